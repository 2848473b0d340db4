/*
 * Takes one cashier through a whole shift in the app: opening count, a sale paid with a note, the
 * ticket on an emulated Bluetooth printer, the closing count and the register's detail. It is one
 * long test because each step uses what the one before left: the sale's total decides the change,
 * the expected cash and the difference. Amounts are read from the screen, and the opening and
 * closing figures are also asked of the server. Screens are photographed in light and dark on the
 * way, and their accessibility findings gather in one record that is asserted at the very end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerRaster } from '../../mobile/src/app/controllers/factura/impresion';
import {
  backButton,
  button,
  cartButton,
  confirmYes,
  field,
  productCard,
  routeRoot,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { newCashier, searchProducts, type SearchProduct } from '../support/api';
import { seriousViolations } from '../support/axe';
import { emulatePrinter, type EmulatedPrinter } from '../support/bluetooth';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E({ launch: () => ({ bluetooth: true }) });

/**
 * Drops all white space, line breaks included, so a label and its amount laid out in separate
 * elements still compare as one string such as "CambioBOB62.50".
 */
const compact = (t: string) => t.replace(/\s+/g, '');
const money = (n: number) => n.toFixed(2);

/** Three plain products of the demo, each found by its own name, together under BOB 100. */
async function tresProductos(token: string): Promise<SearchProduct[]> {
  const all = await searchProducts(e2e.server, token);
  // A product whose name is contained in another's is left out, because a search for it would also
  // bring up the longer one. Two products with the same name rule each other out.
  const simples = all
    .filter(
      (p) =>
        p.stock >= 5 &&
        p.variantesPrecios.length === 0 &&
        p.unidadMedida !== 'KILOGRAMO' &&
        Number.isInteger(Math.round(p.precioVenta * 100)) &&
        all.every((o) => o === p || !o.nombre.toLowerCase().includes(p.nombre.toLowerCase())),
    )
    .sort((a, b) => a.precioVenta - b.precioVenta);
  // The three cheapest give the best chance of staying under 100. The sum must be strictly below
  // it, so that the note of 100 used later leaves some change.
  const tres = simples.slice(0, 3);
  if (tres.length < 3 || tres.reduce((s, p) => s + p.precioVenta, 0) >= 100) {
    throw new Error('La demo no tiene tres productos simples que sumen menos de 100');
  }
  return tres;
}

/**
 * The screen as it is, light and dark: a screenshot of each and axe-core's serious findings,
 * kept by screen and mode.
 */
