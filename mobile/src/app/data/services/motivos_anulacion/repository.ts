import { Leer, operacion } from '../../provider/graphql/operacion';
import { MotivoAnulacion } from '../../models/motivo_anulacion';
import { SucursalRepository } from '../sucursal/repository';
import { MotivosAnulacionQueryManager as Q } from './queries';

const listarMotivosAnulacion = operacion<MotivoAnulacion[], { sucursal: number }>(
  Q.listarMotivosAnulacion,
  Leer.lista(MotivoAnulacion.fromJson),
);

export class MotivosAnulacionRepository {
  static async listarMotivosAnulacion(): Promise<MotivoAnulacion[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return listarMotivosAnulacion({ sucursal: sucursal.id });
  }
}
