/*
 * Checks how the product search box turns typing, scanning and clearing into query filters, and
 * how the number boxes of the catalogue forms read and write numbers. The search cases replay a
 * list of events from the empty state and compare the filters that would be sent, not the inner
 * state. The number cases pin down both the accepted texts and the refused ones.
 */
import { describe, expect, it } from 'vitest';
import { filtrosAllProducto } from '../../data/services/productos/repository';
import { aplicarBusqueda, SIN_FILTROS, type EventoBusqueda } from './busqueda_productos';
import { parseDecimal, parseEntero, textoDecimal } from './texto_numero';

const escribir = (texto: string): EventoBusqueda => ({ tipo: 'escribir', texto });
const escanear = (codigo: string): EventoBusqueda => ({ tipo: 'escanear', codigo });
const limpiar: EventoBusqueda = { tipo: 'limpiar' };

describe('search rule of the products screen', () => {
  // Each row holds a title, the events in order and the expected filters. In all of them at most
  // one filter is set, so a later event must replace what an earlier one left.
  it.each([
    ['digits search by code', [escribir('123')], { codigoBarras: '123', nombre: null }],
    [
      'digits and letters search by name',
      [escribir('123a')],
      { codigoBarras: null, nombre: '123a' },
    ],
    ['letters search by name', [escribir('arroz')], { codigoBarras: null, nombre: 'arroz' }],
    [
      'a scan searches by its code',
      [escanear('7791234')],
      { codigoBarras: '7791234', nombre: null },
    ],
    [
      'typing after a scan searches by the name alone',
      [escanear('7791234'), escribir('arroz')],
      { codigoBarras: null, nombre: 'arroz' },
    ],
    [
      'typing digits after a scan searches the typed code',
      [escanear('7791234'), escribir('55')],
      { codigoBarras: '55', nombre: null },
    ],
    ['clearing drops both filters', [escanear('1'), limpiar], { codigoBarras: null, nombre: null }],
    ['an empty box lists everything', [escribir('')], { codigoBarras: null, nombre: '' }],
  ])('%s', (_, eventos, enviado) => {
    // aplicarBusqueda works as a reducer: for a scan of 7791234 followed by typing "arroz", the
    // state left by the scan is the input of the typing step, and the code must be gone at the
    // end.
    const f = eventos.reduce(aplicarBusqueda, SIN_FILTROS);
    expect(filtrosAllProducto(f.codigoBarras, f.nombre)).toEqual(enviado);
  });
});

describe('number boxes of the catalogue forms', () => {
  // Spaces around the digits are accepted: ' 12 ' reads as 12.
  it.each([
    ['5', 5],
    [' 12 ', 12],
  ])('reads the whole number %j', (texto, n) => expect(parseEntero(texto)).toBe(n));

  // '1e3' is refused although JavaScript's Number would read it as 1000, and '' although Number
  // gives 0, so a bare Number conversion would not pass. toThrow matches the text as a part of the
  // message.
  it.each(['2.5', '', 'abc', '1e3'])('refuses %j as a whole number', (texto) =>
    expect(() => parseEntero(texto)).toThrow('no es un número entero válido'),
  );

  it.each([
    ['12.5', 12.5],
    ['7', 7],
    ['0.99', 0.99],
  ])('reads the decimal %j', (texto, n) => expect(parseDecimal(texto)).toBe(n));

  // The decimal separator is the point; a comma is refused, not converted. 'NaN' and 'Infinity'
  // must fail too, though parseFloat returns a number for both.
  it.each(['12,5', '', '1.2.3', 'NaN', 'Infinity'])('refuses %j as a decimal', (texto) =>
    expect(() => parseDecimal(texto)).toThrow('no es un número válido'),
  );

  // Whole prices keep one decimal, so 12 is written as '12.0', while 12.5 gains no extra zero.
  it.each([
    [12, '12.0'],
    [15, '15.0'],
    [12.5, '12.5'],
  ])('writes the price %j for editing as %j', (v, t) => expect(textoDecimal(v)).toBe(t));
});
