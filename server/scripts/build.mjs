// Compiles the server once into dist/, so that `npm start` runs plain JavaScript under node.
import { cpSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  outfile: join(dist, 'main.js'),
  bundle: true,
  // dependencies stay in node_modules: native modules and their own files load from there
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: 'linked',
  logLevel: 'warning',
});
// the schema is read at start from beside the running module
cpSync(join(root, 'src', 'graphql', 'schema'), join(dist, 'schema'), { recursive: true });
