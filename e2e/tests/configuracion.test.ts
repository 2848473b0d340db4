/*
 * Tests the back office's settings by what they change elsewhere: invoicing data entered for a
 * branch must let a cashier there issue an invoice, and a new branch must keep its address and
 * serve its logo. It also checks who may get in, both on the page and by asking the server
 * directly. The back office is reached either from the app, which opens a second page in the same
 * browser context, or through its own sign-in form. The last group walks through the settings and
 * the information texts at two widths and in both colour schemes, looking for overflow and
 * accessibility findings.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  button,
  cartButton,
  confirmYes,
  demoUser,
  DEMO_PASSWORD,
  field,
  productCard,
  routeRoot,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { apiLogin, newCashier } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot, settle } from '../support/browser';
import { clienteNuevo, emitirEnEfectivo } from '../support/factura';
import { useE2E } from '../support/fixture';
import type { RunningServer } from '../support/server';

const e2e = useE2E();

// 1 × 1 PNG
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
  'hex',
);

/**
 * The keys are the labels of the form's fields, since the test fills each field by its label. A
 * label changed on the page has to be changed here as well.
 */
const NORTE = {
  NIT: '1029384756',
  'Razón social': 'Tienda Demo S.R.L.',
  'Código de sucursal': '1',
  'Punto de venta': '0',
  Municipio: 'El Alto',
  Dirección: 'Calle Norte 45',
  'Actividad económica': '477300',
  'Leyenda impresa en las facturas': 'Ley N° 453: Tienes derecho a un trato equitativo.',
};

/** The in-app browser: the page the app opens next in the same context. */
async function enNavegador(context: BrowserContext, abrir: () => Promise<void>): Promise<Page> {
  // Listening and opening start together, so a page that appears at once is not missed.
  const [web] = await Promise.all([context.waitForEvent('page'), abrir()]);
  await web.waitForLoadState();
  return web;
}

/** A demo product with stock at the branch, by its exact name. */
async function productoCon(server: RunningServer, token: string, sucursal: string) {
  const r = await server.gql(
    `query($s: ID) { buscarParaVentas(sucursal: $s, termino: "") { productos { nombre stock
      variantesPrecios { id } } } }`,
    { s: sucursal },
    token,
  );
  const todos: { nombre: string; stock: number; variantesPrecios: unknown[] }[] =
    r.data.buscarParaVentas.productos;
  // The name is searched and clicked by its text later on, so it must not be part of another
  // product's name. Products with price variants are left out, so one click on "Agregar" is enough
  // to put it in the cart.
  const p = todos.find(
    (x) =>
      x.stock >= 1 &&
      x.variantesPrecios.length === 0 &&
      !todos.some((o) => o !== x && o.nombre.includes(x.nombre)),
  );
  // Stops here with a clear message; otherwise the failure would show up later as a search without
  // results.
  if (!p) throw new Error('La sucursal no tiene productos con stock');
  return p.nombre;
}

/** Signed in to the back office on its own page, as on a laptop. */
async function oficina(page: Page, usuario = 'admin'): Promise<void> {
  // Signs in by the form with the business's link, user and password, so no app session is needed.
  // Tests that start here have nothing to do with the phone's screens.
  await page.goto('/oficina/');
  await field(page, 'Enlace de su negocio').fill('demo');
  await field(page, 'Usuario').fill(usuario);
  await field(page, 'Contraseña').fill(DEMO_PASSWORD);
  await button(page, 'Ingresar').click();
  // the menu hides behind its button on a phone; the sign-out button is always there
  await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
}

