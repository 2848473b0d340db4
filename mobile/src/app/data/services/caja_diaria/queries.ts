/*
 * Builds the GraphQL query texts for daily cash registers, which the repository wraps into typed
 * operations. Queries that return registers share one field selection, so a single register, a
 * list and a page all feed the same `CajaDiaria.fromJson`. The texts are assembled once, while the
 * class is being defined, so the user and branch selections must already be loaded by then.
 */
import { SessionQueryManager } from '../sesion/queries';
import { SucursalQueryManager } from '../sucursal/queries';

export class CajaDiariaQuery {
  /**
   * A getter exists before the static fields below are initialised, so they can interpolate it
   * wherever it stands in the class; a static field would have to come before its first use.
   */
  static get baseDataCajaDiaria(): string {
    return `
      id
      fecha
      fechaYHoraApertura
      fechaYHoraCierre
      cajaAbierta
      efectivoInicial
      efectivoFinal
      subtotalVentas
      descuentoTotalVentas
      totalPorPagarVentas
      usuario {
        ${SessionQueryManager.baseDataUsuario}
      }
      sucursal {
        ${SucursalQueryManager.baseDataSucursal}
      }
      efectivoContado
      diferenciaEfectivo
      diferenciaMarcada
    `;
  }

  static get baseDataPageCajaDiaria(): string {
    return `
      items {
        ${CajaDiariaQuery.baseDataCajaDiaria}
      }
      totalItems
      totalPages
      hasPreviousPage
      hasNextPage
    `;
  }

  static readonly allCajasDiarias = `
    query allCajasDiarias($sucursal: ID, $usuario: ID, $page: Int!, $fechaInicio: Date, $fechaFin: Date) {
      allCajasDiarias(sucursal: $sucursal, usuario: $usuario, page: $page, fechaInicio: $fechaInicio, fechaFin: $fechaFin) {
        ${CajaDiariaQuery.baseDataPageCajaDiaria}
      }
    }
  `;

  /**
   * The repository casts this answer to `ResumenCaja` without checking it, so a field renamed here
   * must be renamed there too.
   */
  static readonly resumenCaja = `
    query resumenCaja($id: ID!) {
      resumenCaja(id: $id) {
        ventasPorMetodo {
          metodoPago
          cantidad
          monto
        }
        ventasAnuladas {
          cantidad
          monto
        }
        movimientos {
          tipo
          motivo
          detalle
          cantidad
          monto
        }
      }
    }
  `;

  static readonly efectivoInicialSugerido = `
    query efectivoInicialSugerido($sucursal: ID) {
      efectivoInicialSugerido(sucursal: $sucursal)
    }
  `;

  static readonly puedeAbrirCaja = `
    query puedeAbrirCaja {
      puedeAbrirCaja
    }
  `;

  /**
   * The raw answer is stored on the device and parsed again when there is no network, so a changed
   * selection also changes what later offline reads find.
   */
  static readonly getCajaDiariaAbierta = `
    query getCajaDiariaAbierta($sucursal: ID) {
      getCajaDiariaAbierta(sucursal: $sucursal) {
        ${CajaDiariaQuery.baseDataCajaDiaria}
      }
    }
  `;

  static readonly allCajasAbiertas = `
    query allCajasAbiertas($sucursal: ID) {
      allCajasAbiertas(sucursal: $sucursal) {
        ${CajaDiariaQuery.baseDataCajaDiaria}
      }
    }
  `;

  static readonly getCajaDiaria = `
    query getCajaDiaria($id: ID!) {
      getCajaDiaria(id: $id) {
        ${CajaDiariaQuery.baseDataCajaDiaria}
      }
    }
  `;
}
