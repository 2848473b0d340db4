/*
 * Takes a sale from its detail screen to a tax invoice in a browser page, then checks the result
 * on the screens, in the server's own record and in the bytes a printer received. Both tests start
 * from ventaEnDetalle and use its token to ask the server for the invoice. The first registers a
 * customer by hand, pays by card and ends at the XML; the second gets to the PDF view through
 * helpers and prints it at two paper widths. The barcode reader is prepared once as the module
 * loads, before the printing test decodes the printed QR code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { leerRaster } from '../../mobile/src/app/controllers/factura/impresion';
import { backButton, button, field, routeRoot, waitForRoute } from '../support/app';
import { clienteNuevo, emitirEnEfectivo, ventaEnDetalle as ventaDetalle } from '../support/factura';
import { emulatePrinter, type EmulatedPrinter } from '../support/bluetooth';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

/**
 * createRequire gives this ES module a resolve function, so the binary is found wherever the
 * package is installed.
 */
const wasm = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
// The reader gets its binary as bytes and need not fetch it by URL. A Buffer can be a view into a
// larger ArrayBuffer, so the slice from byteOffset over byteLength bytes holds the file alone;
// wasm.buffer as a whole could bring other bytes with it.
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

const e2e = useE2E({ launch: () => ({ bluetooth: true }) });

/**
 * The accents and the ñ pass through the form, the server and the XML, so an encoding mistake at
 * any of these steps makes a comparison with this name fail.
 */
const RAZON_SOCIAL = 'Razón Social Ñandú Peña';

/**
 * The page is for driving the screens, the token for questions put straight to the server through
 * ultimaFactura.
 */
async function ventaEnDetalle(): Promise<{ page: Page; token: string }> {
  const page = await e2e.newPage();
  return { page, token: await ventaDetalle(e2e.server, page) };
}

/** The invoice of caja's latest invoiced sale, as the server keeps it. */
async function ultimaFactura(token: string) {
  const caja = await e2e.server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
  const r = await e2e.server.gql(
    `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id facturacionInfo { numero cuf enviado
      cliente { nombreRazonSocial } } } }`,
    { c: caja.data.getCajaDiariaAbierta.id },
    token,
  );
  // find takes the first sale that has invoice data, so "latest" relies on the server listing the
  // newest sales first. Sales without an invoice are passed over; if none has one the result is
  // undefined.
  return r.data.ventasCajaDiaria.find((v: any) => v.facturacionInfo)?.facturacionInfo;
}

const paginaPdf = (page: Page) =>
  routeRoot(page, '/view-factura-pdf').locator('canvas[data-pagina="1"]');

