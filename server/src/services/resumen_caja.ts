/*
 * Adds up the sales and other transactions attached to one register and shapes them as a summary,
 * which can then be rendered as a PDF. resumenCaja decides whether the caller may see the register
 * and runs the grouped queries; datosResumenPdf calls it and adds names, zone and currency;
 * pdfDeResumen hands that result to the renderer. An absent or hidden register ends the path
 * early, as null from the first and undefined from the second.
 */
import { z } from 'zod';
import type { RequestContext } from '../context';
import { porIdRequerido } from '../context';
import { cajaVisible, conEfectivo, type CajaDiaria } from './caja_diaria';
import { motivoInfo } from './motivos_transaccion';

// A register's day in one place, as the cashier hands it over at closing.

export interface ResumenMetodo {
  metodoPago: string;
  cantidad: number;
  monto: number;
}

/**
 * One row for each pair of type and reason, not one per transaction.
 */
export interface ResumenMotivo {
  tipo: 'INGRESO' | 'EGRESO';
  motivo: string;
  detalle: string;
  cantidad: number;
  monto: number;
}

export interface ResumenCajaGql {
  caja: CajaDiaria;
  ventasPorMetodo: ResumenMetodo[];
  ventasAnuladas: { cantidad: number; monto: number };
  movimientos: ResumenMotivo[];
}

export const esquemaResumen = z.object({ id: z.unknown() });

/**
 * Fixes both the order and the presence of the rows in ventasPorMetodo; a method that isn't listed
 * gets no row there.
 */
const METODOS = ['EFECTIVO', 'TARJETA', 'QR'] as const;

/** The summary of a register the caller may see, or null (none, or not theirs). */
export async function resumenCaja(
  ctx: RequestContext,
  args: z.output<typeof esquemaResumen>,
): Promise<ResumenCajaGql | null> {
  // Has to come first: the queries below filter by register id alone and check no access
  // themselves.
  const fila = await cajaVisible(ctx, args.id);
  if (!fila) return null;
  const [caja] = await conEfectivo(ctx, [fila], true);
  // One query serves both the valid and the voided figures, split afterwards by anulado.
  const ventas = await ctx.db
    .selectFrom('ventas')
    .select((eb) => [
      'metodoPago',
      'anulado',
      eb.fn.countAll<number>().as('cantidad'),
      eb.fn.sum<number>('totalPorPagar').as('monto'),
    ])
    .where('cajaDiariaId', '=', fila.id)
    .groupBy(['metodoPago', 'anulado'])
    .execute();
  const validas = ventas.filter((v) => Number(v.anulado) === 0);
  const anuladas = ventas.filter((v) => Number(v.anulado) !== 0);
  // Descending tipo puts INGRESO ahead of EGRESO.
  const movimientos = await ctx.db
    .selectFrom('otras_transacciones')
    .select((eb) => [
      'tipo',
      'motivo',
      eb.fn.countAll<number>().as('cantidad'),
      eb.fn.sum<number>('monto').as('monto'),
    ])
    .where('cajaDiariaId', '=', fila.id)
    .groupBy(['tipo', 'motivo'])
    .orderBy('tipo', 'desc')
    .orderBy('motivo')
    .execute();
  // Number() is applied because the generics on count and sum only declare a type and convert
  // nothing. A reason with no known info is labelled 'Otros'.
  return {
    caja,
    ventasPorMetodo: METODOS.map((metodoPago) => {
      // Methods without sales still get a row: two cash sales of 50 and 30 give EFECTIVO 2 and 80,
      // with TARJETA and QR at 0.
      const v = validas.find((x) => x.metodoPago === metodoPago);
      return { metodoPago, cantidad: Number(v?.cantidad ?? 0), monto: Number(v?.monto ?? 0) };
    }),
    ventasAnuladas: {
      cantidad: anuladas.reduce((s, v) => s + Number(v.cantidad), 0),
      monto: anuladas.reduce((s, v) => s + Number(v.monto), 0),
    },
    movimientos: movimientos.map((m) => ({
      tipo: m.tipo,
      motivo: m.motivo,
      detalle: motivoInfo(m.motivo)?.detalle ?? 'Otros',
      cantidad: Number(m.cantidad),
      monto: Number(m.monto),
    })),
  };
}

/** What the printed summary needs beside the figures: who, where, when. */
export async function datosResumenPdf(ctx: RequestContext, cajaId: unknown) {
  const r = await resumenCaja(ctx, { id: cajaId });
  if (!r) return undefined;
  const negocio = await porIdRequerido(ctx, 'negocios', r.caja.negocioId);
  const sucursal = await porIdRequerido(ctx, 'sucursales', r.caja.sucursalId);
  const usuario = await porIdRequerido(ctx, 'usuarios', r.caja.usuarioId);
  // An empty currency counts as BOB, and BOB prints as 'Bs'; other codes print unchanged. Empty
  // name parts are skipped so that no stray space is left.
  return {
    resumen: r,
    negocio: negocio.nombre,
    zona: negocio.zonaHoraria,
    moneda: (negocio.moneda || 'BOB') === 'BOB' ? 'Bs' : negocio.moneda,
    sucursal: sucursal.nombre,
    cajero: [usuario.nombres, usuario.apellidos].filter(Boolean).join(' '),
  };
}

export type DatosResumenPdf = NonNullable<Awaited<ReturnType<typeof datosResumenPdf>>>;

export async function pdfDeResumen(d: DatosResumenPdf): Promise<Uint8Array> {
  // Imported on demand, so the PDF module is loaded by the first summary printed and not at
  // startup.
  const { resumenPdf } = await import('./ticket_pdf');
  return resumenPdf(d);
}
