import { Leer, operacion } from '../../provider/graphql/operacion';
import type {
  CodigoIngresoWebMutationVariables,
  LoginMutationVariables,
  SocialLoginMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import type { Json } from '../../models/json_read';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Usuario } from '../../models/usuario';
import { NegocioRepository } from '../negocio/repository';
import { SessionMutationManager as M } from './mutations';
import { SessionQueryManager as Q } from './queries';

// a refused sign-in answers false instead of throwing
const login = operacion<Json | null, LoginMutationVariables>(M.login, Leer.json, {
  rechazoEsRespuesta: true,
});
const socialLogin = operacion<Json | null, SocialLoginMutationVariables>(M.socialLogin, Leer.json, {
  rechazoEsRespuesta: true,
});
const actualUser = operacion<Usuario | null>(Q.getUsuarioActual, Leer.opcional(Usuario.fromJson));
const logout = operacion<boolean>(M.logout, Leer.estado);
const cerrarOtrasSesiones = operacion<boolean>(M.cerrarOtrasSesiones, Leer.estado);
const codigoIngresoWeb = operacion<Json | null, CodigoIngresoWebMutationVariables>(
  M.codigoIngresoWeb,
  Leer.json,
);

export class SesionRepository {
  /**
   * Looks only at local storage, so a session ended elsewhere still counts as signed in until the
   * server is asked.
   */
  static isLoggedIn(): boolean {
    return StorageProvider.getTokenSync() !== '';
  }

  static async login(uname: string, password: string, permanent: boolean): Promise<boolean> {
    return this._procesarLogin(await login({ uname, password, permanent }));
  }

  static async socialLogin(token: string): Promise<boolean> {
    return this._procesarLogin(await socialLogin({ origin: 'GOOGLE', token }));
  }

  /**
   * Stores nothing unless the answer has `estado` true and a user, so a refusal leaves the device
   * as it was.
   */
  static async _procesarLogin(login: Json | null): Promise<boolean> {
    if (login && login.estado === true && login.usuario) {
      const usuario = Usuario.fromJson(login.usuario);
      await StorageProvider.setUsuarioActual(usuario.toJson());
      await StorageProvider.setToken(String(login.token ?? ''));
      // Runs after the token is stored, and for its side effect: the business is cached for later
      // reads.
      await NegocioRepository.getNegocioUsuarioActual();
      return true;
    }
    return false;
  }

  private static fetchUsuario(): Promise<Usuario | null> {
    return actualUser({});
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
    // A null answer signs the device out as well. If the request throws instead, the error goes to
    // the caller and the stored session stays.
    if (!usuario) {
      await this.logout();
      return null;
    }
    await StorageProvider.setUsuarioActual(usuario.toJson());
    return usuario;
  }

  /** A single-use code, valid for a minute, that signs the web functions in for this branch. */
  static async codigoIngresoWeb(sucursal: number): Promise<string> {
    const r = await codigoIngresoWeb({ sucursal });
    const codigo = r?.codigo;
    if (typeof codigo !== 'string' || !codigo) throw new Error('No se recibió el código');
    return codigo;
  }

  /** Ends every other session of the signed-in user (other phones, other browsers). */
  static cerrarOtrasSesiones(): Promise<boolean> {
    return cerrarOtrasSesiones({});
  }

  /**
   * Ends the session on the server, then forgets it here; the business chosen for sign-in and
   * the theme stay. Without a connection the device still signs out.
   */
  static async logout(): Promise<boolean> {
    const token = StorageProvider.getTokenSync();
    // forgotten here first: a server that already refuses the session has nothing more to end
    this.olvidarSesion();
    if (token !== '') {
      await logout({}, { headers: { Authorization: 'Bearer ' + token } }).catch(() => undefined);
    }
    return true;
  }

  /** Forgets the session on this device only (the server already refused it). */
  static olvidarSesion(): void {
    StorageProvider.removeToken();
    StorageProvider.removeUsuarioActual();
    StorageProvider.removeSucursalSeleccionada();
    StorageProvider.removeVentaEnCurso();
    StorageProvider.removeVentaEnCursoKey();
    StorageProvider.removeCajaDiariaAbierta();
    StorageProvider.removeNegocioUsuarioActual();
  }
}
