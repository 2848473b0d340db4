import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AuthUser } from '../context';
import type { DB } from '../db/schema';
import { bool } from '../db/num';

export const PERMANENT_SESSION_MS = 90 * 24 * 3600 * 1000;
export const SHORT_SESSION_MS = 12 * 3600 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function duracion(permanente: boolean): number {
  return permanente ? PERMANENT_SESSION_MS : SHORT_SESSION_MS;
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
      expires_at: new Date(now + duracion(permanent)).toISOString(),
      permanente: permanent ? 1 : 0,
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
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .select([
      'sesiones.id as sesion_id',
      'sesiones.expires_at',
      'sesiones.permanente',
      'usuarios.id',
      'usuarios.negocio_id',
      'usuarios.rol',
      'usuarios.sucursal_id',
      'usuarios.venta_precio_personalizado',
      'usuarios.venta_sin_stock',
      'usuarios.nombres',
      'usuarios.apellidos',
    ])
    .where('sesiones.token_hash', '=', hashToken(token))
    .where('sesiones.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  if (!row) return null;
  await deslizar(db, row.sesion_id, bool(row.permanente), row.expires_at);
  return {
    sesionId: row.sesion_id,
    id: row.id,
    negocioId: row.negocio_id,
    rol: row.rol,
    sucursalId: row.sucursal_id,
    ventaPrecioPersonalizado: bool(row.venta_precio_personalizado),
    ventaSinStock: bool(row.venta_sin_stock),
    nombres: row.nombres,
    apellidos: row.apellidos,
  };
}

/**
 * A session lasts its whole length from its last use. The row is rewritten at most once per
 * ninetieth of that length (a day for 90-day sessions), not on every request.
 */
async function deslizar(
  db: Kysely<DB>,
  sesionId: number,
  permanente: boolean,
  expiresAt: string,
): Promise<void> {
  const largo = duracion(permanente);
  const nuevo = Date.now() + largo;
  if (nuevo - Date.parse(expiresAt) < largo / 90) return;
  await db
    .updateTable('sesiones')
    .set({ expires_at: new Date(nuevo).toISOString() })
    .where('id', '=', sesionId)
    .execute();
}

export type SesionesARevocar =
  | { sesionId: number }
  /** Every session of the user, but for `excepto` (the caller's own) when given. */
  | { usuarioId: number; excepto?: number };

/**
 * The one way sessions end (sign-out, "close other sessions", an administrator's order, a
 * password change): anything that keeps sessions elsewhere hooks in here. Answers how many ended.
 */
export async function revocarSesiones(db: Kysely<DB>, que: SesionesARevocar): Promise<number> {
  let q = db.deleteFrom('sesiones');
  if ('sesionId' in que) {
    q = q.where('id', '=', que.sesionId);
  } else {
    q = q.where('usuario_id', '=', que.usuarioId);
    if (que.excepto !== undefined) q = q.where('id', '!=', que.excepto);
  }
  const r = await q.executeTakeFirst();
  return Number(r.numDeletedRows);
}
