import { sql } from 'kysely';
import { consultaTsquery } from '../../services/busqueda_texto';
import { palabrasDelIndice } from '../../services/busqueda_venta_reglas';
import type { IndiceNombres, SoloProductos } from './index';

/** The GIN index's own expression: a query must spell it so to be answered by the index. */
export const tsvectorPg = sql`array_to_tsvector(string_to_array(btrim(p.nombre_busqueda), ' '))`;

/** The GIN index over the words of `nombre_busqueda` (migration 0010). */
export const indiceNombresPostgres: IndiceNombres = {
  conPalabras(db, ws) {
    const indice = palabrasDelIndice(ws);
    let q: SoloProductos = db
      .selectFrom('productos as p')
      .where(sql<boolean>`${tsvectorPg} @@ ${consultaTsquery(indice)}::tsquery`);
    for (const w of ws) if (!indice.includes(w)) q = q.where('p.nombreBusqueda', 'like', `% ${w}%`);
    return q;
  },
  paraPagina(db, ws) {
    // OFFSET 0 keeps the planner from walking the names instead, testing every row's words.
    return db.selectFrom(
      indiceNombresPostgres.conPalabras(db, ws).selectAll('p').offset(0).as('p'),
    ) as unknown as SoloProductos;
  },
  async cuantos(db, negocioId, ws, hasta) {
    const coincidentes = db
      .selectFrom('productos as p')
      .select('p.id')
      .where('p.negocioId', '=', negocioId)
      .where(sql<boolean>`${tsvectorPg} @@ ${consultaTsquery(palabrasDelIndice(ws))}::tsquery`)
      .limit(hasta + 1);
    const { n } = await db
      .selectFrom(coincidentes.as('x'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  },
};
