/*
 * Follows one voided sale through both sides of the system: `caja` sells and invoices it in the
 * app, admin voids it in the back office, and the app, the stock and the invoice PDF must then
 * agree. The sale's id, read from the server after the sale, ties the steps together, as it drives
 * the office search, the dialogs and the PDF requests. The stock and the PDF are also read before
 * the voiding, because the final checks are comparisons with that state. The scenario runs at a
 * desktop and at a phone width against the same server.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, searchProducts } from '../support/api';
import {
  backButton,
  DEMO_PASSWORD,
  demoUser,
  signIn,
  tab,
  field,
  productCard,
  routeRoot,
  waitForRoute,
} from '../support/app';
import { seriousViolations } from '../support/axe';
import { screenshot, settle } from '../support/browser';
import { clienteNuevo, emitirEnEfectivo, ventaEnDetalle } from '../support/factura';
import { useE2E } from '../support/fixture';

/**
 * The second width finds the sales of the first still on the server, so the test looks its own
 * sale up by number.
 */
const e2e = useE2E();

/** caja's newest sale, as the server keeps it. */
async function ultimaVenta(token: string) {
  // Needs an open register for the token's user; without one the id below cannot be read and the
  // call throws.
  const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
  const r = await e2e.server.gql(
    `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id productosGroup { producto } } }`,
    { c: caja.data.getCajaDiariaAbierta.id },
    token,
  );
  // Takes the server's first row as the newest, so it has to be called right after the sale and
  // before another one in that register.
  return r.data.ventasCajaDiaria[0] as { id: string; productosGroup: { producto: string }[] };
}

