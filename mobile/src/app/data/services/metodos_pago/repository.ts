import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { MetodoPago } from '../../models/metodo_pago';
import { SucursalRepository } from '../sucursal/repository';
import { MetodosPagoQueryManager } from './queries';

let clientInstance: BackendClient | null = null;
const client = () => (clientInstance ??= new BackendClient());

export class MetodosPagoRepository {
  static async listarMetodosPago(termino: string): Promise<MetodoPago[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await client().ejecutarQuery(MetodosPagoQueryManager.listarMetodosPago, {
      sucursal: sucursal.id,
      termino,
    });
    Handlers.manejarError(false, 'listarMetodosPago', respuesta);
    return Handlers.manejarRespuesta(false, 'listarMetodosPago', respuesta, {
      fromJson: MetodoPago.fromJson,
    }) as MetodoPago[];
  }
}
