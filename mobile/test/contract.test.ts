/*
 * Checks the app's GraphQL documents against a schema built from the server's own SDL, with no
 * server running. The service modules are loaded eagerly and their exports go through
 * documentosDe, whose result feeds both the validation and the generated types. The sources are
 * also read as raw text, so that a document written outside the domain folders is found by its
 * pattern. A last check holds the app's currency keys to the server's list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSchema, parse, validate, type GraphQLSchema, Kind } from 'graphql';
import { loadSchemaSDL } from '../../server/src/graphql/index';
import { MONEDAS } from '../../server/src/services/negocio';
import { Moneda } from '../src/app/utils/constants';
import { documentosDe } from '../scripts/documentos';
import { DESTINO, generarTipos } from '../scripts/codegen';

// Every document the app can send lives in the modules of a domain under data/services.
const modules = import.meta.glob(['../src/app/data/services/**/*.ts', '!../src/**/*.test.*'], {
  eager: true,
}) as Record<string, Record<string, unknown>>;

// Any other source file holding a document text would escape the check above.
const sources = import.meta.glob(['../src/**/*.ts', '../src/**/*.tsx', '!../src/**/*.test.*'], {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

/**
 * With the prefix cut, a module path starts at its domain folder, which the folder check below
 * relies on when it takes the first segment of `where`.
 */
const docs = documentosDe(
  Object.fromEntries(
    Object.entries(modules).map(([f, m]) => [f.replace('../src/app/data/services/', ''), m]),
  ),
);

describe('GraphQL documents of the app against the server schema', () => {
  const schema: GraphQLSchema = buildSchema(loadSchemaSDL());

  it('finds documents in every domain folder', () => {
    // A module directly under services has no slash left after the cut, so it does not count as a
    // domain.
    const folders = new Set(
      Object.keys(modules)
        .map((f) => f.replace('../src/app/data/services/', ''))
        .filter((f) => f.includes('/'))
        .map((f) => f.split('/')[0]),
    );
    const withDocs = new Set(docs.map((d) => d.where.split('/')[0]));
    expect(folders.size).toBeGreaterThan(0);
    expect([...folders].filter((f) => !withDocs.has(f))).toEqual([]);
  });

  it('no document lives outside the domain modules', () => {
    const stray = Object.entries(sources)
      .filter(([f]) => !/\/data\/services\/[^/]+\/[^/]+\.ts$/.test(f))
      .filter(([, text]) => /`\s*(query|mutation)\s+[A-Za-z_]+\s*[({]/.test(text))
      .map(([f]) => f);
    expect(stray).toEqual([]);
  });

  it('every document parses and validates', () => {
    // Problems are collected rather than thrown at once, so one run names every bad document. A
    // syntax error makes parse throw, while schema mismatches come back from validate as a list.
    const problems: string[] = [];
    for (const d of docs) {
      try {
        const ast = parse(d.text);
        const ops = ast.definitions.filter((x) => x.kind === Kind.OPERATION_DEFINITION);
        if (ops.length !== 1) problems.push(`${d.where}: expected one operation`);
        for (const err of validate(schema, ast)) problems.push(`${d.where}: ${err.message}`);
      } catch (e) {
        problems.push(`${d.where}: ${(e as Error).message}`);
      }
    }
    if (problems.length) {
      throw new Error(`Documents that do not match the server schema:\n  ${problems.join('\n  ')}`);
    }
  });

  it('the generated operation types are those of the documents and the schema', async () => {
    const committed = readFileSync(DESTINO, 'utf8');
    // Comparing to a boolean keeps both whole texts out of the failure message.
    const current = await generarTipos(docs);
    // on a difference: npm run codegen -w mobile
    expect(committed === current).toBe(true);
  });
});

// The app cannot import the server's list, so the two copies are held together here.
describe('vocabulary shared with the server', () => {
  it('the app offers exactly the currencies the server accepts', () => {
    // Array equality makes the order count too, not just the members.
    expect(Object.keys(Moneda)).toEqual([...MONEDAS]);
  });
});
