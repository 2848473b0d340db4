// Text rules of the decimal field, kept pure so they can be checked on their own.

/**
 * On every change: "," is the decimal mark as much as "." (it becomes "."), anything but digits
 * and the first mark is refused, and unless decimals are on or allowed the text is cut at the
 * mark. `maxDecimales` caps the digits after it (quantities are kept to the thousandth).
 */
export function limpiarDecimal(
  text: string,
  decimalesPermitidos: boolean,
  maxDecimales = Infinity,
): string {
  const soloNumero = text.replace(/,/g, '.').replace(/[^\d.]/g, '');
  const i = soloNumero.indexOf('.');
  if (i < 0) return soloNumero;
  if (!decimalesPermitidos) return soloNumero.slice(0, i);
  const decimales = soloNumero.slice(i + 1).replace(/\./g, '');
  return soloNumero.slice(0, i + 1) + decimales.slice(0, maxDecimales);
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

/** What a whole-number box says when a separator is typed into it. */
export const AVISO_ENTERO = 'Solo números enteros: escriba la cantidad sin puntos ni comas';

/**
 * The text of a box that takes whole numbers only: digits are kept and anything else dropped,
 * but a "." or "," is refused (null) rather than guessed at: "1,000" and "1.000" could each be
 * a thousand or one.
 */
export function textoEntero(text: string): string | null {
  if (/[.,]/.test(text)) return null;
  return text.replace(/\D/g, '');
}
