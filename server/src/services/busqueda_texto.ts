// Names are searched by word prefixes without regard to case or accents, so every name keeps a
// normalised copy: lower case, no diacritics, words separated by single spaces.

export function normalizarTexto(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function palabras(texto: string): string[] {
  const n = normalizarTexto(texto);
  return n === '' ? [] : n.split(' ');
}

/** Column form of a searchable name: a leading space lets `LIKE '% w%'` match word starts. */
export function nombreBusqueda(nombre: string): string {
  return ' ' + normalizarTexto(nombre);
}

/** Whether every word of the term begins some word of the name. */
export function coincideNombre(nombre: string, termino: string): boolean {
  const ws = palabras(nombre);
  return palabras(termino).every((t) => ws.some((w) => w.startsWith(t)));
}

/**
 * Exclusive upper bound of a prefix range under binary ordering: the prefix with its last
 * code unit incremented, so `palabra >= prefijo AND palabra < fin` can use a plain index.
 */
export function finDePrefijo(prefijo: string): string {
  const ultimo = prefijo.charCodeAt(prefijo.length - 1);
  return prefijo.slice(0, -1) + String.fromCharCode(ultimo + 1);
}

// The words reach the name index as data, never as its query language: each one is quoted (no
// operator, column filter or bracket survives normalisation anyway) and marked as a prefix.

/** SQLite FTS5 query: every word a quoted prefix, all of them required. */
export function consultaFts(ws: string[]): string {
  return ws.map((w) => `"${w.replaceAll('"', '""')}"*`).join(' ');
}

/** PostgreSQL `tsquery` text: every word a quoted prefix lexeme, all of them required. */
export function consultaTsquery(ws: string[]): string {
  return ws.map((w) => `'${w.replaceAll('\\', '\\\\').replaceAll("'", "''")}':*`).join(' & ');
}
