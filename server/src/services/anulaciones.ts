import type { Kysely, Selectable } from 'kysely';
import { z } from 'zod';
import { parseId, requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import { delNegocio } from '../auth/negocio';
import { enTransaccion, porIdRequerido, type ConDb, type RequestContext } from '../context';
import { paginar } from '../db/paginar';
import type { DB } from '../db/schema';
import type { CajaDiariaTable } from '../db/tables/caja_diaria';
import type { MetodoPago } from '../db/tables/ventas';
import { bloqueos } from '../repos/bloqueos/index';
import { registrarMovimiento } from './otras_transacciones';
import { moverCaja } from './caja_diaria';
import { partesLocales } from './facturacion/cuf';
import { conPlazo, type PuertoImpuestos, type RespuestaAnulacion } from './facturacion/impuestos';
import { ZONA_FACTURAS, type FacturaRow } from './facturas';
import { Rechazo } from './rechazo';
import { resumirVenta } from './resumen_ventas';
import { revertir } from './stock';
import { booleano, id, textoOpcional } from './validacion';
import { METODOS_PAGO, ventasAGql, type VentaGql, type VentaRow } from './ventas';
import { diaSiguiente, inicioDelDia, ZONA_HORARIA_PREDETERMINADA } from './zona_horaria';

// Voiding a sale and annulling its invoice. A void is one unit of work: the sale, its stock
// back to its lots, its register's figures, the cash handed back and the invoice's annulment
// queued; the tax office is asked after the commit, and again by the resend job while away.

type CajaRow = Selectable<CajaDiariaTable>;

export const VENTA_NO_ENCONTRADA = 'Venta no encontrada';
export const YA_ANULADA = 'La venta ya está anulada';
export const FACTURA_YA_ANULADA = 'La factura ya está anulada';
export const ANULACION_PENDIENTE = 'La anulación de la factura está pendiente de envío a impuestos';
const SIN_PERMISO_ANULAR = 'Su negocio no permite que los cajeros anulen ventas';
const SOLO_CAJA_PROPIA = 'Solo puede anular ventas de su propia caja mientras está abierta';
const PENDIENTE_SIN_SERVICIO = 'Anulación pendiente: servicio de impuestos no disponible';

/** The business's motives for voiding a sale, in the order the form lists them. */
export const MOTIVOS_ANULACION_VENTA = [
  { codigo: 'ERROR_REGISTRO', descripcion: 'Error al registrar la venta' },
  { codigo: 'CLIENTE_DESISTIO', descripcion: 'El cliente desistió de la compra' },
  { codigo: 'DEVOLUCION', descripcion: 'Devolución de productos' },
  { codigo: 'COBRO_INCORRECTO', descripcion: 'Cobro o método de pago incorrecto' },
  { codigo: 'OTRO', descripcion: 'Otro motivo' },
] as const;

/** Cash handed back for a sale voided after its register closed: the expense motive kept for it. */
export const MOTIVO_DEVOLUCION = 'A_10010' as const;

// ---------------------------------------------------------------------------------------------
// The rules

export interface QuienAnula {
  rol: NegocioUser['rol'];
  usuarioId: number;
  /** The business lets cashiers void the sales of their own open register. */
  cajerosPuedenAnular: boolean;
}

/** Why the caller may not void a sale of this register, or null when they may. */
export function motivoParaNoAnular(
  q: QuienAnula,
  caja: Pick<CajaRow, 'usuarioId' | 'abierta'>,
): string | null {
  if (q.rol === 'ADMINISTRADOR') return null;
  if (!q.cajerosPuedenAnular) return SIN_PERMISO_ANULAR;
  if (caja.usuarioId !== q.usuarioId || caja.abierta !== 1) return SOLO_CAJA_PROPIA;
  return null;
}

/**
 * The last instant an invoice issued at `emision` may be annulled: the end of the 9th day of
 * the month after its issue, La Paz time (RND N° 102100000011 of 11 August 2021, Sistema de
 * Facturación, art. 38 as in force: electronic, computerised and web-portal invoices can be
 * annulled until the ninth of the following month).
 */
export function plazoAnulacion(emision: Date): Date {
  const p = partesLocales(emision, ZONA_FACTURAS);
  // La Paz is UTC-4 all year: its midnight of the 10th is 04:00 UTC of the 10th
  return new Date(Date.UTC(Number(p.anio), Number(p.mes), 10, 4, 0, 0) - 1);
}

function fechaLegible(d: Date): string {
  const p = partesLocales(d, ZONA_FACTURAS);
  return `${p.dia}/${p.mes}/${p.anio}`;
}

function comprobarPlazo(f: Pick<FacturaRow, 'fechaEmision'>, ahora: Date) {
  const plazo = plazoAnulacion(new Date(f.fechaEmision));
  if (ahora > plazo) {
    throw new Rechazo(
      `La factura ya no se puede anular: el plazo venció el ${fechaLegible(plazo)} (las facturas se anulan hasta el día 9 del mes siguiente a su emisión)`,
      'PLAZO_VENCIDO',
    );
  }
}

async function cajerosPuedenAnular({ db }: ConDb, negocioId: number): Promise<boolean> {
  const n = await db
    .selectFrom('negocios')
    .select('cajerosPuedenAnular')
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  return n.cajerosPuedenAnular === 1;
}

async function quienAnula(ctx: RequestContext): Promise<QuienAnula & { user: NegocioUser }> {
  const user = requireNegocio(ctx);
  return {
    user,
    rol: user.rol,
    usuarioId: user.id,
    cajerosPuedenAnular: await cajerosPuedenAnular(ctx, user.negocioId),
  };
}

/** A sale of the caller's business (and branch, for a user tied to one). */
async function ventaDelNegocio(ctx: RequestContext, ventaId: unknown) {
  const user = requireNegocio(ctx);
  const vid = parseId(ventaId);
  if (vid === null) return undefined;
  const v = await delNegocio(ctx)
    .selectFrom('ventas')
    .selectAll()
    .where('id', '=', vid)
    .executeTakeFirst();
  if (!v) return undefined;
  if (user.sucursalId !== null && v.sucursalId !== user.sucursalId) return undefined;
  // a cashier knows only their own sales
  if (user.rol !== 'ADMINISTRADOR' && v.usuarioId !== user.id) return undefined;
  return v;
}

/** A national annulment motive the sale's branch offers. */
async function motivoFactura(ctx: ConDb, sucursalId: number, motivo: number) {
  const m = await ctx.db
    .selectFrom('motivos_anulacion')
    .select(['id', 'codigo'])
    .where('id', '=', motivo)
    .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursalId)]))
    .executeTakeFirst();
  if (!m) throw new Rechazo('El motivo de anulación de la factura no es válido', 'VALIDACION');
  return m;
}

