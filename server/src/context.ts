import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, KyselyPlugin, Selectable } from 'kysely';
import DataLoader from 'dataloader';
import type { Config } from './config';
import type { DB } from './db/schema';
import type { Rol } from './db/tables/sesion';
import type { FileStore } from './files/store';
import type { PuertoImpuestos } from './services/facturacion/impuestos';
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

/** What every data helper needs: the handle to query, a transaction's inside a transaction. */
export interface ConDb {
  readonly db: Kysely<DB>;
}

export interface RequestContext extends ConDb {
  config: Config;
  user: AuthUser | null;
  ip: string;
  idempotencyKey: string | null;
  files: FileStore;
  google: GoogleVerifier;
  impuestos: PuertoImpuestos;
  log: Pick<FastifyBaseLogger, 'error'>;
  /** Per-request batch loaders (see porId). */
  loaders: Map<string, DataLoader<number, unknown>>;
}

interface Guardia {
  base: Kysely<DB>;
  abierta: boolean;
}

const guardias = new WeakMap<Kysely<DB>, Guardia>();

export const FUERA_DE_TRANSACCION =
  'Consulta con la conexión de la petición dentro de una transacción abierta';

/**
 * The request's handle refuses every query while one of its transactions is open: on SQLite
 * such a query would wait for the one connection forever, on PostgreSQL it would run outside
 * the transaction.
 */
class GuardiaPlugin implements KyselyPlugin {
  constructor(private readonly g: Guardia) {}
  transformQuery: KyselyPlugin['transformQuery'] = (args) => {
    if (this.g.abierta) throw new Error(FUERA_DE_TRANSACCION);
    return args.node;
  };
  transformResult: KyselyPlugin['transformResult'] = async (args) => args.result;
}

/** The handle one request works with. */
export function dbDePeticion(base: Kysely<DB>): Kysely<DB> {
  const g: Guardia = { base, abierta: false };
  const db = base.withPlugin(new GuardiaPlugin(g));
  guardias.set(db, g);
  return db;
}

const BASE_DE_PETICION = Symbol('base de la petición');

function fijarDb(ctx: object, value: unknown) {
  Object.defineProperty(ctx, 'db', { value, writable: true, enumerable: true, configurable: true });
}

// One descriptor for every request: a closure per request would cost as much as the handle.
const dbAlLeer: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: { [BASE_DE_PETICION]: Kysely<DB> }) {
    const db = dbDePeticion(this[BASE_DE_PETICION]);
    fijarDb(this, db);
    return db;
  },
  set(this: object, db: Kysely<DB>) {
    fijarDb(this, db);
  },
};

/**
 * `ctx` with the request's `db` made when first read (`dbDePeticion`): many requests never reach
 * the database. Once made it is a plain value, so copies (`{ ...ctx }`) read it like any other.
 */
export function conDbDePeticion<T extends object>(ctx: T, base: Kysely<DB>): T & ConDb {
  Object.defineProperty(ctx, BASE_DE_PETICION, { value: base });
  Object.defineProperty(ctx, 'db', dbAlLeer);
  return ctx as T & ConDb;
}

/** The database a handle works on, the same for every request: a key for caches. */
export function dbBase(db: Kysely<DB>): Kysely<DB> {
  return guardias.get(db)?.base ?? db;
}

const basesDeTransacciones = new WeakMap<Kysely<DB>, Kysely<DB>>();

/** `dbBase` that also sees through a transaction opened by `enTransaccion`. */
export function baseDe(db: Kysely<DB>): Kysely<DB> {
  return db.isTransaction ? (basesDeTransacciones.get(db) ?? db) : dbBase(db);
}

const alConfirmar = new WeakMap<Kysely<DB>, Array<() => unknown>>();

/**
 * Runs `fn` in a transaction with a context whose `db` is the transaction. Inside one already,
 * `fn` joins it. While it runs, the outer context's `db` refuses queries. What the body left
 * for `despuesDeConfirmar` runs once the transaction has committed.
 */
export async function enTransaccion<C extends ConDb, T>(
  ctx: C,
  fn: (tctx: C) => Promise<T>,
): Promise<T> {
  if (ctx.db.isTransaction) return fn(ctx);
  const g = guardias.get(ctx.db);
  // a second transaction beside the open one would wait for SQLite's one connection forever
  if (g?.abierta) throw new Error(FUERA_DE_TRANSACCION);
  const base = g?.base ?? ctx.db;
  const pendientes: Array<() => unknown> = [];
  const r = await base.transaction().execute(async (trx) => {
    basesDeTransacciones.set(trx, base);
    alConfirmar.set(trx, pendientes);
    if (g) g.abierta = true;
    try {
      return await fn({ ...ctx, db: trx });
    } finally {
      if (g) g.abierta = false;
    }
  });
  for (const hacer of pendientes) await hacer();
  return r;
}

/**
 * Runs `fn` once what `ctx` wrote is committed: at once outside a transaction, after the commit
 * inside one, never when it rolls back. For what lives outside the database (cached sessions,
 * stored files): done before the commit, another request could see the old rows again.
 */
export async function despuesDeConfirmar(ctx: ConDb, fn: () => unknown): Promise<void> {
  const pendientes = ctx.db.isTransaction ? alConfirmar.get(ctx.db) : undefined;
  if (pendientes) pendientes.push(fn);
  else await fn();
}

type TablaConId =
  | 'usuarios'
  | 'sucursales'
  | 'negocios'
  | 'cajas_diarias'
  | 'proveedores'
  | 'productos'
  | 'lotes'
  | 'ingresos'
  | 'salidas';

/** A record by id through the request's batch loader: one query for all ids of a tick. */
export function porId<T extends TablaConId>(
  ctx: RequestContext,
  tabla: T,
  id: number,
): Promise<Selectable<DB[T]> | null> {
  // Inside a unit of work the rows are read on its transaction, which the request's loaders
  // must not keep: they outlive it.
  if (ctx.db.isTransaction) {
    return ctx.db
      .selectFrom(tabla as 'usuarios')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()
      .then((f) => (f ?? null) as Selectable<DB[T]> | null);
  }
  let loader = ctx.loaders.get(tabla);
  if (!loader) {
    loader = new DataLoader<number, unknown>(async (ids) => {
      // Typed against one table: every table here has its integer id.
      const filas = await ctx.db
        .selectFrom(tabla as 'usuarios')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
      const porClave = new Map(filas.map((f) => [f.id, f]));
      return ids.map((i) => porClave.get(i) ?? null);
    });
    ctx.loaders.set(tabla, loader);
  }
  return loader.load(id) as Promise<Selectable<DB[T]> | null>;
}

/** `porId` for a record the row names by a foreign key: its absence is a fault of ours. */
export async function porIdRequerido<T extends TablaConId>(
  ctx: RequestContext,
  tabla: T,
  id: number,
): Promise<Selectable<DB[T]>> {
  const fila = await porId(ctx, tabla, id);
  if (!fila) throw new Error(`Falta el registro ${id} de ${tabla}`);
  return fila;
}
