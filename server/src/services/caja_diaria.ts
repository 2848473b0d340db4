import { z } from 'zod';
import type { Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal } from '../auth/guards';
import { enTransaccion, porId, porIdRequerido, type ConDb, type RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import type { DB } from '../db/schema';
import type { CajaDiariaTable, SaldoCajaTable } from '../db/tables/caja_diaria';
import { Rechazo } from './rechazo';
import { sucursalEnUsoCheckers } from './sucursal';
import { conSucursal, dinero, id } from './validacion';
import { paginar } from '../db/paginar';
import {
  diaSiguiente,
  fechaLocal,
  inicioDelDia,
  ZONA_HORARIA_PREDETERMINADA,
} from './zona_horaria';
import { delNegocio } from '../auth/negocio';
import { bloqueos } from '../repos/bloqueos/index';

export type CajaDiariaRow = Selectable<CajaDiariaTable>;
/** A register as answered: an open one's final cash is what it holds now (cents). */
export type CajaDiaria = CajaDiariaRow & { efectivoFinal: number };

export const SIN_CAJA_ABIERTA = 'No tiene una caja abierta';
const YA_ABIERTA = () => new Rechazo('Ya tiene una caja abierta', 'CAJA_ABIERTA');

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

/** What a sale, a void or another cash movement adds to a register's running figures (cents). */
export type MovimientoCaja = Partial<Omit<Selectable<SaldoCajaTable>, 'cajaDiariaId'>>;

const CIFRAS_CAJA = [
  'ventasEfectivo',
  'ingresos',
  'egresos',
  'subtotal',
  'descuento',
  'total',
] as const;

/**
 * The one writer of a register's running figures: every sale, void and other cash movement
 * calls it in the transaction that records it.
 */
export async function moverCaja(
  { db }: ConDb,
  cajaDiariaId: number,
  m: MovimientoCaja,
): Promise<void> {
  const fila = {
    cajaDiariaId,
    ...Object.fromEntries(CIFRAS_CAJA.map((k) => [k, m[k] ?? 0])),
  } as Selectable<SaldoCajaTable>;
  const cambian = CIFRAS_CAJA.filter((k) => fila[k] !== 0);
  // nothing to add (a sale at price 0, an edit keeping the amount); a missing row reads as zeros
  if (cambian.length === 0) return;
  await db
    .insertInto('saldos_caja')
    .values(fila)
    .onConflict((oc) =>
      oc
        .column('cajaDiariaId')
        .doUpdateSet((eb) =>
          Object.fromEntries(
            cambian.map((k) => [k, eb(`saldos_caja.${k}`, '+', eb.ref(`excluded.${k}`))]),
          ),
        ),
    )
    .execute();
}

/** The figures of the given registers so far, from their running balances. */
export async function resumenPorCaja(
  ctx: ConDb,
  cajas: CajaDiariaRow[],
): Promise<Map<number, ResumenCaja>> {
  const res = new Map<number, ResumenCaja>();
  if (cajas.length === 0) return res;
  const saldos = await ctx.db
    .selectFrom('saldos_caja')
    .selectAll()
    .where(
      'cajaDiariaId',
      'in',
      cajas.map((c) => c.id),
    )
    .execute();
  const porCaja = new Map(saldos.map((s) => [s.cajaDiariaId, s]));
  for (const c of cajas) {
    const s = porCaja.get(c.id);
    res.set(c.id, {
      efectivo: efectivoDeCaja(c.efectivoInicial, {
        ventasEfectivo: Number(s?.ventasEfectivo ?? 0),
        ingresos: Number(s?.ingresos ?? 0),
        egresos: Number(s?.egresos ?? 0),
      }),
      subtotal: Number(s?.subtotal ?? 0),
      descuento: Number(s?.descuento ?? 0),
      total: Number(s?.total ?? 0),
    });
  }
  return res;
}

/** Cash the given registers hold now, together (cents). */
export async function efectivoEnCaja(ctx: ConDb, cajas: CajaDiariaRow[]): Promise<number> {
  let total = 0;
  for (const r of (await resumenPorCaja(ctx, cajas)).values()) total += r.efectivo;
  return total;
}

/**
 * Registers as answered. An open register's final cash is what it holds now; its sales totals
 * stay null unless `totales` asks for them so far (the history fills them).
 */
export async function conEfectivo(
  ctx: ConDb,
  cajas: CajaDiariaRow[],
  totales = false,
): Promise<CajaDiaria[]> {
  const enCurso = await resumenPorCaja(
    ctx,
    cajas.filter((c) => c.abierta === 1),
  );
  return cajas.map((c) => {
    const r = enCurso.get(c.id);
    if (!r) return { ...c, efectivoFinal: c.efectivoFinal ?? c.efectivoInicial };
    return {
      ...c,
      efectivoFinal: r.efectivo,
      ...(totales
        ? {
            subtotalVentas: r.subtotal,
            descuentoTotalVentas: r.descuento,
            totalPorPagarVentas: r.total,
          }
        : {}),
    };
  });
}

async function una(ctx: ConDb, caja: CajaDiariaRow | undefined | null) {
  return caja ? (await conEfectivo(ctx, [caja]))[0] : null;
}

/** A register by id for a nested field (a sale's register). */
export async function cajaPorId(ctx: RequestContext, cajaId: number): Promise<CajaDiaria> {
  return (await una(ctx, await porIdRequerido(ctx, 'cajas_diarias', cajaId)))!;
}

/** The caller's open register (in any branch); locked on PostgreSQL inside a transaction. */
export async function cajaAbiertaDe(
  { db }: ConDb,
  usuarioId: number,
): Promise<CajaDiariaRow | undefined> {
  return db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('usuarioId', '=', usuarioId)
    .where('abierta', '=', 1)
    .$if(db.isTransaction, (q) => bloqueos(db).filas(q))
    .executeTakeFirst();
}

/**
 * Who sees a register and its sales, the one rule for every road to them: an administrator sees
 * every register of the business; anyone else only their own (and in their branch, when tied to
 * one). Others behave as not existing.
 */
export async function filaVisible<T extends 'cajas_diarias' | 'ventas'>(
  ctx: RequestContext,
  tabla: T,
  id: unknown,
): Promise<Selectable<DB[T]> | undefined> {
  const user = requireNegocio(ctx);
  const rid = parseId(id);
  if (rid === null) return undefined;
  // Typed against one table only: both carry the id, negocioId, sucursalId and usuarioId used here.
  const fila = await delNegocio(ctx)
    .selectFrom(tabla as 'ventas')
    .selectAll()
    .where('id', '=', rid)
    .executeTakeFirst();
  if (!fila) return undefined;
  if (user.rol !== 'ADMINISTRADOR') {
    if (fila.usuarioId !== user.id) return undefined;
    if (user.sucursalId !== null && fila.sucursalId !== user.sucursalId) return undefined;
  }
  return fila as Selectable<DB[T]>;
}

export function cajaVisible(ctx: RequestContext, id: unknown): Promise<CajaDiariaRow | undefined> {
  return filaVisible(ctx, 'cajas_diarias', id);
}

async function hayCajeros(ctx: ConDb, negocioId: number): Promise<boolean> {
  const row = await delNegocio({ ...ctx, negocioId })
    .selectFrom('usuarios')
    .select('id')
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
export async function puedeAbrirCaja(ctx: RequestContext, _?: object): Promise<boolean> {
  const user = requireNegocio(ctx);
  if (user.rol !== 'ADMINISTRADOR') return true;
  return !(await hayCajeros(ctx, user.negocioId));
}

/** An optional amount of cash ≥ 0; absent or null is none. */
const efectivoOpcional = (campo: string) =>
  z
    .unknown()
    .optional()
    .transform((v, c): number | null => {
      if (v === null || v === undefined) return null;
      const r = dinero(campo).safeParse(v);
      if (r.success) return r.data;
      c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dato no válido' });
      return z.NEVER;
    });

export const esquemaApertura = conSucursal.extend({
  efectivoInicial: efectivoOpcional('El efectivo inicial'),
});

/**
 * The cash the caller's last closed register of the branch ended with (counted when it was
 * counted): what the drawer should hold when the caller opens there again (cents).
 */
export async function efectivoInicialSugerido(
  ctx: RequestContext,
  args: ConSucursal,
): Promise<number> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const anterior = await ctx.db
    .selectFrom('cajas_diarias')
    .select(['efectivoFinal', 'efectivoContado'])
    .where('sucursalId', '=', sucursal.id)
    .where('usuarioId', '=', user.id)
    .where('abierta', '=', 0)
    .orderBy('fechaHoraCierre', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return anterior?.efectivoContado ?? anterior?.efectivoFinal ?? 0;
}

export async function aperturaCajaDiaria(
  ctx: RequestContext,
  args: z.output<typeof esquemaApertura>,
): Promise<CajaDiaria> {
  const user = requireNegocio(ctx);
  if (!(await puedeAbrirCaja(ctx))) {
    throw new Rechazo(
      'Su negocio tiene cajeros: las cajas las abren ellos. Un administrador solo abre caja cuando no hay cajeros',
      'NO_PERMITIDO',
    );
  }
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const negocio = await porId(ctx, 'negocios', user.negocioId);
  try {
    const caja = await enTransaccion(ctx, async (tctx) => {
      if (await cajaAbiertaDe(tctx, user.id)) throw YA_ABIERTA();
      const anterior = await tctx.db
        .selectFrom('cajas_diarias')
        .select('efectivoFinal')
        .where('sucursalId', '=', sucursal.id)
        .where('abierta', '=', 0)
        .orderBy('fechaHoraCierre', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const ahora = new Date();
      return tctx.db
        .insertInto('cajas_diarias')
        .values({
          negocioId: user.negocioId,
          sucursalId: sucursal.id,
          usuarioId: user.id,
          fecha: fechaLocal(ahora, negocio?.zonaHoraria),
          fechaHoraApertura: ahora.toISOString(),
          fechaHoraCierre: null,
          abierta: 1,
          efectivoInicial: args.efectivoInicial ?? anterior?.efectivoFinal ?? 0,
          efectivoFinal: null,
          subtotalVentas: null,
          descuentoTotalVentas: null,
          totalPorPagarVentas: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return (await una(ctx, caja))!;
  } catch (e) {
    // two openings at once: the partial unique index lets only one through
    if (esErrorUnico(e)) throw YA_ABIERTA();
    throw e;
  }
}

type ConSucursal = z.output<typeof conSucursal>;

export async function getCajaDiariaAbierta(ctx: RequestContext, args: ConSucursal) {
  const user = requireNegocio(ctx);
  if ((args.sucursal === null || args.sucursal === undefined) && user.sucursalId === null) {
    return una(ctx, await cajaAbiertaDe(ctx, user.id));
  }
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const caja = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('usuarioId', '=', user.id)
    .where('sucursalId', '=', sucursal.id)
    .where('abierta', '=', 1)
    .executeTakeFirst();
  return una(ctx, caja);
}

export async function allCajasAbiertas(ctx: RequestContext, args: ConSucursal) {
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
  return conEfectivo(ctx, cajas);
}

export const esquemaVer = z.object({ id: z.unknown() });

/** A register of the caller's business; a cashier sees only their own. */
export async function getCajaDiaria(ctx: RequestContext, args: z.output<typeof esquemaVer>) {
  return una(ctx, await cajaVisible(ctx, args.id));
}

const MAX_CONTEO = 100;
const CONTEO_NO_VALIDO =
  'El conteo por billetes y monedas debe tener valores mayores a cero y cantidades enteras';

/** Notes and coins counted: each value once, in cents, with how many of it. */
const conteo = z
  .unknown()
  .optional()
  .transform((v, c): Array<{ valor: number; cantidad: number }> | null => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v) || v.length > MAX_CONTEO) {
      c.addIssue({ code: 'custom', message: CONTEO_NO_VALIDO });
      return z.NEVER;
    }
    const filas: Array<{ valor: number; cantidad: number }> = [];
    for (const f of v as Array<Record<string, unknown>>) {
      const valor = dinero('El valor').safeParse(f?.valor);
      const cantidad = f?.cantidad;
      if (
        !valor.success ||
        valor.data <= 0 ||
        typeof cantidad !== 'number' ||
        !Number.isSafeInteger(cantidad) ||
        cantidad < 0 ||
        cantidad > 1_000_000 ||
        filas.some((x) => x.valor === valor.data)
      ) {
        c.addIssue({ code: 'custom', message: CONTEO_NO_VALIDO });
        return z.NEVER;
      }
      filas.push({ valor: valor.data, cantidad });
    }
    return filas;
  });

export const esquemaCierre = z.object({
  id: id('Caja no encontrada'),
  efectivoContado: efectivoOpcional('El efectivo contado'),
  conteo,
});

/** The cash counted: typed, or the sum of the count by notes and coins (which must agree). */
function contado(args: z.output<typeof esquemaCierre>): number | null {
  const suma = args.conteo?.reduce((t, f) => t + f.valor * f.cantidad, 0) ?? null;
  if (suma !== null && args.efectivoContado !== null && suma !== args.efectivoContado) {
    throw new Rechazo(
      'El efectivo contado no coincide con el conteo por billetes y monedas',
      'VALIDACION',
    );
  }
  return args.efectivoContado ?? suma;
}

export async function cierreCajaDiaria(
  ctx: RequestContext,
  args: z.output<typeof esquemaCierre>,
): Promise<CajaDiaria> {
  const visible = await cajaVisible(ctx, args.id);
  if (!visible) throw new Rechazo('Caja no encontrada', 'NO_ENCONTRADO');
  const efectivoContado = contado(args);
  const cerrada = await enTransaccion(ctx, async (tctx) => {
    const caja = await tctx.db
      .selectFrom('cajas_diarias')
      .selectAll()
      .where('id', '=', visible.id)
      .$call((q) => bloqueos(tctx.db).filas(q))
      .executeTakeFirstOrThrow();
    if (caja.abierta !== 1) throw new Rechazo('La caja ya está cerrada', 'CAJA_CERRADA');
    const r = (await resumenPorCaja(tctx, [caja])).get(caja.id)!;
    return tctx.db
      .updateTable('cajas_diarias')
      .set({
        abierta: 0,
        fechaHoraCierre: new Date().toISOString(),
        efectivoFinal: r.efectivo,
        subtotalVentas: r.subtotal,
        descuentoTotalVentas: r.descuento,
        totalPorPagarVentas: r.total,
        efectivoContado,
        conteo: args.conteo === null ? null : JSON.stringify(args.conteo),
        diferenciaEfectivo: efectivoContado === null ? null : efectivoContado - r.efectivo,
      })
      .where('id', '=', caja.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return (await una(ctx, cerrada))!;
}

/**
 * Cash of the branch now (cents): the caller's own open register there, or else the sum over
 * the branch's open registers.
 */
export async function efectivoActual(ctx: RequestContext, args: ConSucursal) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const abiertas = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('sucursalId', '=', sucursal.id)
    .where('abierta', '=', 1)
    .execute();
  const propia = abiertas.filter((c) => c.usuarioId === user.id);
  return efectivoEnCaja(ctx, propia.length > 0 ? propia : abiertas);
}

const CAJAS_POR_PAGINA = 20;

/**
 * A branch's registers, newest first. The dates filter the opening inclusively, as calendar
 * dates of the business's time zone. A cashier sees only their own registers.
 */
export const esquemaHistorial = z.object({
  sucursal: z.unknown().optional(),
  usuario: z.unknown().optional(),
  page: z.number().int(),
  fechaInicio: z.string().nullish(),
  fechaFin: z.string().nullish(),
});

export async function allCajasDiarias(
  ctx: RequestContext,
  args: z.output<typeof esquemaHistorial>,
) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  let usuarioId: number | null = user.rol === 'ADMINISTRADOR' ? null : user.id;
  if (usuarioId === null && args.usuario !== null && args.usuario !== undefined) {
    usuarioId = parseId(args.usuario) ?? 0;
  }
  const zona =
    (await porId(ctx, 'negocios', user.negocioId))?.zonaHoraria ?? ZONA_HORARIA_PREDETERMINADA;
  const desde = args.fechaInicio ? inicioDelDia(args.fechaInicio, zona) : null;
  const hasta = args.fechaFin ? inicioDelDia(diaSiguiente(args.fechaFin), zona) : null;
  const pagina = await paginar(
    ctx.db
      .selectFrom('cajas_diarias')
      .selectAll()
      .where('sucursalId', '=', sucursal.id)
      .$if(usuarioId !== null, (q) => q.where('usuarioId', '=', usuarioId!))
      .$if(desde !== null, (q) => q.where('fechaHoraApertura', '>=', desde!))
      .$if(hasta !== null, (q) => q.where('fechaHoraApertura', '<', hasta!))
      .orderBy('fechaHoraApertura', 'desc')
      .orderBy('id', 'desc'),
    args.page,
    CAJAS_POR_PAGINA,
  );
  return { ...pagina, items: await conEfectivo(ctx, pagina.items, true) };
}

sucursalEnUsoCheckers.push(async ({ db }, sucursalId) => {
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
