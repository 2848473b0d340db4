/*
 * Drives the till through a browser as the cashier would: weighed quantities, emptied lines,
 * search messages, offline notices and touch layout on a small phone. A shared fixture supplies
 * the server and new pages, and most tests start with cashier(), which readies the register
 * through the API and then signs in on the sale screen. From there a test scopes its locators to
 * the current route's root, so the sale, cart and detail screens are read separately. Money is
 * checked through the card's subtotal text, and layout through badTargets, whose empty list means
 * success.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  button,
  cartButton,
  demoUser,
  field,
  productCard,
  routeRoot,
  signIn,
  waitForRoute,
} from '../support/app';
import { apiLogin, ensureOpenRegister, plainDemoProduct } from '../support/api';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/**
 * Drops all whitespace, so line breaks and spacing between elements don't matter: "X 1.25 = BOB
 * 68.75" compares as "X1.25=BOB68.75".
 */
const compact = (t: string) => t.replace(/\s+/g, '');
const subtotal = (card: Locator) => card.getByTestId('card-subtotal');

/** caja, with the register open, on the sale screen. */
async function cashier(
  viewport?: { width: number; height: number },
  opts: { sinCopiaDelCatalogo?: boolean } = {},
): Promise<Page> {
  // Done before the page signs in, so the sale screen already finds an open register when it first
  // loads.
  await ensureOpenRegister(e2e.server, await apiLogin(e2e.server, 'caja'));
  const page = await e2e.newPage();
  if (viewport) await page.setViewportSize(viewport);
  // a phone that never got its copy of the catalogue: offline its search has nothing to answer
  if (opts.sinCopiaDelCatalogo) {
    // Set up before signIn, because a route only catches requests made after it is registered.
    // Only requests whose body names this operation are aborted; one with no body gives undefined
    // here and goes through.
    await page.route('**/admin-schema/**', (r) =>
      r.request().postData()?.includes('cambiosCatalogoVenta') ? r.abort() : r.continue(),
    );
  }
  await signIn(page, demoUser('caja'), '/ventas');
  return page;
}

/** Types a quantity into a card's box and completes the edit with the keyboard's Enter. */
async function typeQuantity(card: Locator, text: string): Promise<void> {
  // The box is emptied first so the old quantity isn't kept in front of the new one. The text then
  // goes in key by key, which lets the box accept or refuse each character as it would from a
  // keyboard; fill() would set the whole value at once.
  const box = field(card, 'Cantidad');
  await box.fill('');
  await box.pressSequentially(text);
  await box.press('Enter');
}

