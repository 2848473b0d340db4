// Security headers on the app's pages, its files and the API.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH } from '../src/app';
import { FileStore } from '../src/files/store';
import { startTestServer, type TestServer } from '../src/testing/harness';

/**
 * Kept apart from the page because the policy test hashes this exact text: the digest matches just
 * when the bytes between the script tags are the same, spaces and semicolon included.
 */
const SCRIPT = 'document.documentElement.dataset.listo = "1";';
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style>
<script>${SCRIPT}</script><script type="module" src="/assets/app.js"></script></head>
<body><div id="root"></div></body></html>`;

/** A built app of two files, as the server finds one in WEB_DIST. */
function appConstruida(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log("app");');
  return dir;
}

/**
 * Splits a policy at its semicolons and each directive at its spaces: "default-src 'self'; img-src
 * 'self' data:" gives default-src one source and img-src two. A missing header gives an empty map,
 * so a later get answers undefined and the check fails. If a directive came twice, the later one
 * would replace the earlier.
 */
function politica(valor: string | null): Map<string, string[]> {
  const m = new Map<string, string[]>();
  for (const d of (valor ?? '').split(';')) {
    const [nombre, ...fuentes] = d.trim().split(/\s+/);
    if (nombre) m.set(nombre, fuentes);
  }
  return m;
}

describe('security headers', () => {
  let s: TestServer;
  let web: string;
  beforeAll(async () => {
    // The built app must be on disk before the server starts, which gets its folder through
    // WEB_DIST.
    web = appConstruida();
    s = await startTestServer({ demo: false, env: { WEB_DIST: web } });
  });
  afterAll(async () => {
    // The server closes before the folder it serves from is deleted; the ?. lets the cleanup go on
    // when the start failed.
    await s?.close();
    rmSync(web, { recursive: true, force: true });
  });

  const comunes = (h: Headers) => {
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Compared with toEqual, not toContain: 'none' has to be the sole source of frame-ancestors.
    expect(politica(h.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  };

  it.each([
    ['the app', '/'],
    ['a client route', '/negocio/demo'],
    ['a built file', '/assets/app.js'],
  ])(
    'sends them on %s, with a policy that runs no inline script but the splash',
    async (_c, ruta) => {
      const res = await fetch(s.url + ruta);
      expect(res.status).toBe(200);
      comunes(res.headers);
      const csp = politica(res.headers.get('content-security-policy'));
      // A policy without script-src becomes an empty list, which fails at the 'self' check instead
      // of slipping through the two not.toContain checks.
      const script = csp.get('script-src') ?? [];
      expect(script).toContain("'self'");
      expect(script).not.toContain("'unsafe-inline'");
      expect(script).not.toContain("'unsafe-eval'");
      // the splash's own script, by its hash
      expect(script).toContain(`'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`);
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      await res.arrayBuffer();
    },
  );

  it('sends them on the API and on its errors', async () => {
    // The awaits inside the array run the three requests one after another before the first check.
    // Statuses are not compared here, so error answers count as well.
    for (const res of [
      await fetch(s.url + GRAPHQL_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ __typename }' }),
      }),
      await fetch(`${s.url}/admin-schema/nada`),
      await fetch(`${s.url}/healthz`),
    ]) {
      comunes(res.headers);
      await res.arrayBuffer();
    }
  });

  it('lets GraphiQL, outside production, run its inline scripts and nothing else frame it', async () => {
    const res = await fetch(s.url + GRAPHQL_PATH, { headers: { accept: 'text/html' } });
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    comunes(res.headers);
    expect(politica(res.headers.get('content-security-policy')).get('script-src')).toContain(
      "'unsafe-inline'",
    );
    // read to the end: a page of megabytes left unread keeps its connection busy, and the
    // server's close would wait for it
    await res.arrayBuffer();
  });

  it('lets the native app show uploaded photos from its own origin', async () => {
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
    // Stored straight into the server's data folder through FileStore, without an upload request;
    // the name that save returns is the one the URL needs.
    const nombre = await new FileStore(join(s.dataDir, 'files')).save(jpeg, 'jpg');
    const res = await fetch(`${s.url}/files/${nombre}`);
    expect(res.status).toBe(200);
    comunes(res.headers);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    await res.arrayBuffer();
  });
});
