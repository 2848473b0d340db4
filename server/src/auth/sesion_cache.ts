import type { AuthUser } from '../context';
import { alAviso, avisosDe, todosLosAvisos } from '../db/avisos';

/**
 * Sessions found by token hash stay in memory this long, so that a busy till does not ask the
 * database for its user on every request. Sign-out drops its entry at once (`olvidarSesion`);
 * a change to a user's role, branch or permissions calls `olvidarSesionesDeUsuario`. On
 * PostgreSQL every ending is told to the other server processes on the same database (see
 * `db/avisos.ts`), which drop their copies before the ending is answered; while a process
 * cannot hear those notices it keeps nothing.
 */
export const SESION_CACHE_MS = 30_000;
export const SESION_CACHE_MAX = 10_000;

interface Entrada {
  /** The database the session was read from: a server never answers from another's. */
  origen: object;
  tokenHash: string;
  user: AuthUser;
  /** When the cached copy is dropped (the cache time). */
  hasta: number;
  /** When the session itself ends, as the database held it: checked on every hit. */
  expira: number;
}

// Keyed by database and token: two servers in one process (on one database, each with its own
// pool) keep their own copies, and one's lookups never drop the other's.
const entradas = new Map<string, Entrada>();
const idsDeOrigen = new WeakMap<object, number>();
let origenes = 0;

function clave(origen: object, tokenHash: string): string {
  let id = idsDeOrigen.get(origen);
  if (id === undefined) idsDeOrigen.set(origen, (id = ++origenes));
  return `${id}:${tokenHash}`;
}

/**
 * Bumped by every ending: a session read from the database before one is not kept after it,
 * since the ending may have come between the read and the keeping.
 */
let epoca = 0;

/** Taken before reading a session from the database, and handed to `guardarSesion`. */
export function epocaDeSesiones(): number {
  return epoca;
}

export function sesionEnCache(
  origen: object,
  tokenHash: string,
  now = Date.now(),
): AuthUser | undefined {
  const k = clave(origen, tokenHash);
  const e = entradas.get(k);
  if (!e) return undefined;
  // `!(expira > now)` so that an expiry that is no number never answers
  if (e.hasta <= now || !(e.expira > now)) {
    entradas.delete(k);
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
  leidaEn = epoca,
): void {
  const k = clave(origen, tokenHash);
  entradas.delete(k);
  // an unreadable or past expiry is not kept: the database answers each time
  if (!(expiraSesion > now)) return;
  if (leidaEn !== epoca || avisosDe(origen)?.escuchando() === false) return;
  entradas.set(k, {
    origen,
    tokenHash,
    user: Object.freeze(user),
    hasta: now + SESION_CACHE_MS,
    expira: expiraSesion,
  });
  // Map keeps insertion order: the first key is the oldest entry
  while (entradas.size > SESION_CACHE_MAX) entradas.delete(entradas.keys().next().value!);
}

export function olvidarSesion(tokenHash: string): void {
  epoca++;
  for (const [k, e] of entradas) if (e.tokenHash === tokenHash) entradas.delete(k);
}

/** The user's sessions in every server of this process and, on PostgreSQL, in every other. */
export async function olvidarSesionesDeUsuario(usuarioId: number): Promise<void> {
  const que: SesionesAOlvidar = { usuarioId };
  const avisos = todosLosAvisos();
  // a server with notices drops its copies on hearing its own; the others here, now
  olvidarSesionesSi(
    (u) => coincide(u, que),
    (origen) => !avisos.some((a) => a.origen === origen),
  );
  await Promise.all(
    avisos.map(async (a) => {
      if (!(await a.avisar(AVISO, que))) olvidarSesionesSi((u) => coincide(u, que), a.origen);
    }),
  );
}

/** Drops the copies read from `origen` (from every database when absent). */
export function olvidarSesionesSi(
  condicion: (user: AuthUser) => boolean,
  origen?: object | ((origen: object) => boolean),
): void {
  epoca++;
  const deOrigen =
    origen === undefined
      ? () => true
      : typeof origen === 'function'
        ? origen
        : (o: object) => o === origen;
  for (const [k, e] of entradas) if (deOrigen(e.origen) && condicion(e.user)) entradas.delete(k);
}

export type SesionesAOlvidar =
  | { sesionId: number }
  /** Every session of the user but `excepto`, when given. */
  | { usuarioId: number; excepto?: number };

function coincide(u: AuthUser, que: SesionesAOlvidar): boolean {
  return 'sesionId' in que
    ? u.sesionId === que.sesionId
    : u.id === que.usuarioId && u.sesionId !== que.excepto;
}

const AVISO = 'sesiones';

/**
 * Ended sessions of `origen`'s database: dropped here, and told to the other processes on it.
 * Called once the ending is committed.
 */
export async function olvidarSesiones(origen: object, que: SesionesAOlvidar): Promise<void> {
  olvidarSesionesSi((u) => coincide(u, que), origen);
  // a read that began before the ending and keeps its copy after the drop above is dropped when
  // the notice comes back
  await avisosDe(origen)?.avisar(AVISO, que);
}

alAviso(AVISO, (origen, datos) => {
  const que = datos as SesionesAOlvidar | null;
  // a notice of unknown shape, or notices missed: everything from that database goes
  const valido =
    que !== null &&
    typeof que === 'object' &&
    (typeof (que as { sesionId?: unknown }).sesionId === 'number' ||
      typeof (que as { usuarioId?: unknown }).usuarioId === 'number');
  olvidarSesionesSi((u) => !valido || coincide(u, que), origen);
});