describe('account settings in the back office', () => {
  it('admin connects "Sucursal Norte" to invoicing, and a sale there is invoiced', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    const web = await enNavegador(page.context(), () =>
      routeRoot(page, '/mas')
        .getByRole('button', { name: 'Configuración de cuenta', exact: true })
        .click(),
    );
    await web.getByRole('heading', { name: 'Configuración de cuenta', level: 1 }).waitFor();
    // the one-time code is gone from the address
    expect(web.url()).not.toContain('token=');

    await button(web, 'Facturación').click();
    await web.getByLabel('Sucursal', { exact: true }).selectOption({ label: 'Sucursal Norte' });
    const form = web.getByRole('form', { name: 'Facturación de Sucursal Norte' });
    await form.waitFor();
    for (const [etiqueta, valor] of Object.entries(NORTE)) {
      await field(form, etiqueta).fill(valor);
    }
    // check() leaves the switch on even if it already was, where a click would turn it off.
    await form.getByRole('switch', { name: 'Conectada a facturación' }).check();

    // a NIT with letters is refused on the page, before anything is sent
    await field(form, 'NIT').fill('10293A');
    await button(form, 'Guardar').click();
    await form.getByText('El NIT solo puede tener dígitos').waitFor();
    await screenshot(web, 'configuracion-facturacion-error');
    // The other fields still hold what was typed, so correcting the NIT alone is enough to save.
    await field(form, 'NIT').fill(NORTE.NIT);
    await button(form, 'Guardar').click();
    await form
      .getByRole('status')
      .filter({ hasText: 'Sucursal conectada a facturación' })
      .waitFor();
    await screenshot(web, 'configuracion-facturacion-conectada');
    // The rest happens in the app; what was saved for the branch has to be found there by another
    // user.
    await web.close();

    // a sale at that branch can now be invoiced
    const token = await apiLogin(e2e.server, 'admin');
    // The branch is looked up by name, because the product search and the new cashier both need
    // its id.
    const norte = (
      await e2e.server.gql('{ allSucursal { id nombre } }', {}, token)
    ).data.allSucursal.find((s: { nombre: string }) => s.nombre === 'Sucursal Norte').id as string;
    // Stock is counted by branch, so the product is chosen from what Norte itself has to sell.
    const nombre = await productoCon(e2e.server, token, norte);
    // The customer is registered beforehand through the API; the invoice is then issued to this
    // document and name.
    const documento = await clienteNuevo(
      e2e.server,
      await apiLogin(e2e.server, 'caja'),
      'Luisa Mamani',
    );
    // a cashier of that branch, on another phone
    const { creds } = await newCashier(e2e.server, norte);
    const caja = await e2e.newPage();
    await signIn(caja, creds);
    // This cashier is new and has no open register, and the sale can begin only after one is
    // opened.
    await button(routeRoot(caja, '/inicio'), /Abrir caja/).click();
    await confirmYes(caja);
    await waitForRoute(caja, '/ventas');
    const ventas = routeRoot(caja, '/ventas');
    await field(ventas, 'Busca productos').fill(nombre);
    await button(productCard(ventas, nombre), /Agregar/).click();
    await cartButton(caja).click();
    await waitForRoute(caja, '/carrito');
    await button(routeRoot(caja, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(caja, '/detalle-venta');
    // This is the proof that the settings took effect: the invoice is issued from the detail of a
    // sale made at Norte.
    await emitirEnEfectivo(caja, documento, 'Luisa Mamani');
  });

  it('the invoicing page opened from a sale tells what a branch needs, and links an administrator to its settings', async () => {
    const page = await e2e.newPage();
    // Opened with no session at all, as a visitor would: the page must still explain itself.
    await page.goto('/oficina/facturacion/#informacion');
    await page.getByRole('heading', { name: 'Facturación', level: 1 }).waitFor();
    await page.getByText('Pida a un administrador del negocio').waitFor();
    // count() answers at once, so the text for visitors is awaited first; before it, a zero could
    // just mean that nothing had been drawn yet.
    expect(await page.getByRole('link', { name: /Configurar la facturación/ }).count()).toBe(0);

    // the same browser once an administrator opened the back office in it
    await oficina(page);
    // The same address again, this time with the session the sign-in left in the browser: now the
    // link to the settings must be there.
    await page.goto('/oficina/facturacion/#informacion');
    const enlace = page.getByRole('link', { name: /Configurar la facturación/ });
    await enlace.click();
    await page.getByRole('heading', { name: 'Facturación de la sucursal' }).waitFor();
  });

  it('admin registers a branch, then gives it an address and a logo; a file that is no image is refused on the page', async () => {
    const page = await e2e.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await oficina(page);
    await page.goto('/oficina/configuracion?ver=sucursales');
    // The last five digits of the clock keep names from different runs apart: 1700000123456 gives
    // "Sucursal Sur 23456". The buttons, the form and the table row are all found by this name.
    const nombre = `Sucursal Sur ${Date.now() % 100000}`;
    await button(page, 'Nueva sucursal').click();
    const nueva = page.getByRole('form', { name: 'Registra tu sucursal' });
    await field(nueva, 'Nombre de la sucursal').fill(nombre);
    await button(nueva, 'Registrar').click();
    await page.getByRole('status').filter({ hasText: 'Sucursal registrada' }).waitFor();

    await button(page, `Editar ${nombre}`).click();
    const form = page.getByRole('form', { name: `Modificar ${nombre}` });
    const archivo = form.locator('input[type="file"]');
    // The file is handed straight to the input, so no system file dialog has to be dealt with.
    await archivo.setInputFiles({
      name: 'nota.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hola'),
    });
    await form.getByText('El logo debe ser una imagen JPEG, PNG o WebP').waitFor();
    // Replaces the refused file in the same form, which shows that the error does not block a
    // valid choice afterwards.
    await archivo.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await field(form, 'Dirección de la sucursal (opcional)').fill('Av. Sur 9');
    await button(form, 'Modificar').click();
    await page.getByRole('status').filter({ hasText: 'Sucursal modificada' }).waitFor();
    // Looked up by the branch's name, so the address and the logo are checked in its own row and
    // not in another branch's.
    const fila = page.getByRole('row').filter({ hasText: nombre });
    await fila.getByText('Av. Sur 9').waitFor();
    // the image went up with the cookie session and is served back
    const src = await fila.locator('img').getAttribute('src');
    expect(src).toMatch(/^\/files\//);
    // page.request shares the cookies of the browser context, so the image is asked for with the
    // same session as the page.
    expect((await page.request.get(src!)).status()).toBe(200);
  });

  it('a cashier is told the settings are not for them, and the server refuses them too', async () => {
    const page = await e2e.newPage();
    await oficina(page, 'caja');
    await page.goto('/oficina/configuracion');
    await page.getByText(/no tiene acceso/i).waitFor();
    // Sent from inside the page so that the cashier's own session goes with it. A refusal here
    // shows that the rule holds on the server, and not merely that the screen is hidden.
    const r = await page.evaluate(() =>
      fetch('/admin-schema/', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ motivosNegocio { codigo } }' }),
      }).then((x) => x.json()),
    );
    expect(r.errors[0].extensions.codigo).toBe('NO_PERMITIDO');
  });
});