/** The invoice the sale answers with, when it is still valid (no annulment done or queued). */
async function facturaVigente(ctx: ConDb, v: VentaRow) {
  if (v.facturaId === null) return undefined;
  const f = await ctx.db
    .selectFrom('facturas')
    .selectAll()
    .where('id', '=', v.facturaId)
    .executeTakeFirstOrThrow();
  return f.anulada === 1 || f.anulacionPendiente === 1 ? undefined : f;
}

// ---------------------------------------------------------------------------------------------
// Voiding a sale

const motivoVenta = z.unknown().transform((v, c) => {
  const m = MOTIVOS_ANULACION_VENTA.find((x) => x.codigo === v);
  if (m) return m.codigo;
  c.addIssue({ code: 'custom', message: 'Elija un motivo de anulación válido' });
  return z.NEVER;
});

const motivoFacturaOpcional = z
  .unknown()
  .optional()
  .transform((v, c) => {
    if (v === null || v === undefined || v === '') return null;
    const n = parseId(v);
    if (n === null) {
      c.addIssue({ code: 'custom', message: 'El motivo de anulación de la factura no es válido' });
      return z.NEVER;
    }
    return n;
  });

export const esquemaAnularVenta = z.object({
  id: id(VENTA_NO_ENCONTRADA),
  motivo: motivoVenta,
  nota: textoOpcional('La nota', 300, 'a'),
  motivoFactura: motivoFacturaOpcional,
});

/**
 * The register that takes the cash handed back for a sale of a closed register: the caller's
 * own open register at the sale's branch, else the branch's first opened; none is the branch.
 */
