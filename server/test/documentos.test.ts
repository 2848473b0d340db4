/*
 * Checks that keeping documents between requests does not change the answers, and that the cache
 * respects its bound. The first group repeats the same text against a running server and compares
 * the results. The second calls the plugin's onParse by hand, which lets a hit be told from a miss
 * without a server.
 */
import { parse, type DocumentNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheDeDocumentos } from '../src/graphql/documentos';
import { CLAVE_PRUEBA, nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, type TestServer } from '../src/testing/harness';

describe('parsed and validated documents kept between requests', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, env: { NODE_ENV: 'production' } });
  });
  afterAll(() => s?.close());

  it.each([
    ['a refused document', '{ __schema { queryType { name } } }', 'ESQUEMA_NO_DISPONIBLE'],
    ['a document that does not parse', '{ __typename ', 'SINTAXIS_INVALIDA'],
  ])('answers %s the same way every time it comes', async (_n, query, code) => {
    const codigos = [];
    for (let i = 0; i < 3; i++) {
      const r = await s.gql(query);
      codigos.push(r.errors?.[0]?.extensions?.code);
      expect(r.data ?? null).toBeNull();
    }
    expect(codigos).toEqual([code, code, code]);
  });

  it('answers one kept document with each request’s own variables', async () => {
    const q = 'mutation($u: String!, $p: String!) { login(uname: $u, password: $p) { estado } }';
    const u = `${(await nuevoNegocio(s)).urlid}-caja`;
    const bien = await s.gql(q, { u, p: CLAVE_PRUEBA });
    // Same text, other password: if the variables were kept with the document, this would log in
    // too.
    const mal = await s.gql(q, { u, p: 'otra-clave' });
    expect([bien.data?.login.estado, mal.data?.login.estado]).toEqual([true, false]);
  });
});

describe('the document cache itself', () => {
  // A hit reaches setParsedDocument and is returned. A miss returns undefined, and the function
  // onParse handed back receives the parsed text to keep, so asking for a text also stores it.
  const parsear = (plugin: ReturnType<typeof cacheDeDocumentos>, texto: string) => {
    let hallado: DocumentNode | undefined;
    const despues = plugin.onParse!({
      params: { source: texto },
      setParsedDocument: (d: DocumentNode) => (hallado = d),
    } as never);
    if (typeof despues === 'function')
      (despues as (p: { result: unknown }) => void)({ result: parse(texto) });
    return hallado;
  };

  it('keeps at most its bound, dropping the oldest first', () => {
    const plugin = cacheDeDocumentos(2);
    for (const t of ['{ a }', '{ b }', '{ c }']) expect(parsear(plugin, t)).toBeUndefined();
    expect(parsear(plugin, '{ c }')).toBeDefined();
    expect(parsear(plugin, '{ b }')).toBeDefined();
    // Asked last because a miss stores the text again: asked first, '{ a }' would push '{ b }' out
    // of the two places.
    expect(parsear(plugin, '{ a }')).toBeUndefined();
  });
});
