/*
 * Finds the combos in steps: one query picks the page of combos, a second reads their items joined
 * to products, and `completarProductos` then fills in each distinct product. The answer is
 * assembled in memory by combo id and product id. The page comes first because its ids bound what
 * the later steps read.
 */
import { MAX_COMBOS_BUSQUEDA } from '../../services/busqueda_venta_reglas';
import { COLUMNAS_PRODUCTO, completarProductos, ofrecidoEnSql } from '../../services/ofrecido';
import type { BusquedaCombos } from './index';

/**
 * Keeps the first row of each id, in order: ids 5, 7, 5 give 5, 7.
 */
function dedupe<T extends { id: number }>(filas: T[]): T[] {
  const vistos = new Set<number>();
  return filas.filter((f) => (vistos.has(f.id) ? false : (vistos.add(f.id), true)));
}

export const busquedaCombosSqlite: BusquedaCombos = {
  async buscar(db, { negocioId, sucursalId, ahora, codigo }, ws) {
    let q = db
      .selectFrom('combos as c')
      .select(['c.id', 'c.nombre', 'c.descuento'])
      .where(ofrecidoEnSql('c', negocioId, sucursalId))
      .where((eb) =>
        eb.and([
          eb.or([eb('c.desde', 'is', null), eb('c.desde', '<=', ahora)]),
          eb.or([eb('c.hasta', 'is', null), eb('c.hasta', '>', ahora)]),
          eb.or([
            eb.not(
              eb.exists(
                eb
                  .selectFrom('combo_sucursales as cs')
                  .select('cs.id')
                  .whereRef('cs.comboId', '=', 'c.id'),
              ),
            ),
            eb.exists(
              eb
                .selectFrom('combo_sucursales as cs')
                .select('cs.id')
                .whereRef('cs.comboId', '=', 'c.id')
                .where('cs.sucursalId', '=', sucursalId),
            ),
          ]),
        ]),
      );
    if (codigo !== undefined) q = q.where('c.codigo', '=', codigo);
    // The space before the word ties the match to a word's start: `% co%` matches ` pan con queso`
    // but not ` tacos`.
    for (const w of ws) q = q.where('c.nombreBusqueda', 'like', `% ${w}%`);
    const combos = await q
      .orderBy('c.nombreBusqueda')
      .orderBy('c.id')
      .limit(MAX_COMBOS_BUSQUEDA)
      .execute();
    if (combos.length === 0) return [];
    const items = await db
      .selectFrom('combo_items as ci')
      .innerJoin('productos as p', 'p.id', 'ci.productoId')
      .select([...COLUMNAS_PRODUCTO, 'ci.comboId', 'ci.cantidad'])
      .where(
        'ci.comboId',
        'in',
        combos.map((c) => c.id),
      )
      .orderBy('ci.id')
      .execute();
    // A product in two combos has two rows here but is completed once; quantities must therefore
    // come from `items`, not from these rows.
    const productos = await completarProductos({ db }, sucursalId, dedupe(items));
    const porId = new Map(productos.map((p) => [p.id, p]));
    // Filtering `items` keeps their `ci.id` order, and a combo without items gets an empty list.
    return combos.map((c) => ({
      id: c.id,
      nombre: c.nombre,
      descuento: c.descuento,
      items: items
        .filter((i) => i.comboId === c.id)
        .map((i) => ({ producto: porId.get(i.id)!, cantidad: i.cantidad })),
    }));
  },
};
