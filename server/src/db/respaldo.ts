import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { migrations } from './migrations/index';

// Copies of the SQLite database. A plain file copy of a running server misses what is still in
// its WAL; SQLite's online backup reads one consistent snapshot while the server keeps selling.

export const ARCHIVO_BASE = 'tarvo.sqlite';

export class RespaldoError extends Error {}

export interface Respaldo {
  archivo: string;
  bytes: number;
  ventas: number;
}

function integridad(db: SQLite.Database): string {
  const filas = db.pragma('integrity_check') as { integrity_check: string }[];
  return filas.map((f) => f.integrity_check).join('; ');
}

/**
 * Writes a copy of the database at `origen` to `destino`, consistent as of one moment, checked
 * and self-contained (no WAL beside it). Written beside its name first: a copy cut short never
 * takes the name of a finished one.
 */
export async function respaldar(origen: string, destino: string): Promise<Respaldo> {
  if (!existsSync(origen)) throw new RespaldoError(`No existe la base de datos ${origen}`);
  const final = resolve(destino);
  if (!existsSync(dirname(final))) {
    throw new RespaldoError(`No existe la carpeta ${dirname(final)}`);
  }
  const parcial = `${final}.parcial`;
  rmSync(parcial, { force: true });
  const db = new SQLite(origen, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // everything in one step: a step at a time would start over each time a sale is written
    await db.backup(parcial, { progress: () => 0x7fffffff });
  } catch (e) {
    rmSync(parcial, { force: true });
    throw e;
  } finally {
    db.close();
  }
  let ventas: number;
  const copia = new SQLite(parcial, { fileMustExist: true });
  try {
    const estado = integridad(copia);
    if (estado !== 'ok') throw new RespaldoError(`La copia no pasó la verificación: ${estado}`);
    copia.pragma('journal_mode = DELETE');
    ventas = (copia.prepare('select count(*) as n from ventas').get() as { n: number }).n;
  } catch (e) {
    copia.close();
    rmSync(parcial, { force: true });
    throw e;
  }
  copia.close();
  renameSync(parcial, final);
  return { archivo: final, bytes: statSync(final).size, ventas };
}

/** The latest moment anything was recorded: sales, stock, register movements, invoices. */
function ultimoRegistro(db: SQLite.Database): string | null {
  const marcas: [string, string][] = [
    ['ventas', 'fecha_hora'],
    ['movimientos_stock', 'created_at'],
    ['otras_transacciones', 'fecha_hora'],
    ['cajas_diarias', 'fecha_hora_apertura'],
    ['cajas_diarias', 'fecha_hora_cierre'],
    ['facturas', 'fecha_emision'],
    ['negocios', 'created_at'],
  ];
  const tablas = new Set(
    (
      db.prepare(`select name from sqlite_master where type = 'table'`).all() as { name: string }[]
    ).map((t) => t.name),
  );
  let ultimo: string | null = null;
  for (const [tabla, columna] of marcas) {
    if (!tablas.has(tabla)) continue;
    const r = db.prepare(`select max(${columna}) as m from ${tabla}`).get() as { m: string | null };
    if (r.m && (ultimo === null || r.m > ultimo)) ultimo = r.m;
  }
  return ultimo;
}

function migracionesDe(db: SQLite.Database): string[] {
  try {
    return (db.prepare('select name from kysely_migration').all() as { name: string }[]).map(
      (m) => m.name,
    );
  } catch {
    return [];
  }
}

export interface OpcionesRestaurar {
  /** Replace a database holding records later than the copy's. */
  forzar?: boolean;
}

export interface Restaurado {
  /** Where the database that was replaced was kept, if there was one. */
  anterior: string | null;
  ventas: number;
}

/**
 * Puts the copy `origen` in place of the database `destino`. Refused while a server has the
 * database open, over a database with later records than the copy's (unless forced), and
 * for a copy that fails its check or comes from a newer version of the server. The database
 * replaced is kept beside it, never deleted.
 */
