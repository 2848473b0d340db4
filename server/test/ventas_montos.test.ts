/*
 * Pins down the arithmetic of sales without a database or server. Prices and discounts are integer
 * cents, and product line quantities are integer thousandths, while combo quantities and the
 * components inside them are plain units. Small builders make the lines, calcularMontos or
 * totalLinea computes, and the expected figures are written out by hand. The last group covers the
 * parsing that turns outside values into those integers.
 */
import { describe, expect, it } from 'vitest';
import { aCentavos, aMilesimas } from '../src/services/unidades';
import {
  calcularMontos,
  totalLinea,
  type LineaCombo,
  type LineaProducto,
} from '../src/services/ventas_montos';

const prod = (id: number, precio: number, cantidad: number): LineaProducto => ({
  productoId: id,
  nombre: `P${id}`,
  precioUnitario: precio,
  cantidad,
  variantePrecioId: null,
  precioPersonalizado: false,
});

/**
 * Each component tuple is product id, price in cents and units per combo, so [2, 400, 2] is two
 * units of product 2 at 4.00.
 */
const combo = (
  id: number,
  descuento: number,
  cantidad: number,
  componentes: [number, number, number][],
): LineaCombo => ({
  comboId: id,
  nombre: `C${id}`,
  descuento,
  cantidad,
  componentes: componentes.map(([pid, precio, c]) => ({
    productoId: pid,
    nombre: `P${pid}`,
    precioVenta: precio,
    cantidad: c,
  })),
});

describe('sale amounts (cents, thousandths)', () => {
  // The last three columns are subtotal, discount and total. In the mixed case, 1000 x 1.5 gives
  // 1500 and the combo 2 x 400 x 2 gives 1600, hence 3100; the discount applies per combo unit, 2
  // x 100, leaving 2900. For weights, 750 x 0.333 is 249.75 and becomes 250.
  it.each<[string, LineaProducto[], LineaCombo[], number, number, number]>([
    ['empty sale', [], [], 0, 0, 0],
    [
      'A 10 x 1.5 and combo of 2 x B(4), discount 1, twice',
      [prod(1, 1000, 1500)],
      [combo(9, 100, 2, [[2, 400, 2]])],
      3100,
      200,
      2900,
    ],
    ['weight rounds half up to the cent', [prod(1, 750, 333)], [], 250, 0, 250],
    ['below half a cent rounds down', [prod(1, 1, 499)], [], 0, 0, 0],
    [
      'three lines add up exactly',
      [prod(1, 10, 1000), prod(2, 20, 1000), prod(3, 30, 1000)],
      [],
      60,
      0,
      60,
    ],
    ['combo without items costs nothing', [], [combo(9, 0, 3, [])], 0, 0, 0],
    [
      'combo of two products, three units',
      [],
      [
        combo(9, 250, 3, [
          [1, 1200, 1],
          [2, 350, 2],
        ]),
      ],
      5700,
      750,
      4950,
    ],
    [
      'large amounts stay exact',
      [prod(1, 99_999_999, 1_000_000)],
      [],
      99_999_999_000,
      0,
      99_999_999_000,
    ],
  ])('%s', (_n, productos, combos, subtotal, descuento, total) => {
    const m = calcularMontos(productos, combos);
    expect([m.subtotal, m.descuentoTotal, m.totalPorPagar]).toEqual([subtotal, descuento, total]);
  });

  it('merges lines of one product at one price and keeps different prices apart', () => {
    // The merge key includes the price: 1000 and 2000 thousandths at 500 join into 3000, and the
    // line at 450 stays separate, in order of first appearance.
    const m = calcularMontos([prod(1, 500, 1000), prod(1, 500, 2000), prod(1, 450, 1000)], []);
    expect(m.productosGroup.map((g) => [g.precioUnitario, g.cantidad, g.subtotal])).toEqual([
      [500, 3000, 1500],
      [450, 1000, 450],
    ]);
  });

  it('reports combo components with the quantities of all combo units', () => {
    // The unit price of 800 is before discount. Component quantities come back in thousandths: 2
    // per combo x 2 combos x 1000 is 4000.
    const [g] = calcularMontos([], [combo(9, 100, 2, [[2, 400, 2]])]).combosGroup;
    expect(g).toMatchObject({
      precioUnitario: 800,
      subtotal: 1600,
      descuento: 200,
      totalPorPagar: 1400,
    });
    expect(g.productos).toEqual([expect.objectContaining({ cantidad: 4000, subtotal: 1600 })]);
  });

  it('rounds negative line totals symmetrically', () => {
    // The exact value is -249.75, so the result mirrors the 250 of the positive case.
    expect(totalLinea(-750, 333)).toBe(-250);
  });
});

describe('decimal input', () => {
  // Null means rejected, which is distinct from a valid 0. Number() would read '' and null as 0,
  // true as 1, and accept '0x10', '1e3', '.5' and '+2', so the parsers must be stricter than that.
  // Floating noise is absorbed: 0.1 + 0.2 still gives 30 and 300.
  it.each<[unknown, number | null, number | null]>([
    [1.5, 150, 1500],
    ['2.25', 225, 2250],
    [0.1 + 0.2, 30, 300],
    [NaN, null, null],
    [Infinity, null, null],
    ['', null, null],
    ['abc', null, null],
    [null, null, null],
    [true, null, null],
    [' 3 ', 300, 3000],
    ['-1.5', -150, -1500],
    ['0x10', null, null],
    ['0b11', null, null],
    ['0o7', null, null],
    ['1e3', null, null],
    ['1_000', null, null],
    ['Infinity', null, null],
    ['1,5', null, null],
    ['.5', null, null],
    ['+2', null, null],
  ])('%s', (valor, centavos, milesimas) => {
    expect(aCentavos(valor)).toBe(centavos);
    expect(aMilesimas(valor)).toBe(milesimas);
  });
});
