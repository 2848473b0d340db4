import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { findSucursal, requireNegocio } from '../auth/guards';
import { delNegocio } from '../auth/negocio';
import { createSession, hashToken } from '../auth/tokens';
import type { RequestContext } from '../context';
import type { DB } from '../db/schema';
import { Rechazo } from './rechazo';
import { id } from './validacion';

// The app opens the back office in an in-app browser. The address would end up in history and
// logs, so it carries a one-time code instead of the session token: short-lived, bound to the
// user and the branch, spent by the first exchange.

export const CODIGO_WEB_MS = 60_000;
const SUCURSAL_NO_ENCONTRADA = 'Sucursal no encontrada';
export const CODIGO_NO_VALIDO =
  'El enlace de ingreso ya no es válido. Vuelva a abrirlo desde la aplicación.';

export const esquemaCodigoIngresoWeb = z.object({ sucursal: id(SUCURSAL_NO_ENCONTRADA) });

export async function codigoIngresoWeb(
  ctx: RequestContext,
  { sucursal }: z.output<typeof esquemaCodigoIngresoWeb>,
): Promise<{ codigo: string; expira: string }> {
  const user = requireNegocio(ctx);
  const fila = await findSucursal(ctx, sucursal);
  if (!fila) throw new Rechazo(SUCURSAL_NO_ENCONTRADA, 'NO_ENCONTRADO');
  // a cashier works in the branch assigned to them and opens no other
  if (user.sucursalId !== null && user.sucursalId !== fila.id) {
    throw new Rechazo('No puede trabajar en esa sucursal', 'NO_PERMITIDO');
  }
  const codigo = randomBytes(32).toString('base64url');
  const ahora = Date.now();
  await ctx.db
    .deleteFrom('codigos_ingreso_web')
    .where('expira', '<', new Date(ahora).toISOString())
    .execute();
  const expira = new Date(ahora + CODIGO_WEB_MS).toISOString();
  await ctx.db
    .insertInto('codigos_ingreso_web')
    .values({
      codigoHash: hashToken(codigo),
      usuarioId: user.id,
      negocioId: user.negocioId,
      sucursalId: fila.id,
      expira,
    })
    .execute();
  return { codigo, expira };
}

export interface SesionWeb {
  token: string;
  usuarioId: number;
  sucursalId: number | null;
}

/**
 * Spends a code and opens a web session. Marked used by one statement that only matches an
 * unused, live code, so of any number of simultaneous exchanges exactly one gets the session.
 */
export async function canjearCodigo(
  db: Kysely<DB>,
  codigo: unknown,
  sucursal: unknown,
): Promise<SesionWeb> {
  if (typeof codigo !== 'string' || codigo.length === 0 || codigo.length > 200) {
    throw new Rechazo(CODIGO_NO_VALIDO, 'CODIGO_NO_VALIDO');
  }
  const ahora = new Date().toISOString();
  const usado = await db
    .updateTable('codigos_ingreso_web')
    .set({ usado: 1 })
    .where('codigoHash', '=', hashToken(codigo))
    .where('usado', '=', 0)
    .where('expira', '>', ahora)
    .returning(['usuarioId', 'negocioId', 'sucursalId'])
    .executeTakeFirst();
  if (!usado) throw new Rechazo(CODIGO_NO_VALIDO, 'CODIGO_NO_VALIDO');
  // the address names the branch too: one that disagrees with the code was not made by the app
  if (
    sucursal !== undefined &&
    sucursal !== null &&
    String(sucursal) !== String(usado.sucursalId)
  ) {
    throw new Rechazo(CODIGO_NO_VALIDO, 'CODIGO_NO_VALIDO');
  }
  const usuario = await delNegocio({ db, negocioId: usado.negocioId })
    .selectFrom('usuarios')
    .select(['id', 'sucursalId'])
    .where('id', '=', usado.usuarioId)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!usuario || (usuario.sucursalId !== null && usuario.sucursalId !== usado.sucursalId)) {
    throw new Rechazo(CODIGO_NO_VALIDO, 'CODIGO_NO_VALIDO');
  }
  const token = await createSession(db, usuario.id, false);
  await marcarIngreso(db, usuario.id);
  return { token, usuarioId: usuario.id, sucursalId: usado.sucursalId };
}

/** The last sign-in the users list shows. */
export async function marcarIngreso(db: Kysely<DB>, usuarioId: number): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({ ultimoIngreso: new Date().toISOString() })
    .where('id', '=', usuarioId)
    .execute();
}
