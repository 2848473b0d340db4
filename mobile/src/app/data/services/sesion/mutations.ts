/*
 * Builds the GraphQL texts that open a session, hand it to the web functions and end it. Both
 * sign-in texts embed the same user selection, so one routine in the repository can process either
 * answer.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
import { SessionQueryManager } from './queries';

export class SessionMutationManager {
  /**
   * The repository counts a sign-in as successful only when `usuario` is present, so that block
   * cannot be dropped even if a screen needs just the token.
   */
  static readonly login = `
    mutation login($uname: String!, $password: String!, $permanent: Boolean!) {
      login(uname: $uname, password: $password, permanent: $permanent) {
        ${ENVELOPE}
        token
        usuario {
          ${SessionQueryManager.baseDataUsuario}
        }
      }
    }
  `;

  // aliased so both sign-in answers have the same shape
  static readonly socialLogin = `
    mutation socialLogin($origin: String!, $token: String!) {
      login: socialLogin(origin: $origin, token: $token) {
        ${ENVELOPE}
        token
        usuario {
          ${SessionQueryManager.baseDataUsuario}
        }
      }
    }
  `;

  // a one-time code for the web functions' address: the session token never goes in one
  static readonly codigoIngresoWeb = `
    mutation codigoIngresoWeb($sucursal: ID!) {
      codigoIngresoWeb(sucursal: $sucursal) {
        ${ENVELOPE}
        codigo
        expira
      }
    }
  `;

  /**
   * Takes no variables: the session to end is told by the Authorization header, which the
   * repository passes explicitly because it has already forgotten the stored token.
   */
  static readonly logout = `
    mutation logout {
      logout {
        ${ENVELOPE}
      }
    }
  `;

  static readonly cerrarOtrasSesiones = `
    mutation cerrarOtrasSesiones {
      cerrarOtrasSesiones {
        ${ENVELOPE}
      }
    }
  `;
}
