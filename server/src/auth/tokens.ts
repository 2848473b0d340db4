import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../context';
import type { DB } from '../db/schema';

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
  await db.deleteFrom('sesiones').where('expiresAt', '<', new Date(now).toISOString()).execute();
  await db
    .insertInto('sesiones')
    .values({
      usuarioId: usuarioId,
      tokenHash: hashToken(token),
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(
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
): Promise<AuthUser | null> {
  if (!token || token.length > 200) return null;
  const row = await db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuarioId')
    .select([
      'usuarios.id',
      'usuarios.negocioId',
      'usuarios.rol',
      'usuarios.sucursalId',
      'usuarios.ventaPrecioPersonalizado',
      'usuarios.ventaSinStock',
      'usuarios.nombres',
      'usuarios.apellidos',
    ])
    .where('sesiones.tokenHash', '=', hashToken(token))
    .where('sesiones.expiresAt', '>', new Date().toISOString())
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    negocioId: row.negocioId,
    rol: row.rol,
    sucursalId: row.sucursalId,
    ventaPrecioPersonalizado: row.ventaPrecioPersonalizado === 1,
    ventaSinStock: row.ventaSinStock === 1,
    nombres: row.nombres,
    apellidos: row.apellidos,
  };
}
