import { GraphQLError } from 'graphql';
import type { Kysely, Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import { memoize, type RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import { isPostgres } from '../db/migrations/util';
import { num, numOrNull } from '../db/num';
import type { DB } from '../db/schema';
import type { CajaDiariaTable } from '../db/tables/ventas';
import { fail, ok } from '../graphql/envelope';
import { paginar } from './paginas';
import { sucursalEnUsoCheckers } from './sucursal';
import { diaSiguiente, inicioDelDia, ZONA_HORARIA_POR_DEFECTO } from './zona_horaria';

export type CajaDiariaRow = Selectable<CajaDiariaTable>;

export const SIN_CAJA_ABIERTA = 'No tiene una caja abierta';

export interface CajaDiariaGql {
  id: number;
  fecha: string;
  fechaYHoraApertura: string;
  fechaYHoraCierre: string | null;
  cajaAbierta: boolean;
  efectivoInicial: number;
  efectivoFinal: number;
  subtotalVentas: number | null;
  descuentoTotalVentas: number | null;
  totalPorPagarVentas: number | null;
  usuarioId: number;
  sucursalId: number;
}

const aMoneda = (c: number | string) => num(c) / 100;
const aMonedaONull = (c: number | string | null) => {
  const n = numOrNull(c);
  return n === null ? null : n / 100;
};

/** What moved a register's cash: non-voided cash sales and the other movements (cents). */
export interface MovimientosEfectivo {
  ventasEfectivo: number;
  ingresos: number;
  egresos: number;
}

/** The cash a register holds: its opening cash plus what came in minus what went out. */
export function efectivoDeCaja(efectivoInicial: number, m: MovimientosEfectivo): number {
  return efectivoInicial + m.ventasEfectivo + m.ingresos - m.egresos;
}

/** Figures of a register so far (cents): its cash and its non-voided sales' totals. */
export interface ResumenCaja {
  efectivo: number;
  subtotal: number;
  descuento: number;
  total: number;
}

/**
 * The figures of the given registers, read from their own sales and movements only, so the
 * cost follows the size of these registers and not the branch's past.
 */
export async function resumenPorCaja(
  db: Kysely<DB>,
  cajas: CajaDiariaRow[],
): Promise<Map<number, ResumenCaja>> {
  const res = new Map<number, ResumenCaja>();
  if (cajas.length === 0) return res;
  const ids = cajas.map((c) => c.id);
  const [ventas, otras] = await Promise.all([
    db
      .selectFrom('ventas')
      .select((eb) => [
        'caja_diaria_id',
        eb.fn.sum<number | string>('subtotal').as('subtotal'),
        eb.fn.sum<number | string>('descuento_total').as('descuento'),
        eb.fn.sum<number | string>('total_por_pagar').as('total'),
        eb.fn
          .sum<number | string>(
            eb
              .case()
              .when('metodo_pago', '=', 'EFECTIVO')
              .then(eb.ref('total_por_pagar'))
              .else(eb.lit(0))
              .end(),
          )
          .as('efectivo'),
      ])
      .where('caja_diaria_id', 'in', ids)
      .where('anulado', '=', 0)
      .groupBy('caja_diaria_id')
      .execute(),
    db
      .selectFrom('otras_transacciones')
      .select(['caja_diaria_id', 'tipo', (eb) => eb.fn.sum<number | string>('monto').as('monto')])
      .where('caja_diaria_id', 'in', ids)
      .groupBy(['caja_diaria_id', 'tipo'])
      .execute(),
  ]);
  const mov = new Map(ids.map((id) => [id, { ventasEfectivo: 0, ingresos: 0, egresos: 0 }]));
  for (const o of otras) {
    const m = mov.get(o.caja_diaria_id!)!;
    if (o.tipo === 'INGRESO') m.ingresos += num(o.monto);
    else m.egresos += num(o.monto);
  }
  const totales = new Map(ventas.map((v) => [v.caja_diaria_id, v]));
  for (const c of cajas) {
    const t = totales.get(c.id);
    const m = mov.get(c.id)!;
    m.ventasEfectivo = num(t?.efectivo);
    res.set(c.id, {
      efectivo: efectivoDeCaja(num(c.efectivo_inicial), m),
      subtotal: num(t?.subtotal),
      descuento: num(t?.descuento),
      total: num(t?.total),
    });
  }
  return res;
}

/** Cash the given registers hold now, together (cents). */
export async function efectivoEnCaja(db: Kysely<DB>, cajas: CajaDiariaRow[]): Promise<number> {
  let total = 0;
  for (const r of (await resumenPorCaja(db, cajas)).values()) total += r.efectivo;
  return total;
}

/**
 * Registers as the API shows them. An open register's cash is what it holds now; its sales
 * totals stay null unless `totales` asks for them so far (the history fills them).
 */
export async function cajasAGql(
  db: Kysely<DB>,
  cajas: CajaDiariaRow[],
  totales = false,
): Promise<CajaDiariaGql[]> {
  const enCurso = await resumenPorCaja(
    db,
    cajas.filter((c) => num(c.abierta) === 1),
  );
  return cajas.map((c) => {
    const r = enCurso.get(c.id);
    return {
      id: c.id,
      fecha: c.fecha,
      fechaYHoraApertura: c.fecha_hora_apertura,
      fechaYHoraCierre: c.fecha_hora_cierre,
      cajaAbierta: r !== undefined,
      efectivoInicial: aMoneda(c.efectivo_inicial),
      efectivoFinal: r ? r.efectivo / 100 : aMoneda(c.efectivo_final ?? c.efectivo_inicial),
      subtotalVentas: r && totales ? r.subtotal / 100 : aMonedaONull(c.subtotal_ventas),
      descuentoTotalVentas:
        r && totales ? r.descuento / 100 : aMonedaONull(c.descuento_total_ventas),
      totalPorPagarVentas: r && totales ? r.total / 100 : aMonedaONull(c.total_por_pagar_ventas),
      usuarioId: c.usuario_id,
      sucursalId: c.sucursal_id,
    };
  });
}

/** A register by id, once per request (for the records that point at one). */
export function cajaPorId(ctx: RequestContext, id: number): Promise<CajaDiariaGql> {
  return memoize(ctx, `cajaDiaria:${id}`, async () => {
    const row = await ctx.db
      .selectFrom('cajas_diarias')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return (await cajasAGql(ctx.db, [row]))[0];
  });
}

async function unaGql(db: Kysely<DB>, caja: CajaDiariaRow | undefined | null) {
  return caja ? (await cajasAGql(db, [caja]))[0] : null;
}

/** The caller's open register (in any branch). */
export async function cajaAbiertaDe(
  db: Kysely<DB>,
  usuarioId: number,
  forUpdate = false,
): Promise<CajaDiariaRow | undefined> {
  return db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('abierta', '=', 1)
    .$if(forUpdate && isPostgres(db), (q) => q.forUpdate())
    .executeTakeFirst();
}

/**
 * A row the caller may see: of the caller's business and, for a cashier tied to a branch, of
 * that branch. Others behave as not existing.
 */
export async function filaVisible<T extends 'cajas_diarias' | 'ventas'>(
  ctx: RequestContext,
  tabla: T,
  id: unknown,
): Promise<Selectable<DB[T]> | undefined> {
  const user = requireNegocio(ctx);
  const rid = parseId(id);
  if (rid === null) return undefined;
  // Typed against one table only: both carry the id, negocio_id and sucursal_id used here.
  const fila = await ctx.db
    .selectFrom(tabla as 'ventas')
    .selectAll()
    .where('id', '=', rid)
    .where('negocio_id', '=', user.negocioId)
    .executeTakeFirst();
  if (!fila) return undefined;
  if (user.rol !== 'ADMINISTRADOR' && user.sucursalId !== null) {
    if (fila.sucursal_id !== user.sucursalId) return undefined;
  }
  return fila as Selectable<DB[T]>;
}

export function cajaVisible(ctx: RequestContext, id: unknown): Promise<CajaDiariaRow | undefined> {
  return filaVisible(ctx, 'cajas_diarias', id);
}

async function hayCajeros(db: Kysely<DB>, negocioId: number): Promise<boolean> {
  const row = await db
    .selectFrom('usuarios')
    .select('id')
    .where('negocio_id', '=', negocioId)
    .where('rol', 'in', ['CAJA', 'CAJA_ALMACEN'])
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Cashiers (CAJA, CAJA_ALMACEN) may always open their register. An administrator may open one
 * only while the business has no cashier account: a shop run by its owner alone sells from the
 * owner's register, whereas with cashiers the owner supervises their registers instead.
 */
export async function puedeAbrirCaja(ctx: RequestContext): Promise<boolean> {
  const user = requireNegocio(ctx);
  if (user.rol !== 'ADMINISTRADOR') return true;
  return !(await hayCajeros(ctx.db, user.negocioId));
}

async function sucursalOFallo(ctx: RequestContext, arg: unknown) {
  try {
    return { sucursal: await resolveSucursal(ctx, arg) };
  } catch (e) {
    if (e instanceof GraphQLError) return { error: fail(e.message) };
    throw e;
  }
}

export async function aperturaCajaDiaria(ctx: RequestContext, args: { sucursal?: unknown }) {
  const user = requireNegocio(ctx);
  if (!(await puedeAbrirCaja(ctx))) {
    return fail(
      'Su negocio tiene cajeros: las cajas las abren ellos. Un administrador solo abre caja cuando no hay cajeros',
      'NO_PERMITIDO',
    );
  }
  const r = await sucursalOFallo(ctx, args.sucursal);
  if (!r.sucursal) return r.error;
  const sucursal = r.sucursal;
  try {
    const caja = await ctx.db.transaction().execute(async (trx) => {
      if (await cajaAbiertaDe(trx, user.id)) return null;
      const anterior = await trx
        .selectFrom('cajas_diarias')
        .select('efectivo_final')
        .where('sucursal_id', '=', sucursal.id)
        .where('abierta', '=', 0)
        .orderBy('fecha_hora_cierre', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const ahora = new Date().toISOString();
      return trx
        .insertInto('cajas_diarias')
        .values({
          negocio_id: user.negocioId,
          sucursal_id: sucursal.id,
          usuario_id: user.id,
          fecha: ahora.slice(0, 10),
          fecha_hora_apertura: ahora,
          fecha_hora_cierre: null,
          abierta: 1,
          efectivo_inicial: num(anterior?.efectivo_final),
          efectivo_final: null,
          subtotal_ventas: null,
          descuento_total_ventas: null,
          total_por_pagar_ventas: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    if (!caja) return fail('Ya tiene una caja abierta', 'CAJA_ABIERTA');
    return ok({ cajaDiaria: await unaGql(ctx.db, caja) });
  } catch (e) {
    if (esErrorUnico(e)) return fail('Ya tiene una caja abierta', 'CAJA_ABIERTA');
    throw e;
  }
}

export async function getCajaDiariaAbierta(ctx: RequestContext, args: { sucursal?: unknown }) {
  const user = requireNegocio(ctx);
  if ((args.sucursal === null || args.sucursal === undefined) && user.sucursalId === null) {
    return unaGql(ctx.db, await cajaAbiertaDe(ctx.db, user.id));
  }
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const caja = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('usuario_id', '=', user.id)
    .where('sucursal_id', '=', sucursal.id)
    .where('abierta', '=', 1)
    .executeTakeFirst();
  return unaGql(ctx.db, caja);
}

export async function allCajasAbiertas(ctx: RequestContext, args: { sucursal?: unknown }) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const cajas = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('sucursal_id', '=', sucursal.id)
    .where('abierta', '=', 1)
    .$if(user.rol !== 'ADMINISTRADOR', (q) => q.where('usuario_id', '=', user.id))
    .orderBy('fecha_hora_apertura')
    .orderBy('id')
    .execute();
  return cajasAGql(ctx.db, cajas);
}

/** A register of the caller's business; a cashier sees only their own. */
export async function getCajaDiaria(ctx: RequestContext, args: { id: unknown }) {
  const user = requireNegocio(ctx);
  const caja = await cajaVisible(ctx, args.id);
  if (caja && user.rol !== 'ADMINISTRADOR' && caja.usuario_id !== user.id) return null;
  return unaGql(ctx.db, caja);
}

function puedeCerrar(user: NegocioUser, caja: CajaDiariaRow): boolean {
  return caja.usuario_id === user.id || user.rol === 'ADMINISTRADOR';
}

export async function cierreCajaDiaria(ctx: RequestContext, args: { id: unknown }) {
  const user = requireNegocio(ctx);
  const visible = await cajaVisible(ctx, args.id);
  if (!visible) return fail('Caja no encontrada', 'NOT_FOUND');
  if (!puedeCerrar(user, visible)) {
    return fail('Solo el cajero de la caja o un administrador puede cerrarla', 'NO_PERMITIDO');
  }
  const cerrada = await ctx.db.transaction().execute(async (trx) => {
    const caja = await trx
      .selectFrom('cajas_diarias')
      .selectAll()
      .where('id', '=', visible.id)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirstOrThrow();
    if (num(caja.abierta) !== 1) return null;
    const r = (await resumenPorCaja(trx, [caja])).get(caja.id)!;
    return trx
      .updateTable('cajas_diarias')
      .set({
        abierta: 0,
        fecha_hora_cierre: new Date().toISOString(),
        efectivo_final: r.efectivo,
        subtotal_ventas: r.subtotal,
        descuento_total_ventas: r.descuento,
        total_por_pagar_ventas: r.total,
      })
      .where('id', '=', caja.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  if (!cerrada) return fail('La caja ya está cerrada', 'CAJA_CERRADA');
  return ok({ cajaDiaria: await unaGql(ctx.db, cerrada) });
}

/**
 * Cash of the branch now: the caller's own open register there, or else the sum over the
 * branch's open registers.
 */
export async function efectivoActual(ctx: RequestContext, args: { sucursal?: unknown }) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const abiertas = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('sucursal_id', '=', sucursal.id)
    .where('abierta', '=', 1)
    .execute();
  const propia = abiertas.filter((c) => c.usuario_id === user.id);
  return (await efectivoEnCaja(ctx.db, propia.length > 0 ? propia : abiertas)) / 100;
}

sucursalEnUsoCheckers.push(async (db, sucursalId) => {
  const [caja, lote, producto] = await Promise.all([
    db
      .selectFrom('cajas_diarias')
      .select('id')
      .where('sucursal_id', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('lotes')
      .select('id')
      .where('sucursal_id', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('productos')
      .select('id')
      .where('sucursal_id', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  if (caja) return 'No se puede eliminar la sucursal porque tiene cajas y ventas registradas';
  if (lote) return 'No se puede eliminar la sucursal porque tiene stock registrado';
  if (producto) return 'No se puede eliminar la sucursal porque tiene productos propios';
  return null;
});

const CAJAS_POR_PAGINA = 20;

/** The business's time zone; its calendar dates are counted there. */
export async function zonaHorariaDe(_ctx: RequestContext): Promise<string> {
  return ZONA_HORARIA_POR_DEFECTO;
}

/**
 * A branch's registers, newest first. The dates filter the opening inclusively, as calendar
 * dates of the business's time zone. A cashier sees only their own registers.
 */
export async function allCajasDiarias(
  ctx: RequestContext,
  args: {
    sucursal?: unknown;
    usuario?: unknown;
    page?: number;
    fechaInicio?: string | null;
    fechaFin?: string | null;
  },
) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  let usuarioId: number | null = user.rol === 'ADMINISTRADOR' ? null : user.id;
  if (usuarioId === null && args.usuario !== null && args.usuario !== undefined) {
    usuarioId = parseId(args.usuario) ?? 0;
  }
  const zona = await zonaHorariaDe(ctx);
  const desde = args.fechaInicio ? inicioDelDia(args.fechaInicio, zona) : null;
  const hasta = args.fechaFin ? inicioDelDia(diaSiguiente(args.fechaFin), zona) : null;
  const base = ctx.db
    .selectFrom('cajas_diarias')
    .where('sucursal_id', '=', sucursal.id)
    .$if(usuarioId !== null, (q) => q.where('usuario_id', '=', usuarioId!))
    .$if(desde !== null, (q) => q.where('fecha_hora_apertura', '>=', desde!))
    .$if(hasta !== null, (q) => q.where('fecha_hora_apertura', '<', hasta!));
  return paginar(
    base,
    (q) => q.selectAll().orderBy('fecha_hora_apertura', 'desc').orderBy('id', 'desc'),
    args.page,
    CAJAS_POR_PAGINA,
    (rows) => cajasAGql(ctx.db, rows, true),
  );
}
