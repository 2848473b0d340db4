/*
 * Turns an order into the bytes of a PDF. pedidoPdf first reads the lines, supplier, business and
 * branch together, then writes the page from top to bottom through two closures, escribir and
 * salto, which share the current page and the height y. PDF heights grow upwards, so y starts near
 * the top edge and falls. escribir draws at y without moving it, so the columns of a row are
 * several escribir calls followed by one salto.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { ConDb } from '../context';
import { textoWinAnsi } from './facturacion/pdf';
import { itemsDe, type Pedido } from './pedidos';
import { subtotal } from './documentos_stock';

// The supplier's copy of an order: an A4 page (more when the lines do not fit) with the lines,
// their quantities in sale units (and packages), the expected costs and the total.

const A4: [number, number] = [595.28, 841.89];
const MARGEN = 48;
const TAM = 10;
const LINEA = 15;

const bs = (c: number) => `Bs ${(c / 100).toFixed(2)}`;
/**
 * Thousandths to units with no trailing zeros: 1500 gives "1.5" and 2000 gives "2".
 */
const unidades = (m: number) => String(Number((m / 1000).toFixed(3)));

export async function pedidoPdf(ctx: ConDb, p: Pedido): Promise<Uint8Array> {
  const [items, proveedor, negocio, sucursal] = await Promise.all([
    itemsDe(ctx, [p.id]),
    ctx.db.selectFrom('proveedores').selectAll().where('id', '=', p.proveedorId).executeTakeFirst(),
    ctx.db.selectFrom('negocios').select('nombre').where('id', '=', p.negocioId).executeTakeFirst(),
    ctx.db.selectFrom('sucursales').selectAll().where('id', '=', p.sucursalId).executeTakeFirst(),
  ]);
  const doc = await PDFDocument.create();
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
  let pagina = doc.addPage(A4);
  let y = A4[1] - MARGEN;
  const escribir = (
    t: string,
    x: number,
    o: { negrita?: boolean; der?: boolean; tam?: number } = {},
  ) => {
    const f = o.negrita ? negrita : normal;
    const tam = o.tam ?? TAM;
    // Converted before it is measured, so the width used for right alignment is that of the text
    // really drawn.
    const texto = textoWinAnsi(t);
    const ancho = f.widthOfTextAtSize(texto, tam);
    pagina.drawText(texto, {
      x: o.der ? x - ancho : x,
      y,
      size: tam,
      font: f,
      color: rgb(0, 0, 0),
    });
  };
  const salto = (n = 1) => {
    y -= LINEA * n;
    // The new page starts at the top margin whatever was left of the jump, and the column titles
    // are not repeated on it.
    if (y < MARGEN) {
      pagina = doc.addPage(A4);
      y = A4[1] - MARGEN;
    }
  };
  const derecha = A4[0] - MARGEN;

  escribir(`Pedido N° ${p.numero}`, MARGEN, { negrita: true, tam: 16 });
  salto(1.6);
  escribir(`${negocio?.nombre ?? ''}${sucursal ? ` · ${sucursal.nombre}` : ''}`, MARGEN);
  salto();
  if (sucursal?.direccion) {
    escribir(sucursal.direccion, MARGEN);
    salto();
  }
  salto(0.5);
  escribir(`Proveedor: ${proveedor?.nombre ?? ''}`, MARGEN, { negrita: true });
  salto();
  if (proveedor?.telefono) {
    escribir(`Teléfono: ${proveedor.telefono}`, MARGEN);
    salto();
  }
  escribir(
    `Fecha: ${p.fecha}${p.fechaEntrega ? `   Entrega esperada: ${p.fechaEntrega}` : ''}`,
    MARGEN,
  );
  salto(1.8);

  const cols = { cantidad: 360, costo: 450, subtotal: derecha };
  escribir('Producto', MARGEN, { negrita: true });
  escribir('Cantidad', cols.cantidad, { negrita: true, der: true });
  escribir('Costo unit.', cols.costo, { negrita: true, der: true });
  escribir('Subtotal', cols.subtotal, { negrita: true, der: true });
  salto(0.6);
  pagina.drawLine({ start: { x: MARGEN, y }, end: { x: derecha, y }, thickness: 0.5 });
  salto();
  let total = 0;
  for (const i of items) {
    const sub = subtotal(Number(i.cantidad), Number(i.costoUnitario));
    total += sub;
    // Shortens the name two characters at a time until it fits 360 - 48 - 70 = 242 points, which
    // leaves 70 for the quantity that ends at 360. A name of four characters or fewer is left as
    // it is.
    let nombre = textoWinAnsi(i.nombre);
    while (
      nombre.length > 4 &&
      normal.widthOfTextAtSize(nombre, TAM) > cols.cantidad - MARGEN - 70
    ) {
      nombre = nombre.slice(0, -2);
    }
    // With 24000 thousandths in packages of 12, 24000 / 12 = 2000, printed as "2 paq.".
    const paquetes =
      i.unidadesPorPaquete > 1
        ? ` (${unidades(Number(i.cantidad) / i.unidadesPorPaquete)} paq.)`
        : '';
    escribir(nombre, MARGEN);
    escribir(`${unidades(Number(i.cantidad))}${paquetes}`, cols.cantidad, { der: true });
    escribir(bs(Number(i.costoUnitario)), cols.costo, { der: true });
    escribir(bs(sub), cols.subtotal, { der: true });
    salto();
  }
  salto(0.3);
  // Raised 0.6 of a line above y, or the rule would run through the base of the total's text.
  pagina.drawLine({
    start: { x: MARGEN, y: y + LINEA * 0.6 },
    end: { x: derecha, y: y + LINEA * 0.6 },
    thickness: 0.5,
  });
  escribir('Total estimado', cols.costo, { negrita: true, der: true });
  escribir(bs(total), cols.subtotal, { negrita: true, der: true });
  if (p.notas) {
    salto(2);
    escribir(`Notas: ${p.notas}`, MARGEN);
  }
  doc.setTitle(textoWinAnsi(`Pedido N° ${p.numero}`));
  return doc.save();
}
