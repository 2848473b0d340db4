/**
 * Query text for payment methods; branch and search term are both nullable variables.
 */
export class MetodosPagoQueryManager {
  static readonly listarMetodosPago = `
    query listarMetodosPago($sucursal: ID, $termino: String) {
      listarMetodosPago(sucursal: $sucursal, termino: $termino) {
        id
        codigo
        descripcion
      }
    }
  `;
}
