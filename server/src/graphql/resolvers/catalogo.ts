import { porIdRequerido, type RequestContext } from '../../context';
import * as categorias from '../../services/categorias';
import * as productos from '../../services/productos';
import type { ProductoGql } from '../../services/productos';

type Ctx = RequestContext;
type Args = Record<string, any>;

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
    createCategoria: (_: unknown, a: Args, ctx: Ctx) => categorias.createCategoria(ctx, a as any),
    updateCategoria: (_: unknown, a: Args, ctx: Ctx) => categorias.updateCategoria(ctx, a as any),
    deleteCategoria: (_: unknown, a: Args, ctx: Ctx) => categorias.deleteCategoria(ctx, a as any),
    createProducto: (_: unknown, a: Args, ctx: Ctx) => productos.createProducto(ctx, a as any),
    updateProducto: (_: unknown, a: Args, ctx: Ctx) => productos.updateProducto(ctx, a as any),
    deleteProducto: (_: unknown, a: Args, ctx: Ctx) => productos.deleteProducto(ctx, a as any),
    createVarianteprecio: (_: unknown, a: Args, ctx: Ctx) =>
      productos.createVarianteprecio(ctx, a as any),
    updateVarianteprecio: (_: unknown, a: Args, ctx: Ctx) =>
      productos.updateVarianteprecio(ctx, a as any),
    deleteVarianteprecio: (_: unknown, a: Args, ctx: Ctx) =>
      productos.deleteVarianteprecio(ctx, a as any),
  },
  Producto: {
    sucursal: (p: ProductoGql, _: unknown, ctx: Ctx) =>
      porIdRequerido(ctx, 'sucursales', p.sucursalId),
  },
};
