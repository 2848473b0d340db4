import { dbBase, type ConDb } from '../context';
import { MAX_PRODUCTOS_BUSQUEDA } from './busqueda_venta_reglas';
import { versionDiasPasados } from './stock';

const DIAS_MAS_VENDIDOS = 30;

// Units sold per product in the last 30 days, per branch, from the daily balances: the days
// before today change only with a void, so their sums are kept here for the day; today's rows
// are read on every search. A void in another server process does not move this one's version,
// so the sums are also read again after a short while.
const VIGENCIA_PASADOS_MS = 60_000;

interface Pasado {
  hoy: string;
  version: number;
  leido: number;
  vendido: Map<number, number>;
  /** The same sums, best first: kept sorted so that a search sorts only what today moved. */
  orden: [number, number][];
}
const pasados = new WeakMap<object, Map<number, Promise<Pasado>>>();

async function vendidosEntre(
  ctx: ConDb,
  sucursalId: number,
  desde: string,
  hasta: string,
): Promise<Map<number, number>> {
  const filas = await ctx.db
    .selectFrom('vendidos_dia')
    .select(['productoId', (eb) => eb.fn.sum<number>('cantidad').as('vendido')])
    .where('sucursalId', '=', sucursalId)
    .where('dia', '>=', desde)
    .where('dia', '<', hasta)
    .groupBy('productoId')
    .execute();
  return new Map(filas.map((f) => [f.productoId, Number(f.vendido)]));
}

/** One day's rows: one per product, read straight off the key. */
async function vendidosDe(ctx: ConDb, sucursalId: number, dia: string) {
  const filas = await ctx.db
    .selectFrom('vendidos_dia')
    .select(['productoId', 'cantidad'])
    .where('sucursalId', '=', sucursalId)
    .where('dia', '=', dia)
    .execute();
  return new Map(filas.map((f) => [f.productoId, Number(f.cantidad)]));
}

/** Ids of the branch's best sellers of the last 30 days, best first. */
export async function masVendidos(ctx: ConDb, sucursalId: number): Promise<number[]> {
  let porSucursal = pasados.get(dbBase(ctx.db));
  if (!porSucursal) pasados.set(dbBase(ctx.db), (porSucursal = new Map()));
  const ahora = Date.now();
  const hoy = new Date(ahora).toISOString().slice(0, 10);
  const desde = new Date(ahora - DIAS_MAS_VENDIDOS * 86_400_000).toISOString().slice(0, 10);
  const version = versionDiasPasados(ctx);
  let pasado = porSucursal.get(sucursalId);
  const vigente = async (p: Promise<Pasado>) => {
    const { hoy: dia, version: v, leido } = await p;
    return dia === hoy && v === version && ahora - leido < VIGENCIA_PASADOS_MS;
  };
  if (!pasado || !(await vigente(pasado))) {
    pasado = vendidosEntre(ctx, sucursalId, desde, hoy).then((vendido) => ({
      hoy,
      version,
      leido: ahora,
      vendido,
      orden: [...vendido.entries()].filter(([, n]) => n > 0).sort(primeroMasVendido),
    }));
    porSucursal.set(sucursalId, pasado);
    pasado.catch(() => porSucursal.delete(sucursalId));
  }
  const [{ vendido, orden }, deHoy] = await Promise.all([pasado, vendidosDe(ctx, sucursalId, hoy)]);
  return ranking(vendido, orden, deHoy, MAX_PRODUCTOS_BUSQUEDA * 2);
}

const primeroMasVendido = (a: [number, number], b: [number, number]) => b[1] - a[1] || a[0] - b[0];

/**
 * The first `n` ids by past plus today's units. Today only adds, so a product that is not among
 * the first n + (products sold today) of the past cannot reach the first n: only those and
 * today's are sorted.
 */
export function ranking(
  vendido: Map<number, number>,
  orden: [number, number][],
  deHoy: Map<number, number>,
  n: number,
): number[] {
  const candidatos: [number, number][] = [];
  for (const [id, c] of deHoy) candidatos.push([id, (vendido.get(id) ?? 0) + c]);
  for (const fila of orden.slice(0, n + deHoy.size)) if (!deHoy.has(fila[0])) candidatos.push(fila);
  return candidatos
    .filter(([, c]) => c > 0)
    .sort(primeroMasVendido)
    .slice(0, n)
    .map(([id]) => id);
}
