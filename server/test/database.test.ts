import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { conSentenciasPreparadas, createDatabase } from '../src/db/database';

/** An in-memory connection that counts the statements SQLite really prepares. */
function contada() {
  const raw = new SQLite(':memory:');
  const cuenta = { n: 0 };
  const prepare = raw.prepare.bind(raw);
  raw.prepare = ((s: string) => (cuenta.n++, prepare(s))) as typeof raw.prepare;
  return { db: conSentenciasPreparadas(raw), cuenta };
}

describe('prepared statements kept for the SQLite connection', () => {
  it('prepares a text once and answers it again, also around a stream', async () => {
    const { db: conexion, cuenta } = contada();
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: conexion }) });
    await sql`create table t (n integer)`.execute(db);
    for (let n = 0; n < 5; n++) await db.insertInto('t').values({ n }).execute();
    expect(cuenta.n).toBe(2);
    const vistos: number[] = [];
    for await (const fila of db.selectFrom('t').select('n').orderBy('n').stream()) {
      vistos.push(fila.n);
    }
    expect(vistos).toEqual([0, 1, 2, 3, 4]);
    expect(await db.selectFrom('t').select('n').execute()).toHaveLength(5);
    await db.destroy();
  });

  it('keeps at most 500 texts, dropping the least recently used', () => {
    const { db, cuenta } = contada();
    for (let i = 0; i < 500; i++) db.prepare(`select ${i}`);
    db.prepare('select 0');
    db.prepare('select 500');
    expect(cuenta.n).toBe(501);
    db.prepare('select 0');
    expect(cuenta.n).toBe(501);
    // "select 1" was the least recently used when "select 500" came in
    db.prepare('select 1');
    expect(cuenta.n).toBe(502);
    db.close();
  });
});

it('opens the SQLite database syncing every commit to disk (synchronous = FULL)', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-db-'));
  const db = createDatabase({ databaseUrl: null, dataDir });
  try {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    expect(rows).toEqual([{ synchronous: 2 }]);
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
