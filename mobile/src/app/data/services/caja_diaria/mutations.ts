/*
 * Holds the GraphQL texts that open and close a daily cash register; both select the shared
 * envelope, which the repository reads as a boolean.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
export class CajaDiariaMutation {
  static readonly aperturaCajaDiaria = `
    mutation aperturaCajaDiaria($sucursal: ID, $efectivoInicial: Float) {
      aperturaCajaDiaria(sucursal: $sucursal, efectivoInicial: $efectivoInicial) {
        ${ENVELOPE}
        __typename
      }
    }
  `;

  /**
   * Only the id is required: the repository sends null for both cash arguments when the drawer was
   * not counted.
   */
  static readonly cierreCajaDiaria = `
    mutation cierreCajaDiaria($id: ID!, $efectivoContado: Float, $conteo: [ConteoEfectivoInput!]) {
      cierreCajaDiaria(id: $id, efectivoContado: $efectivoContado, conteo: $conteo) {
        ${ENVELOPE}
        __typename
      }
    }
  `;
}
