// Compiles the server once into dist/, so that `npm start` runs plain JavaScript under node.
import { cpSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const graphql = join(root, 'src', 'graphql');

// The resolvers folder is read at start when running from the sources; the build has no such
// folder, so the same files, in the same order, are imported into the one file instead.
const resolversEstaticos = {
  name: 'resolvers-estaticos',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]graphql[\\/]index\.ts$/ }, () => {
      const fuente = readFileSync(join(graphql, 'index.ts'), 'utf8');
      const archivos = readdirSync(join(graphql, 'resolvers'))
        .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
        .sort((a, c) =>
          a.startsWith('base.') ? -1 : c.startsWith('base.') ? 1 : a.localeCompare(c),
        );
      const funcion = /export async function loadResolvers\(\)[^]*?\n\}\n/;
      if (!funcion.test(fuente)) throw new Error('loadResolvers not found in src/graphql/index.ts');
      const imports = archivos
        .map((f, i) => `import { resolvers as r${i} } from './resolvers/${f.slice(0, -3)}';`)
        .join('\n');
      const lista = archivos.map((_, i) => `r${i}`).join(', ');
      return {
        contents: `${imports}\n${fuente.replace(funcion, `export async function loadResolvers(): Promise<object[]> {\n  return [${lista}];\n}\n`)}`,
        loader: 'ts',
        resolveDir: graphql,
      };
    });
  },
};

rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  outfile: join(dist, 'main.js'),
  // one file loads far faster than the thousands of small modules of the GraphQL and HTTP
  // stack; native addons (and the optional native pg driver) stay in node_modules
  bundle: true,
  external: ['better-sqlite3', '@node-rs/argon2', 'pg-native', '@graphql-yoga/render-graphiql'],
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
  plugins: [resolversEstaticos],
});
// the schema is read at start from beside the running module
cpSync(join(root, 'src', 'graphql', 'schema'), join(dist, 'schema'), { recursive: true });
