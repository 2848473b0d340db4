import type { AuthUser } from '../context';

/**
 * Sessions found by token hash stay in memory this long, so that a busy till does not ask the
 * database for its user on every request. Sign-out drops its entry at once (`olvidarSesion`);
 * a change to a user's role, branch or permissions calls `olvidarSesionesDeUsuario`.
 */
export const SESION_CACHE_MS = 30_000;
export const SESION_CACHE_MAX = 10_000;

interface Entrada {
  /** The database the session was read from: a server never answers from another's. */
  origen: object;
  user: AuthUser;
  /** When the cached copy is dropped (the cache time). */
  hasta: number;
  /** When the session itself ends, as the database held it: checked on every hit. */
  expira: number;
}

const entradas = new Map<string, Entrada>();

export function sesionEnCache(
  origen: object,
  tokenHash: string,
  now = Date.now(),
): AuthUser | undefined {
  const e = entradas.get(tokenHash);
  if (!e) return undefined;
  // `!(expira > now)` so that an expiry that is no number never answers
  if (e.origen !== origen || e.hasta <= now || !(e.expira > now)) {
    entradas.delete(tokenHash);
    return undefined;
  }
  return e.user;
}

/** Keeps a found session until the cache time runs out or the session expires, if sooner. */
export function guardarSesion(
  origen: object,
  tokenHash: string,
  user: AuthUser,
  expiraSesion: number,
  now = Date.now(),
): void {
  entradas.delete(tokenHash);
  // an unreadable or past expiry is not kept: the database answers each time
  if (!(expiraSesion > now)) return;
  entradas.set(tokenHash, {
    origen,
    user: Object.freeze(user),
    hasta: now + SESION_CACHE_MS,
    expira: expiraSesion,
  });
  // Map keeps insertion order: the first key is the oldest entry
  while (entradas.size > SESION_CACHE_MAX) entradas.delete(entradas.keys().next().value!);
}

export function olvidarSesion(tokenHash: string): void {
  entradas.delete(tokenHash);
}

export function olvidarSesionesDeUsuario(usuarioId: number): void {
  olvidarSesionesSi((u) => u.id === usuarioId);
}

export function olvidarSesionesSi(condicion: (user: AuthUser) => boolean): void {
  for (const [hash, e] of entradas) if (condicion(e.user)) entradas.delete(hash);
}
