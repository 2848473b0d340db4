// Runs the test suites of the named workspaces in random orders: TEST_RUNS orders each (three
// under CI, one otherwise), every seed printed first so a failing order can be replayed with
// TEST_SEED=<seed>, which also runs that one order alone. "+build" among the names runs
// `npm run build` at that point (the browser tests need it, the others must run without it).
// It ends with one line of totals over every suite and order run, also when one fails.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const pasos = process.argv.slice(2);
const fija = process.env.TEST_SEED;
const vueltas = fija ? 1 : Number(process.env.TEST_RUNS ?? (process.env.CI ? 3 : 1));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const informes = mkdtempSync(join(tmpdir(), 'tarvo-pruebas-'));
const totales = { passed: 0, failed: 0, skipped: 0 };

/** Adds what vitest's JSON report counted; a run that died before writing it counts as failed. */
function sumar(archivo) {
  try {
    const r = JSON.parse(readFileSync(archivo, 'utf8'));
    totales.passed += r.numPassedTests ?? 0;
    totales.failed +=
      (r.numFailedTests ?? 0) + (r.numFailedTestSuites > 0 && !r.numFailedTests ? 1 : 0);
    totales.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } catch {
    totales.failed += 1;
  }
}

function cerrar(codigo) {
  rmSync(informes, { recursive: true, force: true });
  console.log(
    `\nTotales: ${totales.passed} passed, ${totales.failed} failed, ${totales.skipped} skipped`,
  );
  process.exit(codigo);
}

let n = 0;
for (const paso of pasos) {
  if (paso === '+build') {
    const r = spawnSync(npm, ['run', 'build'], { stdio: 'inherit' });
    if (r.status !== 0) cerrar(r.status ?? 1);
    continue;
  }
  const semillas = new Set();
  while (semillas.size < vueltas) semillas.add(fija ?? String(randomInt(1, 2 ** 31)));
  for (const semilla of semillas) {
    console.log(`\n== ${paso}: orden de la semilla ${semilla} (TEST_SEED=${semilla} lo repite)\n`);
    const informe = join(informes, `${n++}.json`);
    const r = spawnSync(
      npm,
      [
        'run',
        'test',
        '-w',
        paso,
        '--',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${informe}`,
      ],
      { stdio: 'inherit', env: { ...process.env, TEST_SEED: semilla } },
    );
    sumar(informe);
    if (r.status !== 0) {
      console.error(
        `\n${paso} falló con la semilla ${semilla}: TEST_SEED=${semilla} npm test la repite`,
      );
      cerrar(r.status ?? 1);
    }
  }
}
cerrar(0);
