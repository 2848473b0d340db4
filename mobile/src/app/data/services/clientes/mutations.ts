/*
 * Assembles the create and update documents for a customer from shared text: the declared
 * variables, the arguments passed on and the selected answer. A field added to one of the first
 * two pieces must be added to the other.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
import { VentasQueryManager } from '../ventas/queries';

const argumentos = `
  sucursal: $sucursal
  nombreRazonSocial: $nombreRazonSocial
  tipoDocumentoIdentidad: $tipoDocumentoIdentidad
  numeroDocumento: $numeroDocumento
  complemento: $complemento
  email: $email
  isActive: $isActive
`;
const variables = `
  $sucursal: ID
  $nombreRazonSocial: String!
  $tipoDocumentoIdentidad: ID!
  $numeroDocumento: String!
  $complemento: String
  $email: String
  $isActive: Boolean!
`;
const respuesta = `
  ${ENVELOPE}
  cliente {
    ${VentasQueryManager.baseCliente}
  }
`;

export class ClientesMutationManager {
  static readonly createCliente = `
    mutation createCliente(${variables}) {
      createCliente(${argumentos}) {
        ${respuesta}
      }
    }
  `;

  /**
   * Differs from creation only in the mandatory id placed ahead of the shared pieces.
   */
  static readonly updateCliente = `
    mutation updateCliente($id: ID!, ${variables}) {
      updateCliente(id: $id, ${argumentos}) {
        ${respuesta}
      }
    }
  `;
}
