import type { Kysely, Selectable, Transaction } from 'kysely';
import type { z } from 'zod';
import type { DB } from '../../db/schema';
import type { FacturacionSucursalTable } from '../../db/tables/facturacion';
import { Rechazo } from '../rechazo';
import { validar } from '../validacion';
import { esquemaAjustes } from './reglas_ajustes';

// Invoicing settings of a branch, kept by the administrator (back office, admin CLI, demo).
// Both ways in validate with the same schema and store through `guardarAjustes`.

/** What the administrator sets: the row without its key, counter and time. */
export type AjustesFacturacion = Omit<
  Selectable<FacturacionSucursalTable>,
  'sucursalId' | 'ultimoNumero' | 'updatedAt'
>;

export { esquemaAjustes };

// the rules must give exactly what is stored
const _mismaForma: z.ZodType<AjustesFacturacion> = esquemaAjustes;

/** The settings as given, or the first problem as a refusal. */
export function validarAjustes(a: Record<string, unknown>): AjustesFacturacion {
  return validar(esquemaAjustes, a);
}

/** The settings are kept only once they are complete; connecting needs them. */
export const FALTAN_AJUSTES = 'Complete los datos de facturación para conectar la sucursal';

/**
 * Stores the settings (when given) and connects or disconnects the branch; the numbering
 * carries on where it was. Disconnecting keeps the settings for a later connection.
 */
export async function guardarAjustes(
  db: Kysely<DB> | Transaction<DB>,
  sucursalId: number,
  a: AjustesFacturacion | null,
  conectada = true,
): Promise<void> {
  if (a) {
    const valores = { ...a, updatedAt: new Date().toISOString() };
    await db
      .insertInto('facturacion_sucursal')
      .values({ sucursalId: sucursalId, ...valores })
      .onConflict((oc) => oc.column('sucursalId').doUpdateSet(valores))
      .execute();
  } else if (conectada) {
    const guardados = await db
      .selectFrom('facturacion_sucursal')
      .select('sucursalId')
      .where('sucursalId', '=', sucursalId)
      .executeTakeFirst();
    if (!guardados) throw new Rechazo(FALTAN_AJUSTES, 'VALIDACION');
  }
  await db
    .updateTable('sucursales')
    .set({ facturacionConectada: conectada ? 1 : 0 })
    .where('id', '=', sucursalId)
    .execute();
}

export const AJUSTES_DEMO: AjustesFacturacion = {
  nit: '1023456029',
  razonSocial: 'Tienda Demo S.R.L.',
  codigoSucursal: 0,
  puntoVenta: 0,
  municipio: 'La Paz',
  telefono: '70000000',
  direccion: 'Av. Central 123, Zona Sopocachi',
  actividadEconomica: '477300',
  leyenda:
    'Ley N° 453: El proveedor deberá suministrar el servicio en las modalidades y términos ofertados o convenidos.',
};
