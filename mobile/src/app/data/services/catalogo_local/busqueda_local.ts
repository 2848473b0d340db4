// The sale search over the device's copy of the catalogue, by the server's rule: a term equal to
// a barcode answers only the products with that code; otherwise every word of the term must
// begin a word of the name (case and accents aside), first by name; combos likewise by their
// names. Offline the empty term lists the first products by name (the best sellers are the
// server's to know).

/** How the server stores a searchable name: lower case, no diacritics, single spaces. */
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

export const MAX_PRODUCTOS = 50;
export const MAX_COMBOS = 20;

/** A product as the server's search answers it (the app's `CustomSearchProducto` JSON). */
export interface ProductoCopia {
  id: string | number;
  codigoBarras: string | null;
  nombre: string;
  [campo: string]: unknown;
}

export interface ComboCopia {
  id: string | number;
  nombre: string;
  [campo: string]: unknown;
}

interface Entrada<T> {
  fila: T;
  clave: string;
  palabras: string[];
}

const ordenar = <T extends { id: string | number }>(a: Entrada<T>, b: Entrada<T>) =>
  a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : Number(a.fila.id) - Number(b.fila.id);

function entradas<T extends { id: string | number; nombre: string }>(filas: T[]): Entrada<T>[] {
  return filas
    .map((fila) => {
      const n = normalizarTexto(fila.nombre);
      return { fila, clave: ' ' + n, palabras: n === '' ? [] : n.split(' ') };
    })
    .sort(ordenar);
}

function coincide(ws: string[], nombre: string[]): boolean {
  for (const t of ws) {
    let alguna = false;
    for (const w of nombre) {
      if (w.startsWith(t)) {
        alguna = true;
        break;
      }
    }
    if (!alguna) return false;
  }
  return true;
}

/**
 * The catalogue held for searching: names normalised and sorted once, barcodes in a map, so a
 * search walks the names in order and stops at the page's end.
 */
export class IndiceCatalogo<
  P extends ProductoCopia = ProductoCopia,
  C extends ComboCopia = ComboCopia,
> {
  private readonly productos: Entrada<P>[];
  private readonly combos: Entrada<C>[];
  private readonly porCodigo = new Map<string, P[]>();

  constructor(productos: P[], combos: C[]) {
    this.productos = entradas(productos);
    this.combos = entradas(combos);
    for (const e of this.productos) {
      const codigo = e.fila.codigoBarras;
      if (!codigo) continue;
      const l = this.porCodigo.get(codigo) ?? [];
      l.push(e.fila);
      this.porCodigo.set(codigo, l);
    }
  }

  get tamano(): number {
    return this.productos.length;
  }

  buscar(termino: string): { productos: P[]; combos: C[] } {
    const t = termino.trim();
    if (t !== '' && t.length <= 64) {
      const porCodigo = this.porCodigo.get(t);
      if (porCodigo?.length) return { productos: porCodigo, combos: [] };
    }
    const ws = palabras(t.slice(0, 200)).slice(0, 8);
    const productos: P[] = [];
    for (const e of this.productos) {
      if (coincide(ws, e.palabras)) productos.push(e.fila);
      if (productos.length === MAX_PRODUCTOS) break;
    }
    const combos: C[] = [];
    for (const e of this.combos) {
      if (coincide(ws, e.palabras)) combos.push(e.fila);
      if (combos.length === MAX_COMBOS) break;
    }
    return { productos, combos };
  }
}
