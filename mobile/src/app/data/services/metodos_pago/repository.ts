import { Leer, operacion } from '../../provider/graphql/operacion';
import type { ListarMetodosPagoQueryVariables } from '../../provider/graphql/operaciones.generated';
import { MetodoPago } from '../../models/metodo_pago';
import { SucursalRepository } from '../sucursal/repository';
import { MetodosPagoQueryManager as Q } from './queries';

const listar = operacion<MetodoPago[], ListarMetodosPagoQueryVariables>(
  Q.listarMetodosPago,
  Leer.lista(MetodoPago.fromJson),
);

export class MetodosPagoRepository {
  static async listarMetodosPago(termino: string): Promise<MetodoPago[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return listar({ sucursal: sucursal.id, termino });
  }
}
