/*
 * Row type of the annulment reasons, whose branch may be null but whose code and description may
 * not.
 */
import type { Generated } from 'kysely';

export interface MotivoAnulacionTable {
  id: Generated<number>;
  sucursalId: number | null;
  codigo: string;
  descripcion: string;
}

export interface MotivosAnulacionTables {
  motivos_anulacion: MotivoAnulacionTable;
}
