/*
 * Follows one supplier order from recommendation to received stock, going from the app to the back
 * office and back. The API first raises a product's alert so that there is something to recommend.
 * The back office then drafts, edits, sends and starts to receive the order, and the app closes
 * the stock entry this opened. The order's number, read from a button's label, ties the stages
 * together up to the last check through the API. A second test looks for overflow and
 * accessibility findings on three order pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, demoUser, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { apiLogin } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

// The warehouse orders what the recommended order says, sends one, receives it into a stock
// entry and closes that entry in the app: the order then reads received.

const e2e = useE2E();
// bought from Distribuidora Andina in the demo's closed entries
const PRODUCTO = 'Arroz Grano de Oro 1 kg';

/**
 * Each call asks for a new one-time code, which lets the loop over the pages below call it once
 * per section.
 */
async function oficinaComo(page: Page, usuario: string, redirect: string): Promise<void> {
  const token = await apiLogin(e2e.server, usuario);
  const suc = await e2e.server.gql('{ allSucursal { id } }', {}, token);
  const sucursal = suc.data.allSucursal[0].id;
  const r = await e2e.server.gql(
    'mutation ($s: ID!) { codigoIngresoWeb(sucursal: $s) { codigo } }',
    { s: sucursal },
    token,
  );
  const q = new URLSearchParams({ token: r.data.codigoIngresoWeb.codigo, sucursal, redirect });
  await page.goto(`/in-app-login?${q}`);
}

/** Raises a demo product's alert above its stock at the first branch, so that it is to be ordered. */
async function bajoAlerta(nombre: string): Promise<void> {
  const token = await apiLogin(e2e.server, 'almacen');
  const suc = (await e2e.server.gql('{ allSucursal { id } }', {}, token)).data.allSucursal[0].id;
  // The update below sends the product's other fields along with the alert, so they are read here
  // first and handed back as they were; only `activo` is set outright to true.
  const r = await e2e.server.gql(
    `query ($s: ID!, $n: String) { allProducto(sucursal: $s, page: 1, nombre: $n) { items {
      id nombre activo codigoBarras precioVenta unidadMedidaCompras unidadesPorPaquete stockActual
      categoria { id } } } }`,
    { s: suc, n: nombre },
    token,
  );
  // Narrowed to the exact name, so the result does not depend on how loosely the server matches.
  // Without a match the next step stops at `p.id`.
  const p = r.data.allProducto.items.find((x: { nombre: string }) => x.nombre === nombre);
  // The alert is an Int, so a fractional stock is rounded up before 10 is added: 12.5 becomes 13
  // and the alert 23, which is above the stock.
  const u = await e2e.server.gql(
    `mutation ($id: ID!, $a: Int!, $c: ID!, $cb: String, $n: String!, $pv: Float!, $um: String!, $up: Int!) {
      updateProducto(id: $id, activo: true, cantidadAlerta: $a, categoria: $c, codigoBarras: $cb,
        nombre: $n, precioVenta: $pv, unidadMedidaCompras: $um, unidadesPorPaquete: $up) { estado } }`,
    {
      id: p.id,
      a: Math.ceil(p.stockActual) + 10,
      c: p.categoria.id,
      cb: p.codigoBarras,
      n: p.nombre,
      pv: p.precioVenta,
      um: p.unidadMedidaCompras,
      up: p.unidadesPorPaquete,
    },
    token,
  );
  // A refused update stops the test here, at its cause, and not later at a missing recommendation.
  expect(u.data.updateProducto.estado).toBe(true);
}

