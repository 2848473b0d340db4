import type { Generated } from 'kysely';
import type { Big } from '../columnas';

export interface LoteTable {
  id: Generated<number>;
  productoId: number;
  sucursalId: number;
  lote: string;
  fechaVencimiento: string | null;
  cantidadInicial: Big;
  costoUnitario: Big;
  createdAt: string;
}

export type TipoMovimientoStock =
  | 'VENTA'
  | 'VENTA_ANULADA'
  | 'INGRESO'
  | 'INGRESO_ANULADO'
  | 'SALIDA'
  | 'SALIDA_ANULADA'
  | 'AJUSTE';

/**
 * What a movement comes from: a sale line, a stock entry, an exit, an adjustment, or the
 * opening stock of a lot loaded without a document (no id).
 */
export type OrigenStock = 'VENTA_ITEM' | 'INGRESO' | 'SALIDA' | 'AJUSTE' | 'INICIAL';

export interface MovimientoStockTable {
  id: Generated<number>;
  loteId: number | null;
  sucursalId: number;
  productoId: number;
  cantidad: Big;
  tipo: TipoMovimientoStock;
  origenTipo: OrigenStock;
  origenId: number | null;
  createdAt: string;
}

/** What a lot holds now (thousandths): the sum of its movements, kept with them. */
export interface SaldoLoteTable {
  loteId: number;
  sucursalId: number;
  productoId: number;
  restante: Big;
}

/** A product's stock at a branch (thousandths), lots and shortfalls together. */
export interface SaldoStockTable {
  sucursalId: number;
  productoId: number;
  stock: Big;
}

/** Units sold (thousandths) of a product at a branch on a UTC day (YYYY-MM-DD) of the sale. */
export interface VendidoDiaTable {
  sucursalId: number;
  dia: string;
  productoId: number;
  cantidad: Big;
}

export interface StockTables {
  lotes: LoteTable;
  movimientos_stock: MovimientoStockTable;
  saldos_lote: SaldoLoteTable;
  saldos_stock: SaldoStockTable;
  vendidos_dia: VendidoDiaTable;
}
