// Start on a slow phone: Fast 3G (DevTools' preset) and a CPU 4× slower, cold cache (a fresh
// context each load). Times from navigation start to the first paint, to the first contentful
// paint and to the screen a person can use: the sign-in screen from a business link, and the
// sale screen for a signed-in cashier with the register open. Beside them the bare platform: the
// same link answering a blank page on the same throttled link.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiLogin, ensureOpenRegister } from '../support/api';
import { demoUser, signIn, submitLogin } from '../support/app';
import { launchBrowser, newPhoneContext } from '../support/browser';
import { startServer, type RunningServer } from '../support/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// DevTools' "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, each scaled as DevTools does
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  usable: number;
}

/** Waits for the visible route `route` (the sale screen: with its cards). */
async function visible(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)).some(
        (el) =>
          !el.closest('.ion-page-hidden, [aria-hidden="true"]') &&
          el.checkVisibility() &&
          (name !== '/ventas' || !!el.querySelector('[data-testid="card-resultado"]')),
      ),
    route,
    { polling: 'raf', timeout: 120_000 },
  );
}

/** Opens `path` throttled and waits for the visible `route` (a sale screen with its cards). */
async function load(
  browser: Browser,
  server: RunningServer,
  path: string,
  route: string | null,
  signedIn = false,
  ingresar = false,
): Promise<Load> {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  try {
    if (signedIn) {
      // sign in at full speed, then forget every cached file: a signed-in device, cold cache
      await signIn(page, demoUser('caja'), '/ventas');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // the app's service worker keeps its own copy of the build: gone too, for a cold start
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(server.url).origin,
        storageTypes: 'cache_storage,service_workers',
      });
      await page.goto('about:blank');
    }
    await throttle(context, page);
    await page.goto(path, { waitUntil: 'commit', timeout: 120_000 });
    let desde = 0;
    if (ingresar) {
      // the sign-in screen, then the few seconds a person takes to type, then "Ingresar": the
      // time counts from the press
      await visible(page, '/login');
      await page.waitForTimeout(3000);
      desde = await page.evaluate(() => performance.now());
      await submitLogin(page, demoUser('caja'));
    }
    if (route) {
      await visible(page, route);
    } else {
      await page.waitForLoadState('load');
    }
    const usable = (await page.evaluate(() => performance.now())) - desde;
    const paints = await page.evaluate(() =>
      performance.getEntriesByType('paint').map((e) => [e.name, e.startTime] as const),
    );
    const paint = new Map(paints);
    return {
      firstPaint: paint.get('first-paint') ?? Number.NaN,
      firstContentfulPaint: paint.get('first-contentful-paint') ?? Number.NaN,
      usable,
    };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// BENCH_WEB_DIST points at another build of the app, to compare one build with another
const server = await startServer(
  process.env.BENCH_WEB_DIST ? { WEB_DIST: process.env.BENCH_WEB_DIST } : {},
);
const browser = await launchBrowser();
try {
  const token = await apiLogin(server, 'caja');
  await ensureOpenRegister(server, token);

  const cases: [string, () => Promise<Load>][] = [
    ['plataforma: página vacía', () => load(browser, server, '/healthz', null)],
    ['"/login" desde /negocio/demo', () => load(browser, server, '/negocio/demo', '/login')],
    ['"/ventas" con sesión y caja abierta', () => load(browser, server, '/', '/ventas', true)],
    [
      '"/ventas" desde "Ingresar" (caja abierta)',
      () => load(browser, server, '/negocio/demo', '/ventas', false, true),
    ],
  ];
  const rows: Record<string, Record<string, number | string>> = {};
  let bare = NaN;
  for (const [name, run] of cases) {
    await run(); // warms the server, not the browser: every load is a fresh context
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await run());
    const fp = median(loads.map((l) => l.firstPaint));
    const fcp = median(loads.map((l) => l.firstContentfulPaint));
    const usable = median(loads.map((l) => l.usable));
    if (Number.isNaN(bare)) bare = usable;
    rows[name] = {
      'primer pintado ms': Math.round(fp),
      'primer contenido ms': Math.round(fcp),
      'pantalla lista ms': Math.round(usable),
      'lista / plataforma': (usable / bare).toFixed(1) + '×',
    };
  }
  console.log(`\nArranque en Fast 3G con CPU 4× más lenta, caché vacía (mediana de ${RUNS})`);
  console.table(rows);
} finally {
  await browser.close();
  await server.close();
}
