/*
 * Types stock entries and exits, two kinds of document that share one header shape and keep their
 * product lines in separate tables. Each line points to its document through `ingresoId` or
 * `salidaId`.
 */
import type { Generated } from 'kysely';
import type { Big, Flag } from '../columnas';

export type IngresoMotivo = 'COMPRA' | 'CAMBIO' | 'AJUSTE';
export type MotivoSalida =
  | 'VENCIDO'
  | 'ESTROPEADO'
  | 'CAMBIO'
  | 'AJUSTE'
  | 'OTROS_MOTIVOS_CON_PERDIDA'
  | 'OTROS_MOTIVOS_SIN_PERDIDA';

/**
 * Shared by both tables, so a column added here must exist in `ingresos` and in `salidas`. Closing
 * and annulling are separate flags, and the types allow both at once.
 */
interface Documento {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  usuarioId: number;
  codigo: number;
  /** YYYY-MM-DD */
  fecha: string;
  detalle: string | null;
  cerrado: Flag;
  fechaHoraCierre: string | null;
  anulado: Flag;
  createdAt: string;
  updatedAt: string;
}

export interface IngresoTable extends Documento {
  motivo: IngresoMotivo;
  proveedorId: number | null;
  comprobante: string | null;
}

export interface ItemIngresoTable {
  id: Generated<number>;
  ingresoId: number;
  productoId: number;
  cantidad: Big;
  precioUnitario: Big;
  subtotal: Big;
  fechaVencimiento: string | null;
  /**
   * Nullable here, while an exit line must always name the lot it takes from.
   */
  loteId: number | null;
}

export interface SalidaTable extends Documento {
  motivo: MotivoSalida;
}

export interface ItemSalidaTable {
  id: Generated<number>;
  salidaId: number;
  loteId: number;
  productoId: number;
  cantidad: Big;
  subtotal: Big;
}

export interface IngresosTables {
  ingresos: IngresoTable;
  items_ingreso: ItemIngresoTable;
  salidas: SalidaTable;
  items_salida: ItemSalidaTable;
}
