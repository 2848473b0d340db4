/*
 * Checks the cash arithmetic of the till: tables of cases cover the quick amounts, the reading of
 * a typed amount and the change, and one count of notes and coins is added up.
 */
import { describe, expect, it } from 'vitest';
import { cambio, leerMonto, montosRapidos, sumaConteo } from './efectivo';

describe('cash at the till', () => {
  it.each([
    [12.5, [12.5, 20, 50, 100, 200]],
    [87.3, [87.3, 90, 100, 200]],
    [100, [100, 200]],
    [20, [20, 50, 100, 200]],
    [205, [205, 210, 220, 250, 300, 400]],
    [0, []],
  ])('quick amounts for a total of %s', (total, montos) => {
    expect(montosRapidos(total)).toEqual(montos);
  });

  it.each([
    ['150,00', 150],
    ['150,5', 150.5],
    ['0,1', 0.1],
    ['100.25', 100.25],
    ['', null],
    ['12,345', null],
    ['-5', null],
    ['abc', null],
  ])('reads the money box %j as %s', (texto, monto) => {
    expect(leerMonto(texto)).toBe(monto);
  });

  it.each([
    [12.5, 12.5, 0],
    [100, 87.3, 12.7],
    [0.3, 0.1, 0.2],
    [10, 12.5, -2.5],
    [null, 12.5, null],
  ])('received %s for %s gives change %s', (recibido, total, c) => {
    // toBe wants the exact number: 0.3 - 0.1 is 0.19999999999999998 in floating point, and 0.2
    // comes out only because whole cents are subtracted (30 - 10 = 20).
    expect(cambio(recibido, total)).toBe(c);
  });

  it('adds up a count by notes and coins to the cent', () => {
    expect(
      sumaConteo([
        [100, 1],
        [0.1, 3],
        [0.2, 1],
      ]),
    ).toBe(100.5);
  });
});