async function cajaParaDevolucion(ctx: ConDb, sucursalId: number, usuarioId: number) {
  const abiertas = await ctx.db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('sucursalId', '=', sucursalId)
    .where('abierta', '=', 1)
    .orderBy('fechaHoraApertura')
    .orderBy('id')
    .execute();
  return abiertas.find((c) => c.usuarioId === usuarioId) ?? abiertas[0];
}

export async function anularVenta(
  ctx: RequestContext,
  args: z.output<typeof esquemaAnularVenta>,
): Promise<VentaGql> {
  const q = await quienAnula(ctx);
  const visible = await ventaDelNegocio(ctx, args.id);
  if (!visible) throw new Rechazo(VENTA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  if (q.rol !== 'ADMINISTRADOR' && !q.cajerosPuedenAnular) {
    throw new Rechazo(SIN_PERMISO_ANULAR, 'NO_PERMITIDO');
  }
  if (visible.anulado === 1) throw new Rechazo(YA_ANULADA, 'YA_ANULADO');
  const ahora = new Date();

  const facturaId = await enTransaccion(ctx, async (tctx) => {
    const { db } = tctx;
    // The sale row is the turn: a concurrent void waits here and then finds it voided.
    const v = await db
      .updateTable('ventas')
      .set({
        anulado: 1,
        anulacionUsuarioId: q.usuarioId,
        anulacionFechaHora: ahora.toISOString(),
        anulacionMotivo: args.motivo,
        anulacionNota: args.nota,
      })
      .where('id', '=', visible.id)
      .where('anulado', '=', 0)
      .returningAll()
      .executeTakeFirst();
    if (!v) throw new Rechazo(YA_ANULADA, 'YA_ANULADO');
    const caja = await db
      .selectFrom('cajas_diarias')
      .selectAll()
      .where('id', '=', v.cajaDiariaId)
      .$call((x) => bloqueos(db).filas(x))
      .executeTakeFirstOrThrow();
    const no = motivoParaNoAnular(q, caja);
    if (no) throw new Rechazo(no, 'NO_PERMITIDO');

    // The invoice goes with the sale: its annulment is queued in this unit of work.
    const factura = await facturaVigente(tctx, v);
    if (factura) {
      if (args.motivoFactura === null) {
        throw new Rechazo('La venta tiene factura: elija el motivo de anulación de la factura');
      }
      const m = await motivoFactura(tctx, v.sucursalId, args.motivoFactura);
      comprobarPlazo(factura, ahora);
      await encolarAnulacion(tctx, factura.id, m.id, ahora);
    }

    const items = await db
      .selectFrom('venta_items')
      .select('id')
      .where('ventaId', '=', v.id)
      .execute();
    await revertir(
      tctx,
      'VENTA',
      'VENTA_ITEM',
      items.map((i) => i.id),
    );
    await resumirVenta(tctx, v.id, true);
    // The register's running figures lose the sale; a closed register's closing record keeps
    // what it was closed with.
    const efectivo = (v.metodoPago as MetodoPago) === 'EFECTIVO' ? Number(v.totalPorPagar) : 0;
    await moverCaja(tctx, v.cajaDiariaId, {
      subtotal: -v.subtotal,
      descuento: -v.descuentoTotal,
      total: -v.totalPorPagar,
      ventasEfectivo: -efectivo,
    });
    if (caja.abierta !== 1 && efectivo > 0) {
      await devolverEfectivo(tctx, q.user, v, efectivo, ahora);
    }
    return factura?.id ?? null;
  });

  if (facturaId !== null) {
    await enviarAnulacion(ctx.db, ctx.impuestos, facturaId, ctx.config.impuestosTimeoutMs);
  }
  const fila = await ctx.db
    .selectFrom('ventas')
    .selectAll()
    .where('id', '=', visible.id)
    .executeTakeFirstOrThrow();
  return (await ventasAGql(ctx, [fila]))[0];
}

/**
 * The cash of a sale voided after its register closed leaves the branch's open register (or
 * the branch, when none is open) as an expense of its own motive, so the cash trail adds up.
 */
async function devolverEfectivo(
  tctx: ConDb,
  user: NegocioUser,
  v: VentaRow,
  monto: number,
  ahora: Date,
) {
  const caja = await cajaParaDevolucion(tctx, v.sucursalId, user.id);
  await registrarMovimiento(tctx, {
    negocioId: v.negocioId,
    sucursalId: v.sucursalId,
    cajaDiariaId: caja?.id ?? null,
    usuarioId: user.id,
    tipo: 'EGRESO',
    motivo: MOTIVO_DEVOLUCION,
    detalle: `Devolución por la venta N° ${v.id} anulada`,
    monto,
    fechaHora: ahora.toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Annulling an invoice

export const esquemaAnularFactura = z.object({
  venta: id(VENTA_NO_ENCONTRADA),
  motivoAnulacion: id('El motivo de anulación de la factura no es válido'),
});

/** Marks the invoice's annulment as asked for: sent now or by the resend job. */
async function encolarAnulacion(tctx: ConDb, facturaId: number, motivoId: number, ahora: Date) {
  const r = await tctx.db
    .updateTable('facturas')
    .set({
      anulacionPendiente: 1,
      fechaAnulacion: ahora.toISOString(),
      motivoAnulacionId: motivoId,
      anulacionCodigoEstado: null,
      anulacionCodigoDescripcion: 'Anulación pendiente de envío',
    })
    .where('id', '=', facturaId)
    .where('anulada', '=', 0)
    .where('anulacionPendiente', '=', 0)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw new Rechazo(FACTURA_YA_ANULADA, 'YA_ANULADO');
}

/**
 * Annuls the sale's invoice alone (wrong customer data): the sale stays valid and may be
 * invoiced again, with a new number.
 */
export async function anularFactura(
  ctx: RequestContext,
  args: z.output<typeof esquemaAnularFactura>,
): Promise<void> {
  const q = await quienAnula(ctx);
  const v = await ventaDelNegocio(ctx, args.venta);
  if (!v) throw new Rechazo(VENTA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  if (v.facturaId === null) throw new Rechazo('La venta no tiene factura', 'NO_ENCONTRADO');
  const ahora = new Date();
  await enTransaccion(ctx, async (tctx) => {
    const f = await tctx.db
      .selectFrom('facturas')
      .selectAll()
      .where('id', '=', v.facturaId!)
      .executeTakeFirstOrThrow();
    if (f.anulacionPendiente === 1) throw new Rechazo(ANULACION_PENDIENTE, 'YA_ANULADO');
    if (f.anulada === 1) throw new Rechazo(FACTURA_YA_ANULADA, 'YA_ANULADO');
    const caja = await tctx.db
      .selectFrom('cajas_diarias')
      .select(['usuarioId', 'abierta'])
      .where('id', '=', v.cajaDiariaId)
      .executeTakeFirstOrThrow();
    const no = motivoParaNoAnular(q, caja);
    if (no) throw new Rechazo(no.replace('anulen ventas', 'anulen facturas'), 'NO_PERMITIDO');
    const m = await motivoFactura(tctx, v.sucursalId, args.motivoAnulacion);
    comprobarPlazo(f, ahora);
    await encolarAnulacion(tctx, f.id, m.id, ahora);
  });
  await enviarAnulacion(ctx.db, ctx.impuestos, v.facturaId, ctx.config.impuestosTimeoutMs);
}

/**
 * One attempt to have the tax office take a queued annulment. An invoice it has not received
 * yet waits (its own send goes first); an unreachable service leaves it for the next round.
 * Answers whether the service answered.
 */
export async function enviarAnulacion(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  facturaId: number,
  plazoMs: number,
): Promise<boolean> {
  const f = await db
    .selectFrom('facturas as f')
    .innerJoin('facturacion_sucursal as a', 'a.sucursalId', 'f.sucursalId')
    .leftJoin('motivos_anulacion as m', 'm.id', 'f.motivoAnulacionId')
    .select(['f.id', 'f.cuf', 'f.enviado', 'a.nit', 'a.codigoSucursal', 'a.puntoVenta', 'm.codigo'])
    .where('f.id', '=', facturaId)
    .where('f.anulacionPendiente', '=', 1)
    .executeTakeFirst();
  if (!f) return true;
  if (f.enviado !== 1) return false;
  let r: RespuestaAnulacion;
  try {
    r = await conPlazo(
      puerto.anular({
        nit: f.nit,
        codigoSucursal: f.codigoSucursal,
        puntoVenta: f.puntoVenta,
        cuf: f.cuf,
        codigoMotivo: f.codigo ?? '',
      }),
      plazoMs,
    );
  } catch {
    await db
      .updateTable('facturas')
      .set({ anulacionCodigoDescripcion: PENDIENTE_SIN_SERVICIO })
      .where('id', '=', f.id)
      .where('anulacionPendiente', '=', 1)
      .execute();
    return false;
  }
  await db
    .updateTable('facturas')
    .set(
      r.aceptada
        ? {
            anulada: 1,
            anulacionPendiente: 0,
            anulacionCodigoEstado: r.codigoEstado,
            anulacionCodigoDescripcion: r.descripcion,
          }
        : {
            // refused: the invoice stays valid, with the answer that says why
            anulacionPendiente: 0,
            fechaAnulacion: null,
            motivoAnulacionId: null,
            anulacionCodigoEstado: r.codigoEstado,
            anulacionCodigoDescripcion: r.descripcion,
          },
    )
    .where('id', '=', f.id)
    .where('anulacionPendiente', '=', 1)
    .execute();
  return true;
}

/** Sends the queued annulments, oldest first; stops at the first the service does not answer. */
export async function reenviarAnulaciones(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  plazoMs: number,
): Promise<number> {
  const pendientes = await db
    .selectFrom('facturas')
    .select('id')
    .where('anulacionPendiente', '=', 1)
    .where('enviado', '=', 1)
    .orderBy('id')
    .limit(100)
    .execute();
  let enviadas = 0;
  for (const f of pendientes) {
    if (!(await enviarAnulacion(db, puerto, f.id, plazoMs))) break;
    enviadas++;
  }
  return enviadas;
}

// ---------------------------------------------------------------------------------------------
// The business's setting

export const esquemaAjuste = z.object({ permitir: booleano('Permitir') });

export async function ajustesAnulacion(ctx: RequestContext) {
  const user = requireNegocio(ctx);
  return { cajerosPuedenAnular: await cajerosPuedenAnular(ctx, user.negocioId) };
}

export async function setCajerosPuedenAnular(
  ctx: RequestContext,
  args: z.output<typeof esquemaAjuste>,
) {
  const user = requireNegocio(ctx);
  await ctx.db
    .updateTable('negocios')
    .set({ cajerosPuedenAnular: args.permitir ? 1 : 0, updatedAt: new Date().toISOString() })
    .where('id', '=', user.negocioId)
    .execute();
  return { cajerosPuedenAnular: args.permitir };
}

// ---------------------------------------------------------------------------------------------
// The sales list of the back office

const POR_PAGINA = 20;

const opcional = <T>(esquema: z.ZodType<T>) =>
  z
    .unknown()
    .optional()
    .transform((v, c): T | null => {
      if (v === null || v === undefined || v === '') return null;
      const r = esquema.safeParse(v);
      if (r.success) return r.data;
      c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dato no válido' });
      return z.NEVER;
    });

export const esquemaLista = z.object({
  sucursal: z.unknown().optional(),
  todasLasSucursales: z.boolean().nullish(),
  page: z.number().int(),
  fechaInicio: opcional(z.string()),
  fechaFin: opcional(z.string()),
  numero: opcional(z.number().int()),
  usuario: opcional(id('Usuario no encontrado')),
  metodoPago: opcional(
    z.string().refine((m) => (METODOS_PAGO as readonly string[]).includes(m), {
      message: 'El método de pago no es válido',
    }),
  ),
  conFactura: z.boolean().nullish(),
  anulada: z.boolean().nullish(),
  montoMinimo: opcional(z.number().int().min(0, 'El monto mínimo no puede ser negativo')),
  montoMaximo: opcional(z.number().int().min(0, 'El monto máximo no puede ser negativo')),
});

/**
 * A page of the branch's sales, newest first (an administrator may ask for every branch). A
 * cashier sees only their own. Dates are calendar dates of the business's time zone.
 */
export async function ventasPaginadas(ctx: RequestContext, args: z.output<typeof esquemaLista>) {
  const user = requireNegocio(ctx);
  const todas = user.rol === 'ADMINISTRADOR' && args.todasLasSucursales === true;
  const sucursal = todas ? null : await resolveSucursal(ctx, args.sucursal);
  const zona =
    (await porIdRequerido(ctx, 'negocios', user.negocioId)).zonaHoraria ||
    ZONA_HORARIA_PREDETERMINADA;
  const desde = args.fechaInicio ? inicioDelDia(args.fechaInicio, zona) : null;
  const hasta = args.fechaFin ? inicioDelDia(diaSiguiente(args.fechaFin), zona) : null;
  const usuarioId = user.rol === 'ADMINISTRADOR' ? args.usuario : user.id;
  const pagina = await paginar(
    delNegocio(ctx)
      .selectFrom('ventas')
      .selectAll()
      .$if(sucursal !== null, (x) => x.where('sucursalId', '=', sucursal!.id))
      .$if(usuarioId !== null, (x) => x.where('usuarioId', '=', usuarioId!))
      .$if(desde !== null, (x) => x.where('fechaHora', '>=', desde!))
      .$if(hasta !== null, (x) => x.where('fechaHora', '<', hasta!))
      .$if(args.numero !== null, (x) => x.where('id', '=', args.numero!))
      .$if(args.metodoPago !== null, (x) =>
        x.where('metodoPago', '=', args.metodoPago as MetodoPago),
      )
      .$if(args.conFactura === true, (x) => x.where('facturaId', 'is not', null))
      .$if(args.conFactura === false, (x) => x.where('facturaId', 'is', null))
      .$if(args.anulada === true, (x) => x.where('anulado', '=', 1))
      .$if(args.anulada === false, (x) => x.where('anulado', '=', 0))
      .$if(args.montoMinimo !== null, (x) => x.where('totalPorPagar', '>=', args.montoMinimo!))
      .$if(args.montoMaximo !== null, (x) => x.where('totalPorPagar', '<=', args.montoMaximo!))
      .orderBy('fechaHora', 'desc')
      .orderBy('id', 'desc'),
    args.page,
    POR_PAGINA,
  );
  return { ...pagina, items: await ventasAGql(ctx, pagina.items) };
}

// ---------------------------------------------------------------------------------------------
// What the sale and its register answer about voids

export async function anulacionDeVenta(ctx: RequestContext, ventaId: number) {
  const v = await ctx.db
    .selectFrom('ventas')
    .select([
      'anulado',
      'anulacionUsuarioId',
      'anulacionFechaHora',
      'anulacionMotivo',
      'anulacionNota',
    ])
    .where('id', '=', ventaId)
    .executeTakeFirstOrThrow();
  // voided before voids were recorded: who and why are unknown
  if (v.anulado !== 1 || v.anulacionFechaHora === null) return null;
  const motivo = MOTIVOS_ANULACION_VENTA.find((m) => m.codigo === v.anulacionMotivo);
  return {
    usuarioId: v.anulacionUsuarioId,
    fechaHora: v.anulacionFechaHora,
    motivo: motivo ?? { codigo: v.anulacionMotivo ?? '', descripcion: v.anulacionMotivo ?? '' },
    nota: v.anulacionNota,
  };
}

/** Every invoice of a sale, oldest first: annulled ones and the valid one. */
export function facturasDeVenta(ctx: ConDb, ventaId: number) {
  return ctx.db
    .selectFrom('facturas')
    .select('id')
    .where('ventaId', '=', ventaId)
    .orderBy('id')
    .execute();
}

/** The sales of a closed register voided after it closed, and their amount (cents). */
export async function anuladasTrasCierre(ctx: ConDb, caja: CajaRow) {
  if (caja.abierta === 1 || caja.fechaHoraCierre === null) return { cantidad: 0, monto: 0 };
  const r = await ctx.db
    .selectFrom('ventas')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('totalPorPagar'), eb.lit(0)).as('monto'),
    ])
    .where('cajaDiariaId', '=', caja.id)
    .where('anulado', '=', 1)
    .where('anulacionFechaHora', '>', caja.fechaHoraCierre)
    .executeTakeFirstOrThrow();
  return { cantidad: Number(r.n), monto: Number(r.monto) };
}
