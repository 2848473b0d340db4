import { SessionQueryManager } from './queries';

export class SessionMutationManager {
  static readonly login = `
    mutation login($uname: String!, $password: String!, $permanent: Boolean!) {
      login(uname: $uname, password: $password, permanent: $permanent) {
        estado
        token
        error {
          message
        }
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
        estado
        token
        error {
          message
        }
        usuario {
          ${SessionQueryManager.baseDataUsuario}
        }
      }
    }
  `;

  static readonly logout = `
    mutation logout {
      logout {
        estado
      }
    }
  `;

  static readonly cerrarOtrasSesiones = `
    mutation cerrarOtrasSesiones {
      cerrarOtrasSesiones {
        estado
        error {
          codigo
          message
          description
        }
      }
    }
  `;
}
