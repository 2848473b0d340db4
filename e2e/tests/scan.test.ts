/*
 * Feeds the browser a video of a real product's barcode in place of a camera, then checks how the
 * sale screen reacts. The launch hook does the preparation: it picks the product, draws its code
 * into a clip and returns the path with which the browser starts. Both tests compare the screen
 * with that same product, shared through a module variable. The clip's directory is removed once
 * the tests are over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  button,
  cartButton,
  demoUser,
  field,
  productCard,
  routeRoot,
  signIn,
} from '../support/app';
import { apiLogin, ensureOpenRegister, plainDemoProduct, type SearchProduct } from '../support/api';
import { renderEan13, writeY4m } from '../support/barcode';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

/**
 * mkdtempSync adds random characters to the prefix, so two runs at the same time do not write over
 * each other's clip.
 */
const clipDir = mkdtempSync(join(tmpdir(), 'tarvo-camera-'));
/**
 * Undefined until the launch hook has run, so it may be read inside the tests but not while the
 * file is loading.
 */
let product: SearchProduct;

// The fake camera must be chosen when the browser starts, so the product comes first.
const e2e = useE2E({
  launch: async (server) => {
    const token = await apiLogin(server, 'caja');
    product = await plainDemoProduct(server, token);
    // an open register sends the cashier straight to the sale screen
    await ensureOpenRegister(server, token);
    const clip = join(clipDir, 'barcode.y4m');
    writeY4m(clip, renderEan13(product.codigoBarras!));
    return { fakeCameraFile: clip };
  },
});

afterAll(() => rmSync(clipDir, { recursive: true, force: true }));

describe('selling by camera', () => {
  it('adds the product whose barcode the camera sees, with quantity 1', async () => {
    const page = await e2e.newPage({ camera: true });
    await signIn(page, demoUser('caja'), '/ventas');
    const ventas = routeRoot(page, '/ventas');

    await ventas
      .getByRole('button', { name: /escanear|escáner|scanner|código/i })
      .first()
      .click();

    const card = productCard(ventas, product.nombre);
    // The longer limit leaves time for the camera to start and for the code to be read from the
    // video.
    await card.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => field(ventas, 'Busca productos').inputValue(), { timeout: 30_000 })
      .toBe(product.codigoBarras);
    await expect
      .poll(() => card.locator('input').first().inputValue(), { timeout: 10_000 })
      .toBe('1');
    await expect.poll(() => cartButton(page).innerText()).toContain('1');
    await screenshot(page, 'ventas-scan');
  });

  it('turns the camera off with the code still in view: by its toggle beside the text, or by "Limpiar"', async () => {
    const page = await e2e.newPage({ camera: true });
    await signIn(page, demoUser('caja'), '/ventas');
    const ventas = routeRoot(page, '/ventas');
    const buscador = field(ventas, 'Busca productos');
    const escanear = button(ventas, 'Escanear código');
    const camara = ventas.getByTestId('qr-scan');

    await escanear.click();
    await expect.poll(() => buscador.inputValue(), { timeout: 30_000 }).toBe(product.codigoBarras);
    // the box has text, and the toggle is still there, on
    expect(await escanear.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'ventas-scan-con-texto');
    await escanear.click();
    await camara.waitFor({ state: 'detached' });
    // The toggle stops the camera but keeps the scanned text; "Limpiar", further down, must do
    // both: stop the camera and empty the box.
    expect(await buscador.inputValue()).toBe(product.codigoBarras);

    await escanear.click();
    // The camera view has to be there before "Limpiar" is pressed; otherwise the wait for it to be
    // detached would pass without proving anything.
    await camara.waitFor();
    await button(ventas, 'Limpiar').click();
    await camara.waitFor({ state: 'detached' });
    expect(await buscador.inputValue()).toBe('');
    expect(await escanear.getAttribute('aria-pressed')).toBe('false');
  });
});
