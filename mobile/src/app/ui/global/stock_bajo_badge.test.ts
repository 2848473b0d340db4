/*
 * Checks the limits of `vencePronto` against a fixed current day, so the results don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { vencePronto } from './stock_bajo_badge';

describe('a lot expiring soon', () => {
  // the device's 2 January 2027, late in the evening: the calendar day counts, not the hour
  const hoy = new Date(2027, 0, 2, 23, 30);
  it.each([
    ['no dated lot', null, false],
    ['already expired', '2026-12-31', true],
    ['today', '2027-01-02', true],
    ['on the 30th day', '2027-02-01', true],
    ['on the 31st day', '2027-02-02', false],
    ['far away', '2030-01-01', false],
  ])('%s', (_, vence, pronto) => {
    expect(vencePronto(vence, hoy)).toBe(pronto);
  });

  it('counts 30 days across the end of a short month', () => {
    // 28 February plus 30 days lands on 30 March: that day still counts, the next one doesn't.
    expect(vencePronto('2027-03-30', new Date(2027, 1, 28))).toBe(true);
    expect(vencePronto('2027-03-31', new Date(2027, 1, 28))).toBe(false);
  });
});
