import type { ColumnType, Generated } from 'kysely';
import type { Big, Flag } from '../columnas';

export interface CategoriaTable {
  id: Generated<number>;
  negocioId: number;
  /**
   * An insert may leave this out, but a read gives a number or null, never undefined.
   */
  sucursalId: ColumnType<number | null, number | null | undefined, number | null>;
  nombre: string;
  descripcion: ColumnType<string | null, string | null | undefined, string | null>;
  icono: ColumnType<string | null, string | null | undefined, string | null>;
  activo: Flag;
  createdAt: string;
  /** Product code of the national catalogue for the category's products. */
  facturacionId: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface ProductoTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number | null;
  categoriaId: number | null;
  codigoBarras: string | null;
  nombre: string;
  /**
   * Must be written along with `nombre`: the update triggers fire on this column, so changing
   * `nombre` alone leaves the search finding the old words.
   */
  nombreBusqueda: string;
  descripcion: string | null;
  precioVenta: Big;
  /**
   * May be omitted on insert but never null, as with the two quantities below.
   */
  unidadMedida: ColumnType<string, string | undefined, string>;
  unidadesPorPaquete: ColumnType<number, number | undefined, number>;
  cantidadAlerta: ColumnType<number, number | undefined, number>;
  activo: Flag;
  createdAt: string;
  updatedAt: string;
}

/**
 * Kept by triggers, one row per word: 'pan integral' gives a row for 'pan' and one for 'integral',
 * both carrying the whole name.
 */
export interface ProductoPalabraTable {
  productoId: number;
  negocioId: number;
  palabra: string;
  /** The product's `nombreBusqueda`, so that a word's products are indexed in name order. */
  nombreBusqueda: string;
}

/** SQLite only: the FTS5 index of `nombreBusqueda`, one row per product (rowid = its id). */
export interface ProductoFtsTable {
  /**
   * The triggers set it to the product's id, so a match joins back to `productos` on it.
   */
  rowid: number;
  nombreBusqueda: string;
}

export interface VariantePrecioTable {
  id: Generated<number>;
  productoId: number;
  detalle: string | null;
  precio: Big;
  createdAt: string;
}

export interface ComboTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number | null;
  nombre: string;
  nombreBusqueda: string;
  descuento: Big;
  activo: Flag;
  createdAt: string;
  codigo: string | null;
  /** Window of sale, instants (ISO, UTC); null: open on that side. */
  desde: string | null;
  hasta: string | null;
}

/** The branches a combo is sold in; none: every branch. */
export interface ComboSucursalTable {
  id: Generated<number>;
  comboId: number;
  sucursalId: number;
}

export interface ComboItemTable {
  id: Generated<number>;
  comboId: number;
  productoId: number;
  cantidad: number;
}

export interface CatalogoTables {
  categorias: CategoriaTable;
  productos: ProductoTable;
  producto_palabras: ProductoPalabraTable;
  productos_fts: ProductoFtsTable;
  variantes_precio: VariantePrecioTable;
  combos: ComboTable;
  combo_items: ComboItemTable;
  combo_sucursales: ComboSucursalTable;
}
