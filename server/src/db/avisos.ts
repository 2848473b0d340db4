import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import type { DB } from './schema';

/**
 * Notices between the server processes that share one PostgreSQL database (and schema): what
 * one process keeps in memory and another changes, such as cached sessions. Each process holds
 * one connection of its own that LISTENs on the database's channel; it also takes the advisory
 * locks of jobs that must run in one process at a time, so that a process that dies or loses
 * its connection frees them at once. SQLite runs in one process and needs none of this.
 */

/** Told of a notice of its kind; `null` when notices may have been missed (connection lost). */
export type Oyente = (origen: object, datos: unknown | null) => void;

const oyentes = new Map<string, Oyente>();

/** Registers what a kind of notice does in this process (one listener per kind). */
export function alAviso(tipo: string, oyente: Oyente): void {
  oyentes.set(tipo, oyente);
}

function repartir(origen: object, tipo: string | null, datos: unknown | null): void {
  if (tipo === null) for (const o of oyentes.values()) o(origen, null);
  else oyentes.get(tipo)?.(origen, datos);
}

interface Aviso {
  /** The sender and its count: the sender waits for its own notice to come back. */
  id: string;
  tipo: string;
  datos: unknown;
}

/** The answer of a process that has acted on a notice: its `datos` is the notice's id. */
const RECIBIDO = 'recibido';

export interface Avisos {
  /** The server's database handle the notices are about. */
  origen: object;
  /** Whether notices are being received now: while not, nothing may be kept that they update. */
  escuchando(): boolean;
  /**
   * Sends a notice to every process on the database, this one included; answers whether every
   * process listening on it has acted on it (each answers once it has), within a second.
   */
  avisar(tipo: string, datos: unknown): Promise<boolean>;
  conCerrojo(nombre: string, fn: () => Promise<void>): Promise<boolean>;
  cerrar(): Promise<void>;
}

const porBase = new WeakMap<object, Avisos>();
const abiertos = new Set<Avisos>();

// per database and schema: test schemas, or two shops on one server, stay apart
const CANAL = `'tarvo_' || left(md5(current_database() || '.' || current_schema()), 24)`;

/** How long a sender waits for every process to act on its notice before it answers anyway. */
const ESPERA_ECO_MS = 1_000;
const REINTENTO_MS = 1_000;

/**
 * Starts listening for `db` (the server's own handle, the key its caches use). A database that
 * cannot be reached now is retried in the background; until then nothing is cached.
 */
