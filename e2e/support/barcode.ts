import { writeFileSync } from 'node:fs';

// EAN-13 digit patterns: L (odd parity), G (even parity) and R (right half).
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((p) => [...p].reverse().join(''));
// Parity of the left six digits, chosen by the leading (implicit) digit.
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 necesita 12 dígitos: ${first12}`);
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 code ('1' = bar), guards included. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`EAN-13 necesita 13 dígitos: ${code}`);
  if (ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`Dígito de control inválido: ${code}`);
  }
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let out = '101';
  for (let i = 1; i <= 6; i++) out += (parity[i - 1] === 'L' ? L : G)[digits[i]];
  out += '01010';
  for (let i = 7; i <= 12; i++) out += R[digits[i]];
  return out + '101';
}

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, 0 = black, 255 = white. */
  data: Uint8Array;
}

/** Draws the code centred on a white frame, with the quiet zones the standard asks for. */
export function renderEan13(code: string, width = 640, height = 480, moduleWidth = 4): GrayImage {
  const modules = ean13Modules(code);
  const span = (modules.length + 22) * moduleWidth;
  if (span > width) throw new Error('El código no cabe en la imagen');
  const data = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    for (let y = top; y < bottom; y++) {
      data.fill(0, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  return { width, height, data };
}

/** A Y4M (4:2:0) clip of `frames` identical grey frames, the format Chromium's fake camera plays. */
export function writeY4m(path: string, image: GrayImage, frames = 5): void {
  const { width, height, data } = image;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(data), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
