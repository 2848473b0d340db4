/*
 * Exercises selling in the app against a running server: opening and closing a register, paying by
 * QR or cash, reloading in mid-sale, and two ways a registration can fail. Each test creates its
 * own cashier through the API, so it works on a register of its own, and uses that cashier's token
 * to compare the screen with what the server holds. A normal sale goes from the sale screen to the
 * cart, the detail and back; the two failing ones never reach the detail.
 */
import { describe, expect, it } from 'vitest';
import {
  backButton,
  branchChip,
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
import { efectivoActual, ensureOpenRegister, newCashier, plainDemoProduct } from '../support/api';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

// amounts are drawn as currency, whole part and cents in separate elements,
// so texts are compared without blanks
const compact = (t: string) => t.replace(/\s+/g, '');

/** A cashier of its own, register open, on the sale screen with one plain product in the sale. */
async function cashierWithOneLine() {
  const { creds, token } = await newCashier(e2e.server);
  const product = await plainDemoProduct(e2e.server, token);
  await ensureOpenRegister(e2e.server, token);
  const page = await e2e.newPage();
  // The register was opened through the API just before, so the sign-in ends on the sale screen
  // and not on the home screen.
  await signIn(page, creds, '/ventas');
  const ventas = routeRoot(page, '/ventas');
  await field(ventas, 'Busca productos').fill(product.nombre);
  await button(productCard(ventas, product.nombre), /Agregar/).click();
  // The token belongs to the cashier signed in on the page, so callers can ask the server about
  // the very register the page sells in.
  return { token, product, page, ventas };
}

describe('a day at the till', () => {
  it('caja opens the register, sells a product by QR, sees the sale and closes the register', async () => {
    const { creds, token } = await newCashier(e2e.server);
    const product = await plainDemoProduct(e2e.server, token);
    const page = await e2e.newPage();
    // The register is still closed here, so the sign-in ends on /inicio, where it is opened
    // through the screen.
    await signIn(page, creds);

    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    await page.getByText('¿Está seguro de aperturar su caja?').waitFor();
    await confirmYes(page);
    await waitForRoute(page, '/ventas');

    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill(product.nombre);
    const card = productCard(ventas, product.nombre);
    await button(card, /Agregar/).click();
    await screenshot(page, 'ventas');
    await cartButton(page).click();

    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    await expect.poll(() => carrito.innerText()).toContain(product.nombre);
    const qr = carrito.getByRole('radio', { name: 'QR', exact: true });
    await qr.click();
    // The choice has to be seen as taken before the sale is finished, or it could be sent with the
    // previous method.
    await expect.poll(() => qr.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'carrito');
    await button(carrito, /Finalizar venta/).click();

    await waitForRoute(page, '/detalle-venta');
    const detalle = routeRoot(page, '/detalle-venta');
    await expect.poll(() => detalle.innerText()).toContain(product.nombre);
    // Without blanks, texts from separate elements run together: "QR" and "Válida" become
    // "QRVálida", and a price of 12.5 reads "Subtotal:BOB12.50".
    const text = compact(await detalle.innerText());
    const price = product.precioVenta.toFixed(2);
    expect(text).toContain('QRVálida');
    expect(text).toContain(`Subtotal:BOB${price}`);
    expect(text).toContain('Descuento:BOB0.00');
    expect(text).toContain(`Totalporpagar:BOB${price}`);
    // The expected text is compacted too, because the product's name can contain blanks.
    expect(text).toContain(
      compact(`${product.nombre}Cantidad:1.0Precio:BOB${price}Total:BOB${price}`),
    );
    await screenshot(page, 'detalle-venta');

    // the server registered it: one QR sale of that product in the cashier's open register
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    const ventasCaja = await e2e.server.gql(
      'query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { metodoPago totalPorPagar } }',
      { c: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    // Comparing the whole list also proves that there is one sale and no more; a double
    // registration would give two entries.
    expect(ventasCaja.data.ventasCajaDiaria).toEqual([
      { metodoPago: 'QR', totalPorPagar: product.precioVenta },
    ]);

    await backButton(detalle).click();
    await waitForRoute(page, '/ventas');
    // the sale in progress starts empty again: no cart button
    await expect.poll(() => cartButton(page).isVisible()).toBe(false);

    await button(routeRoot(page, '/ventas'), /Cerrar caja/).click();
    await page.getByText('¿Estás seguro que quieres cerrar la caja?').waitFor();
    await confirmYes(page);
    await waitForRoute(page, '/inicio');
    // Asked once the app is back on /inicio; null shows that the server closed the register too,
    // and not just the screen.
    const after = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    expect(after.data.getCajaDiariaAbierta).toBeNull();
  });

  it("the administrator sees the cashier's open register", async () => {
    const { token } = await newCashier(e2e.server);
    // Opened with the cashier's token and no browser, so what the administrator's page shows must
    // have come through the server.
    const open = await e2e.server.gql('mutation { aperturaCajaDiaria { estado } }', {}, token);
    expect(open.data.aperturaCajaDiaria.estado).toBe(true);
    const me = await e2e.server.gql('{ actualUser { nombres apellidos } }', {}, token);
    // A null surname becomes an empty text, and `trim` removes the blank left at the end, so the
    // name does not read "Caja null".
    const fullName = `${me.data.actualUser.nombres} ${me.data.actualUser.apellidos ?? ''}`.trim();

    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await button(routeRoot(page, '/inicio'), /Ver cajas abiertas/).click();
    await waitForRoute(page, '/cajas-abiertas');
    const list = routeRoot(page, '/cajas-abiertas');
    await expect.poll(() => list.innerText()).toContain(fullName);
    expect(await list.innerText()).toContain('Ventas de caja');
    await screenshot(page, 'cajas-abiertas');
  });

  it('a cash sale of two units grows the cash shown in the app bar', async () => {
    const { creds, token } = await newCashier(e2e.server);
    const product = await plainDemoProduct(e2e.server, token);
    await ensureOpenRegister(e2e.server, token);
    // Read with the register open and before the sale: from 100 in cash, two units at 12.5 must
    // lead to 125.00.
    const before = await efectivoActual(e2e.server, token);

    const page = await e2e.newPage();
    // with the register open the cashier lands on the sale screen
    await signIn(page, creds, '/ventas');
    await expect
      .poll(async () => compact(await branchChip(page, '/ventas').innerText()))
      .toContain(`BOB${before.toFixed(2)}`);

    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill(product.nombre);
    const card = productCard(ventas, product.nombre);
    await button(card, /Agregar/).click();
    // Looked for inside the card, as "Más" may also name a control elsewhere on the page. It
    // raises the quantity from 1 to 2.
    await button(card, 'Más').click();
    // The 2 must be in the field before the cart opens, or the sale could go out with one unit.
    await expect.poll(() => card.locator('input').first().inputValue()).toBe('2');
    await cartButton(page).click();

    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    // a new sale is paid in cash unless told otherwise
    expect(
      await carrito
        .getByRole('radio', { name: 'Efectivo', exact: true })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await button(carrito, /Finalizar venta/).click();

    await waitForRoute(page, '/detalle-venta');
    // Doubled first and formatted afterwards, so rounding happens once.
    const total = (2 * product.precioVenta).toFixed(2);
    const detalle = routeRoot(page, '/detalle-venta');
    await expect
      .poll(async () => compact(await detalle.innerText()))
      .toContain(`Totalporpagar:BOB${total}`);
    expect(compact(await detalle.innerText())).toContain('EfectivoVálida');

    await backButton(detalle).click();
    await waitForRoute(page, '/ventas');
    const after = (before + 2 * product.precioVenta).toFixed(2);
    // The bar can take a moment to show the new cash, so its text is read until it does.
    await expect
      .poll(async () => compact(await branchChip(page, '/ventas').innerText()))
      .toContain(`BOB${after}`);
    // Compared as text with two decimals, because sums of floating-point amounts can differ in the
    // last digits, as 0.1 + 0.2 does from 0.3.
    expect((await efectivoActual(e2e.server, token)).toFixed(2)).toBe(after);
  });

  it('keeps the sale in progress across a reload of the app', async () => {
    const { product, page } = await cashierWithOneLine();
    // Seen before the reload as well, so the same count afterwards means that the line was kept.
    await expect.poll(() => cartButton(page).innerText()).toContain('1');

    // A reload discards what the page held in memory, so a cart that comes back was stored outside
    // it.
    await page.reload();
    await waitForRoute(page, '/ventas');
    await expect.poll(() => cartButton(page).innerText()).toContain('1');
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await expect.poll(() => routeRoot(page, '/carrito').innerText()).toContain(product.nombre);
  });

  it('a retry after a lost answer gets back the sale already registered, not a second one', async () => {
    const { token, page } = await cashierWithOneLine();
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    // Asked three times: before the sale, after the lost answer and after the resend. The
    // register's id is fixed above, so the counts can be compared.
    const salesOfRegister = async () =>
      (
        await e2e.server.gql(
          'query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id } }',
          { c: caja.data.getCajaDiariaAbierta.id },
          token,
        )
      ).data.ventasCajaDiaria.length;
    const before = await salesOfRegister();
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');

    // the first registration reaches the server, but its answer never comes back
    let dropped = false;
    // Sees each request of the page that matches the pattern, but cuts off a single registration;
    // the resend and the other calls go through.
    await page.route('**/admin-schema/**', async (route) => {
      if (!dropped && route.request().postData()?.includes('registrarVenta')) {
        // Set before the first await, so a registration arriving while this one is pending is not
        // cut off as well.
        dropped = true;
        // `route.fetch` sends the request and waits for the server's answer without handing it to
        // the page. The abort must come after it; alone, it would test a sale that never arrived.
        await route.fetch();
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    const carrito = routeRoot(page, '/carrito');
    await button(carrito, /Finalizar venta/).click();
    await expect.poll(() => dropped).toBe(true);
    // The server holds the sale although the app got no answer: from 0 the count is 1 here, and
    // must still be 1 after the resend.
    await expect.poll(() => salesOfRegister()).toBe(before + 1);
    // without an answer the sale waits in the phone's queue, under the key it was sent with
    await waitForRoute(page, '/ventas');
    const contador = routeRoot(page, '/ventas').getByTestId('contador-sin-enviar');
    await expect.poll(async () => (await contador.innerText()).trim()).toBe('1');

    // sent again: the server answers the sale it already holds, and the queue empties
    await contador.click();
    await waitForRoute(page, '/ventas-sin-enviar');
    await button(routeRoot(page, '/ventas-sin-enviar'), /Enviar ahora/).click();
    // The empty queue shows that the app accepted the answer; the count below shows that no second
    // sale came of it.
    await routeRoot(page, '/ventas-sin-enviar').getByText('No hay ventas sin enviar').waitFor();
    expect(await salesOfRegister()).toBe(before + 1);
    // The register must still be the one counted above, as a second sale put into a new register
    // would not show in that count.
    expect(
      (await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token)).data.getCajaDiariaAbierta
        .id,
    ).toBe(caja.data.getCajaDiariaAbierta.id);
  });

  it('a refused registration leaves the sale, its method and its amounts as they were', async () => {
    const { token, page } = await cashierWithOneLine();
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    const tarjeta = carrito.getByRole('radio', { name: 'Tarjeta', exact: true });
    // Cash is the default, so choosing the card makes a cart that was reset by the refusal stand
    // out.
    await tarjeta.click();
    // Taken after the method is chosen, so this text is the full state the cart must return to.
    const shown = compact(await carrito.innerText());

    // the register is closed elsewhere (another device, the administrator) meanwhile
    const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
    // Closed through the API while the page stays in the cart, so the app learns of it only when
    // it sends the sale.
    const closed = await e2e.server.gql(
      'mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }',
      { id: caja.data.getCajaDiariaAbierta.id },
      token,
    );
    expect(closed.data.cierreCajaDiaria.estado).toBe(true);

    await button(carrito, /Finalizar venta/).click();
    // The message may stand in more than one element, and waiting on several matches would be an
    // error, hence `first`.
    await page.getByText('No tiene una caja abierta').first().waitFor();
    await screenshot(page, 'carrito-rechazo');
    // A refusal is an answer, unlike the lost connection in the test above, so the app stays in
    // the cart.
    await waitForRoute(page, '/carrito');
    expect(await tarjeta.getAttribute('aria-checked')).toBe('true');
    // Polled, so a text that changes for a moment while the app handles the refusal does not fail
    // the comparison.
    await expect.poll(async () => compact(await carrito.innerText())).toBe(shown);
    // The button has to be usable again, so the cashier can retry without building the sale anew.
    expect(await button(carrito, /Finalizar venta/).isEnabled()).toBe(true);
  });
});
