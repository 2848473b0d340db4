import { consultar, mutar } from '../../provider/graphql/operacion';
import { Producto } from '../../models/producto';
import { SucursalRepository } from '../sucursal/repository';
import { ProductosMutationManager } from './mutations';
import { ProductosQueryManager } from './queries';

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
  if (nombre !== null && /^\d+$/.test(nombre)) return { codigoBarras: nombre, nombre: null };
  return { codigoBarras, nombre };
}

export class ProductoRepository {
  static async allProducto(
    codigoBarras: string | null,
    nombre: string | null,
    page: number,
  ): Promise<Producto[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return consultar(
      ProductosQueryManager.allProducto,
      {
        sucursal: sucursal.id,
        page,
        categoria: null,
        activo: null,
        proveedor: null,
        ...filtrosAllProducto(codigoBarras, nombre),
      },
      Producto.fromJson,
    );
  }

  static async buscarParaStock(
    categoria: string | null,
    termino: string | null,
  ): Promise<Producto[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return consultar(
      ProductosQueryManager.buscarProductosParaStock,
      { sucursal: sucursal.id, page: 1, categoria, termino },
      Producto.fromJson,
    );
  }

  static async createProducto(d: DatosProducto): Promise<Producto> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return mutar(
      ProductosMutationManager.createProducto,
      { ...d, sucursal: sucursal.id },
      Producto.fromJson,
    );
  }

  static async updateProducto(d: DatosProducto & { id: number }): Promise<Producto> {
    return mutar(ProductosMutationManager.updateProducto, { ...d }, Producto.fromJson);
  }

  static async deleteProducto(id: number): Promise<boolean> {
    return (await mutar(ProductosMutationManager.deleteProducto, { id })) === true;
  }
}
