/*
 * Builds the GraphQL texts that register a sale and issue its invoice.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
import { VentasQueryManager } from './queries';

export class VentasMutationManager {
  /**
   * The lines travel as two JSON strings, products and combos apart. `recibido` is optional
   * because the repository sends null unless the payment is in cash.
   */
  static readonly registrarVenta = `
    mutation registrarVenta(
      $metodoPago: String!
      $jsonItemsProductos: String!
      $jsonItemsCombos: String!
      $recibido: Float
    ) {
      registrarVenta(
        metodoPago: $metodoPago
        jsonItemsProductos: $jsonItemsProductos
        jsonItemsCombos: $jsonItemsCombos
        recibido: $recibido
      ) {
        ${ENVELOPE}
        venta {
          ${VentasQueryManager.baseVentasData}
        }
      }
    }
  `;

  /**
   * `$metodoPago` is an ID here but a String in registrarVenta, so the two values are not
   * interchangeable.
   */
  static readonly emitirFacturaIndividual = `
    mutation emitirFacturaIndividual(
      $cliente: ID!
      $metodoPago: ID!
      $venta: ID!
      $numeroTarjeta: String
    ) {
      emitirFacturaIndividual(
        cliente: $cliente
        metodoPago: $metodoPago
        venta: $venta
        numeroTarjeta: $numeroTarjeta
      ) {
        ${ENVELOPE}
      }
    }
  `;
}
