// The reports over a busy shop's two years, on a fresh SQLite database: 5,000 products with
// 20,000 lots at 2 branches, 300,000 sales with about 1,000,000 lines and their stock
// movements, and a few thousand exits. Each report is asked over HTTP for a one-month range
// (the summary also for a whole year), and printed at p95 beside the same statements captured
// from the server and replayed raw, with its limit. Then a product's kardex of 5,000 movements,
// and an export of 100,000 kardex rows while the server's memory is watched.
// BENCH_REPORTES_VENTAS changes the number of sales (the lines scale with it).
import SQLite from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { llenarSaldos } from '../src/db/migrations/0009_saldos';
import { llenarResumen } from '../src/db/migrations/0019_resumen_ventas';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { demoIds } from '../test/ventas_fixtures';
import { conexionDelServidor, grabar, reproducir } from './captura';
import { azar } from './datos';
import { percentil, servidorDeBench } from './medicion';

const PRODUCTOS = 5000;
/**
 * Lines follow from this number: three per sale plus one more in every third, so 300,000 sales
 * give 900,000 + 100,000 = 1,000,000 lines.
 */
const VENTAS = Number(process.env.BENCH_REPORTES_VENTAS ?? 300_000);
const DIAS = 730;
const SALIDAS = 4000;
const RONDAS = 30;
const LIMITE_MS = 300;
const LIMITE_KARDEX_MS = 100;
/**
 * The most that a report's p95 over HTTP may be, as a multiple of the p95 of its own statements
 * replayed raw. It applies besides the limit in milliseconds.
 */
const LIMITE_RAZON = 3;
const LIMITE_MEMORIA_MIB = 50;

