import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ARTIFACTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds the system browser: CHROMIUM_PATH wins, otherwise the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      throw new Error(
        `CHROMIUM_PATH=${fromEnv} no existe. Instale Chromium: apt-get install -y chromium`,
      );
    }
    return fromEnv;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('/bin/sh', ['-c', `command -v ${name}`], {
        encoding: 'utf8',
        env: { PATH: env.PATH ?? '' },
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error(
    'No se encontró Chromium para las pruebas de navegador. Instálelo con `apt-get install -y chromium` ' +
      '(Debian/Ubuntu) o indique su ruta en CHROMIUM_PATH.',
  );
}

export interface LaunchOptions {
  /** A .y4m or .mjpeg file that Chromium plays as the camera. */
  fakeCameraFile?: string;
  /** Web Bluetooth, driven by Chromium's Bluetooth emulation (see support/bluetooth.ts). */
  bluetooth?: boolean;
}

export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (opts.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${opts.fakeCameraFile}`,
    );
  }
  if (opts.bluetooth) args.push('--enable-experimental-web-platform-features');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A fresh phone-sized context: 412 × 915, touch, Spanish. */
export async function newPhoneContext(
  browser: Browser,
  baseURL: string,
  extra: { camera?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'es-ES',
    timezoneId: 'America/La_Paz',
    permissions: extra.camera ? ['camera'] : [],
  });
  context.setDefaultTimeout(15_000);
  return context;
}

/** Waits for page transitions and other finite animations to end (spinners may go on). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await settle(page).catch(() => undefined);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Collects page errors so a test can show them when something goes wrong. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') lines.push(`console.error: ${m.text()}`);
  });
  return lines;
}
