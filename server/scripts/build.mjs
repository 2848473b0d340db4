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
  // one file loads far faster than the thousands of small modules of the GraphQL and HTTP
  // stack; native addons (and the optional native pg driver) stay in node_modules
  bundle: true,
  external: ['better-sqlite3', '@node-rs/argon2', 'pg-native'],
  // bundled CommonJS packages still call require for Node's own modules
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  minifyWhitespace: true,
  minifySyntax: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: 'linked',
  logLevel: 'warning',
});
// the schema is read at start from beside the running module
cpSync(join(root, 'src', 'graphql', 'schema'), join(dist, 'schema'), { recursive: true });
