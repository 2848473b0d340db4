import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { DB } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export function dialectOf(cfg: Pick<Config, 'databaseUrl'>): DialectName {
  return cfg.databaseUrl ? 'postgres' : 'sqlite';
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
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}
