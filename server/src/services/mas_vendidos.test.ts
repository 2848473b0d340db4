/*
 * Checks `ranking` against `completo`, a plain add, filter and sort over the whole data, so the
 * shortcut must give exactly the same ids in the same order. The named cases pin down one edge
 * each, and the last test repeats the comparison on generated sales.
 */
import { describe, expect, it } from 'vitest';
import { ranking } from './mas_vendidos';

// The whole sort, as the ranking was made before it kept the past sorted.
function completo(vendido: Map<number, number>, deHoy: Map<number, number>, n: number) {
  // Copied so that adding today's units leaves the caller's map of past sums as it was.
  const total = new Map(vendido);
  for (const [id, c] of deHoy) total.set(id, (total.get(id) ?? 0) + c);
  return [...total.entries()]
    .filter(([, c]) => c > 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, n)
    .map(([id]) => id);
}

/**
 * The state lives in the closure, so a given seed repeats the same sequence of fractions from 0 up
 * to but not including 1, and a failing round can be replayed.
 */
function azar(semilla: number) {
  return () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

describe('best sellers ranking', () => {
  it.each([
    [
      'a product sold only today climbs over past ones',
      [
        [1, 5],
        [2, 4],
        [3, 3],
      ],
      [[9, 6]],
      2,
    ],
    [
      'a past product just outside the first n stays out',
      [
        [1, 5],
        [2, 4],
        [3, 3],
      ],
      [[1, 1]],
      2,
    ],
    [
      'a void today drops a past best seller',
      [
        [1, 5],
        [2, 4],
        [3, 3],
      ],
      [[1, -4]],
      2,
    ],
    [
      'ties go to the lower id',
      [
        [7, 2],
        [3, 2],
        [5, 2],
      ],
      [],
      2,
    ],
    ['nothing sold leaves it empty', [], [[4, -1]], 3],
  ] as [string, [number, number][], [number, number][], number][])('%s', (_, pasado, hoy, n) => {
    const vendido = new Map(pasado);
    const orden = [...vendido.entries()]
      .filter(([, c]) => c > 0)
      .sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    // In the void case product 1 falls from 5 to 1, so the answer is [2, 3]. Product 3 is found
    // only because `ranking` looks one place further into the past for the one product moved
    // today.
    expect(ranking(vendido, orden, new Map(hoy), n)).toEqual(completo(vendido, new Map(hoy), n));
  });

  it('agrees with the whole sort on random days', () => {
    const r = azar(7);
    for (let vuelta = 0; vuelta < 200; vuelta++) {
      const vendido = new Map<number, number>();
      for (let i = 0; i < 60; i++) vendido.set(1 + Math.floor(r() * 80), Math.floor(r() * 20));
      const deHoy = new Map<number, number>();
      // Units run from -5 to 24, so voids occur, and ids reach 90 while past ones stop at 80, so
      // some products can be new today.
      for (let i = 0; i < 10; i++) deHoy.set(1 + Math.floor(r() * 90), Math.floor(r() * 30) - 5);
      const orden = [...vendido.entries()]
        .filter(([, c]) => c > 0)
        .sort((a, b) => b[1] - a[1] || a[0] - b[0]);
      const n = 1 + Math.floor(r() * 15);
      expect(ranking(vendido, orden, deHoy, n)).toEqual(completo(vendido, deHoy, n));
    }
  });
});
