import { aCentavos } from '../../utils/format_money';
// Quantity and price texts of the result cards. Texts are read as decimals with a point.

/** The text as a number; anything unreadable counts as 0. */
export function parseCantidad(text: string): number {
  const n = Number.parseFloat(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** One decimal while decimals are allowed on the line, none otherwise. */
export function formatCantidad(n: number, isFloating: boolean): string {
  return isFloating ? n.toFixed(1) : n.toFixed(0);
}

/** A number in plain decimal form: whole values keep one decimal place (2 → "2.0"). */
export function plainDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A price as its whole part and exactly two digits of cents, rounded to the hundredth. */
export function splitPrecio(precio: number): [string, string] {
  const cents = aCentavos(precio);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return [sign + String(Math.floor(abs / 100)), String(abs % 100).padStart(2, '0')];
}
