// PDF pages to pixels with pdf.js; its worker is bundled and served from our own origin.
import type { PDFDocumentProxy } from 'pdfjs-dist';

let pdfjs: Promise<typeof import('pdfjs-dist')> | null = null;

function cargarPdfjs() {
  pdfjs ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  return pdfjs;
}

export async function abrirPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await cargarPdfjs();
  // pdf.js takes ownership of the buffer it is given: hand it a copy.
  return lib.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    standardFontDataUrl: new URL('/pdfjs/standard_fonts/', location.href).href,
  }).promise;
}

/** Draws a page at `escala` on white into a new canvas. */
export async function renderPagina(
  pdf: PDFDocumentProxy,
  numero: number,
  escala: number,
): Promise<HTMLCanvasElement> {
  const page = await pdf.getPage(numero);
  const viewport = page.getViewport({ scale: escala, rotation: 0 });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('Error al convertir el PDF a imagen');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: ctx, viewport, background: '#ffffff' }).promise;
  return canvas;
}

export function pixeles(canvas: HTMLCanvasElement): ImageData {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The rectangle of `canvas`, scaled to `ancho` pixels wide, on white. */
export function recorteAEscala(
  canvas: HTMLCanvasElement,
  r: { x: number; y: number; width: number; height: number },
  ancho: number,
): ImageData {
  const alto = Math.max(1, Math.round((r.height * ancho) / r.width));
  const destino = document.createElement('canvas');
  destino.width = ancho;
  destino.height = alto;
  const ctx = destino.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, ancho, alto);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(canvas, r.x, r.y, r.width, r.height, 0, 0, ancho, alto);
  return ctx.getImageData(0, 0, ancho, alto);
}
