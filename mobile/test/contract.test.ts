import { describe, expect, it } from 'vitest';
import { buildSchema, parse, validate, type GraphQLSchema, Kind } from 'graphql';
import { loadSchemaSDL } from '../../server/src/graphql/index';
import { MONEDAS } from '../../server/src/services/negocio';
import { Moneda } from '../src/app/utils/constants';

// Every document the app can send lives in a queries/mutations module of a domain.
const modules = import.meta.glob('../src/app/data/services/**/{queries,mutations}.ts', {
  eager: true,
}) as Record<string, Record<string, unknown>>;

// Any other source file holding a document text would escape the check above.
const sources = import.meta.glob(['../src/**/*.ts', '../src/**/*.tsx', '!../src/**/*.test.*'], {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

interface Doc {
  where: string;
  text: string;
}

function looksLikeDocument(text: string): boolean {
  return /^\s*(query|mutation|subscription)\b/.test(text);
}

function collect(): Doc[] {
  const docs: Doc[] = [];
  for (const [file, exports] of Object.entries(modules)) {
    const short = file.replace('../src/app/data/services/', '');
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value === 'string' && looksLikeDocument(value)) {
        docs.push({ where: `${short} ${name}`, text: value });
      }
      if (typeof value === 'function') {
        for (const member of Object.getOwnPropertyNames(value)) {
          const v = (value as unknown as Record<string, unknown>)[member];
          if (typeof v === 'string' && looksLikeDocument(v)) {
            docs.push({ where: `${short} ${name}.${member}`, text: v });
          }
        }
      }
    }
  }
  return docs;
}

describe('GraphQL documents of the app against the server schema', () => {
  const schema: GraphQLSchema = buildSchema(loadSchemaSDL());
  const docs = collect();

  it('finds the documents of every domain', () => {
    const domains = new Set(docs.map((d) => d.where.split('/')[0]));
    expect([...domains].sort()).toEqual(
      [
        'caja_diaria',
        'motivos_anulacion',
        'motivos_transacciones',
        'negocio',
        'sesion',
        'sucursal',
        'transacciones',
        'ventas',
      ].sort(),
    );
  });

  it('no document lives outside the queries and mutations modules', () => {
    const stray = Object.entries(sources)
      .filter(([f]) => !/\/data\/services\/[^/]+\/(queries|mutations)\.ts$/.test(f))
      .filter(([, text]) => /`\s*(query|mutation)\s+[A-Za-z_]+\s*[({]/.test(text))
      .map(([f]) => f);
    expect(stray).toEqual([]);
  });

  it('every document parses and validates', () => {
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
});

// The app cannot import the server's list, so the two copies are held together here.
describe('vocabulary shared with the server', () => {
  it('the app offers exactly the currencies the server accepts', () => {
    expect(Object.keys(Moneda)).toEqual([...MONEDAS]);
  });
});
