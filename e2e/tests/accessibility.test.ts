/*
 * Walks a phone-sized browser through the app's screens in light and dark mode and gathers serious
 * accessibility findings and touch targets under 44 px. Findings pile up in a record keyed by
 * screen that is compared with an empty object at the end, so one failure lists what was found on
 * the way. Longer tours are tables of steps that `recorrer` plays in order, each step starting on
 * the screen the one before it left open. The tests share one server, so the register of `caja`
 * must be closed again by the test that opened it. A last block reads the labels of Ionic's date
 * picker.
 */
import { describe, expect, it } from 'vitest';
import {
  button,
  cartButton,
  confirmYes,
  currentRoute,
  demoUser,
  field,
  openLogin,
  productCard,
  routeRoot,
  signIn,
  submitLogin,
  tab,
  waitForRoute,
} from '../support/app';
import type { Page } from 'playwright-core';
import { apiLogin, ensureOpenRegister, newCashier, plainDemoProduct } from '../support/api';
import { seriousViolations, smallTargets } from '../support/axe';
import { clienteNuevo, emitirEnEfectivo } from '../support/factura';
import { screenshot, settle } from '../support/browser';
import { useE2E } from '../support/fixture';

/**
 * The server and its data last for the whole file, while each `newPage` is a new device that is
 * closed after its test.
 */
const e2e = useE2E();

