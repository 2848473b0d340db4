/*
 * Checks the app as an installed program that works without a network: what makes it installable,
 * how its files are cached, and a run of sales charged offline and sent later. Tests that need a
 * service worker or stored data use a phone from telefono(), whose profile outlives the closing of
 * its browser. The order matters throughout: the worker and the local copy must be complete before
 * the network is cut, since nothing can be fetched afterwards. The server is asked directly,
 * outside the browser, for the figures that the phone's sales are measured against.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  backButton,
  button,
  cartButton,
  confirmYes,
  demoUser,
  field,
  productCard,
  routeRoot,
  signIn,
  waitForRoute,
} from '../support/app';
import {
  apiLogin,
  efectivoActual,
  ensureOpenRegister,
  newCashier,
  searchProducts,
  type SearchProduct,
} from '../support/api';
import { screenshot } from '../support/browser';
import { copiaLista, nuevoDispositivo, type Dispositivo } from '../support/dispositivo';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/**
 * The phones opened by the current test. They are erased after it even when it fails, and the list
 * is emptied so that the next test does not erase them again.
 */
let telefonos: Dispositivo[] = [];
afterEach(async () => {
  await Promise.all(telefonos.map((t) => t.borrar()));
  telefonos = [];
});

/** A phone with a profile of its own (installing needs one; an incognito context cannot). */
async function telefono() {
  const t = nuevoDispositivo(e2e.server.url);
  // Noted before it is opened, so a phone that fails to open is erased as well.
  telefonos.push(t);
  // The page and its context serve the test directly; the device itself is handed over for tests
  // that close the browser and open it again.
  return { ...(await t.abrir()), dispositivo: t };
}

/** Waits until the app's worker is active: its copy of the build is complete. */
async function workerListo(page: Page): Promise<void> {
  // The ready promise does not reject: if no worker ever takes charge of the page, this waits
  // until the test's time runs out. The callback returns nothing, because the registration is an
  // object of the page and of no use outside it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('the installable app', () => {
  it('Chromium finds nothing missing to install it, and the manifest names our icons', async () => {
    const { page } = await telefono();
    await page.goto('/negocio/demo');
    await waitForRoute(page, '/login');
    await workerListo(page);
    // Playwright has no call of its own for this, so the question goes to Chromium over the
    // DevTools protocol. Comparing with an empty list makes a failure print the ids of what is
    // missing.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      lang: string;
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'es', display: 'standalone', orientation: 'portrait' });
    // Order counts in this comparison: the maskable icons must be listed with 192 before 512.
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
    for (const icon of manifest.icons) {
      const r = await page.request.get(icon.src);
      expect(r.status(), icon.src).toBe(200);
    }
  });

  it('the worker and the manifest are asked for again at every start; the hashed files are kept', async () => {
    const page = await e2e.newPage();
    // "no-cache" lets the browser keep a copy but makes it ask the server before using it. Without
    // that, an old worker or index could go on pointing to the files of an earlier build.
    for (const ruta of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
      const r = await page.request.get(ruta);
      expect(r.status(), ruta).toBe(200);
      expect(r.headers()['cache-control'], ruta).toBe('no-cache');
    }
    const sw = await (await page.request.get('/sw.js')).text();
    // Picks the first script named in the worker's list: "assets/index-ab12.js" in quotes gives
    // assets/index-ab12.js, and the leading slash is added for the request. The check that follows
    // stops the test here if the worker lists none.
    const asset = /"(assets\/[^"]+\.js)"/.exec(sw)?.[1];
    expect(asset).toBeTruthy();
    const r = await page.request.get('/' + asset);
    // A hashed name changes with its content, so such a file may be kept without asking again.
    expect(r.headers()['cache-control']).toContain('immutable');
  });

  it('after one visit, the app opens without a network on the screen it opens online', async () => {
    const { page, context } = await telefono();
    await signIn(page, demoUser('caja'));
    // Cutting the network before the worker is active would leave the reload with nothing to load
    // from.
    await workerListo(page);

    await context.setOffline(true);
    await page.reload();
    await waitForRoute(page, '/inicio');
    await screenshot(page, 'sin-red-inicio');

    // a link to a screen opens from the copy too
    await page.goto('/negocio/demo');
    // The same link led a new phone to /login in the first test; with a session stored it ends at
    // the start screen, offline too.
    await waitForRoute(page, '/inicio');
  });
});

/**
 * Lists the sales that the server holds for the open register of the token's user. It needs that
 * register to be open: with none, the first answer is null and reading its id throws.
 */
const ventasDeCaja = async (token: string) => {
  const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
  const r = await e2e.server.gql(
    'query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id metodoPago totalPorPagar } }',
    { c: caja.data.getCajaDiariaAbierta.id },
    token,
  );
  return r.data.ventasCajaDiaria as { id: string; metodoPago: string; totalPorPagar: number }[];
};

