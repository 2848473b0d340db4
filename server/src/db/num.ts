/** A numeric column as a driver may hand it back (pg answers int8 and COUNT as text). */
export type Numeric = number | string | bigint;

/** Reads a numeric column value the same way on SQLite and PostgreSQL. */
export function num(value: Numeric | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`Valor numérico inválido: ${value}`);
  return n;
}

/** Same as `num` but keeps null. */
export function numOrNull(value: Numeric | null | undefined): number | null {
  return value === null || value === undefined ? null : num(value);
}

/** Booleans are stored as 0/1 on both dialects. */
export function bool(value: Numeric | boolean | null | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return num(value) !== 0;
}

export function dbBool(value: boolean | null | undefined): number {
  return value ? 1 : 0;
}