/** The page contents of the sale's invoice PDF, inflated. */
async function contenidoPdf(token: string, ventaId: string): Promise<string> {
  const r = await fetch(`${e2e.server.url}/get_pdf_factura/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({ venta_id: ventaId }).toString(),
  });
  // Latin-1 turns each byte into exactly one character, so a position found in the text is also
  // the byte offset in the buffer. A marker `stream` plus line feed at 100 is 7 characters long,
  // so its data starts at byte 107.
  const pdf = Buffer.from(await r.arrayBuffer());
  const texto = pdf.toString('latin1');
  const partes: string[] = [];
  // The pattern also matches the end of `endstream`. What follows there is no zlib data, so
  // inflating it throws and the piece is skipped like any uncompressed stream.
  const re = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(texto))) {
    try {
      partes.push(
        inflateSync(
          pdf.subarray(m.index + m[0].length, texto.indexOf('endstream', m.index)),
        ).toString('latin1'),
      );
    } catch {
      // not a compressed stream
    }
  }
  return partes.join('\n');
}
// the standard fonts' texts are hex strings in the page's contents
const ANULADA = `<${Buffer.from('ANULADA').toString('hex').toUpperCase()}>`;

/**
 * Removes the brand's nodes from each finding, then the findings left with no node, so one that
 * also touches other elements is still reported.
 */
async function sinHallazgos(page: Page, donde: string) {
  // the shell's brand in its bar is not this section's (its dark contrast is reported apart)
  const hallazgos = (await seriousViolations(page))
    .map((h) => ({ ...h, nodes: h.nodes.filter((n) => !n.startsWith('.tq-marca')) }))
    .filter((h) => h.nodes.length > 0);
  // The place goes into both sides of the comparison just to have its name printed when the check
  // fails.
  expect([donde, hallazgos]).toEqual([donde, []]);
}

/** Screenshots of the page in light and dark. */
async function fotos(page: Page, nombre: string) {
  // The dark check runs while the page is still dark and the light one after switching back, so
  // the page is left in light mode for the next step.
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, `${nombre}-claro`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${nombre}-oscuro`);
  await sinHallazgos(page, `${nombre} (oscuro)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await sinHallazgos(page, `${nombre} (claro)`);
}

/**
 * Opens a context of its own that the fixture does not know and will not close after the test, so
 * the caller has to. It returns right after the click on the sign-in button; the caller's next
 * wait covers the arrival.
 */
async function oficinaEscritorio(ancho: number, alto: number): Promise<Page> {
  const contexto = await e2e.browser.newContext({
    baseURL: e2e.server.url,
    viewport: { width: ancho, height: alto },
    locale: 'es-ES',
    timezoneId: 'America/La_Paz',
  });
  const oficina = await contexto.newPage();
  await oficina.goto('/oficina/');
  await oficina.getByLabel('Enlace de su negocio').fill('demo');
  await oficina.getByLabel('Usuario').fill('admin');
  await oficina.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await oficina.getByRole('button', { name: 'Ingresar' }).click();
  return oficina;
}

/** admin's app on a 360 px phone, and the back office it opens from "Más" beside it. */
async function oficinaDesdeApp(): Promise<Page> {
  const app = await e2e.newPage();
  await app.setViewportSize({ width: 360, height: 640 });
  await signIn(app, demoUser('admin'));
  await tab(app, 'Más').click();
  await waitForRoute(app, '/mas');
  // The wait for the new page is set up together with the click; started after it, it could miss a
  // page that opens at once. That page belongs to the app's context and is closed with it.
  const [oficina] = await Promise.all([
    app.context().waitForEvent('page'),
    routeRoot(app, '/mas').locator('[data-menu="Resumen ventas"]').click(),
  ]);
  // The size is a setting of each page, so the one just opened needs its own.
  await oficina.setViewportSize({ width: 360, height: 640 });
  await oficina.getByRole('button', { name: 'Abrir menú' }).waitFor();
  return oficina;
}

/**
 * Reads the number on a product's card, and searches anew on each call because it is used for
 * polling. Emptying the field first makes its value change even when the same name was typed
 * before.
 */
const stockDeTarjeta = async (page: Page, nombre: string) => {
  const ventas = routeRoot(page, '/ventas');
  await field(ventas, 'Busca productos').fill('');
  await field(ventas, 'Busca productos').fill(nombre);
  const texto = await productCard(ventas, nombre).innerText();
  // A card showing `Stock: 12,5` gives 12.5. With no number on the card the result is NaN, which
  // equals no expected stock, so the poll tries again.
  return Number(/Stock:?\s*([\d.,]+)/i.exec(texto)?.[1]?.replace(',', '.'));
};

describe.each([
  { nombre: 'escritorio', ancho: 1280, alto: 800 },
  { nombre: 'telefono', ancho: 360, alto: 640 },
])('voiding a sale from the back office ($nombre, $ancho px)', ({ nombre, ancho, alto }) => {
  it('caja sells and invoices; admin finds the sale by number and voids it; the app shows it voided and the stock back', async () => {
    const app = await e2e.newPage();
    // The app stays phone-sized in both rows: 1280 by 800 becomes 412 by 800, and 360 by 640 stays
    // as it is.
    await app.setViewportSize({ width: Math.min(ancho, 412), height: Math.max(alto, 640) });
    const token = await ventaEnDetalle(e2e.server, app);
    const documento = await clienteNuevo(e2e.server, token, `Cliente anulación ${nombre}`);
    await emitirEnEfectivo(app, documento, `Cliente anulación ${nombre}`);
    const venta = await ultimaVenta(token);
    const producto = venta.productosGroup[0].producto;
    // Read after the sale, so the unit sold is already missing: a stock of 20 is 19 here, and the
    // check after the voiding expects 19 + 1.
    const stockVendido = (await searchProducts(e2e.server, token, producto)).find(
      (p) => p.nombre === producto,
    )!.stock;
    // Shows that the mark is absent beforehand, so finding it at the end can be put down to the
    // voiding.
    expect(await contenidoPdf(token, venta.id)).not.toContain(ANULADA);

    // the back office: a desktop window signed in with the password, or on a phone the
    // in-app browser the admin's app opens from "Más"
    const oficina = ancho >= 900 ? await oficinaEscritorio(ancho, alto) : await oficinaDesdeApp();
    // At phone width the sections sit behind the menu, which has to be opened before the link can
    // be clicked.
    if (ancho < 900) await oficina.getByRole('button', { name: 'Abrir menú' }).click();
    await oficina
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('link', { name: 'Ventas', exact: true })
      .click();
    await oficina.getByRole('heading', { name: 'Ventas', level: 1, exact: true }).waitFor();
    await oficina.locator('table.tq-tabla').waitFor();
    await fotos(oficina, `oficina-ventas-${nombre}`);

    await oficina.getByLabel('N° de venta').fill(venta.id);
    await oficina.getByRole('button', { name: 'Buscar' }).click();
    // The table already had rows before the search, so the count is polled until just the sale
    // asked for remains.
    await expect.poll(() => oficina.locator('table.tq-tabla tbody tr').count()).toBe(1);
    await oficina.getByRole('button', { name: `Ver venta N° ${venta.id}` }).click();
    const detalle = oficina.getByRole('article', { name: `Venta N° ${venta.id}` });
    await detalle.getByText(producto).first().waitFor();
    await fotos(oficina, `oficina-venta-detalle-${nombre}`);

    await detalle.getByRole('button', { name: 'Anular venta' }).click();
    const dialogo = oficina.getByRole('dialog', { name: `Anular venta N° ${venta.id}` });
    // Confirmed once with nothing chosen: the dialog must ask for a reason and stay open, as the
    // next steps fill it in.
    await dialogo.getByRole('button', { name: 'Confirmar anulación' }).click();
    await dialogo.getByText('Elija el motivo de la anulación').waitFor();
    // The exact label matters because a plain one also matches as part of a longer text, and the
    // invoice's own reason field begins with the same word.
    await dialogo
      .getByLabel('Motivo', { exact: true })
      .selectOption({ label: 'El cliente desistió de la compra' });
    // Chosen by position, counted from zero, so the test does not depend on the wording of this
    // list.
    await dialogo.getByLabel('Motivo de anulación de la factura').selectOption({ index: 1 });
    await dialogo.getByLabel('Nota (opcional)').fill('Cambió de idea en caja');
    await fotos(oficina, `oficina-anular-venta-${nombre}`);
    await dialogo.getByRole('button', { name: 'Confirmar anulación' }).click();
    await detalle.getByText(`La venta N° ${venta.id} quedó anulada`).waitFor();
    await detalle.getByText('Cambió de idea en caja').waitFor();
    await expect.poll(() => detalle.innerText()).toContain('anulada');
    await fotos(oficina, `oficina-venta-anulada-${nombre}`);

    // the app: back to the sale's detail, pulled to refresh
    await backButton(routeRoot(app, '/view-factura-pdf')).click();
    await waitForRoute(app, '/detalle-venta');
    const enApp = routeRoot(app, '/detalle-venta');
    // The app still shows what it loaded before the voiding, so the word that appears later comes
    // from the refresh.
    expect(await enApp.innerText()).not.toContain('Anulada');
    // Sends the refresher's event directly instead of imitating a pull. The event carries a
    // `complete` that does nothing, so a handler that calls it does not fail.
    await enApp
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await enApp.getByText('Anulada', { exact: true }).waitFor();
    await settle(app);
    await screenshot(app, `app-venta-anulada-${nombre}`);
    await backButton(enApp).click();
    await waitForRoute(app, '/ventas');
    await expect.poll(() => stockDeTarjeta(app, producto)).toBe(stockVendido + 1);
    // The PDF is requested again for the same sale, as the first copy was made before the voiding.
    expect(await contenidoPdf(await apiLogin(e2e.server, 'caja'), venta.id)).toContain(ANULADA);
    // Closes the desktop context, which the fixture does not track; the phone's office page goes
    // with the app's context.
    if (ancho >= 900) await oficina.context().close();
  });
});
