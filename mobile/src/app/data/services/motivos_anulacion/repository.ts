/*
 * Lists the void reasons for the selected branch as `MotivoAnulacion` objects. The branch is
 * looked up on each call and its id is the only variable sent; the unqualified call inside the
 * class reaches the module-level operation, not the static method.
 */
import { Leer, operacion } from '../../provider/graphql/operacion';
import type { ListarMotivosAnulacionQueryVariables } from '../../provider/graphql/operaciones.generated';
import { MotivoAnulacion } from '../../models/motivo_anulacion';
import { SucursalRepository } from '../sucursal/repository';
import { MotivosAnulacionQueryManager as Q } from './queries';

const listarMotivosAnulacion = operacion<MotivoAnulacion[], ListarMotivosAnulacionQueryVariables>(
  Q.listarMotivosAnulacion,
  Leer.lista(MotivoAnulacion.fromJson),
);

export class MotivosAnulacionRepository {
  static async listarMotivosAnulacion(): Promise<MotivoAnulacion[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return listarMotivosAnulacion({ sucursal: sucursal.id });
  }
}