export async function restaurar(
  origen: string,
  destino: string,
  opts: OpcionesRestaurar = {},
): Promise<Restaurado> {
  if (!existsSync(origen)) throw new RespaldoError(`No existe la copia ${origen}`);
  let copiaUltimo: string | null;
  let ventas: number;
  let copia: SQLite.Database;
  try {
    copia = new SQLite(origen, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new RespaldoError(`La copia no es una base de datos: ${(e as Error).message}`);
  }
  try {
    let estado: string;
    try {
      estado = integridad(copia);
    } catch (e) {
      throw new RespaldoError(`La copia no es una base de datos: ${(e as Error).message}`);
    }
    if (estado !== 'ok') throw new RespaldoError(`La copia no pasó la verificación: ${estado}`);
    const desconocidas = migracionesDe(copia).filter((m) => !(m in migrations));
    if (desconocidas.length) {
      throw new RespaldoError(
        `La copia es de una versión más nueva del servidor (${desconocidas.join(', ')}): ` +
          'actualice el servidor antes de restaurarla',
      );
    }
    copiaUltimo = ultimoRegistro(copia);
    ventas = (copia.prepare('select count(*) as n from ventas').get() as { n: number }).n;
  } finally {
    copia.close();
  }

  const final = resolve(destino);
  mkdirSync(dirname(final), { recursive: true });
  let anterior: string | null = null;
  if (existsSync(final)) {
    const actual = new SQLite(final, { fileMustExist: true, timeout: 0 });
    try {
      try {
        // a server holds the database open (and its WAL's shared lock) as long as it runs
        actual.pragma('locking_mode = EXCLUSIVE');
        actual.exec('BEGIN EXCLUSIVE');
        actual.exec('COMMIT');
      } catch {
        throw new RespaldoError(
          'La base de datos está en uso: detenga el servidor antes de restaurar una copia',
        );
      }
      const actualUltimo = ultimoRegistro(actual);
      if (!opts.forzar && actualUltimo && (!copiaUltimo || actualUltimo > copiaUltimo)) {
        throw new RespaldoError(
          `La base actual tiene registros posteriores a la copia (último ${actualUltimo}; ` +
            `en la copia ${copiaUltimo ?? 'ninguno'}): se perderían. ` +
            'Use --force para restaurarla igual',
        );
      }
    } finally {
      actual.close();
    }
    anterior = `${final}.antes-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  }

  // the copy is written beside the database, then takes its name in one step
  const parcial = `${final}.restaurando`;
  rmSync(parcial, { force: true });
  const fuente = new SQLite(origen, { readonly: true, fileMustExist: true });
  try {
    await fuente.backup(parcial, { progress: () => 0x7fffffff });
  } finally {
    fuente.close();
  }
  if (anterior) renameSync(final, anterior);
  // a WAL left beside the old file would be replayed onto the restored one
  for (const sufijo of ['-wal', '-shm']) {
    if (anterior && existsSync(final + sufijo)) renameSync(final + sufijo, anterior + sufijo);
    rmSync(final + sufijo, { force: true });
  }
  renameSync(parcial, final);
  return { anterior, ventas };
}

const PATRON_PROGRAMADO = /^tarvo-\d{8}-\d{6}\.sqlite$/;

function nombreProgramado(instante: Date): string {
  const t = instante.toISOString();
  return `tarvo-${t.slice(0, 10).replace(/-/g, '')}-${t.slice(11, 19).replace(/:/g, '')}.sqlite`;
}

/** The scheduled copies in `carpeta`, oldest first. */
export function respaldosProgramados(carpeta: string): string[] {
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta)
    .filter((n) => PATRON_PROGRAMADO.test(n))
    .sort();
}

/** One scheduled copy, then the oldest ones beyond `conservar` are removed. */
export async function respaldoProgramado(
  origen: string,
  carpeta: string,
  conservar: number,
  ahora = new Date(),
): Promise<Respaldo> {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const r = await respaldar(origen, join(carpeta, nombreProgramado(ahora)));
  const todos = respaldosProgramados(carpeta);
  for (const viejo of todos.slice(0, Math.max(0, todos.length - conservar))) {
    if (viejo !== basename(r.archivo)) rmSync(join(carpeta, viejo), { force: true });
  }
  return r;
}

export interface Programa {
  detener(): void;
}

/**
 * Copies every `cadaHoras`, counted from the newest copy already in the folder, so that a
 * server restarted more often than that still makes them.
 */
export function programarRespaldos(
  origen: string,
  carpeta: string,
  cadaHoras: number,
  conservar: number,
  avisar: { info(m: string): void; error(m: string): void },
): Programa {
  const cadaMs = cadaHoras * 3_600_000;
  let t: NodeJS.Timeout | undefined;
  let detenido = false;
  const siguiente = (tras?: number) => {
    if (detenido) return;
    const ultimo = respaldosProgramados(carpeta).at(-1);
    const desde = ultimo ? statSync(join(carpeta, ultimo)).mtimeMs : 0;
    const espera = tras ?? Math.max(0, Math.min(cadaMs, desde + cadaMs - Date.now()));
    t = setTimeout(() => {
      respaldoProgramado(origen, carpeta, conservar).then(
        (r) => {
          avisar.info(`Copia de seguridad guardada en ${r.archivo} (${r.ventas} ventas)`);
          siguiente();
        },
        (e: unknown) => {
          avisar.error(`La copia de seguridad programada falló: ${(e as Error)?.message}`);
          // tried again within the hour, not at once: a full disk would fail in a loop
          siguiente(Math.min(cadaMs, 3_600_000));
        },
      );
    }, espera);
    t.unref();
  };
  siguiente();
  return {
    detener() {
      detenido = true;
      clearTimeout(t);
    },
  };
}
