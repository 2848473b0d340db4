/*
 * Pins what DateScalar lets through: a real calendar day as YYYY-MM-DD text passes unchanged,
 * other input is refused, and a stored timestamp is answered as its day.
 */
import { Kind } from 'graphql';
import { describe, expect, it } from 'vitest';
import { DateScalar } from '../src/graphql/scalars';

describe('Date scalar', () => {
  it.each(['2024-01-05', '2024-02-29', '1999-12-31'])('accepts %s in and out unchanged', (d) => {
    expect(DateScalar.parseValue(d)).toBe(d);
    expect(DateScalar.parseLiteral({ kind: Kind.STRING, value: d })).toBe(d);
    expect(DateScalar.serialize(d)).toBe(d);
  });

  // 2023-02-29 has the right shape but is no real day, so matching the pattern alone is not
  // enough.
  it.each([
    '2023-02-29',
    '2024-13-01',
    '2024-1-5',
    '05/01/2024',
    '2024-01-05T10:00:00Z',
    '',
    20240105,
  ])('refuses %s', (d) => {
    expect(() => DateScalar.parseValue(d)).toThrow('Fecha no válida');
  });

  it('refuses a non-text literal and answers stored timestamps as their day', () => {
    expect(() => DateScalar.parseLiteral({ kind: Kind.INT, value: '20240105' })).toThrow(
      'Fecha no válida: use el formato AAAA-MM-DD',
    );
    expect(DateScalar.serialize('2024-01-05T23:10:00.000Z')).toBe('2024-01-05');
  });
});
