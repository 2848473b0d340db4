// What must not grow with history: the empty-term sale search (best sellers), registering a
// sale, the current cash and opening a register, over HTTP against the real server on a fresh
// SQLite database, after 0, 50,000 and 200,000 past sales (2,000 a day, five lines each, with
// their stock movements and registers). Each figure is printed beside the same statements
// captured from the server and replayed raw; then the running balances are checked against
// the ledgers they stand for.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { conexionDelServidor, grabar, reproducir } from './captura';
import { llenarSaldos, saldosDistintos } from '../src/db/migrations/0009_saldos';
import { DEMO_PASSWORD } from '../src/testing/harness';
import {
  APERTURA,
  BUSCAR,
  CIERRE,
  demoIds,
  lineasProductos,
  usuarioDemo,
} from '../test/ventas_fixtures';
import { azar } from './datos';
import { percentil, servidorDeBench } from './medicion';

/**
 * Grows one database step by step and repeats the same operations at each size, to show whether
 * their cost follows the amount of past sales. At each level `main` seeds the missing history,
 * rebuilds the running balances, copies the file, and then measures register openings, sales and
 * reads. `grabar` yields the statements behind an operation and `reproducir` times them raw:
 * writes go to the copy, reads to the server's own connection. Rows are stored per level and
 * printed after the server closes. The levels must be in ascending order, because seeding only
 * adds.
 */
const NIVELES = (process.env.BENCH_HISTORIAL ?? '0,50000,200000').split(',').map(Number);
const PRODUCTOS = 2000;
/**
 * Must not exceed `PRODUCTOS`: the loops that pick this many distinct products would otherwise
 * never finish.
 */
const LINEAS = 5;
const POR_DIA = 2000;
const VENTAS = Number(process.env.BENCH_VENTAS ?? 300);
const LECTURAS = 200;
const APERTURAS = 30;
const REGISTRAR = `mutation($m: String!, $p: String!, $c: String!) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: $c) {
    estado error { description } venta { id totalPorPagar } } }`;
const EFECTIVO = `query($s: ID) { efectivoActual(sucursal: $s) }`;

/**
 * One table row at one level, with both figures in milliseconds. For the sale row they are means
 * over the timed sales; for the other rows they are medians.
 */
