import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';
import type { RequestContext } from '../context';

// A domain is one file in ./schema and one in ./resolvers, both named as the app's domain;
// both folders are read whole, so adding a domain edits no list.
const here = dirname(fileURLToPath(import.meta.url));
const schemaDir = join(here, 'schema');
const resolversDir = join(here, 'resolvers');

const porNombre = (a: string, b: string) =>
  a.startsWith('base.') ? -1 : b.startsWith('base.') ? 1 : a.localeCompare(b);

/** The whole SDL: base first, then every domain file of ./schema by name. */
export function loadSchemaSDL(): string {
  return readdirSync(schemaDir)
    .filter((f) => f.endsWith('.graphql'))
    .sort(porNombre)
    .map((f) => readFileSync(join(schemaDir, f), 'utf8'))
    .join('\n');
}

export async function loadResolvers(): Promise<object[]> {
  const files = readdirSync(resolversDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .sort(porNombre);
  return Promise.all(
    files.map(
      async (f) =>
        ((await import(pathToFileURL(join(resolversDir, f)).href)) as { resolvers: object })
          .resolvers,
    ),
  );
}

export async function buildSchema(): Promise<GraphQLSchema> {
  // The SDL is checked whole by the type generator on every typecheck (and by a test), so it is
  // not validated again at every start; the resolvers are set on the schema instead of a copy.
  return createSchema<RequestContext>({
    typeDefs: loadSchemaSDL(),
    resolvers: (await loadResolvers()) as never,
    assumeValidSDL: true,
    updateResolversInPlace: true,
  });
}
