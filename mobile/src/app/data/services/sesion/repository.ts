import { BackendClient, type ResultMap } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Usuario } from '../../models/usuario';
import { NegocioRepository } from '../negocio/repository';
import { SessionMutationManager } from './mutations';
import { SessionQueryManager } from './queries';

export class SesionRepository {
  private static _clientInstance: BackendClient | null = null;
  private static get _client(): BackendClient {
    this._clientInstance ??= new BackendClient();
    return this._clientInstance;
  }

  static isLoggedIn(): boolean {
    return StorageProvider.getTokenSync() !== '';
  }

  static async login(uname: string, password: string, permanent: boolean): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(SessionMutationManager.login, {
      uname,
      password,
      permanent,
    });
    return this._procesarLogin(respuesta);
  }

  static async socialLogin(token: string): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(SessionMutationManager.socialLogin, {
      origin: 'GOOGLE',
      token,
    });
    return this._procesarLogin(respuesta);
  }

  static async _procesarLogin(respuesta: ResultMap): Promise<boolean> {
    if (respuesta.error !== undefined && respuesta.error !== null) {
      throw new Error(String(respuesta.error));
    }
    const login = respuesta.login;
    if (login && login.estado === true && login.usuario) {
      const usuario = Usuario.fromJson(login.usuario);
      await StorageProvider.setUsuarioActual(usuario.toJson());
      await StorageProvider.setToken(String(login.token ?? ''));
      await NegocioRepository.getNegocioUsuarioActual();
      return true;
    }
    return false;
  }

  private static async fetchUsuario(): Promise<Usuario | null> {
    const respuesta = await this._client.ejecutarQuery(SessionQueryManager.getUsuarioActual, {});
    if (respuesta.error !== undefined && respuesta.error !== null) {
      throw new Error(String(respuesta.error));
    }
    const json = respuesta.actualUser;
    return json ? Usuario.fromJson(json) : null;
  }

  static async getUsuarioActual(): Promise<Usuario | null> {
    if (!this.isLoggedIn()) return null;
    const stored = StorageProvider.getUsuarioActual();
    if (stored) return Usuario.fromJson(stored);
    const usuario = await this.fetchUsuario();
    if (usuario) await StorageProvider.setUsuarioActual(usuario.toJson());
    return usuario;
  }

  static async refreshUsuarioActual(): Promise<Usuario | null> {
    if (!this.isLoggedIn()) return null;
    const usuario = await this.fetchUsuario();
    if (!usuario) {
      await this.logout();
      return null;
    }
    await StorageProvider.setUsuarioActual(usuario.toJson());
    return usuario;
  }

  /** Ends every other session of the signed-in user (other phones, other browsers). */
  static async cerrarOtrasSesiones(): Promise<boolean> {
    const respuesta = await this._client.ejecutarMutation(
      SessionMutationManager.cerrarOtrasSesiones,
      {},
    );
    Handlers.manejarError(true, 'cerrarOtrasSesiones', respuesta);
    return Handlers.manejarRespuesta(true, 'cerrarOtrasSesiones', respuesta) === true;
  }

  /**
   * Ends the session on the server, then forgets it here; the business chosen for sign-in and
   * the theme stay. Without a connection the device still signs out.
   */
  static async logout(): Promise<boolean> {
    if (this.isLoggedIn()) {
      await this._client.ejecutarMutation(SessionMutationManager.logout, {}).catch(() => undefined);
    }
    StorageProvider.removeToken();
    StorageProvider.removeUsuarioActual();
    StorageProvider.removeSucursalSeleccionada();
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
    StorageProvider.removeCajaDiariaAbierta();
    StorageProvider.removeNegocioUsuarioActual();
    return true;
  }
}
