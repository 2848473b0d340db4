import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ean13CheckDigit, ean13Modules, renderEan13 } from '../support/barcode';

// The picture the scan flow feeds to the fake camera must be a code a real reader accepts.
// Node has no fetch for file URLs of the bundled WebAssembly: hand the binary over directly.
const wasm = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

describe('EAN-13 pictures for the fake camera', () => {
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['777000000001', 2],
    ['000000000000', 0],
  ])('check digit of %s is %i', (first12, check) => {
    expect(ean13CheckDigit(first12)).toBe(check);
  });

  it('refuses a wrong check digit', () => {
    expect(() => ean13Modules('4006381333932')).toThrow(/control/);
  });

  // One code per leading digit, so that every parity pattern is drawn once.
  const codes = Array.from({ length: 10 }, (_, d) => {
    const body = `${d}77123456789`;
    return body + ean13CheckDigit(body);
  });

  it.each(codes)('renders %s so that ZXing reads it back', async (code) => {
    const img = renderEan13(code);
    const rgba = new Uint8ClampedArray(img.width * img.height * 4);
    img.data.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    const [hit] = await readBarcodes(
      { data: rgba, width: img.width, height: img.height, colorSpace: 'srgb' } as ImageData,
      { formats: ['EAN-13'] },
    );
    expect(hit?.text).toBe(code);
  });
});
