/*
 * Pins two date helpers without server or database: the UTC instant at which a local day begins,
 * and the date that follows another.
 */
import { describe, expect, it } from 'vitest';
import { diaSiguiente, inicioDelDia } from './zona_horaria';

describe('local day boundaries', () => {
  // Madrid stands here twice because its offset changes: local midnight is 22:00 UTC in July but
  // 23:00 UTC in January.
  it.each([
    ['2000-03-05', 'America/La_Paz', '2000-03-05T04:00:00.000Z'],
    ['2024-01-01', 'UTC', '2024-01-01T00:00:00.000Z'],
    ['2024-07-01', 'Europe/Madrid', '2024-06-30T22:00:00.000Z'],
    ['2024-01-15', 'Europe/Madrid', '2024-01-14T23:00:00.000Z'],
    // the day the clocks go forward in Chile begins at 01:00 local time
    ['2023-09-03', 'America/Santiago', '2023-09-03T04:00:00.000Z'],
    ['2024-03-10', 'America/New_York', '2024-03-10T05:00:00.000Z'],
  ])('%s in %s begins at %s', (fecha, zona, esperado) => {
    expect(inicioDelDia(fecha, zona)).toBe(esperado);
  });

  it.each([
    ['2000-02-28', '2000-02-29'],
    ['2000-02-29', '2000-03-01'],
    ['2023-12-31', '2024-01-01'],
  ])('the day after %s is %s', (fecha, esperado) => {
    expect(diaSiguiente(fecha)).toBe(esperado);
  });
});
