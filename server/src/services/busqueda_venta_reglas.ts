// What the sale search answers and the bounds it works within, shared by the service and the
// repositories that hold each database's statements.

export const MAX_PRODUCTOS_BUSQUEDA = 50;
export const MAX_COMBOS_BUSQUEDA = 20;
// Above this many names sharing the prefix, walking the names in order finds 50 matches sooner
// than collecting every match from the word index. With several words the matches of all of
// them are sparser than those of the rarest, so the index pays off for more names.
export const UMBRAL_PREFIJO_COMUN = 4000;
// The same choice for the sale search, made on the names matching every word of the term.
export const UMBRAL_INDICE = 1500;
// Index words one term word may begin before the page is taken another way: each is a walk
// of its own.
export const PALABRAS_RECORRIDAS = 64;
// Names walked in order before a common term is taken from the index after all.
export const NOMBRES_RECORRIDOS = 4000;

export interface VariantePrecioGql {
  id: number;
  detalle: string | null;
  /** cents */
  precio: number;
}

/** Money in cents and stock in thousandths: the `Dinero` and `Cantidad` scalars write decimals. */
export interface CustomSearchProductoGql {
  id: number;
  codigoBarras: string | null;
  nombre: string;
  precioVenta: number;
  stock: number;
  unidadMedida: string;
  /** thousandths, like `stock`: at or below it the branch is running low */
  cantidadAlerta: number;
  variantesPrecios: VariantePrecioGql[];
}

export interface CustomSearchComboGql {
  id: number;
  nombre: string;
  /** cents */
  descuento: number;
  items: { producto: CustomSearchProductoGql; cantidad: number }[];
}

export interface ResultadoBusquedaGql {
  productos: CustomSearchProductoGql[];
  combos: CustomSearchComboGql[];
}

export type FiltroBusqueda = { negocioId: number; sucursalId: number; categoriaId: number | null };

/** A product row as the search reads it, before its stock and variants. */
export interface ProductoFila {
  id: number;
  codigoBarras: string | null;
  nombre: string;
  nombreBusqueda: string;
  precioVenta: number;
  unidadMedida: string;
  cantidadAlerta: number;
}

/** How the sale search reaches its page of names through the name index. */
export type Recorrido = 'indice' | 'primeros';

export const porNombre = (a: ProductoFila, b: ProductoFila) =>
  a.nombreBusqueda < b.nombreBusqueda ? -1 : a.nombreBusqueda > b.nombreBusqueda ? 1 : a.id - b.id;

/**
 * The words the name index is asked for. One or two letters begin most names: when a longer word
 * is typed too, the short ones are checked on the few rows it leaves instead.
 */
export function palabrasDelIndice(ws: string[]): string[] {
  const largas = ws.filter((w) => w.length >= 3);
  return largas.length > 0 ? largas : ws;
}
