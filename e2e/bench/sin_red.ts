// Selling without a network, on a slow phone (Fast 3G, CPU 4× slower): the first copy of a
// 20,000-product catalogue reaching the device (the app reloaded from its service worker, the
// sale screen downloading every page into IndexedDB), then the sale search over that copy, each
// keystroke of 40 names, as the sale screen searches on every change. Each figure beside its limit.
import Database from 'better-sqlite3';
import { buildSync } from 'esbuild';
import { join } from 'node:path';
import { apiLogin, ensureOpenRegister } from '../support/api';
import { demoUser, signIn, waitForRoute } from '../support/app';
import { REPO_ROOT, startServer } from '../support/server';
import { copiaLista, nuevoDispositivo } from '../support/dispositivo';

/**
 * The limits below do not scale with this number, so compare ratios only between runs of the same
 * size.
 */
const N = Number(process.env.BENCH_PRODUCTOS ?? 20_000);
/**
 * Both limits are only printed beside the figures as a ratio. Going over one does not change the
 * exit code.
 */
const LIMITE_BUSQUEDA_P95_MS = 50;
const LIMITE_COPIA_MS = 120_000;

/**
 * Latency is in milliseconds and throughput in bytes per second: 562.5 ms, about 188,744 bytes/s
 * down and 86,400 bytes/s up.
 */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/**
 * 20 words, 12 brands and 8 sizes give 1,920 combinations. The accented ones make the accent
 * folding in normalizar matter.
 */
const PALABRAS = [
  'Arroz',
  'Azúcar',
  'Aceite',
  'Leche',
  'Harina',
  'Fideo',
  'Galleta',
  'Jabón',
  'Café',
  'Té',
  'Queso',
  'Yogur',
  'Pan',
  'Agua',
  'Gaseosa',
  'Sal',
  'Atún',
  'Avena',
  'Maíz',
  'Quinua',
];
const MARCAS = [
  'Pil',
  'Fino',
  'Guabirá',
  'Copacabana',
  'Arcor',
  'Delizia',
  'Kris',
  'Sabrosa',
  'Real',
  'Andina',
  'Oriental',
  'La Paz',
];
const TAMANOS = ['1 kg', '500 g', '900 ml', '2 l', '250 g', 'x12', '400 g', '750 ml'];
/**
 * A fixed seed makes names, prices and typed terms the same on each run of the same size. Adding
 * or reordering a call to azar changes all the draws after it.
 */
let semilla = 20240611;
/**
 * Returns an integer from 0 to n - 1. The state stays below 2^32, so the product stays below 2^53
 * and the arithmetic is exact. The first draw, azar(20), moves the state to 2293459174, about
 * 0.534 of the range, and gives 10: "Queso".
 */
const azar = (n: number) => {
  semilla = (semilla * 1664525 + 1013904223) % 4294967296;
  return Math.floor((semilla / 4294967296) * n);
};
/**
 * NFD has to come first: it splits "ú" into a letter and a mark, which the next step can then
 * drop. "Azúcar Guabirá 1 kg 5" becomes "azucar guabira 1 kg 5".
 */
const normalizar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/**
 * Takes a measured value, without interpolation: for 200 readings p95 is index 190 of the sorted
 * copy. The clamp keeps p = 100 inside the array.
 */
const percentil = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

