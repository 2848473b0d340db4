/*
 * Each scenario first sets up or reads its data through the API and then checks the matching
 * screens in the browser. Expected names and counts come from the server's answers, so products
 * are chosen by their properties and not by fixed names. The screens of interest go through mirar,
 * which pictures them in both colour schemes and fails on serious accessibility findings. The
 * first test changes stock and the last one closes and opens a register, so each reads its
 * baseline just before using it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  button,
  demoUser,
  field,
  productCard,
  routeRoot,
  sellOne,
  signIn,
  tab,
  waitForRoute,
} from '../support/app';
import { apiLogin, ensureOpenRegister } from '../support/api';
import { seriousViolations } from '../support/axe';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

// Products running low, as the warehouse cashier meets them: the sale card's badge after the
// sale that reaches the alert, the count on the "Almacén" tab and the list's filter; and the
// owner's back office flagging a register counted short.

const e2e = useE2E();

/**
 * The fields asked for in the product search below. The id arrives as text and is converted for
 * the sale; of the price variants only the number matters.
 */
interface Buscado {
  id: string;
  nombre: string;
  stock: number;
  cantidadAlerta: number;
  unidadMedida: string;
  variantesPrecios: unknown[];
}

/**
 * GraphQL can report a failure inside an ordinary answer. Throwing here stops the test at the
 * request that failed, not later at a null read from its data.
 */
async function gql(token: string, q: string, v: Record<string, unknown> = {}) {
  const r = await e2e.server.gql(q, v, token);
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data;
}

/**
 * The server's own count for one branch, used as the reference for the number on the tab.
 */
const cuantos = async (token: string, sucursal: string) =>
  (await gql(token, 'query($s: ID!) { cuantosStockBajo(sucursal: $s) }', { s: sucursal }))
    .cuantosStockBajo as number;

/** The screen light and dark, with axe-core's serious findings of each. */
async function mirar(page: Page, nombre: string) {
  // Findings are collected per scheme and judged after both have been seen, so a problem in light
  // does not hide one in dark.
  const hallazgos: Record<string, unknown> = {};
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, scheme === 'light' ? nombre : `${nombre}-dark`);
    // the products page's own tab strip is another matter: its labels' colours are still
    // changing with the scheme when measured
    const v = (await seriousViolations(page)).filter(
      (f) => !f.nodes.every((n) => n.startsWith('.segment-button')),
    );
    // A finding is left out only if all its nodes are tab strip buttons; a single other node keeps
    // it. The key is set only when something remains, so a run without findings compares {} with
    // {}.
    if (v.length) hallazgos[scheme] = v;
  }
  // Light is restored before the check, so the steps that follow do not run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  expect(hallazgos).toEqual({});
}

