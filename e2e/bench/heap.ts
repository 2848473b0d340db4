// The till's JavaScript heap over many sales in one session: sign in as caja, then sell one
// product again and again through the screens (search, add, cart, finish, back), reading the
// heap through the DevTools protocol after forced garbage collection. Loopback only.
import type { CDPSession } from 'playwright-core';
import { apiLogin, ensureOpenRegister, searchProducts } from '../support/api';
import { demoUser, sellOne, signIn } from '../support/app';
import { launchBrowser, newPhoneContext } from '../support/browser';
import { startServer } from '../support/server';

const VENTAS = Number(process.env.BENCH_VENTAS_APP ?? 200);
const MARCAS = [1, 20, 50, 100, 150, 200].filter((n) => n <= VENTAS);

async function heapTrasGc(cdp: CDPSession): Promise<number> {
  // twice: the first pass frees what finalizers of the previous one let go
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function medirHeap(): Promise<string[]> {
  // 200 sales by one cashier run past the per-user request limit, which is not what is measured.
  const server = await startServer({
    RATE_LIMIT_PER_MINUTE: '100000000',
    ...(process.env.BENCH_WEB_DIST ? { WEB_DIST: process.env.BENCH_WEB_DIST } : {}),
  });
  const browser = await launchBrowser();
  try {
    const token = await apiLogin(server, 'caja');
    // products a card can be found by, taken in turn while their stock lasts
    const all = await searchProducts(server, token);
    const surtido = all
      .filter(
        (p) =>
          p.stock >= 1 &&
          p.variantesPrecios.length === 0 &&
          all.every((o) => o === p || !o.nombre.toLowerCase().includes(p.nombre.toLowerCase())),
      )
      .map((p) => ({ nombre: p.nombre, stock: Math.floor(p.stock) }));
    const siguiente = () => {
      const p = surtido.reduce((a, b) => (b.stock > a.stock ? b : a));
      if (p.stock < 1) throw new Error(`la demo no tiene stock para ${VENTAS} ventas`);
      p.stock--;
      return p.nombre;
    };
    await ensureOpenRegister(server, token);
    const context = await newPhoneContext(browser, server.url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // with the register open, sign-in lands on the sale screen
    await signIn(page, demoUser('caja'), '/ventas');
    const vacio = await heapTrasGc(cdp);
    const lecturas: [number, number][] = [];
    const t0 = performance.now();
    for (let i = 1; i <= VENTAS; i++) {
      await sellOne(page, siguiente());
      if (MARCAS.includes(i)) lecturas.push([i, await heapTrasGc(cdp)]);
    }
    const seg = (performance.now() - t0) / 1000;
    const mib = (b: number) => (b / 1048576).toFixed(2).padStart(8);
    const desde = lecturas.find(([n]) => n === 20) ?? lecturas[0];
    const hasta = lecturas[lecturas.length - 1];
    const crece = hasta[1] - desde[1];
    return [
      `JS heap after garbage collection, ${VENTAS} sales in one session (${seg.toFixed(0)} s)`,
      '',
      '| after sale | heap MiB | vs sale 20 KiB |',
      '|------------|----------|----------------|',
      `| (none)     | ${mib(vacio)} |                |`,
      ...lecturas.map(
        ([n, b]) =>
          `| ${String(n).padStart(10)} | ${mib(b)} | ${((b - desde[1]) / 1024).toFixed(0).padStart(14)} |`,
      ),
      '',
      `growth from sale ${desde[0]} to ${hasta[0]}: ${(crece / 1048576).toFixed(2)} MiB ` +
        `(${(crece / 1024 / Math.max(1, hasta[0] - desde[0])).toFixed(1)} KiB per sale; goal: within 1 MiB)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
