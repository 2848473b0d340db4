import type { ColumnType, Generated } from 'kysely';
import type { Big, BigNull, Flag } from '../columnas';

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
  /** Cash the cashier counted in the drawer at closing (cents), when counted. */
  efectivoContado: ColumnType<number | null, number | null | undefined, number | null>;
  /** JSON list of `{ valor, cantidad }` (cents, units): the count by notes and coins. */
  conteo: ColumnType<string | null, string | null | undefined, string | null>;
  /** Counted minus expected cash at closing (cents), when counted. */
  diferenciaEfectivo: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A register's running figures (cents): its non-voided sales and other cash movements. */
export interface SaldoCajaTable {
  /**
   * Not generated: an insert must supply the register's id.
   */
  cajaDiariaId: number;
  ventasEfectivo: Big;
  ingresos: Big;
  egresos: Big;
  subtotal: Big;
  descuento: Big;
  total: Big;
}

export interface CajaDiariaTables {
  cajas_diarias: CajaDiariaTable;
  saldos_caja: SaldoCajaTable;
}
