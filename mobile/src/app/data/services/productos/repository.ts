/*
 * Reads and writes products through GraphQL operations built once when the module loads. Reads and
 * creation look up the selected branch before sending; update and delete go by product id alone.
 * The list methods share one paged operation, and the search text is sorted into barcode or name
 * just before it is sent.
 */
import { Leer, operacion, type Pagina, type Reader } from '../../provider/graphql/operacion';

/**
 * Variables are typed loosely, so the compiler does not compare their names with the document; a
 * renamed variable must be changed by hand in both places.
 */
const op = <T>(documento: string, leer: Reader<T>) =>
  operacion<T, Record<string, unknown>>(documento, leer);
import { Producto } from '../../models/producto';
import { SucursalRepository } from '../sucursal/repository';
import { ProductosMutationManager } from './mutations';
import { ProductosQueryManager } from './queries';

/**
 * Spread whole into the create and update variables, so each property name must match a variable
 * of those mutations.
 */
export interface DatosProducto {
  activo: boolean;
  cantidadAlerta: number;
  categoria: number;
  codigoBarras: string | null;
  nombre: string;
  unidadMedidaCompras: string;
  precioVenta: number;
  unidadesPorPaquete: number;
}

/** Only digits is a barcode (typed or scanned); anything else searches by name. */
export function filtrosAllProducto(
  codigoBarras: string | null,
  nombre: string | null,
): { codigoBarras: string | null; nombre: string | null } {
  // "7791" becomes a barcode search and replaces any barcode passed in, while "agua 2" stays a
  // name. At least one digit is needed and spaces are not trimmed, so " 7791" is a name too.
  if (nombre !== null && /^\d+$/.test(nombre)) return { codigoBarras: nombre, nombre: null };
  return { codigoBarras, nombre };
}

const listar = op(ProductosQueryManager.allProducto, Leer.pagina(Producto.fromJson));
const paraStock = op(
  ProductosQueryManager.buscarProductosParaStock,
  Leer.pagina(Producto.fromJson),
);
const cuantosBajos = op(ProductosQueryManager.cuantosStockBajo, Leer.numero);
const crear = op(ProductosMutationManager.createProducto, Leer.guardado(Producto.fromJson));
const modificar = op(ProductosMutationManager.updateProducto, Leer.guardado(Producto.fromJson));
const eliminar = op(ProductosMutationManager.deleteProducto, Leer.estado);

export class ProductoRepository {
  static async allProducto(
    codigoBarras: string | null,
    nombre: string | null,
    page: number,
  ): Promise<Producto[]> {
    // Keeps only the items; a caller that needs to know whether more pages follow should use
    // paginaProducto.
    return (await ProductoRepository.paginaProducto(codigoBarras, nombre, page)).items;
  }

  /** One page of the selected branch's products, with whether more follow. */
  static async paginaProducto(
    codigoBarras: string | null,
    nombre: string | null,
    page: number,
    stockBajo = false,
  ): Promise<Pagina<Producto>> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return listar({
      sucursal: sucursal.id,
      page,
      categoria: null,
      activo: null,
      proveedor: null,
      // left out unless asked, so the list's document means what it always did
      ...(stockBajo ? { stockBajo: true } : {}),
      ...filtrosAllProducto(codigoBarras, nombre),
    });
  }

  /** How many of the selected branch's active products are at or below their alert. */
  static async cuantosStockBajo(): Promise<number> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return cuantosBajos({ sucursal: sucursal.id });
  }

  static async buscarParaStock(
    categoria: string | null,
    termino: string | null,
  ): Promise<Producto[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // Asks for page 1 only and drops the paging data, so the result is at most the first page of
    // matches.
    return (await paraStock({ sucursal: sucursal.id, page: 1, categoria, termino })).items;
  }

  static async createProducto(d: DatosProducto): Promise<Producto> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // The branch comes after the spread, so it wins over any property of that name carried by the
    // object.
    return crear({ ...d, sucursal: sucursal.id });
  }

  /**
   * Sends the full set of fields, so unchanged values must be filled in by the caller.
   */
  static updateProducto(d: DatosProducto & { id: number }): Promise<Producto> {
    return modificar({ ...d });
  }

  static deleteProducto(id: number): Promise<boolean> {
    return eliminar({ id });
  }
}
