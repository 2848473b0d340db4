/*
 * Mutation text for saving the business details. Only `nombre` is mandatory, and the answer holds
 * just the envelope, so the saved business isn't returned.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
export class NegocioMutationManager {
  static readonly setDatosNegocio = `
    mutation setDatosNegocio(
      $nombre: String!
      $email: String
      $telefono: String
      $sitioWeb: String
      $logo: Upload
      $moneda: String
    ) {
      setDatosNegocio(
        nombre: $nombre
        email: $email
        telefono: $telefono
        sitioWeb: $sitioWeb
        logo: $logo
        moneda: $moneda
      ) {
        ${ENVELOPE}
      }
    }
  `;
}
