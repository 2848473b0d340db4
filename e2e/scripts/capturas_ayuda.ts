// Screenshots of the app for the back office's help pages, taken on the demo shop:
//   npm run build && npx tsx scripts/capturas_ayuda.ts   (inside e2e/)
// Each picture is a small JPEG of a 360-wide phone; run it again after changing a screen.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  button,
  cartButton,
  confirmYes,
  demoUser,
  DEMO_PASSWORD,
  field,
  productCard,
  routeRoot,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { apiLogin } from '../support/api';
import { clienteNuevo } from '../support/factura';
import { launchBrowser, newPhoneContext, settle } from '../support/browser';
import { REPO_ROOT, startServer, type RunningServer } from '../support/server';

/**
 * The pictures land in the back office's source tree, and a new run overwrites those of the same
 * name.
 */
const DESTINO = join(REPO_ROOT, 'oficina', 'src', 'contenido', 'ayuda');
const ANCHO = 360;
const ALTO = 720;
// small enough for a help page, sharp enough to read the labels
const CALIDAD = 62;

/**
 * Saves one picture as a JPEG named after `nombre`: the visible screen, or just the element in
 * `zona` when one is given.
 */
async function foto(page: Page, nombre: string, zona?: Locator): Promise<void> {
  // A screen that never settles is still photographed; the failed wait does not fail the task.
  await settle(page).catch(() => undefined);
  // the blinking caret would differ from run to run
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const img = await (zona ?? page).screenshot({ type: 'jpeg', quality: CALIDAD });
  writeFileSync(join(DESTINO, `${nombre}.jpg`), img);
  // CAPTURAS_PNG=<dir>: the same pictures as PNG, for viewers that show nothing else
  const png = process.env.CAPTURAS_PNG;
  // The PNG is a second screenshot, not a conversion of the JPEG, so it is taken while the page is
  // still in the same state.
  if (png) {
    mkdirSync(png, { recursive: true });
    await (zona ?? page).screenshot({ path: join(png, `${nombre}.png`) });
  }
  console.log(`  ${nombre}.jpg  ${Math.round(img.length / 1024)} KiB`);
}

/**
 * Each call opens its own context, so no session carries over from another task. The size is set
 * before the app is opened, so its first layout is already the narrow one. The caller closes the
 * context through the page.
 */
async function telefono(server: RunningServer, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  await page.setViewportSize({ width: ANCHO, height: ALTO });
  return page;
}

