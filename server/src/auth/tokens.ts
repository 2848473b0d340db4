import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../context';
import type { DB } from '../db/schema';
import { bool } from '../db/num';
import { guardarSesion, sesionEnCache } from './sesion_cache';

export const PERMANENT_SESSION_MS = 90 * 24 * 3600 * 1000;
export const SHORT_SESSION_MS = 12 * 3600 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session and answers the opaque token; only its hash is stored. */
export async function createSession(
  db: Kysely<DB>,
  usuarioId: number,
  permanent: boolean,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db.deleteFrom('sesiones').where('expires_at', '<', new Date(now).toISOString()).execute();
  await db
    .insertInto('sesiones')
    .values({
      usuario_id: usuarioId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      expires_at: new Date(
        now + (permanent ? PERMANENT_SESSION_MS : SHORT_SESSION_MS),
      ).toISOString(),
    })
    .execute();
  return token;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export async function userFromToken(
  db: Kysely<DB>,
  token: string | null,
  now = Date.now(),
): Promise<AuthUser | null> {
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const cached = sesionEnCache(db, tokenHash, now);
  if (cached) return cached;
  const row = await db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .select([
      'sesiones.expires_at',
      'usuarios.id',
      'usuarios.negocio_id',
      'usuarios.rol',
      'usuarios.sucursal_id',
      'usuarios.venta_precio_personalizado',
      'usuarios.venta_sin_stock',
      'usuarios.nombres',
      'usuarios.apellidos',
    ])
    .where('sesiones.token_hash', '=', tokenHash)
    .where('sesiones.expires_at', '>', new Date(now).toISOString())
    .executeTakeFirst();
  if (!row) return null;
  const user: AuthUser = {
    id: row.id,
    negocioId: row.negocio_id,
    rol: row.rol,
    sucursalId: row.sucursal_id,
    ventaPrecioPersonalizado: bool(row.venta_precio_personalizado),
    ventaSinStock: bool(row.venta_sin_stock),
    nombres: row.nombres,
    apellidos: row.apellidos,
  };
  guardarSesion(db, tokenHash, user, Date.parse(row.expires_at), now);
  return user;
}