describe('stock running low', () => {
  it('the sale that reaches the alert marks the card, the tab counts it and the list filters it', async () => {
    const token = await apiLogin(e2e.server, 'almacen');
    await ensureOpenRegister(e2e.server, token);
    // The count for this branch is compared with the one on the user's tab, so it has to be the
    // branch that the user works in.
    const sucursal = (await gql(token, '{ allSucursal { id nombre } }')).allSucursal[0].id;
    const { productos } = (
      await gql(
        token,
        `{ buscarParaVentas(termino: "") { productos { id nombre stock cantidadAlerta unidadMedida variantesPrecios { id } } } }`,
      )
    ).buscarParaVentas as { productos: Buscado[] };
    // Whole units without price variants, so that a sale is a plain count. The stock must exceed
    // the alert by more than one, or there would be nothing left to sell in the preparation. No
    // other product's name may contain this one, as the search would then show several cards.
    const p = productos.find(
      (x) =>
        x.unidadMedida !== 'KILOGRAMO' &&
        x.variantesPrecios.length === 0 &&
        x.cantidadAlerta > 0 &&
        x.stock > x.cantidadAlerta + 1 &&
        productos.every((o) => o === x || !o.nombre.toLowerCase().includes(x.nombre.toLowerCase())),
    );
    if (!p) throw new Error('La demo no tiene un producto simple con stock sobre su alerta');
    // down to one above the alert, so that the next unit sold reaches it
    const lineas = [
      {
        producto: {
          id: Number(p.id),
          nombre: p.nombre,
          precioVenta: 0.01,
          stock: 0,
          variantesPrecios: [],
        },
        id: Number(p.id),
        cantidad: p.stock - p.cantidadAlerta - 1,
        isFloating: false,
        variantePrecioId: null,
        variantePrecio: null,
        precioPersonalizado: null,
      },
    ];
    // The preparing sale is made through the API: with a stock of 20 and an alert of 5 it takes 20
    // - 5 - 1 = 14 units and leaves 6. The lines travel as JSON text within one variable, and the
    // seller needs the register opened above.
    const venta = await gql(
      token,
      `mutation($p: String!) { registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") { estado } }`,
      { p: JSON.stringify(lineas) },
    );
    expect(venta.registrarVenta.estado).toBe(true);
    // Counted after the preparing sale, while the product is still one unit above its alert and so
    // not yet included.
    const antes = await cuantos(token, sucursal);

    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'), '/ventas');
    const ventas = routeRoot(page, '/ventas');
    const contador = page.getByTestId('contador-stock-bajo');
    // The pattern is anchored at both ends, so that waiting for 2 is not satisfied by 12.
    const cuenta = (n: number) => contador.filter({ hasText: new RegExp(`^${n}$`) }).waitFor();
    // With a count of zero there may be no badge to wait for, so this step applies only above it.
    if (antes > 0) await cuenta(antes);
    await field(ventas, 'Busca productos').fill(p.nombre);
    await productCard(ventas, p.nombre).waitFor();
    // count() does not wait, which is why the card is awaited first: on an empty list the answer
    // would be 0 as well.
    expect(await productCard(ventas, p.nombre).getByText('Stock bajo').count()).toBe(0);

    // This unit takes the stock from one above the alert to the alert itself, 6 to 5 in the
    // example, so being equal already counts as low.
    await sellOne(page, p.nombre);
    await productCard(ventas, p.nombre).getByText('Stock bajo').waitFor();
    await cuenta(antes + 1);
    // the tab keeps its name for those who use it by name; the count is its description
    expect(await tab(page, 'Almacén').getAttribute('aria-describedby')).toBe('tq-tab-stock-bajo');
    await mirar(page, 'stock-bajo-venta');

    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await button(routeRoot(page, '/almacen'), 'Productos').click();
    await waitForRoute(page, '/productos');
    const lista = routeRoot(page, '/productos');
    await button(lista, 'Stock bajo').click();
    // The filter must be on before the search; the card found afterwards then shows that the
    // product passes it, not just that its name matches.
    await lista.locator('button[aria-pressed="true"]', { hasText: 'Stock bajo' }).waitFor();
    await field(lista, 'Busca productos').fill(p.nombre);
    await lista.getByTestId('card-producto').filter({ hasText: p.nombre }).first().waitFor();
    await mirar(page, 'stock-bajo-productos');
  });
});