export async function iniciarAvisos(
  db: Kysely<DB>,
  url: string,
  alFallar: (mensaje: string) => void,
): Promise<Avisos> {
  const { default: pgm } = await import('pg');
  const yo = randomUUID();
  let cuenta = 0;
  let cliente: pg.Client | null = null;
  let canal: string | null = null;
  let listo = false;
  let cerrado = false;
  let reintento: NodeJS.Timeout | null = null;
  // one warning per loss, not one per retry while the database is away
  let callado = false;
  /** For each notice this process sent: its own copy came back, and who else has acted on it. */
  const ecos = new Map<string, (de: 'propio' | 'otro') => void>();

  const perder = (c: pg.Client) => {
    if (cliente !== c) return;
    cliente = null;
    listo = false;
    // whatever was kept may have missed a notice: dropped, and not kept until listening again
    repartir(db, null, null);
    c.end().catch(() => undefined);
    if (!cerrado) reintento ??= setTimeout(conectar, REINTENTO_MS);
  };

  async function conectar(): Promise<void> {
    reintento = null;
    if (cerrado) return;
    // keep-alive: a connection cut without a word (a network drop) is noticed, not listened on
    const c = new pgm.Client({
      connectionString: url,
      connectionTimeoutMillis: 5000,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    c.on('error', () => perder(c));
    c.on('end', () => perder(c));
    c.on('notification', (n) => {
      let aviso: Aviso;
      try {
        aviso = JSON.parse(n.payload ?? '') as Aviso;
      } catch {
        return;
      }
      if (aviso.tipo === RECIBIDO) {
        ecos.get(String(aviso.datos))?.('otro');
        return;
      }
      repartir(db, aviso.tipo, aviso.datos);
      const eco = ecos.get(aviso.id);
      if (eco) eco('propio');
      // acted on: the sender answers its caller only once every process has
      else if (canal) {
        const recibido: Aviso = { id: `${yo}:r`, tipo: RECIBIDO, datos: aviso.id };
        c.query('select pg_notify($1, $2)', [canal, JSON.stringify(recibido)]).catch(
          () => undefined,
        );
      }
    });
    cliente = c;
    try {
      await c.connect();
      const r = await c.query<{ canal: string }>(`select ${CANAL} as canal`);
      canal = r.rows[0].canal;
      // named, so that an operator can tell it in pg_stat_activity
      await c.query(`select set_config('application_name', $1, false)`, [`tarvo_avisos ${canal}`]);
      await c.query(`LISTEN ${canal}`);
      if (cliente !== c) return;
      // anything read while not listening could have missed a notice
      repartir(db, null, null);
      listo = true;
      callado = false;
    } catch (e) {
      if (!callado) alFallar(`sin avisos entre procesos: ${(e as Error)?.message}`);
      callado = true;
      perder(c);
    }
  }

  const avisos: Avisos = {
    origen: db,
    escuchando: () => listo,
    async avisar(tipo, datos) {
      const id = `${yo}:${++cuenta}`;
      try {
        const aviso: Aviso = { id, tipo, datos };
        canal ??= (await sql<{ canal: string }>`select ${sql.raw(CANAL)} as canal`.execute(db))
          .rows[0].canal;
        // the processes listening now, this one included: each answers once it has acted on it
        const { n } = (
          await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
            where application_name = ${`tarvo_avisos ${canal}`}`.execute(db)
        ).rows[0];
        const vuelto = new Promise<boolean>((resolve) => {
          let propio = false;
          let otros = 0;
          const t = setTimeout(() => resolve(false), ESPERA_ECO_MS);
          ecos.set(id, (de) => {
            if (de === 'propio') propio = true;
            else otros++;
            if (propio && otros >= n - 1) {
              clearTimeout(t);
              resolve(true);
            }
          });
        });
        await sql`select pg_notify(${canal}, ${JSON.stringify(aviso)})`.execute(db);
        return listo && (await vuelto);
      } catch (e) {
        alFallar(`no se pudo avisar a los otros procesos: ${(e as Error)?.message}`);
        return false;
      } finally {
        ecos.delete(id);
      }
    },
    async conCerrojo(nombre, fn) {
      const c = cliente;
      if (!listo || !c || !canal) return false;
      const clave = `${canal}:${nombre}`;
      const r = await c.query<{ ok: boolean }>('select pg_try_advisory_lock(hashtext($1)) as ok', [
        clave,
      ]);
      if (!r.rows[0]?.ok) return false;
      try {
        await fn();
      } finally {
        // a lost connection has released it already
        await c.query('select pg_advisory_unlock(hashtext($1))', [clave]).catch(() => undefined);
      }
      return true;
    },
    async cerrar() {
      cerrado = true;
      abiertos.delete(avisos);
      if (reintento) clearTimeout(reintento);
      const c = cliente;
      cliente = null;
      listo = false;
      await c?.end().catch(() => undefined);
    },
  };
  porBase.set(db, avisos);
  abiertos.add(avisos);
  await conectar();
  return avisos;
}

/** The notices of a server's database handle; none for SQLite. */
export function avisosDe(db: object): Avisos | undefined {
  return porBase.get(db);
}

/** Every server of this process: for changes that do not say which database they were on. */
export function todosLosAvisos(): Avisos[] {
  return [...abiertos];
}
