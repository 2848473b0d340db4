/*
 * Query text for the signed-in user. Its field list, branch included, is shared with the sign-in
 * mutations, so one user model reads both.
 */
import { SucursalQueryManager } from '../sucursal/queries';

export class SessionQueryManager {
  static readonly baseDataUsuario = `
    id
    nombres
    apellidos
    uname
    rol
    ventaPrecioPersonalizado
    ventaSinStock
    sucursal {
      ${SucursalQueryManager.baseDataSucursal}
    }
  `;

  static readonly getUsuarioActual = `
    query actualUser {
      actualUser {
        ${SessionQueryManager.baseDataUsuario}
      }
    }
  `;
}
