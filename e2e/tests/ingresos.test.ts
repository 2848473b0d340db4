import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { button, demoUser, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/** 1×1 PNG */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
  'hex',
);

const stockDe = async (fila: Locator) =>
  Number(/Stock: ([\d.]+)/.exec(await fila.innerText())?.[1]);

async function agregar(page: Page, indice: number, cantidad: string) {
  const detalle = routeRoot(page, '/ingreso-items');
  await button(detalle, 'Registrar').click();
  await waitForRoute(page, '/ingreso-item-registro');
  const form = routeRoot(page, '/ingreso-item-registro');
  const fila = form.getByTestId('producto-stock').nth(indice);
  await fila.waitFor();
  const nombre = (await fila.innerText()).split('\n')[0]!.trim();
  const antes = await stockDe(fila);
  await fila.click();
  await form.getByText('Precio de venta:').waitFor();
  const cantidadField = form.locator('input').first();
  await cantidadField.fill(cantidad);
  await button(form, 'Usar').click();
  await screenshot(page, `ingreso-item-${indice}`);
  await button(form, 'Registrar').click();
  await waitForRoute(page, '/ingreso-items');
  await detalle.getByTestId('card-item-ingreso').filter({ hasText: nombre }).waitFor();
  return { nombre, antes };
}

describe('stock entries', () => {
  it('the warehouse user records an entry with a receipt, closes it and the stock grows', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await button(routeRoot(page, '/almacen'), 'Ingresos').click();
    await waitForRoute(page, '/ingresos');
    await screenshot(page, 'ingresos-lista');
    await button(routeRoot(page, '/ingresos'), 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    const form = routeRoot(page, '/registrar-ingresos');
    await button(form, 'Seleccione proveedor').click();
    const proveedores = page.getByRole('listbox', { name: 'Proveedores' });
    await expect.poll(() => proveedores.getByRole('option').count()).toBeGreaterThan(1);
    await proveedores.getByRole('option').nth(1).click();
    await proveedores.waitFor({ state: 'hidden' });
    await form.locator('input').first().fill('Pedido semanal');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Comprobante' }).click();
    await button(page, 'Galeria').click();
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
    await button(form, 'Eliminar').waitFor();
    await screenshot(page, 'ingreso-registro');
    await button(form, 'Registrar').click();

    await waitForRoute(page, '/ingreso-items');
    const detalle = routeRoot(page, '/ingreso-items');
    await detalle.getByText('No hay productos').waitFor();
    const a = await agregar(page, 0, '5');
    const b = await agregar(page, 1, '2');
    await expect(detalle.innerText()).resolves.toContain('Comprobante:');
    await button(detalle, 'Cerrar ingreso').click();
    await button(page, 'Sí').click();
    await page.getByText('Ingreso confirmado').waitFor();
    await expect.poll(() => detalle.innerText()).toContain('Anular ingreso');
    await screenshot(page, 'ingreso-cerrado');

    // a new item's picker shows both products with the units that came in
    await button(detalle, 'Anular ingreso').waitFor();
    await page.goBack();
    await waitForRoute(page, '/ingresos');
    await routeRoot(page, '/ingresos').getByTestId('card-ingreso').first().waitFor();
    await button(routeRoot(page, '/ingresos'), 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    await routeRoot(page, '/registrar-ingresos').locator('input').first().fill('Control');
    await button(routeRoot(page, '/registrar-ingresos'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-items');
    await button(routeRoot(page, '/ingreso-items'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-item-registro');
    const picker = routeRoot(page, '/ingreso-item-registro');
    const fila = (nombre: string) =>
      picker.getByTestId('producto-stock').filter({ hasText: nombre }).first();
    await expect.poll(() => stockDe(fila(a.nombre))).toBe(a.antes + 5);
    await expect.poll(() => stockDe(fila(b.nombre))).toBe(b.antes + 2);
  });
});
