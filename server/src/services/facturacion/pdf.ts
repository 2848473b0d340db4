import { PDFDocument, StandardFonts, degrees, rgb, type PDFFont, type PDFImage } from 'pdf-lib';
import QRCode from 'qrcode';
import {
  decimalCentavos,
  decimalMilesimas,
  MARCA_SIN_VALOR_FISCAL,
  type DocumentoFactura,
} from './documento';
import { montoEnLetras } from './literal';

// The invoice on one page of an 80 mm roll; the page is as tall as its content.

export const MM = 72 / 25.4;
export const ANCHO = 80 * MM;
const MARGEN = 4 * MM;
export const UTIL = ANCHO - 2 * MARGEN;
export const TAM = 7.5;
/**
 * 7.5 × 1.35 = 10.125 points from one line to the next. Text steps with their own size apply the
 * same factor to that size.
 */
const INTERLINEA = TAM * 1.35;
const QR_LADO = 30 * MM;

export type Alineacion = 'izq' | 'centro' | 'der';
/** One step of a document on the roll, top to bottom. */
export type Paso =
  | { tipo: 'texto'; texto: string; negrita: boolean; alinea: Alineacion; tam: number }
  | { tipo: 'par'; izq: string; der: string; negrita: boolean }
  | { tipo: 'raya' }
  | { tipo: 'espacio'; alto: number }
  | { tipo: 'qr'; modulos: boolean[][] }
  | { tipo: 'imagen'; imagen: PDFImage; ancho: number; alto: number };

/** Standard PDF fonts write WinAnsi only: accents stay, anything else loses its mark or becomes "?". */
export function textoWinAnsi(t: string): string {
  let r = '';
  for (const ch of t) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff)) r += ch;
    else if (ch === '\n' || ch === '\t') r += ' ';
    else {
      // NFD splits a letter from its accent so that the mark can be dropped: "ő" becomes "o". "€"
      // has no such base within the range and becomes "?".
      const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
      r += base && base.codePointAt(0)! <= 0xff ? base : '?';
    }
  }
  return r;
}

/**
 * Greedy wrap: words are added to the current line until the next one would pass the width. Runs
 * of white space collapse to one space.
 */
function partirLineas(texto: string, fuente: PDFFont, tam: number, ancho: number): string[] {
  const lineas: string[] = [];
  let actual = '';
  const cabe = (t: string) => fuente.widthOfTextAtSize(t, tam) <= ancho;
  for (const palabra of texto.split(/\s+/).filter(Boolean)) {
    const prueba = actual ? `${actual} ${palabra}` : palabra;
    if (cabe(prueba)) {
      actual = prueba;
      continue;
    }
    if (actual) lineas.push(actual);
    // A word wider than the line (a CUF) is cut where it stops fitting.
    let resto = palabra;
    while (!cabe(resto)) {
      // Looks for the longest piece that fits, from the end backwards. What is left over starts
      // the next line, so following words can still join it.
      let n = resto.length - 1;
      while (n > 1 && !cabe(resto.slice(0, n))) n--;
      lineas.push(resto.slice(0, n));
      resto = resto.slice(n);
    }
    actual = resto;
  }
  if (actual) lineas.push(actual);
  // Empty text still takes one blank line, so a step built from it keeps its height and a pair can
  // still draw its right side.
  return lineas.length ? lineas : [''];
}

function fechaLegible(fechaEmision: string): string {
  // yyyy-MM-ddTHH:mm:ss.SSS → dd/MM/yyyy HH:mm
  const [f, h] = fechaEmision.split('T');
  const [a, m, d] = f.split('-');
  // Works on the text alone, with no Date, so the server's time zone cannot shift it; a time of
  // 22:30:15.123 prints as 22:30.
  return `${d}/${m}/${a} ${h.slice(0, 5)}`;
}

export interface OpcionesPdf {
  /** The address the QR code opens to verify this invoice. */
  urlVerificacion: string;
  /** Annulled by the tax office: "ANULADA" is written across the page. */
  anulada?: boolean;
}

/**
 * The totals printed under the lines. The lines are already net of their discounts, as in the
 * XML, so the subtotal is their sum and the discount only the additional one: the roll adds up
 * line by line as the document the tax office holds.
 */
export function totalesFactura(d: DocumentoFactura): Array<[string, string, boolean]> {
  const suma = d.lineas.reduce((s, l) => s + l.subTotal, 0);
  const total = decimalCentavos(d.montoTotal);
  return [
    ['SUBTOTAL Bs', decimalCentavos(suma), false],
    ['DESCUENTO Bs', decimalCentavos(suma - d.montoTotal), false],
    ['TOTAL Bs', total, true],
    ['MONTO GIFT CARD Bs', '0.00', false],
    ['MONTO A PAGAR Bs', total, true],
    ['IMPORTE BASE CRÉDITO FISCAL Bs', total, true],
  ];
}

