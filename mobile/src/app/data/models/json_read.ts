// Lenient readers shared by the records: ids and amounts may come as text, dates as ISO-8601.

export type Json = Record<string, any>;

/**
 * Returning never lets readers write "return fail(...)" without widening their result type.
 * JSON.stringify gives undefined for an absent field, so String(v) supplies the word "undefined"
 * in the message.
 */
function fail(field: string, v: unknown): never {
  throw new Error(`Dato no válido en "${field}": ${JSON.stringify(v) ?? String(v)}`);
}

/** The same reader, letting an absent or null field through as null. */
function orNull<T>(
  read: (json: Json, field: string) => T,
): (json: Json, field: string) => T | null {
  // Only null and undefined become null; a present but malformed value still throws.
  return (json, field) =>
    json[field] === null || json[field] === undefined ? null : read(json, field);
}

export function readInt(json: Json, field: string): number {
  const v = json[field];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // The whole text must be an integer: " +7 " gives 7, but "12.5" and "12abc" are refused, where
  // parseInt alone would return 12 for both.
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return fail(field, v);
}

export const readIntOrNull = orNull(readInt);

/** A number, or a text holding a decimal number. */
export function readDouble(json: Json, field: string): number {
  const v = json[field];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // Blank text is excluded first because Number('') is 0, which would turn a missing amount into
  // zero. "7.5" gives 7.5, while "7,5" becomes NaN and fails.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fail(field, v);
}

export const readDoubleOrNull = orNull(readDouble);

/** Strictly a JSON number. */
export function readNumber(json: Json, field: string): number {
  const v = json[field];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail(field, v);
}

export function readString(json: Json, field: string): string {
  const v = json[field];
  if (typeof v === 'string') return v;
  return fail(field, v);
}

export const readStringOrNull = orNull(readString);

export function readBool(json: Json, field: string): boolean {
  const v = json[field];
  if (typeof v === 'boolean') return v;
  return fail(field, v);
}

export function readObject(json: Json, field: string): Json {
  const v = json[field];
  // typeof null and typeof [] are both "object", hence the two extra checks.
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Json;
  return fail(field, v);
}

export const readObjectOrNull = orNull(readObject);

/** Absent or null gives an empty list. */
export function readList<T>(json: Json, field: string, fromJson: (j: Json) => T): T[] {
  const v = json[field];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) return fail(field, v);
  return v.map((e) => fromJson(e as Json));
}

export function readRequiredList<T>(json: Json, field: string, fromJson: (j: Json) => T): T[] {
  // Checked before delegating because readList would turn an absent or null field into an empty
  // list.
  if (!Array.isArray(json[field])) return fail(field, json[field]);
  return readList(json, field, fromJson);
}

/** ISO-8601 text; a date without time is local midnight. */
export function parseDateTime(v: unknown, field: string): Date {
  if (typeof v !== 'string') return fail(field, v);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  // new Date on a bare date means UTC midnight, which west of Greenwich is still the previous
  // local day. Building from parts avoids that; months count from 0, so "05" is passed as 4.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(v);
  if (Number.isNaN(d.getTime())) return fail(field, v);
  return d;
}

export function readDate(json: Json, field: string): Date {
  return parseDateTime(json[field], field);
}

export const readDateOrNull = orNull(readDate);

export function isoOrNull(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/** `Name{a: 1, b: x}` for logging. */
export function describe(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => {
    // Array elements and other objects are printed through their own toString, so callers pass
    // records, not their JSON.
    const text =
      v instanceof Date ? v.toISOString() : Array.isArray(v) ? `[${v.join(', ')}]` : String(v);
    return `${k}: ${text}`;
  });
  return `${name}{${parts.join(', ')}}`;
}
