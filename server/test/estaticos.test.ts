// The built app is served whatever encodings the client accepts, from its precompressed copies.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/harness';

const INDEX = '<!doctype html><html><head><title>Tarvo Quilpa</title></head><body></body></html>';
/**
 * Nineteen characters repeated 100 times give a 1,900-character script, so its compressed copies
 * are far smaller than the plain file.
 */
const APP = 'console.log("app");'.repeat(100);

/**
 * Writes three siblings, for example app.js, app.js.br and app.js.gz, that all decode to the same
 * text, so one constant can check the body whichever copy is served. The directory must already
 * exist.
 */
function escribir(dir: string, nombre: string, texto: string) {
  writeFileSync(join(dir, nombre), texto);
  writeFileSync(join(dir, `${nombre}.br`), brotliCompressSync(texto));
  writeFileSync(join(dir, `${nombre}.gz`), gzipSync(texto));
}

/** A GET without the headers fetch adds by itself (curl sends no Accept-Encoding). */
function get(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; encoding?: string; vary?: string; body: string }>(
    (resolve, reject) => {
      const r = request(url, { headers }, (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () => {
          // Chunk boundaries can fall inside a compressed stream or a multibyte character, so the
          // pieces are joined before decoding.
          const crudo = Buffer.concat(partes);
          const encoding = res.headers['content-encoding'];
          // Node's http client hands over the body still compressed, so it is decoded here
          // according to the header the server sent.
          const body =
            encoding === 'br'
              ? brotliDecompressSync(crudo)
              : encoding === 'gzip'
                ? gunzipSync(crudo)
                : crudo;
          resolve({
            status: res.statusCode ?? 0,
            encoding,
            vary: res.headers.vary,
            body: body.toString(),
          });
        });
      });
      r.on('error', reject);
      r.end();
    },
  );
}

describe('static app files', () => {
  let s: TestServer;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
    mkdirSync(join(web, 'assets'));
    escribir(web, 'index.html', INDEX);
    escribir(join(web, 'assets'), 'app.js', APP);
    // The files are written before the server starts, so the tree is complete whenever it is read.
    s = await startTestServer({ demo: false, env: { WEB_DIST: web } });
  });
  afterAll(async () => {
    // If the setup failed before the server started, s is undefined, and the optional call still
    // lets the temporary directory be removed.
    await s?.close();
    rmSync(web, { recursive: true, force: true });
  });

  // Each row holds a label, the request headers and the expected Content-Encoding, where undefined
  // means that the header must be absent.
  const ENCODINGS: [string, Record<string, string>, string | undefined][] = [
    ['no Accept-Encoding', {}, undefined],
    ['identity', { 'accept-encoding': 'identity' }, undefined],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['br', { 'accept-encoding': 'br' }, 'br'],
    ['a browser', { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
  ];

  // Three paths by five header sets give 15 cases. No file exists for /negocio/demo, so it must
  // answer with the index page.
  it.each(
    ['/', '/negocio/demo', '/assets/app.js'].flatMap((ruta) =>
      ENCODINGS.map(([nombre, headers, esperado]) => [ruta, nombre, headers, esperado] as const),
    ),
  )('GET %s with %s', async (ruta, _n, headers, esperado) => {
    const r = await get(s.url + ruta, headers);
    expect(r.status).toBe(200);
    expect(r.encoding).toBe(esperado);
    // Vary is required on uncompressed answers too, because a shared cache could otherwise hand
    // one client's encoding to another.
    expect(r.vary?.toLowerCase()).toContain('accept-encoding');
    expect(r.body).toBe(ruta.endsWith('.js') ? APP : INDEX);
  });
});
