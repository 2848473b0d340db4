/*
 * Drives the back office in a browser, entering it either by a tap in the app, which opens a
 * second page, or by an address built through the API. An address carries a one-time code, so it
 * is built anew for each sign-in. The first test takes a generated password from the back office
 * to the app's login and sells with it. The others check layout and accessibility at two widths,
 * the answers to a forbidden or unknown section, and a code tried twice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  button,
  confirmYes,
  demoUser,
  routeRoot,
  sellOne,
  signIn,
  submitLogin,
  tab,
  waitForRoute,
} from '../support/app';
import { apiLogin, plainDemoProduct } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

// The back office the app's "Más" opens in its in-app browser: a second page of the same
// browser, signed in by the one-time code the app put in the address.

const e2e = useE2E();

/** The back office page the app opened, once it shows `heading`. */
async function paginaAbierta(page: Page, abrir: () => Promise<void>, heading: string) {
  // Listening starts before `abrir` runs: a page that opened with nobody listening would be
  // missed, and the wait would time out.
  const [web] = await Promise.all([page.context().waitForEvent('page'), abrir()]);
  await web.getByRole('heading', { name: heading }).waitFor();
  return web;
}

/** The address the app opens for `usuario` at `redirect`, with a fresh one-time code. */
async function direccionDe(usuario: string, redirect: string): Promise<string> {
  // The token from the login lists the branches, and the first one is both named in the mutation
  // that issues the code and sent in the address. A user without branches fails here at `[0].id`,
  // before a page opens.
  const token = await apiLogin(e2e.server, usuario);
  const suc = await e2e.server.gql('{ allSucursal { id } }', {}, token);
  const sucursal = suc.data.allSucursal[0].id;
  const r = await e2e.server.gql(
    'mutation ($s: ID!) { codigoIngresoWeb(sucursal: $s) { codigo } }',
    { s: sucursal },
    token,
  );
  // URLSearchParams escapes the values, so a + or & inside one arrives whole.
  const q = new URLSearchParams({ token: r.data.codigoIngresoWeb.codigo, sucursal, redirect });
  return `/in-app-login?${q}`;
}

async function oficinaComo(page: Page, usuario: string, redirect: string): Promise<void> {
  await page.goto(await direccionDe(usuario, redirect));
}

describe('back office', () => {
  it('an administrator adds cashier "luis" from "Más", who then signs in and sells', async () => {
    const product = await plainDemoProduct(e2e.server, await apiLogin(e2e.server, 'caja'));
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    const mas = routeRoot(page, '/mas');
    const web = await paginaAbierta(
      page,
      () => mas.getByText('Cajeros', { exact: true }).click(),
      'Cajeros',
    );
    // the one-time code is gone from the address and the history
    expect(new URL(web.url()).pathname).toBe('/oficina/cajeros');
    expect(web.url()).not.toContain('token=');

    await button(web, 'Nuevo usuario').click();
    const dialogo = web.getByRole('dialog');
    await dialogo.getByLabel('Usuario', { exact: true }).fill('luis');
    await dialogo.getByLabel('Nombres', { exact: true }).fill('Luis');
    await dialogo.getByLabel('Rol').selectOption({ label: 'Caja' });
    await dialogo.getByLabel('Sucursal').selectOption({ label: 'Principal' });
    await button(dialogo, 'Registrar').click();
    // Read while the dialog is still open, as the login further down needs this password.
    const password = (await web.getByTestId('password-generada').innerText()).trim();
    // The anchors make a stray label or blank fail here and not later at the login.
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    await button(web, 'Listo').click();
    await expect.poll(() => web.getByRole('table').innerText()).toContain('luis');
    await web.close();

    await button(page, /perfil/i).click();
    await waitForRoute(page, '/perfil');
    await button(routeRoot(page, '/perfil'), /Cerrar sesión/).click();
    await confirmYes(page);
    await waitForRoute(page, '/login');
    await submitLogin(page, { urlid: 'demo', usuario: 'luis', password });
    await waitForRoute(page, '/inicio');
    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    await confirmYes(page);
    await waitForRoute(page, '/ventas');
    await sellOne(page, product.nombre);
  });

  it.each([
    [360, 640],
    [1280, 800],
  ])('the cashiers page at %i px has no serious finding, light or dark', async (w, h) => {
    const page = await e2e.newPage();
    await page.setViewportSize({ width: w, height: h });
    await oficinaComo(page, 'admin', 'cajeros');
    await page.getByRole('heading', { name: 'Cajeros' }).waitFor();
    await page.getByRole('table').waitFor();
    // Only the colour scheme changes between rounds; the page stays loaded, so one code serves
    // both.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `oficina-cajeros-${w}-${scheme}`);
      // the bar shows who is signed in beside the brand, never over it
      const marca = (await page.locator('.tq-barra .tq-marca').boundingBox())!;
      const quien = (await page.locator('.tq-barra .tq-quien').boundingBox())!;
      // The width stands on both sides only to name the failing case. A brand at x 16 and 100 wide
      // needs the user's name to start at 116 or further right; touching edges pass.
      expect([w, quien.width > 0, marca.x + marca.width <= quien.x]).toEqual([w, true, true]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        w,
      );
      expect([scheme, await seriousViolations(page)]).toEqual([scheme, []]);
    }
    // The dialog is checked in dark, the scheme the loop ended on.
    await button(page, 'Nuevo usuario').click();
    await page.getByRole('dialog').waitFor();
    await screenshot(page, `oficina-nuevo-usuario-${w}`);
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The unknown section is tried as the administrator, so that a missing right cannot explain the
  // answer.
  it.each([
    ['caja', 'cajeros', 'No tiene acceso'],
    ['caja', 'reporte-ganancias', 'No tiene acceso'],
    ['admin', 'no-existe', 'Página no encontrada'],
  ])('%s opening "%s" sees "%s", with a way back', async (usuario, redirect, titulo) => {
    const page = await e2e.newPage();
    await oficinaComo(page, usuario, redirect);
    await page.getByRole('heading', { name: titulo }).waitFor();
    await page.getByRole('link', { name: 'Volver al inicio' }).click();
    await page.getByRole('heading', { name: /^Hola/ }).waitFor();
  });

  it('a code used once does not sign in a second time', async () => {
    // Built once and opened twice; a second call would bring a fresh code and prove nothing about
    // reuse.
    const direccion = await direccionDe('admin', 'usuarios');
    const primera = await e2e.newPage();
    await primera.goto(direccion);
    // The heading shows that the code has been used before the other page tries it.
    await primera.getByRole('heading', { name: 'Administradores' }).waitFor();
    // another device (no cookie) with the same address gets the sign-in page and the reason
    const otra = await e2e.newPage();
    await otra.goto(direccion);
    await otra.getByText('El enlace de ingreso ya no es válido', { exact: false }).waitFor();
    await otra.getByRole('button', { name: 'Ingresar' }).waitFor();
  });
});