describe('orders to suppliers', () => {
  it('almacen creates the recommended drafts, sends one, receives it and closes the entry in the app', async () => {
    // Comes before the back office is opened, so the recommendations already find the product
    // under its alert when they load.
    await bajoAlerta(PRODUCTO);
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    const [web] = await Promise.all([
      page.context().waitForEvent('page'),
      routeRoot(page, '/mas').getByText('Recomendados', { exact: true }).click(),
    ]);
    await web.getByRole('heading', { name: 'Pedidos recomendados' }).waitFor();
    expect(new URL(web.url()).pathname).toBe('/oficina/pedios-recomendados');
    await web.getByRole('table').first().waitFor();
    await screenshot(web, 'oficina-recomendados');
    await button(web, 'Crear pedidos en borrador').click();
    await web
      .getByText(/en borrador/)
      .first()
      .waitFor();

    await web.getByRole('link', { name: 'Ver pedidos' }).click();
    await web.getByRole('heading', { name: 'Pedidos' }).waitFor();
    await web.getByRole('table').waitFor();
    const primera = web.getByRole('button', { name: /^Ver pedido N°/ }).first();
    // A label such as "Ver pedido N° 7" leaves "N° 7", the form later looked for in the supplier
    // text, on the entry's card and in the API's answer.
    const numero = ((await primera.getAttribute('aria-label')) ?? '').replace('Ver pedido ', '');
    await primera.click();
    const dialogo = web.getByRole('dialog');
    // a draft opens to be modified: one less unit of its first line
    const cantidad = dialogo.getByLabel(/^Cantidad de /).first();
    // The quantity is read and not assumed, as it comes from the recommendation: 24 on screen
    // becomes 23.
    const antes = Number(await cantidad.inputValue());
    await cantidad.fill(String(antes - 1));
    await button(dialogo, 'Guardar cambios').click();
    await dialogo.getByText('Pedido modificado').waitFor();
    await expect.poll(() => cantidad.inputValue()).toBe(String(antes - 1));
    await screenshot(web, 'oficina-pedido-borrador');
    expect(await seriousViolations(web)).toEqual([]);
    // The notice of each step is awaited before the next button is pressed: saved, sent, then
    // receiving.
    await button(dialogo, 'Enviar').click();
    await dialogo.getByText('Pedido enviado').waitFor();
    // The click opens the supplier text first, since innerText leaves out what is not rendered.
    await dialogo.getByText('Texto para el proveedor').click();
    await expect.poll(() => dialogo.innerText()).toContain(`Pedido ${numero}`);
    await button(dialogo, 'Recibir').click();
    await dialogo.getByText('Recibiendo (ingreso abierto)').waitFor();
    await screenshot(web, 'oficina-pedido-recibiendo');
    await web.close();

    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await button(routeRoot(page, '/almacen'), 'Ingresos').click();
    await waitForRoute(page, '/ingresos');
    // The order's number on the card picks this entry out from others in the list.
    const card = routeRoot(page, '/ingresos')
      .getByTestId('card-ingreso')
      .filter({ hasText: `Pedido ${numero}` })
      .first();
    await card.click();
    await waitForRoute(page, '/ingreso-items');
    const detalle = routeRoot(page, '/ingreso-items');
    await detalle.getByTestId('card-item-ingreso').first().waitFor();
    await screenshot(page, 'ingreso-de-pedido');
    await button(detalle, 'Cerrar ingreso').click();
    await button(page, 'Sí').click();
    await page.getByText('Ingreso confirmado').waitFor();

    const t = await apiLogin(e2e.server, 'almacen');
    const r = await e2e.server.gql(
      '{ allPedido(page: 1, estado: "RECIBIDO") { items { numero } } }',
      {},
      t,
    );
    // Numbers from the API are put in the label's form, 7 becoming "N° 7", before they are
    // compared.
    expect(r.data.allPedido.items.map((p: { numero: number }) => `N° ${p.numero}`)).toContain(
      numero,
    );
  });

  it.each([
    [360, 640],
    [1280, 800],
  ])('the orders pages at %i px have no serious finding, light or dark', async (w, h) => {
    const page = await e2e.newPage();
    await page.setViewportSize({ width: w, height: h });
    for (const [redirect, titulo] of [
      ['pedios-recomendados', 'Pedidos recomendados'],
      ['pedidos', 'Pedidos'],
      ['pedios-crear', 'Crear pedido'],
    ]) {
      await oficinaComo(page, 'almacen', redirect);
      await page.getByRole('heading', { name: titulo }).waitFor();
      // The heading can show before the data does; waiting for the network to go quiet keeps the
      // checks off a half-filled page.
      await page.waitForLoadState('networkidle');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await screenshot(page, `oficina-${redirect}-${w}-${scheme}`);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          w,
        );
        // Section and scheme stand on both sides only to name the failing page; the empty list is
        // the condition.
        expect([redirect, scheme, await seriousViolations(page)]).toEqual([redirect, scheme, []]);
      }
    }
  });
});
