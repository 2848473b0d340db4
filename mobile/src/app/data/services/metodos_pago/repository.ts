/*
 * Lists payment methods for a search term in the selected branch. The branch is looked up on each
 * call, so a change of branch applies to the next listing.
 */
import { Leer, operacion } from '../../provider/graphql/operacion';
import { MetodoPago } from '../../models/metodo_pago';
import { SucursalRepository } from '../sucursal/repository';
import { MetodosPagoQueryManager as Q } from './queries';

const listar = operacion<MetodoPago[], Record<string, unknown>>(
  Q.listarMetodosPago,
  Leer.lista(MetodoPago.fromJson),
);

export class MetodosPagoRepository {
  static async listarMetodosPago(termino: string): Promise<MetodoPago[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return listar({ sucursal: sucursal.id, termino });
  }
}
