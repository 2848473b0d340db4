// Documents nested far past any real one are refused by their text before graphql-js parses
// them: its recursive parser would overflow the stack and answer 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH } from '../src/app';
import { MAX_ANIDAMIENTO_TEXTO } from '../src/graphql/limits';
import { startTestServer, type TestServer } from '../src/testing/harness';

const PROFUNDO = 20_000;
const seleccion = (n: number) => `{ ${'negocio { '.repeat(n)}id${' }'.repeat(n)} }`;
/**
 * The outer brace is a level too, so lista(n) reaches n + 1. That puts
 * lista(MAX_ANIDAMIENTO_TEXTO) one past the bound and lista(MAX_ANIDAMIENTO_TEXTO - 1) exactly on
 * it; the parenthesis is not counted.
 */
const lista = (n: number) => `{ venta(id: ${'['.repeat(n)}1${']'.repeat(n)}) { id } }`;
const REFUSAL = {
  message: 'La consulta tiene demasiados niveles',
  extensions: { code: 'CONSULTA_DEMASIADO_PROFUNDA' },
};

describe('raw document nesting', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false });
  });
  afterAll(async () => {
    await s?.close();
  });

  const enviar = async (query: string) => {
    const res = await fetch(s.url + GRAPHQL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query }),
    });
    return { status: res.status, body: (await res.json()) as any };
  };

  it.each([
    ['a selection 20,000 levels deep', seleccion(PROFUNDO)],
    ['a list value 20,000 levels deep', lista(PROFUNDO)],
    ['one level past the bound', lista(MAX_ANIDAMIENTO_TEXTO)],
    ['unclosed braces', '{'.repeat(PROFUNDO)],
  ])('refuses %s with a Spanish coded answer', async (_c, query) => {
    const r = await enviar(query);
    expect(r.status).toBe(400);
    expect(r.body.data).toBeUndefined();
    // Extra fields on the error are tolerated, but the array length has to match, so exactly one
    // error comes back.
    expect(r.body.errors).toMatchObject([REFUSAL]);
  });

  // The string and comment cases hold thousands of openers that nothing closes, so a count that
  // ignored where they stand would refuse them. In the block string, \""" is an escaped delimiter
  // and must not end the string.
  it.each([
    ['in a string', `{ venta(id: "${'{['.repeat(PROFUNDO)}") { id } }`],
    ['in a block string', `{ venta(id: """${'{ \\""" ['.repeat(PROFUNDO)}""") { id } }`],
    ['in a comment', `{ # ${'{'.repeat(PROFUNDO)}\n venta(id: 1) { id } }`],
    ['at the bound', lista(MAX_ANIDAMIENTO_TEXTO - 1)],
  ])('parses braces %s as usual', async (_c, query) => {
    const r = await enviar(query);
    // These queries may still fail for other reasons, so only a server error and the depth code
    // are ruled out.
    expect(r.status).toBeLessThan(500);
    expect(r.body.errors?.[0]?.extensions?.code).not.toBe('CONSULTA_DEMASIADO_PROFUNDA');
  });
});
