/*
 * Checks the two halves of a backend operation without sending anything. `rootField` parses a
 * document into a `Raiz`, and the `Leer` readers use that `Raiz` to turn the root value into a
 * result. The readers are given a handwritten `Raiz` here, so a parsing failure does not spread to
 * their cases.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE, Leer, rootField, type Raiz } from './operacion';

describe('root field read from the document', () => {
  // In the alias row the answer arrives under `login`, so the alias is the key. The record is the
  // first selected field that has its own selection and is not part of the envelope: `error` and
  // `token` are skipped and `usuario` is taken.
  it.each<[string, string, Raiz]>([
    [
      'a query',
      'query q($id: ID!) { venta(id: $id) { id } }',
      { campo: 'venta', mutacion: false, registro: null },
    ],
    [
      'a mutation with its record',
      `mutation m { createProveedor(nombre: "x") { ${ENVELOPE} proveedor { id } } }`,
      { campo: 'createProveedor', mutacion: true, registro: 'proveedor' },
    ],
    [
      'an alias',
      `mutation m { login: socialLogin(origin: "G", token: "t") { ${ENVELOPE} token usuario { id } } }`,
      { campo: 'login', mutacion: true, registro: 'usuario' },
    ],
    [
      'an envelope alone',
      `mutation m { deleteProveedor(id: 1) { ${ENVELOPE} } }`,
      { campo: 'deleteProveedor', mutacion: true, registro: null },
    ],
  ])('%s', (_n, doc, expected) => {
    expect(rootField(doc)).toEqual(expected);
  });

  // A fragment alone is valid GraphQL, so the refusal comes from finding no operation, not from
  // the parser.
  it('refuses a document without an operation', () => {
    expect(() => rootField('fragment f on Query { __typename }')).toThrow('campo raíz');
  });
});

describe('readers', () => {
  // `registro` reaches `Handlers` as `nameForJson`. The row with a null `registro` covers the
  // fallback, where `createProveedor` yields `proveedor`.
  const raiz: Raiz = { campo: 'createX', mutacion: true, registro: 'x' };
  // Converting the id makes decoding visible: the text '1' must come out as the number 1.
  const rec = (j: Record<string, unknown>) => ({ id: Number(j.id) });

  // Each row holds a function, so a reader that throws fails its own case and not the building of
  // the table. `lista` decodes arrays even with this mutation `Raiz`, because it always asks
  // `Handlers` for the query path.
  it.each<[string, () => unknown, unknown]>([
    ['a list', () => Leer.lista(rec)([{ id: '1' }, { id: 2 }], raiz), [{ id: 1 }, { id: 2 }]],
    ['no list', () => Leer.lista(rec)(null, raiz), []],
    [
      'a page',
      () =>
        Leer.pagina(rec)(
          {
            items: [{ id: 1 }],
            page: 2,
            totalItems: 21,
            totalPages: 2,
            hasPreviousPage: true,
            hasNextPage: false,
          },
          raiz,
        ),
      {
        items: [{ id: 1 }],
        page: 2,
        totalItems: 21,
        totalPages: 2,
        hasPreviousPage: true,
        hasNextPage: false,
      },
    ],
    ['an optional record absent', () => Leer.opcional(rec)(null, raiz), null],
    ['the saved record', () => Leer.guardado(rec)({ estado: true, x: { id: 4 } }, raiz), { id: 4 }],
    [
      'the saved record under the key derived from the field',
      () =>
        Leer.guardado(rec)(
          { estado: true, proveedor: { id: 3 } },
          { campo: 'createProveedor', mutacion: true, registro: null },
        ),
      { id: 3 },
    ],
    [
      'a record or the estado: record',
      () => Leer.guardadoOEstado(rec)({ estado: true, x: { id: 4 } }, raiz),
      { id: 4 },
    ],
    [
      'a record or the estado: estado',
      () => Leer.guardadoOEstado(rec)({ estado: true, x: null }, raiz),
      true,
    ],
    ['estado true', () => Leer.estado({ estado: true }, raiz), true],
    ['estado absent', () => Leer.estado(null, raiz), false],
    ['a number as text', () => Leer.numero('12.5', raiz), 12.5],
    ['no number', () => Leer.numero(null, raiz), 0],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // In the second row `Handlers` falls back to `estado` and returns true; `guardado` takes a
  // boolean to mean that no record came and throws.
  it.each<[string, () => unknown, string]>([
    [
      'a required record missing',
      () => Leer.registro(rec, 'No se encontró')(null, raiz),
      'No se encontró',
    ],
    [
      'a saved record missing',
      () => Leer.guardado(rec)({ estado: true }, raiz),
      'No se recibió el registro guardado',
    ],
  ])('%s throws', (_n, read, message) => {
    // `read` is passed uncalled so that `expect` can catch what it throws.
    expect(read).toThrow(message);
  });
});
