// Runs the test suites of the named workspaces in random orders: TEST_RUNS orders each (three
// under CI, one otherwise), every seed printed first so a failing order can be replayed with
// TEST_SEED=<seed>, which also runs that one order alone.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

const espacios = process.argv.slice(2);
const fija = process.env.TEST_SEED;
const vueltas = fija ? 1 : Number(process.env.TEST_RUNS ?? (process.env.CI ? 3 : 1));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

for (const espacio of espacios) {
  const semillas = new Set();
  while (semillas.size < vueltas) semillas.add(fija ?? String(randomInt(1, 2 ** 31)));
  for (const semilla of semillas) {
    console.log(
      `\n== ${espacio}: orden de la semilla ${semilla} (TEST_SEED=${semilla} lo repite)\n`,
    );
    const r = spawnSync(npm, ['run', 'test', '-w', espacio], {
      stdio: 'inherit',
      env: { ...process.env, TEST_SEED: semilla },
    });
    if (r.status !== 0) {
      console.error(
        `\n${espacio} falló con la semilla ${semilla}: TEST_SEED=${semilla} npm test la repite`,
      );
      process.exit(r.status ?? 1);
    }
  }
}