describe.each(['light', 'dark'] as const)('accessibility in %s mode', (scheme) => {
  it('sign-in, start, sale, cart and sale detail have no serious finding and no target under 44 px', async () => {
    const product = await plainDemoProduct(e2e.server, await apiLogin(e2e.server, 'caja'));
    const page = await e2e.newPage();
    // Set before the first screen loads, so that the sign-in page is already drawn in the scheme
    // under test.
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, unknown> = {};
    const check = async (screen: string) => {
      // A page that does not settle in time is still photographed and measured, because the
      // rejection is swallowed here.
      await settle(page).catch(() => undefined);
      // The route loses its punctuation to serve as a picture name: `/detalle-venta` in dark mode
      // gives `a11y-dark-detalleventa`.
      await screenshot(page, `a11y-${scheme}-${screen.replace(/\W+/g, '')}`);
      const v = await seriousViolations(page);
      // A key is added just for a screen with something to report, so a run without findings
      // leaves the record equal to `{}`.
      if (v.length) found[screen] = v;
      const chicos = await smallTargets(page, screen);
      if (chicos.length) found[`${screen}: targets under 44 px`] = chicos;
    };

    await openLogin(page, 'demo');
    await check('/login');
    await submitLogin(page, demoUser('caja'));
    await waitForRoute(page, '/inicio');
    await check('/inicio');

    // The register is opened through the app here, so this test relies on `caja` having none open
    // when it starts.
    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    await confirmYes(page);
    await waitForRoute(page, '/ventas');
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill(product.nombre);
    await button(productCard(ventas, product.nombre), /Agregar/).click();
    await check('/ventas');

    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await check('/carrito');

    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    await check('/detalle-venta');

    // close the register again so the other mode starts from the same place
    const token = await apiLogin(e2e.server, 'caja');
    // The closing mutation needs the register's id, which the app never showed, so it is asked for
    // first.
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    await e2e.server.gql(
      'mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }',
      { id: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    // Asserted after the register is closed: a finding in light mode then fails this row without
    // leaving an open register to the dark one.
    expect(found).toEqual({});
  });
});

/** Waits until the page has faded in whole: contrast measured mid-transition means nothing. */
async function shownWhole(page: Page, ruta: string) {
  // The function runs inside the browser and cannot see this scope, so the route is handed over as
  // an argument. It is tried every 100 ms and the wait rejects after 5 seconds, which fails the
  // test.
  await page.waitForFunction(
    (r) => {
      // Several pages in the document may carry the same route; the last in document order is the
      // one judged. With no such page yet the answer is false and the polling goes on.
      const pages = Array.from(document.querySelectorAll(`[data-route="${r}"]`));
      let el: Element | null = pages[pages.length - 1] ?? null;
      if (!el) return false;
      // Climbs to the root of the document because opacity is not inherited: a page inside a
      // half-transparent parent still reports an opacity of 1 for itself.
      for (; el; el = el.parentElement) {
        const st = getComputedStyle(el);
        // A finished transition reads as `none` or as the identity matrix. A page still 10 px too
        // low reads `matrix(1, 0, 0, 1, 0, 10)` and counts as moving.
        const quieto = ['none', '', 'matrix(1, 0, 0, 1, 0, 0)'].includes(st.transform);
        if (st.opacity !== '1' || !quieto) return false;
      }
      return true;
    },
    ruta,
    { timeout: 5_000, polling: 100 },
  );
}

/** Opens a screen from where the previous row left the phone, and answers its route. */
type Paso = [pantalla: string, ruta: string, abrir: (page: Page) => Promise<void>];

/** A tab of the bar, going back first from pushed screens, which show no bar. */
async function alTab(page: Page, label: string) {
  // Goes back at most six times, and not at all when the tab is already visible. If the tab is
  // still hidden after that, the click below waits for it and fails by its own timeout.
  for (let i = 0; i < 6 && !(await tab(page, label).isVisible()); i++) {
    const antes = await currentRoute(page);
    await page.goBack();
    // Waits for the route to change before the tab is looked for again; otherwise the loop could
    // still see the old screen and go back once too often. A change that does not come within 2
    // seconds is tolerated, since the loop checks again anyway.
    await page
      .waitForFunction(
        (r) =>
          document.querySelector('[data-route]:last-of-type')?.getAttribute('data-route') !== r,
        antes,
        { timeout: 2000 },
      )
      .catch(() => undefined);
  }
  await tab(page, label).click();
}

/**
 * Takes the option's label and answers the function that a step stores, so nothing is clicked
 * while the table is being built. The wait for the screen it opens is left to `recorrer`.
 */
const desdeAlmacen = (opcion: string) => async (page: Page) => {
  await alTab(page, 'Almacén');
  await waitForRoute(page, '/almacen');
  await button(routeRoot(page, '/almacen'), opcion).click();
};

/**
 * The profile is reached from the start screen, so each of these steps goes through the Caja tab
 * again, wherever the step before it ended. The exact match keeps a longer text containing the
 * option from being clicked.
 */
const desdePerfil = (opcion: string) => async (page: Page) => {
  await alTab(page, 'Caja');
  await waitForRoute(page, '/inicio');
  await button(routeRoot(page, '/inicio'), 'Perfil').click();
  await waitForRoute(page, '/perfil');
  await routeRoot(page, '/perfil').getByText(opcion, { exact: true }).click();
};

/** The owner's screens, in the order the owner reaches them. */
const PANTALLAS_DUENO: Paso[] = [
  ['cash movements', '/transacciones-admin', (p) => alTab(p, 'Efectivo')],
  ['register history', '/historial-cajas', (p) => alTab(p, 'Historial')],
  [
    'register detail',
    '/caja-diaria',
    (p) => routeRoot(p, '/historial-cajas').locator('.tq-card-historial').first().click(),
  ],
  ['products', '/productos', desdeAlmacen('Productos')],
  [
    'categories',
    '/productos',
    (p) => routeRoot(p, '/productos').locator('ion-segment-button[value="categorias"]').click(),
  ],
  [
    'price variants',
    '/producto-variantes-precios',
    async (p) => {
      // The step before left the categories segment chosen, so the products segment is selected
      // again before a product card can be used.
      await routeRoot(p, '/productos').locator('ion-segment-button[value="productos"]').click();
      await button(
        routeRoot(p, '/productos').getByTestId('card-producto').first(),
        'Precios',
      ).click();
    },
  ],
  ['suppliers', '/proveedores', desdeAlmacen('Proveedores')],
  ['stock entries', '/ingresos', desdeAlmacen('Ingresos')],
  [
    'an open entry',
    '/ingreso-items',
    (p) =>
      routeRoot(p, '/ingresos')
        .getByTestId('card-ingreso')
        .filter({ hasText: 'Abierta' })
        .first()
        .click(),
  ],
  [
    'the product picker',
    '/ingreso-item-registro',
    async (p) => {
      // `recorrer` waits for the route alone; the wait for a first product below makes sure that
      // the picker is measured with its list and not while empty.
      await button(routeRoot(p, '/ingreso-items'), 'Registrar').click();
      await routeRoot(p, '/ingreso-item-registro').getByTestId('producto-stock').first().waitFor();
    },
  ],
  ['stock exits', '/salidas', desdeAlmacen('Salidas')],
  [
    'profile',
    '/perfil',
    async (p) => {
      // Goes through the start screen and stops at the click, as the arrival at the profile is
      // awaited by `recorrer`.
      await alTab(p, 'Caja');
      await waitForRoute(p, '/inicio');
      await button(routeRoot(p, '/inicio'), 'Perfil').click();
    },
  ],
  ['business', '/minegocio', desdePerfil('Mi negocio')],
  [
    'business form',
    '/minegocio-config',
    (p) => button(routeRoot(p, '/minegocio'), /Editar información/).click(),
  ],
  ['branches', '/sucursales', desdePerfil('Mis sucursales')],
  [
    'branch form',
    '/sucursal-registro',
    (p) => button(routeRoot(p, '/sucursales'), /Registrar/).click(),
  ],
];

/** The cashier's invoicing screens, from a sale's detail. */
const PANTALLAS_FACTURA: Paso[] = [
  [
    'invoicing',
    '/emitir-factura',
    (p) => button(routeRoot(p, '/detalle-venta'), /Emitir factura/).click(),
  ],
  [
    'customers',
    '/registrar-cliente',
    (p) => button(routeRoot(p, '/emitir-factura'), /Nuevo cliente/).click(),
  ],
];

describe.each(['light', 'dark'] as const)('every screen in %s mode', (scheme) => {
  // Plays the steps on a single page and answers the findings by screen. The order of the table
  // matters, because a step may click on something that only the previous screen shows. It sits
  // inside the block to use its `scheme`.
  async function recorrer(page: Page, pasos: Paso[]) {
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, unknown> = {};
    for (const [pantalla, ruta, abrir] of pasos) {
      await abrir(page);
      await waitForRoute(page, ruta);
      await settle(page).catch(() => undefined);
      // Unlike the settling above, this wait is not forgiven: a page that stays faded or shifted
      // stops the tour, as its contrast could not be measured.
      await shownWhole(page, ruta);
      await screenshot(page, `a11y-${scheme}-${pantalla.replace(/\W+/g, '-')}`);
      // Findings are filed under the step's name and not its route, because products and
      // categories are both at `/productos` and the second would overwrite the first.
      const v = await seriousViolations(page);
      if (v.length) found[pantalla] = v;
      const chicos = await smallTargets(page, ruta);
      if (chicos.length) found[`${pantalla}: targets under 44 px`] = chicos;
    }
    return found;
  }

  it("the owner's screens have no serious or critical finding and no target under 44 px", async () => {
    // a register of its own, opened and closed, for the history to show
    const { token } = await newCashier(e2e.server);
    // Done over HTTP before admin signs in, so that the register detail step has a card to click
    // in the history.
    await ensureOpenRegister(e2e.server, token);
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    await e2e.server.gql(
      'mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }',
      { id: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    expect(await recorrer(page, PANTALLAS_DUENO)).toEqual({});
  });

  it("the cashier's invoicing screens have no serious or critical finding and no target under 44 px", async () => {
    // a cashier of its own, whose open register is nobody else's
    const { creds, token } = await newCashier(e2e.server);
    const product = await plainDemoProduct(e2e.server, token);
    // With the register already open over HTTP, the sign-in can go straight to the sales screen.
    await ensureOpenRegister(e2e.server, token);
    const page = await e2e.newPage();
    await signIn(page, creds, '/ventas');
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill(product.nombre);
    await button(productCard(ventas, product.nombre), /Agregar/).click();
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    // The first invoicing step clicks a button of the sale detail, so the sale has to be finished
    // before the tour starts.
    expect(await recorrer(page, PANTALLAS_FACTURA)).toEqual({});
  });
  it("the sale card's price list and the invoice PDF have no serious or critical finding", async () => {
    const token = await apiLogin(e2e.server, 'caja');
    await ensureOpenRegister(e2e.server, token);
    // The register is closed whether the body passes or throws, and a failure inside still reaches
    // the test runner afterwards.
    try {
      await precioYFactura(token);
    } finally {
      // caja's register closed again, as the sign-in row expects to find it
      const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
      await e2e.server.gql(
        'mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }',
        { id: caja.data.getCajaDiariaAbierta.id },
        token,
      );
    }
  });

  // The token serves just to register the customer over HTTP; the page signs in as `caja` by
  // itself.
  async function precioYFactura(token: string) {
    const page = await e2e.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    // caja may set a price of its own, and the sugar has a "Por mayor" price
    await signIn(page, demoUser('caja'), '/ventas');
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('Azúcar Guabirá');
    const card = productCard(ventas, 'Azúcar Guabirá 1 kg');
    await card.locator('.tq-precio-select').click();
    // Looked up from the page and not from the card, and narrowed to the visible list, so that a
    // hidden one of the same name is not picked.
    const lista = page.getByRole('listbox', { name: 'Precios' }).filter({ visible: true });
    const porMayor = lista.getByRole('option').filter({ hasText: 'Por mayor' });
    // Both the variant and the box for a custom price must be present before the scan, so that it
    // covers the two ways to set a price.
    await porMayor.waitFor();
    await page.getByRole('textbox', { name: 'Precio personalizado' }).waitFor();
    await settle(page).catch(() => undefined);
    await screenshot(page, `a11y-${scheme}-lista-precios`);
    const found: Record<string, unknown> = {};
    // Kept for the end instead of asserted here, so the invoice is still examined when the price
    // list has findings.
    const enLista = await seriousViolations(page);
    if (enLista.length) found['price list'] = enLista;
    await porMayor.click();
    // the closed selector names the variant it charges
    await expect.poll(() => card.locator('.tq-precio-select').innerText()).toContain('Por mayor');
    await screenshot(page, `a11y-${scheme}-precio-elegido`);
    // A picture at the narrower size only; the usual phone size is put back before the sale goes
    // on.
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, `a11y-${scheme}-precio-elegido-360`);
    await page.setViewportSize({ width: 412, height: 915 });

    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    const documento = await clienteNuevo(e2e.server, token, 'Cliente Lectura Pantalla');
    await emitirEnEfectivo(page, documento, 'Cliente Lectura Pantalla');
    const vista = routeRoot(page, '/view-factura-pdf');
    // the bar itself, under the messages a tap dismisses
    await page.getByText('Factura emitida correctamente').waitFor();
    const mensajes = page.locator('[data-snackbar]');
    // The count is read again after each tap because a dismissed message leaves the next one in
    // first place. The loop ends when none is left to cover the bar.
    while ((await mensajes.count()) > 0) await mensajes.first().click();
    for (const [w, h] of [
      [412, 915],
      [360, 640],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await settle(page).catch(() => undefined);
      await screenshot(page, `a11y-${scheme}-factura-pdf-${w}`);
      const v = await seriousViolations(page);
      if (v.length) found[`invoice PDF at ${w}`] = v;
      // the share button lies clear of the document, whose NIT and amounts it used to hide
      const compartir = (await button(vista, 'Compartir').boundingBox())!;
      // The button's lower edge may touch the document's top but not pass it: with y 60 and height
      // 48 the edge is at 108, so the document must start at 108 or below.
      const documentoPdf = (await vista.locator('.tq-factura-visor').boundingBox())!;
      expect(compartir.y + compartir.height).toBeLessThanOrEqual(documentoPdf.y);
    }
    expect(found).toEqual({});
  }
});

describe("Ionic's own screen-reader texts", () => {
  it('the date picker of the register history is read out in Spanish, and its sheet closes', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await tab(page, 'Historial').click();
    await waitForRoute(page, '/historial-cajas');
    const historial = routeRoot(page, '/historial-cajas');
    await historial.getByRole('button', { name: 'Filtrar por fechas' }).click();
    await historial.getByRole('textbox', { name: 'Fecha inicio' }).click();
    // The labels are read once the calendar carries its ready class, since before that its month
    // buttons may not be there.
    await page.locator('ion-modal.tq-date-modal ion-datetime.datetime-ready').waitFor();
    const etiquetas = await page.evaluate(() => {
      const out: string[] = [];
      // `querySelectorAll` stops at shadow roots, and Ionic draws the calendar's controls inside
      // them, so the search enters each open root it meets. It shares nothing but its name with
      // the `recorrer` of the screen tours.
      const recorrer = (root: ParentNode) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const l = el.getAttribute('aria-label');
          if (l) out.push(l);
          if (el.shadowRoot) recorrer(el.shadowRoot);
        }
      };
      for (const m of Array.from(document.querySelectorAll('ion-modal.tq-date-modal'))) recorrer(m);
      return out;
    });
    await screenshot(page, 'historial-calendario');
    expect(etiquetas).toEqual(expect.arrayContaining(['Mes anterior', 'Mes siguiente']));
    // Comparing the filtered list with an empty one, and not just testing for a match, prints the
    // English labels left over when it fails.
    expect(etiquetas.filter((l) => /Previous|Next|Today|Activate|search text/.test(l))).toEqual([]);

    // the filter sheet closes from its own control, and from a tap outside it
    await page
      .locator('ion-modal.tq-date-modal ion-datetime')
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await historial.getByRole('button', { name: 'Cerrar filtro' }).click();
    await historial.getByRole('button', { name: 'Filtrar por fechas' }).click();
    await historial.getByRole('button', { name: 'Cerrar filtro' }).waitFor();
    await screenshot(page, 'historial-filtro');
    // The point lies outside the sheet. The open sheet was awaited just before, so the return of
    // the filter button shows that this tap closed it.
    await page.mouse.click(200, 150);
    await historial.getByRole('button', { name: 'Filtrar por fechas' }).waitFor();
  });
});
