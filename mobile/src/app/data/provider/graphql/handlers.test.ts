/*
 * Pins down how a backend answer, already a plain result map, turns into either a thrown error or
 * a usable value. The tables call the static `Handlers` methods directly, without a client or
 * network. `manejarError` comes first, with answers that must throw and answers that must pass,
 * then `manejarRespuesta` with the value it extracts, as `operacion` calls them in that order.
 * `entityKey` is tested on its own because it decides where a mutation's record is looked up. The
 * cases share no state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { Handlers, entityKey } from './handlers';

/**
 * Wraps the id so the expected value reveals whether `fromJson` ran: `{ id: 3 }` comes out as `{
 * decoded: 3 }` when decoded and unchanged otherwise.
 */
const decode = (j: Record<string, any>) => ({ decoded: j.id });

describe('Handlers.manejarError', () => {
  // The two transport rows use a field the answer lacks, because `error` is checked before the
  // root field is read. In the refused row `description` wins over `message`.
  it.each([
    [
      'query with a transport error',
      false,
      'x',
      { error: 'Error de conexión al servidor' },
      'Error de conexión al servidor',
    ],
    ['mutation with a transport error', true, 'x', { error: 'uno\ndos' }, 'uno\ndos'],
    [
      'refused mutation with an error',
      true,
      'deleteSucursal',
      { deleteSucursal: { estado: false, error: { message: 'm', description: 'Tiene ventas' } } },
      'Tiene ventas',
    ],
    [
      'stock running short, with what to do about it',
      true,
      'createVenta',
      {
        createVenta: {
          estado: false,
          error: { codigo: 'SIN_STOCK', description: 'Stock insuficiente de «Pan»: hay 0' },
        },
      },
      'Stock insuficiente de «Pan»: hay 0. Registre un ingreso de stock en Almacén → Ingresos',
    ],
  ])('%s throws', (_n, esMutacion, campo, respuesta, message) => {
    // A string given to `toThrow` only has to be contained in the message, so the stock row spells
    // out the whole text to prove the hint was appended.
    expect(() => Handlers.manejarError(esMutacion, campo, respuesta)).toThrow(message);
  });

  // Each row leaves through a different guard. A query returns before its root is examined, so
  // `estado: false` there is ordinary data; a refusal with a null `error` passes silently and
  // shows up later as the value false.
  it.each([
    ['query answer', false, 'allSucursal', { allSucursal: [] }],
    [
      'query whose root holds estado false',
      false,
      'q',
      { q: { estado: false, error: { description: 'x' } } },
    ],
    [
      'refused mutation without error object',
      true,
      'deleteSucursal',
      { deleteSucursal: { estado: false, error: null } },
    ],
    ['mutation with a null root', true, 'deleteSucursal', { deleteSucursal: null }],
    [
      'accepted mutation',
      true,
      'deleteSucursal',
      { deleteSucursal: { estado: true, error: null } },
    ],
  ])('%s does not throw', (_n, esMutacion, campo, respuesta) => {
    expect(Handlers.manejarError(esMutacion, campo, respuesta)).toBeUndefined();
  });
});

describe('Handlers.manejarRespuesta', () => {
  // The `registrarVenta` pair shows when `nameForJson` is needed. The derived key is
  // `registrarventa`, the record sits under `venta`, so without the option the result falls back
  // to `estado`, true.
  it.each<[string, boolean, string, Record<string, any>, object, unknown]>([
    [
      'query list decoded in order',
      false,
      'all',
      { all: [{ id: 2 }, { id: 1 }] },
      { fromJson: decode },
      [{ decoded: 2 }, { decoded: 1 }],
    ],
    [
      'paged items decoded, counters ignored',
      false,
      'allP',
      { allP: { items: [{ id: 5 }], page: 1, totalPages: 9 } },
      { fromJson: decode },
      [{ decoded: 5 }],
    ],
    [
      'empty paged answer',
      false,
      'allP',
      { allP: { items: [], page: 1 } },
      { fromJson: decode },
      [],
    ],
    [
      'query object decoded',
      false,
      'getNegocio',
      { getNegocio: { id: 3 } },
      { fromJson: decode },
      { decoded: 3 },
    ],
    ['query object without decoder', false, 'getNegocio', { getNegocio: { id: 3 } }, {}, { id: 3 }],
    ['query scalar', false, 'efectivoActual', { efectivoActual: 12.5 }, {}, 12.5],
    ['query boolean false', false, 'puedeAbrirCaja', { puedeAbrirCaja: false }, {}, false],
    ['query list without decoder', false, 'all', { all: [1, 2] }, {}, [1, 2]],
    [
      'query null root gives an empty list',
      false,
      'getNegocio',
      { getNegocio: null },
      { fromJson: decode },
      [],
    ],
    ['absent root gives an empty list', false, 'nada', {}, {}, []],
    [
      'mutation record under the derived key',
      true,
      'createSucursal',
      { createSucursal: { estado: true, sucursal: { id: 8 } } },
      { fromJson: decode },
      { decoded: 8 },
    ],
    [
      'mutation without the record gives estado',
      true,
      'deleteSucursal',
      { deleteSucursal: { estado: true } },
      { fromJson: decode },
      true,
    ],
    [
      'refused mutation without error gives false',
      true,
      'deleteSucursal',
      { deleteSucursal: { estado: false, error: null } },
      {},
      false,
    ],
    [
      'mutation with nameForJson',
      true,
      'registrarVenta',
      { registrarVenta: { estado: true, venta: { id: 4 } } },
      { fromJson: decode, nameForJson: 'venta' },
      { decoded: 4 },
    ],
    [
      "derived key misses registrarVenta's record",
      true,
      'registrarVenta',
      { registrarVenta: { estado: true, venta: { id: 4 } } },
      { fromJson: decode },
      true,
    ],
    ['mutation with a scalar root gives an empty list', true, 'm', { m: true }, {}, []],
  ])('%s', (_n, esMutacion, campo, respuesta, opts, expected) => {
    expect(Handlers.manejarRespuesta(esMutacion, campo, respuesta, opts)).toEqual(expected);
  });

  // The verbs are stripped regardless of case and the rest is lowercased, so `createItemSalida`
  // gives `itemsalida`; an envelope field spelled `itemSalida` would not match it.
  it.each([
    ['createSucursal', 'sucursal'],
    ['updateOtratransaccion', 'otratransaccion'],
    ['createItemSalida', 'itemsalida'],
    ['DELETEProveedor', 'proveedor'],
    ['registrarVenta', 'registrarventa'],
  ])('entity key of %s is %s', (campo, key) => {
    expect(entityKey(campo)).toBe(key);
  });
});
