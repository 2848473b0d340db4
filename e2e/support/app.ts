import type { BrowserContext, Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    __routesSeen?: string[];
  }
}

/**
 * The route of the page the user sees: the last `[data-route]` element in document order that
 * is laid out and not inside a page the navigator has hidden (IonNav keeps the pages under the
 * top one in the DOM with `ion-page-hidden` / `aria-hidden`). With `want`, whether it is that one.
 * Runs in the page.
 */
const shownRoute = (want?: string): string | boolean | null => {
  const all = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
  const shown = all.filter((el) => {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return el.checkVisibility({ visibilityProperty: true });
  });
  const route = shown.length ? shown[shown.length - 1].getAttribute('data-route') : null;
  return want === undefined ? route : route === want;
};

export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(shownRoute, undefined) as Promise<string | null>;
}

/** Waits until the visible route is `name`; the error names the route actually shown. */
export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction(shownRoute, name, { timeout, polling: 100 });
    return;
  } catch {
    // described below
  }
  const last = await currentRoute(page).catch(() => null);
  const dom = await page
    .evaluate(() =>
      Array.from(document.querySelectorAll('[data-route]'))
        .map((el) => `${el.getAttribute('data-route')} [${el.className}]`)
        .join(', '),
    )
    .catch(() => '?');
  throw new Error(
    `Se esperaba la ruta "${name}" pero se ve "${last ?? '(ninguna)'}" en ${page.url()}; ` +
      `en el DOM: ${dom || '(nada)'}`,
  );
}

/** Waits until the app has taken a browser back press (its history guard is in place again). */
export async function backHandled(page: Page): Promise<void> {
  await page.waitForFunction(() => history.state?.tarvo === 'guard');
}

