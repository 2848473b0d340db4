/*
 * Tests the result card together with the sale it edits, using a real `Venta` inside a small stub
 * host. Most cases put a text or price on a card, run an operation and compare what the card shows
 * with the line in the sale. Further groups check how removing a line affects the cart screen, how
 * a price is split for display, and when a card offers a choice of prices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Venta } from '../../data/models/venta';
import { Nav, type AppRoute } from '../../routes/navigator';
import { CardResultadoController, type VentaHost } from './card_resultado_controller';
import { splitPrecio } from './cantidad_text';

/**
 * Base price 10 and one variant, id 5, at 8: the expected totals below come from these numbers.
 * Tests that need another product copy it with a different id.
 */
const arroz = {
  id: 1,
  codigoBarras: '7750000000011',
  nombre: 'Arroz a granel',
  precioVenta: 10,
  stock: 40,
  variantesPrecios: [{ id: 5, detalle: 'Mayorista', precio: 8 }],
};

/**
 * Unit price: 2 breads at 4 make 8, less the discount of 1 gives 7.
 */
const combo = {
  id: 9,
  nombre: 'Desayuno',
  descuento: 1,
  items: [{ producto: { ...arroz, id: 2, nombre: 'Pan', precioVenta: 4 }, cantidad: 2 }],
};

/**
 * The default is evaluated on each call, so every host built without an argument gets its own
 * empty sale. Null stands for no sale in progress.
 */
function host(venta: Venta | null = Venta.empty()): VentaHost & { saves: number } {
  return {
    ventaActual: venta,
    saves: 0,
    refreshVenta() {},
    guardarVentaEnCurso() {
      this.saves++;
    },
  };
}

function productCard(text: string, isFloating: boolean) {
  const h = host();
  const card = new CardResultadoController({ itemProductoData: arroz }, h);
  // Set directly, because `handleActiveCantidadFloating` would also change the quantity, as from 2
  // to 2.5.
  card.isFloating = isFloating;
  card.setCantidadText(text);
  return { card, h };
}

/**
 * Looks at the first line only, which is enough for sales with one product; null means there is no
 * line.
 */
const qty = (h: VentaHost) => h.ventaActual!.itemsProductos[0]?.cantidad ?? null;

