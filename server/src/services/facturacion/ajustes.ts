import type { Kysely, Selectable, Transaction } from 'kysely';
import { z } from 'zod';
import type { DB } from '../../db/schema';
import type { FacturacionSucursalTable } from '../../db/tables/facturacion';
import { Rechazo } from '../rechazo';
import { telefono, texto, validar } from '../validacion';

// Invoicing settings of a branch, kept by the administrator (back office, admin CLI, demo).
// Both ways in validate with the same schema and store through `guardarAjustes`.

/** What the administrator sets: the row without its key, counter and time. */
export type AjustesFacturacion = Omit<
  Selectable<FacturacionSucursalTable>,
  'sucursalId' | 'ultimoNumero' | 'updatedAt'
>;

const soloDigitos = (campo: string, max: number, mensaje: string) =>
  texto(campo, max).refine((v) => /^\d+$/.test(v), mensaje);

/** Branch and point-of-sale codes of the tax administration: 0 when not given. */
const codigo = (campo: string) =>
  z
    .number({ error: `${campo} debe ser un número entre 0 y 9999` })
    .int(`${campo} debe ser un número entre 0 y 9999`)
    .min(0, `${campo} debe ser un número entre 0 y 9999`)
    .max(9999, `${campo} debe ser un número entre 0 y 9999`)
    .nullish()
    .transform((v) => v ?? 0);

export const esquemaAjustes = z.object({
  nit: soloDigitos('El NIT', 13, 'El NIT solo puede tener dígitos'),
  razonSocial: texto('La razón social', 200, 'a'),
  codigoSucursal: codigo('El código de sucursal'),
  puntoVenta: codigo('El punto de venta'),
  municipio: texto('El municipio', 100),
  telefono: telefono('El teléfono', 50),
  direccion: texto('La dirección', 300, 'a'),
  actividadEconomica: soloDigitos(
    'La actividad económica',
    10,
    'La actividad económica solo puede tener dígitos',
  ),
  leyenda: texto('La leyenda', 500, 'a'),
}) satisfies z.ZodType<AjustesFacturacion>;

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
