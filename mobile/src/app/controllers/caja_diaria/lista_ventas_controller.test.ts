/*
 * Runs the sales search over four sales and checks which sale numbers come back, in order.
 */
import { describe, expect, it } from 'vitest';
import { filtrarVentas } from './lista_ventas_controller';

/**
 * Sale 12 shares its number with the total of 13 and 14, so "12" must find all three.
 */
const ventas = [
  { numero: 12, totalPorPagar: 47.5 },
  { numero: 13, totalPorPagar: 12 },
  { numero: 14, totalPorPagar: 12 },
  { numero: null, totalPorPagar: 3 },
];

describe("searching a register's sales", () => {
  it.each([
    ['', [12, 13, 14, null]],
    ['  ', [12, 13, 14, null]],
    ['N° 12', [12]],
    ['n12', [12]],
    ['#13', [13]],
    ['12', [12, 13, 14]],
    ['47,50', [12]],
    ['47.5', [12]],
    ['3', [null]],
    ['99', []],
    ['abc', []],
  ])('%j finds %j', (termino, numeros) => {
    expect(filtrarVentas(ventas, termino).map((v) => v.numero)).toEqual(numeros);
  });
});
