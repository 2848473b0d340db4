// Compiles the server once into dist/, so that `npm start` runs plain JavaScript under node.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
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

// Reading any of Node's fetch globals (Request, Response…) loads its whole fetch stack, about
// 11 MiB resident, which this server never uses: its requests and responses are the ponyfill's
// and Node's own streams. Two libraries read them only to compare, and are given the answer.
const PARCHES = [
  {
    // on Node the adapter always holds the ponyfill's Request, never the global one
    archivo: /@whatwg-node[\\/]server[\\/](cjs|esm)[\\/]createServerAdapter\.js$/,
    antes: 'fetchAPI.Request !== globalThis.Request',
    despues: 'true',
  },
  {
    // a fetch Response is an object of that class: strings, buffers and streams skip the global
    archivo: /@fastify[\\/]compress[\\/]lib[\\/]utils\.js$/,
    antes: 'return obj instanceof Response',
    despues: "return obj?.constructor?.name === 'Response' && obj instanceof Response",
  },
];
const sinFetchGlobal = {
  name: 'sin-fetch-global',
  setup(b) {
    for (const { archivo, antes, despues } of PARCHES) {
      b.onLoad({ filter: archivo }, (args) => {
        const fuente = readFileSync(args.path, 'utf8');
        if (!fuente.includes(antes)) throw new Error(`${args.path} cambió: falta «${antes}»`);
        return { contents: fuente.replace(antes, despues), loader: 'js' };
      });
    }
  },
};

// graphql has no "exports" map, so a bundler given its "main" takes the CommonJS build, whose
// interop getters every request then pays for; its ES build sits beside it as .mjs files.
const graphqlDir = dirname(createRequire(import.meta.url).resolve('graphql/package.json'));
const graphqlEsm = {
  name: 'graphql-esm',
  setup(b) {
    b.onResolve({ filter: /^graphql(\/.*)?$/ }, (args) => {
      const sub = args.path.slice('graphql'.length).replace(/^\//, '');
      for (const c of [`${sub || 'index'}.mjs`, `${sub}/index.mjs`]) {
        const f = join(graphqlDir, c);
        if (existsSync(f)) return { path: f };
      }
      return undefined;
    });
  },
};

rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  outdir: dist,
  entryNames: '[name]',
  chunkNames: 'chunks/[name]-[hash]',
  // one file loads far faster than the thousands of small modules of the GraphQL and HTTP
  // stack; native addons (and the optional native pg driver) stay in node_modules, and so do
  // Fastify's JSON-schema compilers, which no route asks for; code loaded on first use (the
  // PDF of an invoice) goes to a chunk of its own: the text of the main file stays in memory
  bundle: true,
  splitting: true,
  external: [
    'better-sqlite3',
    '@node-rs/argon2',
    'pg-native',
    '@graphql-yoga/render-graphiql',
    '@fastify/ajv-compiler',
    '@fastify/fast-json-stringify-compiler',
  ],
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
  plugins: [resolversEstaticos, sinFetchGlobal, graphqlEsm],
});
// the schema is read at start from beside the running module
cpSync(join(root, 'src', 'graphql', 'schema'), join(dist, 'schema'), { recursive: true });
