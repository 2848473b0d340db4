// The PostgreSQL side of `captura`: records the statements the in-process server sends through
// node-postgres, and replays them raw on a connection of the bench's own.
import pg from 'pg';

export interface SentenciaPg {
  sql: string;
  params: unknown[];
}

let grabando: SentenciaPg[] | null = null;

const queryOriginal = pg.Client.prototype.query as (...a: unknown[]) => Promise<unknown>;
pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
  const [texto, valores] = args as [string | { text: string; values?: unknown[] }, unknown];
  if (grabando) {
    grabando.push(
      typeof texto === 'string'
        ? { sql: texto, params: Array.isArray(valores) ? valores : [] }
        : { sql: texto.text, params: texto.values ?? [] },
    );
  }
  return queryOriginal.apply(this, args);
} as unknown as typeof pg.Client.prototype.query;

/** Runs `fn` and answers the statements it sent, in the order they were sent. */
export async function grabarPg<T>(
  fn: () => Promise<T>,
): Promise<{ valor: T; sentencias: SentenciaPg[] }> {
  const propias: SentenciaPg[] = [];
  grabando = propias;
  try {
    return { valor: await fn(), sentencias: propias };
  } finally {
    grabando = null;
  }
}

/**
 * Replays statements on `client` one after another (the server sends some side by side on two
 * connections, so this is the floor of one connection); answers the elapsed ms.
 */
export async function reproducirPg(client: pg.Client, sentencias: SentenciaPg[]): Promise<number> {
  const t0 = performance.now();
  for (const s of sentencias) await queryOriginal.call(client, s.sql, s.params);
  return performance.now() - t0;
}
