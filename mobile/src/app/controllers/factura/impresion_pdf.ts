/*
 * Turns the first page of a PDF into printer bytes: render to a canvas, crop the white margins,
 * scale to the paper's dot width, threshold to dots, encode. Each step is timed, and the times are
 * both returned and recorded as performance measures.
 */
import { abrirPdf, pixeles, recorteAEscala, renderPagina } from '../../platform/pdf_render';
import { aPuntos, escposRaster, papel, removeWhiteSpace, type DimensionesPapel } from './impresion';

export interface TiemposImpresion {
  render: number;
  recorte: number;
  puntos: number;
  escpos: number;
}

/** Page 1 of the PDF as the ESC/POS bytes of the chosen paper, with the time of each step. */
export async function impresionDePdf(
  pdfBytes: Uint8Array,
  dimensiones: DimensionesPapel,
): Promise<{ bytes: Uint8Array; width: number; height: number; tiempos: TiemposImpresion }> {
  const p = papel(dimensiones);
  const t0 = performance.now();
  const pdf = await abrirPdf(pdfBytes);
  let canvas: HTMLCanvasElement;
  try {
    canvas = await renderPagina(pdf, 1, p.escala);
  } catch {
    // Replaces a rendering error with one fixed message; an error from abrirPdf above is outside
    // this try and reaches the caller unchanged.
    throw new Error('Error al convertir el PDF a imagen');
  } finally {
    // Releases the document whether rendering worked or not; later steps need only the canvas.
    void pdf.destroy();
  }
  const t1 = performance.now();
  const r = removeWhiteSpace(pixeles(canvas));
  // An all-white page crops to a width of −1, so it is stopped here before scaling.
  if (r.width <= 0 || r.height <= 0) throw new Error('La página no tiene nada que imprimir');
  // The target width is the paper's dot count, for example 576 for mm80.
  const img = recorteAEscala(canvas, r, p.puntos);
  const t2 = performance.now();
  const dots = aPuntos(img);
  const t3 = performance.now();
  const bytes = escposRaster({ width: img.width, height: img.height, dots });
  const t4 = performance.now();
  // Left in the page's performance timeline for whoever measures the pipeline.
  const pasos: [string, number, number][] = [
    ['render', t0, t1],
    ['recorte', t1, t2],
    ['puntos', t2, t3],
    ['escpos', t3, t4],
  ];
  for (const [paso, start, end] of pasos) {
    performance.measure(`impresion:${paso}`, { start, end, detail: { dimensiones } });
  }
  return {
    bytes,
    width: img.width,
    height: img.height,
    tiempos: { render: t1 - t0, recorte: t2 - t1, puntos: t3 - t2, escpos: t4 - t3 },
  };
}
