/*
 * Holds the GraphQL texts for reading products: the paged list, the search for stock work and the
 * low-stock count. They are nested templates, with the product fields inside the page fields and
 * the page fields inside both paged queries, so a field added to the innermost one reaches every
 * level.
 */
import { CategoriaQueryManager } from '../categorias/queries';
import { SucursalQueryManager } from '../sucursal/queries';

export { ENVELOPE as ENVELOPE_ERROR } from '../../provider/graphql/operacion';

export class ProductosQueryManager {
  /**
   * Must stay above the members that embed it: static fields are initialized from top to bottom,
   * and a later position would put the text "undefined" into the queries.
   */
  static readonly baseDataProducto = `
    id
    codigoBarras
    nombre
    precioVenta
    activo
    cantidadAlerta
    unidadesPorPaquete
    unidadMedidaCompras
    stockActual
    ultimoPrecioCompra
    precioCompraSugerido
    vencimientoProximo
    categoria {
      ${CategoriaQueryManager.baseDataCategoria}
    }
    sucursal {
      ${SucursalQueryManager.baseDataSucursal}
    }
    variantesPrecios {
      id
      detalle
      precio
    }
  `;

  static readonly baseDataPageProductos = `
    items {
      ${ProductosQueryManager.baseDataProducto}
    }
    page
    totalItems
    totalPages
    hasPreviousPage
    hasNextPage
  `;

  /**
   * Only the branch and the page are required; the nullable filters may be null or left out.
   */
  static readonly allProducto = `
    query allProducto(
      $sucursal: ID!
      $page: Int!
      $categoria: ID
      $nombre: String
      $codigoBarras: String
      $activo: Boolean
      $proveedor: ID
      $stockBajo: Boolean
    ) {
      allProducto(
        sucursal: $sucursal
        page: $page
        categoria: $categoria
        nombre: $nombre
        codigoBarras: $codigoBarras
        activo: $activo
        proveedor: $proveedor
        stockBajo: $stockBajo
      ) {
        ${ProductosQueryManager.baseDataPageProductos}
      }
    }
  `;

  /**
   * Returns a bare number, hence no selection of fields.
   */
  static readonly cuantosStockBajo = `
    query cuantosStockBajo($sucursal: ID!) {
      cuantosStockBajo(sucursal: $sucursal)
    }
  `;

  static readonly buscarProductosParaStock = `
    query buscarProductosParaStock($sucursal: ID!, $page: Int!, $categoria: ID, $termino: String) {
      buscarProductosParaStock(
        sucursal: $sucursal
        page: $page
        categoria: $categoria
        termino: $termino
      ) {
        ${ProductosQueryManager.baseDataPageProductos}
      }
    }
  `;
}
