import type { Page } from 'playwright-core';
import {
  button,
  cartButton,
  demoUser,
  field,
  productCard,
  routeRoot,
  signIn,
  waitForRoute,
} from './app';
import { apiLogin, ensureOpenRegister, plainDemoProduct } from './api';
import type { RunningServer } from './server';

/** caja sells one product through the app and lands on the sale's detail. */
export async function ventaEnDetalle(server: RunningServer, page: Page): Promise<string> {
  const token = await apiLogin(server, 'caja');
  const product = await plainDemoProduct(server, token);
  // The register is readied over HTTP before the browser signs in, because the steps below start
  // on '/ventas' at once.
  await ensureOpenRegister(server, token);
  await signIn(page, demoUser('caja'), '/ventas');
  const ventas = routeRoot(page, '/ventas');
  await field(ventas, 'Busca productos').fill(product.nombre);
  await button(productCard(ventas, product.nombre), /Agregar/).click();
  await cartButton(page).click();
  await waitForRoute(page, '/carrito');
  await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
  await waitForRoute(page, '/detalle-venta');
  return token;
}

/** A customer of the demo business registered over HTTP; answers its document number. */
export async function clienteNuevo(server: RunningServer, token: string, nombre: string) {
  // Uses the last eight digits of the millisecond clock, so 1700000012345 gives '00012345'; kept
  // as text, the leading zeros survive. Values repeat after about 28 hours.
  const documento = String(Date.now()).slice(-8);
  const r = await server.gql(
    `mutation($n: String!, $d: String!) { createCliente(nombreRazonSocial: $n,
      tipoDocumentoIdentidad: 1, numeroDocumento: $d, isActive: true) { estado } }`,
    { n: nombre, d: documento },
    token,
  );
  if (!r.data?.createCliente?.estado) throw new Error(JSON.stringify(r));
  return documento;
}

/** From the sale detail: invoices the sale in cash to a customer found by document. */
export async function emitirEnEfectivo(page: Page, documento: string, nombre: string) {
  await button(routeRoot(page, '/detalle-venta'), /Emitir factura/).click();
  await waitForRoute(page, '/emitir-factura');
  const emitir = routeRoot(page, '/emitir-factura');
  await field(emitir, 'C.I.').fill(documento);
  await button(emitir, 'Buscar').click();
  await button(emitir, nombre).click();
  // the sale was paid in cash, so that is the method already chosen
  await emitir.locator('.tq-seleccionado').getByText('EFECTIVO', { exact: true }).waitFor();
  await button(emitir, 'Emitir factura').click();
  await waitForRoute(page, '/view-factura-pdf');
  await routeRoot(page, '/view-factura-pdf').locator('canvas[data-pagina="1"]').waitFor();
}