/** The root element of the visible page of `name`. */
export function routeRoot(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:visible`).last();
}

/**
 * Records every route name that appears on the page, from the first paint on, so that a
 * short-lived screen (the splash) can be asserted after the fact.
 */
export async function recordRoutes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__routesSeen = [];
    const note = () => {
      for (const el of Array.from(document.querySelectorAll('[data-route]'))) {
        const name = el.getAttribute('data-route');
        const seen = window.__routesSeen!;
        if (name && !seen.includes(name)) seen.push(name);
      }
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-route'],
    });
  });
}

export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__routesSeen ?? []);
}

/** A button by its visible label, wherever it is (page, dialog, action sheet). */
export function button(scope: Page | Locator, label: string | RegExp): Locator {
  return scope.getByRole('button', { name: label }).filter({ visible: true }).last();
}

/** A text field by its label or placeholder. */
export function field(scope: Page | Locator, label: string): Locator {
  // Ionic repeats the placeholder on its host element; only the native field can be typed into
  const native = scope.locator('input, textarea');
  return scope
    .getByLabel(label, { exact: true })
    .and(native)
    .or(scope.getByPlaceholder(label, { exact: true }).and(native))
    .filter({ visible: true })
    .first();
}

/** The confirmation dialog's "Sí" (ion-alert or our own modal). */
export async function confirmYes(page: Page): Promise<void> {
  await button(page, /^\s*Sí\s*$/).click();
}

export interface Credentials {
  urlid: string;
  usuario: string;
  password: string;
}

export const DEMO_PASSWORD = 'demo1234';

/** A user of the demo business ("caja", "admin", …) with the demo password. */
export function demoUser(usuario: string): Credentials {
  return { urlid: 'demo', usuario, password: DEMO_PASSWORD };
}

/** Opens the business link and waits for its sign-in screen. */
export async function openLogin(page: Page, urlid: string): Promise<Locator> {
  await page.goto(`/negocio/${urlid}`);
  await waitForRoute(page, '/login');
  return routeRoot(page, '/login');
}

export async function submitLogin(page: Page, { usuario, password }: Credentials): Promise<void> {
  const login = routeRoot(page, '/login');
  await field(login, 'Usuario').fill(usuario);
  await field(login, 'Contraseña').fill(password);
  await button(login, /Ingresar/).click();
}

/** Signs in through the UI and waits for the first working screen. */
export async function signIn(page: Page, creds: Credentials, landing = '/inicio'): Promise<void> {
  await openLogin(page, creds.urlid);
  await submitLogin(page, creds);
  await waitForRoute(page, landing);
}

/** Texts of the bottom tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('nav-bar').filter({ visible: true }).last();
  const texts = await bar.getByRole('tab').allInnerTexts();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean);
}

/** The result card of a product on the sale screen or in the cart. */
export function productCard(scope: Page | Locator, nombre: string): Locator {
  return scope
    .locator(`[data-testid="card-resultado"][data-nombre=${JSON.stringify(nombre)}]`)
    .filter({ visible: true })
    .first();
}

/** The floating cart button of the sale screen. */
export function cartButton(page: Page): Locator {
  return routeRoot(page, '/ventas').getByRole('button', { name: 'Ver carrito' });
}

/** The app bar's back arrow of a page. */
export function backButton(scope: Locator): Locator {
  return scope
    .getByRole('button', { name: 'Atrás', exact: true })
    .filter({ visible: true })
    .first();
}

/**
 * From the sale screen with the register open: one unit of a product, finished with the
 * preselected payment, and back on the sale screen.
 */
export async function sellOne(page: Page, nombre: string): Promise<void> {
  const ventas = routeRoot(page, '/ventas');
  await field(ventas, 'Busca productos').fill(nombre);
  await button(productCard(ventas, nombre), /Agregar/).click();
  await cartButton(page).click();
  await waitForRoute(page, '/carrito');
  await button(routeRoot(page, '/carrito'), /Finalizar venta/).click();
  await waitForRoute(page, '/detalle-venta');
  await backButton(routeRoot(page, '/detalle-venta')).click();
  await waitForRoute(page, '/ventas');
}

/** A tab of the bottom navigation bar. */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).last();
}

/** The app bar's branch-and-cash chip of the visible page. */
export function branchChip(page: Page, route: string): Locator {
  return routeRoot(page, route).getByTestId('chip-sucursal');
}

/** A calendar day; `month` counts from 1. */
export interface Dia {
  year: number;
  month: number;
  day: number;
}

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Today on the phone's clock (the business's time zone). */
export function hoy(): Dia {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/La_Paz' })
    .format(new Date())
    .split('-')
    .map(Number);
  return { year: year!, month: month!, day: day! };
}

/** The same day `n` months later, kept inside the month (31 January + 1 is 28 or 29 February). */
export function mesesDespues(d: Dia, n: number): Dia {
  const i = d.year * 12 + d.month - 1 + n;
  const year = Math.floor(i / 12);
  const month = (i % 12) + 1;
  return { year, month, day: Math.min(d.day, new Date(year, month, 0).getDate()) };
}

/**
 * Picks a day in a date box's calendar as a thumb would: taps the box, the month arrows until
 * the month shows, the day, and "Aceptar".
 */
export async function pickDate(page: Page, label: string, d: Dia): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).tap();
  const picker = page.locator('ion-datetime').filter({ visible: true }).last();
  await picker.waitFor();
  const titulo = picker.locator('.calendar-month-year');
  const mesDe = (t: string) => {
    const m = /([a-z]+)\s+de\s+(\d{4})/.exec(t.toLowerCase());
    if (!m) throw new Error(`Mes del calendario ilegible: "${t}"`);
    return Number(m[2]) * 12 + MESES.indexOf(m[1]!);
  };
  const quiero = d.year * 12 + d.month - 1;
  for (let t = await titulo.innerText(); mesDe(t) !== quiero; t = await titulo.innerText()) {
    const flecha = mesDe(t) < quiero ? 'Mes siguiente' : 'Mes anterior';
    await picker.getByRole('button', { name: flecha }).tap();
    await titulo.filter({ hasNotText: t }).waitFor();
  }
  await picker
    .locator(
      `button.calendar-day[data-year="${d.year}"][data-month="${d.month}"][data-day="${d.day}"]`,
    )
    .tap();
  await button(page, 'Aceptar').tap();
  await picker.waitFor({ state: 'hidden' });
}