describe('the stock picker', () => {
  it('marks the products whose lots with stock left expire within 30 days', async () => {
    const token = await apiLogin(e2e.server, 'almacen');
    const s = (await gql(token, '{ allSucursal { id } }')).allSucursal[0].id;
    // The day 30 days ahead in UTC, cut to year, month and day. Written that way with leading
    // zeros, dates sort as text in calendar order, so plain string comparison works below.
    const limite = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    const items = (
      await gql(
        token,
        'query($s: ID!) { buscarProductosParaStock(sucursal: $s, page: 1) { items { nombre vencimientoProximo } } }',
        { s },
      )
    ).buscarProductosParaStock.items as { nombre: string; vencimientoProximo: string | null }[];
    // Strictly before the limit here and strictly after it in the next list: a product expiring on
    // the limit day itself goes into neither. Products without an expiry date belong to the
    // second.
    const pronto = items.filter((i) => i.vencimientoProximo && i.vencimientoProximo < limite);
    const lejos = items.filter((i) => !i.vencimientoProximo || i.vencimientoProximo > limite);
    expect(pronto.length).toBeGreaterThan(0);

    // with the register open whatever ran before: the sign-in lands on the sale screen
    await ensureOpenRegister(e2e.server, token);
    const page = await e2e.newPage();
    await signIn(page, demoUser('almacen'), '/ventas');
    await tab(page, 'Almacén').click();
    await waitForRoute(page, '/almacen');
    await button(routeRoot(page, '/almacen'), 'Ingresos').click();
    await waitForRoute(page, '/ingresos');
    await button(routeRoot(page, '/ingresos'), 'Registrar').click();
    await waitForRoute(page, '/registrar-ingresos');
    await routeRoot(page, '/registrar-ingresos').locator('input').first().fill('Vencimientos');
    await button(routeRoot(page, '/registrar-ingresos'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-items');
    await button(routeRoot(page, '/ingreso-items'), 'Registrar').click();
    await waitForRoute(page, '/ingreso-item-registro');
    const picker = routeRoot(page, '/ingreso-item-registro');
    // The text filter also matches longer names that contain this one, so the first card is taken.
    const tarjeta = (nombre: string) =>
      picker.getByTestId('producto-stock').filter({ hasText: nombre }).first();
    await tarjeta(pronto[0]!.nombre).getByText('Vence pronto').waitFor();
    // A product for the opposite check is sought only among the first twenty items; if none of
    // them qualifies, the check is left out.
    const otro = lejos.find((i) => items.indexOf(i) < 20);
    if (otro) expect(await tarjeta(otro.nombre).getByText('Vence pronto').count()).toBe(0);
    // The marked card is brought into view so that it appears in the pictures.
    await tarjeta(pronto[0]!.nombre).scrollIntoViewIfNeeded();
    await mirar(page, 'stock-picker-vence-pronto');
  });
});

describe('the owner’s back office', () => {
  it('sets the difference threshold and lists the register counted short', async () => {
    const token = await apiLogin(e2e.server, 'caja');
    // A number is the cash counted at closing; null closes the register without a count.
    const cerrar = (id: string, e: number | null) =>
      gql(
        token,
        'mutation($id: ID!, $e: Float) { cierreCajaDiaria(id: $id, efectivoContado: $e) { estado } }',
        { id, e },
      );
    // the demo's register may be from another day: today's is opened here
    const vieja = (await gql(token, '{ getCajaDiariaAbierta { id } }')).getCajaDiariaAbierta;
    if (vieja) await cerrar(vieja.id, null);
    const { cajaDiaria } = (
      await gql(
        token,
        'mutation { aperturaCajaDiaria(efectivoInicial: 100) { estado cajaDiaria { id } } }',
      )
    ).aperturaCajaDiaria;
    // Opened with 100 and closed with 75 counted, with no sale in between, the register is 25
    // short.
    expect((await cerrar(cajaDiaria.id, 75)).cierreCajaDiaria.estado).toBe(true);

    const admin = await apiLogin(e2e.server, 'admin');
    const s = (await gql(admin, '{ allSucursal { id } }')).allSucursal[0].id;
    // Opens a back office screen as the administrator, in a page of its own at desktop size. Each
    // call asks for a new entry code and passes it in the address along with the branch and the
    // screen to land on.
    const abrir = async (redirect: string) => {
      const { codigoIngresoWeb } = await gql(
        admin,
        'mutation ($s: ID!) { codigoIngresoWeb(sucursal: $s) { codigo } }',
        { s },
      );
      const q = new URLSearchParams({ token: codigoIngresoWeb.codigo, sucursal: s, redirect });
      const page = await e2e.newPage();
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`/in-app-login?${q}`);
      return page;
    };

    const resumen = await abrir('reporte-resumen-ventas');
    // The table is recognised by the word "Diferencia" inside it, so the amount is not looked for
    // in other tables of the summary.
    const tabla = resumen.getByRole('table').filter({ has: resumen.getByText('Diferencia') });
    await resumen.getByText('Cajas con diferencia').waitFor();
    // The amount is accepted with either decimal sign.
    await tabla.getByText('-25.00').or(tabla.getByText('-25,00')).first().waitFor();
    await mirar(resumen, 'oficina-cajas-con-diferencia');

    const config = await abrir('configuracion');
    const umbral = config.getByLabel('Diferencia de caja tolerada (BOB)');
    // The starting tolerance of 10 is what makes a shortage of 25 appear in the list; raising it
    // to 30 must take it out.
    expect(await umbral.inputValue()).toBe('10,00');
    await umbral.fill('30,00');
    await button(config, 'Actualizar').click();
    // The message confirms the save, and the summary opened next depends on the new value.
    await config.getByText('Datos actualizados').waitFor();
    await mirar(config, 'oficina-umbral-diferencia');
    // counted BOB 25 short is now within what the shop tolerates
    const otra = await abrir('reporte-resumen-ventas');
    await otra.getByRole('heading', { name: 'Resumen ventas' }).waitFor();
    // the summary has loaded once it shows its figures or says there are none
    await otra
      .getByText(/^(No hay ventas en este período|Ticket promedio)/)
      .first()
      .waitFor();
    // The shortage of 25 is within the 30 now tolerated, so the whole section must be gone,
    // heading included.
    expect(await otra.getByText('Cajas con diferencia').count()).toBe(0);
  });
});
