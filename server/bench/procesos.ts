// Sales per second and latency with 8 and 50 cashiers selling at once against the compiled
// server (as npm start runs it) with WORKERS=1, 2 and 4 on PostgreSQL, each on a fresh schema,
// beside the same statements replayed raw: each cashier's sales are captured once from an
// in-process server and replayed on as many connections as there are cashiers.
// Needs BENCH_POSTGRES=1 and TEST_DATABASE_URL; without them it says so and does nothing.
// Loopback only; every pass is a bounded number of sales.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { grabarPg, reproducirPg, type SentenciaPg } from './captura_pg';
import { GRAPHQL_PATH, buildServer } from '../src/app';
import { hashPassword } from '../src/auth/password';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import type { DB } from '../src/db/schema';
import { APERTURA, demoIds, lineasProductos, REGISTRAR } from '../test/ventas_fixtures';
import { azar, sembrarConStock } from './datos';
import { clienteHttp, percentil } from './medicion';

/**
 * Without a search path of its own. `enBase` connects with it as it stands, while the servers and
 * the replay use the URL `conEsquema` derives from it.
 */
const BASE = process.env.TEST_DATABASE_URL;
/**
 * `main` adds a round 0 to these for the raw replay, and its closing ratios look up 1, 2 and 4 by
 * number, so removing one of them breaks that summary.
 */
const PROCESOS = [1, 2, 4];
/**
 * The largest value decides how many cashiers `preparar` creates; smaller passes take the first
 * ones of that list.
 */
const CAJEROS = [8, 50];
const VENTAS = Number(process.env.BENCH_PROC_VENTAS ?? 2000);
const PRODUCTOS = 2000;
const LINEAS = 5;
/**
 * How many different sales are recorded per cashier. The replay goes round them, so a cashier's
 * sale 5 repeats the statements of its sale 1.
 */
const CAPTURADAS_POR_CAJERO = 4;
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Listens on port 0 so the system picks a free port, and answers it only once the listener has
 * closed, so the server can then bind it. The number must be known beforehand because it goes into
 * the child's environment.
 */
async function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Puts the schema in the URL itself, so each connection opened from it, by the child server, the
 * bench's database or the raw clients, starts with that search path. An `options` parameter
 * already in the URL is replaced.
 */
