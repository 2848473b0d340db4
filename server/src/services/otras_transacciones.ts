/*
 * Records, changes, deletes and lists cash movements that come in or go out of a branch, keeping
 * each register's running figures in step with them. A write checks the business, the permission
 * and the motive, then opens a transaction where `comprobarCaja` locks the register and tests the
 * cash before `enCaja` moves the figures and the row is written. Amounts are positive whole cents;
 * the type alone gives the direction, and `efecto` turns the pair into a signed number. A movement
 * with a null `cajaDiariaId` belongs to no register, so it skips both the check and the figures.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import { enTransaccion, porIdRequerido, type ConDb, type RequestContext } from '../context';
import { paginar, type Pagina } from '../db/paginar';
import type { OtraTransaccionTable } from '../db/tables/otras_transacciones';
import { nombreBusqueda, palabras } from './busqueda_texto';
import { cajaAbiertaDe, efectivoEnCaja, moverCaja, SIN_CAJA_ABIERTA } from './caja_diaria';
import {
  esTipoTransaccion,
  motivoInfo,
  TABLA_MOTIVOS,
  type MotivoTransaccion,
  type TipoTransaccion,
} from './motivos_transaccion';
import { Rechazo } from './rechazo';
import { booleano, dinero, id, texto } from './validacion';
import { delNegocio } from '../auth/negocio';
import { bloqueos } from '../repos/bloqueos/index';

export type OtraTransaccion = Selectable<OtraTransaccionTable>;

export const CAJA_CERRADA = 'La caja de esta transacción ya está cerrada';
const NO_ENCONTRADA = 'Transacción no encontrada';
const TIPO_NO_VALIDO = 'Tipo de transacción no válido';
const MOTIVO_NO_VALIDO = 'Motivo de transacción no válido';
const POR_PAGINA = 20;

const tipo = z.unknown().transform((v, c) => {
  if (esTipoTransaccion(v)) return v;
  c.addIssue({ code: 'custom', message: TIPO_NO_VALIDO });
  return z.NEVER;
});

/**
 * Whatever form `motivoInfo` accepts, the value that goes on is the code from its entry.
 */
const motivo = z.unknown().transform((v, c) => {
  const info = motivoInfo(v);
  if (info) return info.codigo;
  c.addIssue({ code: 'custom', message: MOTIVO_NO_VALIDO });
  return z.NEVER;
});

const MONTO_NO_VALIDO = 'El monto debe ser un número mayor a cero con hasta dos decimales';
const monto = z.unknown().transform((v, c) => {
  // `dinero` alone may accept zero, so the sign is tested here too; any failure gives the one
  // message that states the full rule.
  const r = dinero('El monto').safeParse(v);
  if (r.success && r.data > 0) return r.data;
  c.addIssue({ code: 'custom', message: MONTO_NO_VALIDO });
  return z.NEVER;
});

/** Absent or blank is no filter. */
const opcional = <T>(esquema: z.ZodType<T>) =>
  z
    .unknown()
    .optional()
    .transform((v, c): T | null => {
      // Tested before the inner schema, which would otherwise have to accept blanks itself. The
      // result is null and not undefined, so the list query has a single value to compare with.
      if (v === null || v === undefined || v === '') return null;
      const r = esquema.safeParse(v);
      if (r.success) return r.data;
      c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dato no válido' });
      return z.NEVER;
    });

const datos = {
  detalle: texto('El detalle', 200),
  monto,
  motivo,
};
export const esquemaCrear = z.object({ tipo, ...datos, sucursal: z.unknown().optional() });
/**
 * There is no type here: a movement stays an income or an expense for life, and a change can touch
 * only its detail, amount and motive.
 */
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADA), ...datos });
export const esquemaEliminar = z.object({ id: id(NO_ENCONTRADA) });
export const esquemaLista = z.object({
  sucursal: z.unknown().optional(),
  page: z.number().int(),
  cajaDiaria: opcional(id('Caja no encontrada')),
  termino: z.string().nullish(),
  motivo: opcional(motivo),
});
export const esquemaMotivos = z.object({
  tipoTransaccion: tipo,
  considerable: booleano('Considerable'),
});

