/*
 * Drives one warehouse user through the whole life of a product: registration, search by typed
 * name, search by camera, a second price, and a sale at that price. Each screen hands over to the
 * next by a route change, so the steps only work in the order written. The barcode is built once
 * and serves both as the code typed into the form and as the picture in the fake camera's clip.
 * Near the end the stock is written straight into the server's database, and the sale is checked
 * through the API rather than on screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backButton,
  button,
  cartButton,
  demoUser,
  field,
  productCard,
  routeRoot,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { apiLogin, ensureOpenRegister } from '../support/api';
import { ean13CheckDigit, renderEan13, writeY4m } from '../support/barcode';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

/**
 * Twelve digits, to which the check digit is appended. Weighting them 1, 3, 1, 3 and so on gives
 * 93, so the digit that reaches the next multiple of ten is 7 and the full code is 7759000123457.
 */
const BASE = '775900012345';
const CODIGO = BASE + String(ean13CheckDigit(BASE));
const NOMBRE = 'Api Morado Tarija';

/**
 * Made while the module loads, so the folder already exists when the launch callback writes the
 * clip into it.
 */
const clipDir = mkdtempSync(join(tmpdir(), 'tarvo-camera-'));

// The fake camera shows the code the user is about to register.
const e2e = useE2E({
  // Runs with the server already up, because opening the register needs an API login. The clip has
  // to be complete before its path is returned as the camera's source.
  launch: async (server) => {
    await ensureOpenRegister(server, await apiLogin(server, 'almacen'));
    const clip = join(clipDir, 'barcode.y4m');
    writeY4m(clip, renderEan13(CODIGO));
    return { fakeCameraFile: clip };
  },
});

// With force, a folder that is already gone does not turn the clean-up into a failure.
afterAll(() => rmSync(clipDir, { recursive: true, force: true }));

/**
 * Stock put in as a stock entry leaves it: a lot, its INGRESO movement in the ledger and the
 * running balances kept beside it.
 */
function entradaDeStock(dataDir: string, productoId: number, sucursalId: number, unidades: number) {
  const db = new Database(join(dataDir, 'tarvo.sqlite'));
  try {
    const ahora = new Date().toISOString();
    // The lot goes in first because the movement and the lot balance both refer to its row id.
    // Quantities are stored in thousandths of a unit: 10 units become 10000 in all four tables.
    const lote = db
      .prepare(
        `insert into lotes (producto_id, sucursal_id, lote, fecha_vencimiento, cantidad_inicial, costo_unitario, created_at)
         values (?, ?, 'E2E', null, ?, 100, ?)`,
      )
      .run(productoId, sucursalId, unidades * 1000, ahora);
    db.prepare(
      `insert into movimientos_stock (lote_id, sucursal_id, producto_id, cantidad, tipo, origen_tipo, origen_id, created_at)
       values (?, ?, ?, ?, 'INGRESO', 'INICIAL', null, ?)`,
    ).run(lote.lastInsertRowid, sucursalId, productoId, unidades * 1000, ahora);
    db.prepare(
      `insert into saldos_lote (lote_id, sucursal_id, producto_id, restante) values (?, ?, ?, ?)`,
    ).run(lote.lastInsertRowid, sucursalId, productoId, unidades * 1000);
    // This table holds one row per branch and product, so an existing row is added to instead of
    // duplicated: 2000 already there plus 10000 coming in leaves 12000. Without the conflict
    // clause, a product that already had a balance would make the insert fail.
    db.prepare(
      `insert into saldos_stock (sucursal_id, producto_id, stock) values (?, ?, ?)
       on conflict (sucursal_id, producto_id) do update set stock = stock + excluded.stock`,
    ).run(sucursalId, productoId, unidades * 1000);
  } finally {
    // Closed even when a statement throws, so the file handle does not outlive the call.
    db.close();
  }
}

