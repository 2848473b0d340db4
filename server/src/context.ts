import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { DB } from './db/schema';
import type { Rol } from './db/tables/core';
import type { FileStore } from './files/store';
import type { GoogleVerifier } from './services/google';

export type { Rol };

export interface AuthUser {
  /** The session the request's token opened. */
  sesionId: number;
  id: number;
  negocioId: number | null;
  rol: Rol;
  sucursalId: number | null;
  ventaPrecioPersonalizado: boolean;
  ventaSinStock: boolean;
  nombres: string;
  apellidos: string | null;
}

export interface RequestContext {
  db: Kysely<DB>;
  config: Config;
  user: AuthUser | null;
  ip: string;
  idempotencyKey: string | null;
  files: FileStore;
  google: GoogleVerifier;
  /** Per-request memo for field resolvers (e.g. a branch's business). */
  memo: Map<string, Promise<unknown>>;
}

/** Runs `load` once per key within one request. */
export function memoize<T>(ctx: RequestContext, key: string, load: () => Promise<T>): Promise<T> {
  let p = ctx.memo.get(key) as Promise<T> | undefined;
  if (!p) {
    p = load();
    ctx.memo.set(key, p);
  }
  return p;
}