async function motivosHabilitados(ctx: ConDb, negocioId: number): Promise<MotivoTransaccion[]> {
  const rows = await delNegocio({ ...ctx, negocioId })
    .selectFrom('motivos_transaccion_negocio')
    .select('motivo')
    .execute();
  return rows.map((r) => r.motivo);
}

/** The motives the caller's business offers for the type and flag, in the table's order. */
export async function motivosTransacciones(
  ctx: RequestContext,
  args: z.output<typeof esquemaMotivos>,
) {
  const user = requireNegocio(ctx);
  const habilitados = new Set(await motivosHabilitados(ctx, user.negocioId));
  // Filtering the table and not the enabled rows is what gives the table's order.
  return TABLA_MOTIVOS.filter(
    (m) =>
      m.tipo === args.tipoTransaccion &&
      m.considerable === args.considerable &&
      habilitados.has(m.codigo),
  ).map((m) => ({ codigo: m.codigo, detalle: m.detalle ?? '' }));
}

/**
 * The motive must belong to the movement's type and be offered by the business; a movement
 * keeps its motive even after the business stops offering it.
 */
async function comprobarMotivo(
  ctx: RequestContext,
  t: TipoTransaccion,
  m: MotivoTransaccion,
  actual?: MotivoTransaccion,
) {
  // The lookup finds an entry for codes that came through the `motivo` schema, since that schema
  // returns only codes `motivoInfo` knows.
  if (motivoInfo(m)!.tipo !== t) {
    throw new Rechazo(`El motivo no corresponde a un ${t === 'INGRESO' ? 'ingreso' : 'egreso'}`);
  }
  // On creation `actual` is undefined, so the business's list is always consulted; on a change an
  // unchanged motive passes without the query.
  if (m === actual) return;
  const user = requireNegocio(ctx);
  if (!(await motivosHabilitados(ctx, user.negocioId)).includes(m)) {
    throw new Rechazo('El motivo no está habilitado en su negocio');
  }
}

