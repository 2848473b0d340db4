/*
 * Follows a warehouse user through the stock product picker: opening it, narrowing the list by
 * category, checking accessibility in both colour schemes, then finding a product by scanning its
 * barcode. The launch hook runs first and ties the pieces together: it asks the server for a demo
 * product, draws that product's EAN-13 code into a video clip and gives the clip to the browser as
 * its camera. The shared product variable then tells the test what the scan must find. What the
 * screen lists is compared with what the server itself answers for the same category.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { button, demoUser, field, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { apiLogin, plainDemoProduct, type SearchProduct } from '../support/api';
import { renderEan13, writeY4m } from '../support/barcode';
import { seriousViolations } from '../support/axe';
import { screenshot, settle } from '../support/browser';
import { useE2E } from '../support/fixture';

/**
 * A directory of its own for each run of the file, removed with the clip in it by afterAll.
 */
const clipDir = mkdtempSync(join(tmpdir(), 'tarvo-camera-'));
let product: SearchProduct;

// The fake camera is chosen when the browser starts: it shows the code of a demo product.
const e2e = useE2E({
  launch: async (server) => {
    // Assigned while the browser is being launched, so it is set before a test body reads it; the
    // lookup needs the server but no page.
    product = await plainDemoProduct(server, await apiLogin(server, 'almacen'));
    const clip = join(clipDir, 'barcode.y4m');
    writeY4m(clip, renderEan13(product.codigoBarras!));
    return { fakeCameraFile: clip };
  },
});

afterAll(() => rmSync(clipDir, { recursive: true, force: true }));

interface Categoria {
  id: string;
  nombre: string;
}

/** The categories, and the first page the stock search answers for one of them, as the server sees it. */
async function catalogo(): Promise<{ cats: Categoria[]; de: (c: Categoria) => Promise<string[]> }> {
  const token = await apiLogin(e2e.server, 'almacen');
  const gql = async (q: string, v: Record<string, unknown> = {}) => {
    const r = await e2e.server.gql(q, v, token);
    // GraphQL reports failures inside a normal answer, so they are turned into exceptions here;
    // otherwise the destructuring below would fail with a less telling message.
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data;
  };
  const { allCategoria } = await gql('{ allCategoria { id nombre } }');
  const { allSucursal } = await gql('{ allSucursal { id nombre } }');
  const principal = (allSucursal as Categoria[]).find((s) => s.nombre === 'Principal')!;
  // Returns names in the server's order, and the test compares them as an ordered list. The search
  // is bound to the branch called Principal, so the user on screen must be working in that branch
  // for both lists to agree.
  const de = async (c: Categoria) =>
    (
      await gql(
        `query($s: ID!, $c: ID) { buscarProductosParaStock(sucursal: $s, page: 1, categoria: $c) { items { nombre } } }`,
        { s: principal.id, c: c.id },
      )
    ).buscarProductosParaStock.items.map((p: { nombre: string }) => p.nombre);
  return { cats: allCategoria, de };
}

/** From sign-in to the product picker of a new stock entry's first item. */
async function abrirPicker(page: Page): Promise<Locator> {
  await signIn(page, demoUser('almacen'));
  await tab(page, 'Almacén').tap();
  await waitForRoute(page, '/almacen');
  await button(routeRoot(page, '/almacen'), 'Ingresos').tap();
  await waitForRoute(page, '/ingresos');
  await button(routeRoot(page, '/ingresos'), 'Registrar').tap();
  await waitForRoute(page, '/registrar-ingresos');
  await routeRoot(page, '/registrar-ingresos').locator('input').first().fill('Picker');
  await button(routeRoot(page, '/registrar-ingresos'), 'Registrar').tap();
  await waitForRoute(page, '/ingreso-items');
  await button(routeRoot(page, '/ingreso-items'), 'Registrar').tap();
  await waitForRoute(page, '/ingreso-item-registro');
  const picker = routeRoot(page, '/ingreso-item-registro');
  // Waits for a first product, so that callers can read the list straight away instead of finding
  // it still empty.
  await picker.getByTestId('producto-stock').first().waitFor();
  return picker;
}

/**
 * A card's text spans several lines and its first one is taken as the name: "Arroz\nStock actual:
 * 5" gives "Arroz".
 */
const nombres = async (picker: Locator) =>
  (await picker.getByTestId('producto-stock').allInnerTexts()).map((t) => t.split('\n')[0]!.trim());

describe('stock product picker', () => {
  it('filters by category and picks the product the camera sees', async () => {
    const { cats, de } = await catalogo();
    const page = await e2e.newPage({ camera: true });
    const picker = await abrirPicker(page);
    await expect(picker.innerText()).resolves.toContain('Stock actual:');
    // the box takes the keyboard as the picker opens
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.tq-buscador') != null))
      .toBe(true);
    await screenshot(page, 'stock-picker');

    // the filter row: "Todos" first and chosen, then every category
    await button(picker, 'Filtrar por categoría').tap();
    const chips = picker.getByRole('group', { name: 'Categorías' }).getByRole('button');
    await expect.poll(() => chips.allInnerTexts()).toEqual(['Todos', ...cats.map((c) => c.nombre)]);
    await expect(chips.first().getAttribute('aria-pressed')).resolves.toBe('true');
    const todos = await nombres(picker);

    // a category narrows the list to its own products
    const elegida = cats[cats.length - 1]!;
    const suyos = await de(elegida);
    expect(suyos.length).toBeGreaterThan(0);
    // Guards the test itself: if the category's list equalled the unfiltered one, the check after
    // the tap would pass without any filtering.
    expect(suyos).not.toEqual(todos);
    const chip = chips.filter({ hasText: elegida.nombre }).first();
    await chip.tap();
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => nombres(picker)).toEqual(suyos);
    await screenshot(page, 'stock-picker-categoria');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Settling is best effort; a failure here must not end the test before the accessibility
      // check has run.
      await settle(page).catch(() => undefined);
      // The scheme stands on both sides so that a failed comparison shows whether light or dark
      // had the violations.
      expect([scheme, await seriousViolations(page)]).toEqual([scheme, []]);
    }
    await screenshot(page, 'stock-picker-categoria-oscuro');
    await page.emulateMedia({ colorScheme: 'light' });
    await chips.first().tap();
    await expect.poll(async () => (await nombres(picker)).join('|')).toBe(todos.join('|'));

    // the camera: its code goes into the box and finds the product, which a tap picks
    await button(picker, 'Escanear código').tap();
    await picker.getByTestId('qr-scan').waitFor();
    // Reading the code from the video takes a while, hence a longer limit than the other polls
    // have.
    await expect
      .poll(() => field(picker, 'Busca productos').inputValue(), { timeout: 30_000 })
      .toBe(product.codigoBarras);
    await expect.poll(() => nombres(picker)).toEqual([product.nombre]);
    // The scanner must have closed by itself once the code was read.
    await expect(picker.getByTestId('qr-scan').count()).resolves.toBe(0);
    await screenshot(page, 'stock-picker-scan');
    await picker.getByTestId('producto-stock').first().tap();
    await picker.getByText('Precio de venta:').waitFor();
    await expect(picker.innerText()).resolves.toContain(product.nombre);
  });
});
