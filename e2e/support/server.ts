/*
 * Runs the compiled server as a child process for browser tests and hands back a handle to it.
 * Startup checks both builds, picks a port, copies the web build into a temporary folder, spawns
 * the process and polls its health address; the handle is returned only once that answers 200. The
 * child and its log are shared by the closures in the handle, so the caller must call close to end
 * the process and remove its data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIST = join(REPO_ROOT, 'mobile', 'dist');
export const SERVER_MAIN = join(REPO_ROOT, 'server', 'dist', 'main.js');

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed, for failure messages. */
  output(): string;
  /** POST a GraphQL document, answering the parsed body. */
  gql<T = any>(query: string, variables?: Record<string, unknown>, token?: string): Promise<T>;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    // Keeps this probe socket from holding the test process open.
    srv.unref();
    srv.on('error', reject);
    // Port 0 lets the system choose an unused port. The probe is closed before the promise
    // resolves, so the server can bind that number.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A server that died at startup is reported at once with its log, not after the full minute.
    if (child.exitCode !== null) {
      throw new Error(`El servidor terminó con código ${child.exitCode}:\n${output()}`);
    }
    try {
      const res = await fetch(`${url}/healthz`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`El servidor no respondió /healthz a tiempo:\n${output()}`);
}

/**
 * Starts the real server as `npm start` would (node over the compiled server/dist/main.js), on a
 * free port, with a fresh data directory and the built app.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  // A WEB_DIST given by the caller only selects what gets copied; the child is pointed at the
  // copy, because that entry comes after the caller's settings.
  const webDist = env.WEB_DIST ?? WEB_DIST;
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error(
      `No hay app construida en ${webDist}: ejecute \`npm run build -w mobile\` antes.`,
    );
  }
  if (!existsSync(SERVER_MAIN)) {
    throw new Error(
      `No hay servidor compilado en ${SERVER_MAIN}: ejecute \`npm run build\` antes.`,
    );
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  // a private copy of the build, so that rebuilding the app meanwhile cannot break a running file
  const served = join(dataDir, 'web');
  cpSync(webDist, served, { recursive: true });
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [SERVER_MAIN], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
      WEB_DIST: served,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    // Keeps just the last 20,000 characters, so a long run cannot grow the log without bound and
    // the newest lines survive.
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => log;

  const close = async () => {
    if (child.exitCode === null) {
      // Listens for the exit before sending the signal, so the event cannot be missed. A child
      // still running after five seconds is killed outright, and its folder is removed only after
      // it has ended.
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitHealthy(url, child, output);
  } catch (e) {
    // The caller has no handle yet, so a failed start must clean up its own process and folder
    // here.
    await close();
    throw e;
  }

  const gql = async (query: string, variables: Record<string, unknown> = {}, token?: string) => {
    const res = await fetch(`${url}/admin-schema/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token ?? ''}`,
      },
      body: JSON.stringify({ query, variables }),
    });
    return res.json();
  };

  return { url, port, dataDir, output, gql, close };
}