const DIA = 86_400_000;

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  // Limits that are exceeded are collected here, so that every report still gets measured and
  // printed before the run is marked as failed.
  const problemas: string[] = [];
  try {
    const demo = await demoIds(db);
    const admin = await srv.login('demo', 'admin', DEMO_PASSWORD);
    // An answer with errors stops the run. Otherwise a query that fails quickly would be recorded
    // as a fast one.
    const gql = async (q: string, v: Record<string, unknown>) => {
      const r = await srv.gql(q, v, admin);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };
    await gql('{ __typename }', {});
    await gql(`query { reporteAlertas { dias } }`, {});
    // The seed writes through this connection with prepared synchronous statements, which spares
    // the million lines a round trip through the query builder.
    const conn = conexionDelServidor();
    const cajero = await db
      .selectFrom('usuarios')
      .select('id')
      .where('uname', '=', 'caja')
      .executeTakeFirstOrThrow();
    // The order counts: position 0 is the main branch and 1 the north one, and the lots of each
    // product are laid out in this same order.
    const sucursales = [demo.principal, demo.norte];
    // Midnight UTC of today, since a date without a time is parsed as UTC. Offsets in whole days
    // from it always land on midnight, and adding hours stays within the intended date.
    const hoy = Date.parse(new Date().toISOString().slice(0, 10));
    const t0 = performance.now();

    // products, each with two lots at each branch (older at 50, newer at 70 cents)
    const ahora = new Date(hoy - DIAS * DIA).toISOString();
    // Products are addressed by position here, not by database id. The four lots of each are main
    // at 50, main at 70, north at 50, north at 70, and the sales and exits pick them by index.
    const pool: { id: number; precio: number; lotes: number[] }[] = [];
    // transaction() only wraps the function; the call at the end of the block runs it. The
    // statements inside are synchronous, so nothing in it may await.
    conn.transaction(() => {
      const prod = conn.prepare(`insert into productos (negocio_id, codigo_barras, nombre,
        nombre_busqueda, precio_venta, cantidad_alerta, created_at, updated_at)
        values (?, ?, ?, ?, ?, ?, ?, ?)`);
      const lote = conn.prepare(`insert into lotes (producto_id, sucursal_id, lote,
        fecha_vencimiento, cantidad_inicial, costo_unitario, created_at)
        values (?, ?, ?, ?, 100000000, ?, ?)`);
      // Every lot starts with 100,000,000 thousandths, or 100,000 units, matching its
      // cantidad_inicial. The busiest product sells 50,000 units from each of two lots at the
      // default size, so no lot runs out.
      const mov = conn.prepare(`insert into movimientos_stock (lote_id, sucursal_id, producto_id,
        cantidad, tipo, origen_tipo, origen_id, created_at)
        values (?, ?, ?, 100000000, 'INGRESO', 'INICIAL', null, ?)`);
      for (let i = 0; i < PRODUCTOS; i++) {
        const precio = 100 + azar(5000);
        const id = Number(
          prod.run(
            demo.negocioId,
            `R${i}`,
            `Reporte ${i}`,
            ` reporte ${i}`,
            precio,
            5000,
            ahora,
            ahora,
          ).lastInsertRowid,
        );
        const lotes: number[] = [];
        for (const s of sucursales) {
          for (const costo of [50, 70]) {
            // The draw runs from 0 to 119, so expiry falls between 30 days ago and 89 days ahead.
            // The expiry report therefore finds lots already expired, lots near their date and
            // lots outside its range.
            const vence = new Date(hoy + (azar(120) - 30) * DIA).toISOString().slice(0, 10);
            const l = Number(
              lote.run(id, s, `R${i}-${s}-${costo}`, vence, costo, ahora).lastInsertRowid,
            );
            mov.run(l, s, id, ahora);
            lotes.push(l);
          }
        }
        pool.push({ id, precio, lotes });
      }
    })();

    // sales spread over the two years, 3 or 4 lines each; product 1 is in every 60th sale (about
    // 5,000 movements) and product 2 in every third (about 100,000)
    const registros = new Map<string, number>();
    let lineas = 0;
    conn.transaction(() => {
      const venta = conn.prepare(`insert into ventas (negocio_id, sucursal_id, caja_diaria_id,
        usuario_id, metodo_pago, anulado, subtotal, descuento_total, total_por_pagar, fecha_hora)
        values (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`);
      const item = conn.prepare(`insert into venta_items (venta_id, tipo, producto_id, nombre,
        precio_unitario, cantidad, subtotal, total_por_pagar, orden)
        values (?, 'PRODUCTO', ?, 'Reporte', ?, 1000, ?, ?, ?)`);
      const mov = conn.prepare(`insert into movimientos_stock (lote_id, sucursal_id, producto_id,
        cantidad, tipo, origen_tipo, origen_id, created_at)
        values (?, ?, ?, -1000, 'VENTA', 'VENTA_ITEM', ?, ?)`);
      const registro = conn.prepare(`insert into cajas_diarias (negocio_id, sucursal_id,
        usuario_id, fecha, fecha_hora_apertura, fecha_hora_cierre, abierta, efectivo_inicial)
        values (?, ?, ?, ?, ?, ?, 0, 0)`);
      for (let k = 0; k < VENTAS; k++) {
        const s = sucursales[k % 2];
        // Days before today. The first sale gives 730 and the last 730 − floor(729.99…) = 1, so
        // the sales advance in time with k and none falls on today.
        const dia = DIAS - Math.floor((k * DIAS) / VENTAS);
        const inicio = hoy - dia * DIA + 12 * 3_600_000;
        const clave = `${s}|${dia}`;
        let reg = registros.get(clave);
        // The register is created at the first sale of its branch and day, already closed, with
        // noon UTC as both its opening and closing time.
        if (reg === undefined) {
          const abre = new Date(inicio).toISOString();
          reg = Number(
            registro.run(demo.negocioId, s, cajero.id, abre.slice(0, 10), abre, abre)
              .lastInsertRowid,
          );
          registros.set(clave, reg);
        }
        // Steps of 90 seconds that start again every 400 sales reach at most 399 × 90 s = 9 h 58
        // min 30 s after noon, or 21:58:30. Each sale thus keeps the date of its register.
        const fecha = new Date(inicio + (k % 400) * 90_000).toISOString();
        // A set, so that a product cannot appear twice in one sale; the loop below draws again
        // until the size is reached.
        const elegidos = new Set<number>();
        if (k % 60 === 0) elegidos.add(1);
        if (k % 3 === 0) elegidos.add(2);
        const n = 3 + (k % 3 === 0 ? 1 : 0);
        // Random picks start at position 3. Positions 1 and 2 thereby keep the exact number of
        // movements that the kardex cases count on, and position 0 is never sold.
        while (elegidos.size < n) elegidos.add(3 + azar(pool.length - 3));
        const ps = [...elegidos].map((i) => pool[i]);
        // Each line sells one unit, stored as 1000, so the sum of the prices is the total of the
        // sale and no discount is involved.
        const total = ps.reduce((t, p) => t + p.precio, 0);
        const v = Number(
          venta.run(
            demo.negocioId,
            s,
            reg,
            cajero.id,
            ['EFECTIVO', 'QR', 'TARJETA'][k % 3],
            k % 97 === 0 ? 1 : 0,
            total,
            total,
            fecha,
          ).lastInsertRowid,
        );
        // The item is inserted before its movement because the movement records the item's id as
        // its origin.
        ps.forEach((p, orden) => {
          const it = Number(item.run(v, p.id, p.precio, p.precio, p.precio, orden).lastInsertRowid);
          // Branch and lot both follow the parity of k. An even sale is at the main branch and
          // takes index 0 + 0, the lot at 50; an odd one is at the north branch and takes 2 + 1 =
          // 3, the lot at 70.
          mov.run(p.lotes[(s === demo.principal ? 0 : 2) + (k % 2)], s, p.id, it, fecha);
          lineas++;
        });
      }
      // closed exits of two items each over the same two years
      const salida = conn.prepare(`insert into salidas (negocio_id, sucursal_id, usuario_id, codigo,
        fecha, detalle, cerrado, fecha_hora_cierre, anulado, created_at, updated_at, motivo)
        values (?, ?, ?, ?, ?, null, 1, ?, ?, ?, ?, ?)`);
      const itemS = conn.prepare(`insert into items_salida (salida_id, lote_id, producto_id,
        cantidad, subtotal) values (?, ?, ?, 1000, 50)`);
      const movS = conn.prepare(`insert into movimientos_stock (lote_id, sucursal_id, producto_id,
        cantidad, tipo, origen_tipo, origen_id, created_at)
        values (?, ?, ?, -1000, 'SALIDA', 'SALIDA', ?, ?)`);
      const motivos = ['VENCIDO', 'ESTROPEADO', 'CAMBIO', 'AJUSTE'];
      for (let k = 0; k < SALIDAS; k++) {
        const s = sucursales[k % 2];
        // The same spread as the sales: 4,000 exits run from 730 days ago to yesterday, each at
        // 15:00 UTC.
        const cuando = new Date(
          hoy - (DIAS - Math.floor((k * DIAS) / SALIDAS)) * DIA + 15 * 3_600_000,
        );
        const f = cuando.toISOString();
        // Every 50th exit is cancelled, 80 of the 4,000, and the four reasons take turns. Codes
        // start at 1000 and grow by one, so they do not repeat.
        const id = Number(
          salida.run(
            demo.negocioId,
            s,
            cajero.id,
            1000 + k,
            f.slice(0, 10),
            f,
            k % 50 === 0 ? 1 : 0,
            f,
            f,
            motivos[k % 4],
          ).lastInsertRowid,
        );
        for (let j = 0; j < 2; j++) {
          const p = pool[3 + azar(pool.length - 3)];
          // The lot at 50 of the exit's branch, which agrees with the fixed subtotal of 50 for one
          // unit in the item statement.
          const l = p.lotes[s === demo.principal ? 0 : 2];
          itemS.run(id, l, p.id);
          movS.run(l, s, p.id, id, f);
        }
      }
    })();
    // The rows above went in as plain inserts, so the balances and the sales summary are filled
    // here in one go. Both have to be done before the copy is taken, or the replays would read
    // other data than the server.
    await llenarSaldos(db);
    await llenarResumen(db);
    const segSiembra = (performance.now() - t0) / 1000;
    const copia = join(process.env.BENCH_CONSERVAR ?? srv.dataDir, 'reportes.sqlite');
    // VACUUM INTO writes a compact snapshot of the database. SQLite refuses a target that already
    // has content, so with BENCH_CONSERVAR a reportes.sqlite kept from an earlier run has to be
    // moved away first.
    conn.exec(`VACUUM INTO '${copia}'`);
    const raw = new SQLite(copia);
    raw.pragma('journal_mode = WAL');

    const fecha = (t: number) => new Date(t).toISOString().slice(0, 10);
    // Both ends count: from 60 to 31 days ago is 30 days, well inside the seeded sales, and the 30
    // days before it have sales as well for the comparison with the previous period.
    const mes = { desde: fecha(hoy - 60 * DIA), hasta: fecha(hoy - 31 * DIA) };
    const anio = { desde: fecha(hoy - 365 * DIA), hasta: fecha(hoy - DIA) };
    // Starts one day before the oldest row, so the opening movements of the lots, dated 730 days
    // ago, are inside the range too.
    const dosAnios = { desde: fecha(hoy - DIAS * DIA - DIA), hasta: fecha(hoy) };
    // Each case holds its printed name, the query, its variables and its limit in ms. The product
    // at position 2 has about 137 sales a day, so its month of kardex is some 4,100 movements; the
    // one at position 1 has about 5,000 over the whole period and the tighter limit.
    const casos: [string, string, Record<string, unknown>, number][] = [
      [
        'stock productos (página 1)',
        `query { r: reporteStockProductos { totalItems totalValorCosto items { nombre stock valorCosto } } }`,
        {},
        LIMITE_MS,
      ],
      [
        'kardex (un mes)',
        `query($p: ID!, $d: Date!, $h: Date!) { r: reporteKardexProductos(producto: $p, desde: $d, hasta: $h) {
          saldoInicial saldoFinal movimientos { saldo } } }`,
        { p: pool[2].id, d: mes.desde, h: mes.hasta },
        LIMITE_MS,
      ],
      [
        'alertas vencimiento',
        `query { r: reporteAlertas { vencidos hasta7 hasta30 items { nombre } } }`,
        {},
        LIMITE_MS,
      ],
      [
        'resumen ventas (un mes)',
        `query($d: Date!, $h: Date!) { r: reporteResumenVentas(desde: $d, hasta: $h) {
          ventas neto porDia { monto } porDiaAnterior { monto } porCategoria { monto }
          masVendidosMonto { nombre } } }`,
        { d: mes.desde, h: mes.hasta },
        LIMITE_MS,
      ],
      [
        'resumen ventas (un año)',
        `query($d: Date!, $h: Date!) { r: reporteResumenVentas(desde: $d, hasta: $h) {
          ventas neto porDia { monto } masVendidosMonto { nombre } } }`,
        { d: anio.desde, h: anio.hasta },
        LIMITE_MS,
      ],
      [
        'ganancias (un mes)',
        `query($d: Date!, $h: Date!) { r: reporteGanancias(desde: $d, hasta: $h) {
          ingresos costo porDia { ganancia } porProducto { nombre } } }`,
        { d: mes.desde, h: mes.hasta },
        LIMITE_MS,
      ],
      [
        'salidas (un mes)',
        `query($d: Date!, $h: Date!) { r: reporteSalidas(desde: $d, hasta: $h) {
          salidas valorCosto porMotivo { monto } } }`,
        { d: mes.desde, h: mes.hasta },
        LIMITE_MS,
      ],
      [
        'kardex de 5.000 movimientos',
        `query($p: ID!, $d: Date!, $h: Date!) { r: reporteKardexProductos(producto: $p, desde: $d, hasta: $h) {
          saldoInicial saldoFinal totalItems movimientos { saldo } } }`,
        { p: pool[1].id, ...{ d: dosAnios.desde, h: dosAnios.hasta } },
        LIMITE_KARDEX_MS,
      ],
    ];

    console.log(
      `reportes: ${PRODUCTOS} productos, ${PRODUCTOS * 4} lotes, ${VENTAS} ventas con ${lineas} líneas, ` +
        `${SALIDAS} salidas, 2 sucursales (sembrado en ${segSiembra.toFixed(0)} s)`,
    );
    console.log('consulta                        p95 http   p95 sql   razón   límite');
    for (const [nombre, doc, vars, limite] of casos) {
      const http: number[] = [];
      const crudo: number[] = [];
      // Three extra rounds are run and thrown away, which leaves 30 samples for the percentiles.
      for (let i = 0; i < RONDAS + 3; i++) {
        const a = performance.now();
        const { sentencias } = await grabar(() => gql(doc, vars));
        const ms = performance.now() - a;
        // The statements just captured, with their values, run on the copy. The copy was taken
        // after the seed and the reports only read, so both sides work on the same rows.
        const r = reproducir(raw, sentencias);
        if (i < 3) continue; // warm both sides
        http.push(ms);
        crudo.push(r);
      }
      const p = percentil(http, 95);
      const c = percentil(crudo, 95);
      // The floor of 0.01 ms avoids a division by zero when the raw time is too small to measure.
      const razon = p / Math.max(c, 0.01);
      console.log(
        `${nombre.padEnd(31)} ${p.toFixed(1).padStart(7)} ms ${c.toFixed(1).padStart(6)} ms ` +
          `${razon.toFixed(1).padStart(5)}x   ${p.toFixed(0)}/${limite} ms = ${(p / limite).toFixed(2)}, ` +
          `${razon.toFixed(1)}/${LIMITE_RAZON}x = ${(razon / LIMITE_RAZON).toFixed(2)}`,
      );
      // The two limits are independent: a report can be quick enough in ms and still fail for
      // costing more than three times its own SQL, and then only the second entry is added.
      if (p > limite) problemas.push(`${nombre}: p95 ${p.toFixed(0)} ms > ${limite} ms`);
      if (razon > LIMITE_RAZON) problemas.push(`${nombre}: ${razon.toFixed(1)}x la consulta cruda`);
    }

    // the export of the busiest product's kardex over the two years, watched for memory
    global.gc?.();
    // The server lives in this process, so its resident memory is read here. What the client side
    // of the export uses is included in the growth.
    const antes = process.memoryUsage().rss;
    let pico = antes;
    // The timer fires only when the event loop is free, so long synchronous stretches go
    // unsampled; the reading taken at each chunk below adds further points.
    const vigia = setInterval(() => {
      pico = Math.max(pico, process.memoryUsage().rss);
    }, 5);
    const a = performance.now();
    const params = new URLSearchParams({
      producto: String(pool[2].id),
      desde: dosAnios.desde,
      hasta: dosAnios.hasta,
      formato: 'xlsx',
    });
    const r = await fetch(`${srv.url}/reportes/exportar/reporte-kardex-productos?${params}`, {
      headers: { authorization: `Bearer ${admin}` },
    });
    let bytes = 0;
    // Chunks are counted and dropped. Reading the whole body into memory would add the size of the
    // file to the growth being measured.
    for await (const trozo of r.body as unknown as AsyncIterable<Uint8Array>) {
      bytes += trozo.length;
      pico = Math.max(pico, process.memoryUsage().rss);
    }
    clearInterval(vigia);
    // Counts every movement of the product on the copy. At the default size that is 100,000 sales
    // plus the 4 opening entries of its lots.
    const n = (
      raw
        .prepare('select count(*) as n from movimientos_stock where producto_id = ?')
        .get(pool[2].id) as { n: number }
    ).n;
    const crece = (pico - antes) / 1024 / 1024;
    console.log(
      `exportación XLSX del kardex: ${n} filas, ${(bytes / 1024 / 1024).toFixed(1)} MiB en ` +
        `${((performance.now() - a) / 1000).toFixed(1)} s; memoria del servidor +${crece.toFixed(1)} MiB ` +
        `(${crece.toFixed(1)}/${LIMITE_MEMORIA_MIB} MiB = ${(crece / LIMITE_MEMORIA_MIB).toFixed(2)})`,
    );
    if (crece > LIMITE_MEMORIA_MIB) problemas.push(`exportación: +${crece.toFixed(0)} MiB`);
    // The copy is closed before its file is deleted.
    raw.close();
    if (process.env.BENCH_CONSERVAR) console.log(`copia: ${copia}`);
    else rmSync(copia, { force: true });
  } finally {
    await srv.close();
  }
  // Reached only when the measurements finished without throwing, and after the server has been
  // closed.
  if (problemas.length) {
    console.error(`reportes fuera de sus límites:\n  ${problemas.join('\n  ')}`);
    process.exitCode = 1;
  }
}

await main();
