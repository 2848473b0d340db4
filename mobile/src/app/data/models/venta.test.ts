/*
 * Tests the sale in progress: how adding, changing and removing lines moves its amounts, and the
 * exact text of the two registration variables. Small builders make products and combos with known
 * prices, and a table replays steps on an empty sale before comparing the three amounts. Other
 * cases fix the rules around the lines: one per product or combo, and no changes once the sale has
 * an id.
 */
import { describe, expect, it } from 'vitest';
import { Venta } from './venta';
import { CustomSearchProducto } from './custom_search_producto';
import { CustomSearchCombo } from './custom_search_combo';
import { CustomSearchItemCombo } from './custom_search_item_combo';
import { VariantePrecio } from './variante_precio';

/**
 * Stock is 10 throughout and the barcode is 77 followed by the id, which explains the "773" and
 * "772" in the expected JSON below.
 */
const prod = (id: number, precioVenta: number, variantes: VariantePrecio[] = []) =>
  new CustomSearchProducto(id, `77${id}`, `Producto ${id}`, precioVenta, 10, variantes);
/**
 * Items are given as pairs of product and quantity; descuento is the amount taken off one combo.
 */
const combo = (id: number, descuento: number, items: Array<[CustomSearchProducto, number]>) =>
  new CustomSearchCombo(
    id,
    `Combo ${id}`,
    descuento,
    items.map(([p, n]) => new CustomSearchItemCombo(p, n)),
  );

const A = prod(1, 10);
const B = prod(2, 4);
/**
 * The base price 5 and the variant prices 4.5 and 40 all differ, so a total shows which price was
 * used.
 */
const V = prod(3, 5, [new VariantePrecio(31, 'Mayor', 4.5), new VariantePrecio(32, 'Caja', 40)]);

type Step = (v: Venta) => void;

