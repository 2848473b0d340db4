import type { Generated } from 'kysely';
import type { Big } from '../columnas';

/** Written only by the database's triggers (migration 0016). */
export interface CatalogoCambioTable {
  tipo: 'PRODUCTO' | 'COMBO';
  registroId: number;
  negocioId: number;
  /** Grows at every change. */
  version: Generated<number>;
}

export interface PrecioCambioTable {
  id: Generated<number>;
  productoId: number;
  /** null: the product's own price. */
  variantePrecioId: number | null;
  /** What it cost until `cambiadoEn`. */
  precioAnterior: Big;
  cambiadoEn: string;
}

export interface CatalogoCambiosTables {
  catalogo_cambios: CatalogoCambioTable;
  precio_cambios: PrecioCambioTable;
}
