import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { Upload, type PickedFile } from '../../provider/graphql/upload';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Negocio } from '../../models/negocio';
import { NegocioMutationManager } from './mutations';
import { NegocioQueryManager } from './queries';

export interface DatosNegocio {
  nombre: string;
  email?: string | null;
  telefono?: string | null;
  sitioWeb?: string | null;
  /** a picked image (web) or a device path (native); null keeps the current logo */
  logo?: PickedFile | null;
  moneda?: string | null;
}

export class NegocioRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  /** The signed-in user's business, cached on the device after the first fetch. */
  static async getNegocioUsuarioActual(): Promise<Negocio | null> {
    const cached = StorageProvider.getNegocioUsuarioActual();
    if (cached) return Negocio.fromJson(cached);
    const respuesta = await this._client.ejecutarQuery(NegocioQueryManager.getNegocio, {});
    Handlers.manejarError(false, 'getNegocio', respuesta);
    const json = respuesta.getNegocio;
    if (!json) return null;
    const negocio = Negocio.fromJson(json);
    await StorageProvider.setNegocioUsuarioActual(negocio.toJson());
    return negocio;
  }

  static async getNegocioSeleccionado(): Promise<Negocio | null> {
    const json = StorageProvider.getNegocioSeleccionado();
    return json ? Negocio.fromJson(json) : null;
  }

  /** Resolves a business by its link and remembers it for sign-in. */
  static async getNegocioByUrlid(urlid: string): Promise<Negocio | null> {
    const respuesta = await this._client.ejecutarQuery(NegocioQueryManager.getNegocioByUrlid, {
      urlid,
    });
    Handlers.manejarError(false, 'getNegocioByUrlid', respuesta);
    const json = respuesta.getNegocioByUrlid;
    if (!json) return null;
    const negocio = Negocio.fromJson(json);
    await StorageProvider.setNegocioSeleccionado(negocio.toJson());
    return negocio;
  }

  static async setDatosNegocio(datos: DatosNegocio): Promise<boolean> {
    const logo = await Upload.fromPicked(datos.logo ?? null, 'logo');
    const respuesta = await this._client.ejecutarMutation(NegocioMutationManager.setDatosNegocio, {
      nombre: datos.nombre,
      telefono: datos.telefono ?? null,
      email: datos.email ?? null,
      sitioWeb: datos.sitioWeb ?? null,
      moneda: datos.moneda ?? null,
      logo,
    });
    Handlers.manejarError(true, 'setDatosNegocio', respuesta);
    const root = respuesta.setDatosNegocio;
    if (!root) return false;
    StorageProvider.removeNegocioUsuarioActual();
    return root.estado === true;
  }
}