const server = await startServer();
try {
  // the catalogue, written as an import would, in the demo business
  const db = new Database(join(server.dataDir, 'tarvo.sqlite'));
  // The server is already up, and its data directory must hold the demo business. Without that row
  // this throws before any product is inserted.
  const negocio = (
    db.prepare("select id from negocios where urlid = 'demo'").get() as { id: number }
  ).id;
  const ahora = new Date().toISOString();
  const insertar = db.prepare(`insert into productos (negocio_id, codigo_barras, nombre,
    nombre_busqueda, precio_venta, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?)`);
  const nombres: string[] = [];
  // One transaction for the whole catalogue spares a commit per row, and a failure part way leaves
  // no products behind.
  db.transaction(() => {
    for (let i = 0; i < N; i++) {
      // The suffix runs from 0 to 96 and names may repeat. The barcode is what tells products
      // apart.
      const nombre = `${PALABRAS[azar(PALABRAS.length)]} ${MARCAS[azar(MARCAS.length)]} ${TAMANOS[azar(TAMANOS.length)]} ${i % 97}`;
      nombres.push(nombre);
      // The barcode is 13 digits built from the index: 42 gives 8800000000042. The search name
      // begins with a space, so its first word follows one like the others.
      insertar.run(
        negocio,
        `88${String(i).padStart(11, '0')}`,
        nombre,
        ' ' + normalizar(nombre),
        100 + azar(20_000),
        ahora,
        ahora,
      );
    }
  })();
  db.close();
  await ensureOpenRegister(server, await apiLogin(server, 'caja'));

  const telefono = nuevoDispositivo(server.url);
  try {
    const { page, context } = await telefono.abrir();
    // signed in at full speed, with the catalogue's copy held back: the slow phone makes it
    const retener = (r: import('playwright-core').Route) =>
      r.request().postData()?.includes('cambiosCatalogoVenta') ? r.abort() : r.continue();
    // Only requests whose body mentions the catalogue changes are aborted. The rest pass, since
    // the sign-in and the sale screen may need them.
    await page.route('**/admin-schema/**', retener);
    await signIn(page, demoUser('caja'), '/ventas');
    // The worker must be active before the reload, because the measured start is the one it
    // serves.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.unroute('**/admin-schema/**', retener);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const inicio = performance.now();
    await page.reload();
    await waitForRoute(page, '/ventas', 120_000);
    // Waiting up to twice the limit lets a slow copy be reported with a ratio above 1 instead of
    // ending the run at the limit.
    await copiaLista(page, LIMITE_COPIA_MS * 2);
    const copia = performance.now() - inicio;
    // Counted in the device's own database and printed with the result, so a copy smaller than the
    // catalogue shows up.
    const guardados = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const r = indexedDB.open('tarvo-catalogo');
          r.onsuccess = () => {
            const q = r.result.transaction('productos').objectStore('productos').count();
            q.onsuccess = () => resolve(q.result);
          };
        }),
    );

    // the app's own search code over the copy just written, on the same slow CPU
    const codigo = buildSync({
      entryPoints: [
        join(REPO_ROOT, 'mobile/src/app/data/services/catalogo_local/busqueda_local.ts'),
      ],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'busquedaLocal',
      target: 'es2022',
    }).outputFiles[0].text;
    // through the DevTools protocol: the page's own policy runs no inline script
    await page.evaluate(`${codigo};window.busquedaLocal = busquedaLocal;`);
    // Every prefix of each name is one search: "Té Pil x12 5" adds 12 terms, from "T" to the full
    // name.
    const tecleos: string[] = [];
    for (let k = 0; k < 40; k++) {
      const nombre = nombres[azar(nombres.length)];
      for (let n = 1; n <= nombre.length; n++) tecleos.push(nombre.slice(0, n));
    }
    // This function runs inside the page and cannot see the variables here, so the terms go in as
    // an argument.
    const r = await page.evaluate(async (terminos) => {
      const filas = await new Promise<
        { p: { id: number; nombre: string; codigoBarras: string | null } }[]
      >((resolve) => {
        const req = indexedDB.open('tarvo-catalogo');
        req.onsuccess = () => {
          const q = req.result.transaction('productos').objectStore('productos').getAll();
          q.onsuccess = () => resolve(q.result);
        };
      });
      const { IndiceCatalogo } = (window as any).busquedaLocal;
      const a = performance.now();
      // Building the index is timed apart, so its one-off cost does not weigh on the keystroke
      // percentiles.
      const indice = new IndiceCatalogo(
        filas.map((f) => f.p),
        [],
      );
      const armado = performance.now() - a;
      const tiempos: number[] = [];
      // Only the search call is timed; drawing the results is not part of the figure.
      for (const t of terminos) {
        const b = performance.now();
        indice.buscar(t);
        tiempos.push(performance.now() - b);
      }
      return { armado, tiempos };
    }, tecleos);

    const p50 = percentil(r.tiempos, 50);
    const p95 = percentil(r.tiempos, 95);
    console.log(`\nSelling without a network, ${N} products, Fast 3G and CPU 4× slower`);
    console.log(`| figure | value | limit | ratio |`);
    console.log(`|---|---|---|---|`);
    console.log(
      `| first copy of the catalogue (reload from the worker + every page into IndexedDB; ${guardados} products kept) | ${(copia / 1000).toFixed(1)} s | ${LIMITE_COPIA_MS / 1000} s | ${(copia / LIMITE_COPIA_MS).toFixed(3)} |`,
    );
    console.log(
      `| search over the copy, p50 of ${r.tiempos.length} keystrokes | ${p50.toFixed(2)} ms | — | — |`,
    );
    console.log(
      `| search over the copy, p95 | ${p95.toFixed(2)} ms | ${LIMITE_BUSQUEDA_P95_MS} ms | ${(p95 / LIMITE_BUSQUEDA_P95_MS).toFixed(3)} |`,
    );
    console.log(
      `| index of the copy built in memory (once per sale screen) | ${r.armado.toFixed(0)} ms | — | — |`,
    );
  } finally {
    await telefono.borrar();
  }
} finally {
  await server.close();
}
