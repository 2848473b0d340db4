// Cash at the till: what the customer hands over, the change, and counting the drawer.

/** Notes that round a payment up, as customers hand them over. */
const BILLETES_REDONDOS = [10, 20, 50, 100, 200];

/** Notes and coins of the boliviano, largest first, for counting the drawer. */
export const CORTES_BOB = [200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1];

const centavos = (monto: number) => Math.round(monto * 100);

/**
 * Quick amounts for "Recibido": the exact total, then each round amount of the notes of 10, 20,
 * 50, 100 and 200 above it (the next multiple of each), without repeats, smallest first.
 */
export function montosRapidos(total: number): number[] {
  const t = centavos(total);
  if (t <= 0) return [];
  const montos = new Set<number>([t]);
  for (const b of BILLETES_REDONDOS) {
    const nota = b * 100;
    const siguiente = Math.ceil(t / nota) * nota;
    if (siguiente > t) montos.add(siguiente);
  }
  return [...montos].sort((a, b) => a - b).map((c) => c / 100);
}

/** The amount a money box holds ("150,5" or "150.50"), or null while it is empty or not one. */
export function leerMonto(texto: string): number | null {
  const t = texto.trim().replace(',', '.');
  if (t === '' || !/^\d+(\.\d{0,2})?$/.test(t)) return null;
  return centavos(Number(t)) / 100;
}

/** Change to give back, or null when nothing was typed; negative when short of the total. */
export function cambio(recibido: number | null, total: number): number | null {
  if (recibido === null) return null;
  return (centavos(recibido) - centavos(total)) / 100;
}

/** The sum of a count by notes and coins: [value, how many][]. */
export function sumaConteo(conteo: ReadonlyArray<readonly [number, number]>): number {
  return conteo.reduce((s, [valor, n]) => s + centavos(valor) * n, 0) / 100;
}
