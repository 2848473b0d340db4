/*
 * Fixes how money and quantities are rounded: to the nearest whole, with halves going away from
 * zero, in the plain helpers as well as in the GraphQL money type.
 */
import { describe, expect, it } from 'vitest';
import { DineroScalar } from '../src/graphql/scalars';
import { aCentavos, dividirRedondeado, redondear } from '../src/services/unidades';

describe('one rounding, half away from zero', () => {
  // The last row also guards against negative zero, because toBe tells -0 from 0.
  it.each<[number, number]>([
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
  ])('redondear(%s) = %s', (valor, esperado) => {
    expect(redondear(valor)).toBe(esperado);
  });

  // In binary floating point 1.005 * 100 comes out just under 100.5, so plain rounding would give
  // 100. The expected 101 follows the decimal as written.
  it.each<[number | string, number]>([
    [4.435, 444],
    [-4.435, -444],
    [1.005, 101],
    [0.005, 1],
    ['2.675', 268],
    [1e-7, 0],
  ])('aCentavos(%s) = %s', (valor, esperado) => {
    expect(aCentavos(valor)).toBe(esperado);
  });

  // 2497500 / 1000 is 2497.5 and goes up to 2498, while 2497499 stays at 2497.
  it.each<[number, number, number]>([
    [2497500, 1000, 2498],
    [-2497500, 1000, -2498],
    [2497499, 1000, 2497],
    [5, 10, 1],
    [4, 10, 0],
  ])('dividirRedondeado(%s, %s) = %s', (a, b, esperado) => {
    expect(dividirRedondeado(a, b)).toBe(esperado);
  });

  it('answers cents as decimals at the API and reads decimals back as cents', () => {
    expect(DineroScalar.serialize(443)).toBe(4.43);
    expect(DineroScalar.parseValue(4.435)).toBe(444);
    // Money must arrive as a number; even a text that reads as one is refused.
    expect(() => DineroScalar.parseValue('4')).toThrow('Dinero no válido');
  });
});
