/**
 * Supplies the category field list and the listing query; the list must stay declared first.
 */
export class CategoriaQueryManager {
  static readonly baseDataCategoria = `
    id
    nombre
    descripcion
    activo
    icono
    facturacionId
  `;

  static readonly allCategoria = `
    query allCategoria {
      allCategoria {
        ${CategoriaQueryManager.baseDataCategoria}
      }
    }
  `;
}
