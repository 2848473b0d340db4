/*
 * Pins the motive table that the cash movements depend on: which pairs of type and motive are
 * considerable, how the table begins, and what a new business has enabled.
 */
import { describe, expect, it } from 'vitest';
import {
  esConsiderable,
  MOTIVOS_HABILITADOS_INICIALES,
  TABLA_MOTIVOS,
} from './motivos_transaccion';

describe('cash movement motives', () => {
  it.each([
    ['EGRESO', 'A_10000', true],
    ['EGRESO', 'A_10006', true],
    ['EGRESO', 'A_10007', false],
    ['EGRESO', 'A_10009', false],
    ['EGRESO', 'A_10010', false],
    ['INGRESO', 'A_20001', true],
    ['INGRESO', 'A_20003', true],
    ['INGRESO', 'A_20004', false],
    ['INGRESO', 'A_20006', false],
    // a motive counts only with its own type
    ['INGRESO', 'A_10000', false],
    ['EGRESO', 'A_20001', false],
  ] as const)('%s with %s is considerable: %s', (tipo, motivo, esperado) => {
    expect(esConsiderable(tipo, motivo)).toBe(esperado);
  });

  it('holds all 17 motives, salaries before supplies, and starts with the labelled ones enabled', () => {
    expect(TABLA_MOTIVOS.map((m) => m.codigo).slice(0, 3)).toEqual([
      'A_10000',
      'A_10002',
      'A_10001',
    ]);
    // A Set drops repeats, so 17 means that many distinct codes, not just rows.
    expect(new Set(TABLA_MOTIVOS.map((m) => m.codigo)).size).toBe(17);
    // One less than the 17 codes, since A_10010 has no label.
    expect(MOTIVOS_HABILITADOS_INICIALES).toHaveLength(16);
    expect(MOTIVOS_HABILITADOS_INICIALES).not.toContain('A_10010');
  });
});
