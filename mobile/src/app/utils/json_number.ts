/** Marks a number that travels as a decimal: whole values keep one decimal place (2 → 2.0). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export const dbl = (v: number): JsonDouble => new JsonDouble(v);
export const optDbl = (v: number | null | undefined): JsonDouble | null =>
  v === null || v === undefined ? null : new JsonDouble(v);

export type WireValue =
  null | boolean | number | string | JsonDouble | WireValue[] | { [key: string]: WireValue };

function doubleText(v: number): string {
  if (!Number.isFinite(v)) throw new Error('Número no válido: ' + String(v));
  const s = String(v);
  return Number.isInteger(v) && !/e/i.test(s) ? s + '.0' : s;
}

/** Compact JSON text (no blanks), decimals marked with JsonDouble keep their point. */
export function toCompactJson(v: WireValue): string {
  if (v === null) return 'null';
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error('Número no válido: ' + String(v));
    return String(v);
  }
  if (typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return '[' + v.map(toCompactJson).join(',') + ']';
  return (
    '{' +
    Object.entries(v)
      .map(([k, x]) => JSON.stringify(k) + ':' + toCompactJson(x))
      .join(',') +
    '}'
  );
}

/** The same tree as plain JSON values (for the device store and `toJson`). */
export function toPlain(v: WireValue): any {
  if (v instanceof JsonDouble) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toPlain(x);
    return out;
  }
  return v;
}