async function mirar(page: Page, pantalla: string, hallazgos: Record<string, unknown> | null) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, scheme === 'light' ? pantalla : `${pantalla}-dark`);
    // With null the screen is only photographed and axe is not run.
    if (!hallazgos) continue;
    const v = await seriousViolations(page);
    // Findings are stored and not thrown, so one run reports them for every screen, under keys
    // like "carrito-cambio (dark)".
    if (v.length) hallazgos[`${pantalla} (${scheme})`] = v;
  }
  // Later steps go on in light mode, whichever scheme was looked at last.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('a cashier at the till', () => {
  let printer: EmulatedPrinter;
  beforeAll(async () => {
    printer = await emulatePrinter(e2e.browser);
  });
  // The hook also runs when the setup failed, and printer is then still undefined.
  afterAll(() => printer?.close());

  it('opens with 150,00, sells three products paid with 100, prints the ticket and closes 5,00 short', async () => {
    const { creds, token } = await newCashier(e2e.server);
    const productos = await tresProductos(token);
    // Added up in hundredths and rounded once, so binary fractions do not leak into the amounts
    // compared below: 10.10 + 20.20 + 7.20 gives 37.5.
    const total = Math.round(productos.reduce((s, p) => s + p.precioVenta * 100, 0)) / 100;
    const hallazgos: Record<string, unknown> = {};
    const page = await e2e.newPage();
    await signIn(page, creds);

    // opening float
    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    await page.getByText('¿Está seguro de aperturar su caja?').waitFor();
    const efectivo = field(page, 'Efectivo en caja');
    // The box gets an amount of its own first. Typing before it arrives could be overwritten by
    // it.
    await expect.poll(() => efectivo.inputValue()).toMatch(/^\d+\.\d\d$/);
    // Typed with a decimal comma; the server must hold it as the number 150.
    await efectivo.fill('150,00');
    await mirar(page, 'apertura-efectivo', hallazgos);
    await confirmYes(page);
    await waitForRoute(page, '/ventas');
    const abierta = await e2e.server.gql(
      '{ getCajaDiariaAbierta { id efectivoInicial } }',
      {},
      token,
    );
    expect(abierta.data.getCajaDiariaAbierta.efectivoInicial).toBe(150);
    // Kept for the last query, made once the register is closed.
    const cajaId = abierta.data.getCajaDiariaAbierta.id;

    // three products, paid with a note of 100
    const ventas = routeRoot(page, '/ventas');
    for (const p of productos) {
      await field(ventas, 'Busca productos').fill(p.nombre);
      await button(productCard(ventas, p.nombre), /Agregar/).click();
    }
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    const carrito = routeRoot(page, '/carrito');
    // 50 may or may not cover the sale, depending on the demo's prices, so the warning is awaited
    // only for a total above 50.
    await field(carrito, 'Recibido').fill('50');
    if (total > 50) {
      await carrito.getByText('El monto recibido es menor que el total de la venta').waitFor();
    }
    // Replaces the 50 typed before. With a total of 37.50 the change must read 62.50.
    await button(carrito, 'Recibido 100').click();
    await expect
      .poll(async () => compact(await carrito.getByRole('status').innerText()))
      .toBe(`CambioBOB${money(100 - total)}`);
    await mirar(page, 'carrito-cambio', hallazgos);
    await button(carrito, /Finalizar venta/).click();

    // the sale's detail: its number, time, received and change
    await waitForRoute(page, '/detalle-venta');
    const detalle = routeRoot(page, '/detalle-venta');
    await expect.poll(() => detalle.innerText()).toContain('Venta N°');
    const texto = compact(await detalle.innerText());
    expect(texto).toContain('Recibido:BOB100.00');
    expect(texto).toContain(`Cambio:BOB${money(100 - total)}`);
    await mirar(page, 'detalle-venta-ticket', hallazgos);

    // the ticket on the emulated printer, at 80 and 58 mm
    await button(detalle, /Imprimir ticket/).click();
    await waitForRoute(page, '/view-ticket-pdf');
    const vista = routeRoot(page, '/view-ticket-pdf');
    await vista.locator('canvas[data-pagina="1"]').waitFor();
    await vista.getByText('No hay impresoras disponibles').waitFor();
    // Set up before "Buscar" is clicked, since that click is what opens the device chooser.
    await printer.answerChooser(page);
    await button(vista, 'Buscar').click();
    await page.getByText(`Conexión éxitosa a la impresora ${printer.name}`).waitFor();
    await mirar(page, 'view-ticket-pdf', hallazgos);
    const imprimir = async (ancho: number) => {
      // The printer keeps the bytes of all jobs in one run, so this length marks where the new job
      // begins.
      const antes = printer.received().length;
      await button(vista, 'Imprimir').click();
      // A job counts as complete once bytes came in after the mark and the last three are 86, 66,
      // 0. Without the length test, the end of the 576-dot job would pass for the end of the
      // 384-dot one.
      const corte = (b: Uint8Array) => b.length > antes && b.subarray(-3).join() === '86,66,0';
      await expect.poll(() => corte(printer.received()), { timeout: 30_000 }).toBe(true);
      const raster = leerRaster(printer.received().subarray(antes));
      expect(raster.width).toBe(ancho);
      // The picture must be taller than half its width, 288 rows for 576 dots and 192 for 384, and
      // have at least one dot set, so an empty or cut-off ticket fails.
      expect(raster.height).toBeGreaterThan(ancho / 2);
      expect(raster.dots.some(Boolean)).toBe(true);
    };
    await imprimir(576);
    await vista.getByRole('radio', { name: '58mm' }).click();
    // Changing the paper width ends the connection. The test waits for that, picks the printer
    // again and waits for the new connection before printing.
    await expect.poll(() => button(vista, 'Desconectar').isVisible()).toBe(false);
    await vista.getByLabel('Impresora').selectOption({ label: printer.name });
    await expect.poll(() => button(vista, 'Desconectar').isVisible()).toBe(true);
    await imprimir(384);
    await backButton(vista).click();
    await waitForRoute(page, '/detalle-venta');
    await backButton(routeRoot(page, '/detalle-venta')).click();
    await waitForRoute(page, '/ventas');

    // closing, counted 5,00 short of the expected cash
    const esperado = 150 + total;
    await button(routeRoot(page, '/ventas'), /Cerrar caja/).click();
    await page.getByText('¿Estás seguro que quieres cerrar la caja?').waitFor();
    await expect
      .poll(async () => compact(await page.getByRole('dialog').innerText()))
      .toContain(`EfectivoesperadoBOB${money(esperado)}`);
    // With a total of 37.50 the register expects 187.50, so "182,50" is typed and the dialog must
    // show -5.00.
    await field(page, 'Efectivo contado').fill(money(esperado - 5).replace('.', ','));
    await expect
      .poll(async () => compact(await page.getByRole('dialog').getByRole('status').innerText()))
      .toBe('DiferenciaBOB-5.00');
    await mirar(page, 'cierre-conteo', hallazgos);
    await confirmYes(page);
    await waitForRoute(page, '/inicio');

    // the register's detail shows the difference and the day's summary
    await tab(page, 'Historial').click();
    await waitForRoute(page, '/historial-cajas');
    const historial = routeRoot(page, '/historial-cajas');
    await expect.poll(() => historial.innerText()).toContain('Diferencia');
    // the history's own icons are another screen's matter: only looked at here
    await mirar(page, 'historial-diferencia', null);
    await historial.locator('[data-caja]').first().click();
    await waitForRoute(page, '/caja-diaria');
    const cajaDiaria = routeRoot(page, '/caja-diaria');
    await expect.poll(() => cajaDiaria.innerText()).toContain('Resumen del día');
    const enDetalle = compact(await cajaDiaria.innerText());
    expect(enDetalle).toContain(`EfectivoesperadoBOB${money(esperado)}`);
    expect(enDetalle).toContain(`EfectivocontadoBOB${money(esperado - 5)}`);
    expect(enDetalle).toContain('DiferenciaBOB-5.00');
    expect(enDetalle).toContain(`Efectivo(1)BOB${money(total)}`);
    await mirar(page, 'caja-diaria-resumen', hallazgos);
    // The stored difference is counted minus expected, hence negative when cash is missing.
    expect(
      (
        await e2e.server.gql(
          'query($id: ID!) { getCajaDiaria(id: $id) { efectivoContado diferenciaEfectivo } }',
          { id: cajaId },
          token,
        )
      ).data.getCajaDiaria,
    ).toEqual({ efectivoContado: esperado - 5, diferenciaEfectivo: -5 });
    expect(hallazgos).toEqual({});
  });
});