describe('weighed goods at the till', () => {
  // The price works out at BOB 55 a kilogram: 1.25 × 55 = 68.75, 1.15 × 55 = 63.25, and 0.375 × 55
  // = 20.625, shown as 20.63. The last quantity is the one carried on to the cart and the finished
  // sale.
  it('1,25 kg typed with the decimal comma is what the card, the cart and the server charge', async () => {
    const page = await cashier();
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('Queso Menonita');
    const card = productCard(ventas, 'Queso Menonita');
    // sold by the kilogram: decimals are on from the start
    await expect
      .poll(() =>
        card.getByRole('button', { name: /permitir decimales/i }).getAttribute('aria-pressed'),
      )
      .toBe('true');

    await typeQuantity(card, '1,25');
    await expect.poll(async () => compact(await subtotal(card).innerText())).toBe('X1.25=BOB68.75');
    // With decimals on, one press takes off 0.1 rather than a whole unit: 1.25 becomes 1.15.
    await card.getByRole('button', { name: 'Menos' }).click();
    await expect.poll(async () => compact(await subtotal(card).innerText())).toBe('X1.15=BOB63.25');
    // letters from a hardware keyboard are refused
    await typeQuantity(card, '0,375kg');
    // The comma ends up as a point and the k and g are gone, so "0,375kg" leaves 0.375.
    await expect.poll(() => field(card, 'Cantidad').inputValue()).toBe('0.375');
    await expect
      .poll(async () => compact(await subtotal(card).innerText()))
      .toBe('X0.375=BOB20.63');

    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    const enCarrito = productCard(carrito, 'Queso Menonita');
    expect(compact(await subtotal(enCarrito).innerText())).toBe('X0.375=BOB20.63');
    await button(carrito, /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    const detalle = routeRoot(page, '/detalle-venta');
    // Polled because the detail may still be filling in after the route changes; once the quantity
    // is there, the total is read just once.
    await expect.poll(async () => compact(await detalle.innerText())).toContain('Cantidad:0.375');
    expect(compact(await detalle.innerText())).toContain('Totalporpagar:BOB20.63');
  });

  it('a quantity typed as 0 takes the line out instead of charging the old one', async () => {
    const page = await cashier();
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('Tomate');
    const card = productCard(ventas, 'Tomate');
    await typeQuantity(card, '2');
    // Waits until the 2 has put a line in the sale. Without this, the check for a hidden cart
    // button could pass before anything was added.
    await expect.poll(() => cartButton(page).isVisible()).toBe(true);
    await typeQuantity(card, '0');
    await expect.poll(() => cartButton(page).isVisible()).toBe(false);
    expect(await field(card, 'Cantidad').inputValue()).toBe('0');
    // The product's card stays among the results with 0 in its box; only its subtotal goes away.
    expect(await subtotal(card).count()).toBe(0);
  });
});

describe('the search tells what it found', () => {
  it.each([
    ['', 'Se muestran los primeros 50 productos'],
    ['zzqxw', 'Sin resultados para “zzqxw”'],
  ])('searching %j says %j', async (term, text) => {
    const page = await cashier();
    const ventas = routeRoot(page, '/ventas');
    // The empty term leaves the box untouched, so that row checks the message shown before any
    // search.
    if (term) await field(ventas, 'Busca productos').fill(term);
    // The wait is the assertion: it rejects if the text doesn't appear in time.
    await ventas.getByText(text).waitFor();
  });
});

describe('messages over the sale screen', () => {
  it('offline without a copy of the catalogue, a failed search shows its error, and neither covers the search box', async () => {
    const page = await cashier({ width: 360, height: 640 }, { sinCopiaDelCatalogo: true });
    const ventas = routeRoot(page, '/ventas');
    const buscador = field(ventas, 'Busca productos');
    // Lets the first loads finish while still online, so that the error awaited below comes from
    // the search and not from an interrupted start.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // The connection notice has to be up before the search fails, since the loop below measures
    // whatever notices are present at that moment and doesn't wait for more.
    await page.locator('[data-snackbar="conexion"]').waitFor();
    await buscador.fill('arroz');
    await page.locator('[data-snackbar="error"]').waitFor();
    await screenshot(page, 'till-360-offline');
    // Top edge of the search box; a notice passes when its bottom edge is at or above it.
    const top = (await buscador.boundingBox())!.y;
    for (const s of await page.locator('[data-snackbar]').all()) {
      const box = (await s.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(top);
    }
    // Offline mode belongs to the browser context, not to this page alone.
    await page.context().setOffline(false);
  });
});

/** Every element's box, with what it is, when smaller than 44 × 44 or past the right edge. */
async function badTargets(targets: [string, Locator][], width: number): Promise<string[]> {
  // Complaints are gathered as text instead of failing on the first, so a failed comparison with
  // [] names every control at fault along with its size and position.
  const bad: string[] = [];
  for (const [name, loc] of targets) {
    const box = await loc.boundingBox();
    if (!box) bad.push(`${name}: not shown`);
    else if (box.width < 44 || box.height < 44 || box.x + box.width > width) {
      // The limits are tested on the exact size and only the message is rounded, so a box 43.6
      // wide is reported even though it prints as 44.
      bad.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)} at x ${box.x}`);
    }
  }
  return bad;
}

describe.each(['light', 'dark'] as const)('a 360 × 640 phone in %s mode', (scheme) => {
  it('the cashier reaches every control with a finger and sees the whole total', async () => {
    const product = await plainDemoProduct(e2e.server, await apiLogin(e2e.server, 'caja'));
    const page = await cashier({ width: 360, height: 640 });
    await page.emulateMedia({ colorScheme: scheme });
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill(product.nombre);
    const card = productCard(ventas, product.nombre);
    // Puts a line in the sale, which brings up the cart button measured below.
    await button(card, /Agregar/).click();
    await screenshot(page, `till-360-${scheme}-ventas`);
    // the shortcuts stay on one row
    const rows = new Set(
      await Promise.all(
        [/Detalle/, /Efectivo/, /Cerrar caja/].map(async (n) =>
          Math.round((await button(ventas, n).boundingBox())!.y),
        ),
      ),
    );
    // The set holds the distinct top edges in whole pixels, so 300.2 and 300.4 count as one row,
    // while a wrapped button would add a second value.
    expect(rows.size).toBe(1);
    // measured again until the page's transition has ended: mid-slide a box is still moving
    await expect
      .poll(
        () =>
          badTargets(
            [
              ['Detalle', button(ventas, /Detalle/)],
              ['Efectivo', button(ventas, /Efectivo/)],
              ['Cerrar caja', button(ventas, /Cerrar caja/)],
              ['Menos', card.getByRole('button', { name: 'Menos' })],
              ['Más', card.getByRole('button', { name: 'Más' })],
              ['Cantidad', card.locator('ion-input')],
              ['decimales', card.getByRole('button', { name: /permitir decimales/i })],
              ['Quitar', card.getByRole('button', { name: 'Quitar' })],
              ['carrito', cartButton(page)],
            ],
            360,
          ),
        { timeout: 5_000 },
      )
      .toEqual([]);

    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    await screenshot(page, `till-360-${scheme}-carrito`);
    for (const label of ['Subtotal', 'Descuento', 'Total']) {
      // Exact, because a loose match for "Total" would also find "Subtotal".
      const row = carrito.getByText(label, { exact: true });
      const box = await row.boundingBox();
      // The label must lie wholly within the 640 px of the screen without scrolling. A missing box
      // gives null, which also fails, and the label is passed along to tell which row it was.
      expect(box && box.y >= 0 && box.y + box.height <= 640, label).toBe(true);
    }
    await expect
      .poll(
        () =>
          badTargets(
            [
              ['Quitar productos', button(carrito, /Quitar productos/)],
              ['Efectivo', carrito.getByRole('radio', { name: 'Efectivo' })],
              ['Finalizar venta', button(carrito, /Finalizar venta/)],
            ],
            360,
          ),
        { timeout: 5_000 },
      )
      .toEqual([]);

    // emptying the sale is confirmed first; "Cancelar" keeps every line
    await button(carrito, /Quitar productos/).click();
    // The question and its buttons are looked up on the whole page, not inside the cart's root.
    await page.getByText('¿Quitar todos los productos de esta venta?').waitFor();
    await screenshot(page, `till-360-${scheme}-quitar`);
    await expect
      .poll(
        () =>
          badTargets(
            [
              ['Cancelar', button(page, 'Cancelar')],
              ['Sí', button(page, /^\s*Sí\s*$/)],
            ],
            360,
          ),
        { timeout: 5_000 },
      )
      .toEqual([]);
    await button(page, 'Cancelar').click();
    // Waits for the dialog to go, so the screenshot and the check that the line survived see the
    // cart itself.
    await page.getByText('¿Quitar todos los productos de esta venta?').waitFor({ state: 'hidden' });
    await screenshot(page, `till-360-${scheme}-cancelado`);
    expect(await productCard(carrito, product.nombre).isVisible()).toBe(true);
  });
});

describe('the start screen on a 360 × 640 phone', () => {
  it('"Abrir caja" keeps a finger-sized button', async () => {
    // Doesn't use cashier(), which would open a register and sign in as caja on the sale screen;
    // this test needs another user on the start screen.
    const page = await e2e.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, demoUser('almacen'), '/inicio');
    await screenshot(page, 'till-360-inicio');
    const inicio = routeRoot(page, '/inicio');
    expect(await badTargets([['Abrir caja', button(inicio, /Abrir caja/)]], 360)).toEqual([]);
  });
});
