/*
 * Draws a supplier's delivery note and encodes it as a PNG without an image library. dibujarRecibo
 * first lays the note out as a list of text rows, because their number fixes the height of the
 * canvas, then paints from back to front: table, shadow, paper, text, stamp. The canvas holds
 * plain RGB bytes, which png wraps into checksummed chunks at the end.
 */
import { deflateSync } from 'node:zlib';

// The demo's receipt photos: a supplier's delivery note on a table, drawn pixel by pixel with a
// 5×7 font of our own and written as a PNG.

type Rgb = readonly [number, number, number];

/**
 * Seven rows from top to bottom, five dots each from left to right, 1 meaning ink. A character
 * without an entry, such as the space, draws nothing but still takes up its cell.
 */
const GLIFOS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '/': '00001 00010 00010 00100 01000 01000 10000',
  '#': '01010 01010 11111 01010 11111 01010 01010',
  '°': '01100 10010 10010 01100 00000 00000 00000',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
};

const ESCALA = 2;
/**
 * Five dot columns plus one empty column between letters, 12 pixels in all. Glyphs are 14 pixels
 * high, so a row of 20 leaves 6 between lines.
 */
const CELDA = 6 * ESCALA;
const RENGLON = 20;

/**
 * Pixels lie row by row, three bytes each, and start out black. On a canvas 460 wide, pixel (2, 1)
 * starts at byte (460 + 2) * 3 = 1386.
 */
class Lienzo {
  readonly px: Uint8Array;
  constructor(
    readonly ancho: number,
    readonly alto: number,
  ) {
    this.px = new Uint8Array(ancho * alto * 3);
  }

  /**
   * Clips to the canvas, so a rectangle may stick out or miss it entirely. Coordinates must be
   * whole numbers because they become byte offsets.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.ancho, x + w);
    const y0 = Math.max(0, y);
    const y1 = Math.min(this.alto, y + h);
    if (x0 >= x1 || y0 >= y1) return;
    // one row painted pixel by pixel, the others copied from it
    const inicio = (y0 * this.ancho + x0) * 3;
    const largo = (x1 - x0) * 3;
    for (let k = 0; k < largo; k += 3) this.px.set(c, inicio + k);
    for (let j = y0 + 1; j < y1; j++) {
      this.px.copyWithin((j * this.ancho + x0) * 3, inicio, inicio + largo);
    }
  }

  /** Text in capitals without accents, what a dot-matrix printer of a shop prints. */
  texto(x: number, y: number, t: string, c: Rgb): void {
    // Decomposing first splits Ñ into N and a combining tilde; with the mark removed, the font
    // needs no accented glyphs.
    const limpio = t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase();
    [...limpio].forEach((ch, n) => {
      const filas = GLIFOS[ch]?.split(' ');
      if (!filas) return;
      filas.forEach((fila, j) =>
        [...fila].forEach((b, i) => {
          // Each inked dot becomes a 2×2 square. In the second letter (n = 1) the third dot (i =
          // 2) starts at x + 12 + 4.
          if (b === '1') this.rect(x + n * CELDA + i * ESCALA, y + j * ESCALA, ESCALA, ESCALA, c);
        }),
      );
    });
  }
}

/**
 * Remainders of the 256 byte values for the reflected CRC-32 polynomial that PNG uses, so crc32
 * can work a byte at a time.
 */
const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = TABLA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; the unsigned shift is needed because writeUInt32BE
  // rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk. The length counts the data alone, while the checksum covers the type and the data.
 */
function bloque(tipo: string, datos: Uint8Array): Buffer {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** An 8-bit RGB PNG of the canvas. */
function png(l: Lienzo): Uint8Array<ArrayBuffer> {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(l.ancho, 0);
  ihdr.writeUInt32BE(l.alto, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row needs one leading byte naming its filter, 0 for none, so a 460-pixel row takes 1381
  // bytes.
  const filas = Buffer.alloc((l.ancho * 3 + 1) * l.alto);
  for (let y = 0; y < l.alto; y++) {
    const inicio = y * (l.ancho * 3 + 1);
    filas[inicio] = 0;
    filas.set(l.px.subarray(y * l.ancho * 3, (y + 1) * l.ancho * 3), inicio + 1);
  }
  const archivo = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', ihdr),
    bloque('IDAT', deflateSync(filas)),
    bloque('IEND', new Uint8Array()),
  ]);
  // Copies the Buffer into an array with an ArrayBuffer of its own, as the return type demands.
  return new Uint8Array(archivo);
}

/**
 * Amounts come as finished text; the drawing neither calculates nor checks the total.
 */
