/*
 * Exercises backup, restore and scheduled copies on real SQLite files, with live test servers and,
 * in one test, the admin CLI as a child process. Everything is written under one temporary
 * directory that is deleted at the end. Results are judged mostly by opening the database files
 * directly and comparing the sale ids in them. The restore tests share one running server and one
 * copy taken between two of its sales, so that server stays ahead of the copy; those that expect
 * to write a database use a fresh folder each.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARCHIVO_BASE,
  respaldar,
  respaldoProgramado,
  respaldosProgramados,
  restaurar,
} from '../src/db/respaldo';
import { abrirCaja, nuevoNegocio, producto, usuario } from '../src/testing/fixtures';
import { startTestServer, type TestServer } from '../src/testing/harness';
import { lineasProductos, vender } from './ventas_fixtures';

/**
 * The folder above this test's own. It is the child's working directory, so the relative
 * src/cli/admin.ts resolves wherever the tests are started from.
 */
const SERVER = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(SERVER, '..', 'node_modules', '.bin', 'tsx');
const VENTA = `query($id: ID!) { venta(id: $id) { id totalPorPagar } }`;
const CAJEROS = 8;

/** The admin CLI as a shop runs it, in its own process; answers its exit code and output. */
function admin(args: string[], dataDir: string): Promise<{ code: number; salida: string }> {
  return new Promise((ok, mal) => {
    // DATA_DIR and the other overrides come after the spread, so they win over values inherited
    // from the test run.
    const child = spawn(TSX, ['src/cli/admin.ts', ...args], {
      cwd: SERVER,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams end up in one string, which the assertions also use as their failure message.
    let salida = '';
    child.stdout.on('data', (c) => (salida += String(c)));
    child.stderr.on('data', (c) => (salida += String(c)));
    child.on('error', mal);
    // The code is null when a signal ended the process; that counts as 1, so a killed command
    // can't pass for a success.
    child.on('exit', (code) => ok({ code: code ?? 1, salida }));
  });
}

/**
 * Reads the file itself, not a server's answer. fileMustExist makes a missing path throw where
 * SQLite would otherwise create a database, and a Set lets two files compare equal whatever the
 * row order.
 */
function ventasDe(archivo: string): Set<number> {
  const db = new SQLite(archivo, { readonly: true, fileMustExist: true });
  try {
    return new Set(
      (db.prepare('select id from ventas').all() as { id: number }[]).map((v) => v.id),
    );
  } finally {
    db.close();
  }
}

describe('backups of the SQLite database', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = mkdtempSync(join(tmpdir(), 'tarvo-respaldo-'));
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it('copies while 8 cashiers sell: the copy passes its check, holds every sale answered before it began, and a restore serves them', async () => {
    const srv = await startTestServer({ demo: false });
    // Tells the cashiers to stop. It is set once the backup ends and again in the finally block,
    // so a failed assertion doesn't leave them selling to a server that is closing.
    let parar = false;
    try {
      const neg = await nuevoNegocio(srv);
      // Quantities cycle through 1, 2 and 3, so 300 sales take 600 units and eight cashiers at
      // most 4800: the lot can't run out during the test.
      const prod = await producto(srv, neg, { nombre: 'Fideo 400 g', precio: 6.5 }, [
        [1_000_000, null],
      ]);
      const tokens: string[] = [];
      for (let i = 0; i < CAJEROS; i++) {
        const { token } = await usuario(srv, neg, { uname: `cajero${i}`, rol: 'CAJA' });
        await abrirCaja(srv, token);
        tokens.push(token);
      }
      // A sale is added only after its answer arrives, so each entry is one the server has
      // confirmed.
      const respondidas: { id: number; total: number }[] = [];
      // bounded: each cashier stops with the backup, or after 300 sales at most
      const cajeros = tokens.map(async (token) => {
        for (let n = 0; n < 300 && !parar; n++) {
          const r = await vender(
            srv,
            token,
            lineasProductos([{ id: prod, cantidad: 1 + (n % 3) }]),
          );
          expect(r.estado).toBe(true);
          respondidas.push({ id: Number(r.venta.id), total: r.venta.totalPorPagar });
        }
      });
      // The cashiers are already running, since map started them without waiting. This lets 40
      // sales through, so the copy has something to be checked against.
      while (respondidas.length < 40) await new Promise((r) => setTimeout(r, 10));

      const archivo = join(tmp, 'copia.sqlite');
      // A snapshot, because the array keeps growing. Only these sales must be in the copy; later
      // ones may or may not be.
      const antes = respondidas.slice();
      const copia = await admin(['backup', archivo], srv.dataDir);
      // Counted before the cashiers are told to stop, so it covers the sales answered while the
      // CLI process ran.
      const durante = respondidas.length - antes.length;
      parar = true;
      await Promise.all(cajeros);
      expect(copia.code, copia.salida).toBe(0);
      expect(copia.salida).toContain('integridad verificada');
      // the cashiers kept selling while the copy was made
      expect(durante).toBeGreaterThan(0);

      const db = new SQLite(archivo, { readonly: true, fileMustExist: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // In delete mode the copy doesn't depend on a write-ahead log, so the one file can be moved
      // by itself; the -wal check below confirms it.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      db.close();
      expect(existsSync(`${archivo}-wal`)).toBe(false);
      const enCopia = ventasDe(archivo);
      expect(antes.filter((v) => !enCopia.has(v.id))).toEqual([]);

      // restored into a data directory of its own, the copy is what a server serves
      const otra = join(tmp, 'restaurada');
      // Only a path is passed: the test never creates this folder, so the restore has to manage
      // without it.
      const r = await admin(['restore', archivo], otra);
      expect(r.code, r.salida).toBe(0);
      const restaurado = await startTestServer({ demo: false, env: { DATA_DIR: otra } });
      try {
        for (const v of antes) {
          // The token comes from the first server, so the restored one must accept it as well as
          // hold the sale.
          const leida = await restaurado.gql(VENTA, { id: v.id }, neg.tokens.admin);
          expect(leida.data.venta).toEqual({ id: String(v.id), totalPorPagar: v.total });
        }
      } finally {
        await restaurado.close();
      }
    } finally {
      parar = true;
      await srv.close();
    }
  }, 120_000);

  describe('a restore', () => {
    let srv: TestServer;
    let copia: string;
    beforeAll(async () => {
      srv = await startTestServer({ demo: false });
      const neg = await nuevoNegocio(srv);
      const prod = await producto(srv, neg, { nombre: 'Sal 1 kg', precio: 3 });
      await abrirCaja(srv, neg.tokens.caja);
      await vender(srv, neg.tokens.caja, lineasProductos([{ id: prod, cantidad: 1 }]));
      copia = join(tmp, 'para-restaurar.sqlite');
      // Taken while the server is running, after the first sale and before the second.
      await respaldar(join(srv.dataDir, ARCHIVO_BASE), copia);
      // a sale after the copy: the running database is newer than it
      await vender(srv, neg.tokens.caja, lineasProductos([{ id: prod, cantidad: 2 }]));
    });
    // The server is undefined if its start failed in beforeAll.
    afterAll(() => srv?.close());

    it('is refused while the server has the database open, and changes nothing', async () => {
      const base = join(srv.dataDir, ARCHIVO_BASE);
      const antes = ventasDe(base);
      // With forzar set, the refusal can't come from the check for newer records, only from the
      // database being in use.
      await expect(restaurar(copia, base, { forzar: true })).rejects.toThrow(
        'La base de datos está en uso: detenga el servidor antes de restaurar una copia',
      );
      expect(ventasDe(base)).toEqual(antes);
    });

    it('over a newer database needs --force, and keeps the one it replaces', async () => {
      const dir = mkdtempSync(join(tmp, 'nueva-'));
      const base = join(dir, ARCHIVO_BASE);
      // the newer database, stopped: a copy of the running one after its last sale
      await respaldar(join(srv.dataDir, ARCHIVO_BASE), base);
      const nueva = ventasDe(base);
      await expect(restaurar(copia, base)).rejects.toThrow(
        /La base actual tiene registros posteriores a la copia .*Use --force/,
      );
      expect(ventasDe(base)).toEqual(nueva);
      const r = await restaurar(copia, base, { forzar: true });
      expect(ventasDe(base)).toEqual(ventasDe(copia));
      // If no path to the replaced database came back, the undefined value fails the comparison
      // instead of being skipped.
      expect(r.anterior && ventasDe(r.anterior)).toEqual(nueva);
    });

    // A null content means no file is written, so that case restores from a path that doesn't
    // exist. The text case repeats 28 characters 200 times, 5600 in all, well past the 100 bytes
    // of a SQLite header.
    it.each([
      ['a file that is no database', 'esto no es una base de datos'.repeat(200)],
      ['an empty name', null],
    ])('refuses %s and leaves the database as it was', async (_caso, contenido) => {
      const dir = mkdtempSync(join(tmp, 'mala-'));
      const base = join(dir, ARCHIVO_BASE);
      await respaldar(copia, base);
      const antes = ventasDe(base);
      const mala = join(dir, 'mala.sqlite');
      if (contenido !== null) writeFileSync(mala, contenido);
      await expect(restaurar(mala, base, { forzar: true })).rejects.toThrow(
        contenido === null ? 'No existe la copia' : 'La copia no es una base de datos',
      );
      expect(ventasDe(base)).toEqual(antes);
      // The exact listing also proves that no temporary file is left behind. It is sorted, so the
      // expected order relies on the base's name coming after mala.sqlite.
      expect(readdirSync(dir).sort()).toEqual(
        contenido === null ? [ARCHIVO_BASE] : ['mala.sqlite', ARCHIVO_BASE],
      );
    });

    it('of a copy from a newer server is refused', async () => {
      const dir = mkdtempSync(join(tmp, 'futura-'));
      const futura = join(dir, 'futura.sqlite');
      await respaldar(copia, futura);
      const db = new SQLite(futura);
      // Recording a migration this server doesn't have makes the copy look newer; the error must
      // quote that name.
      db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run(
        '9999_futura',
        new Date().toISOString(),
      );
      db.close();
      await expect(restaurar(futura, join(dir, ARCHIVO_BASE))).rejects.toThrow(
        'La copia es de una versión más nueva del servidor (9999_futura)',
      );
      // The folder had no database before, so a refused restore must not leave one.
      expect(existsSync(join(dir, ARCHIVO_BASE))).toBe(false);
    });
  });

  it('scheduled copies keep the newest N', async () => {
    const srv = await startTestServer({ demo: false });
    try {
      const dir = join(tmp, 'programadas');
      const base = join(srv.dataDir, ARCHIVO_BASE);
      // Copies dated 1 to 4 January 2027 at 03:00 UTC, keeping 2 each time, so those of the 3rd
      // and 4th remain.
      for (let i = 0; i < 4; i++) {
        await respaldoProgramado(base, dir, 2, new Date(Date.UTC(2027, 0, 1 + i, 3, 0, 0)));
      }
      expect(respaldosProgramados(dir)).toEqual([
        'tarvo-20270103-030000.sqlite',
        'tarvo-20270104-030000.sqlite',
      ]);
      // other files in the folder are never touched
      writeFileSync(join(dir, 'notas.txt'), 'x');
      // Dated 1970, this is the oldest file in the folder and would be the first to go if the
      // cleanup chose by age among all files.
      utimesSync(join(dir, 'notas.txt'), new Date(0), new Date(0));
      // The copy of the 9th pushes out that of the 3rd; gaps between days don't matter, only the
      // number kept.
      await respaldoProgramado(base, dir, 2, new Date(Date.UTC(2027, 0, 9, 3, 0, 0)));
      expect(readdirSync(dir).sort()).toEqual([
        'notas.txt',
        'tarvo-20270104-030000.sqlite',
        'tarvo-20270109-030000.sqlite',
      ]);
    } finally {
      await srv.close();
    }
  });
});
