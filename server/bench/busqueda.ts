// The sale search over HTTP against the real server on a fresh database holding BENCH_PRODUCTOS
// products (50,000 unless told) in one branch. On SQLite each figure stands beside the same
// statements captured from the server and replayed raw, and beside the best raw SQL for the same
// answer (per term the fastest of the FTS5 query, the walk of the names and the walk of the word
// index in name order, then stock, variants and combos), each prepared once on the server's
// connection. With BENCH_POSTGRES=1 it runs on a fresh schema of TEST_DATABASE_URL, beside the
// server's statements replayed raw one after another on a connection of its own, and prints the
// plans of the term's statements. The bare HTTP round trip of the same server is printed beside
// them. Loopback only; loops are bounded.
import { conexionDelServidor, grabar, reproducir, type Sentencia } from './captura';
import { grabarPg, reproducirPg, type SentenciaPg } from './captura_pg';
import type SQLite from 'better-sqlite3';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import pg from 'pg';
import type { DB } from '../src/db/schema';
import { consultaFts, palabras } from '../src/services/busqueda_texto';
import {
  porCodigoPg,
  productosDeTerminoPg,
  productosPorVocabularioPg,
} from '../src/repos/busqueda_venta/postgres';
import { consultaPorVocabulario } from '../src/repos/indice_palabras/index';
import { MAX_COMBOS_BUSQUEDA, MAX_PRODUCTOS_BUSQUEDA } from '../src/services/busqueda_venta_reglas';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { BUSCAR, demoIds } from '../test/ventas_fixtures';
import { azar, sembrarConStock, tecleosDe } from './datos';
import { percentil, servidorDeBench } from './medicion';

const PRODUCTOS = Number(process.env.BENCH_PRODUCTOS ?? 50_000);
const POSTGRES = process.env.BENCH_POSTGRES === '1';

const COLUMNAS = `p.id, p.codigo_barras, p.nombre, p.nombre_busqueda, p.precio_venta, p.unidad_medida,
  p.cantidad_alerta`;
const VISIBLE = `p.negocio_id = ? and p.activo = 1 and (p.sucursal_id is null or p.sucursal_id = ?)`;

/** The same answer as the server's, by hand: prepared statements on one connection. */
function mejorCrudo(db: Kysely<DB>, conn: SQLite.Database, negocioId: number, sucursalId: number) {
  const preparadas = new Map<string, SQLite.Statement>();
  const st = (texto: string) => {
    let s = preparadas.get(texto);
    if (!s) preparadas.set(texto, (s = conn.prepare(texto)));
    return s;
  };
  const porCodigo = st(`select ${COLUMNAS} from productos p where ${VISIBLE}
    and p.codigo_barras = ? limit ${MAX_PRODUCTOS_BUSQUEDA}`);
  const porIndice = st(`select ${COLUMNAS} from productos_fts cross join productos p
    on p.id = productos_fts.rowid where productos_fts match ? and ${VISIBLE}
    order by p.nombre_busqueda, p.id limit ${MAX_PRODUCTOS_BUSQUEDA}`);
  const recorrido = (n: number) =>
    st(`select ${COLUMNAS} from productos p where ${VISIBLE}
      ${' and p.nombre_busqueda like ?'.repeat(n)}
      order by p.nombre_busqueda, p.id limit ${MAX_PRODUCTOS_BUSQUEDA}`);
  const combos = (n: number) =>
    st(`select c.id, c.nombre, c.descuento from combos c where c.negocio_id = ? and c.activo = 1
      and (c.sucursal_id is null or c.sucursal_id = ?) ${' and c.nombre_busqueda like ?'.repeat(n)}
      order by c.nombre_busqueda, c.id limit ${MAX_COMBOS_BUSQUEDA}`);
  const stock = st(`select producto_id, stock from saldos_stock
    where sucursal_id = ? and producto_id in (select value from json_each(?))`);
  const variantes = st(`select id, producto_id, detalle, precio from variantes_precio
    where producto_id in (select value from json_each(?)) order by id`);
  const completar = (filas: { id: number }[]) => {
    if (filas.length === 0) return;
    const ids = JSON.stringify(filas.map((f) => f.id));
    stock.all(sucursalId, ids);
    variantes.all(ids);
  };
  const reloj = (f: () => unknown) => {
    const a = performance.now();
    f();
    return performance.now() - a;
  };
  /** ms of the best raw way to the answer for `termino` */
  return (termino: string): number => {
    let filas: { id: number }[] = [];
    const ms = reloj(() => (filas = porCodigo.all(negocioId, sucursalId, termino) as never));
    if (filas.length > 0) return ms + reloj(() => completar(filas));
    const ws = palabras(termino).slice(0, 8);
    const likes = ws.map((w) => `% ${w}%`);
    let indice: { id: number }[] = [];
    let nombres: { id: number }[] = [];
    const a = reloj(
      () => (indice = porIndice.all(consultaFts(ws), negocioId, sucursalId) as never),
    );
    const b = reloj(
      () => (nombres = recorrido(ws.length).all(negocioId, sucursalId, ...likes) as never),
    );
    const porPalabras = consultaPorVocabulario(
      db,
      { negocioId, sucursalId, categoriaId: null },
      ws,
    ).compile(db);
    let vocabulario: { id: number | null }[] = [];
    const c = reloj(
      () => (vocabulario = st(porPalabras.sql).all(...porPalabras.parameters) as never),
    );
    const mejor = Math.min(a, b, c);
    filas =
      mejor === a
        ? indice
        : mejor === b
          ? nombres
          : (vocabulario.filter((f) => f.id !== null) as { id: number }[]);
    return (
      ms +
      mejor +
      reloj(() => completar(filas)) +
      reloj(() => combos(ws.length).all(negocioId, sucursalId, ...likes))
    );
  };
}

