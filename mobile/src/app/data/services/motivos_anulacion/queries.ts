/**
 * Query text for void reasons, with the branch as a nullable variable.
 */
export class MotivosAnulacionQueryManager {
  static readonly listarMotivosAnulacion = `
    query listarMotivosAnulacion($sucursal: ID) {
      listarMotivosAnulacion(sucursal: $sucursal) {
        id
        codigo
        descripcion
      }
    }
  `;
}
