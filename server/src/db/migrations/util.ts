/*
 * Tells the two dialects apart by the adapter of the handle's executor, and uses that answer to
 * give a new table the auto-increment key its dialect accepts.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

export function isPostgres(db: Kysely<any>): boolean {
  // Only two outcomes exist: callers treat whatever is not PostgreSQL as SQLite.
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Auto-increment integer primary key `id` on either dialect. */
export function withId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