describe('result card quantity rules', () => {
  type Op = 'incrementCantidad' | 'decrementCantidad' | 'refreshCantidad' | 'addToVenta';
  // A null in the last column means the sale must have no line. Minus never removes one: '1' stays
  // '1', '0.1' jumps to '1', and '0' is left alone. Finishing the edit writes '3' as '3.0' even
  // with decimals off, while plus and minus write whole numbers plainly. The last rows guard
  // against rounding: 1.25 minus 0.1 must read '1.15', with no stray binary digits.
  it.each<[string, Op, string, boolean, string, number | null]>([
    // description, operation, text before, decimals, text after, line quantity
    ['plus steps by 1', 'incrementCantidad', '1', false, '2', 2],
    ['plus steps by 0.1 with decimals', 'incrementCantidad', '1.0', true, '1.1', 1.1],
    ['plus on an empty field starts from 1', 'incrementCantidad', '', false, '2', 2],
    ['minus steps by 1', 'decrementCantidad', '3', false, '2', 2],
    ['minus steps by 0.1 with decimals', 'decrementCantidad', '0.3', true, '0.2', 0.2],
    ['minus from 1 keeps 1', 'decrementCantidad', '1', false, '1', 1],
    ['minus from 0.1 with decimals gives 1', 'decrementCantidad', '0.1', true, '1', 1],
    ['minus below 0.1 does nothing', 'decrementCantidad', '0', false, '0', null],
    ['add on "0" adds 1', 'addToVenta', '0', false, '1', 1],
    ['add on an unreadable text adds 1', 'addToVenta', 'abc', false, '1', 1],
    ['editing done rewrites in plain decimal form', 'refreshCantidad', '3', false, '3.0', 3],
    ['editing done on an empty field adds 1', 'refreshCantidad', '', false, '1.0', 1],
    ['editing done on "0" adds nothing', 'refreshCantidad', '0', false, '0', null],
    ['a decimal comma is the decimal mark', 'refreshCantidad', '0,75', true, '0.75', 0.75],
    ['the thousandth is kept', 'refreshCantidad', '0.375', true, '0.375', 0.375],
    ['minus keeps the thousandths', 'decrementCantidad', '1.25', true, '1.15', 1.15],
    ['plus keeps the thousandths', 'incrementCantidad', '0.375', true, '0.475', 0.475],
  ])('%s', (_d, op, before, isFloating, after, cantidad) => {
    const { card, h } = productCard(before, isFloating);
    // `Op` names methods that take no arguments, so one table can drive all four.
    card[op]();
    expect(card.cantidadText).toBe(after);
    expect(qty(h)).toBe(cantidad);
    // The card's own flag has to agree with whether the line exists.
    expect(card.isAdded).toBe(cantidad !== null);
  });

  // Both toggles must reach the sale by themselves, without `addToVenta`: the quantity and the
  // line's own `isFloating` change along with the text.
  it('toggling decimals at 2 gives 2.5, toggling back gives 2', () => {
    const { card, h } = productCard('2', false);
    card.handleActiveCantidadFloating();
    expect([card.cantidadText, qty(h), h.ventaActual!.itemsProductos[0]!.isFloating]).toEqual([
      '2.5',
      2.5,
      true,
    ]);
    card.handleActiveCantidadFloating();
    expect([card.cantidadText, qty(h), h.ventaActual!.itemsProductos[0]!.isFloating]).toEqual([
      '2',
      2,
      false,
    ]);
  });

  it('a card built on the sale shows its line', () => {
    const venta = Venta.empty();
    const h = host(venta);
    const first = new CardResultadoController({ itemProductoData: arroz }, h);
    first.setCantidadText('1.5');
    first.isFloating = true;
    first.addToVenta();
    // A second card on the same host can know the quantity only from the sale. The subtotal is 1.5
    // × 10 = 15.
    const rebuilt = new CardResultadoController({ itemProductoData: arroz }, h);
    expect([rebuilt.cantidadText, rebuilt.isFloating, rebuilt.isAdded, rebuilt.subtotal]).toEqual([
      '1.5',
      true,
      true,
      15,
    ]);
    // Another id has no line in this sale, so the card starts at '0' and not added.
    const fresh = new CardResultadoController({ itemProductoData: { ...arroz, id: 3 } }, h);
    expect([fresh.cantidadText, fresh.isAdded]).toEqual(['0', false]);
  });

  it('a quantity of 0 typed on a line in the sale takes it out; on a card not in it, nothing', () => {
    const { card, h } = productCard('2', false);
    card.addToVenta();
    // Typing alone leaves the sale untouched; the line goes only when `refreshCantidad` applies
    // the text.
    card.setCantidadText('0');
    // while typing, the line total still names the quantity charged
    expect(card.cantidadCobradaText).toBe('2');
    card.refreshCantidad();
    expect([card.cantidadText, card.isAdded, h.ventaActual!.itemsProductos.length]).toEqual([
      '0',
      false,
      0,
    ]);
  });

  it('a line weighed at 1.25 kg shows and charges 1.25', () => {
    const h = host();
    // At 55 a kilogram, 1.25 kg costs 68.75, so a quantity rounded to one decimal would show up in
    // the subtotal.
    const queso = { ...arroz, id: 7, precioVenta: 55, unidadMedida: 'KILOGRAMO' };
    const card = new CardResultadoController({ itemProductoData: queso }, h);
    // goods sold by the kilogram start with decimals on
    expect(card.isFloating).toBe(true);
    card.setCantidadText('1.25');
    card.refreshCantidad();
    // Read through a new card, which proves the quantity was stored in the sale and not just kept
    // in the first one.
    const rebuilt = new CardResultadoController({ itemProductoData: queso }, h);
    expect([rebuilt.cantidadText, rebuilt.cantidadCobradaText, rebuilt.subtotal]).toEqual([
      '1.25',
      '1.25',
      68.75,
    ]);
    const unidad = new CardResultadoController({ itemProductoData: arroz }, h);
    expect(unidad.isFloating).toBe(false);
  });

  it('a card shows the unit price the line is charged at', () => {
    const h = host();
    const card = new CardResultadoController({ itemProductoData: arroz }, h);
    expect(card.precioElegido).toBe(10);
    // Choosing the variant already puts one unit in the sale, so the own price typed next changes
    // an existing line.
    card.setVatiantesPrecioId(5);
    expect(card.precioElegido).toBe(8);
    // The decimal comma is accepted for prices as well: '7,5' is charged as 7.5, for one unit.
    card.setPrecioPersonalizado('7,5');
    const enCarrito = new CardResultadoController({ itemProductoData: arroz }, h);
    expect([enCarrito.precioElegido, enCarrito.subtotal]).toEqual([7.5, 7.5]);
  });

  // Unlike typing '0', removing acts on the sale at once, with no `refreshCantidad` needed.
  it('removing sets the text to "0" and drops the line', () => {
    const { card, h } = productCard('2', false);
    card.addToVenta();
    card.removeFromVenta();
    expect([card.cantidadText, card.isAdded, h.ventaActual!.itemsProductos.length]).toEqual([
      '0',
      false,
      0,
    ]);
  });

  it('without a sale nothing is added', () => {
    const h = host(null);
    const card = new CardResultadoController({ itemProductoData: arroz }, h);
    // The text still moves to '1', but there is no sale to hold the line, so the card is not added
    // and nothing is saved.
    card.addToVenta();
    expect([card.cantidadText, card.isAdded, h.saves]).toEqual(['1', false, 0]);
  });
});

