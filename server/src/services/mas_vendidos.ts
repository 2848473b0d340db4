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
    }));
    porSucursal.set(sucursalId, pasado);
    pasado.catch(() => porSucursal.delete(sucursalId));
  }
  const [{ vendido }, deHoy] = await Promise.all([pasado, vendidosDe(ctx, sucursalId, hoy)]);
  const total = new Map(vendido);
  for (const [id, n] of deHoy) total.set(id, (total.get(id) ?? 0) + n);
  return [...total.entries()]
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, MAX_PRODUCTOS_BUSQUEDA * 2)
    .map(([id]) => id);
}
