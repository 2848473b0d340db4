// Crash soak: 8 cashiers sell over HTTP while the server is killed with SIGKILL three times and
// restarted on the same data. Every sale a cashier was answered must be stored exactly once,
// the stock ledger must balance and each register's cash must match its answered sales.
// SQLite always; PostgreSQL too when SOAK_DATABASE_URL (or TEST_DATABASE_URL) is set. Where
// initdb is installed that pass runs on a PostgreSQL of its own, restarted once mid-run while the
// server keeps running (it answers 503 meanwhile and the cashiers retry); otherwise on the given
// database, without that restart.
// Loopback only; the run is bounded in time (SOAK_MS per backend) and in kills.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { hashPassword } from '../src/auth/password';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import type { DB } from '../src/db/schema';
import { postgresPrivado, puertoLibre, sinPostgresPrivado } from '../test/pg_privado';
import { APERTURA, demoIds, productoConStock, REGISTRAR } from '../test/ventas_fixtures';

/**
 * Each cashier is its own user with its own register, and they all sell the same four products, so
 * their sales compete for the same lots.
 */
const CAJEROS = 8;
const MUERTES = 3;
/**
 * Selling time per backend, capped at two minutes: SOAK_MS=300000 still gives 120000. Start-up,
 * user creation and the final checks come on top of it.
 */
const DURACION_MS = Math.min(Number(process.env.SOAK_MS ?? 12_000), 120_000);
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const PATH = '/admin-schema/';

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One sale the server answered as registered. It is recorded only once the answer has been read,
 * so the list is the client's side of the comparison with the stored rows. The total is kept for
 * the cash check.
 */
interface Vendida {
  clave: string;
  id: string;
  total: number;
  metodo: string;
}

/**
 * Result of one backend's run. perdidas, duplicadas, stockCuadra, lotesNegativos and cajasCuadran
 * decide the exit code; the other figures are only printed.
 */
interface Cifras {
  backend: string;
  respondidas: number;
  rechazadas: number;
  reintentos: number;
  /** Sales stored before a crash whose answer was lost, answered to the retry. */
  recuperadas: number;
  guardadas: number;
  perdidas: number;
  duplicadas: number;
  caidasMs: number[];
  /** The database restart while the server ran, when there was one. */
  reinicioBaseMs: number | null;
  /** Requests answered 503 (database away), retried. */
  noDisponibles: number;
  segundos: number;
  stockCuadra: boolean;
  lotesNegativos: number;
  cajasCuadran: boolean;
}

/**
 * Runs one whole pass: start the server, create products and cashiers, sell while killing, then
 * compare the cashiers' records with the database. A null databaseUrl means the SQLite pass, and
 * reiniciarBase is given only when the database may be restarted mid-run. Figures that do not
 * match are returned, not thrown; an exception means the run itself could not continue.
 */
