/*
 * Follows one stock entry from an empty form to its closing, then checks that quantities and
 * expiry dates arrived on the item cards, in the database's lots and in the product picker.
 * agregar adds an item through the screens and returns its name, its earlier stock and its date.
 * Later readings are compared with those returned values, so the test does not depend on which
 * products the picker lists first. The order counts: stock is noted while the entry is open and
 * compared only after it is confirmed.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  button,
  demoUser,
  hoy,
  mesesDespues,
  pickDate,
  routeRoot,
  signIn,
  tab,
  waitForRoute,
  type Dia,
} from '../support/app';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

/** 1×1 PNG */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
  'hex',
);

/**
 * "Stock actual: 12.5" gives 12.5. A row without the label throws with the row's text, which tells
 * a changed layout apart from a wrong quantity; under expect.poll such a throw only leads to
 * another try.
 */
async function stockDe(fila: Locator): Promise<number> {
  const texto = await fila.innerText();
  const m = /Stock actual:\s*([\d.]+)/.exec(texto);
  if (!m) throw new Error(`Sin stock en "${texto}"`);
  return Number(m[1]);
}

/**
 * 5 becomes "05" and 12 stays "12". Both date forms below rely on it.
 */
const dos = (n: number) => String(n).padStart(2, '0');
/** "05/03/2027", as the item cards write a date */
const corta = (d: Dia) => `${dos(d.day)}/${dos(d.month)}/${d.year}`;
/**
 * The form in which the lots table holds a date: 5 March 2027 is "2027-03-05".
 */
const iso = (d: Dia) => `${d.year}-${dos(d.month)}-${dos(d.day)}`;

/**
 * Starts and ends on the entry's item list, so calls can follow one another. indice is the row in
 * the picker; two calls need different rows, because the test later tells the items apart by
 * product name.
 */
async function agregar(page: Page, indice: number, cantidad: string, vence: Dia) {
  const detalle = routeRoot(page, '/ingreso-items');
  await button(detalle, 'Registrar').tap();
  await waitForRoute(page, '/ingreso-item-registro');
  const form = routeRoot(page, '/ingreso-item-registro');
  const fila = form.getByTestId('producto-stock').nth(indice);
  await fila.waitFor();
  // The first line of the row's text is taken as the product name. Name and stock are both read
  // before the tap, which moves the form on to the item's details.
  const nombre = (await fila.innerText()).split('\n')[0]!.trim();
  const antes = await stockDe(fila);
  await fila.tap();
  await form.getByText('Precio de venta:').waitFor();
  await form.getByText(/Puedes utilizar decimales para la cantidad, por ejemplo\s*0\.5/).waitFor();
  const cantidadField = form.locator('input').first();
  await cantidadField.fill(cantidad);
  await button(form, 'Usar').tap();
  await pickDate(page, 'Fecha de vencimiento', vence);
  // This field writes day and month without leading zeros, 5/3/2027 where the card has 05/03/2027,
  // so corta does not serve here.
  await expect
    .poll(() => form.getByRole('textbox', { name: 'Fecha de vencimiento' }).inputValue())
    .toBe(`${vence.day}/${vence.month}/${vence.year}`);
  await screenshot(page, `ingreso-item-${indice}`);
  await button(form, 'Registrar').tap();
  await waitForRoute(page, '/ingreso-items');
  const card = detalle.getByTestId('card-item-ingreso').filter({ hasText: nombre });
  await card.waitFor();
  await expect(card.innerText()).resolves.toContain(corta(vence));
  return { nombre, antes, vence };
}