/**
 * A document of the roll to fill step by step: its steps, the three ways to add one (a text, a
 * pair of left and right texts, a dashed line) and the drawing of the whole at the end.
 */
export async function nuevoRollo(titulo: string) {
  const pdf = await PDFDocument.create();
  pdf.setTitle(titulo);
  pdf.setProducer('Tarvo Quilpa');
  pdf.setCreator('Tarvo Quilpa');
  const normal = await pdf.embedFont(StandardFonts.Helvetica);
  const negrita = await pdf.embedFont(StandardFonts.HelveticaBold);
  const pasos: Paso[] = [];
  const t = (texto: string, o: { negrita?: boolean; alinea?: Alineacion; tam?: number } = {}) =>
    pasos.push({
      tipo: 'texto',
      texto: textoWinAnsi(texto),
      negrita: o.negrita ?? false,
      alinea: o.alinea ?? 'centro',
      tam: o.tam ?? TAM,
    });
  const par = (izq: string, der: string, n = false) =>
    pasos.push({ tipo: 'par', izq: textoWinAnsi(izq), der: textoWinAnsi(der), negrita: n });
  const raya = () => pasos.push({ tipo: 'raya' });
  return {
    pdf,
    pasos,
    t,
    par,
    raya,
    dibujar: (anulada = false) => dibujarRollo(pdf, pasos, normal, negrita, anulada),
  };
}

export async function facturaPdf(d: DocumentoFactura, op: OpcionesPdf): Promise<Uint8Array> {
  const { pasos, t, par, raya, dibujar } = await nuevoRollo(`Factura ${d.numeroFactura}`);
  const e = d.emisor;
  // The em dash is in WinAnsi, which textoWinAnsi leaves out with the rest of 0x80–0x9f.
  const marca = () =>
    pasos.push({
      tipo: 'texto',
      texto: MARCA_SIN_VALOR_FISCAL,
      negrita: true,
      alinea: 'centro',
      tam: 10,
    });

  if (d.sinValorFiscal) marca();
  t('FACTURA', { negrita: true, tam: 9 });
  t('CON DERECHO A CRÉDITO FISCAL', { negrita: true });
  t(e.razonSocial);
  t(e.codigoSucursal === 0 ? 'Casa Matriz' : `Sucursal N° ${e.codigoSucursal}`);
  t(`No. Punto de Venta ${e.puntoVenta}`);
  t(e.direccion);
  if (e.telefono) t(`Teléfono: ${e.telefono}`);
  t(e.municipio);
  raya();
  t('NIT', { negrita: true });
  t(e.nit);
  t('FACTURA N°', { negrita: true });
  t(String(d.numeroFactura));
  t('CÓD. AUTORIZACIÓN', { negrita: true });
  t(d.cuf);
  raya();
  const documento = d.complemento ? `${d.numeroDocumento}-${d.complemento}` : d.numeroDocumento;
  par('NOMBRE/RAZÓN SOCIAL:', '', true);
  t(d.nombreRazonSocial, { alinea: 'izq' });
  par('NIT/CI/CEX:', documento, true);
  par('COD. CLIENTE:', d.codigoCliente, true);
  par('FECHA DE EMISIÓN:', fechaLegible(d.fechaEmision), true);
  raya();
  t('DETALLE', { negrita: true });
  for (const l of d.lineas) {
    t(`${l.codigoProducto} - ${l.descripcion}`, { negrita: true, alinea: 'izq' });
    const desc = l.montoDescuento ? ` - ${decimalCentavos(l.montoDescuento)}` : ' - 0.00';
    par(
      `${decimalMilesimas(l.cantidad)} X ${decimalCentavos(l.precioUnitario)}${desc}`,
      decimalCentavos(l.subTotal),
    );
  }
  raya();
  for (const [izq, der, n] of totalesFactura(d)) par(izq, der, n);
  pasos.push({ tipo: 'espacio', alto: 3 });
  t(montoEnLetras(d.montoTotal), { alinea: 'izq' });
  raya();
  t(
    'ESTA FACTURA CONTRIBUYE AL DESARROLLO DEL PAÍS, EL USO ILÍCITO SERÁ SANCIONADO PENALMENTE DE ACUERDO A LEY',
    { negrita: true },
  );
  pasos.push({ tipo: 'espacio', alto: 3 });
  t(d.leyenda);
  pasos.push({ tipo: 'espacio', alto: 3 });
  t(
    '"Este documento es la Representación Gráfica de un Documento Fiscal Digital emitido en una modalidad de facturación computarizada en línea"',
    { tam: 6.5 },
  );
  pasos.push({ tipo: 'espacio', alto: 6 });
  const qr = QRCode.create(op.urlVerificacion, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const modulos: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const fila: boolean[] = [];
    for (let x = 0; x < n; x++) fila.push(qr.modules.get(y, x) === 1);
    modulos.push(fila);
  }
  pasos.push({ tipo: 'qr', modulos });
  if (d.sinValorFiscal) {
    pasos.push({ tipo: 'espacio', alto: 4 });
    marca();
  }

  return dibujar(op.anulada ?? false);
}

