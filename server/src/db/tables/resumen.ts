import type { Big } from '../columnas';

/** Sales per branch, UTC hour (YYYY-MM-DDTHH), payment method, cashier and void flag. */
export interface ResumenVentasHoraTable {
  sucursalId: number;
  hora: string;
  metodoPago: string;
  usuarioId: number;
  anulado: number;
  ventas: Big;
  subtotal: Big;
  descuento: Big;
  total: Big;
}

/**
 * Standing sales' lines per branch, UTC hour and article: (product, 0), (0, combo), and a
 * combo's components' costs under (component, combo).
 */
export interface ResumenLineasHoraTable {
  sucursalId: number;
  hora: string;
  productoId: number;
  comboId: number;
  lineas: Big;
  /** thousandths */
  cantidad: Big;
  /** cents */
  total: Big;
  /** thousandths × cents of the lots drawn */
  costo: Big;
  /** thousandths sold without a lot */
  faltante: Big;
}

/** `resumen_lineas_hora` per UTC month (YYYY-MM). */
export type ResumenLineasMesTable = Omit<ResumenLineasHoraTable, 'hora'> & { mes: string };

export interface ResumenTables {
  resumen_ventas_hora: ResumenVentasHoraTable;
  resumen_lineas_hora: ResumenLineasHoraTable;
  resumen_lineas_mes: ResumenLineasMesTable;
}
