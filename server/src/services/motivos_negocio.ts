import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { MOTIVOS_HABILITADOS_INICIALES } from './motivos_transaccion';

/** A new business offers every motive that has a label; the set is kept per business. */
export async function habilitarMotivosIniciales(db: Kysely<DB>, negocioId: number) {
  await db
    .insertInto('motivos_transaccion_negocio')
    .values(MOTIVOS_HABILITADOS_INICIALES.map((motivo) => ({ negocio_id: negocioId, motivo })))
    .execute();
}
