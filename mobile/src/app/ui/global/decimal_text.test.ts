/*
 * Table tests for the pure text rules behind the form fields and small labels: decimal and
 * whole-number input, the decimal toggle, dates, status labels and the branch name. They call the
 * exported functions directly, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { alternarModoDecimal, limpiarDecimal, textoEntero } from './decimal_text';
import { formatFechaCampo, fechaCambia } from './date_picker_field';
import { estadoLabel } from './estado_widget';
import { cortarNombreSucursal } from './app_bar_custom';

describe('decimal field text', () => {
  // In '1,2.3' the comma becomes the first mark and the later dot is dropped, leaving '1.23'. In
  // '-1e5' only the digits survive, giving '15'. With decimals off, '.5' is cut at its leading
  // mark and nothing remains.
  it.each([
    ['12.5', false, Infinity, '12'],
    ['0,75', false, Infinity, '0'],
    ['0,75', true, Infinity, '0.75'],
    ['12.5', true, Infinity, '12.5'],
    ['1,2.3', true, Infinity, '1.23'],
    ['0,3755', true, 3, '0.375'],
    ['2kg', true, 3, '2'],
    ['-1e5', true, 3, '15'],
    ['.5', false, Infinity, ''],
    ['', false, Infinity, ''],
  ])('typing %j with decimals %s (at most %s) leaves %j', (typed, allowed, max, out) => {
    expect(limpiarDecimal(typed, allowed, max)).toBe(out);
  });

  // quantities in units, the alert quantity, units per package
  it.each<[string, string | null]>([
    ['1,000', null],
    ['1.000', null],
    ['12.', null],
    [',5', null],
    ['12', '12'],
    ['007', '007'],
    ['2 kg', '2'],
    ['-3', '3'],
    ['', ''],
  ])('a whole-number box given %j keeps %j (null: refused)', (typed, out) => {
    // null and '' mean different things: null tells the field to keep its old value and show a
    // notice, while '' empties it.
    expect(textoEntero(typed)).toBe(out);
  });

  // The empty row matters because Number('') is 0: without its own check, switching the mode on
  // would write 0.5 into an empty box.
  it.each([
    ['3', true, false, '3.5'],
    ['0', true, false, '0.5'],
    ['3.5', true, false, '3.5'],
    ['', true, false, ''],
    ['abc', true, false, 'abc'],
    ['3.5', false, false, '3'],
    ['3.5', false, true, '3.5'],
  ])('toggle on %j → mode %s (decimals allowed %s) gives %j', (text, mode, allowed, out) => {
    expect(alternarModoDecimal(text, mode, allowed)).toBe(out);
  });
});

describe('small display rules', () => {
  // Date months count from 0, so (2025, 2, 5) is 5 March, shown day first and without padding
  // zeros.
  it.each([
    [null, 'Selecciona una fecha'],
    [new Date(2025, 2, 5), '5/3/2025'],
    [new Date(2025, 0, 9), '9/1/2025'],
  ])('date field text of %s is %j', (d, text) => {
    expect(formatFechaCampo(d)).toBe(text);
  });

  it('a pick changes the date only when it is another day', () => {
    // Midnight and 15:00 on 9 January count as the same day, so the time of day is ignored; a
    // first pick over null does count as a change.
    const d = new Date(2025, 0, 9);
    expect([
      fechaCambia(null, d),
      fechaCambia(d, new Date(2025, 0, 9, 15)),
      fechaCambia(d, new Date(2025, 0, 10)),
    ]).toEqual([true, false, true]);
  });

  // The last row passes only the label for true and still expects 'Activa': a single custom label
  // does not replace the default pair.
  it.each([
    [true, false, undefined, undefined, 'Activo'],
    [false, true, undefined, undefined, 'Inactiva'],
    [true, false, 'Sí', 'No', 'Sí'],
    [true, true, 'Sí', undefined, 'Activa'],
  ])('estado %s (feminine %s, labels %s/%s) reads %j', (v, f, t, n, out) => {
    expect(estadoLabel(v, f, t, n)).toBe(out);
  });

  // The last two rows pin the limit: 15 characters stay whole, 16 are cut.
  it.each([
    ['Principal', 'Principal'],
    ['Sucursal Avenida 20x', 'Sucursal Avenid...'],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '123456789012345...'],
  ])('branch chip shows %j as %j', (name, shown) => {
    expect(cortarNombreSucursal(name)).toBe(shown);
  });
});
