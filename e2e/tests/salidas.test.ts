/*
 * Takes one product out of stock through the browser and checks that the stock shown for it
 * afterwards is one unit lower. The name and stock read from the first card of the picker serve as
 * identity and baseline for the rest of the test. Screens are walked strictly in order, with a
 * wait for the route after each step, because the locators are scoped to the root of the screen
 * being used. The last reading comes from the picker of a second exit, which the test does not
 * close.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, demoUser, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

async function openSalidas(page: Page): Promise<void> {
  await tab(page, 'Almacén').click();
  await waitForRoute(page, '/almacen');
  await button(routeRoot(page, '/almacen'), 'Salidas').click();
  await waitForRoute(page, '/salidas');
}

describe('stock exits', () => {
  it('the warehouse user takes expired goods out and the stock shown drops', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await openSalidas(page);
    await screenshot(page, 'salidas-lista');
    await button(routeRoot(page, '/salidas'), 'Registrar').click();
    await waitForRoute(page, '/registrar-salida');
    const form = routeRoot(page, '/registrar-salida');
    // Polled, since the route can already match while the heading is still being drawn.
    await expect.poll(() => form.innerText()).toContain('Registrar Salida');
    await form.locator('input').first().fill('Leche vencida del mostrador');
    await form.getByRole('button', { name: 'Vencido' }).click();
    await screenshot(page, 'salida-registro');
    await button(form, 'Registrar').click();

    await waitForRoute(page, '/items-salida');
    // A locator is looked up anew at each use, so this one still serves after the item screen has
    // been visited and left.
    const detalle = routeRoot(page, '/items-salida');
    await detalle.getByText('No hay productos').waitFor();
    await screenshot(page, 'salida-detalle-vacia');
    await button(detalle, 'Registrar').click();

    await waitForRoute(page, '/registrar-item-salida');
    const item = routeRoot(page, '/registrar-item-salida');
    const primero = item.getByTestId('producto-stock').first();
    await primero.waitFor();
    const texto = await primero.innerText();
    // The first line of the card is the name, and the number after "Stock actual:" is the
    // baseline: a card reading "Leche", then "Stock actual: 12", gives nombre "Leche" and antes
    // 12.
    const nombre = texto.split('\n')[0]!.trim();
    const antes = Number(/Stock actual:\s*([\d.]+)/.exec(texto)![1]);
    await screenshot(page, 'salida-buscador');
    await primero.click();
    await item.getByText('Precio de venta:').waitFor();
    // the hint on decimal quantities stands over the quantity
    await item
      .getByText(/Puedes utilizar decimales para la cantidad, por ejemplo\s*0\.5/)
      .waitFor();
    await screenshot(page, 'salida-item');
    // No quantity is typed, so the form's own starting value is registered; the final check
    // expects that to be one unit.
    await button(item, 'Registrar').click();

    await waitForRoute(page, '/items-salida');
    await detalle.getByTestId('card-item-salida').filter({ hasText: nombre }).first().waitFor();
    await button(detalle, 'Cerrar salida').click();
    await button(page, 'Sí').click();
    await page.getByText('Salida confirmada').waitFor();
    await expect.poll(() => detalle.innerText()).toContain('Anular salida');
    await screenshot(page, 'salida-cerrada');

    // the picker of a new item shows the stock one unit lower
    await page.goBack();
    await waitForRoute(page, '/salidas');
    await button(routeRoot(page, '/salidas'), 'Registrar').click();
    await waitForRoute(page, '/registrar-salida');
    await routeRoot(page, '/registrar-salida').locator('input').first().fill('Control');
    await button(routeRoot(page, '/registrar-salida'), 'Registrar').click();
    await waitForRoute(page, '/items-salida');
    await button(routeRoot(page, '/items-salida'), 'Registrar').click();
    await waitForRoute(page, '/registrar-item-salida');
    // Found by name this time, not by position, as the product need not come first again.
    const otra = routeRoot(page, '/registrar-item-salida')
      .getByTestId('producto-stock')
      .filter({ hasText: nombre })
      .first();
    // While the text has no number, the match is undefined and Number gives NaN, which does not
    // equal the target, so polling goes on. With antes at 12 it ends at 11.
    await expect
      .poll(async () => Number(/Stock actual:\s*([\d.]+)/.exec(await otra.innerText())?.[1]))
      .toBe(antes - 1);
  });
});