/** Draws the steps on one page of the roll as tall as they need, and answers the file. */
export async function dibujarRollo(
  pdf: PDFDocument,
  pasos: Paso[],
  normal: PDFFont,
  negrita: PDFFont,
  anulada = false,
): Promise<Uint8Array> {
  // First pass measures, second pass draws from the top of a page exactly that tall.
  type Dibujo = (page: ReturnType<PDFDocument['addPage']>, y: number) => void;
  const dibujos: { alto: number; dibujar: Dibujo }[] = [];
  for (const p of pasos) {
    if (p.tipo === 'texto') {
      const f = p.negrita ? negrita : normal;
      for (const linea of partirLineas(p.texto, f, p.tam, UTIL)) {
        const alto = p.tam * 1.35;
        dibujos.push({
          alto,
          dibujar: (page, y) => {
            const w = f.widthOfTextAtSize(linea, p.tam);
            const x =
              p.alinea === 'izq'
                ? MARGEN
                : p.alinea === 'der'
                  ? ANCHO - MARGEN - w
                  : (ANCHO - w) / 2;
            page.drawText(linea, { x, y: y - p.tam, size: p.tam, font: f });
          },
        });
      }
    } else if (p.tipo === 'par') {
      const f = p.negrita ? negrita : normal;
      const anchoDer = f.widthOfTextAtSize(p.der, TAM);
      const izq = partirLineas(p.izq, f, TAM, UTIL - anchoDer - 4);
      izq.forEach((linea, i) => {
        dibujos.push({
          alto: INTERLINEA,
          dibujar: (page, y) => {
            page.drawText(linea, { x: MARGEN, y: y - TAM, size: TAM, font: f });
            if (i === izq.length - 1 && p.der) {
              page.drawText(p.der, {
                x: ANCHO - MARGEN - anchoDer,
                y: y - TAM,
                size: TAM,
                font: f,
              });
            }
          },
        });
      });
    } else if (p.tipo === 'raya') {
      dibujos.push({
        alto: 8,
        dibujar: (page, y) =>
          page.drawLine({
            start: { x: MARGEN, y: y - 4 },
            end: { x: ANCHO - MARGEN, y: y - 4 },
            thickness: 0.6,
            dashArray: [2, 2],
            color: rgb(0, 0, 0),
          }),
      });
    } else if (p.tipo === 'espacio') {
      dibujos.push({ alto: p.alto, dibujar: () => undefined });
    } else if (p.tipo === 'imagen') {
      dibujos.push({
        alto: p.alto + 4,
        dibujar: (page, y) =>
          page.drawImage(p.imagen, {
            x: (ANCHO - p.ancho) / 2,
            y: y - p.alto,
            width: p.ancho,
            height: p.alto,
          }),
      });
    } else {
      const lado = QR_LADO / p.modulos.length;
      // One path for every dark module: far cheaper than a rectangle each.
      let camino = '';
      p.modulos.forEach((fila, fy) =>
        fila.forEach((negro, fx) => {
          if (negro) camino += `M${fx} ${fy}h1v1h-1z`;
        }),
      );
      dibujos.push({
        alto: QR_LADO,
        dibujar: (page, y) =>
          page.drawSvgPath(camino, {
            x: (ANCHO - QR_LADO) / 2,
            y,
            scale: lado,
            color: rgb(0, 0, 0),
            borderWidth: 0,
          }),
      });
    }
  }
  const alto = dibujos.reduce((s, x) => s + x.alto, 0) + 2 * MARGEN;
  const page = pdf.addPage([ANCHO, alto]);
  let y = alto - MARGEN;
  for (const x of dibujos) {
    x.dibujar(page, y);
    y -= x.alto;
  }
  if (anulada) marcaAnulada(page, negrita, alto);
  return pdf.save();
}

/** "ANULADA" diagonally over the middle of the page, light enough to read what is under it. */
function marcaAnulada(page: import('pdf-lib').PDFPage, fuente: PDFFont, alto: number) {
  const texto = 'ANULADA';
  const tam = 40;
  const angulo = Math.atan2(Math.min(alto, ANCHO * 1.5), ANCHO);
  const w = fuente.widthOfTextAtSize(texto, tam);
  const cx = ANCHO / 2;
  const cy = alto / 2;
  // drawText rotates about the text's start: start half a width back along the diagonal
  const x = cx - (w / 2) * Math.cos(angulo) + (tam / 3) * Math.sin(angulo);
  const y = cy - (w / 2) * Math.sin(angulo) - (tam / 3) * Math.cos(angulo);
  page.drawText(texto, {
    x,
    y,
    size: tam,
    font: fuente,
    color: rgb(0.8, 0, 0),
    opacity: 0.35,
    rotate: degrees((angulo * 180) / Math.PI),
  });
}
