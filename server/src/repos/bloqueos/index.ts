import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema';
import { porDialecto } from '../dialecto';
import { bloqueosPostgres } from './postgres';
import { bloqueosSqlite } from './sqlite';

/** A query that can lock the rows it reads (Kysely's select builders). */
export interface Bloqueable<Q> {
  forUpdate(): Q;
}

/**
 * How a unit of work takes its turn on rows other writers change at the same time. SQLite runs
 * one transaction at a time on its one connection, so there nothing is locked; PostgreSQL runs
 * them side by side.
 */
export interface Bloqueos {
  /** `q`, its rows locked until the transaction ends. */
  filas<Q extends Bloqueable<Q>>(q: Q): Q;
  /**
   * The stock balance rows of products at a branch, locked in product order (made when missing,
   * so that there is a row to lock), or null where the caller reads them unlocked.
   */
  stock(
    db: Kysely<DB>,
    sucursalId: number,
    productoIds: number[],
  ): Promise<Array<{ productoId: number; stock: number }> | null>;
  /** Waits for the turn to number the documents of a kind (`clave`) of a branch. */
  numeracion(db: Kysely<DB>, clave: number, sucursalId: number): Promise<void>;
}

export const bloqueos = porDialecto<Bloqueos>({
  sqlite: bloqueosSqlite,
  postgres: bloqueosPostgres,
});
