import type { ConDb } from '../context';
import { MOTIVOS_HABILITADOS_INICIALES } from './motivos_transaccion';

/** A new business offers every motive that has a label; the set is kept per business. */
export async function habilitarMotivosIniciales({ db }: ConDb, negocioId: number) {
  await db
    .insertInto('motivos_transaccion_negocio')
    .values(MOTIVOS_HABILITADOS_INICIALES.map((motivo) => ({ negocioId, motivo })))
    .execute();
}
