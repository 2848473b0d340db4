import { GraphQLError } from 'graphql';
import type { Kysely, Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import type { RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import { isPostgres } from '../db/migrations/util';
import { num, numOrNull } from '../db/num';
import type { DB } from '../db/schema';
import type { CajaDiariaTable } from '../db/tables/ventas';
import { fail, ok } from '../graphql/envelope';
import { sucursalEnUsoCheckers } from './sucursal';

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

/** Cash each register holds now (cents): opening cash plus its non-voided cash sales. */
async function efectivoPorCaja(
  db: Kysely<DB>,
  cajas: CajaDiariaRow[],
): Promise<Map<number, number>> {
  const res = new Map(cajas.map((c) => [c.id, num(c.efectivoInicial)]));
  if (cajas.length === 0) return res;
  const rows = await db
    .selectFrom('ventas')
    .select(['cajaDiariaId', (eb) => eb.fn.sum<number | string>('totalPorPagar').as('total')])
    .where(
      'cajaDiariaId',
      'in',
      cajas.map((c) => c.id),
    )
    .where('anulado', '=', 0)
    .where('metodoPago', '=', 'EFECTIVO')
    .groupBy('cajaDiariaId')
    .execute();
  for (const r of rows) res.set(r.cajaDiariaId, res.get(r.cajaDiariaId)! + num(r.total));
  return res;
}

/** Cash the given registers hold now, together (cents). */
export async function efectivoEnCaja(db: Kysely<DB>, cajas: CajaDiariaRow[]): Promise<number> {
  let total = 0;
  for (const n of (await efectivoPorCaja(db, cajas)).values()) total += n;
  return total;
}

export async function cajasAGql(db: Kysely<DB>, cajas: CajaDiariaRow[]): Promise<CajaDiariaGql[]> {
  const enCaja = await efectivoPorCaja(
    db,
    cajas.filter((c) => num(c.abierta) === 1),
  );
  return cajas.map((c) => {
    const abierta = num(c.abierta) === 1;
    // an open register's final cash is what it holds now
    const final = abierta ? enCaja.get(c.id)! : num(c.efectivoFinal ?? c.efectivoInicial);
    return {
      id: c.id,
      fecha: c.fecha,
      fechaYHoraApertura: c.fechaHoraApertura,
      fechaYHoraCierre: c.fechaHoraCierre,
      cajaAbierta: abierta,
      efectivoInicial: aMoneda(c.efectivoInicial),
      efectivoFinal: final / 100,
      subtotalVentas: aMonedaONull(c.subtotalVentas),
      descuentoTotalVentas: aMonedaONull(c.descuentoTotalVentas),
      totalPorPagarVentas: aMonedaONull(c.totalPorPagarVentas),
      usuarioId: c.usuarioId,
      sucursalId: c.sucursalId,
    };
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
    .where('usuarioId', '=', usuarioId)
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
  // Typed against one table only: both carry the id, negocioId and sucursalId used here.
  const fila = await ctx.db
    .selectFrom(tabla as 'ventas')
    .selectAll()
    .where('id', '=', rid)
    .where('negocioId', '=', user.negocioId)
    .executeTakeFirst();
  if (!fila) return undefined;
  if (user.rol !== 'ADMINISTRADOR' && user.sucursalId !== null) {
    if (fila.sucursalId !== user.sucursalId) return undefined;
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
    .where('negocioId', '=', negocioId)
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
        .select('efectivoFinal')
        .where('sucursalId', '=', sucursal.id)
        .where('abierta', '=', 0)
        .orderBy('fechaHoraCierre', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const ahora = new Date().toISOString();
      return trx
        .insertInto('cajas_diarias')
        .values({
          negocioId: user.negocioId,
          sucursalId: sucursal.id,
          usuarioId: user.id,
          fecha: ahora.slice(0, 10),
          fechaHoraApertura: ahora,
          fechaHoraCierre: null,
          abierta: 1,
          efectivoInicial: num(anterior?.efectivoFinal),
          efectivoFinal: null,
          subtotalVentas: null,
          descuentoTotalVentas: null,
          totalPorPagarVentas: null,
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
    .where('usuarioId', '=', user.id)
    .where('sucursalId', '=', sucursal.id)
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
    .where('sucursalId', '=', sucursal.id)
    .where('abierta', '=', 1)
    .$if(user.rol !== 'ADMINISTRADOR', (q) => q.where('usuarioId', '=', user.id))
    .orderBy('fechaHoraApertura')
    .orderBy('id')
    .execute();
  return cajasAGql(ctx.db, cajas);
}

export async function getCajaDiaria(ctx: RequestContext, args: { id: unknown }) {
  return unaGql(ctx.db, await cajaVisible(ctx, args.id));
}

function puedeCerrar(user: NegocioUser, caja: CajaDiariaRow): boolean {
  return caja.usuarioId === user.id || user.rol === 'ADMINISTRADOR';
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
    const t = await trx
      .selectFrom('ventas')
      .select((eb) => [
        eb.fn.sum<number | string>('subtotal').as('subtotal'),
        eb.fn.sum<number | string>('descuentoTotal').as('descuento'),
        eb.fn.sum<number | string>('totalPorPagar').as('total'),
      ])
      .where('cajaDiariaId', '=', caja.id)
      .where('anulado', '=', 0)
      .executeTakeFirstOrThrow();
    const efectivo = await efectivoEnCaja(trx, [caja]);
    return trx
      .updateTable('cajas_diarias')
      .set({
        abierta: 0,
        fechaHoraCierre: new Date().toISOString(),
        efectivoFinal: efectivo,
        subtotalVentas: num(t.subtotal),
        descuentoTotalVentas: num(t.descuento),
        totalPorPagarVentas: num(t.total),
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
    .where('sucursalId', '=', sucursal.id)
    .where('abierta', '=', 1)
    .execute();
  const propia = abiertas.filter((c) => c.usuarioId === user.id);
  return (await efectivoEnCaja(ctx.db, propia.length > 0 ? propia : abiertas)) / 100;
}

sucursalEnUsoCheckers.push(async (db, sucursalId) => {
  const [caja, lote, producto] = await Promise.all([
    db
      .selectFrom('cajas_diarias')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('lotes')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('productos')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  if (caja) return 'No se puede eliminar la sucursal porque tiene cajas y ventas registradas';
  if (lote) return 'No se puede eliminar la sucursal porque tiene stock registrado';
  if (producto) return 'No se puede eliminar la sucursal porque tiene productos propios';
  return null;
});
