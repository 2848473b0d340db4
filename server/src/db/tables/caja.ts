/*
 * Row types for cash movements and a business's reasons for them, keyed by the snake_case column
 * names the database uses, so they suit a handle that renames nothing.
 */
import type { ColumnType, Generated } from 'kysely';
import type { MotivoTransaccion, TipoTransaccion } from '../../services/motivos_transaccion';

export interface OtraTransaccionTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number;
  caja_diaria_id: number | null;
  usuario_id: number;
  tipo: TipoTransaccion;
  motivo: MotivoTransaccion;
  detalle: string;
  detalle_busqueda: string;
  /**
   * Can be read back as text such as '1250', so pass it through `num` before adding; writes take
   * numbers only.
   */
  monto: ColumnType<number | string, number, number>;
  fecha_hora: string;
}

export interface MotivoTransaccionNegocioTable {
  negocio_id: number;
  motivo: MotivoTransaccion;
}

export interface CajaTables {
  otras_transacciones: OtraTransaccionTable;
  motivos_transaccion_negocio: MotivoTransaccionNegocioTable;
}
