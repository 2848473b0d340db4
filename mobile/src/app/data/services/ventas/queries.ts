/*
 * Holds the field selections and queries for searching products, reading sales and describing
 * their invoices. Small selections are nested into larger ones, customer into invoice and invoice
 * into sale, so an edit to one reaches every query built on it.
 */
import { CajaDiariaQuery } from '../caja_diaria/queries';

export const productoBusqueda = `
  id
  codigoBarras
  nombre
  precioVenta
  stock
  unidadMedida
  cantidadAlerta
  variantesPrecios {
    id
    detalle
    precio
  }
`;

const baseCliente = `
  id
  nombreRazonSocial
  numeroDocumento
  complemento
  email
  isActive
  tipoDocumentoIdentidad {
    id
    codigo
    descripcion
  }
`;

const baseFactura = `
  id
  numero
  sinValorFiscal
  fechaEmision
  cuf
  montoTotal
  cliente {
    ${baseCliente}
  }
  enviado
  respuestaCodigoEstado
  respuestaCodigoDescripcion
  anulada
  fechaAnulacion
  motivoAnulacion {
    id
    codigo
    descripcion
  }
  anulacionCodigoEstado
  anulacionCodigoDescripcion
`;

/**
 * Static fields are initialised from top to bottom, so `baseVentasData` must stay above the
 * queries that embed it; below them, they would contain the text "undefined".
 */
export class VentasQueryManager {
  static readonly baseCliente = baseCliente;
  static readonly baseFactura = baseFactura;

  /**
   * Also embedded in the registration mutation, so a sale just registered and one read later reach
   * Venta.fromJson with the same fields. Products sold inside a combo are nested under it, apart
   * from the outer `productosGroup`.
   */
  static readonly baseVentasData = `
    id
    fechaHora
    metodoPago
    anulado
    subtotal
    descuentoTotal
    totalPorPagar
    productosGroup {
      producto
      cantidad
      precioUnitario
      subtotal
      facturacionId
    }
    combosGroup {
      combo
      cantidad
      precioUnitario
      subtotal
      descuento
      totalPorPagar
      productosGroup {
        producto
        cantidad
        precioUnitario
        subtotal
        facturacionId
      }
    }
    facturaId
    facturacionInfo {
      ${baseFactura}
    }
    cajaDiaria {
      ${CajaDiariaQuery.baseDataCajaDiaria}
    }
    numero
    recibido
    cambio
  `;

  /**
   * Products use one selection whether they come loose or inside a combo, so both can be read
   * alike. Combo items add the quantity of each product.
   */
  static readonly buscarParaVentas = `
    query buscarParaVentas($sucursal: ID, $termino: String, $categoria: ID) {
      buscarParaVentas(sucursal: $sucursal, termino: $termino, categoria: $categoria) {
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
      }
    }
  `;

  /**
   * The operation is named `venta`, after the server field, not after this constant.
   */
  static readonly getVentaById = `
    query venta($id: ID!) {
      venta(id: $id) {
        ${VentasQueryManager.baseVentasData}
      }
    }
  `;

  static readonly ventasCajaDiaria = `
    query ventasCajaDiaria($cajaDiaria: ID!) {
      ventasCajaDiaria(cajaDiaria: $cajaDiaria) {
        ${VentasQueryManager.baseVentasData}
      }
    }
  `;
}
