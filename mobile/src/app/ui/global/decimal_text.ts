// Text rules of the decimal field, kept pure so they can be checked on their own.

/** On every change: drop "," and, unless decimals are on or allowed, cut before the first ".". */
export function limpiarDecimal(text: string, decimalesPermitidos: boolean): string {
  const sinComas = text.split(',').join('');
  if (decimalesPermitidos) return sinComas;
  return cortarDecimal(sinComas);
}

export function cortarDecimal(text: string): string {
  const i = text.indexOf('.');
  return i < 0 ? text : text.slice(0, i);
}

/** Switching decimal mode on turns a whole number N into N + 0.5; other texts stay. */
export function activarModoDecimal(text: string): string {
  if (text.trim() === '') return text;
  const n = Number(text);
  if (!Number.isFinite(n) || !Number.isInteger(n)) return text;
  return String(n + 0.5);
}

/** The text after the toggle: on adds the half, off cuts the decimals (unless they are allowed). */
export function alternarModoDecimal(
  text: string,
  nuevoModo: boolean,
  decimalesPermitidos: boolean,
): string {
  if (nuevoModo) return activarModoDecimal(text);
  return decimalesPermitidos ? text : cortarDecimal(text);
}
