import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { Transacciones } from '../../models/transacciones';
import { SucursalRepository } from '../sucursal/repository';
import { TransaccionesMutationManager } from './mutations';
import { TransaccionesQueryManager } from './queries';

export class TransaccionesRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  static async allOtratransaccion(
    cajaDiaria: number | null,
    motivo: string | null,
    page: number,
    termino: string,
  ): Promise<Transacciones[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(TransaccionesQueryManager.allOtratransaccion, {
      sucursal: sucursal.id,
      page,
      cajaDiaria,
      termino,
      motivo,
    });
    Handlers.manejarError(false, 'allOtratransaccion', respuesta);
    return Handlers.manejarRespuesta(false, 'allOtratransaccion', respuesta, {
      fromJson: Transacciones.fromJson,
    }) as Transacciones[];
  }

  private static async guardado(campo: string, doc: string, variables: Record<string, unknown>) {
    const respuesta = await this._client.ejecutarMutation(doc, variables);
    Handlers.manejarError(true, campo, respuesta);
    const r = Handlers.manejarRespuesta(true, campo, respuesta, {
      fromJson: Transacciones.fromJson,
      nameForJson: 'otratransaccion',
    });
    if (!(r instanceof Transacciones)) throw new Error('No se pudo guardar la transacción');
    return r;
  }

  static async createTransaccion(
    detalle: string,
    motivo: string,
    tipo: string,
    monto: number,
  ): Promise<Transacciones> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return this.guardado('createOtratransaccion', TransaccionesMutationManager.createOtratransaccion, {
      detalle,
      monto,
      motivo,
      sucursal: sucursal.id,
      tipo,
    });
  }

  static async updateOtratransaccion(
    detalle: string,
    id: number,
    motivo: string,
    monto: number,
  ): Promise<Transacciones> {
    return this.guardado('updateOtratransaccion', TransaccionesMutationManager.updateOtratransaccion, {
      detalle,
      id,
      monto,
      motivo,
    });
  }

  static async deleteOtratransaccion(id: number): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(
      TransaccionesMutationManager.deleteOtratransaccion,
      { id },
    );
    Handlers.manejarError(true, 'deleteOtratransaccion', respuesta);
    return Handlers.manejarRespuesta(true, 'deleteOtratransaccion', respuesta) === true;
  }
}
