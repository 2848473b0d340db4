/*
 * Covers the supplier list and its form in the app: a warehouse user registers a supplier, finds
 * it in the list, sets it inactive and sees the list change. Registering and editing share one
 * route, so the title and the button tell them apart. The second test makes a business of its own
 * through the API, as the empty list needs one without suppliers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, demoUser, field, routeRoot, signIn, tab, waitForRoute } from '../support/app';
import { apiLogin, createBusiness, firstProduct } from '../support/api';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';
import { DEMO_PASSWORD } from '../support/app';

const e2e = useE2E();

async function openProveedores(page: Page): Promise<void> {
  await tab(page, 'Almacén').click();
  await waitForRoute(page, '/almacen');
  await button(routeRoot(page, '/almacen'), 'Proveedores').click();
  await waitForRoute(page, '/proveedores');
}

/**
 * Gives a locator, which is looked up again at each use and so survives a redrawn list. The text
 * matches in part, so the name has to be distinctive.
 */
const card = (page: Page, nombre: string) =>
  routeRoot(page, '/proveedores').getByTestId('card-proveedor').filter({ hasText: nombre });

describe('suppliers', () => {
  it('the warehouse user registers a supplier, then sets it inactive', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'));
    await openProveedores(page);
    await button(routeRoot(page, '/proveedores'), 'Registrar').click();
    await waitForRoute(page, '/registrar-proveedor');
    const form = routeRoot(page, '/registrar-proveedor');
    await expect.poll(() => form.innerText()).toContain('Registrar Proveedor');
    // The title is awaited first: a count of 0 on a form not yet drawn would pass and prove
    // nothing.
    await expect(form.getByText('Estado', { exact: true }).count()).resolves.toBe(0);
    await field(form, 'Nombre*').fill('Comercial Prueba Quilpa');
    await field(form, 'Teléfono').fill('+591 2 2441100');
    await field(form, 'Dirección').fill('Av. Montes 742');
    await screenshot(page, 'proveedor-registro');
    await button(form, 'Registrar').click();

    await waitForRoute(page, '/proveedores');
    const nuevo = card(page, 'Comercial Prueba Quilpa');
    await nuevo.waitFor();
    // `[\s\S]*` also crosses line breaks, so the phone may stand on a later line. The capital A
    // keeps "Inactivo" from matching.
    await expect(nuevo.innerText()).resolves.toMatch(/Activo[\s\S]*\+591 2 2441100/);
    await screenshot(page, 'proveedores-lista');

    // The search goes up to the card's parent, which must hold a single "Opciones" button, as a
    // click on several matches is an error.
    await nuevo.locator('..').getByRole('button', { name: 'Opciones' }).click();
    await button(page, 'Editar').click();
    await waitForRoute(page, '/registrar-proveedor');
    const edit = routeRoot(page, '/registrar-proveedor');
    await expect.poll(() => edit.innerText()).toContain('Modificar Proveedor');
    await expect(field(edit, 'Nombre*').inputValue()).resolves.toBe('Comercial Prueba Quilpa');
    const estado = edit.getByRole('switch', { name: 'Estado' });
    // The supplier is active although the registration form offered no state.
    await expect(estado.isChecked()).resolves.toBe(true);
    await estado.click();
    // the toggle takes its new state once Ionic has handled the click
    await expect.poll(() => estado.isChecked()).toBe(false);
    await screenshot(page, 'proveedor-edicion');
    await button(edit, 'Modificar').click();

    await waitForRoute(page, '/proveedores');
    // Polled until the changed state arrives; the old text "Activo" does not contain "Inactivo"
    // and cannot pass.
    await expect
      .poll(() => card(page, 'Comercial Prueba Quilpa').innerText())
      .toContain('Inactivo');
  });

  it('a business without suppliers is told how to start', async () => {
    await createBusiness(e2e.server, {
      urlid: 'sinprov',
      nombre: 'Sin Proveedores',
      usuario: 'duena',
    });
    await firstProduct(e2e.server, await apiLogin(e2e.server, 'duena', 'sinprov'));
    const page = await e2e.newPage();
    await signIn(page, { urlid: 'sinprov', usuario: 'duena', password: DEMO_PASSWORD });
    await openProveedores(page);
    const list = routeRoot(page, '/proveedores');
    await list.getByText('No hay proveedores registrados').waitFor();
    await expect(list.innerText()).resolves.toContain(
      'Registra a tus proveedores para poder realizar compras y pedidos',
    );
    await screenshot(page, 'proveedores-vacia');
  });
});
