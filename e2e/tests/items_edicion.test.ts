/*
 * Looks through the demo stock documents and changes the quantity of one entry item and one exit
 * item, checking each time that the card on the list follows. Both tests sign in as the warehouse
 * user, reach their list through almacen and open the edit form through editar. The entry test
 * edits an item the demo data already holds, while the exit test first makes an exit and an item
 * of its own. Counts, names and starting values come from the demo data, so changing that data
 * means changing these expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { button, demoUser, field, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/**
 * ruta has to be the screen that opcion opens, since the last step waits for exactly that route.
 */
async function almacen(page: Page, opcion: 'Ingresos' | 'Salidas', ruta: string) {
  await tab(page, 'Almacén').click();
  await waitForRoute(page, '/almacen');
  await button(routeRoot(page, '/almacen'), opcion).click();
  await waitForRoute(page, ruta);
}

/** "Editar" from a card's three-dot menu. */
async function editar(page: Page, card: Locator) {
  // The "Opciones" button is beside the card and not inside it, hence the step up to the parent.
  // The menu it opens is looked for on the whole page.
  await card.locator('..').getByRole('button', { name: 'Opciones' }).click();
  await button(page, 'Editar').click();
}

describe('the demo stock documents and editing their items in place', () => {
  it('shows the demo entries, searches a supplier and changes an item of the open entry', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await almacen(page, 'Ingresos', '/ingresos');
    const lista = routeRoot(page, '/ingresos');
    // The count stays true because no test here saves a new entry: the form opened further down is
    // left with goBack.
    await expect.poll(() => lista.getByTestId('card-ingreso').count()).toBe(3);
    await screenshot(page, 'demo-ingresos');

    // a closed entry from a supplier, with the picture of its delivery note
    await lista.getByTestId('card-ingreso').filter({ hasText: 'Lácteos del Valle' }).click();
    await waitForRoute(page, '/ingreso-items');
    const cerrado = routeRoot(page, '/ingreso-items');
    await cerrado.getByTestId('card-item-ingreso').filter({ hasText: 'Queso Menonita' }).waitFor();
    // "Ver" and the entry's own action never touch, not even at 360 px
    const ancho = page.viewportSize()!;
    await page.setViewportSize({ width: 360, height: 640 });
    const ver = (await button(cerrado, 'Ver').boundingBox())!;
    const anular = (await button(cerrado, 'Anular ingreso').boundingBox())!;
    // True when "Ver" ends at least 8 pixels to the left of the other button or at least 8 pixels
    // above it. With "Ver" at x 16 and 80 wide, the other must start at 104 or beyond, unless it
    // has moved to a lower row.
    expect(ver.x + ver.width + 8 <= anular.x || ver.y + ver.height + 8 <= anular.y).toBe(true);
    await screenshot(page, 'demo-ingreso-detalle-360');
    // Back to the normal size, so the picture dialog and the screens after it are not shown at 360
    // pixels.
    await page.setViewportSize(ancho);
    await button(cerrado, 'Ver').click();
    const recibo = page.getByRole('img', { name: 'Comprobante de ingreso' });
    // naturalWidth is 0 until the picture has loaded, so 460 proves that the image itself arrived
    // and not merely its element.
    await expect.poll(() => recibo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(460);
    // the dialog's entrance runs inside its shadow root
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('ion-modal')).every((m) =>
        (m.shadowRoot?.getAnimations() ?? []).every(
          (a: { playState: string }) => a.playState !== 'running',
        ),
      ),
    );
    await screenshot(page, 'demo-ingreso-comprobante');
    await button(page, 'Cerrar').click();
    // a closed entry's items are not edited
    await expect(cerrado.getByRole('button', { name: 'Opciones' }).count()).resolves.toBe(0);
    await page.goBack();
    await waitForRoute(page, '/ingresos');

    // the supplier drop-down of a new entry finds a supplier as the name is typed
    await button(lista, 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    const form = routeRoot(page, '/registrar-ingresos');
    await button(form, 'Seleccione proveedor').click();
    const proveedores = page.getByRole('listbox', { name: 'Proveedores' });
    // Five options including "Ninguno". Waiting for the full list first makes sure that the
    // shorter list below comes from the search and not from loading.
    await expect.poll(() => proveedores.getByRole('option').count()).toBe(5);
    // Typed in lower case and without the accent, which must still find "Lácteos". The exact list
    // expected next also says that "Ninguno" stays on offer while searching.
    await page.getByPlaceholder('Buscar...').locator('input').fill('lacteos');
    await expect
      .poll(() => proveedores.getByRole('option').allInnerTexts())
      .toEqual(['Ninguno', 'Lácteos del Valle']);
    await screenshot(page, 'ingreso-buscar-proveedor');
    await proveedores.getByRole('option', { name: 'Lácteos del Valle' }).click();
    await proveedores.waitFor({ state: 'hidden' });
    // The button is still found by its prompt after the choice, while its text now carries the
    // supplier's name.
    await expect(button(form, 'Seleccione proveedor').innerText()).resolves.toContain(
      'Lácteos del Valle',
    );
    await page.goBack();
    await waitForRoute(page, '/ingresos');

    // the open entry: its item opens filled in and is saved in place
    await lista.getByTestId('card-ingreso').filter({ hasText: 'Importadora Sur' }).click();
    await waitForRoute(page, '/ingreso-items');
    const detalle = routeRoot(page, '/ingreso-items');
    const card = detalle.getByTestId('card-item-ingreso').filter({ hasText: 'Detergente Omo' });
    await card.waitFor();
    await editar(page, card);
    await waitForRoute(page, '/ingreso-item-registro');
    const item = routeRoot(page, '/ingreso-item-registro');
    // Adding and modifying share one route, so arriving there does not tell which form is open;
    // this title does.
    await expect.poll(() => item.innerText()).toContain('Modificar ingreso de producto');
    const cantidad = field(item, 'Cantidad');
    const precio = field(item, 'Precio unitario de compra');
    // Polled until the stored item has filled the form, after which the price can be read once.
    // Typing sooner could be undone when the stored values arrive.
    await expect.poll(() => cantidad.inputValue()).toBe('10.0');
    await expect(precio.inputValue()).resolves.toBe('18.5');
    // With an existing item, the form has no "Cambiar" button.
    expect(await button(item, 'Cambiar').count()).toBe(0);
    await screenshot(page, 'ingreso-item-modificar');
    await cantidad.fill('12');
    await precio.fill('17.90');
    await button(item, 'Modificar').click();
    await waitForRoute(page, '/ingreso-items');
    await page.getByText('Producto actualizado correctamente').waitFor();
    // The locator made before the edit looks the card up again by product name, so it reads the
    // saved quantity. 12 is shown with one decimal.
    await expect.poll(() => card.innerText()).toContain('Cantidad: 12.0');
    // 12 × 17.90
    expect((await card.innerText()).replace(/\s+/g, '')).toContain('214.80');
    await screenshot(page, 'ingreso-item-modificado');
  });

  it('shows the demo exit of expired goods and changes the quantity of a new exit item', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await almacen(page, 'Salidas', '/salidas');
    const lista = routeRoot(page, '/salidas');
    const demo = lista.getByTestId('card-salida').filter({ hasText: 'Yogur vencido' });
    await expect.poll(() => demo.innerText()).toContain('Vencido');
    await demo.click();
    await waitForRoute(page, '/items-salida');
    const vencida = routeRoot(page, '/items-salida');
    await vencida
      .getByTestId('card-item-salida')
      .filter({ hasText: 'Yogur PIL Frutilla' })
      .waitFor();
    await expect(vencida.innerText()).resolves.toContain('Vencimiento:');
    await screenshot(page, 'demo-salida-vencidos');
    await page.goBack();
    await waitForRoute(page, '/salidas');

    // The demo exit is only looked at. The edit is done on this new exit, which leaves the demo
    // document as it was.
    await button(lista, 'Registrar').click();
    await waitForRoute(page, '/registrar-salida');
    await routeRoot(page, '/registrar-salida').locator('input').first().fill('Botellas rotas');
    await button(routeRoot(page, '/registrar-salida'), 'Registrar').click();
    await waitForRoute(page, '/items-salida');
    const detalle = routeRoot(page, '/items-salida');
    await button(detalle, 'Registrar').click();
    await waitForRoute(page, '/registrar-item-salida');
    const nuevo = routeRoot(page, '/registrar-item-salida');
    const fila = nuevo.getByTestId('producto-stock').first();
    await fila.waitFor();
    // Read before the tap, because this name is what finds the item's card afterwards.
    const nombre = (await fila.innerText()).split('\n')[0]!.trim();
    await fila.click();
    // The quantity is left as the form proposes it, and the card must then show 1.0.
    await button(nuevo, 'Registrar').click();
    await waitForRoute(page, '/items-salida');
    // Looked up by product name at each read, so the same locator serves before and after the
    // edit.
    const card = detalle.getByTestId('card-item-salida').filter({ hasText: nombre }).first();
    await expect.poll(() => card.innerText()).toContain('Cantidad: 1.0');

    await editar(page, card);
    await waitForRoute(page, '/registrar-item-salida');
    const item = routeRoot(page, '/registrar-item-salida');
    await expect.poll(() => item.innerText()).toContain('Modificar item');
    const cantidad = field(item, 'Cantidad');
    // The stored quantity has to be in the field before the new one is typed over it.
    await expect.poll(() => cantidad.inputValue()).toBe('1.0');
    await screenshot(page, 'salida-item-modificar');
    await cantidad.fill('2');
    await button(item, 'Modificar').click();
    await waitForRoute(page, '/items-salida');
    // The new quantity replaces the old one and is not added to it: 2.0, not 3.0.
    await expect.poll(() => card.innerText()).toContain('Cantidad: 2.0');
    await screenshot(page, 'salida-item-modificado');
  });
});
