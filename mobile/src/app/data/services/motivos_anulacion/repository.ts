import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { MotivoAnulacion } from '../../models/motivo_anulacion';
import { SucursalRepository } from '../sucursal/repository';
import { MotivosAnulacionQueryManager } from './queries';

export class MotivosAnulacionRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  static async listarMotivosAnulacion(): Promise<MotivoAnulacion[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(
      MotivosAnulacionQueryManager.listarMotivosAnulacion,
      { sucursal: sucursal.id },
    );
    Handlers.manejarError(false, 'listarMotivosAnulacion', respuesta);
    return Handlers.manejarRespuesta(false, 'listarMotivosAnulacion', respuesta, {
      fromJson: MotivoAnulacion.fromJson,
    }) as MotivoAnulacion[];
  }
}
