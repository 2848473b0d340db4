import type { Selectable } from 'kysely';
import type { AuthUser, RequestContext, Rol } from '../context';
import type { SucursalesTable } from '../db/tables/sucursal';
import { Rechazo } from '../services/rechazo';
import { delNegocioPorId } from './negocio';

export type SucursalRow = Selectable<SucursalesTable>;

export const SESION_NO_VALIDA = 'Sesión no válida';

/** The signed-in caller. */
export function requireUser(ctx: RequestContext): AuthUser {
  if (!ctx.user) throw new Rechazo(SESION_NO_VALIDA, 'SESION_NO_VALIDA');
  return ctx.user;
}

export type NegocioUser = AuthUser & { negocioId: number };

/** The caller with its business (the operation's permission has checked both already). */
export function requireNegocio(ctx: RequestContext): NegocioUser {
  const user = requireUser(ctx);
  if (user.negocioId === null) {
    throw new Rechazo('Primero registre los datos de su negocio', 'SIN_NEGOCIO');
  }
  return user as NegocioUser;
}

export const SIN_PERMISO = 'No tiene permiso para realizar esta acción';

/** Who keeps the business itself: its branches, users and settings. */
export const ADMINISTRADOR: readonly Rol[] = ['ADMINISTRADOR'];
/** Who keeps the catalogue, the suppliers and the stock documents. */
export const ALMACEN: readonly Rol[] = ['ADMINISTRADOR', 'CAJA_ALMACEN'];

/** Positive integer id from a GraphQL ID, or null when it cannot name a record. */
export function parseId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** A branch of the caller's business, or null. */
export function findSucursal(ctx: RequestContext, id: unknown): Promise<SucursalRow | null> {
  return delNegocioPorId(ctx, 'sucursales', id);
}

/**
 * The branch the caller works in: a user with an assigned branch always gets it;
 * otherwise the branch named by the argument, which must belong to the caller's business.
 */
export async function resolveSucursal(
  ctx: RequestContext,
  sucursalIdArg: unknown,
): Promise<SucursalRow> {
  const user = requireNegocio(ctx);
  const wanted = user.sucursalId ?? sucursalIdArg;
  if (wanted === null || wanted === undefined || wanted === '') {
    throw new Rechazo('No se ha seleccionado una sucursal', 'SIN_SUCURSAL');
  }
  const row = await findSucursal(ctx, wanted);
  if (!row) throw new Rechazo('Sucursal no encontrada', 'NO_ENCONTRADO');
  return row;
}
