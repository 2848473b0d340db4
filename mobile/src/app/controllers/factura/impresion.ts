// Print pipeline of an invoice on a thermal receipt printer: the rendered page is cropped to its
// content, turned into dots at the printer's width and sent as ESC/POS raster bands.

export type DimensionesPapel = 'mm80' | 'mm58';

export const DIMENSIONES_PAPEL: readonly {
  value: DimensionesPapel;
  text: string;
  escala: number;
  puntos: number;
}[] = [
  { value: 'mm80', text: '80mm', escala: 2.7, puntos: 576 },
  { value: 'mm58', text: '58mm', escala: 1.8, puntos: 384 },
];

export function papel(d: DimensionesPapel) {
  return DIMENSIONES_PAPEL.find((p) => p.value === d)!;
}

/** RGBA pixels, as a canvas hands them out. */
export interface Imagen {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function blanco(img: Imagen, x: number, y: number): boolean {
  const i = (y * img.width + x) * 4;
  const d = img.data;
  if (i + 2 >= d.length) return false;
  return d[i] === 255 && d[i + 1] === 255 && d[i + 2] === 255;
}

const filaBlanca = (img: Imagen, y: number) => {
  for (let x = 0; x < img.width; x++) if (!blanco(img, x, y)) return false;
  return true;
};
const columnaBlanca = (img: Imagen, x: number) => {
  for (let y = 0; y < img.height; y++) if (!blanco(img, x, y)) return false;
  return true;
};

/**
 * The rectangle left after removing the white margins: 50 white rows stay above the content and
 * 100 below it when there are that many; nothing is kept to the sides.
 */
export function removeWhiteSpace(img: Imagen): Rect {
  const W = img.width;
  const H = img.height;
  let top = 0;
  while (top < H && filaBlanca(img, top)) top++;
  let bottom = H - 1;
  while (bottom > top && filaBlanca(img, bottom)) bottom--;
  if (bottom < top) bottom = top;
  let left = 0;
  while (left < W && columnaBlanca(img, left)) left++;
  let right = W - 1;
  while (right > left && columnaBlanca(img, right)) right--;
  if (top > 50) top -= 50;
  if (bottom < H - 101) bottom += 100;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Black where the pixel is darker than half grey: text and the QR code stay sharp. */
export function aPuntos(img: Imagen, umbral = 128): Uint8Array {
  const puntos = new Uint8Array(img.width * img.height);
  const d = img.data;
  for (let i = 0, p = 0; p < puntos.length; i += 4, p++) {
    // Transparent pixels are paper.
    const a = d[i + 3] / 255;
    const lum = (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]) * a + 255 * (1 - a);
    puntos[p] = lum < umbral ? 1 : 0;
  }
  return puntos;
}

export interface Puntos {
  width: number;
  height: number;
  /** 1 = dot printed, row by row. */
  dots: Uint8Array;
}

const ESC = 0x1b;
const GS = 0x1d;
/** Rows per GS v 0 command: small enough for the buffers of cheap printers. */
export const FILAS_POR_BANDA = 128;

/** ESC @, the image as GS v 0 bands, then feed and cut. */
export function escposRaster(p: Puntos): Uint8Array {
  const bytesFila = Math.ceil(p.width / 8);
  const partes: number[][] = [[ESC, 0x40]];
  for (let y0 = 0; y0 < p.height; y0 += FILAS_POR_BANDA) {
    const filas = Math.min(FILAS_POR_BANDA, p.height - y0);
    const banda = new Array<number>(8 + bytesFila * filas).fill(0);
    banda.splice(
      0,
      8,
      GS,
      0x76,
      0x30,
      0,
      bytesFila & 0xff,
      bytesFila >> 8,
      filas & 0xff,
      filas >> 8,
    );
    for (let y = 0; y < filas; y++) {
      for (let x = 0; x < p.width; x++) {
        if (p.dots[(y0 + y) * p.width + x]) {
          banda[8 + y * bytesFila + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
    partes.push(banda);
  }
  partes.push([ESC, 0x64, 4, GS, 0x56, 66, 0]);
  return Uint8Array.from(partes.flat());
}

/** Reads back the raster bands of an ESC/POS stream (what a printer would print). */
export function leerRaster(bytes: Uint8Array): Puntos {
  let width = 0;
  const filas: Uint8Array[] = [];
  for (let i = 0; i < bytes.length;) {
    if (bytes[i] === GS && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      const bytesFila = bytes[i + 4] | (bytes[i + 5] << 8);
      const n = bytes[i + 6] | (bytes[i + 7] << 8);
      width = bytesFila * 8;
      for (let y = 0; y < n; y++) {
        const fila = new Uint8Array(width);
        for (let x = 0; x < width; x++) {
          fila[x] = (bytes[i + 8 + y * bytesFila + (x >> 3)] >> (7 - (x & 7))) & 1;
        }
        filas.push(fila);
      }
      i += 8 + bytesFila * n;
    } else i++;
  }
  const dots = new Uint8Array(width * filas.length);
  filas.forEach((f, y) => dots.set(f, y * width));
  return { width, height: filas.length, dots };
}

/** Splits what is sent into writes the printer's characteristic accepts. */
export function enTrozos(bytes: Uint8Array, tam: number): Uint8Array[] {
  const trozos: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += tam) trozos.push(bytes.subarray(i, i + tam));
  return trozos;
}
