/*
 * Checks that every place that warns of low stock agrees: the sale search, the product list, the
 * branch count and the stock picker. Each test creates a business, enters lots through the
 * fixtures and asks over GraphQL with the token of the role that would use the screen. Low means
 * stock at or below the alert quantity, measured at one branch. Sales need an open till, so
 * `abrirCaja` comes before `vender`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { combo, nuevoNegocio, producto, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { abrirCaja, lineasProductos, vender } from './ventas_fixtures';

const BUSCAR = `query($s: ID, $t: String) { buscarParaVentas(sucursal: $s, termino: $t) {
  productos { id nombre stock cantidadAlerta }
  combos { items { producto { nombre stock cantidadAlerta } } } } }`;
const LISTA = `query($s: ID!, $b: Boolean, $a: Boolean) {
  allProducto(sucursal: $s, page: 1, stockBajo: $b, activo: $a) { totalItems items { nombre } } }`;
const CUANTOS = `query($s: ID!) { cuantosStockBajo(sucursal: $s) }`;

describe.each(testBackends)('stock running low ($name)', ({ postgres }) => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ postgres });
  });
  afterAll(() => srv?.close());

  // Turns a GraphQL error into an exception; otherwise a failed query would surface later as a
  // confusing read from missing data.
  const gql = async (q: string, v: Record<string, unknown>, token: string) => {
    const r = await srv.gql(q, v, token);
    if (r.errors) throw new Error(r.errors[0].message);
    return r.data;
  };
  const buscar = async (n: NegocioPrueba, termino: string) =>
    (await gql(BUSCAR, { s: n.sucursalId, t: termino }, n.tokens.caja)).buscarParaVentas;
  // Null leaves a filter unset. For `activo` that means active and inactive products together.
  const lista = async (
    n: NegocioPrueba,
    stockBajo: boolean | null,
    activo: boolean | null = null,
  ) => (await gql(LISTA, { s: n.sucursalId, b: stockBajo, a: activo }, n.tokens.admin)).allProducto;
  // Asks as the warehouse role for the first branch unless told otherwise; the defaults are worked
  // out from `n` on each call.
  const cuantos = async (n: NegocioPrueba, token = n.tokens.almacen, s = n.sucursalId) =>
    (await gql(CUANTOS, { s }, token)).cuantosStockBajo as number;

  it('a sale that takes the stock down to the alert marks the product in the search, the list and the count', async () => {
    const n = await nuevoNegocio(srv);
    const id = await producto(srv, n, { nombre: 'Leche Pil', precio: 7, alerta: 5 }, [[7, null]]);
    await producto(srv, n, { nombre: 'Leche Andina', precio: 6, alerta: 5 }, [[50, null]]);
    // Read before the sale, with 7 units against an alert of 5, so the change seen later can only
    // come from the sale.
    const antes = (await buscar(n, 'leche pil')).productos[0];
    expect(antes).toMatchObject({ stock: 7, cantidadAlerta: 5 });
    expect(await cuantos(n)).toBe(0);
    expect((await lista(n, true)).totalItems).toBe(0);

    await abrirCaja(srv, n.tokens.caja);
    const v = await vender(srv, n.tokens.caja, lineasProductos([{ id, cantidad: 2 }]));
    expect(v.estado).toBe(true);

    const despues = (await buscar(n, 'leche pil')).productos[0];
    expect(despues).toMatchObject({ stock: 5, cantidadAlerta: 5 });
    // Selling 2 of 7 leaves exactly 5, equal to the alert. The case sits on the boundary: a strict
    // "less than" would miss it.
    expect(despues.stock).toBeLessThanOrEqual(despues.cantidadAlerta);
    expect(await cuantos(n)).toBe(1);
    // The other milk has 50 units and stays out, which shows that the filter compares each product
    // with its own alert.
    expect((await lista(n, true)).items.map((p: { nombre: string }) => p.nombre)).toEqual([
      'Leche Pil',
    ]);
    // without the filter, or with it false, the list is the whole branch
    expect((await lista(n, null)).totalItems).toBe(2);
    expect((await lista(n, false)).totalItems).toBe(2);
  });

  it('counts the branch: at the alert, without stock, stock elsewhere; not above it, inactive or of another branch', async () => {
    const n = await nuevoNegocio(srv, { sucursales: ['Principal', 'Norte'] });
    const [principal, norte] = n.sucursales;
    // The optional last value is the branch that receives the lots. Harina has 40 units, but at
    // Norte, so it counts as empty at the main branch; Cafe is offered at Norte alone.
    const casos: [
      string,
      Parameters<typeof producto>[2],
      Parameters<typeof producto>[3],
      number?,
    ][] = [
      ['Arroz', { nombre: 'Arroz', precio: 8, alerta: 5 }, [[5, null]]],
      ['Fideo', { nombre: 'Fideo', precio: 5, alerta: 0 }, []],
      ['Harina', { nombre: 'Harina', precio: 9, alerta: 3 }, [[40, null]], norte],
      ['Sal', { nombre: 'Sal', precio: 2, alerta: 2 }, [[10, null]]],
      ['Te', { nombre: 'Te', precio: 4, alerta: 5, activo: false }, []],
      ['Cafe', { nombre: 'Cafe', precio: 20, alerta: 5, soloSucursal: norte }, [], norte],
    ];
    // A product needs no lot at a branch to count there. At Norte, Arroz, Fideo, Sal and Cafe have
    // nothing and make 4, while Harina has 40 against an alert of 3 and Te is inactive.
    for (const [, p, lotes, s] of casos) await producto(srv, n, p, lotes, s ?? principal);
    const bajos = (r: { items: { nombre: string }[] }) => r.items.map((p) => p.nombre);

    // Te appears because the list does not filter by activity unless asked; the next call does,
    // and drops it.
    expect(bajos(await lista(n, true))).toEqual(['Arroz', 'Fideo', 'Harina', 'Te']);
    expect(bajos(await lista(n, true, true))).toEqual(['Arroz', 'Fideo', 'Harina']);
    // The count takes active products only, so it matches the second list and not the first.
    expect(await cuantos(n)).toBe(3);
    // Norte holds only the flour: the rest it offers is at or below the alert there
    expect(await cuantos(n, n.tokens.admin, norte)).toBe(4);
    // a cashier's branch is their own whatever they ask for
    expect(await cuantos(n, n.tokens.caja, norte)).toBe(3);
  });

  it('combo items carry the alert quantity too', async () => {
    const n = await nuevoNegocio(srv);
    const id = await producto(srv, n, { nombre: 'Galleta', precio: 2, alerta: 4 }, [[3, null]]);
    await combo(srv, n, 'Pack galleta', 0.5, [[id, 2000]]);
    const r = await buscar(n, 'pack');
    // The stock is the product's own 3 units, not the number of packs that could be made from
    // them.
    expect(r.combos[0].items[0].producto).toMatchObject({ stock: 3, cantidadAlerta: 4 });
  });

  it('the picker gets the earliest expiry of the lots with stock left at the branch', async () => {
    const n = await nuevoNegocio(srv, { sucursales: ['Principal', 'Norte'] });
    const yogur = await producto(srv, n, { nombre: 'Yogur', precio: 5 }, [
      [2, '2026-12-01'],
      [10, null],
    ]);
    // The later date is entered first, so taking the first lot instead of the earliest expiry
    // would fail.
    await producto(srv, n, { nombre: 'Queso', precio: 30 }, [
      [4, '2030-01-01'],
      [4, '2027-01-20'],
    ]);
    await producto(srv, n, { nombre: 'Sal', precio: 2 }, [[9, null]]);
    await producto(srv, n, { nombre: 'Miel', precio: 40 }, [[9, '2027-01-05']], n.sucursales[1]);
    const PICKER = `query($s: ID!) { buscarProductosParaStock(sucursal: $s, page: 1) {
      items { nombre vencimientoProximo } } }`;
    // Runs the query anew on each call, so it can be compared before and after the sale. Keying by
    // name makes the order of the page irrelevant.
    const vence = async () =>
      Object.fromEntries(
        (
          await gql(PICKER, { s: n.sucursalId }, n.tokens.almacen)
        ).buscarProductosParaStock.items.map(
          (p: { nombre: string; vencimientoProximo: string }) => [p.nombre, p.vencimientoProximo],
        ),
      );
    expect(await vence()).toEqual({
      Miel: null, // its lot is at the other branch
      Queso: '2027-01-20',
      Sal: null,
      Yogur: '2026-12-01',
    });
    // the sale takes the first to expire: the dated lot is used up and no longer warns
    await abrirCaja(srv, n.tokens.caja);
    // Two units are all the dated lot holds. The 10 that remain have no expiry, so the product is
    // still in stock but its date becomes null.
    await vender(srv, n.tokens.caja, lineasProductos([{ id: yogur, cantidad: 2 }]));
    expect((await vence()).Yogur).toBeNull();
  });
});