function conEsquema(url: string, esquema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${esquema}`);
  return u.toString();
}

/**
 * Runs one statement on a short-lived connection outside the round's schema, which is how the
 * schema can be created before anything uses it and dropped after the rest has closed.
 */
async function enBase(sqlTexto: string): Promise<void> {
  const c = new pg.Client({ connectionString: BASE });
  await c.connect();
  try {
    await c.query(sqlTexto);
  } finally {
    await c.end();
  }
}

interface Cajero {
  token: string;
}

/**
 * Result of one pass, in the same shape from `pasada` and `crudo`, so both kinds fill one table.
 */
interface Pasada {
  ventasPorSeg: number;
  p50: number;
  p95: number;
  /** CPU of this process (the cashiers' client) over the pass's wall time. */
  cpuCliente: number;
}

/**
 * `n` sales shared among the cashiers, each selling one after another, all at once. Each cashier
 * is a phone with its own keep-alive connection, made for the pass: the primary hands new
 * connections to the processes in turn, as it does with the shop's phones.
 */
async function pasada(
  url: string,
  cajeros: Cajero[],
  productos: number[],
  n: number,
): Promise<Pasada> {
  const tiempos: number[] = [];
  // Shared by all the cashiers. The test and the decrement happen with no await between them, so
  // exactly `n` sales are sent; a cashier that gets faster answers takes more of them.
  let quedan = n;
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const clientes = cajeros.map(() => clienteHttp());
  await Promise.all(
    cajeros.map(async ({ token }, k) => {
      const { pedir } = clientes[k];
      while (quedan-- > 0) {
        // A set, so the lines name different products. `productos` must hold at least LINEAS
        // distinct ids, or the loop would never end.
        const elegidos = new Set<number>();
        while (elegidos.size < LINEAS) elegidos.add(productos[azar(productos.length)]);
        const lineas = [...elegidos].map((id) => ({ id, cantidad: 1 + azar(3) }));
        const a = performance.now();
        const r = await pedir(url + GRAPHQL_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            query: REGISTRAR,
            variables: { m: 'EFECTIVO', p: lineasProductos(lineas), c: '[]' },
          }),
        });
        // Taken once the whole body has arrived and before it is parsed, so the bench's own JSON
        // work stays out of the latency.
        tiempos.push(performance.now() - a);
        const d = JSON.parse(r.cuerpo) as { data?: { registrarVenta: { estado: boolean } } };
        // One refused sale rejects the whole pass, so no figure is printed for a pass with
        // failures in it.
        if (r.status !== 200 || !d.data?.registrarVenta.estado) {
          throw new Error(`venta rechazada (${r.status}): ${r.cuerpo.slice(0, 300)}`);
        }
      }
    }),
  );
  const seg = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  for (const c of clientes) c.cerrar();
  // `cpuUsage` counts microseconds: 1.5 s of user and system time over a pass of 2 s gives 0.75,
  // printed as 75%. Near 100%, the client itself may be holding the figure down.
  return {
    ventasPorSeg: n / seg,
    p50: percentil(tiempos, 50),
    p95: percentil(tiempos, 95),
    cpuCliente: (cpu.user + cpu.system) / 1e6 / seg,
  };
}

/** A fresh schema with the demo, products with stock and 50 cashiers with open registers. */
async function preparar(
  db: Kysely<DB>,
  url: string,
  pedir: ReturnType<typeof clienteHttp>['pedir'],
) {
  const demo = await demoIds(db);
  await sembrarConStock(db, {
    negocioId: demo.negocioId,
    sucursalId: demo.principal,
    n: PRODUCTOS,
    prefijo: '778',
  });
  // Read back by barcode prefix because `sembrarConStock` answers codes and names, not ids. The
  // prefix must match the `prefijo` passed above.
  const productos = (
    await db
      .selectFrom('productos')
      .select('id')
      .where('codigoBarras', 'like', '778%')
      .orderBy('id')
      .execute()
  ).map((p) => p.id);
  // Hashed once and shared by all the cashiers, so the cost of hashing is not paid again for each
  // row.
  const hash = await hashPassword('clave-bench-1');
  const gql = async (query: string, variables: object, token?: string) => {
    const r = await pedir(url + GRAPHQL_PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ query, variables }),
    });
    return JSON.parse(r.cuerpo) as { data?: any };
  };
  const cajeros: Cajero[] = [];
  for (let i = 0; i < Math.max(...CAJEROS); i++) {
    const uname = `bench${i}`;
    // The row goes straight into the table, but the token comes from a real login through the
    // server. The login name carries the business in front: `bench0` logs in as `demo-bench0`.
    await db
      .insertInto('usuarios')
      .values({
        negocioId: demo.negocioId,
        uname,
        email: null,
        nombres: uname,
        apellidos: null,
        passwordHash: hash,
        rol: 'CAJA',
        ventaPrecioPersonalizado: 0,
        ventaSinStock: 0,
        sucursalId: demo.principal,
        createdAt: new Date().toISOString(),
      })
      .execute();
    const r = await gql(
      'mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: true) { token } }',
      { u: `demo-${uname}`, p: 'clave-bench-1' },
    );
    const token = r.data.login.token as string;
    // Each cashier needs its own open register before the passes; a refusal stops the bench here
    // rather than in the middle of a measurement.
    const a = await gql(APERTURA, { s: null }, token);
    if (!a.data?.aperturaCajaDiaria.estado) throw new Error(JSON.stringify(a));
    cajeros.push({ token });
  }
  return { productos, cajeros };
}

/**
 * Starts the compiled server and polls `/healthz` every 50 ms for up to a minute. Its stderr goes
 * to the bench's own, so a startup error can be read there. `env` is the child's whole
 * environment, which is why `main` spreads `process.env` into it.
 */
async function arrancar(env: Record<string, string>, url: string): Promise<ChildProcess> {
  const hijo = spawn(process.execPath, [join(raiz, 'server', 'dist', 'main.js')], {
    cwd: raiz,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    // Checked on every turn so that a server that dies while starting is reported at once instead
    // of after the full minute.
    if (hijo.exitCode !== null) throw new Error('El servidor terminó al arrancar');
    try {
      if ((await fetch(`${url}/healthz`)).ok) return hijo;
    } catch {
      // not listening yet
    }
    await dormir(50);
  }
  throw new Error('El servidor no arrancó a tiempo');
}

/**
 * Waits for the process to be gone, not just signalled. The raw round calls this twice, once
 * before replaying and again in the cleanup; an exit code already set makes the second call return
 * at once, since `exit` would not fire again.
 */
async function detener(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null) return;
  // Listening before the signal is sent, so the exit cannot be missed.
  const fin = new Promise((r) => hijo.once('exit', r));
  hijo.kill('SIGTERM');
  await fin;
}

/**
 * Each cashier's sales captured from a server in this process on the same schema, then the
 * same statements replayed raw: one connection per cashier, each replaying its own cashier's
 * sales (its own register), `n` sales in all.
 */
async function crudo(
  databaseUrl: string,
  dataDir: string,
  cajeros: Cajero[],
  productos: number[],
  n: number,
): Promise<Pasada> {
  // The server has to run in this process: the recorder in `captura_pg` wraps the `pg` client
  // loaded here and cannot see the statements of a child process.
  const cfg = loadConfig({
    NODE_ENV: 'production',
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    DEMO: '0',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_MINUTE: '100000000',
  });
  const srv = await buildServer(cfg);
  await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = srv.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${addr.port}`;
  // Indexed by cashier, then by captured sale; the innermost array is that sale's statements in
  // the order they were sent.
  const porCajero: SentenciaPg[][][] = [];
  try {
    // One cashier at a time, because the recorder has a single module-wide list: sales made side
    // by side would mix their statements.
    for (const c of cajeros) {
      // a first request reads the session: the captured ones are the sale alone
      await pasada(url, [c], productos, 1);
      const propias: SentenciaPg[][] = [];
      for (let i = 0; i < CAPTURADAS_POR_CAJERO; i++) {
        const { sentencias } = await grabarPg(() => pasada(url, [c], productos, 1));
        // Statements that mention advisory locks, `pg_notify` or LISTEN, in any case, are left
        // out, so the raw figure includes neither locks of that kind nor notifications.
        propias.push(sentencias.filter((s) => !/advisory|pg_notify|LISTEN/i.test(s.sql)));
      }
      porCajero.push(propias);
    }
  } finally {
    // Closed before the replay, so the server's own connections and work do not share the database
    // with the raw statements.
    await srv.close();
  }
  // Opened before the clock starts, so connecting is not part of the measured time.
  const conexiones = await Promise.all(
    cajeros.map(async () => {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      return c;
    }),
  );
  const tiempos: number[] = [];
  let quedan = n;
  const t0 = performance.now();
  try {
    await Promise.all(
      conexiones.map(async (c, k) => {
        // `quedan` is shared as in `pasada`, while `i` is the connection's own and picks the
        // captured sale: 0, 1, 2, 3 and then 0 again. A connection replays only its own cashier's
        // statements.
        for (let i = 0; quedan-- > 0; i++) {
          tiempos.push(await reproducirPg(c, porCajero[k][i % CAPTURADAS_POR_CAJERO]));
        }
      }),
    );
  } finally {
    await Promise.all(conexiones.map((c) => c.end()));
  }
  const seg = (performance.now() - t0) / 1000;
  return {
    ventasPorSeg: n / seg,
    p50: percentil(tiempos, 50),
    p95: percentil(tiempos, 95),
    cpuCliente: 0,
  };
}

