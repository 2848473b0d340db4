import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { StorageProvider } from '../../provider/local/storage_provider';
import { CajaDiaria } from '../../models/caja_diaria';
import { SucursalRepository } from '../sucursal/repository';
import { CajaDiariaMutation } from './mutations';
import { CajaDiariaQuery } from './queries';

export class CajaDiariaRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  private static async sucursalIdOrNull(): Promise<number | null> {
    return (await SucursalRepository.getSucursalSeleccionada())?.id ?? null;
  }

  static async puedeAbrirCajaDiaria(): Promise<boolean> {
    const respuesta = await this._client.ejecutarQuery(CajaDiariaQuery.puedeAbrirCaja, {});
    Handlers.manejarError(false, 'puedeAbrirCaja', respuesta);
    return Handlers.manejarRespuesta(false, 'puedeAbrirCaja', respuesta) === true;
  }

  static async abrirCajaDiaria(): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(CajaDiariaMutation.aperturaCajaDiaria, {
      sucursal: await this.sucursalIdOrNull(),
    });
    Handlers.manejarError(true, 'aperturaCajaDiaria', respuesta);
    return Handlers.manejarRespuesta(true, 'aperturaCajaDiaria', respuesta) === true;
  }

  /** The caller's open register of the branch, or null; the raw answer is kept under "caja". */
  static async getCajaDiariaAbierta(): Promise<CajaDiaria | null> {
    const respuesta = await this._client.ejecutarQuery(CajaDiariaQuery.getCajaDiariaAbierta, {
      sucursal: await this.sucursalIdOrNull(),
    });
    Handlers.manejarError(false, 'getCajaDiariaAbierta', respuesta);
    const json = respuesta.getCajaDiariaAbierta;
    if (!json) return null;
    const caja = CajaDiaria.fromJson(json);
    await StorageProvider.setCajaDiariaAbierta(json);
    return caja;
  }

  static async cierreCajaDiaria(id: number): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(CajaDiariaMutation.cierreCajaDiaria, {
      id,
    });
    Handlers.manejarError(true, 'cierreCajaDiaria', respuesta);
    return Handlers.manejarRespuesta(true, 'cierreCajaDiaria', respuesta) === true;
  }

  static async allCajasAbiertas(): Promise<CajaDiaria[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(CajaDiariaQuery.allCajasAbiertas, {
      sucursal: sucursal.id,
    });
    Handlers.manejarError(false, 'allCajasAbiertas', respuesta);
    return Handlers.manejarRespuesta(false, 'allCajasAbiertas', respuesta, {
      fromJson: CajaDiaria.fromJson,
    }) as CajaDiaria[];
  }

  static async getCajaDiaria(id: number): Promise<CajaDiaria> {
    const respuesta = await this._client.ejecutarQuery(CajaDiariaQuery.getCajaDiaria, { id });
    Handlers.manejarError(false, 'getCajaDiaria', respuesta);
    const r = Handlers.manejarRespuesta(false, 'getCajaDiaria', respuesta, {
      fromJson: CajaDiaria.fromJson,
    });
    if (!(r instanceof CajaDiaria)) throw new Error('No se encontró la caja diaria');
    return r;
  }

  /** One page of the branch's registers; the dates are YYYY-MM-DD or null. */
  static async allCajasDiarias(
    fechaFin: string | null,
    fechaInicio: string | null,
    page: number,
  ): Promise<CajaDiaria[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await this._client.ejecutarQuery(CajaDiariaQuery.allCajasDiarias, {
      sucursal: sucursal.id,
      usuario: null,
      page,
      fechaInicio,
      fechaFin,
    });
    Handlers.manejarError(false, 'allCajasDiarias', respuesta);
    return Handlers.manejarRespuesta(false, 'allCajasDiarias', respuesta, {
      fromJson: CajaDiaria.fromJson,
    }) as CajaDiaria[];
  }
}