describe('a day of selling without a network', () => {
  // The phone charges 23 sales: 20 of plain products, one of cheese, one combo and one whose
  // product is withdrawn before sending. The server must end up with 22 of them, and the phone
  // with the refused one.
  it('sales charged offline wait on the phone, survive closing the browser and reach the server once each', async () => {
    const { creds, token } = await newCashier(e2e.server);
    await ensureOpenRegister(e2e.server, token);
    // two plain products (one found by name, one by its barcode) and one to be refused later
    const todos = (await searchProducts(e2e.server, token)).filter(
      (p) =>
        p.variantesPrecios.length === 0 &&
        p.stock >= 30 &&
        p.unidadMedida === 'UNIDAD' &&
        /^\d{13}$/.test(p.codigoBarras ?? ''),
    );
    // True when no other candidate's name contains this one, ignoring case. "Leche" drops out if
    // "Leche Entera" is also a candidate, because searching for it would bring up both cards.
    const unico = (p: SearchProduct) =>
      todos.every((o) => o === p || !o.nombre.toLowerCase().includes(p.nombre.toLowerCase()));
    const [porNombre, porCodigo, aRechazar] = todos.filter(unico);
    // The third name is filled only if the list has at least three entries, so this one check
    // covers the other two as well.
    expect(aRechazar).toBeTruthy();
    // Both baselines are read before the first sale; the final sums are differences from them.
    const efectivoAntes = await efectivoActual(e2e.server, token);
    const ventasAntes = (await ventasDeCaja(token)).length;

    const { page, context, dispositivo } = await telefono();
    await signIn(page, creds, '/ventas');
    await workerListo(page);
    // Last wait before the network goes: what the phone has not copied by now is out of its reach
    // for the sales below.
    await copiaLista(page);

    await context.setOffline(true);
    // The reload makes the app start from its stored copy instead of carrying on with what was
    // loaded online.
    await page.reload();
    await waitForRoute(page, '/ventas');

    // Sells one unit and ends on /ventas, where the next call has to begin. The search term and
    // the card's name are separate because the term may be a barcode or just part of a name.
    const vender = async (termino: string, nombre: string, tarjeta: boolean) => {
      const ventas = routeRoot(page, '/ventas');
      await field(ventas, 'Busca productos').fill(termino);
      await button(productCard(ventas, nombre), /Agregar/).click();
      await cartButton(page).click();
      await waitForRoute(page, '/carrito');
      const carrito = routeRoot(page, '/carrito');
      if (tarjeta) await carrito.getByRole('radio', { name: 'Tarjeta', exact: true }).click();
      await button(carrito, /Finalizar venta/).click();
      // A picture is taken of the screen where the sale got stuck, and the error is thrown again
      // so that the test still fails.
      await waitForRoute(page, '/ventas').catch(async (e) => {
        await screenshot(page, 'sin-red-fallo');
        throw e;
      });
    };
    const hechas: { p: SearchProduct; tarjeta: boolean }[] = [];
    // Even turns sell porNombre and odd ones porCodigo, ten units of each. Turns 4, 9, 14 and 19
    // are paid by card, which leaves 16 cash sales.
    for (let i = 0; i < 20; i++) {
      const p = i % 2 === 0 ? porNombre : porCodigo;
      const tarjeta = i % 5 === 4;
      await vender(i % 2 === 0 ? p.nombre : p.codigoBarras!, p.nombre, tarjeta);
      hechas.push({ p, tarjeta });
    }
    // a weighed product by the kilogram, and a combo by card
    const queso = (await searchProducts(e2e.server, token, 'Queso Menonita'))[0];
    {
      const ventas = routeRoot(page, '/ventas');
      await field(ventas, 'Busca productos').fill('Queso Menonita');
      const cantidad = field(productCard(ventas, 'Queso Menonita'), 'Cantidad');
      // Emptied first, then typed key by key, so the field handles the comma as it would from a
      // keyboard. Enter confirms the quantity, and "1,25" must count as 1.25 kg in the sums at the
      // end.
      await cantidad.fill('');
      await cantidad.pressSequentially('1,25');
      await cantidad.press('Enter');
      await cartButton(page).click();
      await waitForRoute(page, '/carrito');
      await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
      await waitForRoute(page, '/ventas');
    }
    await vender('combo desay', 'Combo Desayuno', true);
    await vender(aRechazar.nombre, aRechazar.nombre, false);
    const contador = routeRoot(page, '/ventas').getByTestId('contador-sin-enviar');
    // 20 plain sales, the cheese, the combo and the sale still to be refused: 20 + 1 + 1 + 1 = 23.
    await expect.poll(async () => (await contador.innerText()).trim()).toBe('23');
    await screenshot(page, 'sin-red-ventas');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'sin-red-ventas-oscuro');
    await page.emulateMedia({ colorScheme: 'light' });
    // nothing reached the server
    expect((await ventasDeCaja(token)).length).toBe(ventasAntes);

    // the product is withdrawn meanwhile: that sale must be refused, with its reason
    const db = new Database(join(e2e.server.dataDir, 'tarvo.sqlite'));
    db.prepare('update productos set activo = 0 where id = ?').run(Number(aRechazar.id));
    db.close();

    // the browser is closed and opened again, still without a network
    await dispositivo.cerrar();
    const otra = await dispositivo.abrir();
    // The offline setting belonged to the closed context, so it is set again before the first page
    // loads; otherwise the sales could be sent during the start.
    await otra.context.setOffline(true);
    await otra.page.goto('/');
    await waitForRoute(otra.page, '/ventas');
    // The earlier locator is tied to the closed page, so the counter needs a new one.
    const contador2 = routeRoot(otra.page, '/ventas').getByTestId('contador-sin-enviar');
    await expect.poll(async () => (await contador2.innerText()).trim()).toBe('23');

    // the network comes back: everything is sent, the refused one stays with its reason
    await otra.context.setOffline(false);
    await expect
      .poll(async () => (await contador2.innerText()).trim(), { timeout: 30_000 })
      .toBe('1');
    // The phone's counter and the server's list are checked separately: a sale that left the phone
    // without being recorded would satisfy the first and fail here.
    await expect
      .poll(async () => (await ventasDeCaja(token)).length, { timeout: 30_000 })
      .toBe(ventasAntes + 22);
    // the app bar with its count, on a narrow phone too
    await otra.page
      .locator('[data-snackbar]')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await screenshot(otra.page, 'contador-sin-enviar');
    await otra.page.setViewportSize({ width: 360, height: 640 });
    await otra.page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(otra.page, 'contador-sin-enviar-360-oscuro');
    await otra.page.emulateMedia({ colorScheme: 'light' });
    await otra.page.setViewportSize({ width: 412, height: 915 });
    await contador2.click();
    await waitForRoute(otra.page, '/ventas-sin-enviar');
    const lista = routeRoot(otra.page, '/ventas-sin-enviar');
    // Reading the attribute fails if several rows match, so this also requires that a single sale
    // is left in the list.
    await expect
      .poll(() => lista.getByTestId('venta-sin-enviar').getAttribute('data-estado'))
      .toBe('RECHAZADA');
    expect(await lista.getByRole('alert').innerText()).toContain(
      `No se encontró el producto con id ${aRechazar.id}`,
    );
    await screenshot(otra.page, 'ventas-sin-enviar');
    await otra.page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(otra.page, 'ventas-sin-enviar-oscuro');
    await otra.page.emulateMedia({ colorScheme: 'light' });

    // the register cannot be closed while one of its sales has not reached the server
    await backButton(lista).click();
    await waitForRoute(otra.page, '/ventas');
    await button(routeRoot(otra.page, '/ventas'), /Cerrar caja/).click();
    await confirmYes(otra.page);
    await otra.page
      .getByText('Antes de cerrar la caja deben enviarse sus ventas sin enviar', { exact: false })
      .first()
      .waitFor();
    // The message alone does not show what happened to the register, so the server is asked
    // whether it is still open.
    const sigue = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    expect(sigue.data.getCajaDiariaAbierta).not.toBeNull();

    // each exactly once: the register's cash and the stock agree with what was charged
    // a cashier of this test alone: every sale of the register is one charged here
    expect(ventasAntes).toBe(0);
    const ventas = await ventasDeCaja(token);
    // A sale sent twice would raise this number, and a lost one would lower it.
    expect(ventas.length).toBe(22);
    // Amounts are added in whole cents, since 1.15 * 100 gives 114.99999999999999 and must count
    // as 115. Only cash goes in: the 16 cash turns and the cheese. The combo was paid by card, and
    // the refused sale brought in nothing.
    const cobradas =
      hechas.filter((h) => !h.tarjeta).reduce((t, h) => t + Math.round(h.p.precioVenta * 100), 0) +
      Math.round(queso.precioVenta * 1.25 * 100);
    const enEfectivo = ventas.filter((v) => v.metodoPago === 'EFECTIVO');
    // The 16 cash turns plus the cheese make 17.
    expect(enEfectivo.length).toBe(hechas.filter((h) => !h.tarjeta).length + 1);
    expect(enEfectivo.reduce((t, v) => t + Math.round(v.totalPorPagar * 100), 0)).toBe(cobradas);
    // The register's cash must rise by the cash sales alone; an amount paid by card that slipped
    // in would show here.
    expect(Math.round((await efectivoActual(e2e.server, token)) * 100)).toBe(
      Math.round(efectivoAntes * 100) + cobradas,
    );
    const ahora = await searchProducts(e2e.server, await apiLogin(e2e.server, 'caja'));
    // Ten units of each were sold, and paying by card lowers the stock just the same: 34 becomes
    // 24.
    for (const p of [porNombre, porCodigo]) {
      expect(ahora.find((x) => x.id === p.id)?.stock).toBe(p.stock - 10);
    }
    const quesoAhora = await searchProducts(e2e.server, token, 'Queso Menonita');
    // Subtracting decimals can leave a tiny remainder, so the result may be off by less than
    // 0.0005.
    expect(quesoAhora[0].stock).toBeCloseTo(queso.stock - 1.25, 3);
  });
});