describe('Venta amounts', () => {
  // Each row gives a name, the steps to run, and the expected subtotal, discount and total. In the
  // mixed row, 1.5 × 10 = 15 plus two combos of 8 makes 31, the discount is 2 × 1, and 29 remains.
  it.each<[string, Step[], [number, number, number]]>([
    ['a new sale', [], [0, 0, 0]],
    ['one product', [(v) => v.addProducto(A, 2)], [20, 0, 20]],
    [
      'product 1.5 × 10 and a combo of two B (4) with discount 1, twice',
      [(v) => v.addProducto(A, 1.5), (v) => v.addCombo(combo(9, 1, [[B, 2]]), 2)],
      [31, 2, 29],
    ],
    ['a price variant', [(v) => v.addProducto(V, 2, { variantePrecioId: 32 })], [80, 0, 80]],
    [
      'the custom price wins over the variant',
      [(v) => v.addProducto(V, 2, { variantePrecioId: 31, precioPersonalizado: 7.5 })],
      [15, 0, 15],
    ],
    [
      're-adding sets the quantity and clears variant and custom price',
      [(v) => v.addProducto(V, 2, { variantePrecioId: 32 }), (v) => v.addProducto(V, 3)],
      [15, 0, 15],
    ],
    [
      'quantity 0 removes the line',
      [(v) => v.addProducto(A, 2), (v) => v.addProducto(A, 0)],
      [0, 0, 0],
    ],
    [
      'negative quantity on an absent product changes nothing',
      [(v) => v.addProducto(B, 1), (v) => v.addProducto(A, -1)],
      [4, 0, 4],
    ],
    [
      'combos price components at base price, not variants',
      [
        (v) =>
          v.addCombo(
            combo(8, 0.5, [
              [V, 1],
              [A, 2],
            ]),
            1,
          ),
      ],
      [25, 0.5, 24.5],
    ],
    ['a combo without items', [(v) => v.addCombo(combo(7, 0, []), 3)], [0, 0, 0]],
    [
      'remove and clear',
      [
        (v) => v.addProducto(A, 1),
        (v) => v.addCombo(combo(9, 1, [[B, 2]]), 1),
        (v) => v.removeProducto(A),
      ],
      [8, 1, 7],
    ],
    ['clearItems', [(v) => v.addProducto(A, 1), (v) => v.clearItems()], [0, 0, 0]],
    // each line to the cent, half away from zero, as the server does; sums without float dust
    ['three at 0.10', [(v) => v.addProducto(prod(5, 0.1), 3)], [0.3, 0, 0.3]],
    [
      '5.5 at 0.87 (4.785) and three at 0.10',
      [(v) => v.addProducto(prod(6, 0.87), 5.5), (v) => v.addProducto(prod(5, 0.1), 3)],
      [5.09, 0, 5.09],
    ],
  ])('%s', (_n, steps, [subtotal, descuentoTotal, totalPorPagar]) => {
    // A fresh sale for each row, since the steps change it in place.
    const v = Venta.empty();
    for (const s of steps) s(v);
    expect([v.subtotal, v.descuentoTotal, v.totalPorPagar]).toEqual([
      subtotal,
      descuentoTotal,
      totalPorPagar,
    ]);
  });

  it('a new sale has the defaults', () => {
    const v = Venta.empty();
    expect(v.metodoPago).toBe('EFECTIVO');
    expect(v.anulado).toBe(false);
    expect([v.itemsProductos, v.itemsCombos, v.productosGroup, v.combosGroup]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('keeps one line per product and per combo, quantities set not added', () => {
    const v = Venta.empty();
    const c = combo(9, 1, [[B, 2]]);
    v.addProducto(A, 2);
    v.addProducto(A, 3);
    v.addCombo(c, 1);
    // The second call sets the quantity to 4; adding to the first would give 5.
    v.addCombo(c, 4);
    expect(v.itemsProductos.map((l) => l.cantidad)).toEqual([3]);
    expect(v.itemsCombos.map((l) => l.cantidad)).toEqual([4]);
    // One combo costs 2 × 4 = 8 less 1, so four come to 28: subTotal is net of the discount.
    expect(v.itemsCombos[0].subTotal).toBe(28);
  });

  it('a registered sale ignores every change', () => {
    const v = Venta.empty();
    v.addProducto(A, 1);
    // Setting an id is all it takes to make the sale count as registered, and from here on the
    // calls must do nothing.
    v.id = 5;
    v.addProducto(B, 1);
    v.removeProducto(A);
    v.addCombo(combo(9, 1, [[B, 2]]), 1);
    v.clearItems();
    expect(v.itemsProductos.map((l) => l.producto.id)).toEqual([1]);
    expect(v.itemsCombos).toEqual([]);
    // Still the single unit of A at 10, so the amounts were left alone as well as the lines.
    expect(v.subtotal).toBe(10);
  });

  it('gives an unattached line for a product not in the sale', () => {
    const v = Venta.empty();
    const line = v.getItemProductoForSave(A);
    expect([
      line.cantidad,
      line.isFloating,
      line.variantePrecioId,
      line.precioPersonalizado,
    ]).toEqual([0, false, null, null]);
    // Asking for a line must not add it to the sale.
    expect(v.itemsProductos).toEqual([]);
    expect(v.getItemComboForSave(combo(9, 0, [])).cantidad).toBe(0);
  });
});

describe('registration variables', () => {
  it('writes compact JSON with whole decimals keeping one decimal place', () => {
    const v = Venta.empty();
    v.addProducto(V, 2, { variantePrecioId: 31, isFloating: false });
    v.addCombo(combo(9, 1, [[B, 2]]), 1);
    // Compares the whole text, because key order and number format matter here: the quantity of a
    // product is written 2.0, and ids stay whole.
    expect(v.jsonItemsProductos()).toBe(
      '[{"producto":{"id":3,"codigoBarras":"773","nombre":"Producto 3","precioVenta":5.0,"stock":10.0,' +
        '"variantesPrecios":[{"id":31,"detalle":"Mayor","precio":4.5},{"id":32,"detalle":"Caja","precio":40.0}]},' +
        '"id":3,"cantidad":2.0,"isFloating":false,"variantePrecioId":31,"variantePrecio":31,"precioPersonalizado":null}]',
    );
    // Quantities in combos are whole numbers, written 2 and 1, while prices, stock and discount
    // keep their decimal place.
    expect(v.jsonItemsCombos()).toBe(
      '[{"combo":{"id":9,"nombre":"Combo 9","descuento":1.0,"items":[{"producto":{"id":2,"codigoBarras":"772",' +
        '"nombre":"Producto 2","precioVenta":4.0,"stock":10.0,"variantesPrecios":[]},"cantidad":2}]},"id":9,"cantidad":1}]',
    );
  });

  it('an empty combo list is written []', () => {
    const v = Venta.empty();
    v.addProducto(A, 1.25, { isFloating: true, precioPersonalizado: 9 });
    expect(v.jsonItemsCombos()).toBe('[]');
    // JSON.parse reads 9.0 and 9 alike, so this checks the values only.
    expect(JSON.parse(v.jsonItemsProductos())[0]).toMatchObject({
      cantidad: 1.25,
      isFloating: true,
      precioPersonalizado: 9,
    });
    // Looks at the raw text, since the decimal place is lost once it has been parsed.
    expect(v.jsonItemsProductos()).toContain('"precioPersonalizado":9.0');
  });
});