async function main() {
  if (process.env.BENCH_POSTGRES !== '1' || !BASE) {
    console.log(
      '\nserver processes: skipped (BENCH_POSTGRES=1 TEST_DATABASE_URL=postgres://… to run it)',
    );
    return;
  }
  const filas: { procesos: number | 'raw'; cajeros: number; p: Pasada }[] = [];
  // Four rounds, each with its own schema, data directory and server. Round 0 is the raw one; its
  // server still runs with one worker, from `Math.max(1, procesos)`, to create the data.
  for (const procesos of [...PROCESOS, 0]) {
    // Random hex after a fixed prefix gives a plain identifier, so it can go unquoted into CREATE,
    // DROP and the search path, and two runs on one database do not collide.
    const esquema = `bench_proc_${randomBytes(5).toString('hex')}`;
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-proc-'));
    const databaseUrl = conEsquema(BASE, esquema);
    await enBase(`CREATE SCHEMA ${esquema}`);
    const port = await puertoLibre();
    const url = `http://127.0.0.1:${port}`;
    const cliente = clienteHttp();
    let hijo: ChildProcess | null = null;
    try {
      // Keys written after the spread win over the inherited ones, so a DATABASE_URL or PORT set
      // in the shell does not reach the measured server.
      hijo = await arrancar(
        {
          ...(process.env as Record<string, string>),
          NODE_ENV: 'production',
          DEMO_PASSWORD: 'demo-bench-1',
          DATA_DIR: join(dataDir, 'datos'),
          PORT: String(port),
          HOST: '127.0.0.1',
          LOG_LEVEL: 'warn',
          RATE_LIMIT_PER_MINUTE: '100000000',
          DATABASE_URL: databaseUrl,
          WORKERS: String(Math.max(1, procesos)),
        },
        url,
      );
      // Opened only after `/healthz` has answered, because `preparar` starts by reading the demo
      // rows that the server creates.
      const db = createDatabase({ databaseUrl, dataDir: join(dataDir, 'datos') });
      try {
        const { productos, cajeros } = await preparar(db, url, cliente.pedir);
        if (procesos === 0) {
          // the raw floor: the server only made the data, its statements run without it
          await detener(hijo);
          for (const n of CAJEROS) {
            const p = await crudo(
              databaseUrl,
              join(dataDir, 'datos'),
              cajeros.slice(0, n),
              productos,
              VENTAS,
            );
            filas.push({ procesos: 'raw', cajeros: n, p });
          }
        } else {
          // warm-up: every connection, statement cache and process has served a sale
          await pasada(url, cajeros, productos, 200);
          // The passes of a round share one server and one schema, so the 50-cashier pass runs on
          // tables that already hold the sales of the 8-cashier one.
          for (const n of CAJEROS) {
            filas.push({
              procesos,
              cajeros: n,
              p: await pasada(url, cajeros.slice(0, n), productos, VENTAS),
            });
          }
        }
      } finally {
        await db.destroy();
      }
    } finally {
      // The order matters: the server must be gone before its schema is dropped and its data
      // directory removed, as it may still be using both. The bench's own database handle was
      // closed in the inner `finally`.
      cliente.cerrar();
      if (hijo) await detener(hijo);
      await enBase(`DROP SCHEMA IF EXISTS ${esquema} CASCADE`);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  const ms = (x: number) => x.toFixed(2).padStart(7);
  console.log(
    `\nregistrarVenta over HTTP on PostgreSQL, ${LINEAS} lines per sale, ${VENTAS} sales per pass, the compiled server with WORKERS = 1, 2, 4; raw = each cashier's captured statements replayed on a connection of its own\n`,
  );
  console.log('| processes | cashiers | sales/s | p50 ms | p95 ms | client CPU |');
  console.log('|-----------|----------|---------|--------|--------|------------|');
  for (const f of filas) {
    console.log(
      `| ${String(f.procesos).padStart(9)} | ${String(f.cajeros).padStart(8)} | ${f.p.ventasPorSeg.toFixed(0).padStart(7)} | ${ms(f.p.p50).slice(1)} | ${ms(f.p.p95).slice(1)} | ${f.procesos === 'raw' ? '          ' : `${(f.p.cpuCliente * 100).toFixed(0).padStart(9)}%`} |`,
    );
  }
  for (const n of CAJEROS) {
    // The `!` holds because the rounds above add a row for each of 1, 2, 4 and raw at each number
    // of cashiers; a round that fails throws before reaching this point.
    const de = (p: number | 'raw') => filas.find((f) => f.procesos === p && f.cajeros === n)!.p;
    // Ratios of throughput: 100 sales/s with one process and 320 with four print as 3.20x, and
    // against 800 raw sales/s those four reach 40%.
    console.log(
      `\n${n} cashiers: 4 processes / 1 = ${(de(4).ventasPorSeg / de(1).ventasPorSeg).toFixed(2)}x, ` +
        `2 / 1 = ${(de(2).ventasPorSeg / de(1).ventasPorSeg).toFixed(2)}x; ` +
        `4 processes reach ${((de(4).ventasPorSeg / de('raw').ventasPorSeg) * 100).toFixed(0)}% of the raw statements' sales/s`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