describe('tax invoices', () => {
  it('caja issues a card invoice to a new customer, sees its PDF and reads its XML', async () => {
    const { page, token } = await ventaEnDetalle();
    await button(routeRoot(page, '/detalle-venta'), /Emitir factura/).click();
    await waitForRoute(page, '/emitir-factura');
    // A locator looks its element up again at each use, so this one still works after the trip to
    // the customer form and back.
    const emitir = routeRoot(page, '/emitir-factura');
    await screenshot(page, 'emitir-factura-buscar');
    await button(emitir, /Nuevo cliente/).click();

    await waitForRoute(page, '/registrar-cliente');
    const form = routeRoot(page, '/registrar-cliente');
    // Saving the empty form must be refused with the message awaited next. The same button is
    // pressed again once the fields are filled.
    await button(form, 'Guardar Cliente').click();
    await page.getByText('Seleccione un tipo de documento').waitFor();
    await field(form, 'Razón Social').fill(RAZON_SOCIAL);
    await form.getByLabel('Tipo de documento').selectOption({ label: 'CI - Cédula de identidad' });
    // The last nine digits of the clock in milliseconds: 1712345678901 gives 345678901. They
    // repeat only after about eleven and a half days, so runs close together register different
    // document numbers.
    await field(form, 'Nro. Documento').fill(String(Date.now()).slice(-9));
    await screenshot(page, 'registrar-cliente');
    await button(form, 'Guardar Cliente').click();

    await waitForRoute(page, '/emitir-factura');
    await expect.poll(() => emitir.innerText()).toContain(RAZON_SOCIAL);
    await page.getByText('Cliente registrado correctamente').waitFor();
    // a cash sale starts with the catalogue's cash method chosen
    await emitir.locator('.tq-seleccionado').getByText('EFECTIVO', { exact: true }).waitFor();
    const mensajes = page.locator('[data-snackbar]');
    // The count is read again after each click, so messages that appear meanwhile are dismissed
    // too and the loop ends only when none is left to cover the screen.
    while ((await mensajes.count()) > 0) await mensajes.first().click();
    // Kept to restore the size after the loop, which would otherwise leave the page at 360 × 640
    // for the rest of the test.
    const vista = page.viewportSize()!;
    for (const [w, h, scheme] of [
      [412, 915, 'light'],
      [360, 640, 'dark'],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `emitir-factura-preseleccion-${w}-${scheme}`);
    }
    await page.setViewportSize(vista);
    await page.emulateMedia({ colorScheme: 'light' });
    // The preselected cash method has to go first: with it still chosen, the next press of "Emitir
    // factura" would not be refused for want of a payment method.
    await button(emitir, 'Quitar').click();
    await emitir.getByRole('button', { name: 'EFECTIVO', exact: true }).waitFor();
    // the screen itself, once the messages above it are gone
    await page.getByText('Seleccione un tipo de documento').waitFor({ state: 'hidden' });
    await screenshot(page, 'emitir-factura-metodos');
    await button(emitir, 'Emitir factura').click();
    await page.getByText('Seleccione un metodo de pago').waitFor();
    await button(emitir, 'TARJETA').click();
    await field(emitir, 'Primeros 4 dígitos').fill('4111');
    await screenshot(page, 'emitir-factura-tarjeta');
    // Only the first four digits are in, so this press must be refused as well. The third one,
    // with both halves filled, issues the invoice.
    await button(emitir, 'Emitir factura').click();
    await page.getByText('Ingrese el número de la tarjeta').waitFor();
    await field(emitir, 'Últimos 4 dígitos').fill('1111');
    await button(emitir, 'Emitir factura').click();

    await waitForRoute(page, '/view-factura-pdf');
    await page.getByText('Factura emitida correctamente').waitFor();
    await paginaPdf(page).waitFor();
    await screenshot(page, 'view-factura-pdf');
    // Read from the server and not from the screen, so the check covers what was stored. The CUF
    // is needed again further down to compare with the XML.
    const factura = await ultimaFactura(token);
    expect(factura).toMatchObject({ enviado: true, cliente: { nombreRazonSocial: RAZON_SOCIAL } });

    await backButton(routeRoot(page, '/view-factura-pdf')).click();
    await waitForRoute(page, '/detalle-venta');
    const detalle = routeRoot(page, '/detalle-venta');
    await detalle.getByText('¡Factura emitida!').waitFor();
    // the server runs the tax administration's stand-in: its invoices say they are not valid
    await detalle.getByText('SIN VALOR FISCAL — prueba').waitFor();
    for (const scheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `detalle-venta-facturada${scheme === 'dark' ? '-oscuro' : ''}`);
    }
    const ancho = page.viewportSize()!;
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'detalle-venta-facturada-360');
    await page.setViewportSize(ancho);
    await button(detalle, 'XML').click();
    await waitForRoute(page, '/view-factura-xml');
    const xml = routeRoot(page, '/view-factura-xml');
    // Only this first read is polled. Once the name is there the document has loaded, and the
    // checks after it can read the text a single time.
    await expect
      .poll(() => xml.innerText())
      .toContain(`<nombreRazonSocial>${RAZON_SOCIAL}</nombreRazonSocial>`);
    expect(await xml.innerText()).toContain(`<cuf>${factura.cuf}</cuf>`);
    // The two halves typed above with eight zeros between them: 4111, 00000000, 1111.
    expect(await xml.innerText()).toContain('<numeroTarjeta>4111000000001111</numeroTarjeta>');
    expect(await xml.innerText()).toContain('<!-- SIN VALOR FISCAL — prueba -->');
    await screenshot(page, 'view-factura-xml');
  });

  describe('printing', () => {
    let printer: EmulatedPrinter;
    beforeAll(async () => {
      printer = await emulatePrinter(e2e.browser);
    });
    // The optional call covers a beforeAll that failed before printer was set.
    afterAll(() => printer?.close());

    it('prints the invoice on an emulated Bluetooth printer at 80 mm and 58 mm', async () => {
      const { page, token } = await ventaEnDetalle();
      const documento = await clienteNuevo(e2e.server, token, 'Cliente Impresión');
      await emitirEnEfectivo(page, documento, 'Cliente Impresión');
      const { cuf } = await ultimaFactura(token);

      const vista = routeRoot(page, '/view-factura-pdf');
      await vista.getByText('No hay impresoras disponibles').waitFor();
      // The answer is arranged before the press, because "Buscar" is what brings up the browser's
      // device chooser.
      await printer.answerChooser(page);
      await button(vista, 'Buscar').click();
      await page.getByText(`Conexión éxitosa a la impresora ${printer.name}`).waitFor();
      await screenshot(page, 'view-factura-pdf-impresora');

      const imprimir = async (ancho: number) => {
        // received() keeps growing over both print jobs. The length before the press marks where
        // this job starts, and it also stops the wait below from ending at once on the second
        // print, when the first job's paper cut is still the last thing received.
        const antes = printer.received().length;
        await button(vista, 'Imprimir').click();
        // Everything has arrived once the paper cut that closes the job is in.
        const corte = (b: Uint8Array) => b.length > antes && b.subarray(-3).join() === '86,66,0';
        await expect.poll(() => corte(printer.received()), { timeout: 30_000 }).toBe(true);
        await page.getByText('Se envió la impresión a la impresora').last().waitFor();
        const raster = leerRaster(printer.received().subarray(antes));
        expect(raster.width).toBe(ancho);
        expect(raster.height).toBeGreaterThan(ancho);
        // The dots are the rendered invoice: its verification code reads back with this CUF.
        const rgba = new Uint8ClampedArray(raster.width * raster.height * 4);
        // Dot i fills the four bytes from i * 4, so dot 3 takes bytes 12 to 15. A set dot becomes
        // opaque black and an unset one opaque white, which is the image layout the reader takes.
        raster.dots.forEach((d, i) => rgba.set(d ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4));
        const [qr] = await readBarcodes(
          {
            data: rgba,
            width: raster.width,
            height: raster.height,
            colorSpace: 'srgb',
          } as ImageData,
          { formats: ['QRCode'] },
        );
        // With no QR code found, qr is undefined and the check still fails, without an error from
        // reading its text.
        expect(qr?.text).toContain(`cuf=${cuf}`);
      };
      // No width has been picked yet, so this also checks that the view starts out at 80 mm.
      await imprimir(576);

      await vista.getByRole('radio', { name: '58mm' }).click();
      // Changing the paper width ends the connection. isVisible answers at once without waiting,
      // hence the poll. The printer is then chosen by name from the list, with no new search, and
      // printing waits until "Desconectar" is back.
      await expect.poll(() => button(vista, 'Desconectar').isVisible()).toBe(false);
      await button(vista, 'Imprimir').isDisabled();
      await vista.getByLabel('Impresora').selectOption({ label: printer.name });
      await expect.poll(() => button(vista, 'Desconectar').isVisible()).toBe(true);
      await imprimir(384);
    });
  });
});
