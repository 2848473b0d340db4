import type { ColumnType, Generated } from 'kysely';

// bigint columns come back as numbers from SQLite and as strings from PostgreSQL: read with num().
type Big = ColumnType<number | string, number, number>;
type BigNull = ColumnType<number | string | null, number | null, number | null>;
type Flag = ColumnType<number, number | undefined, number>;

export interface CategoriaTable {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  activo: Flag;
  created_at: string;
}

export interface ProductoTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number | null;
  categoria_id: number | null;
  codigo_barras: string | null;
  nombre: string;
  nombre_busqueda: string;
  descripcion: string | null;
  precio_venta: Big;
  unidad_medida: ColumnType<string, string | undefined, string>;
  unidades_por_paquete: ColumnType<number, number | undefined, number>;
  cantidad_alerta: ColumnType<number | string, number | undefined, number>;
  activo: Flag;
  created_at: string;
  updated_at: string;
}

export interface ProductoPalabraTable {
  producto_id: number;
  negocio_id: number;
  palabra: string;
}

export interface VariantePrecioTable {
  id: Generated<number>;
  producto_id: number;
  detalle: string | null;
  precio: Big;
  created_at: string;
}

export interface ComboTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number | null;
  nombre: string;
  nombre_busqueda: string;
  descuento: Big;
  activo: Flag;
  created_at: string;
}

export interface ComboItemTable {
  id: Generated<number>;
  combo_id: number;
  producto_id: number;
  cantidad: number;
}

export interface LoteTable {
  id: Generated<number>;
  producto_id: number;
  sucursal_id: number;
  lote: string;
  fecha_vencimiento: string | null;
  cantidad_inicial: Big;
  costo_unitario: Big;
  created_at: string;
}

export type TipoMovimientoStock = 'ENTRADA' | 'VENTA' | 'SALIDA' | 'AJUSTE';

export interface MovimientoStockTable {
  id: Generated<number>;
  lote_id: number | null;
  sucursal_id: number;
  producto_id: number;
  cantidad: Big;
  tipo: TipoMovimientoStock;
  venta_item_id: number | null;
  created_at: string;
}

export interface CajaDiariaTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number;
  usuario_id: number;
  fecha: string;
  fecha_hora_apertura: string;
  fecha_hora_cierre: string | null;
  abierta: Flag;
  efectivo_inicial: Big;
  efectivo_final: BigNull;
  subtotal_ventas: BigNull;
  descuento_total_ventas: BigNull;
  total_por_pagar_ventas: BigNull;
}

export type MetodoPago = 'EFECTIVO' | 'TARJETA' | 'QR';

export interface VentaTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number;
  caja_diaria_id: number;
  usuario_id: number;
  metodo_pago: MetodoPago;
  anulado: Flag;
  subtotal: Big;
  descuento_total: Big;
  total_por_pagar: Big;
  fecha_hora: string;
  factura_id: number | null;
  idempotency_key: string | null;
  /** Digest of the request the key was first sent with. */
  idempotency_huella: string | null;
}

export type TipoItemVenta = 'PRODUCTO' | 'COMBO' | 'COMBO_PRODUCTO';

export interface VentaItemTable {
  id: Generated<number>;
  venta_id: number;
  tipo: TipoItemVenta;
  padre_id: number | null;
  producto_id: number | null;
  combo_id: number | null;
  nombre: string;
  variante_precio_id: number | null;
  precio_personalizado: Flag;
  precio_unitario: Big;
  cantidad: Big;
  subtotal: Big;
  descuento: ColumnType<number | string, number | undefined, number>;
  total_por_pagar: Big;
  orden: number;
}

export interface MotivoAnulacionTable {
  id: Generated<number>;
  sucursal_id: number | null;
  codigo: string;
  descripcion: string;
}

export interface VentasTables {
  categorias: CategoriaTable;
  productos: ProductoTable;
  producto_palabras: ProductoPalabraTable;
  variantes_precio: VariantePrecioTable;
  combos: ComboTable;
  combo_items: ComboItemTable;
  lotes: LoteTable;
  movimientos_stock: MovimientoStockTable;
  cajas_diarias: CajaDiariaTable;
  ventas: VentaTable;
  venta_items: VentaItemTable;
  motivos_anulacion: MotivoAnulacionTable;
}
