import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { Upload, type PickedFile } from '../../provider/graphql/upload';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Sucursal } from '../../models/sucursal';
import { SesionRepository } from '../sesion/repository';
import { SucursalMutationManager } from './mutations';
import { SucursalQueryManager } from './queries';

export interface DatosSucursal {
  nombre: string;
  direccion?: string | null;
  telefono?: string | null;
  logo?: PickedFile | null;
}

export const SIN_SUCURSAL = 'No se ha seleccionado una sucursal';

export class SucursalRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  static async allSucursal(): Promise<Sucursal[]> {
    const respuesta = await this._client.ejecutarQuery(SucursalQueryManager.allSucursal, {});
    if (respuesta.error !== undefined && respuesta.error !== null) {
      throw new Error(String(respuesta.error));
    }
    const list = ((respuesta.allSucursal as unknown[] | null) ?? []).map((j) =>
      Sucursal.fromJson(j as Record<string, unknown>),
    );
    const guardada = StorageProvider.getSucursalSeleccionada();
    if (guardada && !list.some((s) => s.id === idDe(guardada))) {
      // deleted (here or on another device): dropped quietly, the user chooses again
      StorageProvider.removeSucursalSeleccionada();
    } else if (!guardada && list.length > 0) {
      void StorageProvider.setSucursalSeleccionada(list[0].toJson());
    }
    return list;
  }

  /** The assigned branch of the user, else the one chosen on this device. */
  static async getSucursalSeleccionada(): Promise<Sucursal | null> {
    const usuario = await SesionRepository.getUsuarioActual();
    if (!usuario) throw new Error('No hay una sesión iniciada');
    if (usuario.sucursal) return usuario.sucursal;
    const json = StorageProvider.getSucursalSeleccionada();
    return json ? Sucursal.fromJson(json) : null;
  }

  static async getRequiredSucursalSeleccionada(): Promise<Sucursal> {
    const s = await this.getSucursalSeleccionada();
    if (!s) throw new Error(SIN_SUCURSAL);
    return s;
  }

  static seleccionarSucursal(sucursal: Sucursal): void {
    void StorageProvider.setSucursalSeleccionada(sucursal.toJson());
  }

  static async createSucursal(datos: DatosSucursal): Promise<Sucursal> {
    const logo = await Upload.fromPicked(datos.logo ?? null, 'logo');
    const respuesta = await this._client.ejecutarMutation(SucursalMutationManager.createSucursal, {
      nombre: datos.nombre,
      direccion: datos.direccion ?? null,
      telefono: datos.telefono ?? null,
      logo,
    });
    Handlers.manejarError(true, 'createSucursal', respuesta);
    const json = respuesta.createSucursal?.sucursal;
    if (!json) throw new Error('No se pudo registrar la sucursal');
    const sucursal = Sucursal.fromJson(json);
    if (!(await this.getSucursalSeleccionada())) this.seleccionarSucursal(sucursal);
    return sucursal;
  }

  /** The saved branch, or the envelope's `estado` when the answer carries no record. */
  static async updateSucursal(datos: DatosSucursal & { id: number }): Promise<Sucursal | boolean> {
    const logo = await Upload.fromPicked(datos.logo ?? null, 'logo');
    const respuesta = await this._client.ejecutarMutation(SucursalMutationManager.updateSucursal, {
      id: datos.id,
      nombre: datos.nombre,
      direccion: datos.direccion ?? null,
      telefono: datos.telefono ?? null,
      logo,
    });
    Handlers.manejarError(true, 'updateSucursal', respuesta);
    const r = Handlers.manejarRespuesta(true, 'updateSucursal', respuesta, {
      fromJson: Sucursal.fromJson,
    });
    return r instanceof Sucursal ? r : r === true;
  }

  static async deleteSucursal(id: number): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(SucursalMutationManager.deleteSucursal, {
      id,
    });
    Handlers.manejarError(true, 'deleteSucursal', respuesta);
    return Handlers.manejarRespuesta(true, 'deleteSucursal', respuesta) === true;
  }

  /** Cash the branch's register holds now. */
  static async efectivoActual(): Promise<number> {
    const sucursal = await this.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(SucursalQueryManager.efectivoActual, {
      sucursal: sucursal.id,
    });
    Handlers.manejarError(false, 'efectivoActual', respuesta);
    const v = Handlers.manejarRespuesta(false, 'efectivoActual', respuesta);
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) ? n : 0;
  }
}

function idDe(json: Record<string, unknown>): number | null {
  try {
    return Sucursal.fromJson(json).id;
  } catch {
    return null;
  }
}
