/*
 * Holds the branch selection shared by queries and mutations, and the queries that list branches
 * and read the current cash.
 */
import { NegocioQueryManager } from '../negocio/queries';

export class SucursalQueryManager {
  /**
   * Must stay above `allSucursal`: static fields initialise in order, and that query interpolates
   * this text.
   */
  static readonly baseDataSucursal = `
    id
    nombre
    direccion
    telefono
    logo
    facturacionConectada
    negocio {
      ${NegocioQueryManager.baseDataNegocio}
    }
  `;

  static readonly allSucursal = `
    query allSucursal {
      allSucursal {
        ${SucursalQueryManager.baseDataSucursal}
      }
    }
  `;

  static readonly efectivoActual = `
    query efectivoActual($sucursal: ID) {
      efectivoActual(sucursal: $sucursal)
    }
  `;
}
