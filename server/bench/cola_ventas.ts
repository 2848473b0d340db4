// Sending a phone's queue after a day without a network: 500 sales, one after another as the
// app's queue sends them (each under its Idempotency-Key, naming its register and the moment it
// was charged), into a register closed before they arrive. Then the same 500 again: every one is
// answered from its key, none is made twice. Beside them, 500 sales made online in the same run.
import type { TestServer } from '../src/testing/harness';
import {
  abrirCaja,
  demoIds,
  lineasProductos,
  productoConStock,
  usuarioDemo,
} from '../test/ventas_fixtures';
import { percentil, servidorDeBench } from './medicion';

/**
 * Length of the queue, used for all three runs. `medir` also compares it with the number of
 * distinct sale ids, and `fila` divides it by the seconds to get sales/s.
 */
const N = Number(process.env.BENCH_COLA ?? 500);
/** Limits: the whole queue within a minute; one sale at the 95th percentile within 100 ms. */
const LIMITE_TOTAL_MS = 60_000;
/**
 * Both limits are only printed as ratios under the table, where 1.000 means exactly at the limit:
 * a p95 of 45 ms shows as 0.450.
 */
const LIMITE_P95_MS = 100;

/**
 * `$caja` and `$f` are nullable so that one text serves the queue, which names both, and the
 * online sales, which send null for both.
 */
const REGISTRAR = `mutation($m: String!, $p: String!, $caja: ID, $f: String) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: "[]", cajaDiaria: $caja, fechaHora: $f) {
    estado error { description } venta { id } } }`;

/**
 * Awaits each sale before sending the next and throws at the first one refused, so the timings it
 * returns cover accepted sales only.
 */
async function enviar(
  srv: TestServer,
  token: string,
  ventas: { clave: string; p: string; caja: string | null; f: string | null }[],
) {
  const tiempos: number[] = [];
  const ids = new Set<string>();
  const inicio = performance.now();
  for (const v of ventas) {
    const a = performance.now();
    const r = await srv.gql(REGISTRAR, { m: 'EFECTIVO', p: v.p, caja: v.caja, f: v.f }, token, {
      'Idempotency-Key': v.clave,
    });
    tiempos.push(performance.now() - a);
    if (!r.data?.registrarVenta?.estado) throw new Error(JSON.stringify(r));
    // A set, so two keys answered with the same sale would leave fewer ids than sales sent;
    // `medir` relies on that.
    ids.add(r.data.registrarVenta.venta.id);
  }
  return { total: performance.now() - inicio, tiempos, ids };
}

async function medir(postgres: boolean) {
  const srv = await servidorDeBench({}, postgres);
  try {
    const demo = await demoIds(srv.db);
    const productos: number[] = [];
    for (let i = 0; i < 20; i++) {
      productos.push(await productoConStock(srv.db, demo, { nombre: `Cola ${i}`, precio: 5 + i }));
    }
    const token = await usuarioDemo(srv, demo, {
      uname: 'cola-bench',
      rol: 'CAJA',
      sinStock: true,
    });
    const caja = await abrirCaja(srv, token);
    const apertura = Date.now();
    // Charge times start after the register is open and run 1 ms apart, in queue order. Sale 3
    // takes products 3 and 1 (21 % 20), one unit each. When `i` is a multiple of 10 both lines
    // name the same product.
    const cola = Array.from({ length: N }, (_, i) => ({
      clave: `cola-${i}`,
      p: lineasProductos([
        { id: productos[i % 20], cantidad: 1 + (i % 3) },
        { id: productos[(i * 7) % 20], cantidad: 1 },
      ]),
      caja: caja.id,
      f: new Date(apertura + i).toISOString(),
    }));
    const cierre = await srv.gql(
      `mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado } }`,
      { id: caja.id },
      token,
    );
    if (!cierre.data?.cierreCajaDiaria?.estado) throw new Error(JSON.stringify(cierre));

    const primera = await enviar(srv, token, cola);
    const repetida = await enviar(srv, token, cola);
    // The first pass must give N different sales and the second no id outside them. A key that was
    // ignored would create a new sale, whose id fails the second test.
    if (primera.ids.size !== N || [...repetida.ids].some((id) => !primera.ids.has(id))) {
      throw new Error('una venta de la cola se registró dos veces');
    }
    // The online sales name no register, and the first one is closed by now, so the cashier needs
    // another one open.
    await abrirCaja(srv, token);
    // New keys (`cola-7` becomes `linea-cola-7`) keep these from being answered with the queue's
    // sales.
    const enLinea = await enviar(
      srv,
      token,
      cola.map((v) => ({ ...v, clave: `linea-${v.clave}`, caja: null, f: null })),
    );
    return { primera, repetida, enLinea };
  } finally {
    await srv.close();
  }
}

/**
 * Turns milliseconds into the table's units: 500 sales in 10,000 ms print as 10.00 s and 50
 * sales/s.
 */
const fila = (nombre: string, m: { total: number; tiempos: number[] }) =>
  `| ${nombre.padEnd(40)} | ${(m.total / 1000).toFixed(2).padStart(7)} | ${(N / (m.total / 1000)).toFixed(0).padStart(7)} | ${percentil(m.tiempos, 50).toFixed(1).padStart(6)} | ${percentil(m.tiempos, 95).toFixed(1).padStart(6)} |`;

const bases = [false, ...(process.env.TEST_DATABASE_URL ? [true] : [])];
for (const postgres of bases) {
  const r = await medir(postgres);
  console.log(`\n${N} queued sales sent in order (${postgres ? 'PostgreSQL' : 'SQLite'})`);
  console.log('| run                                      | total s | sales/s | p50 ms | p95 ms |');
  console.log('|------------------------------------------|---------|---------|--------|--------|');
  console.log(fila('queue into a closed register', r.primera));
  console.log(fila('the same queue again (answered by key)', r.repetida));
  console.log(fila('the same sales made online', r.enLinea));
  console.log(
    `queue total ${(r.primera.total / 1000).toFixed(2)} s / limit ${LIMITE_TOTAL_MS / 1000} s = ${(r.primera.total / LIMITE_TOTAL_MS).toFixed(3)}; ` +
      `p95 ${percentil(r.primera.tiempos, 95).toFixed(1)} ms / limit ${LIMITE_P95_MS} ms = ${(percentil(r.primera.tiempos, 95) / LIMITE_P95_MS).toFixed(3)}`,
  );
}