describe('result card prices', () => {
  it('choosing a variant adds the product at the variant price', () => {
    const h = host();
    const card = new CardResultadoController({ itemProductoData: arroz }, h);
    // From '0', choosing the variant adds one unit without the add button: 1 × 8 = 8, not the base
    // price of 10.
    card.setCantidadText('0');
    card.setVatiantesPrecioId(5);
    expect([qty(h), h.ventaActual!.totalPorPagar]).toEqual([1, 8]);
  });

  it('a custom price waits for the add button, and an emptied one falls back to the base price', () => {
    const h = host();
    const card = new CardResultadoController(
      { itemProductoData: arroz, ventaPrecioPersonalizado: true },
      h,
    );
    card.setCantidadText('0');
    // With no line yet, the typed price is only remembered by the card; `addToVenta` then charges
    // 1 × 7.5.
    card.setPrecioPersonalizado('7.5');
    expect(h.ventaActual!.itemsProductos).toHaveLength(0);
    card.addToVenta();
    expect(h.ventaActual!.totalPorPagar).toBe(7.5);
    // Once the line exists the change applies at once, and the line stores the base price of 10 as
    // its own price, not null.
    card.setPrecioPersonalizado('');
    expect(h.ventaActual!.itemsProductos[0]!.precioPersonalizado).toBe(10);
    expect(h.ventaActual!.totalPorPagar).toBe(10);
  });

  it('a combo card adds whole units and shows the discounted line total', () => {
    const h = host();
    const card = new CardResultadoController({ itemComboData: combo }, h);
    // Combos are sold whole: 2.7 is cut to 2, not rounded to 3. At 7 each the line comes to 14.
    card.setCantidadText('2.7');
    card.addToVenta();
    expect([h.ventaActual!.itemsCombos[0]!.cantidad, card.subtotal, card.precioBase]).toEqual([
      2, 14, 7,
    ]);
  });
});

