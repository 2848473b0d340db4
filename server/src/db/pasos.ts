import { CamelCasePlugin, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type SQLite from 'better-sqlite3';
import { enTransaccion, transaccionDe, type ConDb } from '../context';
import type { DB } from './schema';

// A write made of several statements, written once as a generator of compiled queries and run
// by either database: on SQLite the whole of it as one synchronous better-sqlite3 transaction,
// so the one connection is never handed back between statements; on PostgreSQL statement
// after statement in a transaction.

/** Each `yield` hands a query to run and gets back its rows (none for a plain write). */
export type Paso<T> = Generator<CompiledQuery, T, unknown[]>;

export function* filas<O>(q: Compilable<O>): Paso<O[]> {
  return (yield q.compile()) as O[];
}

export function* primera<O>(q: Compilable<O>): Paso<O | undefined> {
  return (yield* filas(q))[0];
}

export function* ejecutar(q: Compilable<unknown>): Paso<void> {
  yield q.compile();
}

interface Cruda {
  sqlite: SQLite.Database;
  preparar: (sql: string) => SQLite.Statement;
}

const crudas = new WeakMap<Kysely<DB>, Cruda>();

/** Lets `correr` reach the SQLite connection under a database handle (see createDatabase). */
export function registrarSqlite(db: Kysely<DB>, cruda: Cruda): void {
  crudas.set(db, cruda);
}

// The plugin's own row renaming, used where its result hook (asynchronous) cannot run.
class Renombrar extends CamelCasePlugin {
  fila(row: Record<string, unknown>) {
    return this.mapRow(row);
  }
}
const renombrar = new Renombrar();

function correrSincrono<T>(cruda: Cruda, paso: Paso<T>): T {
  let r = paso.next();
  while (!r.done) {
    const st = cruda.preparar(r.value.sql);
    const params = r.value.parameters as unknown[];
    let rows: unknown[] = [];
    if (st.reader)
      rows = (st.all(params) as Record<string, unknown>[]).map((f) => renombrar.fila(f));
    else st.run(params);
    r = paso.next(rows);
  }
  return r.value;
}

/**
 * Runs `hacer` (given the handle to build its queries with) in a transaction, joining the one
 * `ctx` is in.
 */
export async function correr<T>(ctx: ConDb, hacer: (db: Kysely<DB>) => Paso<T>): Promise<T> {
  const { base, enCurso } = transaccionDe(ctx.db);
  const cruda = crudas.get(base);
  if (cruda) {
    // inside a transaction the connection is ours already (better-sqlite3 nests a savepoint)
    const todo = () => cruda.sqlite.transaction(() => correrSincrono(cruda, hacer(base)))();
    return enCurso ? todo() : base.connection().execute(async () => todo());
  }
  return enTransaccion(ctx, async ({ db }) => {
    const paso = hacer(db);
    let r = paso.next();
    while (!r.done) r = paso.next((await db.executeQuery(r.value)).rows);
    return r.value;
  });
}