interface Fila {
  nombre: string;
  http: number;
  raw: number;
}

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  // Keyed by level. The rows have to be added in the same order at every level, since the printing
  // below pairs them by index.
  const resultados = new Map<number, Fila[]>();
  let percentilFijo = 0;
  const problemas: string[] = [];
  try {
    const demo = await demoIds(db);
    const caja = await srv.login('demo', 'caja', DEMO_PASSWORD);
    const cajero = await db
      .selectFrom('usuarios')
      .select('id')
      .where('uname', '=', 'caja')
      .executeTakeFirstOrThrow();
    // Turns a GraphQL error into an exception and returns the bare data. It does not look at a
    // mutation's own `estado`, so a caller that depends on it has to test it, as the sale loop
    // does.
    const gql = async (q: string, v: Record<string, unknown>, token: string) => {
      const r = await srv.gql(q, v, token);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };
    await gql(BUSCAR, { s: demo.principal, t: 'a', c: null }, caja);
    const conn = conexionDelServidor();

    // The catalogue: products with one large lot each.
    const ahora = new Date().toISOString();
    const pool: { id: number; precio: number; lote: number }[] = [];
    // `transaction` returns a function, and the trailing `()` runs it. One commit covers all 6,000
    // rows, where separate inserts would commit 6,000 times.
    conn.transaction(() => {
      const prod = conn.prepare(`insert into productos (negocio_id, codigo_barras, nombre,
        nombre_busqueda, precio_venta, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?)`);
      const lote = conn.prepare(`insert into lotes (producto_id, sucursal_id, lote,
        fecha_vencimiento, cantidad_inicial, costo_unitario, created_at)
        values (?, ?, ?, '2035-01-01', 1000000000, 50, ?)`);
      const mov = conn.prepare(`insert into movimientos_stock (lote_id, sucursal_id, producto_id,
        cantidad, tipo, origen_tipo, origen_id, created_at)
        values (?, ?, ?, 1000000000, 'INGRESO', 'INICIAL', null, ?)`);
      for (let i = 0; i < PRODUCTOS; i++) {
        const precio = 100 + azar(5000);
        const id = Number(
          prod.run(demo.negocioId, `H${i}`, `Historia ${i}`, ` historia ${i}`, precio, ahora, ahora)
            .lastInsertRowid,
        );
        const l = Number(lote.run(id, demo.principal, `H${i}`, ahora).lastInsertRowid);
        // The opening movement carries the same quantity as the lot's `cantidad_inicial`, so the
        // stock ledger starts in agreement with the lot.
        mov.run(l, demo.principal, id, ahora);
        pool.push({ id, precio, lote: l });
      }
    })();

    // How many past sales the database already holds. `sembrar` continues from here, so levels 0,
    // 50,000 and 200,000 insert nothing, then 50,000, then 150,000 more.
    let pasadas = 0;
    /** Past sales up to `n`, the newest yesterday, each day in a closed register of its own. */
    const sembrar = (n: number) => {
      const venta = conn.prepare(`insert into ventas (negocio_id, sucursal_id, caja_diaria_id,
        usuario_id, metodo_pago, anulado, subtotal, descuento_total, total_por_pagar, fecha_hora)
        values (?, ?, ?, ?, ?, 0, ?, 0, ?, ?)`);
      const item = conn.prepare(`insert into venta_items (venta_id, tipo, producto_id, nombre,
        precio_unitario, cantidad, subtotal, total_por_pagar, orden)
        values (?, 'PRODUCTO', ?, 'Historia', ?, 1000, ?, ?, ?)`);
      const mov = conn.prepare(`insert into movimientos_stock (lote_id, sucursal_id, producto_id,
        cantidad, tipo, origen_tipo, origen_id, created_at)
        values (?, ?, ?, -1000, 'VENTA', 'VENTA_ITEM', ?, ?)`);
      const registro = conn.prepare(`insert into cajas_diarias (negocio_id, sucursal_id,
        usuario_id, fecha, fecha_hora_apertura, fecha_hora_cierre, abierta, efectivo_inicial,
        efectivo_final, subtotal_ventas, descuento_total_ventas, total_por_pagar_ventas)
        values (?, ?, ?, ?, ?, ?, 0, 0, 0, 0, 0, 0)`);
      // Takes the register id three times: for the cash sum, for the sum over all payment methods,
      // and for the row to update. It has to run after the register's sales are in.
      const cierre = conn.prepare(`update cajas_diarias set efectivo_final = (select
        coalesce(sum(total_por_pagar), 0) from ventas where caja_diaria_id = ? and metodo_pago = 'EFECTIVO'),
        total_por_pagar_ventas = (select coalesce(sum(total_por_pagar), 0) from ventas
        where caja_diaria_id = ?), subtotal_ventas = total_por_pagar_ventas where id = ?`);
      conn.transaction(() => {
        // Midnight UTC of the day the bench started. `ahora` is fixed once, so every level counts
        // its days back from the same date even if the run passes midnight.
        const hoy = Date.parse(ahora.slice(0, 10));
        let registroId = 0;
        // Starts afresh on each call, so the first sale always opens a register. Levels that are
        // multiples of `POR_DIA` keep one register per day: after 50,000 sales the next call
        // begins exactly at day 26.
        let diaActual = -1;
        for (let k = pasadas; k < n; k++) {
          // numbered from the newest back: sale k is on day floor(k / POR_DIA) + 1 before today
          const dia = Math.floor(k / POR_DIA) + 1;
          // Noon UTC of that day. Sales follow 15 s apart, so the last of 2,000 falls at 20:19:45,
          // inside the ten hours before the register's closing time.
          const inicio = hoy - dia * 86_400_000 + 12 * 3_600_000;
          if (dia !== diaActual) {
            // A new day begins, so the previous register has received all its sales and can be
            // totalled. The id is still 0 on the first pass, when there is nothing to close.
            if (registroId) cierre.run(registroId, registroId, registroId);
            const abre = new Date(inicio).toISOString();
            const cierra = new Date(inicio + 10 * 3_600_000).toISOString();
            registroId = Number(
              registro.run(
                demo.negocioId,
                demo.principal,
                cajero.id,
                abre.slice(0, 10),
                abre,
                cierra,
              ).lastInsertRowid,
            );
            diaActual = dia;
          }
          // Worked through for k = 4,500: day 3 before today, position 500 within it, 7,500 s
          // after noon, which gives 14:05:00 UTC.
          const fecha = new Date(inicio + (k % POR_DIA) * 15_000).toISOString();
          const elegidos = new Set<number>();
          // The set drops repeated draws, so the loop goes on until five different products are
          // chosen.
          while (elegidos.size < LINEAS) elegidos.add(azar(pool.length));
          const lineas = [...elegidos].map((i) => pool[i]);
          // Each line sells one unit, written as 1000 in the item and -1000 in the movement, so
          // the sum of the prices is the total of the sale.
          const total = lineas.reduce((t, p) => t + p.precio, 0);
          const metodo = ['EFECTIVO', 'QR', 'TARJETA'][k % 3];
          const v = Number(
            venta.run(
              demo.negocioId,
              demo.principal,
              registroId,
              cajero.id,
              metodo,
              total,
              total,
              fecha,
            ).lastInsertRowid,
          );
          lineas.forEach((p, orden) => {
            const it = Number(
              item.run(v, p.id, p.precio, p.precio, p.precio, orden).lastInsertRowid,
            );
            // The movement points at the item just inserted, not at the sale, which is why the
            // item's id has to be read first.
            mov.run(p.lote, demo.principal, p.id, it, fecha);
          });
        }
        // Inside the loop a register is totalled when the next day starts, so the last one is left
        // for this line. At level 0 no register exists and nothing runs.
        if (registroId) cierre.run(registroId, registroId, registroId);
      })();
      pasadas = n;
    };

    // Counts across all levels, so no sale reuses an earlier idempotency key. A repeated key would
    // ask for the earlier result and not for a new sale.
    let claves = 0;
    // a { __typename } with a token: what any request costs before its own work
    const fijo: number[] = [];
    for (let i = 0; i < 500; i++) {
      const a = performance.now();
      await gql('{ __typename }', {}, caja);
      fijo.push(performance.now() - a);
    }
    percentilFijo = percentil(fijo, 50);
    const cajeros: string[] = [];
    // Created once and reused at every level, each with a register of its own, so the openings
    // compare the same users against different amounts of history.
    for (let i = 0; i < APERTURAS; i++) {
      cajeros.push(await usuarioDemo(srv, demo, { uname: `historia${i}`, rol: 'CAJA' }));
    }
    for (const nivel of NIVELES) {
      const t0 = performance.now();
      sembrar(nivel);
      // The seeding writes sales, movements and registers directly, which leaves the running
      // balances behind. They are filled here, before the copy is taken, so that the server and
      // the copy both start from complete balances.
      await llenarSaldos(db);
      const segSiembra = (performance.now() - t0) / 1000;
      const copia = join(srv.dataDir, `historial-${nivel}.sqlite`);
      // Writes a complete copy of the current state to a new file. Taken before this level's
      // measured writes, it lets their statements be replayed from the same starting point.
      conn.exec(`VACUUM INTO '${copia}'`);
      const raw = new SQLite(copia);
      raw.pragma('journal_mode = WAL');
      // This setting and `synchronous` belong to the connection, not to the file, so a newly
      // opened copy needs them set again before the replays.
      raw.pragma('foreign_keys = ON');
      raw.pragma('synchronous = NORMAL');
      const filas: Fila[] = [];

      // Opening a register (one per cashier), each closed again untimed.
      const aperturas: number[] = [];
      const aperturasRaw: number[] = [];
      for (const token of cajeros) {
        const a = performance.now();
        const { valor, sentencias } = await grabar(() => gql(APERTURA, { s: null }, token));
        aperturas.push(performance.now() - a);
        // Replayed straight after the request, so the copy goes through the same sequence of
        // states as the server.
        aperturasRaw.push(reproducir(raw, sentencias));
        // The closing is not timed but still has to be replayed; otherwise the register would stay
        // open on the copy and the two databases would drift apart.
        const c = await grabar(() =>
          gql(CIERRE, { id: valor.aperturaCajaDiaria.cajaDiaria.id }, token),
        );
        reproducir(raw, c.sentencias);
      }
      filas.push({
        nombre: 'aperturaCajaDiaria',
        http: percentil(aperturas, 50),
        raw: percentil(aperturasRaw, 50),
      });

      // Sales, one cashier, back to back, on a register opened for them.
      const { valor: abierta, sentencias: sentApertura } = await grabar(() =>
        gql(APERTURA, { s: null }, caja),
      );
      // The sales below refer to this register, so the copy needs it before their statements are
      // replayed. The time it returns is not used.
      reproducir(raw, sentApertura);
      const cajaId = abierta.aperturaCajaDiaria.cajaDiaria.id;
      // The first third warms both sides' page caches (the copy starts cold); the rest is timed.
      const calentar = Math.floor(VENTAS / 3);
      let msServidor = 0;
      let msCrudo = 0;
      for (let i = 0; i < VENTAS; i++) {
        const elegidos = new Set<number>();
        while (elegidos.size < LINEAS) elegidos.add(azar(pool.length));
        const a = performance.now();
        // Calls `srv.gql` directly because the wrapper above accepts no headers and each sale
        // sends its own key.
        const { valor: r, sentencias } = await grabar(() =>
          srv.gql(
            REGISTRAR,
            {
              m: ['EFECTIVO', 'QR', 'TARJETA'][i % 3],
              p: lineasProductos([...elegidos].map((k) => ({ id: pool[k].id, cantidad: 1 }))),
              c: '[]',
            },
            caja,
            { 'Idempotency-Key': `historia-${++claves}` },
          ),
        );
        const ms = performance.now() - a;
        if (!r.data?.registrarVenta.estado) throw new Error(JSON.stringify(r));
        // Warm-up sales are replayed too, although their time is not added: later statements build
        // on the rows and balances that every earlier sale left behind.
        const crudo = reproducir(raw, sentencias);
        if (i >= calentar) {
          msServidor += ms;
          msCrudo += crudo;
        }
      }
      filas.push({
        nombre: `registrarVenta, ${LINEAS} lines (ms per sale)`,
        http: msServidor / (VENTAS - calentar),
        raw: msCrudo / (VENTAS - calentar),
      });
      raw.close();
      // In WAL mode SQLite may keep two companion files next to the database. `force` accepts the
      // ones that are already gone after the close.
      for (const f of ['', '-wal', '-shm']) rmSync(copia + f, { force: true });

      // Reads, each beside its own statements replayed on the server's connection.
      const leer = async (nombre: string, q: string, v: Record<string, unknown>) => {
        const http: number[] = [];
        const crudo: number[] = [];
        for (let i = 0; i < LECTURAS; i++) {
          const a = performance.now();
          const { sentencias } = await grabar(() => gql(q, v, caja));
          http.push(performance.now() - a);
          // Reads leave the data as it was, so the same statements can run three times on the live
          // connection. The fastest run is kept, which filters out pauses unrelated to the query.
          crudo.push(Math.min(...[0, 1, 2].map(() => reproducir(conn, sentencias))));
        }
        filas.push({ nombre, http: percentil(http, 50), raw: percentil(crudo, 50) });
      };
      await leer('efectivoActual', EFECTIVO, { s: null });
      await leer('buscarParaVentas, empty term', BUSCAR, { s: demo.principal, t: '', c: null });
      // Left open during the reads, so that they run with the measured sales in an open register.
      // Closing it lets the same cashier open another at the next level.
      await gql(CIERRE, { id: cajaId }, caja);
      resultados.set(nivel, filas);
      console.error(`  ${nivel} past sales seeded in ${segSiembra.toFixed(1)} s, measured`);
    }
    // Compares balances after all levels, so it covers both the rows filled from seeded history
    // and the changes made by the measured sales. It needs the database, hence its place before
    // the server closes.
    problemas.push(...(await saldosDistintos(db)));
  } finally {
    await srv.close();
  }

  const ms = (x: number) => x.toFixed(2).padStart(6);
  console.log(
    `\nCosts against history: p50 ms over HTTP beside the same statements replayed raw, after ${NIVELES.map((n) => n.toLocaleString('en')).join(' / ')} past sales\n`,
  );
  const cab = NIVELES.map((n) => `${String(n / 1000 + 'k').padStart(5)} ms | raw   | ×raw `).join(
    ' | ',
  );
  console.log(`| operation                               | ${cab} | last/first |`);
  console.log(
    `|-----------------------------------------|${NIVELES.map(() => '----------|-------|------').join('|')}|------------|`,
  );
  const nombres = resultados.get(NIVELES[0])!.map((f) => f.nombre);
  for (const [i, nombre] of nombres.entries()) {
    const celdas = NIVELES.map((n) => {
      const f = resultados.get(n)![i];
      return `${ms(f.http)}   | ${ms(f.raw)}| ${(f.http / f.raw).toFixed(1).padStart(4)} `;
    });
    // Growth is judged on the HTTP figure alone: 2.00 ms at the first level and 2.20 ms at the
    // last print 1.10. A value near 1 means that history hardly matters.
    const primera = resultados.get(NIVELES[0])![i].http;
    const ultima = resultados.get(NIVELES[NIVELES.length - 1])![i].http;
    console.log(
      `| ${nombre.padEnd(39)} | ${celdas.join(' | ')} | ${(ultima / primera).toFixed(2).padStart(10)} |`,
    );
  }
  console.log(
    `\nrunning balances (lots, stock, registers, units sold per day) = their ledgers: ${problemas.length === 0 ? 'OK' : 'FAILED'}`,
  );
  console.log(
    `fixed cost of any request ({ __typename } with a token), p50: ${ms(percentilFijo).trim()} ms`,
  );
  for (const p of problemas.slice(0, 20)) console.log('  ' + p);
  if (problemas.length > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
