import { ENVELOPE } from '../../provider/graphql/operacion';

export class ColaVentasMutationManager {
  /** A queued sale: into the register it was charged in, as made when it was charged. */
  static readonly registrarVentaEnCola = `
    mutation registrarVentaEnCola(
      $metodoPago: String!
      $jsonItemsProductos: String!
      $jsonItemsCombos: String!
      $cajaDiaria: ID
      $fechaHora: String
    ) {
      registrarVenta(
        metodoPago: $metodoPago
        jsonItemsProductos: $jsonItemsProductos
        jsonItemsCombos: $jsonItemsCombos
        cajaDiaria: $cajaDiaria
        fechaHora: $fechaHora
      ) {
        ${ENVELOPE}
        venta {
          id
        }
      }
    }
  `;
}
