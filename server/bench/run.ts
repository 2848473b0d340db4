// Sale search and sale registration over HTTP against the real server on a fresh SQLite
// database holding 50,000 products in one branch, each figure beside the same SQL statements
// (captured from the server) run raw in the same process. Loopback only; every loop is bounded.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { tablaArranque } from './arranque';
import { conexionDelServidor, grabar, reproducir, type Sentencia } from './captura';
import { saldosDistintos } from '../src/db/migrations/0009_saldos';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { abrirCaja, BUSCAR, demoIds, lineasProductos, usuarioDemo } from '../test/ventas_fixtures';
import { azar, sembrarConStock, tecleosDe } from './datos';
import { percentil, servidorDeBench } from './medicion';

const PRODUCTOS = Number(process.env.BENCH_PRODUCTOS ?? 50_000);
/**
 * Each of these sales runs alone, one after the other, so their latencies do not include waiting
 * for another cashier.
 */
const VENTAS_SECUENCIALES = Number(process.env.BENCH_VENTAS ?? 400);
const CAJEROS = 8;
/**
 * Multiplied by the 8 cashiers, this gives 800 concurrent sales by default.
 */
const VENTAS_POR_CAJERO = Number(process.env.BENCH_VENTAS_CAJERO ?? 100);
const LINEAS = 5;

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  try {
    const demo = await demoIds(db);

    // --- Seed: products, their word index, one lot each and its ENTRADA movement.
    const t0 = performance.now();
    const { codigos, nombres } = await sembrarConStock(db, {
      negocioId: demo.negocioId,
      sucursalId: demo.principal,
      n: PRODUCTOS,
      prefijo: '779',
    });
    const segSiembra = (performance.now() - t0) / 1000;

    // Turns a GraphQL error into an exception, so a failed request can never count as a measured
    // one. The headers are there for the sales, which send an idempotency key.
    const gql = async (
      query: string,
      variables: Record<string, unknown>,
      token?: string,
      headers?: Record<string, string>,
    ) => {
      const r = await srv.gql(query, variables, token, headers);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };

    const caja = await srv.login('demo', 'caja', DEMO_PASSWORD);
    // Each search beside its own statements replayed raw on the server's connection (best of 3),
    // the replays after all the searches so that none leaves the next search a colder cache.
    const medir = async (terminos: string[]) => {
      // The arrays run in step: position i of each belongs to the i-th term.
      const tiempos: number[] = [];
      const capturadas: Sentencia[][] = [];
      let vacios = 0;
      for (const t of terminos) {
        // The clock is inside the recorded function, so starting and ending the capture is not
        // part of the time, though noting each statement while it runs is.
        const { valor, sentencias } = await grabar(async () => {
          const a = performance.now();
          const d = await gql(BUSCAR, { s: demo.principal, t, c: null }, caja);
          return { ms: performance.now() - a, d };
        });
        tiempos.push(valor.ms);
        capturadas.push(sentencias);
        if (valor.d.buscarParaVentas.productos.length === 0) vacios++;
      }
      const conn = conexionDelServidor();
      // Every term's statements are replayed three times and the fastest run is kept, which makes
      // the raw figure a floor with little noise from the machine.
      const crudos = capturadas.map((ss) => Math.min(...[0, 1, 2].map(() => reproducir(conn, ss))));
      // Adds up the time the server spent inside the statements of one search; a statement without
      // a time counts as 0.
      const enSentencias = capturadas.map((ss) => ss.reduce((a, s) => a + (s.ms ?? 0), 0));
      return { tiempos, crudos, vacios, enSentencias };
    };

    // Warm-up, then typed prefixes: every keystroke of 40 product names (as the sale screen
    // searches on each change), and scanned barcodes.
    await medir(Array.from({ length: 50 }, (_, i) => nombres[i * 7].slice(0, 1 + (i % 6))));
    const tecleos = tecleosDe(nombres);
    const prefijos = await medir(tecleos);
    // The short terms are searched again in a run of their own, not picked out of the previous
    // samples, so this row of the table has its own replays.
    const cortos = await medir(tecleos.filter((t) => t.trim().length <= 2));
    const barras = await medir(Array.from({ length: 500 }, () => codigos[azar(codigos.length)]));

    // --- Sales: five lines of products from a pool of 2,000, quantity 1..3 each.
    const pool = await db
      .selectFrom('productos')
      .select(['id', 'precioVenta'])
      .where('negocioId', '=', demo.negocioId)
      .where('codigoBarras', 'like', '779%')
      .orderBy('id')
      .limit(2000)
      .execute();
    // Draws positions until five different ones are found, so no product repeats within a sale.
    // The pool must hold at least five products or the loop would not end.
    const venta = () => {
      const elegidos = new Set<number>();
      while (elegidos.size < LINEAS) elegidos.add(azar(pool.length));
      return [...elegidos].map((k) => ({ id: pool[k].id, cantidad: 1 + azar(3) }));
    };
    const REGISTRAR = `mutation($m: String!, $p: String!, $c: String!) {
      registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: $c) {
        estado error { description } venta { id totalPorPagar metodoPago } } }`;
    // Units sold per product, summed over the sequential and the concurrent sales, to be compared
    // with the stock ledger at the end.
    const vendido = new Map<number, number>();
    interface Tally {
      cajaId: string;
      inicial: number;
      total: number;
      efectivo: number;
      ventas: number;
    }
    let claves = 0;
    const vender = async (token: string, tally: Tally) => {
      const lineas = venta();
      const metodo = ['EFECTIVO', 'QR', 'TARJETA'][azar(3)];
      // The key is new for every sale. The counter grows in one synchronous step, so cashiers
      // selling at the same time cannot get the same number.
      const d = await gql(REGISTRAR, { m: metodo, p: lineasProductos(lineas), c: '[]' }, token, {
        'Idempotency-Key': `bench-${++claves}`,
      });
      const r = d.registrarVenta;
      // A rejected sale comes back as a normal answer with estado false, which the check for
      // GraphQL errors does not see.
      if (!r.estado) throw new Error(r.error.description);
      // Counted only once the sale is accepted, so the expected stock and register totals cover
      // just what was really registered.
      for (const l of lineas) vendido.set(l.id, (vendido.get(l.id) ?? 0) + l.cantidad);
      tally.ventas++;
      // Amounts arrive as decimals and are kept as whole cents. Rounding is needed because 19.99 *
      // 100 gives 1998.9999999999998 in floating point, which has to become 1999.
      tally.total += Math.round(r.venta.totalPorPagar * 100);
      if (metodo === 'EFECTIVO') tally.efectivo += Math.round(r.venta.totalPorPagar * 100);
    };

    const cajaSec = await abrirCaja(srv, caja);
    const tallySec: Tally = { cajaId: cajaSec.id, inicial: 0, total: 0, efectivo: 0, ventas: 0 };
    const cajeros: { token: string; tally: Tally }[] = [];
    // Each cashier gets a user and a register of their own, so each tally can be checked against
    // one register afterwards.
    for (let i = 0; i < CAJEROS; i++) {
      const token = await usuarioDemo(srv, demo, { uname: `cajero${i}`, rol: 'CAJA' });
      const c = await abrirCaja(srv, token);
      cajeros.push({
        token,
        tally: { cajaId: c.id, inicial: c.efectivoInicial, total: 0, efectivo: 0, ventas: 0 },
      });
    }
    // the raw runs replay the sales' statements on a copy taken here, so they do the same writes
    const copia = join(srv.dataDir, 'bench-copia.sqlite');
    // The moment matters: the registers are already open, so the replayed sales find the rows they
    // refer to, and no sale has been made yet, so the replay starts from the same state as the
    // server did.
    conexionDelServidor().exec(`VACUUM INTO '${copia}'`);

    // each sequential sale recorded on its own, for its latency beside its own statements raw
    const msSec: number[] = [];
    const sentPorVenta: Sentencia[][] = [];
    const s0 = performance.now();
    for (let i = 0; i < VENTAS_SECUENCIALES; i++) {
      // One capture per sale keeps its statements apart, so a raw latency can be worked out for
      // each sale and not just for the whole run.
      const { valor, sentencias } = await grabar(async () => {
        const a = performance.now();
        await vender(caja, tallySec);
        return performance.now() - a;
      });
      msSec.push(valor);
      sentPorVenta.push(sentencias);
    }
    const segSec = (performance.now() - s0) / 1000;
    const sentSec = sentPorVenta.flat();

    const c0 = performance.now();
    // A single capture surrounds all the cashiers. Their requests overlap, so the statements come
    // as one sequence, which gives a rate for the run but no latency per sale.
    const { sentencias: sentConc } = await grabar(() =>
      Promise.all(
        cajeros.map(async ({ token, tally }) => {
          // Within one cashier the sales wait for each other, so at most eight requests are in
          // flight at a time.
          for (let i = 0; i < VENTAS_POR_CAJERO; i++) await vender(token, tally);
        }),
      ),
    );
    const segConc = (performance.now() - c0) / 1000;

    const raw = new SQLite(copia);
    raw.pragma('journal_mode = WAL');
    // Foreign keys are a setting of each connection, and checking them is part of the cost of
    // every insert.
    raw.pragma('foreign_keys = ON');
    // as durable as the server's own connection, so the floor commits the same way
    raw.pragma(`synchronous = ${conexionDelServidor().pragma('synchronous', { simple: true })}`);
    // Each statement's own time too: in the server, where it runs between the request's other
    // work, and raw, back to back.
    const crudasSec: number[] = [];
    // The order has to be that of the server: each sale is replayed on the state left by the ones
    // before it, and the concurrent statements follow only after all the sequential ones. The
    // third argument collects the time of each statement.
    const crudasPorVenta = sentPorVenta.map((ss) => reproducir(raw, ss, crudasSec));
    const segSecRaw = crudasPorVenta.reduce((a, b) => a + b, 0) / 1000;
    const segConcRaw = reproducir(raw, sentConc) / 1000;
    raw.close();
    // In WAL mode SQLite keeps two files beside the database, so all three names are removed;
    // force ignores those that are already gone.
    for (const f of ['', '-wal', '-shm']) rmSync(copia + f, { force: true });
    const porVenta = (xs: Sentencia[], n: number) => (xs.length / n).toFixed(1);

    // The empty term ranks the branch's sales of the last 30 days: measured with the sales above.
    const vacio = await medir(Array.from({ length: 100 }, () => ''));

    // --- Consistency: ledger vs what was sold, no lot below zero, register totals.
    const problemas: string[] = [];
    const ids = [...vendido.keys()];
    // Adds up the movements of each sold product at this branch. Sales are negative movements, so
    // the sum is what should be left.
    const stock = await db
      .selectFrom('movimientos_stock')
      .select(['productoId', (eb) => eb.fn.sum<number>('cantidad').as('s')])
      .where('productoId', 'in', ids)
      .where('sucursalId', '=', demo.principal)
      .groupBy('productoId')
      .execute();
    for (const s of stock) {
      // Each seeded product opened with 100,000,000 thousandths, and units sold are multiplied by
      // 1000 to match. After selling 3 units, 99,997,000 must remain.
      const esperado = 100_000_000 - vendido.get(s.productoId)! * 1000;
      if (Number(s.s) !== esperado)
        problemas.push(`stock de ${s.productoId}: ${s.s} ≠ ${esperado}`);
    }
    // Groups the movements by lot over the whole database, because a product's total can be right
    // while one of its lots was drawn below zero.
    const negativos = await sql<{ n: number | string }>`
      select count(*) as n from (select l.id from lotes l join movimientos_stock m on m.lote_id = l.id
      group by l.id having sum(m.cantidad) < 0) x`.execute(db);
    if (Number(negativos.rows[0].n) > 0) problemas.push(`${negativos.rows[0].n} lotes bajo cero`);
    // Adds whatever differences are found between the running balances and the ledgers to the same
    // list.
    problemas.push(...(await saldosDistintos(db)));
    const todas = [{ token: caja, tally: tallySec }, ...cajeros];
    for (const { token, tally } of todas) {
      // Closing the register makes the server compute its totals, which are then compared with
      // what the cashier's tally added up sale by sale.
      const d = await gql(
        `mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado cajaDiaria {
          efectivoInicial efectivoFinal totalPorPagarVentas } } }`,
        { id: tally.cajaId },
        token,
      );
      const c = d.cierreCajaDiaria.cajaDiaria;
      if (Math.round(c.totalPorPagarVentas * 100) !== tally.total) {
        problemas.push(
          `caja ${tally.cajaId}: total ${c.totalPorPagarVentas} ≠ ${tally.total / 100}`,
        );
      }
      // Only cash sales move the drawer, so closing minus opening cash must equal the EFECTIVO
      // part of the tally; sales by QR or card are left out.
      if (Math.round((c.efectivoFinal - c.efectivoInicial) * 100) !== tally.efectivo) {
        problemas.push(`caja ${tally.cajaId}: efectivo ${c.efectivoFinal} no cuadra`);
      }
      // The number of rows is checked as well: a sale stored twice or lost would show here by
      // itself, without relying on the amounts.
      const n = await db
        .selectFrom('ventas')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('cajaDiariaId', '=', Number(tally.cajaId))
        .executeTakeFirstOrThrow();
      if (n.n !== tally.ventas)
        problemas.push(`caja ${tally.cajaId}: ${n.n} ventas ≠ ${tally.ventas}`);
    }

    const ms = (x: number) => x.toFixed(2).padStart(7);
    const ratio = (a: number, b: number) => (a / b).toFixed(1).padStart(5);
    // Builds one table row. The two ratios divide percentiles of separate series, p50 by p50 and
    // p95 by p95, so they are not the ratio of any single search.
    const fila = (nombre: string, m: { tiempos: number[]; crudos: number[] }) => {
      const [p50, p95, r50, r95] = [
        percentil(m.tiempos, 50),
        percentil(m.tiempos, 95),
        percentil(m.crudos, 50),
        percentil(m.crudos, 95),
      ];
      return `| ${nombre.padEnd(40)} | ${String(m.tiempos.length).padStart(5)} | ${ms(p50)} | ${ms(
        p95,
      )} | ${ms(percentil(m.tiempos, 99))} | ${ms(r50)} | ${ms(r95)} | ${ratio(p50, r50)} | ${ratio(p95, r95)} |`;
    };
    const totalConc = CAJEROS * VENTAS_POR_CAJERO;
    console.log(
      `\nbuscarParaVentas over HTTP, ${PRODUCTOS.toLocaleString('en')} products in one branch (seeded in ${segSiembra.toFixed(1)} s); raw = the same statements, prepared, on the server's connection\n`,
    );
    console.log(
      '| search                                   |     n |  p50 ms |  p95 ms |  p99 ms | raw p50 | raw p95 | ×p50  | ×p95  |',
    );
    console.log(
      '|------------------------------------------|-------|---------|---------|---------|---------|---------|-------|-------|',
    );
    console.log(fila('typed prefixes (every keystroke)', prefijos));
    console.log(fila('  of which 1-2 characters', cortos));
    console.log(fila('barcodes', barras));
    console.log(fila(`empty term (best sellers, ${tallySec.ventas + totalConc} sales)`, vacio));
    // Compares the time inside the statements only, so the gap to the HTTP figures in the table is
    // the work done around them.
    const dentro = (nombre: string, m: { enSentencias: number[]; crudos: number[] }) =>
      `${nombre} ${ms(percentil(m.enSentencias, 50)).trim()} ms (raw ${ms(percentil(m.crudos, 50)).trim()})`;
    console.log(
      `\ntime inside the statements in the server, p50: ${dentro('typed prefixes', prefijos)}, ${dentro('barcodes', barras)}`,
    );
    console.log(
      `\nregistrarVenta over HTTP, ${LINEAS} lines per sale; raw = the same statements replayed on a copy of the database\n`,
    );
    console.log(
      '| run                        | sales | statements/sale | sales/s | raw sales/s | ×raw  |',
    );
    console.log(
      '|----------------------------|-------|-----------------|---------|-------------|-------|',
    );
    // Throughput is sales divided by seconds. The ratio divides seconds by seconds for the same
    // number of sales: 2 s through the server against 0.5 s raw prints as 4.0.
    console.log(
      `| sequential, 1 cashier      | ${String(VENTAS_SECUENCIALES).padStart(5)} | ${porVenta(sentSec, VENTAS_SECUENCIALES).padStart(15)} | ${ms(VENTAS_SECUENCIALES / segSec)} | ${ms(VENTAS_SECUENCIALES / segSecRaw).padStart(11)} | ${ratio(segSec, segSecRaw)} |`,
    );
    console.log(
      `| concurrent, ${CAJEROS} cashiers     | ${String(totalConc).padStart(5)} | ${porVenta(sentConc, totalConc).padStart(15)} | ${ms(totalConc / segConc)} | ${ms(totalConc / segConcRaw).padStart(11)} | ${ratio(segConc, segConcRaw)} |`,
    );
    console.log(
      `\nsequential sale latency: p50 ${ms(percentil(msSec, 50)).trim()} ms, p95 ${ms(percentil(msSec, 95)).trim()} ms through the server; ` +
        `raw p50 ${ms(percentil(crudasPorVenta, 50)).trim()} ms, p95 ${ms(percentil(crudasPorVenta, 95)).trim()} ms ` +
        `(×${ratio(percentil(msSec, 50), percentil(crudasPorVenta, 50)).trim()} p50, ×${ratio(percentil(msSec, 95), percentil(crudasPorVenta, 95)).trim()} p95)`,
    );
    const suma = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // A mean per sale: the time of all the statements of the sequential run divided by the number
    // of sales. The raw figure after it is built the same way, so the two can be divided.
    const enServidor = suma(sentSec.map((s) => s.ms ?? 0)) / VENTAS_SECUENCIALES;
    const enCrudo = suma(crudasSec) / VENTAS_SECUENCIALES;
    console.log(
      `\nsequential sales, time inside the statements (BEGIN and COMMIT aside): ${enServidor.toFixed(3)} ms per sale in the server, ` +
        `${enCrudo.toFixed(3)} ms raw (×${(enServidor / enCrudo).toFixed(1)}); whole sale raw ${((segSecRaw * 1000) / VENTAS_SECUENCIALES).toFixed(3)} ms, ` +
        `through the server ${((segSec * 1000) / VENTAS_SECUENCIALES).toFixed(3)} ms`,
    );
    console.log(
      `\nconsistency (stock = opening − sold for ${ids.length} products, no lot below zero, ` +
        `${todas.length} registers closed with matching totals, running balances = ledgers): ${problemas.length === 0 ? 'OK' : 'FAILED'}`,
    );
    // Prints at most 20 problems, while the exit code below depends on the whole list.
    for (const p of problemas.slice(0, 20)) console.log('  ' + p);
    if (problemas.length > 0) process.exitCode = 1;
  } finally {
    await srv.close();
  }
  // Runs once the bench server is closed, so it does not compete with the starts being timed, and
  // is skipped if the measurements threw.
  console.log('\nserver start (the compiled build, as npm start runs it; npm run build first)\n');
  console.log((await tablaArranque()).join('\n'));
}

// Errors from the start-up table end here too, and the process then exits with code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
