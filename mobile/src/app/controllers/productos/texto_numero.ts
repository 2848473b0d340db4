// Parsing of the catalogue forms' number boxes: a box the user cannot have meant is refused.

export function parseEntero(texto: string): number {
  const t = texto.trim();
  if (!/^[-+]?\d+$/.test(t)) throw new Error(`"${texto}" no es un número entero válido`);
  return parseInt(t, 10);
}

export function parseDecimal(texto: string): number {
  const t = texto.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) throw new Error(`"${texto}" no es un número válido`);
  return Number(t);
}

/** A price as the edit box shows it: a whole price keeps one decimal (12 → 12.0). */
export function textoDecimal(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}