/** Each task on a fresh phone, so one that fails leaves the others untouched. */
const TAREAS: Record<string, (page: Page, server: RunningServer) => Promise<void>> = {
  // The steps build on each other: the register has to be opened before the sale screen can be
  // reached, and the sale has to be finished before its detail can be shown.
  async caja(page) {
    await signIn(page, demoUser('caja'));
    await foto(page, 'abrir-caja-1');
    await button(routeRoot(page, '/inicio'), /Abrir caja/).click();
    // The "Sí" button shows that the confirmation is on screen, so the picture includes it. It is
    // answered only afterwards.
    await page.getByRole('button', { name: 'Sí', exact: true }).waitFor();
    await foto(page, 'abrir-caja-2');
    await confirmYes(page);
    await waitForRoute(page, '/ventas');

    // selling
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('Arroz');
    // If this product does not appear the picture is taken anyway, and the sale goes on with
    // whichever card comes first.
    await productCard(ventas, 'Arroz Grano de Oro 1 kg')
      .waitFor()
      .catch(() => undefined);
    await foto(page, 'vender-1');
    const primera = ventas.locator('[data-testid="card-resultado"]').filter({ visible: true });
    await button(primera.first(), /Agregar/).click();
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await foto(page, 'vender-2');
    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    await foto(page, 'vender-3');
    // Going back returns to the sale screen. The `ventas` locator still works there, because
    // Playwright looks the element up again at each use.
    await routeRoot(page, '/detalle-venta')
      .getByRole('button', { name: 'Atrás', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await waitForRoute(page, '/ventas');

    // weighed goods
    await field(ventas, 'Busca productos').fill('Queso Menonita');
    const queso = productCard(ventas, 'Queso Menonita');
    const cantidad = field(queso, 'Cantidad');
    await cantidad.fill('');
    // Typed key by key, so the field gets the keyboard events a person would cause, with a comma
    // as the decimal mark. Enter then confirms the quantity.
    await cantidad.pressSequentially('1,25');
    await cantidad.press('Enter');
    await foto(page, 'pesados-1');

    // closing
    await field(ventas, 'Busca productos').fill('');
    await button(ventas, /Cerrar caja/).click();
    await page.getByRole('button', { name: 'Sí', exact: true }).waitFor();
    await foto(page, 'cerrar-caja-1');
    // Cancelling leaves the register open on the shared server. The factura task, next in order,
    // expects its sign-in to land on the sale screen.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  },

  async factura(page, server) {
    const token = await apiLogin(server, 'caja');
    // The customer is created through the API first, so the search by document further down has
    // someone to find.
    const documento = await clienteNuevo(server, token, 'Juana Quispe');
    await signIn(page, demoUser('caja'), '/ventas');
    const ventas = routeRoot(page, '/ventas');
    await field(ventas, 'Busca productos').fill('Arroz');
    const primera = ventas.locator('[data-testid="card-resultado"]').filter({ visible: true });
    await button(primera.first(), /Agregar/).click();
    await cartButton(page).click();
    await waitForRoute(page, '/carrito');
    await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
    await waitForRoute(page, '/detalle-venta');
    await foto(page, 'facturar-1');
    await button(routeRoot(page, '/detalle-venta'), /Emitir factura/).click();
    await waitForRoute(page, '/emitir-factura');
    const emitir = routeRoot(page, '/emitir-factura');
    await field(emitir, 'C.I.').fill(documento);
    await button(emitir, 'Buscar').click();
    // The search result has to be picked by name before the invoice is issued; the name matches
    // the one given to clienteNuevo above.
    await button(emitir, 'Juana Quispe').click();
    await button(emitir, 'EFECTIVO').click();
    await foto(page, 'facturar-2');
    await button(emitir, 'Emitir factura').click();
    await waitForRoute(page, '/view-factura-pdf');
    const pdf = routeRoot(page, '/view-factura-pdf');
    // Reaching the route does not prove that the PDF is drawn, so the picture waits for the canvas
    // of its first page.
    await pdf.locator('canvas[data-pagina="1"]').waitFor();
    await foto(page, 'imprimir-1');
  },

  async stock(page) {
    await signIn(page, demoUser('almacen'));
    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await routeRoot(page, '/almacen').getByRole('button', { name: 'Ingresos' }).waitFor();
    // the tab's fade is not an animation the settle check sees
    await page.waitForTimeout(600);
    await foto(page, 'stock-1');
    await button(routeRoot(page, '/almacen'), 'Ingresos').click();
    await waitForRoute(page, '/ingresos');
    await button(routeRoot(page, '/ingresos'), 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    await routeRoot(page, '/registrar-ingresos').locator('input').first().fill('Pedido semanal');
    await foto(page, 'ingresos-1');
    // This really registers the entry, because the items screen comes after it. The record stays
    // on the server for the tasks that follow.
    await button(routeRoot(page, '/registrar-ingresos'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-items');
    await foto(page, 'ingresos-2');

    // Two steps back leave the items and the form. The tab and the wait for its route then give
    // the second half a known starting point.
    await page.goBack();
    await page.goBack();
    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await button(routeRoot(page, '/almacen'), 'Salidas').click();
    await waitForRoute(page, '/salidas');
    await button(routeRoot(page, '/salidas'), 'Registrar').click();
    await waitForRoute(page, '/registrar-salida');
    const salida = routeRoot(page, '/registrar-salida');
    await salida.locator('input').first().fill('Leche vencida del mostrador');
    await salida.getByRole('button', { name: 'Vencido' }).click();
    // The form is photographed filled in but not sent, so no stock leaves the shop.
    await foto(page, 'salidas-1');
  },

  // Covers two separate front ends: the phone app first, then the back office, which has its own
  // sign-in form.
  async cajero(page) {
    await signIn(page, demoUser('admin'));
    await tab(page, 'Más').click();
    await waitForRoute(page, '/mas');
    await foto(page, 'cajero-1');
    // the back office's cashiers page, as the in-app browser shows it
    await page.goto('/oficina/');
    await page.getByLabel('Enlace de su negocio').fill('demo');
    await page.getByLabel('Usuario').fill('admin');
    await page.getByLabel('Contraseña').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The sign-out button proves that the session exists. Loading the next page earlier could cut
    // the sign-in request short.
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await page.goto('/oficina/cajeros');
    await page.getByRole('button', { name: 'Nuevo usuario' }).click();
    await page.getByLabel('Nombres').fill('Luis');
    // The exact match rules out labels that merely contain the word, and the last match is taken
    // when several remain. The user is not saved.
    await page.getByLabel('Usuario', { exact: true }).last().fill('luis');
    await foto(page, 'cajero-2');
  },
};

/**
 * Runs the tasks one after another on one server and one browser, and resolves to the exit code: 1
 * if any task failed, otherwise 0.
 */
async function main(): Promise<number> {
  mkdirSync(DESTINO, { recursive: true });
  // Task names given on the command line limit the run, and with none they all run. The order is
  // that of TAREAS, whatever the order of the arguments.
  const solo = process.argv.slice(2);
  const server = await startServer();
  const browser = await launchBrowser();
  let fallos = 0;
  try {
    for (const [nombre, tarea] of Object.entries(TAREAS)) {
      if (solo.length && !solo.includes(nombre)) continue;
      console.log(nombre);
      const page = await telefono(server, browser);
      try {
        await tarea(page, server);
      } catch (e) {
        // The failure is counted and the loop goes on, so one broken screen does not cost the
        // other pictures.
        fallos++;
        console.error(`  falló: ${(e as Error).message.split('\n')[0]}`);
        // Saved one folder above the help pictures, so it is neither mixed with them nor counted
        // in the total. If this screenshot fails too, the error is dropped and the remaining tasks
        // still run.
        await page.screenshot({ path: join(DESTINO, `..`, `fallo-${nombre}.png`) }).catch(() => 0);
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Adds up everything in the folder, including pictures from earlier runs, so a run of one task
  // still reports the full weight.
  const total = readdirSync(DESTINO).reduce((t, f) => t + statSync(join(DESTINO, f)).size, 0);
  console.log(`total: ${Math.round(total / 1024)} KiB en ${DESTINO}`);
  return fallos ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. An error outside the
// tasks, such as the server not starting, is printed whole and gives 1.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
