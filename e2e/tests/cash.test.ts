/*
 * Follows cash that moves outside of sales, and where it shows up afterwards. The first test goes
 * through the screens as a cashier: one sale, one expense, the closing, then the same register
 * found by date in the history, with the cash figure checked after each move. The second writes
 * two movements through the API and looks for one of them as the administrator. Both start from a
 * newly made cashier, so the amounts depend on nothing but what the test itself does.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  backButton,
  branchChip,
  button,
  confirmYes,
  demoUser,
  field,
  routeRoot,
  sellOne,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { newCashier, plainDemoProduct } from '../support/api';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/**
 * Removes white space so that text spread over several elements can be compared as one string.
 */
const compact = (t: string) => t.replace(/\s+/g, '');
// the phone's clock is in the business's time zone
const today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/La_Paz' }).format(new Date());

/** Picks today in the date box's picker. */
async function pickToday(page: Page, label: string) {
  // No day is tapped: the picker is accepted as it opens, so this works only while it opens on the
  // current day.
  await page.getByRole('textbox', { name: label, exact: true }).click();
  // The page has more than one date box, so hidden pickers are filtered out and the last visible
  // one is used.
  const picker = page.locator('ion-datetime').filter({ visible: true }).last();
  await picker.waitFor();
  await button(page, 'Aceptar').click();
}

