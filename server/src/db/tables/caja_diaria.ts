import type { Generated } from 'kysely';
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
}

export interface CajaDiariaTables {
  cajas_diarias: CajaDiariaTable;
}
