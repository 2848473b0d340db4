import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/harness';

describe('HTTP surface', () => {
  let s: TestServer;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    s = await startTestServer({ demo: false, env: { WEB_DIST: web, NODE_ENV: 'production' } });
  });
  afterAll(async () => {
    await s?.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('answers health, the app, its assets and client routes', async () => {
    expect((await fetch(`${s.url}/healthz`)).status).toBe(200);
    for (const path of ['/', '/negocio/demo', '/login']) {
      const r = await fetch(s.url + path);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('<title>app</title>');
    }
    expect(await (await fetch(`${s.url}/assets/app.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${s.url}/assets/missing.js`)).status).toBe(404);
  });

  it('has no GraphiQL in production and no demo without DEMO_PASSWORD there', async () => {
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
    const granted = r.headers.get('access-control-allow-origin') === origin;
    expect(granted).toBe(allowed);
    if (allowed) {
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'idempotency-key',
      );
    }
  });
});
