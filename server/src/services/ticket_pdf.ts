/*
 * Lays out two documents for an 80 mm roll: a sale's receipt and a register's closing summary.
 * Each gets its drawing helpers from nuevoRollo, adds texts, label and value pairs and rules from
 * top to bottom, and ends by returning what dibujar produces. The order of the calls is therefore
 * the order on paper, and dibujar has to come last. Amounts arrive as whole hundredths and become
 * text only here.
 */
import { decimalCentavos, decimalMilesimas } from './facturacion/documento';
import { MM, nuevoRollo } from './facturacion/pdf';
import type { DatosResumenPdf } from './resumen_caja';
import type { DatosTicket } from './ticket';

/**
 * Bounds of the box the logo is fitted into; MM converts millimetres to the page's units.
 */
const LOGO_ALTO = 18 * MM;
const LOGO_ANCHO_MAX = 40 * MM;

/** The receipt on one page of an 80 mm roll, as tall as its content. */
export async function ticketPdf(d: DatosTicket): Promise<Uint8Array> {
  const { pdf, pasos, t, par, raya, dibujar } = await nuevoRollo(
    d.numero === null ? 'Ticket de venta' : `Ticket de venta ${d.numero}`,
  );
  // Puts the currency in front, for the totals and payment rows; the item rows below call
  // decimalCentavos directly and stay without it.
  const m = (c: number) => `${d.moneda} ${decimalCentavos(c)}`;

  if (d.logo) {
    try {
      const imagen =
        d.logo.tipo === 'png' ? await pdf.embedPng(d.logo.bytes) : await pdf.embedJpg(d.logo.bytes);
      // The smaller ratio wins, so both bounds hold and the proportions are kept. A 400 by 100
      // image gets min(18/100, 40/400) = 0.1 mm per pixel and prints 40 by 10 mm. Small images are
      // enlarged by the same rule.
      const escala = Math.min(LOGO_ALTO / imagen.height, LOGO_ANCHO_MAX / imagen.width);
      pasos.push({
        tipo: 'imagen',
        imagen,
        ancho: imagen.width * escala,
        alto: imagen.height * escala,
      });
    } catch {
      // a logo the library cannot read leaves the receipt without it
    }
  }
  t(d.negocio, { negrita: true, tam: 10 });
  t(d.sucursal);
  if (d.direccion) t(d.direccion);
  if (d.telefono) t(`Teléfono: ${d.telefono}`);
  raya();
  t('TICKET DE VENTA', { negrita: true, tam: 9 });
  // Compared with null, not tested for truth, so a number 0 would still print.
  if (d.numero !== null) par('Venta N°', String(d.numero), true);
  par('Fecha y hora', d.fechaHora);
  par('Cajero', d.cajero);
  if (d.anulado) t('VENTA ANULADA', { negrita: true, tam: 9 });
  raya();
  for (const l of d.lineas) {
    t(l.nombre, { negrita: true, alinea: 'izq' });
    par(
      `${decimalMilesimas(l.cantidad)} x ${decimalCentavos(l.precio)}`,
      decimalCentavos(l.subtotal),
    );
  }
  for (const c of d.combos) {
    t(`${c.nombre} (combo)`, { negrita: true, alinea: 'izq' });
    if (c.productos.length) t(c.productos.join(', '), { alinea: 'izq', tam: 6.5 });
    // The row shows the price before the discount, which follows on its own row: 2 combos at 5000
    // with a descuento of 1000 print as 100 and then -10. c.total is not printed.
    par(`${c.cantidad} x ${decimalCentavos(c.precio)}`, decimalCentavos(c.cantidad * c.precio));
    if (c.descuento) par('Descuento', `-${decimalCentavos(c.descuento)}`);
  }
  raya();
  par('SUBTOTAL', m(d.subtotal));
  par('DESCUENTO', m(d.descuento));
  par('TOTAL', m(d.total), true);
  raya();
  par('Método de pago', d.metodoPago);
  // Only null hides these rows; a received amount of 0 prints, and a missing change prints as
  // zero.
  if (d.recibido !== null) {
    par('Recibido', m(d.recibido));
    par('Cambio', m(d.cambio ?? 0), true);
  }
  pasos.push({ tipo: 'espacio', alto: 6 });
  t('Gracias por su compra', { negrita: true, tam: 9 });
  pasos.push({ tipo: 'espacio', alto: 3 });
  t('Este ticket no es una factura', { tam: 7 });
  return dibujar();
}

const METODO: Record<string, string> = { EFECTIVO: 'Efectivo', TARJETA: 'Tarjeta', QR: 'QR' };

/**
 * A null time yields "En operaciones", so the summary can also be printed for a register with no
 * closing time.
 */
function fechaHora(iso: string | null, zona: string): string {
  if (!iso) return 'En operaciones';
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

/** The register's closing summary on the 80 mm roll. */
export async function resumenPdf(d: DatosResumenPdf): Promise<Uint8Array> {
  const { t, par, raya, dibujar } = await nuevoRollo('Resumen de caja');
  const m = (c: number) => `${d.moneda} ${decimalCentavos(c)}`;
  const { caja, ventasPorMetodo, ventasAnuladas, movimientos } = d.resumen;

  t(d.negocio, { negrita: true, tam: 10 });
  t(d.sucursal);
  raya();
  t('RESUMEN DE CAJA', { negrita: true, tam: 9 });
  par('Cajero', d.cajero);
  par('Apertura', fechaHora(caja.fechaHoraApertura, d.zona));
  par('Cierre', fechaHora(caja.fechaHoraCierre, d.zona));
  raya();
  t('VENTAS', { negrita: true });
  // One row per payment method, with its number of sales in brackets beside the amount.
  for (const v of ventasPorMetodo) par(`${METODO[v.metodoPago]} (${v.cantidad})`, m(v.monto));
  par('Total ventas', m(caja.totalPorPagarVentas ?? 0), true);
  par(`Anuladas (${ventasAnuladas.cantidad})`, m(ventasAnuladas.monto));
  raya();
  t('INGRESOS Y EGRESOS', { negrita: true });
  if (movimientos.length === 0) t('Sin movimientos');
  for (const x of movimientos) {
    // The sign comes from tipo alone, so monto is expected without one; whatever is not INGRESO
    // prints with a minus.
    const signo = x.tipo === 'INGRESO' ? '+' : '-';
    par(`${x.detalle} (${x.cantidad})`, `${signo}${m(x.monto)}`);
  }
  raya();
  t('EFECTIVO', { negrita: true });
  par('Efectivo inicial', m(caja.efectivoInicial));
  par('Efectivo esperado', m(caja.efectivoFinal), true);
  // Without a count there is nothing to compare, so both rows are left out. A counted 0 is a real
  // count and prints with its difference.
  if (caja.efectivoContado !== null) {
    par('Efectivo contado', m(caja.efectivoContado), true);
    par('Diferencia', m(caja.diferenciaEfectivo ?? 0), true);
  }
  return dibujar();
}
