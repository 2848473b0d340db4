import { sql } from 'kysely';
import { consultaFts } from '../../services/busqueda_texto';
import { palabrasDelIndice } from '../../services/busqueda_venta_reglas';
import type { IndiceNombres, SoloProductos } from './index';

/** The FTS5 table `productos_fts`, which holds every business's names. */
export const indiceNombresSqlite: IndiceNombres = {
  conPalabras(db, ws) {
    const indice = palabrasDelIndice(ws);
    // CROSS JOIN keeps the index first: SQLite would rather walk the names for the ORDER BY.
    let q = db
      .selectFrom('productos_fts')
      .crossJoin('productos as p')
      .whereRef('p.id', '=', 'productos_fts.rowid')
      .where(sql<boolean>`productos_fts match ${consultaFts(indice)}`) as unknown as SoloProductos;
    for (const w of ws) if (!indice.includes(w)) q = q.where('p.nombreBusqueda', 'like', `% ${w}%`);
    return q;
  },
  paraPagina(db, ws) {
    return indiceNombresSqlite.conPalabras(db, ws);
  },
  async cuantos(db, _negocioId, ws, hasta) {
    const coincidentes = db
      .selectFrom('productos_fts')
      .select('rowid as id')
      .where(sql<boolean>`productos_fts match ${consultaFts(palabrasDelIndice(ws))}`)
      .limit(hasta + 1);
    const { n } = await db
      .selectFrom(coincidentes.as('x'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  },
};
