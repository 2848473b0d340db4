import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CamelCasePlugin,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import type pg from 'pg';
import type { Config } from '../config';
import type { DB } from './schema';

/** A directory only the server's own user may enter, also when it already existed. */
export function privateDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return dir;
}

const PREPARADAS_MAX = 500;

/**
 * Kysely's SQLite driver prepares every statement again on each query; the same texts come
 * back all the time, so the prepared statements are kept (the least recently used dropped
 * beyond a bound). One connection runs one query at a time, so a statement is never shared
 * by two queries at once.
 */
export function conSentenciasPreparadas(sqlite: SQLite.Database): SqliteDatabase {
  const preparadas = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let st = preparadas.get(sql);
      if (st) {
        preparadas.delete(sql);
      } else {
        st = sqlite.prepare(sql);
        if (preparadas.size >= PREPARADAS_MAX) preparadas.delete(preparadas.keys().next().value!);
      }
      preparadas.set(sql, st);
      return st;
    },
  };
}

/** A whole number that must fit a double exactly: cents and thousandths always do. */
function entero(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Valor numérico fuera de rango: ${text}`);
  return n;
}

const INT8 = 20;
const NUMERIC = 1700;

// int8 (bigint columns, COUNT) and numeric (SUM of bigint) come back as text by default; every
// such value of ours is a whole number of cents or thousandths, so they are read as numbers.
const pgTypes = (types: typeof pg.types) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? entero
      : types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
});

// Columns are snake_case in the database and camelCase in the code; table names keep their
// snake_case spelling (the plugin leaves it as it is).
const plugins = [new CamelCasePlugin()];

// What PostgreSQL and the driver say when the database is away (restart, failover, a cut
// connection), as opposed to a fault of the statement itself.
const CODIGOS_SIN_BASE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: still starting or shutting down
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const TEXTOS_SIN_BASE =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Connection ended/;

/** Whether an error means the database cannot be reached right now. */
export function esBaseNoDisponible(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown; cause?: unknown } | null;
  if (!err || typeof err !== 'object') return false;
  if (typeof err.code === 'string' && CODIGOS_SIN_BASE.has(err.code)) return true;
  if (typeof err.message === 'string' && TEXTOS_SIN_BASE.test(err.message)) return true;
  return err.cause !== undefined && err.cause !== e && esBaseNoDisponible(err.cause);
}

const vigilancia = new AsyncLocalStorage<{ sinBase: boolean }>();

/**
 * Runs a request's work and tells whether any of its statements found the database away. The
 * services may turn such a failure into an ordinary refusal; the request is answered 503 anyway.
 */
export async function vigilarBase<T>(
  fn: () => Promise<T>,
): Promise<{ valor: T; sinBase: boolean }> {
  const estado = { sinBase: false };
  const valor = await vigilancia.run(estado, fn);
  return { valor, sinBase: estado.sinBase };
}

function anotar(e: unknown): void {
  const estado = vigilancia.getStore();
  if (estado && esBaseNoDisponible(e)) estado.sinBase = true;
}

function anotado<T>(r: T): T {
  const p = r as { then?: unknown; catch?: (f: (e: unknown) => never) => unknown };
  if (typeof p?.then !== 'function') return r;
  return (r as Promise<unknown>).catch((e: unknown) => {
    anotar(e);
    throw e;
  }) as T;
}

export interface OpcionesBase {
  /** Told when the database drops a connection; the text never holds the URL's password. */
  alPerderConexion?: (error: { message: string; code?: string }) => void;
}

/** The error's text without the connection password, should a driver ever quote it. */
function sinClave(mensaje: string, url: string): string {
  let clave = '';
  try {
    clave = decodeURIComponent(new URL(url).password);
  } catch {
    // not a URL: nothing to hide
  }
  return clave ? mensaje.split(clave).join('***') : mensaje;
}

function poolVigilado(pool: pg.Pool, url: string, opts: OpcionesBase) {
  // Without a listener an 'error' event ends the process: a restart of PostgreSQL would kill
  // the server. The pool drops broken clients itself and opens new ones on demand.
  const perdida = (e: Error & { code?: string }) =>
    opts.alPerderConexion?.({ message: sinClave(String(e?.message), url), code: e?.code });
  pool.on('error', () => undefined);
  // A client handed out to a query has no pool listener while it is out.
  pool.on('connect', (client) => client.on('error', perdida));
  // One wrapper per client: Kysely keeps its connection objects by client.
  const envueltos = new WeakMap<pg.PoolClient, object>();
  return {
    async connect() {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        anotar(e);
        throw e;
      }
      let envuelto = envueltos.get(client);
      if (!envuelto) {
        envuelto = {
          query: (...args: unknown[]) =>
            anotado((client.query as (...a: unknown[]) => unknown).apply(client, args)),
          release: (err?: Error | boolean) => client.release(err),
        };
        envueltos.set(client, envuelto);
      }
      return envuelto;
    },
    end: () => pool.end(),
  };
}

export function createDatabase(
  cfg: Pick<Config, 'databaseUrl' | 'dataDir'>,
  opts: OpcionesBase = {},
): Kysely<DB> {
  if (cfg.databaseUrl) {
    const url = cfg.databaseUrl;
    // the driver is loaded only by a server that uses it
    const pool = async () => {
      const { default: pg } = await import('pg');
      const p = new pg.Pool({
        connectionString: url,
        max: 10,
        types: pgTypes(pg.types),
        // a database that does not answer at all is refused like one that is down
        connectionTimeoutMillis: 5000,
      });
      return poolVigilado(p, url, opts) as never;
    };
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins });
  }
  const file = join(privateDir(cfg.dataDir), 'tarvo.sqlite');
  // Created owner-only before SQLite opens it; its -wal and -shm files copy these modes.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // FULL: in WAL mode NORMAL may lose the last answered sales on a power cut
  sqlite.pragma('synchronous = FULL');
  // The searches read the name indexes of whole catalogues: keep them in memory (64 MiB).
  sqlite.pragma('cache_size = -65536');
  return new Kysely<DB>({
    dialect: new SqliteDialect({ database: conSentenciasPreparadas(sqlite) }),
    plugins,
  });
}
