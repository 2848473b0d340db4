/*
 * Takes turns on shared rows with PostgreSQL's own locks: row locks for reads and stock balances,
 * an advisory lock for document numbers.
 */
import { sql } from 'kysely';
import type { Bloqueos } from './index';

export const bloqueosPostgres: Bloqueos = {
  filas: (q) => q.forUpdate(),
  // An existing row has its stock set to itself: the balance stays, but the update locks the row
  // and lets returning give it back. With "do nothing", existing rows would be neither locked nor
  // returned.
  stock: (db, sucursalId, productoIds) =>
    db
      .insertInto('saldos_stock')
      .values(productoIds.map((productoId) => ({ sucursalId, productoId, stock: 0 })))
      .onConflict((oc) =>
        oc
          .columns(['sucursalId', 'productoId'])
          .doUpdateSet((eb) => ({ stock: eb.ref('saldos_stock.stock') })),
      )
      .returning(['productoId', 'stock'])
      .execute(),
  // a transaction-scoped advisory lock: outside a transaction it would end at once
  numeracion: async (db, clave, sucursalId) => {
    if (!db.isTransaction) return;
    // The lock is keyed by the pair, so different branches or kinds do not wait for each other.
    await sql`select pg_advisory_xact_lock(${clave}::int, ${sucursalId}::int)`.execute(db);
  },
};
