/**
 * Holds the variant selection and the query listing one product's variants; the selection must
 * stay first because the query interpolates it during class initialisation.
 */
export class VariantePrecioQueryManager {
  static readonly baseDataVariante = `
    id
    detalle
    precio
  `;

  static readonly allVarianteprecio = `
    query allVarianteprecio($producto: ID!) {
      allVarianteprecio(producto: $producto) {
        ${VariantePrecioQueryManager.baseDataVariante}
      }
    }
  `;
}
