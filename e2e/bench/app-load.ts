// App load figures: the initial JavaScript a phone downloads, and the time from opening a
// business link to a usable sign-in screen in the phone viewport.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhoneContext } from '../support/browser';
import { startServer, WEB_DIST } from '../support/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Asset {
  file: string;
  raw: number;
  gzip: number;
}

function initialScripts(): Asset[] {
  const html = readFileSync(join(WEB_DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /type="module"/.test(tag)) files.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /rel="modulepreload"/.test(tag)) files.add(href);
  }
  if (files.size === 0) throw new Error(`No hay scripts de entrada en ${WEB_DIST}/index.html`);
  return [...files].map((file) => {
    const body = readFileSync(join(WEB_DIST, file.replace(/^\//, '')));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** `cpuSlowdown` > 1 makes Chromium run the page that many times slower, like a cheap phone. */
async function timeToLogin(cpuSlowdown = 1): Promise<number[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await newPhoneContext(browser, server.url);
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      const start = performance.now();
      await page.goto('/negocio/demo', { waitUntil: 'commit' });
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-route="/login"]')).some(
            (el) => !el.closest('.ion-page-hidden, [aria-hidden="true"]') && el.checkVisibility(),
          ),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      const ms = performance.now() - start;
      // the first load warms the server's and the browser's caches of the binary itself
      if (i > 0) times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const assets = initialScripts();
const times = await timeToLogin();
const slowTimes = await timeToLogin(4);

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
  `\nTiempo hasta "/login" visible desde /negocio/demo (412×915, contexto nuevo, ${RUNS} cargas)`,
);
const row = (xs: number[]) => ({
  mediana: Math.round(median(xs)),
  min: Math.round(Math.min(...xs)),
  max: Math.round(Math.max(...xs)),
});
console.table({ 'ms, CPU de esta máquina': row(times), 'ms, CPU 4× más lenta': row(slowTimes) });
