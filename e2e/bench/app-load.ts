// App load figures: the initial JavaScript a phone downloads, the bytes on the wire, and the
// time from opening a business link to a usable sign-in screen in the phone viewport, on this
// machine's network and CPU and on Fast 3G with a 4x slower CPU, beside a bare page loaded the
// same way; then the till's heap over many sales.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser';
import { startServer, WEB_DIST } from '../support/server';
import { medirHeap } from './heap';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_WEB_DIST points at another build of the app, to compare one build with another
const DIST = process.env.BENCH_WEB_DIST ?? WEB_DIST;

interface Asset {
  file: string;
  raw: number;
  gzip: number;
}

function initialScripts(): Asset[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /type="module"/.test(tag)) files.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /rel="modulepreload"/.test(tag)) files.add(href);
  }
  if (files.size === 0) throw new Error(`No hay scripts de entrada en ${DIST}/index.html`);
  return [...files].map((file) => {
    const body = readFileSync(join(DIST, file.replace(/^\//, '')));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// Chromium DevTools' "Fast 3G" preset
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

interface Condiciones {
  cpuSlowdown?: number;
  red?: typeof FAST_3G;
}

interface Carga {
  ms: number;
  /** Bytes received for every response, headers and compression included. */
  bytes: number;
}

const loginVisible = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-route="/login"]')).some(
        (el) => !el.closest('.ion-page-hidden, [aria-hidden="true"]') && el.checkVisibility(),
      ),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );

// the floor: a page with one line of text and no script from a bare Node server, same conditions
const barePage = (page: Page) => page.getByText('hola').waitFor({ timeout: 60_000 });

async function bareServer(): Promise<{ url: string; close(): void }> {
  const srv = createServer((_q, r) => {
    r.setHeader('content-type', 'text/html; charset=utf-8');
    r.end('<!doctype html><meta charset="utf-8"><p>hola</p>');
  });
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const { port } = srv.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, close: () => srv.close() };
}

/** Cold loads in fresh contexts (no cache), under `cond`, until `visible` holds. */
async function timeToLogin(
  cond: Condiciones,
  path = '/negocio/demo',
  visible: (page: Page) => Promise<unknown> = loginVisible,
): Promise<Carga[]> {
  const server = path.startsWith('http') ? null : await startServer({ WEB_DIST: DIST });
  const browser = await launchBrowser();
  const cargas: Carga[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await newPhoneContext(browser, server?.url ?? path);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
      if (cond.cpuSlowdown) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cond.cpuSlowdown });
      }
      if (cond.red) await cdp.send('Network.emulateNetworkConditions', cond.red);
      const start = performance.now();
      await page.goto(path, { waitUntil: 'commit' });
      await visible(page);
      const ms = performance.now() - start;
      // the first load warms the server's and the browser's caches of the binary itself
      if (i > 0) cargas.push({ ms, bytes });
      await context.close();
    }
  } finally {
    await browser.close();
    await server?.close();
  }
  return cargas;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const assets = initialScripts();
const medidas: [string, Condiciones][] = [
  ['this machine', {}],
  ['this machine, CPU 4x slower', { cpuSlowdown: 4 }],
  ['Fast 3G, CPU 4x slower, cold', { cpuSlowdown: 4, red: FAST_3G }],
];
const cargas = [];
const bare = await bareServer();
for (const [nombre, cond] of medidas) {
  cargas.push({
    nombre,
    app: await timeToLogin(cond),
    bare: await timeToLogin(cond, bare.url, barePage),
  });
}
bare.close();

console.log('\nJavaScript inicial (index.html: entrada + modulepreload)');
console.table(
  Object.fromEntries([
    ...assets.map((a) => [a.file, { bruto: kb(a.raw), gzip: kb(a.gzip) }]),
    [
      `TOTAL (${assets.length} archivos)`,
      {
        bruto: kb(assets.reduce((s, a) => s + a.raw, 0)),
        gzip: kb(assets.reduce((s, a) => s + a.gzip, 0)),
      },
    ],
  ]),
);
console.log(
  `\nTime to "/login" visible from /negocio/demo (412x915, fresh context, ${RUNS} cold loads), beside a bare HTML page\n`,
);
const mediana = (xs: number[]) => median(xs).toFixed(0).padStart(7);
console.log(
  '| conditions                     | median ms |  min   |  max   | bare ms | ×bare | KiB received by then |',
);
console.log(
  '|--------------------------------|-----------|--------|--------|---------|-------|----------------------|',
);
for (const c of cargas) {
  const ms = c.app.map((x) => x.ms);
  const bare = median(c.bare.map((x) => x.ms));
  console.log(
    `| ${c.nombre.padEnd(30)} | ${mediana(ms).padStart(9)} | ${Math.min(...ms)
      .toFixed(0)
      .padStart(6)} | ${Math.max(...ms)
      .toFixed(0)
      .padStart(
        6,
      )} | ${bare.toFixed(0).padStart(7)} | ${(median(ms) / bare).toFixed(1).padStart(5)} | ${(median(c.app.map((x) => x.bytes)) / 1024).toFixed(1).padStart(20)} |`,
  );
}
// BENCH_HEAP=0 leaves out the till's heap run (minutes long), e.g. to compare two builds' loads
if (process.env.BENCH_HEAP !== '0') console.log('\n' + (await medirHeap()).join('\n'));
