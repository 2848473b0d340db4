import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { baseDe, despuesDeConfirmar, type AuthUser } from '../context';
import type { DB } from '../db/schema';
import {
  epocaDeSesiones,
  guardarSesion,
  olvidarSesiones,
  sesionEnCache,
  type SesionesAOlvidar,
} from './sesion_cache';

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
  await db.deleteFrom('sesiones').where('expiresAt', '<', new Date(now).toISOString()).execute();
  await db
    .insertInto('sesiones')
    .values({
      usuarioId: usuarioId,
      tokenHash: hashToken(token),
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + duracion(permanent)).toISOString(),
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
  now = Date.now(),
): Promise<AuthUser | null> {
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const cached = sesionEnCache(db, tokenHash, now);
  if (cached) return cached;
  const leidaEn = epocaDeSesiones();
  const row = await db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuarioId')
    .select([
      'sesiones.id as sesionId',
      'sesiones.expiresAt',
      'sesiones.permanente',
      'usuarios.id',
      'usuarios.negocioId',
      'usuarios.rol',
      'usuarios.sucursalId',
      'usuarios.ventaPrecioPersonalizado',
      'usuarios.ventaSinStock',
      'usuarios.nombres',
      'usuarios.apellidos',
    ])
    .where('sesiones.tokenHash', '=', tokenHash)
    // a deactivated user's sessions are ended too; this keeps them dead whatever came between
    .where('usuarios.activo', '=', 1)
    .where('sesiones.expiresAt', '>', new Date(now).toISOString())
    .executeTakeFirst();
  if (!row) return null;
  await deslizar(db, row.sesionId, row.permanente === 1, row.expiresAt);
  const user: AuthUser = {
    sesionId: row.sesionId,
    id: row.id,
    negocioId: row.negocioId,
    rol: row.rol,
    sucursalId: row.sucursalId,
    ventaPrecioPersonalizado: row.ventaPrecioPersonalizado === 1,
    ventaSinStock: row.ventaSinStock === 1,
    nombres: row.nombres,
    apellidos: row.apellidos,
  };
  guardarSesion(db, tokenHash, user, Date.parse(row.expiresAt), now, leidaEn);
  return user;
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
    .set({ expiresAt: new Date(nuevo).toISOString() })
    .where('id', '=', sesionId)
    .execute();
}

/** `excepto`, when given, is the caller's own session. */
export type SesionesARevocar = SesionesAOlvidar;

/**
 * The one way sessions end (sign-out, "close other sessions", an administrator's order, a
 * password change): anything that keeps sessions elsewhere hooks in here. Answers how many ended.
 */
export async function revocarSesiones(db: Kysely<DB>, que: SesionesARevocar): Promise<number> {
  let q = db.deleteFrom('sesiones');
  if ('sesionId' in que) {
    q = q.where('id', '=', que.sesionId);
  } else {
    q = q.where('usuarioId', '=', que.usuarioId);
    if (que.excepto !== undefined) q = q.where('id', '!=', que.excepto);
  }
  const r = await q.executeTakeFirst();
  // the token must be dead at once, in every server process, not when a cached copy runs out
  await despuesDeConfirmar({ db }, () => olvidarSesiones(baseDe(db), que));
  return Number(r.numDeletedRows);
}