/**
 * These are the button labels of the settings' parts, clicked in this order.
 */
const PARTES = ['Negocio', 'Sucursales', 'Facturación', 'Motivos de caja'];
/**
 * These are page names under /oficina/, and also the source of the screenshot names.
 */
const TEXTOS = [
  'informacion-interna-terminos-y-condiciones-de-uso',
  'informacion-interna-politicas-de-privacidad',
  'informacion-interna-planes',
  'informacion-interna-ayuda',
];

// Two sizes by two schemes make four tests, and each looks at nine views: four settings parts,
// four texts and the invoicing information.
describe.each([
  [360, 640],
  [1280, 900],
])('the settings and texts at %i px', (width, height) => {
  it.each(['light', 'dark'] as const)(
    'in %s mode nothing overflows and axe finds nothing serious',
    async (scheme) => {
      const page = await e2e.newPage();
      // Size and scheme are set before signing in, so every page visited is drawn with them from
      // the start.
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await oficina(page);
      const revisar = async (nombre: string) => {
        // A page that does not come to rest is still measured, since a failure to settle is not
        // what this test is about.
        await settle(page).catch(() => undefined);
        const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
        // The name goes along as the message, so a failure says which of the nine views it
        // concerns.
        expect(ancho, nombre).toBeLessThanOrEqual(width);
        expect(await seriousViolations(page), nombre).toEqual([]);
        await screenshot(page, `${nombre}-${width}-${scheme}`);
      };
      await page.goto('/oficina/configuracion');
      for (const parte of PARTES) {
        // The search is limited to the navigation of the settings, as a word like "Facturación"
        // can also stand elsewhere on the page.
        await button(
          page.getByRole('navigation', { name: 'Partes de la configuración' }),
          parte,
        ).click();
        // Measuring while "Cargando" is still shown would check the placeholder and not the
        // content. If the notice is already gone, the wait ends at once.
        await page
          .getByRole('status')
          .filter({ hasText: 'Cargando' })
          .waitFor({ state: 'detached' });
        // Only the first word goes into the name: "Motivos de caja" at 360 px in dark mode is
        // saved as "configuracion-motivos-360-dark".
        await revisar(`configuracion-${parte.split(' ')[0].toLowerCase()}`);
      }
      for (const texto of TEXTOS) {
        await page.goto(`/oficina/${texto}`);
        await page.getByRole('heading', { level: 1 }).waitFor();
        // Without the common prefix, "informacion-interna-planes" becomes simply "planes".
        await revisar(texto.replace('informacion-interna-', ''));
      }
      await page.goto('/oficina/facturacion/#informacion');
      await page.getByRole('heading', { name: 'Facturación', level: 1 }).waitFor();
      await revisar('facturacion-informacion');
    },
  );
});
