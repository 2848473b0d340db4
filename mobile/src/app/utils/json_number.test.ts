/*
 * Checks two helpers: the JSON writer that keeps a decimal point on marked numbers, and the
 * wrapper that marks superseded async answers as stale. The first is tested on plain values; the
 * second needs promises that settle in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { dbl, toCompactJson, toPlain } from './json_number';
import { latestOnly } from './latest_only';

describe('toCompactJson', () => {
  it.each([
    [dbl(2), '2.0'],
    [dbl(2.5), '2.5'],
    [dbl(-3), '-3.0'],
    [dbl(0.1 + 0.2), '0.30000000000000004'],
    [3, '3'],
    [null, 'null'],
    [[], '[]'],
    [{ a: dbl(1), b: 'x"y', c: [true, null] }, '{"a":1.0,"b":"x\\"y","c":[true,null]}'],
  ])('%j', (v, text) => {
    expect(toCompactJson(v)).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => toCompactJson(dbl(Number.NaN))).toThrow('Número no válido: NaN');
  });

  it('unwraps to plain JSON values', () => {
    expect(toPlain({ a: dbl(2), b: [dbl(1.5)] })).toEqual({ a: 2, b: [1.5] });
  });
});

describe('latestOnly', () => {
  it('an earlier call that finishes later is marked stale', async () => {
    const gates: Array<(v: string) => void> = [];
    // Each search parks its resolver in gates in call order, so the test can answer 'ab' before
    // 'a' and make the older call finish last.
    const search = latestOnly((_t: string) => new Promise<string>((ok) => gates.push(ok)));
    const first = search('a');
    const second = search('ab');
    gates[1]('ab result');
    gates[0]('a result');
    expect(await second).toEqual({ stale: false, value: 'ab result' });
    expect(await first).toEqual({ stale: true });
  });

  it('a superseded failure is swallowed; the latest failure is thrown', async () => {
    const search = latestOnly(async (t: string) => {
      throw new Error(t);
    });
    const first = search('a');
    const second = search('b');
    // Both calls start before either failure is handled, so 'a' is already superseded when it
    // fails.
    expect(await first).toEqual({ stale: true });
    await expect(second).rejects.toThrow('b');
  });
});
