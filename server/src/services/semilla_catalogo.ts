// Writing the catalogue without the API's checks: the demo data, the benchmarks and the tests'
// fixtures. The catalogue screens go through `createProducto` and its kin, which check.
import type { ConDb } from '../context';
import { nombreBusqueda } from './busqueda_texto';
import type { UnidadMedida } from './catalogo';

/**
 * What a new product needs. The optional fields get their defaults in crearProducto: no branch,
 * 'UNIDAD', an alert quantity of 0, no variants and active.
 */
export interface NuevoProducto {
  negocioId: number;
  sucursalId?: number | null;
  categoriaId: number | null;
  codigoBarras: string | null;
  nombre: string;
  /** cents */
  precioVenta: number;
  unidadMedida?: UnidadMedida;
  /** thousandths */
  cantidadAlerta?: number;
  /** cents */
  variantes?: { detalle: string | null; precio: number }[];
  /**
   * Only an explicit false stores 0; leaving it out stores 1.
   */
  activo?: boolean;
}

export async function crearCategoria(
  ctx: ConDb,
  negocioId: number,
  nombre: string,
): Promise<number> {
  const row = await ctx.db
    .insertInto('categorias')
    .values({ negocioId: negocioId, nombre, createdAt: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Inserts the product, then its price variants with the new id, both on the ctx.db handed in, and
 * answers the product's id. The search name is derived from nombre here, so callers never supply
 * it.
 */
export async function crearProducto(ctx: ConDb, p: NuevoProducto): Promise<number> {
  const ahora = new Date().toISOString();
  const row = await ctx.db
    .insertInto('productos')
    .values({
      negocioId: p.negocioId,
      sucursalId: p.sucursalId ?? null,
      categoriaId: p.categoriaId,
      codigoBarras: p.codigoBarras,
      nombre: p.nombre,
      nombreBusqueda: nombreBusqueda(p.nombre),
      descripcion: null,
      precioVenta: p.precioVenta,
      unidadMedida: p.unidadMedida ?? 'UNIDAD',
      cantidadAlerta: p.cantidadAlerta ?? 0,
      activo: p.activo === false ? 0 : 1,
      createdAt: ahora,
      updatedAt: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Skips an absent list and an empty one alike, because an insert needs at least one row.
  if (p.variantes?.length) {
    await ctx.db
      .insertInto('variantes_precio')
      .values(
        p.variantes.map((v) => ({
          productoId: row.id,
          detalle: v.detalle,
          precio: v.precio,
          createdAt: ahora,
        })),
      )
      .execute();
  }
  return row.id;
}

/**
 * Inserts the combo without a branch, then its items, and answers the combo's id.
 */
export async function crearCombo(
  ctx: ConDb,
  c: {
    negocioId: number;
    nombre: string;
    descuento: number;
    /**
     * Needs at least one entry, as the items are inserted without a length check. The products
     * must exist beforehand, since their ids are stored as given.
     */
    items: { productoId: number; cantidad: number }[];
  },
): Promise<number> {
  const row = await ctx.db
    .insertInto('combos')
    .values({
      negocioId: c.negocioId,
      sucursalId: null,
      nombre: c.nombre,
      nombreBusqueda: nombreBusqueda(c.nombre),
      descuento: c.descuento,
      createdAt: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs second because each item row carries the id the combo's insert returned.
  await ctx.db
    .insertInto('combo_items')
    .values(
      c.items.map((i) => ({ comboId: row.id, productoId: i.productoId, cantidad: i.cantidad })),
    )
    .execute();
  return row.id;
}
