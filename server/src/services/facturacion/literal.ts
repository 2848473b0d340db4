// Amounts in Spanish words, as printed on invoices: "Son: Ciento veinte 50/100 Bolivianos".

const UNIDADES = [
  '',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiuno',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
/**
 * Indexed by the tens digit. The first three entries stay blank because menorQueMil takes
 * remainders below 30 straight from UNIDADES.
 */
const DECENAS = [
  '',
  '',
  '',
  'treinta',
  'cuarenta',
  'cincuenta',
  'sesenta',
  'setenta',
  'ochenta',
  'noventa',
];
/**
 * Indexed by the hundreds digit. Exactly 100 is "cien" and is answered before this table is read.
 */
const CENTENAS = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

/**
 * Takes 0 to 999. 345 splits into 3 and 45 and gives "trescientos cuarenta y cinco"; 0 gives an
 * empty text, so callers skip zero groups.
 */
function menorQueMil(n: number): string {
  if (n === 100) return 'cien';
  const c = Math.floor(n / 100);
  const r = n % 100;
  let resto = '';
  if (r < 30) resto = UNIDADES[r];
  else resto = DECENAS[Math.floor(r / 10)] + (r % 10 ? ` y ${UNIDADES[r % 10]}` : '');
  return [CENTENAS[c], resto].filter(Boolean).join(' ');
}

/** "uno" before a noun (mil, millones) is apocopated: veintiún mil, un millón. */
function apocope(t: string): string {
  // The longer ending goes first: after the plain "uno" rule, veintiuno would come out as
  // "veintiun", without its accent.
  return t.replace(/veintiuno$/, 'veintiún').replace(/uno$/, 'un');
}

export function enteroEnLetras(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError('Número no válido');
  // Without this case the text would be empty and montoEnLetras would fail when it capitalises the
  // first letter.
  if (n === 0) return 'cero';
  const partes: string[] = [];
  const millones = Math.floor(n / 1_000_000);
  const miles = Math.floor((n % 1_000_000) / 1000);
  const resto = n % 1000;
  if (millones > 0) {
    partes.push(millones === 1 ? 'un millón' : `${apocope(enteroEnLetras(millones))} millones`);
  }
  if (miles > 0) partes.push(miles === 1 ? 'mil' : `${apocope(menorQueMil(miles))} mil`);
  if (resto > 0) partes.push(menorQueMil(resto));
  // 1021100 splits into 1, 21 and 100: "un millón veintiún mil cien".
  return partes.join(' ');
}

/** The amount in cents written out, with the cents as a fraction of 100. */
export function montoEnLetras(centavos: number, moneda = 'Bolivianos'): string {
  const entero = Math.floor(centavos / 100);
  const fraccion = String(centavos % 100).padStart(2, '0');
  const texto = enteroEnLetras(entero);
  return `Son: ${texto[0].toUpperCase()}${texto.slice(1)} ${fraccion}/100 ${moneda}`;
}
