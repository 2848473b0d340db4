import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';
import type { RequestContext } from '../context';
import { resolvers as base } from './resolvers/base';
import { resolvers as caja } from './resolvers/caja';
import { resolvers as negocio } from './resolvers/negocio';
import { resolvers as sesion } from './resolvers/sesion';
import { resolvers as ventas } from './resolvers/ventas';

const schemaDir = join(dirname(fileURLToPath(import.meta.url)), 'schema');

// One line per domain.
export const allResolvers = [base, sesion, negocio, ventas, caja];

/** The whole SDL: every file of ./schema concatenated in file-name order. */
export function loadSchemaSDL(): string {
  return readdirSync(schemaDir)
    .filter((f) => f.endsWith('.graphql'))
    .sort()
    .map((f) => readFileSync(join(schemaDir, f), 'utf8'))
    .join('\n');
}

export function buildSchema(): GraphQLSchema {
  return createSchema<RequestContext>({
    typeDefs: loadSchemaSDL(),
    resolvers: allResolvers as any,
  });
}
