import type { Kysely } from 'kysely';
import { dbBase } from '../context';
import { isPostgres } from '../db/migrations/util';
import type { DB } from '../db/schema';

/**
 * A repository's implementation for the database a handle works on, chosen once per database:
 * a transaction's handle gets its base's. The implementations take the handle on every call, so
 * they run inside whatever transaction the caller holds.
 */
export function porDialecto<T>(impl: { sqlite: T; postgres: T }): (db: Kysely<DB>) => T {
  const elegidos = new WeakMap<Kysely<DB>, T>();
  return (db) => {
    const base = dbBase(db);
    let r = elegidos.get(base);
    if (r === undefined) elegidos.set(base, (r = isPostgres(base) ? impl.postgres : impl.sqlite));
    return r;
  };
}
