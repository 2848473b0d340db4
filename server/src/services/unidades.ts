// Money travels as integer cents and quantities as integer thousandths; decimals exist only at
// the API boundary. Every rounding to a whole unit goes through `redondear`.

export const CENTAVOS = 100;
export const MILESIMAS = 1000;

/** Half away from zero: 0.5 → 1, -0.5 → -1, 4.435 cents-wise → 4.44. */
export function redondear(valor: number): number {
  const r = Math.sign(valor) * Math.round(Math.abs(valor));
  return r === 0 ? 0 : r;
}

/** `a / b` rounded half away from zero, exact for whole numbers of any size a double holds. */
export function dividirRedondeado(a: number, b: number): number {
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || b <= 0) {
    throw new RangeError('Monto fuera de rango');
  }
  const q = Math.floor((Math.abs(a) + Math.floor(b / 2)) / b);
  return a < 0 ? -q : q;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A JSON number, or a number written as plain decimal text ("12", "1.5", "-3"); null for
 * anything else. JavaScript's Number() would also read "0x10" as 16, "0b11" as 3 and "" as 0.
 */
export function numeroDecimal(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const t = valor.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** A decimal number (or its text) in whole `unidades`; null when not a finite number. */
function aEnteros(valor: unknown, unidades: number): number | null {
  const n = numeroDecimal(valor);
  if (n === null) return null;
  // Shifted through the decimal text: 4.435 * 100 is 443.49999… in binary, yet means 443.5.
  const texto = String(n);
  const escalado = texto.includes('e') ? n * unidades : Number(`${texto}e${Math.log10(unidades)}`);
  const e = redondear(escalado);
  return Number.isSafeInteger(e) ? e : null;
}

/** Decimal amount in major units (as the app sends it) to cents. */
export function aCentavos(valor: unknown): number | null {
  return aEnteros(valor, CENTAVOS);
}

/** Decimal quantity to thousandths. */
export function aMilesimas(valor: unknown): number | null {
  return aEnteros(valor, MILESIMAS);
}

export const deMilesimas = (m: number): number => m / MILESIMAS;
