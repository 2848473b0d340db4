/*
 * Defines the documents that create, update and delete a category. Create and update return the
 * envelope together with the saved category, selected through the same field list the listing
 * uses, so one model reader can serve both; delete returns the envelope alone.
 */
import { ENVELOPE_ERROR } from '../productos/queries';
import { CategoriaQueryManager } from './queries';

export class CategoriaMutationManager {
  static readonly createCategoria = `
    mutation createCategoria(
      $activo: Boolean!
      $descripcion: String
      $facturacionId: Int
      $icono: String!
      $nombre: String!
      $sucursal: ID!
    ) {
      createCategoria(
        activo: $activo
        descripcion: $descripcion
        facturacionId: $facturacionId
        icono: $icono
        nombre: $nombre
        sucursal: $sucursal
      ) {
        ${ENVELOPE_ERROR}
        categoria {
          ${CategoriaQueryManager.baseDataCategoria}
        }
      }
    }
  `;

  /**
   * Identifies the category by id and takes no branch, unlike creation. The description and
   * facturacionId may be null, while the remaining variables are mandatory.
   */
  static readonly updateCategoria = `
    mutation updateCategoria(
      $activo: Boolean!
      $descripcion: String
      $facturacionId: Int
      $icono: String!
      $id: ID!
      $nombre: String!
    ) {
      updateCategoria(
        activo: $activo
        descripcion: $descripcion
        facturacionId: $facturacionId
        icono: $icono
        id: $id
        nombre: $nombre
      ) {
        ${ENVELOPE_ERROR}
        categoria {
          ${CategoriaQueryManager.baseDataCategoria}
        }
      }
    }
  `;

  static readonly deleteCategoria = `
    mutation deleteCategoria($id: ID!) {
      deleteCategoria(id: $id) {
        ${ENVELOPE_ERROR}
      }
    }
  `;
}
