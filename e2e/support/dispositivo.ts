import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { recordRoutes } from './app';
import { findChromium, recordConsole } from './browser';

/**
 * A phone that keeps its data between browser starts (a profile on disk, not incognito): what
 * installing the app, its service worker and its device store need. `abrir` starts the browser
 * on it (again after `cerrar`), `borrar` throws the profile away.
 */
export interface Dispositivo {
  abrir(): Promise<{ context: BrowserContext; page: Page; errores: string[] }>;
  cerrar(): Promise<void>;
  borrar(): Promise<void>;
}

export function nuevoDispositivo(baseURL: string): Dispositivo {
  const dir = mkdtempSync(join(tmpdir(), 'tq-telefono-'));
  let actual: BrowserContext | null = null;
  const cerrar = async () => {
    await actual?.close().catch(() => undefined);
    actual = null;
  };
  return {
    async abrir() {
      await cerrar();
      const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        args,
        baseURL,
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: 'es-ES',
        timezoneId: 'America/La_Paz',
      });
      context.setDefaultTimeout(15_000);
      await recordRoutes(context);
      actual = context;
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page, errores: recordConsole(page) };
    },
    cerrar,
    async borrar() {
      await cerrar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the device holds its copy of the working branch's catalogue (without creating
 * the app's database when it is not there yet).
 */
export async function copiaLista(page: Page, timeout = 20_000): Promise<void> {
  const hasta = Date.now() + timeout;
  for (;;) {
    const lista = await page.evaluate(async () => {
      const bases = await indexedDB.databases();
      if (!bases.some((b) => b.name === 'tarvo-catalogo')) return false;
      return new Promise<boolean>((resolve) => {
        const r = indexedDB.open('tarvo-catalogo');
        r.onerror = () => resolve(false);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('versiones')) {
            db.close();
            return resolve(false);
          }
          const q = db.transaction('versiones').objectStore('versiones').getAll();
          q.onsuccess = () => {
            db.close();
            // every page of the first copy, not only the first ones
            resolve(q.result.some((v: { completo?: boolean }) => v.completo === true));
          };
          q.onerror = () => resolve(false);
        };
      });
    });
    if (lista) return;
    if (Date.now() > hasta) throw new Error('El teléfono no recibió su copia del catálogo');
    await page.waitForTimeout(250);
  }
}
