/*
 * Types cash movements and the reasons kept for each business, in the camelCase form that the
 * combined `DB` type uses.
 */
import type { Generated } from 'kysely';
import type { MotivoTransaccion, TipoTransaccion } from '../../services/motivos_transaccion';
import type { Big } from '../columnas';

export interface OtraTransaccionTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  /** null: an administrator's movement of the branch, without a register */
  cajaDiariaId: number | null;
  usuarioId: number;
  tipo: TipoTransaccion;
  motivo: MotivoTransaccion;
  detalle: string;
  /**
   * Required on every insert, so whoever writes `detalle` must supply this too; the type derives
   * nothing.
   */
  detalleBusqueda: string;
  monto: Big;
  fechaHora: string;
}

/**
 * Has no id of its own: a row is just a business and a reason.
 */
export interface MotivoTransaccionNegocioTable {
  negocioId: number;
  motivo: MotivoTransaccion;
}

export interface OtrasTransaccionesTables {
  otras_transacciones: OtraTransaccionTable;
  motivos_transaccion_negocio: MotivoTransaccionNegocioTable;
}
