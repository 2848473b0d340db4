import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { MotivoTransaccion } from '../../models/motivo_transaccion';
import { MotivosTransaccionesQuery } from './queries';

export class MotivosTransaccionesRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  /** The motives the business has enabled for the type and flag, in the backend's order. */
  static async motivosTransacciones(
    considerable: boolean,
    tipoTransaccion: string,
  ): Promise<MotivoTransaccion[]> {
    const respuesta = await this._client.ejecutarQuery(
      MotivosTransaccionesQuery.motivosTransacciones,
      { tipoTransaccion, considerable },
    );
    Handlers.manejarError(false, 'motivosTransacciones', respuesta);
    return Handlers.manejarRespuesta(false, 'motivosTransacciones', respuesta, {
      fromJson: MotivoTransaccion.fromJson,
    }) as MotivoTransaccion[];
  }
}
