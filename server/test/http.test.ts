/*
 * Talks to a running server over real HTTP to check static files, compression, cross-origin
 * preflights and what production mode leaves out. These tests share one server and one temporary
 * web folder, which is filled before the server starts and removed after it closes. Where the
 * encoding matters, raw fetches the bytes as sent and decode undoes them according to the
 * content-encoding header. The last test builds an app of its own, because it adds a route, and
 * calls it by injection instead of over a socket.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { startTestServer, type TestServer } from '../src/testing/harness';

/** Raw bytes and headers, with no client-side decoding in between. */
function raw(
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // fetch would decompress the body by itself, which would hide the bytes these tests compare.
  return new Promise((resolve, reject) => {
    // The presence of a body picks the method, so an empty string would go out as a GET.
    const req = request(url, { method: body ? 'POST' : 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // 'none' is the tests' own key for an answer without a content-encoding header.
  none: (b) => b,
};

/**
 * The 400 entries make about 2.7 kB of script, against 14 bytes for app.js.
 */
const BIG_JS = `export const lista = [${Array.from({ length: 400 }, (_, i) => `'x${i}'`).join(',')}];`;

describe('HTTP surface', () => {
  let s: TestServer;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    // the build's precompressed variants: marked so that the test sees which one was sent
    writeFileSync(join(web, 'assets', 'big.js'), BIG_JS);
    writeFileSync(join(web, 'assets', 'big.js.br'), brotliCompressSync(BIG_JS + '//br'));
    writeFileSync(join(web, 'assets', 'big.js.gz'), gzipSync(BIG_JS + '//gz'));
    // Asked for the demo, but production without DEMO_PASSWORD must not make it.
    s = await startTestServer({
      env: { WEB_DIST: web, NODE_ENV: 'production', DEMO_PASSWORD: '' },
    });
  });
  afterAll(async () => {
    // If the start failed, s is still undefined; the optional call lets the folder be removed all
    // the same.
    await s?.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('answers health, the app, its assets and client routes', async () => {
    expect((await fetch(`${s.url}/healthz`)).status).toBe(200);
    // The last two paths have no file on disk and get index.html, so that the client can route
    // them itself.
    for (const path of ['/', '/negocio/demo', '/login']) {
      const r = await fetch(s.url + path);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('<title>app</title>');
    }
    expect(await (await fetch(`${s.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // A missing asset must not fall back to index.html, or the browser would receive HTML where it
    // expects a script.
    expect((await fetch(`${s.url}/assets/missing.js`)).status).toBe(404);
  });

  it.each([
    ['br, gzip', 'br', BIG_JS + '//br'],
    ['gzip, deflate', 'gzip', BIG_JS + '//gz'],
    ['identity', 'none', BIG_JS],
  ])('sends the build file precompressed for "%s"', async (accept, encoding, expected) => {
    const r = await raw(`${s.url}/assets/big.js`, { 'accept-encoding': accept });
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Without Vary, a shared cache could hand a brotli body to a client that accepts only gzip. It
    // is expected on the uncompressed answer too.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(r.headers['content-type']).toContain('javascript');
    // The suffix tells the sources apart: compressing big.js on the fly would decode to the script
    // without //br or //gz.
    expect(decode[encoding](r.body).toString()).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('compresses large API answers for "%s", not small ones', async (accept, encoding) => {
    const headers = { 'content-type': 'application/json', 'accept-encoding': accept };
    // Aliases keep the 200 selections apart, where plain repeats would merge into one field. The
    // answer grows to about 2.9 kB, against 31 bytes for the small query.
    const aliases = Array.from({ length: 200 }, (_, i) => `a${i}: __typename`).join(' ');
    const big = await raw(
      `${s.url}/admin-schema/`,
      headers,
      JSON.stringify({ query: `{${aliases}}` }),
    );
    expect(big.headers['content-encoding'] ?? 'none').toBe(encoding);
    // a199 is the last alias, so reading it shows that the compressed body arrived whole.
    expect(JSON.parse(decode[encoding](big.body).toString()).data.a199).toBe('Query');
    const small = await raw(
      `${s.url}/admin-schema/`,
      headers,
      JSON.stringify({ query: '{__typename}' }),
    );
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ data: { __typename: 'Query' } });
  });

  it('has no GraphiQL in production and no demo without DEMO_PASSWORD there', async () => {
    // A browser asks for text/html, the kind of request that GraphiQL would answer with its page.
    const r = await fetch(`${s.url}/admin-schema/`, { headers: { accept: 'text/html' } });
    expect(await r.text()).not.toContain('GraphiQL');
    const n = await s.gql('query { getNegocioByUrlid(urlid: "demo") { id } }');
    expect(n.data.getNegocioByUrlid).toBeNull();
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://elsewhere.example', false],
  ])('lets the native web view %s call the API across origins', async (origin, allowed) => {
    const r = await fetch(`${s.url}/admin-schema/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The header must repeat the exact origin. A refused origin may get no header at all, which
    // reads as null and compares as false.
    const granted = r.headers.get('access-control-allow-origin') === origin;
    expect(granted).toBe(allowed);
    if (allowed) {
      // A browser blocks the real call unless the preflight allows this custom header, and retries
      // depend on it.
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'idempotency-key',
      );
    }
  });
});

describe('a route that declares a JSON schema', () => {
  // no route of ours does, so Fastify's schema compilers are loaded only then
  it('is still validated and serialized by it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-esquema-'));
    const { app, close } = await buildServer(
      loadConfig({
        NODE_ENV: 'test',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: join(dir, 'datos'),
        DEMO: '0',
        LOG_LEVEL: 'silent',
      }),
    );
    try {
      const numero = { type: 'object', properties: { n: { type: 'integer' } } };
      app.post(
        '/eco',
        { schema: { body: { ...numero, required: ['n'] }, response: { 200: numero } } },
        async (req) => ({ n: (req.body as { n: number }).n, oculto: 'x' }),
      );
      const bien = await app.inject({ method: 'POST', url: '/eco', payload: { n: 3 } });
      // The handler also returns oculto; it is missing here because the response schema does not
      // declare it.
      expect(bien.json()).toEqual({ n: 3 });
      const mal = await app.inject({ method: 'POST', url: '/eco', payload: { n: 'tres' } });
      expect(mal.statusCode).toBe(400);
    } finally {
      // The server closes before its data folder is deleted, so nothing in it is still in use.
      await close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
