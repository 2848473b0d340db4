/*
 * Mutation text for creating, updating and deleting products. Create and update return the saved
 * product with the same field list the queries use, so one model reader fits both kinds of answer.
 * Deleting asks for the envelope alone.
 */
import { ENVELOPE_ERROR, ProductosQueryManager } from './queries';

export class ProductosMutationManager {
  /**
   * The branch is given here, at creation: `$sucursal` is mandatory in this mutation and has no
   * counterpart in the update.
   */
  static readonly createProducto = `
    mutation createProducto(
      $activo: Boolean!
      $cantidadAlerta: Int!
      $categoria: ID!
      $codigoBarras: String
      $nombre: String!
      $precioVenta: Float!
      $sucursal: ID!
      $unidadMedidaCompras: String!
      $unidadesPorPaquete: Int!
    ) {
      createProducto(
        activo: $activo
        cantidadAlerta: $cantidadAlerta
        categoria: $categoria
        codigoBarras: $codigoBarras
        nombre: $nombre
        precioVenta: $precioVenta
        sucursal: $sucursal
        unidadMedidaCompras: $unidadMedidaCompras
        unidadesPorPaquete: $unidadesPorPaquete
      ) {
        ${ENVELOPE_ERROR}
        producto {
          ${ProductosQueryManager.baseDataProducto}
        }
      }
    }
  `;

  /**
   * Every variable except `codigoBarras` is non-null, so an update sends the full set of editable
   * values rather than only the changed ones.
   */
  static readonly updateProducto = `
    mutation updateProducto(
      $activo: Boolean!
      $cantidadAlerta: Int!
      $categoria: ID!
      $codigoBarras: String
      $id: ID!
      $nombre: String!
      $precioVenta: Float!
      $unidadMedidaCompras: String!
      $unidadesPorPaquete: Int!
    ) {
      updateProducto(
        activo: $activo
        cantidadAlerta: $cantidadAlerta
        categoria: $categoria
        codigoBarras: $codigoBarras
        id: $id
        nombre: $nombre
        precioVenta: $precioVenta
        unidadMedidaCompras: $unidadMedidaCompras
        unidadesPorPaquete: $unidadesPorPaquete
      ) {
        ${ENVELOPE_ERROR}
        producto {
          ${ProductosQueryManager.baseDataProducto}
        }
      }
    }
  `;

  static readonly deleteProducto = `
    mutation deleteProducto($id: ID!) {
      deleteProducto(id: $id) {
        ${ENVELOPE_ERROR}
      }
    }
  `;
}
