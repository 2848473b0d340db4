/*
 * Checks the back office reports against sales the test makes itself. It reads today's totals
 * through the API, registers two sales and expects the pages to show the earlier totals plus its
 * own, so sales already made that day do not matter. One back office page is opened from the app
 * and then sent by address from report to report. Each report is looked at in two widths and two
 * schemes, and the downloaded workbook is unpacked to read its sheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strFromU8, unzipSync } from 'fflate';
import { apiLogin, ensureOpenRegister, newCashier, plainDemoProduct } from '../support/api';
import { demoUser, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/**
 * The product lines travel as a JSON string inside the variable, not as typed input.
 */
const REGISTRAR = `mutation($p: String!) { registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") {
  estado error { description } venta { id totalPorPagar } } }`;
const RESUMEN = `query($d: Date!) { reporteResumenVentas(desde: $d, hasta: $d) { ventas neto } }`;

/**
 * The en-CA locale writes year-month-day, and the fixed zone decides which day it is: at 02:00 UTC
 * it is still 22:00 of the day before in La Paz.
 */
const hoyLocal = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/La_Paz' }).format(new Date());
/**
 * Two decimals in every case, with the locale's comma: 7.5 becomes 7,50.
 */
const dinero = (n: number) =>
  new Intl.NumberFormat('es-BO', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);

/** Opens a "Reportes" row of the app's "Más" tab: the back office opens in a second page. */
async function abrirReporte(page: Page, titulo: string): Promise<Page> {
  await tab(page, 'Más').click();
  await waitForRoute(page, '/mas');
  const [oficina] = await Promise.all([
    page.context().waitForEvent('page'),
    routeRoot(page, '/mas').locator(`[data-menu="${titulo}"]`).click(),
  ]);
  await oficina.waitForLoadState();
  await oficina.getByRole('heading', { name: titulo, level: 1 }).waitFor();
  return oficina;
}

/** Screenshots at 360 px and 1280 px, light and dark, with axe at both widths. */
async function mirar(p: Page, nombre: string): Promise<void> {
  for (const ancho of [360, 1280]) {
    await p.setViewportSize({ width: ancho, height: ancho === 360 ? 640 : 900 });
    for (const tema of ['light', 'dark'] as const) {
      await p.emulateMedia({ colorScheme: tema });
      await screenshot(p, `${nombre}-${ancho}-${tema}`);
    }
    // Axe runs once per width, in light. The page is left in light at 1280 by 900 for the next
    // step.
    await p.emulateMedia({ colorScheme: 'light' });
    expect(await seriousViolations(p)).toEqual([]);
  }
}

describe('reports', () => {
  it('the owner reads today’s sales, profit and a kardex in the back office and downloads the XLSX', async () => {
    const admin = await apiLogin(e2e.server, 'admin');
    const hoy = hoyLocal();
    // The baseline has to be read before the sales below. With 5 sales and 100 net here, sales of
    // 10 and 20 must lead to 7 and 130.
    const antes = (await e2e.server.gql(RESUMEN, { d: hoy }, admin)).data.reporteResumenVentas;
    // two sales of a demo product by a cashier of this test's own
    const { token } = await newCashier(e2e.server);
    await ensureOpenRegister(e2e.server, token);
    const p = await plainDemoProduct(e2e.server, token);
    let total = 0;
    for (const cantidad of [1, 2]) {
      const linea = JSON.stringify([
        { producto: { id: p.id }, id: p.id, cantidad, isFloating: false, variantePrecioId: null },
      ]);
      const r = await e2e.server.gql(REGISTRAR, { p: linea }, token);
      expect(r.data.registrarVenta.estado).toBe(true);
      // Summed from the server's answers and not worked out from the price.
      total += r.data.registrarVenta.venta.totalPorPagar;
    }

    const page = await e2e.newPage();
    await signIn(page, demoUser('admin'));
    const resumen = await abrirReporte(page, 'Resumen ventas');
    // Finds the block by its exact label, so "Ventas" does not match a longer one. It is bound to
    // the page and not to a report, so it also serves the profit page after `goto`.
    const cifra = (t: string) =>
      resumen.locator('.tq-cifras div').filter({ has: resumen.getByText(t, { exact: true }) });
    await expect
      .poll(() => cifra('Ventas').locator('dd').innerText())
      .toBe(String(antes.ventas + 2));
    expect(await cifra('Neto').locator('dd').innerText()).toContain(dinero(antes.neto + total));
    await resumen.getByRole('img', { name: /Ventas por hora/ }).waitFor();
    await mirar(resumen, 'reporte-resumen-ventas');

    // the profit of today, in the same back office
    await resumen.goto('/oficina/reporte-ganancias');
    await resumen.getByRole('heading', { name: 'Ganancias', level: 1 }).waitFor();
    await cifra('Ingresos').waitFor();
    // The profit page must arrive at the same sum as the sales summary.
    expect(await cifra('Ingresos').locator('dd').innerText()).toContain(dinero(antes.neto + total));
    await mirar(resumen, 'reporte-ganancias');

    // the product's kardex this month: the two sales are its last movements
    await resumen.goto('/oficina/reporte-kardex-productos');
    await resumen.getByLabel('Producto (nombre o código)').fill(p.nombre);
    await resumen.getByRole('button', { name: new RegExp(`^${p.nombre}`) }).click();
    const tabla = resumen.getByRole('table', { name: `Movimientos de ${p.nombre}` });
    await tabla.waitFor();
    // At least one row per sale; the product may have other movements this month, so the count is
    // not exact.
    await expect.poll(() => tabla.locator('tbody tr').count()).toBeGreaterThanOrEqual(2);
    await mirar(resumen, 'reporte-kardex-productos');

    const [descarga] = await Promise.all([
      resumen.waitForEvent('download'),
      resumen.getByRole('link', { name: 'Descargar XLSX' }).click(),
    ]);
    // An XLSX file is a zip of XML parts, so the sheet can be read as text. This needs the title
    // to be written in the sheet itself; with a shared string table it would be in another part.
    const bytes = readFileSync((await descarga.path())!);
    const hoja = strFromU8(unzipSync(new Uint8Array(bytes))['xl/worksheets/sheet1.xml']);
    expect(hoja).toContain(`Kardex de ${p.nombre}`);
    expect(descarga.suggestedFilename()).toMatch(/^kardex-producto-.*\.xlsx$/);

    for (const seccion of ['reporte-stock-productos', 'reporte-alertas', 'reporte-salidas']) {
      await resumen.goto(`/oficina/${seccion}`);
      await resumen.locator('.tq-reporte h1').waitFor();
      // `detached` is also met when there is no status element yet, so the heading is awaited
      // first.
      await resumen.getByRole('status').waitFor({ state: 'detached' });
      await mirar(resumen, seccion);
    }
  });
});
