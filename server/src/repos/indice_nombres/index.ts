import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../../db/schema';
import {
  MAX_PRODUCTOS_BUSQUEDA,
  NOMBRES_RECORRIDOS,
  type FiltroBusqueda,
  type Recorrido,
} from '../../services/busqueda_venta_reglas';
import { COLUMNAS_PRODUCTO, ofrecidoEnSql } from '../../services/ofrecido';
import { porDialecto } from '../dialecto';
import { indiceNombresPostgres } from './postgres';
import { indiceNombresSqlite } from './sqlite';

export type SoloProductos = SelectQueryBuilder<DB & { p: DB['productos'] }, 'p', object>;

/** The name index: FTS5 on SQLite, the GIN index on PostgreSQL. */
export interface IndiceNombres {
  /** `productos as p` narrowed to the names where every word of `ws` begins some word. */
  conPalabras(db: Kysely<DB>, ws: string[]): SoloProductos;
  /** `conPalabras` as the source of a page in name order. */
  paraPagina(db: Kysely<DB>, ws: string[]): SoloProductos;
  /**
   * How many names of the business the index answers for `ws`, counted up to just past `hasta`:
   * what taking them all from the index costs.
   */
  cuantos(db: Kysely<DB>, negocioId: number, ws: string[], hasta: number): Promise<number>;
}

export const indiceNombres = porDialecto<IndiceNombres>({
  sqlite: indiceNombresSqlite,
  postgres: indiceNombresPostgres,
});

/** The first names in order that every word of `ws` begins, reached the way `por` says. */
export function paginaPorPalabras(db: Kysely<DB>, f: FiltroBusqueda, ws: string[], por: Recorrido) {
  let q: SoloProductos;
  if (por === 'primeros') {
    // Only the first names of the business, read in order from the name index alone; the rows
    // are fetched for the names that match.
    const primeros = db
      .selectFrom('productos')
      .select(['id', 'nombreBusqueda'])
      .where('negocioId', '=', f.negocioId)
      .orderBy('nombreBusqueda')
      .orderBy('id')
      .limit(NOMBRES_RECORRIDOS)
      .as('x');
    let x = db.selectFrom(primeros).crossJoin('productos as p').whereRef('p.id', '=', 'x.id');
    for (const w of ws) x = x.where('x.nombreBusqueda', 'like', `% ${w}%`);
    q = x as unknown as SoloProductos;
  } else {
    q = indiceNombres(db).paraPagina(db, ws);
  }
  if (f.categoriaId !== null) q = q.where('p.categoriaId', '=', f.categoriaId);
  // The first names come out of `x` in order already: sorting by `p` would sort all of them.
  const t = por === 'primeros' ? 'x' : 'p';
  return q
    .select(COLUMNAS_PRODUCTO)
    .where(ofrecidoEnSql('p', f.negocioId, f.sucursalId))
    .orderBy(sql.ref(`${t}.nombreBusqueda`))
    .orderBy(sql.ref(`${t}.id`))
    .limit(MAX_PRODUCTOS_BUSQUEDA);
}
