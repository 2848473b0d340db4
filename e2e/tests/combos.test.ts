/*
 * Checks a combo from its making to its sale, across two separate users. The administrator reaches
 * the back office from the app, builds the combo from two demo products and sets a discount; a new
 * cashier then searches for it, puts it in the cart and pays the reduced price. The expected
 * amounts come from the products' prices as the server gives them, not from fixed figures. A
 * second group of tests opens the same page directly through a one-time code and checks its layout
 * and accessibility at two widths.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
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
import { apiLogin, ensureOpenRegister, newCashier, searchProducts } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

// An owner makes a combo in the back office; a cashier then finds it and sells it in the app.

const e2e = useE2E();
/**
 * Lets labels and amounts be compared whatever spaces or line breaks lie between them.
 */
const compact = (t: string) => t.replace(/\s+/g, '');

/**
 * Enters the back office without the sign-in form: the API session is exchanged for a code tied to
 * the first branch, and the code travels in the address as token, along with the page to land on.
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

describe('promotions', () => {
  it('admin makes a combo of two products with a discount from "Más"; a cashier finds it by name and sells it', async () => {
    const vendedor = await apiLogin(e2e.server, 'caja');
    const [coca] = await searchProducts(e2e.server, vendedor, 'Coca-Cola 2 L');
    const [azucar] = await searchProducts(e2e.server, vendedor, 'Azúcar Guabirá 1 kg');
    // For example, 15.00 and 8.50 give a regular price of 23.50 and, with the discount of 2, a
    // combo at 21.50.
    const regular = coca.precioVenta + azucar.precioVenta;

    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    // The wait for the new page starts together with the click. Started afterwards, it could miss
    // a page that opens at once.
    const [web] = await Promise.all([
      page.context().waitForEvent('page'),
      routeRoot(page, '/mas').getByText('Promociones', { exact: true }).last().click(),
    ]);
    await web.getByRole('heading', { name: 'Promociones' }).waitFor();
    expect(new URL(web.url()).pathname).toBe('/oficina/combos');

    await button(web, 'Nuevo combo').click();
    const dialogo = web.getByRole('dialog');
    await dialogo.getByLabel('Nombre', { exact: true }).fill('Combo Refresco Dulce');
    for (const p of [coca, azucar]) {
      await dialogo.getByLabel('Agregar producto').fill(p.nombre);
      // Only the start of the button's name is pinned, so whatever follows the product's name in
      // the suggestion is accepted.
      await dialogo.getByRole('button', { name: new RegExp(`^${p.nombre}`) }).click();
    }
    // The regular price is shown with a decimal comma, "23,50", while the value of the price box
    // below uses a point, "21.50".
    await expect
      .poll(() => dialogo.getByTestId('precio-regular').innerText())
      .toContain(regular.toFixed(2).replace('.', ','));
    await dialogo.getByLabel('Descuento (Bs)').fill('2');
    await expect
      .poll(() => dialogo.getByLabel('Precio del combo (Bs)').inputValue())
      .toBe((regular - 2).toFixed(2));
    await screenshot(web, 'oficina-nuevo-combo');
    await button(dialogo, 'Registrar').click();
    await expect.poll(() => web.getByRole('table').innerText()).toContain('Combo Refresco Dulce');
    await web.close();

    const { creds, token } = await newCashier(e2e.server);
    // With a register already open, signing in leads straight to /ventas, the route expected
    // below, with no opening step on screen.
    await ensureOpenRegister(e2e.server, token);
    const caja = await e2e.newPage();
    await signIn(caja, creds, '/ventas');
    const ventas = routeRoot(caja, '/ventas');
    // The leading word "Combo" is left out, so the search has to match inside the name.
    await field(ventas, 'Busca productos').fill('Refresco Dulce');
    await button(productCard(ventas, 'Combo Refresco Dulce'), /Agregar/).click();
    await cartButton(caja).click();
    await waitForRoute(caja, '/carrito');
    const carrito = routeRoot(caja, '/carrito');
    await expect.poll(() => carrito.innerText()).toContain('Combo Refresco Dulce');
    const texto = compact(await carrito.innerText());
    // The cart must show the 2.00 as a discount, and the sale's detail must then ask for the
    // reduced total.
    expect(texto).toContain('Descuento' + compact('BOB2.00'));
    await button(carrito, /Finalizar venta/).click();
    await waitForRoute(caja, '/detalle-venta');
    const detalle = compact(await routeRoot(caja, '/detalle-venta').innerText());
    expect(detalle).toContain(`Totalporpagar:BOB${(regular - 2).toFixed(2)}`);
  });

  it.each([
    [360, 640],
    [1280, 800],
  ])('the promotions page at %i px has no serious finding, light or dark', async (w, h) => {
    const page = await e2e.newPage();
    await page.setViewportSize({ width: w, height: h });
    await oficinaComo(page, 'admin', 'combos');
    await page.getByRole('heading', { name: 'Promociones' }).waitFor();
    await page.getByRole('table').waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `oficina-combos-${w}-${scheme}`);
      // A document wider than the viewport would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        w,
      );
      // The scheme stands on both sides only so that a failure prints which one it was.
      expect([scheme, await seriousViolations(page)]).toEqual([scheme, []]);
    }
    await button(page, 'Nuevo combo').click();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByLabel('Agregar producto').fill('Coca');
    await dialogo.getByRole('list', { name: 'Productos encontrados' }).waitFor();
    // A product is added before the form is checked, so the rows of a combo in progress are looked
    // at too and not just the empty form.
    await dialogo
      .getByRole('list', { name: 'Productos encontrados' })
      .getByRole('button')
      .first()
      .click();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `oficina-combo-form-${w}-${scheme}`);
      expect([scheme, await seriousViolations(page)]).toEqual([scheme, []]);
    }
  });
});
