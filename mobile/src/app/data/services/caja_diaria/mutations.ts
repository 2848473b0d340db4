/*
 * Holds the GraphQL documents that open a register for a branch and close one by id, both
 * selecting only the shared envelope fields.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
export class CajaDiariaMutation {
  static readonly aperturaCajaDiaria = `
    mutation aperturaCajaDiaria($sucursal: ID) {
      aperturaCajaDiaria(sucursal: $sucursal) {
        ${ENVELOPE}
        __typename
      }
    }
  `;

  static readonly cierreCajaDiaria = `
    mutation cierreCajaDiaria($id: ID!) {
      cierreCajaDiaria(id: $id) {
        ${ENVELOPE}
        __typename
      }
    }
  `;
}
