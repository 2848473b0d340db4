/*
 * Nests the selections for a movement, a page of movements and the paged query. The movement
 * embeds the cash-register and branch selections of other modules, so a field added there is also
 * requested here.
 */
import { CajaDiariaQuery } from '../caja_diaria/queries';
import { SucursalQueryManager } from '../sucursal/queries';

export class TransaccionesQueryManager {
  /**
   * A getter, so the text is rebuilt on each access.
   */
  static get baseDataTransacciones(): string {
    return `
      id
      fechaHora
      detalle
      monto
      tipo
      motivo
      cajaDiaria {
        ${CajaDiariaQuery.baseDataCajaDiaria}
      }
      sucursal {
        ${SucursalQueryManager.baseDataSucursal}
      }
    `;
  }

  static get baseDataPageTransacciones(): string {
    return `
      items {
        ${TransaccionesQueryManager.baseDataTransacciones}
      }
      page
      totalItems
      totalPages
      hasPreviousPage
      hasNextPage
    `;
  }

  /**
   * Evaluated once at class initialisation; the getters are already in place by then.
   */
  static readonly allOtratransaccion = `
    query allOtratransaccion($sucursal: ID, $page: Int!, $cajaDiaria: ID, $termino: String, $motivo:String) {
      allOtratransaccion(sucursal: $sucursal, page: $page, cajaDiaria: $cajaDiaria, termino: $termino, motivo: $motivo) {
        ${TransaccionesQueryManager.baseDataPageTransacciones}
      }
    }
  `;
}
