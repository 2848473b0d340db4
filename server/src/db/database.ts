import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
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

/** A directory only the server's own user may enter, also when it already existed. */
export function privateDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return dir;
}

export function createDatabase(cfg: Pick<Config, 'databaseUrl' | 'dataDir'>): Kysely<DB> {
  if (cfg.databaseUrl) {
    const pool = new pg.Pool({ connectionString: cfg.databaseUrl, max: 10 });
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = join(privateDir(cfg.dataDir), 'tarvo.sqlite');
  // Created owner-only before SQLite opens it; its -wal and -shm files copy these modes.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}
