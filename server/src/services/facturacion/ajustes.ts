/*
 * Checks a branch's invoicing settings and stores them. validarAjustes turns loosely typed input
 * into clean columns or throws AjustesInvalidos at the first bad field, and guardarAjustes writes
 * what it is given without checking again, so input has to pass through the first before the
 * second.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { DB } from '../../db/schema';
import type { FacturacionSucursalTable } from '../../db/tables/facturacion';

// Invoicing settings of a branch, kept by the administrator (admin CLI, demo).

/** What the administrator sets: the row without its key, counter and time. */
export type AjustesFacturacion = Omit<
  Selectable<FacturacionSucursalTable>,
  'sucursalId' | 'ultimoNumero' | 'updatedAt'
>;

export class AjustesInvalidos extends Error {}

/**
 * Null, undefined and blank all count as missing; the length is measured after trimming.
 */
function texto(valor: string | null | undefined, nombre: string, max: number): string {
  const t = (valor ?? '').trim();
  if (!t) throw new AjustesInvalidos(`Falta ${nombre}`);
  if (t.length > max)
    throw new AjustesInvalidos(`${nombre} no puede tener más de ${max} caracteres`);
  return t;
}

function entero(valor: unknown, nombre: string, max: number): number {
  // Accepts numbers and numeric text: ' 12 ' gives 12, while '1.5' and 'abc' are refused. Blank
  // text converts to 0, which is within range.
  const n = typeof valor === 'number' ? valor : Number(String(valor ?? '').trim());
  if (!Number.isInteger(n) || n < 0 || n > max) {
    throw new AjustesInvalidos(`${nombre} debe ser un número entre 0 y ${max}`);
  }
  return n;
}

/**
 * The result is built field by field, so extra keys in the input are not carried over. NIT and
 * activity stay strings, which preserves leading zeros.
 */
export function validarAjustes(a: Record<string, unknown>): AjustesFacturacion {
  const nit = texto(a.nit as string, 'el NIT', 13);
  if (!/^\d+$/.test(nit)) throw new AjustesInvalidos('El NIT solo puede tener dígitos');
  const actividad = texto(a.actividadEconomica as string, 'la actividad económica', 10);
  if (!/^\d+$/.test(actividad)) {
    throw new AjustesInvalidos('La actividad económica solo puede tener dígitos');
  }
  // The phone is the one optional field: blank becomes null, and a long one is cut to 50
  // characters instead of refused.
  const telefono = ((a.telefono as string | null | undefined) ?? '').trim();
  return {
    nit,
    razonSocial: texto(a.razonSocial as string, 'la razón social', 200),
    codigoSucursal: entero(a.codigoSucursal ?? 0, 'El código de sucursal', 9999),
    puntoVenta: entero(a.puntoVenta ?? 0, 'El punto de venta', 9999),
    municipio: texto(a.municipio as string, 'el municipio', 100),
    telefono: telefono ? telefono.slice(0, 50) : null,
    direccion: texto(a.direccion as string, 'la dirección', 300),
    actividadEconomica: actividad,
    leyenda: texto(a.leyenda as string, 'la leyenda', 500),
  };
}

/** Stores the settings and connects the branch; the numbering carries on where it was. */
export async function guardarAjustes(
  db: Kysely<DB> | Transaction<DB>,
  sucursalId: number,
  a: AjustesFacturacion,
): Promise<void> {
  const valores = { ...a, updatedAt: new Date().toISOString() };
  // The conflict branch sets just valores, which lacks ultimoNumero, so saving again leaves the
  // invoice counter untouched.
  await db
    .insertInto('facturacion_sucursal')
    .values({ sucursalId: sucursalId, ...valores })
    .onConflict((oc) => oc.column('sucursalId').doUpdateSet(valores))
    .execute();
  // This is a second statement: the two writes succeed or fail together only if the caller passes
  // a transaction.
  await db
    .updateTable('sucursales')
    .set({ facturacionConectada: 1 })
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
