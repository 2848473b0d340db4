/*
 * Connects the catalogue's operations on categories, products and price variants to their
 * services. Reads and writes differ in permission: the queries take `lee`, the mutations the
 * stricter pair of constants below. The mutations hand over the service functions directly, with
 * no wrapper that names the result, so the shape those functions return is what `mutacion`
 * receives. A product's branch is resolved separately, from the id in its row.
 */
import { porIdRequerido, type RequestContext } from '../../context';
import { ALMACEN } from '../../auth/guards';
import * as categorias from '../../services/categorias';
import * as productos from '../../services/productos';
import type { ProductoGql } from '../../services/productos';
import { sinArgumentos } from '../../services/validacion';
import { consulta, mutacion } from '../frontera';

// Everyone of the business reads the catalogue; the owner and the warehouse cashiers keep it.
const lee = 'negocio';
/**
 * The mutations pick this up through the shorthand `permiso`. A query has to spell out `permiso:
 * lee`, since the bare shorthand would give it this permission instead.
 */
const permiso = ALMACEN;
/**
 * Shared by the mutations through shorthand, so the constant's name has to stay equal to the
 * option's name. Being a const, it keeps the literal type 'escritura' rather than widening to
 * string.
 */
const modo = 'escritura';

/**
 * This map carries no `Resolvers` annotation, so its entries are not checked here against the
 * generated types, and the field resolver at the end has to write out the type of each parameter
 * itself.
 */
export const resolvers = {
  Query: {
    allCategoria: consulta({
      permiso: lee,
      entrada: sinArgumentos,
      hacer: categorias.allCategoria,
    }),
    allProducto: consulta({
      permiso: lee,
      entrada: productos.esquemaLista,
      hacer: productos.allProducto,
    }),
    buscarProductosParaStock: consulta({
      permiso: lee,
      entrada: productos.esquemaParaStock,
      hacer: productos.buscarProductosParaStock,
    }),
    allVarianteprecio: consulta({
      permiso: lee,
      entrada: productos.esquemaVariantes,
      hacer: productos.allVarianteprecio,
    }),
    cuantosStockBajo: consulta({
      permiso: lee,
      entrada: productos.esquemaCuantosStockBajo,
      hacer: productos.cuantosStockBajo,
    }),
  },
  Mutation: {
    createCategoria: mutacion({
      permiso,
      modo,
      entrada: categorias.esquemaCrearCategoria,
      hacer: categorias.createCategoria,
    }),
    updateCategoria: mutacion({
      permiso,
      modo,
      entrada: categorias.esquemaModificarCategoria,
      hacer: categorias.updateCategoria,
    }),
    deleteCategoria: mutacion({
      permiso,
      modo,
      entrada: categorias.esquemaIdCategoria,
      hacer: categorias.deleteCategoria,
    }),
    createProducto: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaCrearProducto,
      hacer: productos.createProducto,
    }),
    updateProducto: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaModificarProducto,
      hacer: productos.updateProducto,
    }),
    deleteProducto: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaId,
      hacer: productos.deleteProducto,
    }),
    createVarianteprecio: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaCrearVariante,
      hacer: productos.createVarianteprecio,
    }),
    updateVarianteprecio: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaModificarVariante,
      hacer: productos.updateVarianteprecio,
    }),
    deleteVarianteprecio: mutacion({
      permiso,
      modo,
      entrada: productos.esquemaId,
      hacer: productos.deleteVarianteprecio,
    }),
  },
  Producto: {
    // Runs only when a query selects the branch, once for each product in the answer. The lookup
    // is the required kind, as a product is expected to point at an existing branch.
    sucursal: (p: ProductoGql, _: unknown, ctx: RequestContext) =>
      porIdRequerido(ctx, 'sucursales', p.sucursalId),
  },
};
