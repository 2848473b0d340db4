/*
 * Kysely row types for orders to a supplier and their lines, which belong to an order through
 * `pedidoId`; `schema.ts` merges them into `DB`.
 */
import type { Generated } from 'kysely';
import type { Big, BigNull } from '../columnas';

export type EstadoPedido = 'BORRADOR' | 'ENVIADO' | 'RECIBIDO' | 'PARCIAL' | 'CANCELADO';

export interface PedidoTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  proveedorId: number;
  usuarioId: number;
  numero: number;
  /** YYYY-MM-DD */
  fecha: string;
  fechaEntrega: string | null;
  notas: string | null;
  estado: EstadoPedido;
  /**
   * Null while no stock entry is tied to the order.
   */
  ingresoId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface PedidoItemTable {
  id: Generated<number>;
  pedidoId: number;
  productoId: number;
  /** sale units, thousandths */
  cantidad: Big;
  /** cents per sale unit */
  costoUnitario: Big;
  /**
   * Nullable, unlike `cantidad`, so a line can stand with no received amount.
   */
  cantidadRecibida: BigNull;
}

export interface PedidosTables {
  pedidos: PedidoTable;
  pedido_items: PedidoItemTable;
}
