import type {
  DeleteQueryBuilder,
  DeleteResult,
  Selectable,
  SelectQueryBuilder,
  UpdateQueryBuilder,
  UpdateResult,
} from 'kysely';
import type { ConDb, RequestContext } from '../context';
import type { DB } from '../db/schema';
import { Rechazo } from '../services/rechazo';
import { parseId, requireNegocio } from './guards';

// Every query of a business's own rows starts here, so that no operation can forget whose rows
// it reads or changes: the filter by the caller's business is written once, in this file.

/** The tables whose rows belong to one business (they carry its id). */
export type TablaDeNegocio = {
  [T in keyof DB]: 'negocioId' extends keyof DB[T] ? T : never;
}[keyof DB];

export interface DelNegocio {
  readonly negocioId: number;
  selectFrom<T extends TablaDeNegocio>(tabla: T): SelectQueryBuilder<DB, T, object>;
  updateTable<T extends TablaDeNegocio>(tabla: T): UpdateQueryBuilder<DB, T, T, UpdateResult>;
  deleteFrom<T extends TablaDeNegocio>(tabla: T): DeleteQueryBuilder<DB, T, DeleteResult>;
}

/**
 * The caller's business's rows on `ctx`'s handle (a transaction's inside one). The business is
 * the signed-in user's, or `negocioId` for work done on a business's behalf (a seed, a job).
 */
export function delNegocio(ctx: RequestContext | (ConDb & { negocioId: number })): DelNegocio {
  const negocioId = 'negocioId' in ctx ? ctx.negocioId : requireNegocio(ctx).negocioId;
  const { db } = ctx;
  // Typed against one table: every table here carries the negocioId filtered on.
  return {
    negocioId,
    selectFrom: (tabla) =>
      db.selectFrom(tabla as 'proveedores').where('negocioId', '=', negocioId) as never,
    updateTable: (tabla) =>
      db.updateTable(tabla as 'proveedores').where('negocioId', '=', negocioId) as never,
    deleteFrom: (tabla) =>
      db.deleteFrom(tabla as 'proveedores').where('negocioId', '=', negocioId) as never,
  };
}

type TablaConId = {
  [T in TablaDeNegocio]: 'id' extends keyof DB[T] ? T : never;
}[TablaDeNegocio];

/**
 * A record of the caller's business by id as the client sent it, or null: another business's
 * records, and ids that name nothing, do not exist.
 */
export async function delNegocioPorId<T extends TablaConId>(
  ctx: RequestContext,
  tabla: T,
  id: unknown,
): Promise<Selectable<DB[T]> | null> {
  const rid = parseId(id);
  if (rid === null) return null;
  const fila = await delNegocio(ctx)
    .selectFrom(tabla as 'proveedores')
    .selectAll()
    .where('id', '=', rid)
    .executeTakeFirst();
  return (fila as Selectable<DB[T]> | undefined) ?? null;
}

/** `delNegocioPorId`, or the refusal `noEncontrado` that an unknown id gets too. */
export async function requeridoDelNegocio<T extends TablaConId>(
  ctx: RequestContext,
  tabla: T,
  id: unknown,
  noEncontrado: string,
): Promise<Selectable<DB[T]>> {
  const fila = await delNegocioPorId(ctx, tabla, id);
  if (!fila) throw new Rechazo(noEncontrado, 'NO_ENCONTRADO');
  return fila;
}