describe('cash movements and the register history', () => {
  it('caja records an expense, sees the cash drop, closes, and finds the register in the history', async () => {
    const { creds, token } = await newCashier(e2e.server);
    const product = await plainDemoProduct(e2e.server, token);
    const page = await e2e.newPage();
    await signIn(page, creds);

    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    await confirmYes(page);
    await waitForRoute(page, '/ventas');

    // one cash sale
    const ventas = routeRoot(page, '/ventas');
    await sellOne(page, product.nombre);
    // The register was opened without typing a float, so after one cash sale it holds exactly the
    // price of the product.
    const cash = product.precioVenta;
    await expect
      .poll(async () => compact(await branchChip(page, '/ventas').innerText()))
      .toContain(`BOB${cash.toFixed(2)}`);

    // an expense with a motive
    await button(ventas, /Efectivo/).click();
    await waitForRoute(page, '/transacciones');
    const lista = routeRoot(page, '/transacciones');
    // The sale just made is not listed here: this screen starts empty and shows only the movements
    // entered by hand.
    await lista.getByText('No hay transacciones').waitFor();
    await screenshot(page, 'transacciones-vacia');
    await button(page, 'Registrar').click();
    await waitForRoute(page, '/registrar-transaccion');
    const form = routeRoot(page, '/registrar-transaccion');
    await field(form, 'Detalle*').fill('Pago de la luz de diciembre');
    // Never more than the register holds: a price of 12.00 gives an expense of 1, a price of 0.50
    // gives 0.50.
    const gasto = Math.min(1, cash);
    await field(form, 'Monto*').fill(String(gasto));
    await form.locator('select[name="tipo"]').selectOption('EGRESO');
    await expect.poll(() => form.innerText()).toContain('¿Es considerable en pérdidas o costos?');
    const motivo = form.locator('select[name="motivo"]');
    // The type is chosen first, and the motive is picked only once its option has been loaded into
    // the list.
    await expect
      .poll(() => motivo.locator('option').allInnerTexts())
      .toContain('Pago de servicios básicos');
    await motivo.selectOption({ label: 'Pago de servicios básicos' });
    await screenshot(page, 'registrar-transaccion');
    await button(form, 'Registrar').click();

    await waitForRoute(page, '/transacciones');
    const despues = routeRoot(page, '/transacciones');
    await expect.poll(() => despues.innerText()).toContain('Pago de la luz de diciembre');
    // The expected text is compacted too, because the detail and the motive contain spaces of
    // their own.
    expect(compact(await despues.innerText())).toContain(
      compact(`EgresoPago de la luz de diciembrePago de servicios básicosBOB${gasto.toFixed(2)}`),
    );
    await screenshot(page, 'transacciones');
    await backButton(despues).click();
    await waitForRoute(page, '/ventas');
    // A price of 12.00 less the expense of 1 must leave 11.00 on the chip.
    await expect
      .poll(async () => compact(await branchChip(page, '/ventas').innerText()))
      .toContain(`BOB${(cash - gasto).toFixed(2)}`);

    // close the register, then find it in the history by today's date
    await button(routeRoot(page, '/ventas'), /Cerrar caja/).click();
    await confirmYes(page);
    await waitForRoute(page, '/inicio');
    await tab(page, 'Historial').click();
    await waitForRoute(page, '/historial-cajas');
    const historial = routeRoot(page, '/historial-cajas');
    await expect.poll(() => historial.innerText()).toContain('Subtotal');
    await screenshot(page, 'historial-cajas');
    await button(historial, 'Filtrar por fechas').click();
    await pickToday(page, 'Fecha inicio');
    await pickToday(page, 'Fecha fin');
    // The box holds the date as year-month-day, which is the form the en-CA locale gives in
    // today().
    await expect
      .poll(() => historial.getByRole('textbox', { name: 'Fecha fin', exact: true }).inputValue())
      .toBe(today());
    await screenshot(page, 'historial-filtro');
    // Anchored at both ends, since "Filtrar por fechas" would match a looser pattern as well.
    await button(historial, /^Filtrar$/).click();
    const card = historial.locator('[data-caja]').first();
    await expect
      .poll(async () => compact(await card.innerText()))
      .toContain(`BOB${(cash - gasto).toFixed(2)}`);
    await card.click();

    await waitForRoute(page, '/caja-diaria');
    const detalle = routeRoot(page, '/caja-diaria');
    await expect.poll(() => detalle.innerText()).toContain('Efectivo final');
    // The sales part shows the full price, without the expense: 12.00 here, where the history card
    // showed 11.00.
    await expect
      .poll(async () => compact(await detalle.innerText()))
      .toContain(`VálidaEfectivoSubtotal:BOB${cash.toFixed(2)}`);
    expect(compact(await detalle.innerText())).toContain(`Total:BOB${cash.toFixed(2)}`);
    await screenshot(page, 'caja-diaria');
    await button(detalle, 'Transacciones').click();
    await waitForRoute(page, '/transacciones');
    const movimientos = routeRoot(page, '/transacciones');
    await expect.poll(() => movimientos.innerText()).toContain('Pago de la luz de diciembre');
    // a closed register's movements can no longer be changed
    expect(await movimientos.getByRole('button', { name: 'Opciones' }).count()).toBe(0);
    // count() does not wait, so these two checks mean something only because the movement's text
    // was awaited first.
    expect(await movimientos.getByRole('button', { name: 'Registrar' }).count()).toBe(0);
  });

  it('the administrator finds a movement in "Efectivo" by a word of its detail', async () => {
    const { token } = await newCashier(e2e.server);
    // Opened through the API with no starting amount.
    await e2e.server.gql('mutation { aperturaCajaDiaria { estado } }', {}, token);
    // a new register holds no cash: the income comes before the expense it pays for
    for (const [detalle, tipo, motivo] of [
      ['Fondo de cambio del día', 'INGRESO', 'A_20004'],
      ['Compra de escobas', 'EGRESO', 'A_10001'],
    ]) {
      // Each movement is 0.5, so the income brings the register to 0.50 and the expense takes it
      // back to zero.
      const r = await e2e.server.gql(
        `mutation($d: String!, $t: String!, $m: String!) {
          createOtratransaccion(detalle: $d, monto: 0.5, motivo: $m, tipo: $t) { estado error { description } } }`,
        { d: detalle, t: tipo, m: motivo },
        token,
      );
      // A refusal comes back as estado false inside a normal answer, so it has to be turned into
      // an error here.
      if (!r.data.createOtratransaccion.estado) throw new Error(JSON.stringify(r));
    }

    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    await tab(page, 'Efectivo').click();
    await waitForRoute(page, '/transacciones-admin');
    const lista = routeRoot(page, '/transacciones-admin');
    // The expense must be seen in the list first; otherwise its absence after the search would
    // prove nothing.
    await expect.poll(() => lista.innerText()).toContain('Compra de escobas');
    // Part of a word, in lower case: it occurs in "Fondo de cambio del día" and not in "Compra de
    // escobas".
    await field(lista, 'Busca una transacción').fill('camb');
    // the list is read again from its first page: wait for the answer, not for the emptied list
    const cards = lista.locator('[data-transaccion]');
    // The whole array is compared, so exactly one card may remain.
    await expect
      .poll(() => cards.allInnerTexts())
      .toEqual([expect.stringContaining('Fondo de cambio del día')]);
    await button(lista, 'Filtrar').click();
    await lista.getByRole('button', { name: 'Ingreso de caja chica' }).waitFor();
    await screenshot(page, 'transacciones-admin');
  });
});
