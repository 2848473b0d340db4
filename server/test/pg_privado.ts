// A PostgreSQL instance of its own, made with initdb in a temporary folder, that a test may stop
// and restart at will without touching the machine's shared server.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const INITDB = join(BIN, 'initdb');
const PG_CTL = join(BIN, 'pg_ctl');

/** Why a private instance cannot be made here, or null when it can. */
export function sinPostgresPrivado(): string | null {
  if (!existsSync(INITDB) || !existsSync(PG_CTL)) {
    return `falta ${INITDB} (instale postgresql-15) para levantar un PostgreSQL propio`;
  }
  return null;
}

export interface PostgresPrivado {
  /** postgres://… of the instance; the password is ignored (trust), kept to check the logs. */
  url: string;
  port: number;
  detener(): Promise<void>;
  iniciar(): Promise<void>;
  reiniciar(): Promise<void>;
  /** Stops the instance and removes its folder. */
  borrar(): Promise<void>;
}

export async function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

const ejecutar = promisify(execFile);

/**
 * PostgreSQL refuses to run as root: as root, its tools run as the `postgres` user. Not
 * blocking: a server in this same process keeps answering while the database restarts.
 */
async function correr(args: string[]): Promise<void> {
  const root = process.getuid?.() === 0;
  const [cmd, ...rest] = root ? ['runuser', '-u', 'postgres', '--', ...args] : args;
  await ejecutar(cmd, rest, { timeout: 60_000 });
}

export async function postgresPrivado(password = 'clave-secreta-pg'): Promise<PostgresPrivado> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-pg-'));
  const datos = join(dir, 'datos');
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const port = await puertoLibre();
  try {
    await correr([INITDB, '-D', datos, '-A', 'trust', '-U', 'tarvo', '--no-sync', '-E', 'UTF8']);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const opciones = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (accion: string, ...extra: string[]) =>
    correr([PG_CTL, accion, '-D', datos, '-w', '-t', '60', ...extra]);
  const log = join(dir, 'postgres.log');
  const iniciar = () => ctl('start', '-o', opciones, '-l', log);
  let borrado = false;
  try {
    await iniciar();
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://tarvo:${password}@127.0.0.1:${port}/postgres`,
    port,
    iniciar,
    detener: () => ctl('stop', '-m', 'fast'),
    reiniciar: () => ctl('restart', '-m', 'fast', '-o', opciones, '-l', log),
    async borrar() {
      if (borrado) return;
      borrado = true;
      try {
        await ctl('stop', '-m', 'immediate');
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
