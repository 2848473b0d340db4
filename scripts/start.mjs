// Builds the app, the back office and the server when a build is missing or older than its sources, then starts
// the compiled server under plain node.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const server = join(root, 'server');

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  // Starts from the directory's own time, because deleting or renaming an entry changes that and
  // no remaining file's.
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

function sourcesTime(dir, inputs) {
  // Absent inputs are dropped because statSync would throw; with none left, Math.max() gives
  // -Infinity and an existing build counts as fresh.
  const paths = inputs.map((p) => join(dir, p)).filter((p) => existsSync(p));
  return Math.max(...paths.map(newest));
}

function buildIfStale(workspace, built, inputs, message) {
  const dir = join(root, workspace);
  // Only this one output file is compared: built at 2000 with newest source 1500 returns, newest
  // source 2500 rebuilds.
  if (existsSync(built) && statSync(built).mtimeMs >= sourcesTime(dir, inputs)) return;
  console.log(message);
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  // A failed build ends the script before the server starts; status is null when npm was killed or
  // could not start, hence the 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

buildIfStale(
  'mobile',
  join(mobile, 'dist', 'index.html'),
  ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'],
  'Construyendo la aplicación (la primera vez tarda unos 25 s)…',
);
buildIfStale(
  'oficina',
  join(root, 'oficina', 'dist', 'index.html'),
  ['src', 'index.html', 'vite.config.ts', 'package.json'],
  'Construyendo la oficina…',
);
buildIfStale(
  'server',
  join(server, 'dist', 'main.js'),
  ['src', 'scripts', 'package.json'],
  'Construyendo el servidor…',
);

const child = spawn(process.execPath, [join(server, 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: process.env.WEB_DIST ?? join(mobile, 'dist') },
});
// Handling the signal replaces node's default exit, so this process outlives the child and passes
// on its code.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// A child ended by a signal reports a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
