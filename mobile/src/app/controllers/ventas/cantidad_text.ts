// Quantity and price texts of the result cards. "," and "." are both read as the decimal mark
// (in Bolivia "0,75" is three quarters); quantities are kept to the thousandth, as charged.
import { aCentavos } from '../../utils/format_money';

/** The text as a number rounded to the thousandth; anything unreadable counts as 0. */
export function parseCantidad(text: string): number {
  const n = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(n) ? Math.round(n * 1000) / 1000 : 0;
}

/** Whole units without decimals; with decimals on, the quantity charged to the thousandth (at least one decimal). */
export function formatCantidad(n: number, isFloating: boolean): string {
  if (!isFloating) return Math.trunc(n).toFixed(0);
  const text = (Math.round(n * 1000) / 1000).toFixed(3).replace(/0+$/, '');
  return text.endsWith('.') ? text + '0' : text;
}

/** `n` moved by `step`, in thousandths so that 1.25 − 0.1 is 1.15 and not 1.1500000000000001. */
export function sumarCantidad(n: number, step: number): number {
  return (Math.round(n * 1000) + Math.round(step * 1000)) / 1000;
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
