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

export type DialectName = 'sqlite' | 'postgres';

export function dialectOf(cfg: Pick<Config, 'databaseUrl'>): DialectName {
  return cfg.databaseUrl ? 'postgres' : 'sqlite';
}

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

export function createDatabase(cfg: Pick<Config, 'databaseUrl' | 'dataDir'>): Kysely<DB> {
  if (cfg.databaseUrl) {
    const url = cfg.databaseUrl;
    // the driver is loaded only by a server that uses it
    const pool = async () => {
      const { default: pg } = await import('pg');
      return new pg.Pool({ connectionString: url, max: 10, types: pgTypes(pg.types) });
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