describe('the warehouse keeps the catalogue the register sells', () => {
  it('registers a product, finds it by name and by camera, adds a price and sells at it', async () => {
    const page = await e2e.newPage({ camera: true });
    await signIn(page, demoUser('almacen'), '/ventas');

    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    const almacen = routeRoot(page, '/almacen');
    await expect.poll(() => almacen.innerText()).toContain('Salidas');
    await screenshot(page, 'almacen');
    await button(almacen, 'Productos').click();

    await waitForRoute(page, '/productos');
    // A locator is looked up again at each use, so this one still serves when the flow returns to
    // the product list after registering and after the price screens.
    const productos = routeRoot(page, '/productos');
    await productos.getByTestId('card-producto').first().waitFor();
    await screenshot(page, 'productos');
    await productos.locator('ion-segment-button[value="categorias"]').click();
    await productos.getByTestId('card-categoria').first().waitFor();
    await screenshot(page, 'categorias');
    await productos.locator('ion-segment-button[value="productos"]').click();
    await productos.getByTestId('card-producto').first().waitFor();
    await button(productos, 'Registrar').click();

    await waitForRoute(page, '/registrar-producto');
    const form = routeRoot(page, '/registrar-producto');
    // The options of a closed select do not count as visible, so the wait is for their presence.
    // It keeps the form from being filled in before the categories have loaded.
    await form.locator('#select-categoria option').first().waitFor({ state: 'attached' });
    await field(form, 'Código').fill(CODIGO);
    await field(form, 'Nombre del producto*').fill(NOMBRE);
    await field(form, 'Precio de venta').fill('12');
    // The decimal input mode makes a phone offer a keypad with a decimal separator, which a price
    // needs.
    expect(await field(form, 'Precio de venta').getAttribute('inputmode')).toBe('decimal');
    await screenshot(page, 'registrar-producto');
    await button(form, /^Registrar$/).click();

    await waitForRoute(page, '/productos');
    await expect.poll(() => page.getByText('Producto registrado con éxito').isVisible()).toBe(true);
    // Lower case and cut off in mid-word on purpose: the search has to match part of a name
    // whatever its case.
    await field(productos, 'Busca productos').fill('api mora');
    const card = productos.getByTestId('card-producto').filter({ hasText: NOMBRE });
    await expect.poll(() => productos.getByTestId('card-producto').count()).toBe(1);
    await expect.poll(() => card.innerText()).toContain(`Código: ${CODIGO}`);

    // The typed search is cleared first, so the code that appears in the field next can only have
    // come from the scan.
    await button(productos, 'Limpiar').click();
    await button(productos, 'Escanear código').click();
    // Starting the camera and decoding a frame takes far longer than a screen update, hence the
    // longer limit.
    await expect
      .poll(() => field(productos, 'Busca productos').inputValue(), { timeout: 30_000 })
      .toBe(CODIGO);
    await expect.poll(() => productos.getByTestId('card-producto').count()).toBe(1);
    await expect.poll(() => card.innerText()).toContain(NOMBRE);
    await screenshot(page, 'productos-scan');

    await button(card, 'Precios').click();
    await waitForRoute(page, '/producto-variantes-precios');
    const precios = routeRoot(page, '/producto-variantes-precios');
    // A new product starts without extra prices, so the card awaited further down must be the one
    // added here.
    await expect.poll(() => precios.innerText()).toContain('No hay variantes de precios');
    await button(precios, 'Agregar precio').click();
    await waitForRoute(page, '/producto-variantes-precios-registro');
    const registro = routeRoot(page, '/producto-variantes-precios-registro');
    await field(registro, 'Precio').fill('9.5');
    await field(registro, 'Detalle').fill('Por mayor');
    await screenshot(page, 'registrar-precio');
    await button(registro, /^Registrar$/).click();
    await waitForRoute(page, '/producto-variantes-precios');
    await expect
      .poll(() => precios.getByTestId('card-variante').innerText())
      .toContain('Por mayor');
    await screenshot(page, 'variantes-precios');

    const token = await apiLogin(e2e.server, 'almacen');
    // Stock is kept per branch, so it has to go to the branch this user sells from.
    const yo = await e2e.server.gql('{ actualUser { sucursal { id } } }', {}, token);
    // GraphQL ids arrive as strings, while the insert helper takes numbers.
    const sucursal = Number(yo.data.actualUser.sucursal.id);
    const lista = await e2e.server.gql(
      'query($s: ID!, $n: String) { allProducto(sucursal: $s, page: 1, nombre: $n) { items { id } } }',
      { s: sucursal, n: NOMBRE },
      token,
    );
    entradaDeStock(e2e.server.dataDir, Number(lista.data.allProducto.items[0].id), sucursal, 10);

    await backButton(precios).click();
    await waitForRoute(page, '/productos');
    await backButton(productos).click();
    await waitForRoute(page, '/almacen');
    await tab(page, 'Caja').click();
    await waitForRoute(page, '/ventas');
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('api mora');
    const venta = productCard(ventas, NOMBRE);
    await venta.locator('.tq-precio-select').click();
    // The options are looked up on the page, not inside the card. The price typed as 9.5 is listed
    // as 9.50, and the visibility filter passes over matching options that are not on display.
    await page.getByRole('option').filter({ hasText: '9.50' }).filter({ visible: true }).click();
    // choosing a price puts the product in the sale
    await expect.poll(() => cartButton(page).innerText()).toContain('1');
    await screenshot(page, 'venta-variante');
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');

    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    const vendidas = await e2e.server.gql(
      `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) {
         totalPorPagar productosGroup { producto precioUnitario } } }`,
      { c: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    // Comparing the whole list also proves that this is the register's only sale. One unit at 9.5
    // gives a total of 9.5; had the base price been charged, both figures would be 12.
    expect(vendidas.data.ventasCajaDiaria).toEqual([
      { totalPorPagar: 9.5, productosGroup: [{ producto: NOMBRE, precioUnitario: 9.5 }] },
    ]);
  });
});