async function main() {
  if (POSTGRES && !process.env.TEST_DATABASE_URL) {
    throw new Error('BENCH_POSTGRES needs TEST_DATABASE_URL');
  }
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' }, POSTGRES);
  const { db } = srv;
  try {
    const demo = await demoIds(db);
    const t0 = performance.now();
    const { codigos, nombres } = await sembrarConStock(db, {
      negocioId: demo.negocioId,
      sucursalId: demo.principal,
      n: PRODUCTOS,
      prefijo: '779',
    });
    // as autovacuum would after such a load
    if (POSTGRES) await sql`analyze`.execute(db);
    const segSiembra = (performance.now() - t0) / 1000;

    const caja = await srv.login('demo', 'caja', DEMO_PASSWORD);
    const buscar = async (t: string) => {
      const r = await srv.gql(BUSCAR, { s: demo.principal, t, c: null }, caja);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };
    const crudo = POSTGRES
      ? null
      : mejorCrudo(db, conexionDelServidor(), demo.negocioId, demo.principal);
    const propio = POSTGRES
      ? new pg.Client({ connectionString: srv.config.databaseUrl ?? undefined })
      : null;
    await propio?.connect();
    const medir = async (terminos: string[]) => {
      const tiempos: number[] = [];
      const capturados: number[] = [];
      const mejores: number[] = [];
      const sentenciasPorBusqueda: number[] = [];
      const buscarMidiendo = async (t: string) => {
        const a = performance.now();
        await buscar(t);
        return performance.now() - a;
      };
      // The server's pass first, then the raw runs: raw work on the server's connection between
      // two searches would leave the next search a colder cache.
      const porTermino: (Sentencia[] | SentenciaPg[])[] = [];
      for (const t of terminos) {
        const { valor, sentencias } = propio
          ? await grabarPg(() => buscarMidiendo(t))
          : await grabar(() => buscarMidiendo(t));
        tiempos.push(valor);
        sentenciasPorBusqueda.push(sentencias.length);
        porTermino.push(sentencias);
      }
      for (const [k, t] of terminos.entries()) {
        if (propio) {
          let min = Infinity;
          for (let i = 0; i < 3; i++)
            min = Math.min(min, await reproducirPg(propio, porTermino[k] as SentenciaPg[]));
          capturados.push(min);
        } else if (crudo) {
          const conn = conexionDelServidor();
          capturados.push(
            Math.min(...[0, 1, 2].map(() => reproducir(conn, porTermino[k] as Sentencia[]))),
          );
          mejores.push(Math.min(...[0, 1, 2].map(() => crudo(t))));
        }
      }
      return { tiempos, capturados, mejores, sentenciasPorBusqueda };
    };

    // Warm-up, then every keystroke of 40 product names and 500 scanned barcodes.
    await medir(Array.from({ length: 50 }, (_, i) => nombres[i * 7].slice(0, 1 + (i % 6))));
    const tecleos = tecleosDe(nombres);
    const prefijos = await medir(tecleos);
    const cortos = await medir(tecleos.filter((t) => t.trim().length <= 2));
    const barras = await medir(Array.from({ length: 500 }, () => codigos[azar(codigos.length)]));

    // The floor of any request: the same server's health check and an authorised `{__typename}`.
    const salud: number[] = [];
    const tipo: number[] = [];
    for (let i = 0; i < 520; i++) {
      let a = performance.now();
      await srv.pedir(`${srv.url}/healthz`);
      if (i >= 20) salud.push(performance.now() - a);
      a = performance.now();
      await srv.gql('{ __typename }', {}, caja);
      if (i >= 20) tipo.push(performance.now() - a);
    }

    const ms = (x: number | undefined) => (x === undefined ? '—' : x.toFixed(2)).padStart(7);
    const x = (a: number, b: number | undefined) =>
      (b === undefined ? '—' : (a / b).toFixed(1)).padStart(5);
    const fila = (nombre: string, m: Awaited<ReturnType<typeof medir>>) => {
      const [p50, p95] = [percentil(m.tiempos, 50), percentil(m.tiempos, 95)];
      const c50 = m.capturados.length ? percentil(m.capturados, 50) : undefined;
      const b50 = m.mejores.length ? percentil(m.mejores, 50) : undefined;
      const b95 = m.mejores.length ? percentil(m.mejores, 95) : undefined;
      const sent = m.sentenciasPorBusqueda.reduce((a, b) => a + b, 0) / m.tiempos.length;
      return `| ${nombre.padEnd(32)} | ${String(m.tiempos.length).padStart(5)} | ${sent.toFixed(1).padStart(5)} | ${ms(p50)} | ${ms(p95)} | ${ms(c50).padStart(8)} | ${x(p50, c50)} | ${ms(b50).padStart(8)} | ${ms(b95).padStart(8)} | ${x(p50, b50)} | ${x(p95, b95)} |`;
    };
    console.log(
      `\nbuscarParaVentas over HTTP on ${POSTGRES ? 'PostgreSQL' : 'SQLite'}, ${PRODUCTOS.toLocaleString('en')} products in one branch (seeded in ${segSiembra.toFixed(1)} s); stmts = statements the server sent per search (the session's and the branch's included)${POSTGRES ? '; captured = those statements replayed raw one after another on one connection' : "; captured = the server's own statements replayed raw; best = the best raw SQL for the same answer (FTS5, the name walk or the word index in name order, whichever is fastest for the term)"}\n`,
    );
    console.log(
      '| search                           |     n | stmts |  p50 ms |  p95 ms | capt p50 | ×capt | best p50 | best p95 | ×p50  | ×p95  |',
    );
    console.log(
      '|----------------------------------|-------|-------|---------|---------|----------|-------|----------|----------|-------|-------|',
    );
    console.log(fila('typed prefixes (every keystroke)', prefijos));
    console.log(fila('  of which 1-2 characters', cortos));
    console.log(fila('barcodes', barras));
    console.log(
      `\nbare HTTP round trip to the same server: GET /healthz p50 ${ms(percentil(salud, 50))} ms, p95 ${ms(percentil(salud, 95))} ms; ` +
        `{ __typename } with a token p50 ${ms(percentil(tipo, 50))} ms (barcodes p50 over /healthz: ${(percentil(barras.tiempos, 50) / percentil(salud, 50)).toFixed(1)}x)`,
    );

    if (propio) {
      // The plans of the term's statement for a rare, a common and a short term and a barcode,
      // and of the statement that answers when the word index is not walked.
      const f = { negocioId: demo.negocioId, sucursalId: demo.principal, categoriaId: null };
      const planes: [string, string, RawBuilder<unknown>][] = [
        ...['arroz pil clas', 'vainilla', 'a'].map((t): [string, string, RawBuilder<unknown>] => [
          t,
          'word index',
          productosPorVocabularioPg(db, f, t, palabras(t), true),
        ]),
        ['a', 'without the word index', productosDeTerminoPg(db, f, 'a', ['a'], true)],
        [codigos[0], 'barcode', porCodigoPg(db, f, codigos[0])],
      ];
      for (const [t, como, consulta] of planes) {
        const q = consulta.compile(db);
        const plan = await propio.query<{ 'QUERY PLAN': string }>(
          `explain (analyze, costs off) ${q.sql}`,
          [...q.parameters],
        );
        console.log(`\nplan for "${t}" (${como}):`);
        for (const r of plan.rows) console.log('  ' + r['QUERY PLAN']);
      }
      await propio.end();
    }
  } finally {
    await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
