/*
 * Provides the customer search by document number and the list of identity document types. Search
 * results use the customer selection from the sales queries, the same one the customer mutations
 * return.
 */
import { VentasQueryManager } from '../ventas/queries';

export class ClientesQueryManager {
  static readonly buscarClienteFacturacion = `
    query buscarClienteFacturacion($sucursal: ID, $numeroDocumento: String!, $complemento: String) {
      buscarClienteFacturacion(
        sucursal: $sucursal
        numeroDocumento: $numeroDocumento
        complemento: $complemento
      ) {
        ${VentasQueryManager.baseCliente}
      }
    }
  `;

  static readonly listarTipoDocumentoIdentidad = `
    query listarTipoDocumentoIdentidad($sucursal: ID) {
      listarTipoDocumentoIdentidad(sucursal: $sucursal) {
        id
        codigo
        descripcion
      }
    }
  `;
}
