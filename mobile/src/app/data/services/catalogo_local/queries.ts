/*
 * Holds the query that brings the device's catalogue copy up to date. The repository repeats it,
 * passing each returned `version` as the next `desde`, until `completo` is true. Products inside
 * combos use the same selection as standalone ones.
 */
import { productoBusqueda } from '../ventas/queries';

export class CatalogoLocalQueryManager {
  static readonly cambiosCatalogoVenta = `
    query cambiosCatalogoVenta($sucursal: ID, $desde: String, $limite: Int) {
      cambiosCatalogoVenta(sucursal: $sucursal, desde: $desde, limite: $limite) {
        version
        completo
        productos {
          ${productoBusqueda}
        }
        combos {
          id
          nombre
          descuento
          items {
            producto {
              ${productoBusqueda}
            }
            cantidad
          }
        }
        productosEliminados
        combosEliminados
      }
    }
  `;
}
