import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { DB } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export function dialectOf(cfg: Pick<Config, 'databaseUrl'>): DialectName {
  return cfg.databaseUrl ? 'postgres' : 'sqlite';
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

export function createDatabase(cfg: Pick<Config, 'databaseUrl' | 'dataDir'>): Kysely<DB> {
  if (cfg.databaseUrl) {
    const pool = new pg.Pool({ connectionString: cfg.databaseUrl, max: 10 });
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(cfg.dataDir, { recursive: true });
  const sqlite = new SQLite(join(cfg.dataDir, 'tarvo.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<DB>({
    dialect: new SqliteDialect({ database: conSentenciasPreparadas(sqlite) }),
  });
}
