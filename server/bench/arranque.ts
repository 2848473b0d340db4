// Start-up of the server as `npm start` runs it (node over the compiled dist/main.js) beside
// the same sources through tsx and a bare Node HTTP server: time to the first 200 from
// /healthz, and resident memory once idle. Loopback only; each start waits at most 30 s.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..');
const IDLE_MS = 2000;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, so the server under test can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Reads the process's status file under Linux's /proc: 51200 kB gives 50 MiB, and NaN when there
 * is no VmRSS line.
 */
function rssMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

export interface Arranque {
  ms: number;
  rssMiB: number;
}

/** Starts `args` under node, answers the time to /healthz and the idle memory, then stops it. */
export async function medirArranque(args: string[], dataDir?: string): Promise<Arranque> {
  const port = await freePort();
  // A directory passed in belongs to the caller and outlives the call; one made here is removed in
  // the finally block.
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'tarvo-bench-start-'));
  // The clock starts before the spawn, so launching node is part of the time.
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: SERVER,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      NODE_ENV: 'production',
      DEMO_PASSWORD: 'demo1234',
    },
    stdio: 'ignore',
  });
  try {
    let ms = NaN;
    while (performance.now() - t0 < 30_000) {
      // A refused connection, normal while the server is still starting, counts as not ready
      // instead of ending the measurement.
      const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then(
        (r) => r.status === 200,
        () => false,
      );
      if (ok) {
        ms = performance.now() - t0;
        break;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    // ms is still NaN only when the 30 s ran out without a 200.
    if (Number.isNaN(ms)) throw new Error(`sin respuesta de /healthz: ${args.join(' ')}`);
    await new Promise((r) => setTimeout(r, IDLE_MS));
    return { ms, rssMiB: rssMiB(child.pid!) };
  } finally {
    // The listener is attached before the signal is sent, and the exit is awaited so that the
    // process is gone before its data directory is deleted.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    if (!dataDir) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Answers 200 on any path, /healthz included, and takes its port from the same PORT variable, so
 * medirArranque can time it like the real server.
 */
const BARE = `require('node:http').createServer((q, r) => r.end('ok')).listen(+process.env.PORT, '127.0.0.1')`;

export async function tablaArranque(veces = 5): Promise<string[]> {
  // Sorts a copy and takes the middle: index 2 of 5 values; with an even count, the upper of the
  // two middle ones.
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // With 'nuevos' dir stays undefined and each start gets an empty directory of its own; with
  // 'existentes' the starts share one, after an untimed first start. At 5 repetitions that is 5 or
  // 6 starts.
  const correr = async (args: string[], datos: 'nuevos' | 'existentes') => {
    const dir =
      datos === 'existentes' ? mkdtempSync(join(tmpdir(), 'tarvo-bench-start-')) : undefined;
    // the first start of a kept data dir creates the database and the demo business
    if (dir) await medirArranque(args, dir);
    const rs: Arranque[] = [];
    for (let i = 0; i < veces; i++) rs.push(await medirArranque(args, dir));
    if (dir) rmSync(dir, { recursive: true, force: true });
    // The two medians are taken separately, so they may come from different starts.
    return { ms: mediana(rs.map((r) => r.ms)), rssMiB: mediana(rs.map((r) => r.rssMiB)) };
  };
  const bare = await correr(['-e', BARE], 'nuevos');
  // The awaits run one after another, so the measured servers do not compete for the machine.
  const filas: [string, Arranque][] = [
    ['node dist/main.js (npm start), existing data', await correr(['dist/main.js'], 'existentes')],
    ['node dist/main.js (npm start), empty data dir', await correr(['dist/main.js'], 'nuevos')],
    [
      'tsx src/main.ts, existing data',
      await correr(['--import', 'tsx', 'src/main.ts'], 'existentes'),
    ],
  ];
  const n = (x: number) => x.toFixed(0).padStart(6);
  return [
    `| ${`start to /healthz 200 (median of ${veces})`.padEnd(51)} |   ms   |  ×bare | idle RSS MiB | ×bare |`,
    '|-----------------------------------------------------|--------|--------|--------------|-------|',
    ...filas.map(
      ([nombre, a]) =>
        `| ${nombre.padEnd(51)} | ${n(a.ms)} | ${(a.ms / bare.ms).toFixed(2).padStart(6)} | ${n(a.rssMiB).padStart(12)} | ${(a.rssMiB / bare.rssMiB).toFixed(2).padStart(5)} |`,
    ),
    `| bare node:http server                               | ${n(bare.ms)} |   1.00 | ${n(bare.rssMiB).padStart(12)} |  1.00 |`,
  ];
}
