/*
 * Kysely row types for sales and their lines: a line belongs to a sale through `ventaId` and may
 * hang from another line through `padreId`.
 */
import type { ColumnType, Generated } from 'kysely';
import type { Big, Flag } from '../columnas';

export type MetodoPago = 'EFECTIVO' | 'TARJETA' | 'QR';

export interface VentaTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  cajaDiariaId: number;
  usuarioId: number;
  metodoPago: MetodoPago;
  anulado: Flag;
  subtotal: Big;
  descuentoTotal: Big;
  totalPorPagar: Big;
  fechaHora: string;
  facturaId: number | null;
  idempotencyKey: string | null;
  /** Digest of the request the key was first sent with. */
  idempotencyHuella: string | null;
  /** The void, when voided: who, when, the business's motive and a free note. */
  anulacionUsuarioId: Opcional<number>;
  anulacionFechaHora: Opcional<string>;
  anulacionMotivo: Opcional<string>;
  anulacionNota: Opcional<string>;
}

/**
 * Reads as `T` or null and may be left out of an insert, so a sale can be stored without naming
 * the void columns.
 */
type Opcional<T> = ColumnType<T | null, T | null | undefined, T | null>;

export type TipoItemVenta = 'PRODUCTO' | 'COMBO' | 'COMBO_PRODUCTO';

export interface VentaItemTable {
  id: Generated<number>;
  ventaId: number;
  tipo: TipoItemVenta;
  /**
   * Null for a line that hangs from no other.
   */
  padreId: number | null;
  productoId: number | null;
  comboId: number | null;
  nombre: string;
  variantePrecioId: number | null;
  precioPersonalizado: Flag;
  precioUnitario: Big;
  cantidad: Big;
  subtotal: Big;
  /**
   * May be omitted on insert, but reads back as a number rather than null.
   */
  descuento: ColumnType<number, number | undefined, number>;
  totalPorPagar: Big;
  orden: number;
}

export interface VentasTables {
  ventas: VentaTable;
  venta_items: VentaItemTable;
}
