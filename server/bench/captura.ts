// Records the SQL statements the in-process server sends to SQLite, so that the bench can run
// exactly the same statements raw (prepared once, no HTTP, no GraphQL, no query builder) and
// print each figure beside that floor.
import SQLite from 'better-sqlite3';

type Metodo = 'all' | 'run' | 'get' | 'iterate';

export interface Sentencia {
  sql: string;
  params: unknown[];
  metodo: Metodo;
  /** ms the call took in the server (none for BEGIN, COMMIT and ROLLBACK) */
  ms?: number;
}

let grabando: Sentencia[] | null = null;
let conexion: SQLite.Database | null = null;

const prepareOriginal = SQLite.prototype.prepare;
SQLite.prototype.prepare = function (this: SQLite.Database, sql: string) {
  const st = prepareOriginal.call(this, sql) as SQLite.Statement;
  // the first connection to prepare anything is the server's own
  // eslint-disable-next-line @typescript-eslint/no-this-alias
  conexion ??= this;
  // the transaction's own statements are recorded for the replay but not timed as the sale's
  const control = /^\s*(begin|commit|rollback)\b/i.test(sql);
  for (const metodo of ['all', 'run', 'get', 'iterate'] as const) {
    const original = (st as any)[metodo].bind(st);
    (st as any)[metodo] = (...args: unknown[]) => {
      if (!grabando) return original(...args);
      const s: Sentencia = {
        sql,
        params: args.length === 1 && Array.isArray(args[0]) ? args[0] : args,
        metodo,
      };
      grabando.push(s);
      if (control) return original(...args);
      const t0 = performance.now();
      try {
        return original(...args);
      } finally {
        s.ms = performance.now() - t0;
      }
    };
  }
  return st;
} as typeof SQLite.prototype.prepare;

/** Runs `fn` and answers the statements it sent, in order. */
export async function grabar<T>(
  fn: () => Promise<T>,
): Promise<{ valor: T; sentencias: Sentencia[] }> {
  const propias: Sentencia[] = [];
  grabando = propias;
  try {
    return { valor: await fn(), sentencias: propias };
  } finally {
    grabando = null;
  }
}

/** The server's own connection (the first one that prepared a statement). */
export function conexionDelServidor(): SQLite.Database {
  if (!conexion) throw new Error('el servidor aún no preparó ninguna sentencia');
  return conexion;
}

/**
 * Replays statements on `db`, each distinct text prepared once; answers the elapsed ms. With
 * `enSentencias`, also the ms of each statement that has them in the server, in order.
 */
export function reproducir(
  db: SQLite.Database,
  sentencias: Sentencia[],
  enSentencias?: number[],
): number {
  const preparadas = new Map<string, SQLite.Statement>();
  const preparar = (sql: string) => {
    let st = preparadas.get(sql);
    if (!st) {
      st = prepareOriginal.call(db, sql) as SQLite.Statement;
      preparadas.set(sql, st);
    }
    return st;
  };
  for (const s of sentencias) preparar(s.sql);
  const t0 = performance.now();
  for (const s of sentencias) {
    const st = preparar(s.sql);
    const medida = enSentencias && s.ms !== undefined;
    const a = medida ? performance.now() : 0;
    if (s.metodo === 'iterate') for (const _ of st.iterate(...s.params)) void _;
    else st[s.metodo](...s.params);
    if (medida) enSentencias.push(performance.now() - a);
  }
  return performance.now() - t0;
}