/** The expiry date of the lot each item of the branch's latest entry became, by product name. */
function vencimientoDeLotes(dataDir: string): Record<string, string | null> {
  // Opened read-only next to the running server, so the test can look at the stored lots but
  // cannot change them.
  const db = new Database(join(dataDir, 'tarvo.sqlite'), { readonly: true });
  try {
    // The latest entry is the one with the highest id, so this must run before the test opens its
    // second entry. The joins leave out an item that has no lot, and its name is then missing from
    // the result.
    const filas = db
      .prepare(
        `select p.nombre, l.fecha_vencimiento as vence
           from items_ingreso i
           join lotes l on l.id = i.lote_id
           join productos p on p.id = l.producto_id
          where i.ingreso_id = (select max(id) from ingresos)`,
      )
      .all() as { nombre: string; vence: string | null }[];
    // Keyed by product name: two items of the same product would leave one key, with the later
    // row's date.
    return Object.fromEntries(filas.map((f) => [f.nombre, f.vence]));
  } finally {
    // Closes the file even when the query throws.
    db.close();
  }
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
    // The list begins with "Ninguno", so a second option means that suppliers have arrived, and
    // nth(1) is the first of them.
    await expect.poll(() => proveedores.getByRole('option').count()).toBeGreaterThan(1);
    await proveedores.getByRole('option').nth(1).click();
    await proveedores.waitFor({ state: 'hidden' });
    await form.locator('input').first().fill('Pedido semanal');
    // Listening has to begin before the press that opens the file dialog, or the event could be
    // missed. The promise is awaited two steps later, when the picture is handed over.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Comprobante' }).click();
    await button(page, 'Galeria').click();
    await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
    // "Eliminar" appears once the form holds the picture, so the entry is not saved without its
    // receipt.
    await button(form, 'Eliminar').waitFor();
    await screenshot(page, 'ingreso-registro');
    await button(form, 'Registrar').click();

    await waitForRoute(page, '/ingreso-items');
    const detalle = routeRoot(page, '/ingreso-items');
    await detalle.getByText('No hay productos').waitFor();
    // one lot expires in three months, the other in seven: the calendar is paged to each
    const a = await agregar(page, 0, '5', mesesDespues(hoy(), 3));
    const b = await agregar(page, 1, '2', mesesDespues(hoy(), 7));
    await screenshot(page, 'ingreso-items-fechas');
    await expect(detalle.innerText()).resolves.toContain('Comprobante:');
    // each item with its expiry and purchase price, and the entry's total along the bottom
    const texto = await detalle.innerText();
    expect(texto).toContain('Productos');
    // One match for each item added. With no match at all the result is null, and the check fails
    // just the same.
    expect(texto.match(/F\.V\.:/g)).toHaveLength(2);
    expect(texto.match(/Precio compra:/g)).toHaveLength(2);
    await expect(detalle.getByTestId('total-ingreso').innerText()).resolves.toMatch(/^TOTAL:/);
    await button(detalle, 'Cerrar ingreso').click();
    // Looked for on the whole page, as the confirmation is not taken to be part of the screen's
    // own root.
    await button(page, 'Sí').click();
    await page.getByText('Ingreso confirmado').waitFor();
    await expect.poll(() => detalle.innerText()).toContain('Anular ingreso');
    await screenshot(page, 'ingreso-cerrado');
    // the lots the items became carry their dates
    for (const x of [a, b])
      await expect(
        detalle.getByTestId('card-item-ingreso').filter({ hasText: x.nombre }).innerText(),
      ).resolves.toContain(corta(x.vence));
    // toEqual compares the complete object, so a third item or a missing lot fails as well as a
    // wrong date.
    expect(vencimientoDeLotes(e2e.server.dataDir)).toEqual({
      [a.nombre]: iso(a.vence),
      [b.nombre]: iso(b.vence),
    });

    // a new item's picker shows both products with the units that came in
    await button(detalle, 'Anular ingreso').waitFor();
    await page.goBack();
    await waitForRoute(page, '/ingresos');
    await routeRoot(page, '/ingresos').getByTestId('card-ingreso').first().waitFor();
    await button(routeRoot(page, '/ingresos'), 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    // The picker is reached only from within an entry here, so a second one is opened just to read
    // the stock. No item is added to it.
    await routeRoot(page, '/registrar-ingresos').locator('input').first().fill('Control');
    await button(routeRoot(page, '/registrar-ingresos'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-items');
    await button(routeRoot(page, '/ingreso-items'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-item-registro');
    const picker = routeRoot(page, '/ingreso-item-registro');
    const fila = (nombre: string) =>
      picker.getByTestId('producto-stock').filter({ hasText: nombre }).first();
    // 5 and 2 are the quantities given to agregar: a product that stood at 40 must now show 45.
    // Polled because the picker may still be loading its rows.
    await expect.poll(() => stockDe(fila(a.nombre))).toBe(a.antes + 5);
    await expect.poll(() => stockDe(fila(b.nombre))).toBe(b.antes + 2);
    // and the purchase price the entry paid as their last one
    await expect(fila(a.nombre).innerText()).resolves.toMatch(/Último precio de compra:/);
  });
});
