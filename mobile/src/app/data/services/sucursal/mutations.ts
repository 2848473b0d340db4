/*
 * Builds the GraphQL documents that create, update and delete a sucursal. Create and update select
 * the envelope plus the saved record through the shared branch selection, so one JSON reader can
 * parse both answers. The strings are assembled once, when the class is evaluated.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
import { SucursalQueryManager } from './queries';

export class SucursalMutationManager {
  static readonly createSucursal = `
    mutation createSucursal($nombre: String!, $direccion: String, $telefono: String, $logo: Upload) {
      createSucursal(nombre: $nombre, direccion: $direccion, telefono: $telefono, logo: $logo) {
        ${ENVELOPE}
        sucursal {
          ${SucursalQueryManager.baseDataSucursal}
        }
      }
    }
  `;

  static readonly updateSucursal = `
    mutation updateSucursal(
      $id: ID!
      $nombre: String!
      $direccion: String
      $telefono: String
      $logo: Upload
    ) {
      updateSucursal(
        id: $id
        nombre: $nombre
        direccion: $direccion
        telefono: $telefono
        logo: $logo
      ) {
        ${ENVELOPE}
        sucursal {
          ${SucursalQueryManager.baseDataSucursal}
        }
      }
    }
  `;

  /**
   * Selects the envelope alone: the caller learns the outcome and gets no record back.
   */
  static readonly deleteSucursal = `
    mutation deleteSucursal($id: ID!) {
      deleteSucursal(id: $id) {
        ${ENVELOPE}
      }
    }
  `;
}
