/*
 * Builds the documents that create, update and delete a price variant. They use the envelope
 * exported by the productos queries, and the two that save also select the variant with the same
 * fields the list query uses.
 */
import { ENVELOPE_ERROR } from '../productos/queries';
import { VariantePrecioQueryManager } from './queries';

export class VariantePrecioMutationManager {
  static readonly createVarianteprecio = `
    mutation createVarianteprecio($detalle: String, $precio: Float!, $producto: ID!) {
      createVarianteprecio(detalle: $detalle, precio: $precio, producto: $producto) {
        ${ENVELOPE_ERROR}
        varianteprecio {
          ${VariantePrecioQueryManager.baseDataVariante}
        }
      }
    }
  `;

  /**
   * Has no `$producto`: a variant is tied to its product at creation and cannot be moved with this
   * document.
   */
  static readonly updateVarianteprecio = `
    mutation updateVarianteprecio($detalle: String, $id: ID!, $precio: Float!) {
      updateVarianteprecio(detalle: $detalle, id: $id, precio: $precio) {
        ${ENVELOPE_ERROR}
        varianteprecio {
          ${VariantePrecioQueryManager.baseDataVariante}
        }
      }
    }
  `;

  static readonly deleteVarianteprecio = `
    mutation deleteVarianteprecio($id: ID!) {
      deleteVarianteprecio(id: $id) {
        ${ENVELOPE_ERROR}
      }
    }
  `;
}
