/*
 * Walks one sale from sign-in to its detail, once per colour scheme, and runs the accessibility
 * check on each screen reached. Findings are gathered by screen and judged in a single assertion
 * at the end. Both runs share one server and its data, so each must leave the cash register closed
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import {
  button,
  cartButton,
  confirmYes,
  demoUser,
  field,
  openLogin,
  productCard,
  routeRoot,
  submitLogin,
  waitForRoute,
} from '../support/app';
import { apiLogin, plainDemoProduct } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot, settle } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

describe.each(['light', 'dark'] as const)('accessibility in %s mode', (scheme) => {
  it('sign-in, start, sale, cart and sale detail have no serious finding', async () => {
    const product = await plainDemoProduct(e2e.server, await apiLogin(e2e.server, 'caja'));
    const page = await e2e.newPage();
    // Set before the first navigation, so the sign-in screen is already drawn in the wanted
    // scheme.
    await page.emulateMedia({ colorScheme: scheme });
    // Only screens with findings get an entry, so a failure lists every affected screen instead of
    // stopping at the first.
    const found: Record<string, unknown> = {};
    const check = async (screen: string) => {
      // Lets transitions finish first, since axe would otherwise measure half-faded colours; if
      // settling times out, the check goes ahead anyway.
      await settle(page).catch(() => undefined);
      await screenshot(page, `a11y-${scheme}-${screen.replace(/\W+/g, '')}`);
      const v = await seriousViolations(page);
      if (v.length) found[screen] = v;
    };

    await openLogin(page, 'demo');
    await check('/login');
    await submitLogin(page, demoUser('caja'));
    await waitForRoute(page, '/inicio');
    await check('/inicio');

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
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    await e2e.server.gql(
      'mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }',
      { id: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    // Comes after the register is closed, so findings in light mode do not stop the dark run from
    // opening it.
    expect(found).toEqual({});
  });
});
