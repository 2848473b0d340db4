import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoUser, signIn, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { nuevoDispositivo, type Dispositivo } from '../support/dispositivo';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

let telefonos: Dispositivo[] = [];
afterEach(async () => {
  await Promise.all(telefonos.map((t) => t.borrar()));
  telefonos = [];
});

/** A phone with a profile of its own (installing needs one; an incognito context cannot). */
async function telefono() {
  const t = nuevoDispositivo(e2e.server.url);
  telefonos.push(t);
  return { ...(await t.abrir()), dispositivo: t };
}

/** Waits until the app's worker is active: its copy of the build is complete. */
async function workerListo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('the installable app', () => {
  it('Chromium finds nothing missing to install it, and the manifest names our icons', async () => {
    const { page } = await telefono();
    await page.goto('/negocio/demo');
    await waitForRoute(page, '/login');
    await workerListo(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      lang: string;
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'es', display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
    for (const icon of manifest.icons) {
      const r = await page.request.get(icon.src);
      expect(r.status(), icon.src).toBe(200);
    }
  });

  it('the worker and the manifest are asked for again at every start; the hashed files are kept', async () => {
    const page = await e2e.newPage();
    for (const ruta of ['/sw.js', '/manifest.webmanifest', '/index.html']) {
      const r = await page.request.get(ruta);
      expect(r.status(), ruta).toBe(200);
      expect(r.headers()['cache-control'], ruta).toBe('no-cache');
    }
    const sw = await (await page.request.get('/sw.js')).text();
    const asset = /"(assets\/[^"]+\.js)"/.exec(sw)?.[1];
    expect(asset).toBeTruthy();
    const r = await page.request.get('/' + asset);
    expect(r.headers()['cache-control']).toContain('immutable');
  });

  it('after one visit, the app opens without a network on the screen it opens online', async () => {
    const { page, context } = await telefono();
    await signIn(page, demoUser('caja'));
    await workerListo(page);

    await context.setOffline(true);
    await page.reload();
    await waitForRoute(page, '/inicio');
    await screenshot(page, 'sin-red-inicio');

    // a link to a screen opens from the copy too
    await page.goto('/negocio/demo');
    await waitForRoute(page, '/inicio');
  });
});
