/*
 * Gathers what a sale's receipt shows into one plain DatosTicket object, then hands that object to
 * the PDF builder. datosTicket finds the sale through filaVisible, shapes it with ventasAGql and
 * adds names and settings from the business, branch and user rows. pdfDeTicket takes no request
 * context, so callers run datosTicket first and deal with its undefined result before asking for
 * the PDF.
 */
import { requireNegocio } from '../auth/guards';
import type { RequestContext } from '../context';
import { porIdRequerido } from '../context';
import { filaVisible } from './caja_diaria';
import { ventasAGql } from './ventas';

// The receipt of a sale, with or without invoice: what the customer takes home from the till.

export interface DatosTicket {
  negocio: string;
  /** The logo's bytes and kind, when the business has one the receipt can show. */
  logo: { bytes: Uint8Array; tipo: 'png' | 'jpg' } | null;
  sucursal: string;
  direccion: string | null;
  telefono: string | null;
  /** The business's local date and time of the sale, dd/MM/yyyy HH:mm. */
  fechaHora: string;
  /**
   * Null when the sale has no number; the receipt then drops the number from its title and body.
   */
  numero: number | null;
  anulado: boolean;
  /**
   * cantidad is in thousandths and the amounts in hundredths: 1500 at a precio of 1000 means one
   * and a half units at 10.
   */
  lineas: Array<{ nombre: string; cantidad: number; precio: number; subtotal: number }>;
  /**
   * Unlike in lineas, cantidad is a plain count here, printed as it stands.
   */
  combos: Array<{
    nombre: string;
    cantidad: number;
    precio: number;
    descuento: number;
    total: number;
    productos: string[];
  }>;
  subtotal: number;
  descuento: number;
  total: number;
  metodoPago: string;
  /**
   * Null leaves both the received and the change rows off the receipt, whatever cambio holds.
   */
  recibido: number | null;
  cambio: number | null;
  cajero: string;
  moneda: string;
}

const METODOS: Record<string, string> = { EFECTIVO: 'Efectivo', TARJETA: 'Tarjeta', QR: 'QR' };

/**
 * Picks the parts by type instead of relying on the locale's separators, and h23 makes midnight
 * 00, not 24. For example, 02:30 UTC on 2 March in America/La_Paz (UTC-4) gives day 01/03 at
 * 22:30.
 */
function fechaHoraLocal(iso: string, zona: string): string {
  const ps = new Intl.DateTimeFormat('en-GB', {
    timeZone: zona,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(iso));
  const v = (t: string) => ps.find((p) => p.type === t)?.value ?? '';
  return `${v('day')}/${v('month')}/${v('year')} ${v('hour')}:${v('minute')}`;
}

/** The receipt of a sale the caller may see, or undefined (no sale, or not theirs). */
export async function datosTicket(
  ctx: RequestContext,
  ventaId: unknown,
): Promise<DatosTicket | undefined> {
  requireNegocio(ctx);
  const fila = await filaVisible(ctx, 'ventas', ventaId);
  if (!fila) return undefined;
  // ventasAGql works on lists, so the single row goes in wrapped and comes out by destructuring.
  const [venta] = await ventasAGql(ctx, [fila]);
  const negocio = await porIdRequerido(ctx, 'negocios', fila.negocioId);
  const sucursal = await porIdRequerido(ctx, 'sucursales', fila.sucursalId);
  const usuario = await porIdRequerido(ctx, 'usuarios', fila.usuarioId);
  let logo: DatosTicket['logo'] = null;
  // The kind is read from the text after the last dot and compared exactly, so "logo.PNG" or
  // "logo.jpeg" counts as no logo. Unreadable bytes likewise leave it null.
  const tipo = negocio.logo?.split('.').pop();
  if (negocio.logo && (tipo === 'png' || tipo === 'jpg')) {
    const bytes = await ctx.files.read(negocio.logo);
    if (bytes) logo = { bytes, tipo };
  }
  // An unknown payment code is shown as it is. An empty or missing moneda counts as BOB and prints
  // as "Bs"; other codes, such as USD, print unchanged.
  return {
    negocio: negocio.nombre,
    logo,
    sucursal: sucursal.nombre,
    direccion: sucursal.direccion,
    telefono: sucursal.telefono,
    fechaHora: fechaHoraLocal(venta.fechaHora, negocio.zonaHoraria),
    numero: venta.numero,
    anulado: venta.anulado,
    lineas: venta.productosGroup.map((g) => ({
      nombre: g.producto,
      cantidad: g.cantidad,
      precio: g.precioUnitario,
      subtotal: g.subtotal,
    })),
    combos: venta.combosGroup.map((c) => ({
      nombre: c.combo,
      cantidad: c.cantidad,
      precio: c.precioUnitario,
      descuento: c.descuento,
      total: c.totalPorPagar,
      productos: c.productosGroup.map((p) => p.producto),
    })),
    subtotal: venta.subtotal,
    descuento: venta.descuentoTotal,
    total: venta.totalPorPagar,
    metodoPago: METODOS[venta.metodoPago] ?? venta.metodoPago,
    recibido: venta.recibido,
    cambio: venta.cambio,
    cajero: [usuario.nombres, usuario.apellidos].filter(Boolean).join(' '),
    moneda: (negocio.moneda || 'BOB') === 'BOB' ? 'Bs' : negocio.moneda,
  };
}

export async function pdfDeTicket(d: DatosTicket): Promise<Uint8Array> {
  // loaded with the first receipt, as the invoice's
  const { ticketPdf } = await import('./ticket_pdf');
  return ticketPdf(d);
}
