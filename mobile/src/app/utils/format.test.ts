/*
 * Pins down the text the app shows for money, dates and coded values. The money cases check the
 * formatter, the rounding to cents and the price split against each other; the date cases cover
 * device time and named zones; the vocabulary cases check how codes are decoded and labelled. The
 * block on device time sets process.env.TZ in a hook, because its expected texts depend on the
 * zone the process runs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aCentavos, formatToMoney, redondearCentavos } from './format_money';
import { splitPrecio } from '../controllers/ventas/cantidad_text';
import { DateFormatter, DateFormatType } from './date_format';
import {
  MONEDAS,
  Moneda,
  ROLES_USER,
  enumFromName,
  labelOf,
  motivosTransacciones,
  tiposMetodoPago,
  unidadesMedida,
} from './constants';

describe('formatToMoney', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-7, '-7.00'],
    [1000000, '1,000,000.00'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-2.675, '-2.68'],
    [999.995, '1,000.00'],
    [0.1 + 0.2, '0.30'],
    [12.344, '12.34'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    [123456789.987, '123,456,789.99'],
    [4.435, '4.44'],
  ])('%d → %s', (n, text) => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so rounding that product would give
    // 1.00; the formatter rounds the decimal digits instead. The -0.001 case also shows that an
    // amount rounded to zero loses its minus sign.
    expect(formatToMoney(n)).toBe(text);
  });
});

describe('one rounding to the cent, half away from zero', () => {
  it.each([
    [4.435, 4.44, 444],
    [-4.435, -4.44, -444],
    [2.675, 2.68, 268],
    [1.005, 1.01, 101],
    [0.1 * 3, 0.3, 30],
    [0.87 * 5.5, 4.79, 479],
    [-0.004, 0, 0],
    [12, 12, 1200],
  ])('%d → %d (%d cents)', (n, rounded, cents) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0.004 case fails unless the
    // rounding returns a plain 0.
    expect(redondearCentavos(n)).toBe(rounded);
    expect(aCentavos(n)).toBe(cents);
  });

  it('the price split and the formatter agree', () => {
    expect(splitPrecio(4.435)).toEqual(['4', '44']);
    expect(formatToMoney(4.435)).toBe('4.44');
  });
});

describe('DateFormatter.format', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/La_Paz'; // UTC−4, no daylight saving
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it.each([
    [DateFormatType.short, '05/01/2024'],
    [DateFormatType.full, '05/01/2024, 14:03:09'],
    [DateFormatType.fullLiterally, '05 ene 2024, 14:03:09'],
  ])('%s form', (formatType, text) => {
    expect(DateFormatter.format(new Date(2024, 0, 5, 14, 3, 9), { formatType })).toBe(text);
  });

  it('defaults to the literal form and shows the local wall-clock time of a UTC instant', () => {
    // 02:30 UTC on 1 December less four hours is 22:30 on 30 November, so both the day and the
    // month step back.
    expect(DateFormatter.format(new Date('2024-12-01T02:30:00Z'))).toBe('30 nov 2024, 22:30:00');
  });

  it('writes local dates for the backend as YYYY-MM-DD', () => {
    // Month 2 is March, since Date counts months from 0. At 23:59 in UTC−4 the UTC date is already
    // 10 March, so a text cut from toISOString would be a day ahead.
    expect(DateFormatter.toApiDate(new Date(2024, 2, 9, 23, 59))).toBe('2024-03-09');
  });
});

describe('vocabulary', () => {
  it('decodes codes by exact name and refuses others', () => {
    expect(enumFromName(Moneda, 'PEN', 'Moneda')).toBe('PEN');
    expect(enumFromName(Moneda, 'CUC', 'Moneda')).toBe('CUC');
    expect(() => enumFromName(Moneda, 'pen', 'Moneda')).toThrow('Valor no válido para Moneda: pen');
    // Plain objects inherit toString, so a lookup that did not check for own keys would accept
    // this name.
    expect(() => enumFromName(Moneda, 'toString', 'Moneda')).toThrow(
      'Valor no válido para Moneda: toString',
    );
  });

  it('every currency offered can be decoded, in the offered order', () => {
    expect(MONEDAS.map((m) => m.codigo)).toEqual([
      'ARS',
      'BOB',
      'BRL',
      'CLP',
      'COP',
      'CRC',
      'CUC',
      'CUP',
      'DOP',
      'EUR',
      'GTQ',
      'HNL',
      'MXN',
      'NIO',
      'PAB',
      'PEN',
      'PYG',
      'SVC',
      'USD',
      'UYU',
      'VES',
    ]);
    for (const m of MONEDAS) expect(enumFromName(Moneda, m.codigo, 'Moneda')).toBe(m.codigo);
  });

  it.each([
    [unidadesMedida, 'KILOGRAMO', 'Kilogramo'],
    [unidadesMedida, 'LITRO', ''],
    [motivosTransacciones, 'A_10010', ''],
    [motivosTransacciones, 'A_20004', 'Ingreso de caja chica'],
    [tiposMetodoPago, 'QR', 'QR'],
    [ROLES_USER, 'CAJA_ALMACEN', 'Caja y Almacén'],
  ])('label of %#', (table, code, label) => {
    expect(labelOf(table, code)).toBe(label);
  });

  it('keeps the display order of the motives', () => {
    // Keys that are not integer-like come back in insertion order, so the order in which the table
    // is written is the display order; A_10002 stands before A_10001.
    expect(Object.keys(motivosTransacciones).slice(0, 3)).toEqual([
      'A_10000',
      'A_10002',
      'A_10001',
    ]);
  });
});

describe("dates in the business's time zone", () => {
  it.each([
    // 21:00 on 5 March in La Paz is already 6 March in UTC
    ['2000-03-06T01:00:00.000Z', 'America/La_Paz', 'full', '05/03/2000, 21:00:00'],
    ['2000-03-06T01:00:00.000Z', 'UTC', 'full', '06/03/2000, 01:00:00'],
    ['2024-01-05T14:03:09.000Z', 'Europe/Madrid', 'fullLiterally', '05 ene 2024, 15:03:09'],
    ['2024-12-31T23:30:00.000Z', 'Asia/Tokyo', 'short', '01/01/2025'],
  ] as const)('%s in %s reads %s', (iso, zona, formatType, esperado) => {
    expect(DateFormatter.format(new Date(iso), { formatType, zona })).toBe(esperado);
  });

  it('a zone the runtime does not know shows the device time', () => {
    const d = new Date('2024-01-05T14:03:09.000Z');
    expect(DateFormatter.format(d, { zona: 'Nowhere/Else' })).toBe(DateFormatter.format(d));
  });
});