/** Cents as the app shows them: currency code, thousands with ",", two decimals. */
function formatoMoneda(centavos: number, moneda: string): string {
  // Split on the absolute value because flooring a negative would move it one unit further from
  // zero: -123456 in BOB gives "BOB -1,234.56".
  const abs = Math.abs(centavos);
  const entero = Math.floor(abs / 100).toLocaleString('en-US');
  return `${moneda} ${centavos < 0 ? '-' : ''}${entero}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Signed effect on the cash in the drawer, the form `comprobarCaja` expects for `antes` and
 * `despues`.
 */
const efecto = (t: TipoTransaccion, monto: number) => (t === 'INGRESO' ? monto : -monto);

/** An amount of a movement's kind added to its register's running figures. */
const enCaja = (ctx: ConDb, cajaId: number | null, t: TipoTransaccion, monto: number) =>
  cajaId === null
    ? Promise.resolve()
    : moverCaja(ctx, cajaId, t === 'INGRESO' ? { ingresos: monto } : { egresos: monto });

export interface Movimiento {
  negocioId: number;
  sucursalId: number;
  /** null: a movement of the branch, outside any register */
  cajaDiariaId: number | null;
  usuarioId: number;
  tipo: TipoTransaccion;
  motivo: MotivoTransaccion;
  detalle: string;
  /** cents */
  monto: number;
  fechaHora: string;
}

/** Writes a cash movement and its effect on its register's figures, in the caller's unit of work. */
export async function registrarMovimiento(tctx: ConDb, m: Movimiento): Promise<OtraTransaccion> {
  // The figures and the row change together only if the caller has a transaction open. The cash is
  // not checked here, so a caller that needs the limit must run that check first.
  await enCaja(tctx, m.cajaDiariaId, m.tipo, m.monto);
  return tctx.db
    .insertInto('otras_transacciones')
    .values({ ...m, detalleBusqueda: nombreBusqueda(m.detalle) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Locks the register (PostgreSQL) and checks that it is open and that its cash stays at zero or
 * above when the movement's effect on it goes from `antes` to `despues` (signed cents): a drawer
 * cannot hold less than nothing.
 */
async function comprobarCaja(
  ctx: RequestContext,
  cajaId: number,
  antes: number,
  despues: number,
): Promise<void> {
  // The row lock makes other writers that lock the same register wait, so the cash read below
  // cannot be spent twice between the check and the write.
  const caja = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('id', '=', cajaId)
    .$call((q) => bloqueos(ctx.db).filas(q))
    .executeTakeFirstOrThrow();
  if (caja.abierta !== 1) throw new Rechazo(CAJA_CERRADA, 'CAJA_CERRADA');
  const tiene = await efectivoEnCaja(ctx, [caja]);
  // The present cash already includes the old movement, so its effect is taken out first. With
  // 5000 in the drawer, raising an expense from 2000 to 8000 gives 5000 + 2000 = 7000, and 7000 -
  // 8000 is below zero, so it is refused.
  const sinEste = tiene - antes;
  if (sinEste + despues >= 0) return;
  const { moneda } = await porIdRequerido(ctx, 'negocios', caja.negocioId);
  const fmt = (c: number) => formatoMoneda(c, moneda);
  // An expense is explained by what the drawer would hold without it, 70.00 against 80.00 in that
  // example. On creation `antes` is 0, so the extra words are left out.
  if (despues < 0) {
    const aparte = antes === 0 ? '' : ' sin contar este egreso';
    throw new Rechazo(
      `La caja tiene ${fmt(sinEste)} en efectivo${aparte}: no alcanza para un egreso de ${fmt(-despues)}`,
      'SIN_EFECTIVO',
    );
  }
  // Reached when an income is lowered or deleted: with 1500 in the drawer, cutting an income from
  // 3000 to 1000 would leave -500.
  throw new Rechazo(
    `La caja tiene ${fmt(tiene)} en efectivo: con este cambio quedaría con ${fmt(sinEste + despues)}`,
    'SIN_EFECTIVO',
  );
}

export async function createOtratransaccion(
  ctx: RequestContext,
  d: z.output<typeof esquemaCrear>,
): Promise<OtraTransaccion> {
  const user = requireNegocio(ctx);
  await comprobarMotivo(ctx, d.tipo, d.motivo);
  const sucursal = await resolveSucursal(ctx, d.sucursal);
  return enTransaccion(ctx, async (tctx) => {
    const propia = await cajaAbiertaDe(tctx, user.id);
    // An open register at another branch counts as none, so its cash is not touched by this
    // branch's movement.
    const caja = propia && propia.sucursalId === sucursal.id ? propia : undefined;
    // An administrator may record a branch's movement without a register of their own.
    if (!caja && user.rol !== 'ADMINISTRADOR') throw new Rechazo(SIN_CAJA_ABIERTA, 'SIN_CAJA');
    // Nothing is recorded yet, so the old effect is 0. This must come before
    // `registrarMovimiento`, which changes the figures.
    if (caja) await comprobarCaja(tctx, caja.id, 0, efecto(d.tipo, d.monto));
    return registrarMovimiento(tctx, {
      negocioId: user.negocioId,
      sucursalId: sucursal.id,
      cajaDiariaId: caja?.id ?? null,
      usuarioId: user.id,
      tipo: d.tipo,
      motivo: d.motivo,
      detalle: d.detalle,
      monto: d.monto,
      fechaHora: new Date().toISOString(),
    });
  });
}

/** A movement the caller may change: of their business (and a cashier's branch), theirs or any for an administrator. */
async function modificable(
  ctx: RequestContext,
  user: NegocioUser,
  tid: number,
): Promise<OtraTransaccion> {
  const t = await delNegocio(ctx)
    .selectFrom('otras_transacciones')
    .selectAll()
    .where('id', '=', tid)
    .executeTakeFirst();
  // Applies to users tied to a branch; one with a null branch is not limited by it.
  const ajena =
    t &&
    user.rol !== 'ADMINISTRADOR' &&
    user.sucursalId !== null &&
    t.sucursalId !== user.sucursalId;
  // A movement of another branch gets the same answer as one that does not exist, and this comes
  // before the ownership check, whose message would confirm it.
  if (!t || ajena) throw new Rechazo(NO_ENCONTRADA, 'NO_ENCONTRADO');
  if (t.usuarioId !== user.id && user.rol !== 'ADMINISTRADOR') {
    throw new Rechazo(
      'Solo quien registró la transacción o un administrador puede cambiarla',
      'NO_PERMITIDO',
    );
  }
  return t;
}

export async function updateOtratransaccion(
  ctx: RequestContext,
  d: z.output<typeof esquemaModificar>,
): Promise<OtraTransaccion> {
  const user = requireNegocio(ctx);
  const t = await modificable(ctx, user, d.id);
  // The stored type is used, since the input has none, and the stored motive lets an unchanged one
  // through.
  await comprobarMotivo(ctx, t.tipo, d.motivo, t.motivo);
  return enTransaccion(ctx, async (tctx) => {
    if (t.cajaDiariaId !== null) {
      // Checked before the figures move, because the check expects cash that still contains the
      // old amount.
      await comprobarCaja(tctx, t.cajaDiariaId, efecto(t.tipo, t.monto), efecto(t.tipo, d.monto));
    }
    // Only the difference is added, to the same side as before: an expense going from 2000 to 8000
    // adds 6000 to `egresos`, and a lowered amount adds a negative number.
    await enCaja(tctx, t.cajaDiariaId, t.tipo, d.monto - t.monto);
    return tctx.db
      .updateTable('otras_transacciones')
      .set({
        detalle: d.detalle,
        detalleBusqueda: nombreBusqueda(d.detalle),
        monto: d.monto,
        motivo: d.motivo,
      })
      .where('id', '=', t.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function deleteOtratransaccion(
  ctx: RequestContext,
  d: z.output<typeof esquemaEliminar>,
): Promise<void> {
  const user = requireNegocio(ctx);
  const t = await modificable(ctx, user, d.id);
  await enTransaccion(ctx, async (tctx) => {
    if (t.cajaDiariaId !== null) {
      // Deleting is a change to an effect of 0. It can fail for an income whose cash has already
      // been paid out, and also when the register is closed.
      await comprobarCaja(tctx, t.cajaDiariaId, efecto(t.tipo, t.monto), 0);
    }
    // The negative amount takes the movement back out of the total it was added to.
    await enCaja(tctx, t.cajaDiariaId, t.tipo, -t.monto);
    await tctx.db.deleteFrom('otras_transacciones').where('id', '=', t.id).execute();
  });
}

/** Newest first; an administrator sees the branch's movements, anyone else only their own. */
export async function allOtratransaccion(
  ctx: RequestContext,
  args: z.output<typeof esquemaLista>,
): Promise<Pagina<OtraTransaccion>> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  let q = delNegocio(ctx)
    .selectFrom('otras_transacciones')
    .selectAll()
    .where('sucursalId', '=', sucursal.id);
  // This narrows the rows without an error, so filtering by someone else's register simply gives
  // an empty page.
  if (user.rol !== 'ADMINISTRADOR') q = q.where('usuarioId', '=', user.id);
  if (args.cajaDiaria !== null) q = q.where('cajaDiariaId', '=', args.cajaDiaria);
  if (args.motivo) q = q.where('motivo', '=', args.motivo);
  // Cutting to 200 characters and 8 words bounds the number of conditions a search can add; each
  // word must match.
  for (const w of palabras((args.termino ?? '').slice(0, 200)).slice(0, 8)) {
    // The space ties the match to the start of a word: "gas" finds " gasto" but not "biogas".
    q = q.where('detalleBusqueda', 'like', `% ${w}%`);
  }
  // The id breaks ties between equal times, so rows keep a fixed order from one page to the next.
  return paginar(q.orderBy('fechaHora', 'desc').orderBy('id', 'desc'), args.page, POR_PAGINA);
}