async function soak(
  backend: string,
  databaseUrl: string | null,
  reiniciarBase?: () => Promise<void>,
): Promise<Cifras> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-soak-'));
  const port = await puertoLibre();
  // The inherited environment is spread first so that the values set here win. The child server
  // and loadConfig below both take this same object, which makes the bench read the very database
  // the server writes.
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    NODE_ENV: 'production',
    DEMO_PASSWORD: 'demo-soak-1',
    DATA_DIR: join(dataDir, 'datos'),
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'error',
    RATE_LIMIT_PER_MINUTE: '1000000',
    DATABASE_URL: databaseUrl ?? '',
  };
  const url = `http://127.0.0.1:${port}`;
  let hijo: ChildProcess | null = null;

  // Starts a new server process on the same port and data directory, then polls until the health
  // check answers, so the callers' URL stays valid across restarts. A refused connection makes
  // fetch throw and just means another try 50 ms later; after 30 seconds it gives up.
  const arrancar = async () => {
    hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const limite = Date.now() + 30_000;
    while (Date.now() < limite) {
      try {
        if ((await fetch(`${url}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await dormir(50);
    }
    throw new Error('El servidor no arrancó a tiempo');
  };
  const matar = async () => {
    const h = hijo;
    if (!h || h.exitCode !== null) return;
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // Waiting for it ensures the old process is gone before a new one takes its port and data.
    const fin = new Promise((r) => h.once('exit', r));
    h.kill('SIGKILL');
    await fin;
  };

  // The HTTP status is returned next to the GraphQL body because the cashiers tell a 503 apart
  // from an ordinary answer by it. The idempotency key is sent only when given, which here is for
  // sales.
  const gql = async (query: string, variables: object, token?: string, clave?: string) => {
    const res = await fetch(url + PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(clave ? { 'idempotency-key': clave } : {}),
      },
      body: JSON.stringify({ query, variables }),
    });
    return {
      status: res.status,
      ...((await res.json()) as { data?: any; errors?: { message: string }[] }),
    };
  };

  let db: Kysely<DB> | null = null;
  try {
    await arrancar();
    // This connection belongs to the bench, not to the server process, so the kills do not close
    // it. It is opened once the server is up, prepares the data and later reads the stored rows
    // directly.
    db = createDatabase(loadConfig(env));
    const demo = await demoIds(db);
    // Three products with plenty of stock, one that runs out while they sell.
    const productos = [
      await productoConStock(db, demo, { nombre: 'Soak Arroz', precio: 7.5 }, [
        [1e6, '2030-01-01'],
      ]),
      await productoConStock(db, demo, { nombre: 'Soak Aceite', precio: 18.25 }, [
        [1e6, '2029-01-01'],
        [1e6, null],
      ]),
      await productoConStock(db, demo, { nombre: 'Soak Azúcar', precio: 0.35 }, [[1e6, null]]),
      await productoConStock(db, demo, { nombre: 'Soak Escaso', precio: 3 }, [
        [40, '2027-01-01'],
        [25, '2028-01-01'],
      ]),
    ];
    // The opening cash is kept with each token because the final register check starts from it.
    const cajeros: { id: number; token: string; inicial: number }[] = [];
    for (let i = 0; i < CAJEROS; i++) {
      const uname = `soak${i}`;
      const { id } = await db
        .insertInto('usuarios')
        .values({
          negocioId: demo.negocioId,
          uname,
          email: null,
          nombres: uname,
          apellidos: null,
          passwordHash: await hashPassword('clave-soak-1'),
          rol: 'CAJA',
          ventaPrecioPersonalizado: 0,
          ventaSinStock: 0,
          sucursalId: demo.principal,
          createdAt: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const r = await gql(
        'mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: true) { token } }',
        { u: `demo-${uname}`, p: 'clave-soak-1' },
      );
      const token = r.data.login.token as string;
      const a = await gql(APERTURA, { s: null }, token);
      if (!a.data?.aperturaCajaDiaria.estado) throw new Error(JSON.stringify(a));
      cajeros.push({ id, token, inicial: a.data.aperturaCajaDiaria.cajaDiaria.efectivoInicial });
    }

    const inicio = Date.now();
    const finVentas = inicio + DURACION_MS;
    let reintentos = 0;
    let recuperadas = 0;
    let rechazadas = 0;
    let noDisponibles = 0;
    const vendidas = new Map<number, Vendida[]>();
    // Whole number from 0 to n - 1, so 1 + azar(3) below gives one to three lines per sale.
    const azar = (n: number) => Math.floor(Math.random() * n);

    // One cashier's loop. The deadline is checked only between sales: a sale already begun is
    // retried until it is answered, even past the deadline. The duplicate count relies on this,
    // since at the end no stored sale should lack an answer.
    const cajero = async (c: { id: number; token: string }) => {
      const mias: Vendida[] = [];
      vendidas.set(c.id, mias);
      while (Date.now() < finVentas) {
        const lineas = Array.from({ length: 1 + azar(3) }, () => ({
          id: productos[azar(productos.length)],
          cantidad: [1, 2, 0.5, 1.25][azar(4)],
        }));
        const metodo = ['EFECTIVO', 'QR', 'TARJETA'][azar(3)];
        const vars = { m: metodo, p: JSON.stringify(lineas), c: '[]' };
        const clave = randomUUID();
        // The same key and the same sale until an answer comes, as the app does.
        let primerFallo: number | null = null;
        for (;;) {
          try {
            const r = await gql(REGISTRAR, vars, c.token, clave);
            // The server is up but its database is away. This is counted apart from broken
            // connections, and the same key is sent again after a short pause.
            if (r.status === 503) {
              noDisponibles++;
              primerFallo ??= Date.now();
              await dormir(25);
              continue;
            }
            const v = r.data?.registrarVenta;
            if (!v) throw new Error(JSON.stringify(r));
            if (v.estado) {
              mias.push({ clave, id: v.venta.id, total: v.venta.totalPorPagar, metodo });
              // A sale dated before its first failed attempt was already stored when that attempt
              // failed, so the retry returned the existing sale. For example, a failure noted at
              // 10:00:05.200 and a sale dated 10:00:05.150 count as recovered; one dated 10:00:06
              // was registered by the retry.
              if (primerFallo !== null && Date.parse(v.venta.fechaHora) < primerFallo)
                recuperadas++;
            } else {
              rechazadas++;
            }
            break;
          } catch (e) {
            // fetch reports a broken connection as a TypeError, which is what a kill causes.
            // Anything else, including the error thrown above for an answer without a sale result,
            // ends the run.
            if (!(e instanceof TypeError)) throw e;
            reintentos++;
            primerFallo ??= Date.now();
            await dormir(25);
          }
        }
      }
    };

    const caidasMs: number[] = [];
    let reinicioBaseMs: number | null = null;
    // Dividing by one more than the kills leaves selling time after the last one: 12000 ms and
    // three kills give 3000 ms gaps. Restart times and the database restart push the later kills
    // back.
    const intervalo = DURACION_MS / (MUERTES + 1);
    const asesino = async () => {
      for (let i = 1; i <= MUERTES; i++) {
        await dormir(intervalo);
        await matar();
        const t = Date.now();
        await arrancar();
        caidasMs.push(Date.now() - t);
        // Between two kills, so that the server is up and selling when its database goes.
        if (i === 1 && reiniciarBase) {
          await dormir(intervalo / 2);
          const t0 = Date.now();
          await reiniciarBase();
          reinicioBaseMs = Date.now() - t0;
        }
      }
    };

    // The killer finishes only after its last restart has answered, so the server is up for the
    // register queries below.
    await Promise.all([...cajeros.map(cajero), asesino()]);
    const segundos = (Date.now() - inicio) / 1000;

    const todas = [...vendidas.values()].flat();
    const ids = new Set(todas.map((v) => v.id));
    const filas = await db
      .selectFrom('ventas')
      .select(['id', 'idempotencyKey', 'cajaDiariaId', 'usuarioId'])
      .where(
        'usuarioId',
        'in',
        cajeros.map((c) => c.id),
      )
      .execute();
    // Row ids are turned into strings to compare with the ids the cashiers got in their answers.
    const guardadas = new Set(filas.map((f) => String(f.id)));
    const perdidas = [...ids].filter((id) => !guardadas.has(id)).length;
    const porClave = new Map<string, number>();
    for (const f of filas)
      porClave.set(f.idempotencyKey ?? '', (porClave.get(f.idempotencyKey ?? '') ?? 0) + 1);
    // Two faults are added: keys stored on more than one row, and rows no cashier was answered
    // for. Two rows under one key, one of them answered, therefore count as 2; what matters is
    // that the figure is zero.
    const duplicadas =
      [...porClave.values()].filter((n) => n > 1).length +
      filas.filter((f) => !ids.has(String(f.id))).length;

    // Ledger: each product's stock is its entries less what the stored sales took, and no lot
    // is below zero.
    let stockCuadra = true;
    // Lots of 40 and 25 with 60 sold must leave movements adding up to 5. Voided sales are left
    // out, and Number is needed because a sum may arrive as a string.
    for (const p of productos) {
      const entradas = await db
        .selectFrom('lotes')
        .select((eb) => eb.fn.sum<number | string>('cantidadInicial').as('n'))
        .where('productoId', '=', p)
        .executeTakeFirstOrThrow();
      const vendido = await db
        .selectFrom('venta_items')
        .innerJoin('ventas', 'ventas.id', 'venta_items.ventaId')
        .select((eb) => eb.fn.sum<number | string>('venta_items.cantidad').as('n'))
        .where('venta_items.productoId', '=', p)
        .where('ventas.anulado', '=', 0)
        .executeTakeFirstOrThrow();
      const libro = await db
        .selectFrom('movimientos_stock')
        .select((eb) => eb.fn.sum<number | string>('cantidad').as('n'))
        .where('productoId', '=', p)
        .executeTakeFirstOrThrow();
      if (Number(entradas.n) - Number(vendido.n) !== Number(libro.n)) stockCuadra = false;
    }
    // The left join keeps lots without movements; their null sum becomes 0 and is not counted as
    // negative.
    const lotes = await db
      .selectFrom('lotes')
      .leftJoin('movimientos_stock as m', 'm.loteId', 'lotes.id')
      .select(['lotes.id', (eb) => eb.fn.sum<number | string>('m.cantidad').as('resto')])
      .where('lotes.productoId', 'in', productos)
      .groupBy('lotes.id')
      .execute();
    const lotesNegativos = lotes.filter((l) => Number(l.resto) < 0).length;

    // Each register holds its opening cash plus the cash sales its cashier was answered.
    let cajasCuadran = true;
    for (const c of cajeros) {
      const r = await gql('{ efectivoActual }', {}, c.token);
      // Sums in whole cents, so that adding many decimals does not drift: an opening of 100 and
      // cash sales of 7.5 and 18.25 give 10000 + 750 + 1825 = 12575. QR and card sales do not
      // enter the register's cash.
      const esperado = (vendidas.get(c.id) ?? [])
        .filter((v) => v.metodo === 'EFECTIVO')
        .reduce((s, v) => s + Math.round(v.total * 100), Math.round(c.inicial * 100));
      if (Math.round(r.data.efectivoActual * 100) !== esperado) cajasCuadran = false;
    }

    return {
      backend,
      respondidas: todas.length,
      rechazadas,
      reintentos,
      recuperadas,
      guardadas: guardadas.size,
      perdidas,
      duplicadas,
      caidasMs,
      reinicioBaseMs,
      noDisponibles,
      segundos,
      stockCuadra,
      lotesNegativos,
      cajasCuadran,
    };
  } finally {
    // Runs on failure too, when db may still be null. The connection is closed and the server
    // stopped before their data directory is removed.
    await db?.destroy();
    await matar();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives the run a schema with a random name inside the given database and passes on a URL whose
 * search_path points to it, so tables already there stay out of the way. The schema is dropped
 * even when the run fails.
 */
async function conEsquema<T>(base: string, fn: (url: string) => Promise<T>): Promise<T> {
  const esquema = `soak_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${esquema}`);
  try {
    const u = new URL(base);
    u.searchParams.set('options', `-c search_path=${esquema}`);
    return await fn(u.toString());
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${esquema} CASCADE`);
    await admin.end();
  }
}

/**
 * The PostgreSQL restart line is null for SQLite and filtered out before joining.
 */
function mostrar(c: Cifras) {
  console.log(
    [
      `${c.backend}: ${CAJEROS} cajeros, ${MUERTES} SIGKILL en ${c.segundos.toFixed(1)} s`,
      `  ventas respondidas: ${c.respondidas} (${(c.respondidas / c.segundos).toFixed(1)}/s), rechazadas por stock: ${c.rechazadas}`,
      `  peticiones reintentadas tras una caída: ${c.reintentos}; ventas guardadas antes de la caída y respondidas al reintento: ${c.recuperadas}`,
      `  reinicios en ${c.caidasMs.map((m) => `${m} ms`).join(', ')}`,
      c.backend === 'sqlite'
        ? null
        : c.reinicioBaseMs === null
          ? '  sin reinicio de PostgreSQL (falta initdb)'
          : `  PostgreSQL reiniciado con el servidor en marcha en ${c.reinicioBaseMs} ms; respuestas 503 reintentadas: ${c.noDisponibles}`,
      `  guardadas: ${c.guardadas}; perdidas: ${c.perdidas}; duplicadas: ${c.duplicadas}`,
      `  libro de stock cuadra: ${c.stockCuadra ? 'sí' : 'NO'}; lotes bajo cero: ${c.lotesNegativos}; cajas cuadran: ${c.cajasCuadran ? 'sí' : 'NO'}`,
    ]
      .filter((l) => l !== null)
      .join('\n'),
  );
}

/**
 * The passes run one after another, so they do not compete for the machine, and each is printed
 * when done.
 */
const resultados: Cifras[] = [await soak('sqlite', null)];
mostrar(resultados[0]);
const pgUrl = process.env.SOAK_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgUrl && !sinPostgresPrivado()) {
  const propio = await postgresPrivado();
  try {
    // The private server must outlive the whole pass, so it is removed only in the finally block.
    resultados.push(await soak('postgres', propio.url, () => propio.reiniciar()));
  } finally {
    await propio.borrar();
  }
  mostrar(resultados[1]);
} else if (pgUrl) {
  resultados.push(await conEsquema(pgUrl, (u) => soak('postgres', u)));
  mostrar(resultados[1]);
}
/**
 * Rejections for lack of stock, retries and 503 answers are expected here and do not make the run
 * fail.
 */
const fallo = resultados.some(
  (c) => c.perdidas || c.duplicadas || !c.stockCuadra || c.lotesNegativos || !c.cajasCuadran,
);
process.exit(fallo ? 1 : 0);
