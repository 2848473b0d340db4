import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './server';

/**
 * Builds the app with extra build-time settings into a temporary folder (for flows that
 * need a setting the regular build leaves empty, such as the Google client id).
 */
export function buildAppWith(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  return new Promise((resolve, reject) => {
    const child = spawn(
      vite,
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: join(REPO_ROOT, 'mobile'),
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (c: Buffer) => (log += c.toString()));
    child.stderr.on('data', (c: Buffer) => (log += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`vite build falló (${code}):\n${log}`)),
    );
  });
}
