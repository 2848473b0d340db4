/*
 * Resolves the catalogue of categories, products and price variants. Reads call the services
 * directly; every write is built by `cambio`, so all nine share one permission check and one
 * envelope for success and failure. The service functions are passed as they are, and the keys of
 * the object each one returns become the keys beside `estado`.
 */
import { porIdRequerido, type RequestContext } from '../../context';
import { z } from 'zod';
import { editorCatalogo } from '../../services/catalogo_reglas';
import * as categorias from '../../services/categorias';
import * as productos from '../../services/productos';
import type { ProductoGql } from '../../services/productos';
import { mutacion } from '../mutacion';

type Ctx = RequestContext;
type Args = Record<string, any>;

// Each operation checks its own input in order (role, the ids it names, then the fields), so
// that another business's ids are refused before anything about them is said.
const argumentos = z.looseObject({});
/**
 * `editorCatalogo` runs before the arguments are looked at. The loose schema then accepts an
 * object with any keys and keeps them, so a wrong or absent field is only noticed inside `fn`,
 * which receives it untyped.
 */
const cambio = <R extends object>(fn: (ctx: Ctx, args: any) => Promise<R>) =>
  mutacion(argumentos, fn, editorCatalogo);

export const resolvers = {
  Query: {
    allCategoria: (_: unknown, __: unknown, ctx: Ctx) => categorias.allCategoria(ctx),
    allProducto: (_: unknown, a: Args, ctx: Ctx) => productos.allProducto(ctx, a as any),
    buscarProductosParaStock: (_: unknown, a: Args, ctx: Ctx) =>
      productos.buscarProductosParaStock(ctx, a as any),
    allVarianteprecio: (_: unknown, a: Args, ctx: Ctx) =>
      productos.allVarianteprecio(ctx, a as any),
  },
  Mutation: {
    createCategoria: cambio(categorias.createCategoria),
    updateCategoria: cambio(categorias.updateCategoria),
    deleteCategoria: cambio(categorias.deleteCategoria),
    createProducto: cambio(productos.createProducto),
    updateProducto: cambio(productos.updateProducto),
    deleteProducto: cambio(productos.deleteProducto),
    createVarianteprecio: cambio(productos.createVarianteprecio),
    updateVarianteprecio: cambio(productos.updateVarianteprecio),
    deleteVarianteprecio: cambio(productos.deleteVarianteprecio),
  },
  Producto: {
    // Runs only when the branch is selected, looking it up by the id the product already carries.
    sucursal: (p: ProductoGql, _: unknown, ctx: Ctx) =>
      porIdRequerido(ctx, 'sucursales', p.sucursalId),
  },
};
