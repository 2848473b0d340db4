/*
 * Checks the crop, dot conversion, raster encoding and write splitting of the print pipeline on
 * small synthetic images. Encoding is tested as a round trip, with leerRaster reading back what
 * escposRaster wrote.
 */
import { describe, expect, it } from 'vitest';
import {
  aPuntos,
  enTrozos,
  escposRaster,
  leerRaster,
  removeWhiteSpace,
  type Imagen,
} from './impresion';

/** A white W×H image with black rows from `desde` to `hasta` (inclusive) between columns 10 and 20. */
function imagen(W: number, H: number, desde: number | null, hasta = desde): Imagen {
  const data = new Uint8ClampedArray(W * H * 4).fill(255);
  if (desde !== null) {
    for (let y = desde; y <= hasta!; y++) {
      // The end index is exclusive, so R, G and B become 0 while alpha keeps its 255.
      for (let x = 10; x <= 20; x++) data.fill(0, (y * W + x) * 4, (y * W + x) * 4 + 3);
    }
  }
  return { width: W, height: H, data };
}

describe('margin crop', () => {
  it.each([
    // content rows, expected y and height (rows y … y + height − 1 kept)
    ['content from 120 to 700 of 1000 keeps rows 70 to 799', 120, 700, 70, 730],
    ['content from row 30 is cut from row 30', 30, 700, 30, 770],
    ['content ending in the last 101 rows keeps no bottom margin', 120, 950, 70, 880],
    ['content from row 51 keeps one row above', 51, 60, 1, 159],
  ])('%s', (_caso, desde, hasta, y, height) => {
    // First case: top is 120 − 50 = 70, bottom is 700 + 100 = 800, so the height is 730. In the
    // third, 950 is not below 1000 − 101 = 899, so bottom stays 950 and the height is 880. The
    // width is 20 − 10 = 10, the difference of the outer columns.
    const r = removeWhiteSpace(imagen(100, 1000, desde, hasta));
    expect(r).toEqual({ x: 10, y, width: 10, height });
  });

  it('an all-white page leaves nothing to print', () => {
    // Here left runs to 100 while right stays at 99, giving width −1; the height is still 50, so a
    // caller has to test both sides.
    const r = removeWhiteSpace(imagen(100, 1000, null));
    expect(r.width <= 0 || r.height <= 0).toBe(true);
  });

  it('a pixel that is not quite white counts as content; alpha does not matter', () => {
    const img = imagen(50, 300, null);
    // Sets only the red byte of row 200, column 5. The next line clears the alpha of the first
    // pixel, which must still count as white.
    img.data[(200 * 50 + 5) * 4] = 254;
    img.data.fill(0, 3, 4);
    expect(removeWhiteSpace(img)).toMatchObject({ x: 5, y: 150 });
  });
});

describe('ESC/POS raster', () => {
  it('decodes back to the same dots, in bands and with a width not a multiple of 8', () => {
    const width = 13;
    const height = 300;
    // 7919 leaves remainder 2 when divided by 3, so every third dot is set; as 13 is not a
    // multiple of 3, the pattern shifts from row to row.
    const dots = Uint8Array.from({ length: width * height }, (_, i) =>
      (i * 7919) % 3 === 0 ? 1 : 0,
    );
    const bytes = escposRaster({ width, height, dots });
    expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    const leido = leerRaster(bytes);
    // 13 dots need 2 bytes per row, read back as 16 columns; columns 13 to 15 are padding and must
    // be 0. The 300 rows travel as bands of 128, 128 and 44.
    expect(leido.width).toBe(16);
    expect(leido.height).toBe(height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < 16; x++) {
        expect(leido.dots[y * 16 + x]).toBe(x < width ? dots[y * width + x] : 0);
      }
    }
  });

  it('turns dark pixels into dots and transparent ones into paper', () => {
    const data = Uint8ClampedArray.from([
      0, 0, 0, 255, 200, 200, 200, 255, 0, 0, 0, 0, 100, 100, 100, 255,
    ]);
    expect([...aPuntos({ width: 4, height: 1, data })]).toEqual([1, 0, 0, 1]);
  });

  it('splits the bytes into writes of the given size', () => {
    const trozos = enTrozos(new Uint8Array(450), 180);
    expect(trozos.map((t) => t.length)).toEqual([180, 180, 90]);
  });
});