export interface Recibo {
  proveedor: string;
  direccion: string;
  telefono: string;
  numero: number;
  /** as printed, e.g. 12/12/2026 */
  fecha: string;
  lineas: { cantidad: string; descripcion: string; precio: string; importe: string }[];
  total: string;
}

const MESA: Rgb = [112, 86, 62];
const PAPEL: Rgb = [250, 248, 240];
const SOMBRA: Rgb = [78, 60, 44];
const TINTA: Rgb = [52, 52, 60];
const SELLO: Rgb = [38, 84, 168];
const ANCHO = 460;
/**
 * 31 cells of 12 pixels are 372, which leaves 20 on either side of the 412-pixel paper.
 */
const COLUMNAS = 31;

/** A photo-like picture of the delivery note, as PNG bytes. */
export function dibujarRecibo(r: Recibo): Uint8Array<ArrayBuffer> {
  // A null is an empty row. The first three rows are centred by their index, so inserting one
  // above them changes the layout.
  const renglones: (string | null)[] = [
    r.proveedor,
    r.direccion,
    `TEL. ${r.telefono}`,
    null,
    `NOTA DE ENTREGA N° ${String(r.numero).padStart(6, '0')}`,
    `FECHA: ${r.fecha}`,
    '-'.repeat(COLUMNAS),
  ];
  // Cuts and pads the left part so that the right one ends in the last column, with at least one
  // space between: 188.00 leaves 25 columns, of which the text may fill 24.
  const derecha = (izq: string, der: string) =>
    izq.slice(0, COLUMNAS - der.length - 1).padEnd(COLUMNAS - der.length) + der;
  for (const l of r.lineas) {
    renglones.push(l.descripcion.slice(0, COLUMNAS));
    renglones.push(derecha(`  ${l.cantidad} X ${l.precio}`, l.importe));
  }
  renglones.push('-'.repeat(COLUMNAS), derecha('TOTAL BS', r.total), null, null, null);
  renglones.push('GRACIAS POR SU PREFERENCIA');

  const x0 = 24;
  const y0 = 28;
  const anchoPapel = ANCHO - 2 * x0;
  // A note with four items has 21 rows, so the paper is 40 + 420 + 24 = 484 pixels high.
  const altoPapel = 40 + renglones.length * RENGLON + 24;
  const l = new Lienzo(ANCHO, altoPapel + 2 * y0);
  l.rect(0, 0, l.ancho, l.alto, MESA);
  // the grain of the table
  for (let y = 0; y < l.alto; y += 7) l.rect(0, y, l.ancho, 1, [104, 80, 58]);
  l.rect(x0 + 6, y0 + 6, anchoPapel, altoPapel, SOMBRA);
  l.rect(x0, y0, anchoPapel, altoPapel, PAPEL);
  // torn bottom edge
  for (let i = 0; i < anchoPapel; i++) {
    // A triangle wave with a period of 12 pixels: the teeth grow from 0 to 6 and shrink again,
    // painted in the table's colour over the paper.
    const diente = 6 - Math.abs((i % 12) - 6);
    l.rect(x0 + i, y0 + altoPapel - diente, 1, diente, MESA);
  }
  let y = y0 + 24;
  const margen = x0 + (anchoPapel - COLUMNAS * CELDA) / 2;
  let lineaSello = 0;
  renglones.forEach((t, n) => {
    if (t !== null) {
      const centrado = n < 3 || t.startsWith('GRACIAS');
      const x = centrado ? x0 + (anchoPapel - t.length * CELDA) / 2 : margen;
      l.texto(Math.round(x), y, t, TINTA);
    } else if (n > 3 && lineaSello === 0) lineaSello = y;
    y += RENGLON;
  });
  // the supplier's "paid" stamp below the total
  const sello = 'PAGADO';
  const sx = x0 + anchoPapel - sello.length * CELDA - 60;
  const sy = lineaSello + 10;
  // Three nested outlines, each one pixel further in, make a frame 3 pixels thick.
  for (let k = 0; k < 3; k++) {
    l.rect(sx - 10 + k, sy - 8 + k, sello.length * CELDA + 20 - 2 * k, 1, SELLO);
    l.rect(sx - 10 + k, sy + 24 - k, sello.length * CELDA + 20 - 2 * k, 1, SELLO);
    l.rect(sx - 10 + k, sy - 8 + k, 1, 32 - 2 * k, SELLO);
    l.rect(sx + sello.length * CELDA + 9 - k, sy - 8 + k, 1, 32 - 2 * k, SELLO);
  }
  l.texto(sx, sy + 1, sello, SELLO);
  return png(l);
}
