/*
 * Checks how a cash movement is read from JSON: the conversion of text numbers, the refusal of
 * incomplete or unknown values, and the considerable flag worked out from type and motive. Each
 * test changes one valid record through json().
 */
import { describe, expect, it } from 'vitest';
import { Transacciones } from './transacciones';

const json = (over: Record<string, unknown> = {}) => ({
  id: '7',
  detalle: 'Luz',
  monto: 12,
  motivo: 'A_10006',
  tipo: 'EGRESO',
  fechaHora: '2024-01-05T14:03:09.000Z',
  sucursal: null,
  cajaDiaria: null,
  ...over,
});

describe('cash movement record', () => {
  // The cases sit on both sides of the turn: A_10006 counts and A_10007 doesn't, and likewise
  // A_20003 and A_20004 for INGRESO.
  it.each([
    ['EGRESO', 'A_10000', true],
    ['EGRESO', 'A_10006', true],
    ['EGRESO', 'A_10007', false],
    ['EGRESO', 'A_10010', false],
    ['INGRESO', 'A_20003', true],
    ['INGRESO', 'A_20004', false],
  ])('%s with %s is considerable: %s', (tipo, motivo, considerable) => {
    expect(Transacciones.fromJson(json({ tipo, motivo })).considerable).toBe(considerable);
  });

  it('reads an id as text and an integer amount', () => {
    const t = Transacciones.fromJson(json({ monto: '50' }));
    expect([t.id, t.monto, t.cajaDiaria]).toEqual([7, 50, null]);
  });

  it.each(['id', 'detalle', 'monto', 'motivo', 'tipo', 'fechaHora'])(
    'without %s the record is unreadable',
    (campo) => {
      // Null stands for the missing value here.
      expect(() => Transacciones.fromJson(json({ [campo]: null }))).toThrow(
        /^Datos incompletos en el JSON: /,
      );
    },
  );

  it('refuses a motive that is no member', () => {
    expect(() => Transacciones.fromJson(json({ motivo: 'A_30000' }))).toThrow(
      'Valor no válido para MotivoTransacciones: A_30000',
    );
  });
});