describe('removing the last line', () => {
  // A bare route that renders nothing; only the names matter to these tests.
  const page = (name: string): AppRoute => ({ name, page: () => null, transition: 'native' });
  // `Nav` is shared by all tests, so its stack is reset to keep one case from leaking into the
  // next.
  afterEach(() => Nav.reset());

  // Each row gives the screens opened, in order, and the names that must remain on the stack.
  it.each([
    ['inside the cart closes it', ['/ventas', '/carrito'], ['/ventas']],
    ['on the sale screen stays there', ['/ventas'], ['/ventas']],
  ])('%s', async (_d, stack, after) => {
    Nav.configure(['/ventas', '/carrito'].map(page), page('/404'));
    for (const name of stack) await Nav.toNamed(name);
    const h = host();
    const card = new CardResultadoController({ itemProductoData: arroz }, h);
    card.addToVenta();
    // Not awaited: the cart has to be off the stack as soon as the call returns.
    card.removeFromVenta();
    expect(Nav.stack.map((e) => e.name)).toEqual(after);
  });

  it('keeps the cart open while other lines remain', async () => {
    Nav.configure(['/ventas', '/carrito'].map(page), page('/404'));
    await Nav.toNamed('/ventas');
    await Nav.toNamed('/carrito');
    const h = host();
    // This combo line is what keeps the sale from being empty once the product is taken out.
    new CardResultadoController({ itemComboData: combo }, h).addToVenta();
    const card = new CardResultadoController({ itemProductoData: arroz }, h);
    card.addToVenta();
    card.removeFromVenta();
    expect(Nav.currentRoute).toBe('/carrito');
  });
});

describe('plain price display', () => {
  // 12.05 needs the padding, or its cents would read '5'. 19.99 × 100 falls just below 1999 in
  // floating point, so cutting instead of rounding would show 98. Half a cent rounds up to '01'.
  it.each([
    [12.05, ['12', '05']],
    [19.99, ['19', '99']],
    [7, ['7', '00']],
    [0.005, ['0', '01']],
  ])('%s shows %j', (precio, parts) => {
    expect(splitPrecio(precio)).toEqual(parts);
  });
});

// A choice is offered if the product has variants or if own prices are allowed; a combo has no
// variants, so for it only the second counts.
describe('price choices of a result card', () => {
  const sinVariantes = { ...arroz, variantesPrecios: [] };
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a product with variants', { itemProductoData: arroz }, false, true],
    ['a product without variants', { itemProductoData: sinVariantes }, false, false],
    [
      'a product without variants, own prices allowed',
      { itemProductoData: sinVariantes },
      true,
      true,
    ],
    ['a combo', { itemComboData: combo }, false, false],
    ['a combo, own prices allowed', { itemComboData: combo }, true, true],
  ])('%s: offered %s/%s', (_n, data, propio, offered) => {
    const card = new CardResultadoController({ ...data, ventaPrecioPersonalizado: propio }, host());
    expect(card.conSelectorPrecio).toBe(offered);
  });

  // Columns: chosen variant id, own price, expected price. An own price wins over the base price,
  // and id 99, which the product does not have, falls back to 10.
  it.each<[string, number | null, number | null, number]>([
    ['the base price', null, null, 10],
    ['the chosen variant', 5, null, 8],
    ['an own price', 0, 7.5, 7.5],
    ['a variant no longer offered', 99, null, 10],
  ])('shows %s', (_n, variante, propio, precio) => {
    const card = new CardResultadoController({ itemProductoData: arroz }, host());
    // Assigned directly, since `setVatiantesPrecioId` would also add the product to the sale; here
    // only the choice of price is tested.
    card.variantePrecioId = variante;
    card.precioPersonalizado = propio;
    expect(card.precioElegido).toBe(precio);
  });
});
