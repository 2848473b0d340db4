import type { ColumnType, Generated } from 'kysely';

// bigint columns read as numbers on both dialects (see db/database.ts).
type Big = ColumnType<number, number, number>;
type BigNull = ColumnType<number | null, number | null, number | null>;
type Flag = ColumnType<number, number | undefined, number>;

export interface CategoriaTable {
  id: Generated<number>;
  negocioId: number;
  nombre: string;
  activo: Flag;
  createdAt: string;
}

export interface ProductoTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number | null;
  categoriaId: number | null;
  codigoBarras: string | null;
  nombre: string;
  nombreBusqueda: string;
  descripcion: string | null;
  precioVenta: Big;
  unidadMedida: ColumnType<string, string | undefined, string>;
  unidadesPorPaquete: ColumnType<number, number | undefined, number>;
  cantidadAlerta: ColumnType<number, number | undefined, number>;
  activo: Flag;
  createdAt: string;
  updatedAt: string;
}

export interface ProductoPalabraTable {
  productoId: number;
  negocioId: number;
  palabra: string;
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
}

export interface ComboItemTable {
  id: Generated<number>;
  comboId: number;
  productoId: number;
  cantidad: number;
}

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

export type TipoMovimientoStock = 'ENTRADA' | 'VENTA' | 'SALIDA' | 'AJUSTE';

export interface MovimientoStockTable {
  id: Generated<number>;
  loteId: number | null;
  sucursalId: number;
  productoId: number;
  cantidad: Big;
  tipo: TipoMovimientoStock;
  ventaItemId: number | null;
  createdAt: string;
}

export interface CajaDiariaTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  usuarioId: number;
  fecha: string;
  fechaHoraApertura: string;
  fechaHoraCierre: string | null;
  abierta: Flag;
  efectivoInicial: Big;
  efectivoFinal: BigNull;
  subtotalVentas: BigNull;
  descuentoTotalVentas: BigNull;
  totalPorPagarVentas: BigNull;
}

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
}

export type TipoItemVenta = 'PRODUCTO' | 'COMBO' | 'COMBO_PRODUCTO';

export interface VentaItemTable {
  id: Generated<number>;
  ventaId: number;
  tipo: TipoItemVenta;
  padreId: number | null;
  productoId: number | null;
  comboId: number | null;
  nombre: string;
  variantePrecioId: number | null;
  precioPersonalizado: Flag;
  precioUnitario: Big;
  cantidad: Big;
  subtotal: Big;
  descuento: ColumnType<number, number | undefined, number>;
  totalPorPagar: Big;
  orden: number;
}

export interface MotivoAnulacionTable {
  id: Generated<number>;
  sucursalId: number | null;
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
