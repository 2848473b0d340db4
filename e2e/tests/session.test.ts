/*
 * Covers the life of a session as the user sees it: finding the business, signing in, moving
 * between tabs, changing branch, losing the network and signing out. Each test opens its own page
 * and begins with a sign-in or with the screen before it. Checks follow one pattern: act, wait for
 * the route, then poll the text, since a route can match before its content is complete. Where
 * something must be kept or forgotten, the page is loaded again so that what it held in memory
 * cannot answer.
 */
import { describe, expect, it } from 'vitest';
import {
  branchChip,
  button,
  confirmYes,
  demoUser,
  field,
  openLogin,
  routeRoot,
  signIn,
  submitLogin,
  tab,
  tabLabels,
  waitForRoute,
  backHandled,
} from '../support/app';
import { screenshot, settle } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

describe('signing in to the demo business', () => {
  // The tabs are compared as a whole list, so a missing tab, an extra one or a different order
  // fails. For example, "caja" must get exactly three, without "Efectivo" and "Almacén".
  it.each([
    ['admin', ['Caja', 'Efectivo', 'Historial', 'Almacén', 'Más']],
    ['almacen', ['Caja', 'Historial', 'Almacén', 'Más']],
    ['caja', ['Caja', 'Historial', 'Más']],
  ])('%s follows /negocio/demo, signs in and gets the tabs of the role', async (usuario, tabs) => {
    const page = await e2e.newPage();
    const login = await openLogin(page, 'demo');
    await expect.poll(() => login.innerText()).toContain('Tienda Demo');
    if (usuario === 'admin') await screenshot(page, 'login');

    await submitLogin(page, demoUser(usuario));
    await waitForRoute(page, '/inicio');
    await expect.poll(() => tabLabels(page)).toEqual(tabs);
    // the app bar's chip names the working branch; only the administrator may change it there
    const chip = branchChip(page, '/inicio');
    await expect.poll(() => chip.innerText()).toContain('Principal');
    // A single reading is enough here, because the poll before it has already waited for the chip
    // to be filled in.
    expect(await chip.isEnabled()).toBe(usuario === 'admin');
    await screenshot(page, `inicio-${usuario}`);
  });

  it('every tab of the administrator opens its screen, and "Caja" returns to the start', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    // "Caja" comes last because the sign-in already lands on /inicio: pressed first, it would
    // change nothing and prove nothing.
    for (const [label, route] of [
      ['Efectivo', '/transacciones-admin'],
      ['Historial', '/historial-cajas'],
      ['Almacén', '/almacen'],
      ['Más', '/mas'],
      ['Caja', '/inicio'],
    ]) {
      await tab(page, label).click();
      await waitForRoute(page, route);
      expect(await tab(page, label).getAttribute('aria-selected')).toBe('true');
      if (route === '/mas') await screenshot(page, 'mas');
    }
  });

  it('the administrator switches the working branch from the app bar chip', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await branchChip(page, '/inicio').click();
    await waitForRoute(page, '/selector-sucursal');
    await screenshot(page, 'selector-sucursal');
    await routeRoot(page, '/selector-sucursal')
      .getByTestId('opcion-sucursal')
      .filter({ hasText: 'Sucursal Norte' })
      .click();
    await waitForRoute(page, '/inicio');
    // Polled, as /inicio may be showing again before the chip has taken the new name.
    await expect.poll(() => branchChip(page, '/inicio').innerText()).toContain('Sucursal Norte');
    // the choice is remembered on the device
    await page.reload();
    // The reload discards the page's memory, so the branch shown from here on must have been
    // stored outside it.
    await waitForRoute(page, '/inicio');
    await expect.poll(() => branchChip(page, '/inicio').innerText()).toContain('Sucursal Norte');
  });

  it('"Cambiar negocio" forgets the business and goes back to the business choice', async () => {
    const page = await e2e.newPage();
    const login = await openLogin(page, 'demo');
    await button(login, /Cambiar negocio/).click();
    await waitForRoute(page, '/pre-login');
    // Opening the root is a full load: if the business were still stored, the app would have
    // something to go on and need not ask for it again.
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
  });

  it('the system back leaves a pushed screen, and a main tab only on the second press', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await button(page, 'Perfil').click();
    await waitForRoute(page, '/perfil');
    await page.goBack();
    await waitForRoute(page, '/inicio');

    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    await page.goBack();
    // The page is already on /mas, so the route check alone would pass at once. Waiting until the
    // first press has been dealt with keeps the second from arriving too early and being taken
    // together with it.
    await backHandled(page);
    await waitForRoute(page, '/mas');
    await page.goBack();
    await waitForRoute(page, '/inicio');
  });

  it('tells the user while the device is offline, and stops when it is back', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('caja'));
    const aviso = page.getByText('Verifique su conexión a internet').first();
    // Going offline while a screen's code is still loading would test the reload, not the notice.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await aviso.waitFor({ state: 'visible' });
    // under the app bar, at the narrowest phone too: the bar's controls stay in reach
    await page.setViewportSize({ width: 360, height: 640 });
    // Both boxes are measured next, so the layout must have stopped moving after the change of
    // size.
    await settle(page);
    const bar = await routeRoot(page, '/inicio').locator('ion-header').first().boundingBox();
    const notice = await page.locator('[data-snackbar="conexion"]').boundingBox();
    // The notice's top edge must not lie above the bar's bottom edge, with one pixel allowed for
    // rounding: a bar at 0 that is 56 high accepts a notice from 55 downwards.
    expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    await screenshot(page, 'sin-conexion-360');
    await page.context().setOffline(false);
    // The notice must go away by itself; nothing is pressed to dismiss it.
    await aviso.waitFor({ state: 'hidden' });
  });

  it('finds the business typed into the pre-login link box', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
    const pre = routeRoot(page, '/pre-login');
    // The short code of the business is enough; no whole link is typed.
    await pre.locator('input').first().fill('demo');
    await button(pre, /Entrar/).click();
    await waitForRoute(page, '/login');
    await expect.poll(() => routeRoot(page, '/login').innerText()).toContain('Tienda Demo');
  });

  it('refuses a wrong password and stays on the sign-in screen', async () => {
    const page = await e2e.newPage();
    await openLogin(page, 'demo');
    // The credentials are written out here because the user has to exist while the password does
    // not match.
    await submitLogin(page, { urlid: 'demo', usuario: 'caja', password: 'no-es-esta' });
    await page.getByText('Usuario o contraseña incorrectos').first().waitFor({ state: 'visible' });
    await screenshot(page, 'login-error');
    // The user name stays in its field after the refusal, so only the password has to be typed
    // again.
    expect(await field(routeRoot(page, '/login'), 'Usuario').inputValue()).toBe('caja');
    await waitForRoute(page, '/login');
  });

  it('closes the other sessions from the profile and stays signed in here', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('caja'));
    await button(page, /perfil/i).click();
    await waitForRoute(page, '/perfil');
    await page.getByText('Cerrar otras sesiones').click();
    await page
      .getByText('¿Cerrar la sesión en todos sus otros dispositivos?', { exact: false })
      .waitFor();
    await confirmYes(page);
    await page.getByText('Se cerró la sesión en sus otros dispositivos').first().waitFor();
    await screenshot(page, 'perfil-otras-sesiones');
    // Closing the other sessions must leave this one alone, so the profile is still the current
    // screen after the message.
    await waitForRoute(page, '/perfil');
  });

  it('signs out from the profile back to the sign-in screen of the same business', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await button(page, /perfil/i).click();
    await waitForRoute(page, '/perfil');
    await screenshot(page, 'perfil');
    await button(routeRoot(page, '/perfil'), /Cerrar sesión/).click();
    await page.getByText('¿Estás seguro que quieres cerrar sesión?').waitFor();
    await confirmYes(page);
    // Signing out ends at /login and not at /pre-login: unlike "Cambiar negocio", it keeps the
    // business and drops only the session.
    await waitForRoute(page, '/login');
    await expect.poll(() => routeRoot(page, '/login').innerText()).toContain('Tienda Demo');
    // and the session is really gone: a reload stays on the sign-in screen
    await page.reload();
    await waitForRoute(page, '/login');
  });
});
