/*
 * Starts the server as a separate process and checks the text it prints: what it announces at
 * startup and how it logs a request, both in development and in production. `arrancar` does the
 * whole cycle of start, one request and stop, and hands the printed lines to the tests. The final
 * table needs no process and checks the formatting of single log lines directly.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineaLegible } from '../src/registro';

/**
 * Resolved from this file's own location, so the tests work whatever directory they are run from.
 */
const SERVER = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(SERVER, '..', 'node_modules', '.bin', 'tsx');

/**
 * Starts the server as `npm start` does (its own process), reads what it prints until it
 * listens, asks `ruta` once, and stops it; answers every line it wrote.
 */
async function arrancar(env: Record<string, string>, ruta = '/healthz'): Promise<string[]> {
  // The environment is built from nothing but PATH, so settings in the developer's shell cannot
  // change the messages. Port 0 lets the system pick a free port, and `env` comes last so that a
  // test can override the defaults.
  const child = spawn(TSX, ['src/main.ts'], {
    cwd: SERVER,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      LOG_LEVEL: 'info',
      WEB_DIST: join(SERVER, 'no-existe'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  child.stdout.on('data', (c) => (salida += String(c)));
  child.stderr.on('data', (c) => (salida += String(c)));
  // Registered before any step that can fail, so the wait in the finally block cannot miss the
  // exit.
  const fin = new Promise<void>((ok) => child.on('exit', () => ok()));
  try {
    // Polls the output for the announced address, the only place where the chosen port is known.
    // If the process ends first, the error carries everything it printed; if it neither listens
    // nor ends, the test's own 60 second limit applies.
    const url = await new Promise<string>((ok, mal) => {
      const t = setInterval(() => {
        const m = /escuchando en (http:\/\/[^\s]+)/.exec(salida);
        if (m) {
          clearInterval(t);
          ok(m[1]);
        }
      }, 20);
      child.on('exit', () => {
        clearInterval(t);
        mal(new Error(`El servidor terminó:\n${salida}`));
      });
    });
    const res = await fetch(url + ruta);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    // the request's line is written once it is answered
    for (let i = 0; i < 100 && !salida.includes(ruta); i++) {
      // At most 100 waits of 20 ms, about 2 seconds; after that the lines are returned as they are
      // and the test's assertions fail.
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    // Waiting for the exit frees the data folder for the second start that reuses it and for the
    // final removal.
    child.kill('SIGTERM');
    await fin;
  }
  return salida.split('\n').filter(Boolean);
}

describe('what a start says', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = mkdtempSync(join(tmpdir(), 'tarvo-inicio-'));
  });
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it('outside production: loopback, the demo, the stand-in, the data, readable request lines', async () => {
    const datos = join(tmp, 'dev');
    const lineas = await arrancar({ DATA_DIR: datos });
    expect(lineas).toEqual(
      expect.arrayContaining([
        `Datos: ${datos} (base tarvo.sqlite e imágenes en files/)`,
        expect.stringMatching(/^Migraciones aplicadas: 0001_core, 0002_ventas, .*0013_/),
        'Demostración: activa (negocio "demo", contraseña demo1234)',
        expect.stringMatching(/^Impuestos: simulado\. .*SIN VALOR FISCAL — prueba/),
        expect.stringMatching(/^Tarvo Quilpa escuchando en http:\/\/127\.0\.0\.1:\d+$/),
        expect.stringContaining('inícielo con HOST=0.0.0.0'),
        expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}GET \/healthz 200 [\d.]+ ms 127\.0\.0\.1$/),
      ]),
    );
    // a second start finds the database up to date
    const otra = await arrancar({ DATA_DIR: datos, DEMO: '0' });
    expect(otra).toEqual(
      expect.arrayContaining(['Migraciones: la base ya estaba al día', 'Demostración: apagada']),
    );
  }, 60_000);

  it('in production with no tax port: says invoicing is off, and logs requests as JSON', async () => {
    const lineas = await arrancar({
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      DATA_DIR: join(tmp, 'prod'),
    });
    expect(lineas).toEqual(
      expect.arrayContaining([
        'Demostración: apagada',
        'Impuestos: sin elegir (PUERTO_IMPUESTOS). La facturación está deshabilitada hasta que se elija el servicio de impuestos',
      ]),
    );
    // The hint about HOST is printed only when it was not given; here it is set, even though the
    // address is still loopback.
    expect(lineas.some((l) => l.includes('inícielo con HOST'))).toBe(false);
    // Startup messages are plain text even in production, so only lines that open with a brace are
    // parsed.
    const peticiones = lineas
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, any>)
      .filter((l) => l.msg === 'request completed');
    // The list must hold exactly one element, the single request that `arrancar` made. Level 30 is
    // info.
    expect(peticiones).toEqual([
      expect.objectContaining({
        level: 30,
        req: { method: 'GET', url: '/healthz', remoteAddress: '127.0.0.1' },
        res: { statusCode: 200 },
      }),
    ]);
  }, 60_000);

  it.each([
    [
      {
        level: 40,
        time: 0,
        msg: 'database unavailable',
        error: 'sin conexión',
        code: 'ECONNREFUSED',
      },
      / WARN {2}database unavailable error="sin conexión" code=ECONNREFUSED$/,
    ],
    [
      {
        level: 30,
        time: 0,
        msg: 'request completed',
        req: { method: 'POST', url: '/x' },
        res: { statusCode: 404 },
        responseTime: 1.26,
      },
      / INFO {2}POST \/x 404 1\.3 ms$/,
    ],
    ['no es JSON', /^no es JSON$/],
  ])('a log line in development: %j', (entrada, forma) => {
    // Text that is not JSON is passed as it stands and must come out unchanged. The patterns for
    // JSON lines are not anchored at the start, which leaves the clock time out of the comparison,
    // and 1.26 ms is shown as 1.3.
    expect(lineaLegible(typeof entrada === 'string' ? entrada : JSON.stringify(entrada))).toMatch(
      forma,
    );
  });
});
