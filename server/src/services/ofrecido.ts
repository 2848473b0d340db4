/*
 * Decides which products a branch offers and builds the product list sent to the search. The offer
 * rule exists twice, as a test on a loaded row and as a SQL filter, and both must change together.
 * `productosVisibles` returns an unexecuted query that callers can narrow further, and
 * `completarProductos` then adds stock and price variants to the rows fetched.
 */
import type { ExpressionBuilder } from 'kysely';
import type { ConDb } from '../context';
import type {
  CustomSearchProductoGql,
  ProductoFila,
  VariantePrecioGql,
} from './busqueda_venta_reglas';
import { stockPorProducto } from './stock';

/** Active, and offered at this branch (no branch means at every branch of the business). */
export function ofrecidoEn(
  fila: { activo: number; sucursalId: number | null },
  sucursalId: number,
): boolean {
  return fila.activo === 1 && (fila.sucursalId === null || fila.sucursalId === sucursalId);
}

/** `ofrecidoEn` as a filter on the rows of table alias `t`, within one business. */
export function ofrecidoEnSql(t: 'p' | 'c', negocioId: number, sucursalId: number) {
  // The builder is loosely typed so that one filter serves either alias; column names are
  // therefore not checked by the compiler here.
  return (eb: ExpressionBuilder<any, any>) =>
    eb.and([
      eb(`${t}.negocioId`, '=', negocioId),
      eb(`${t}.activo`, '=', 1),
      eb.or([eb(`${t}.sucursalId`, 'is', null), eb(`${t}.sucursalId`, '=', sucursalId)]),
    ]);
}

export const COLUMNAS_PRODUCTO = [
  'p.id',
  'p.codigoBarras',
  'p.nombre',
  'p.nombreBusqueda',
  'p.precioVenta',
  'p.unidadMedida',
  'p.cantidadAlerta',
] as const;

export function productosVisibles(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  categoriaId: number | null,
) {
  let q = ctx.db
    .selectFrom('productos as p')
    .select(COLUMNAS_PRODUCTO)
    .where(ofrecidoEnSql('p', negocioId, sucursalId));
  // A null category means no category filter.
  if (categoriaId !== null) q = q.where('p.categoriaId', '=', categoriaId);
  return q;
}

/** The rows with their stock at the branch and their price variants. */
export async function completarProductos(
  ctx: ConDb,
  sucursalId: number,
  filas: ProductoFila[],
): Promise<CustomSearchProductoGql[]> {
  const ids = filas.map((f) => f.id);
  // Returns early so that no query runs with an empty `in` list.
  if (ids.length === 0) return [];
  const [stock, variantes] = await Promise.all([
    stockPorProducto(ctx, sucursalId, ids),
    ctx.db
      .selectFrom('variantes_precio')
      .select(['id', 'productoId', 'detalle', 'precio'])
      .where('productoId', 'in', ids)
      .orderBy('id')
      .execute(),
  ]);
  // Grouping once avoids a query per product, and each list keeps the id order of the query.
  const porProducto = new Map<number, VariantePrecioGql[]>();
  for (const v of variantes) {
    const l = porProducto.get(v.productoId) ?? [];
    l.push({ id: v.id, detalle: v.detalle, precio: v.precio });
    porProducto.set(v.productoId, l);
  }
  // Mapping over `filas` preserves the caller's order; a product with no stock entry shows 0 and
  // one without variants an empty list.
  return filas.map((f) => ({
    id: f.id,
    codigoBarras: f.codigoBarras,
    nombre: f.nombre,
    precioVenta: f.precioVenta,
    stock: stock.get(f.id) ?? 0,
    unidadMedida: f.unidadMedida,
    cantidadAlerta: f.cantidadAlerta,
    variantesPrecios: porProducto.get(f.id) ?? [],
  }));
}
