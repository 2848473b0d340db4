import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { ConDb } from '../../context';
import type { DB } from '../../db/schema';
import { finDePrefijo } from '../../services/busqueda_texto';
import {
  MAX_PRODUCTOS_BUSQUEDA,
  PALABRAS_RECORRIDAS,
  porNombre,
  UMBRAL_PREFIJO_COMUN,
  type FiltroBusqueda,
  type ProductoFila,
} from '../../services/busqueda_venta_reglas';
import { porDialecto } from '../dialecto';
import { indicePalabrasPostgres } from './postgres';
import { indicePalabrasSqlite } from './sqlite';

/** The word index `producto_palabras`: each word of each name, kept in name order per word. */
export interface IndicePalabras {
  /**
   * The page of the walk: the first names in order among the products that `deLaPalabra` (its
   * FROM … LIMIT, correlated to the walked word `v.w`) reaches for any walked word.
   */
  pagina(deLaPalabra: RawBuilder<unknown>): RawBuilder<unknown>;
}

export const indicePalabras = porDialecto<IndicePalabras>({
  sqlite: indicePalabrasSqlite,
  postgres: indicePalabrasPostgres,
});

/** How many index words start with `prefijo`, counted up to just past the threshold. */
export async function cuantosConPrefijo(ctx: ConDb, negocioId: number, prefijo: string) {
  const { n } = await ctx.db
    .selectFrom((eb) =>
      eb
        .selectFrom('producto_palabras')
        .select('productoId')
        .where('negocioId', '=', negocioId)
        .where('palabra', '>=', prefijo)
        .where('palabra', '<', finDePrefijo(prefijo))
        .limit(UMBRAL_PREFIJO_COMUN + 1)
        .as('x'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * The first names in order that every word of `ws` begins, through the word index, which keeps
 * each word's products in name order: the first page of every index word that the longest term
 * word begins holds the term's page, so no more than a page is read per index word and nothing
 * is sorted but those pages. Each row also tells how many index words were walked (`palabras`,
 * one past the bound when there are more); with no match, one row holds only that.
 */
export function consultaPorVocabulario(db: Kysely<DB>, f: FiltroBusqueda, ws: string[]) {
  const guia = ws.reduce((a, w) => (w.length > a.length ? w : a));
  const fin = finDePrefijo(guia);
  const otras = ws
    .filter((w) => w !== guia)
    .map((w) => sql` and o.nombre_busqueda like ${`% ${w}%`}`);
  const categoria = f.categoriaId === null ? sql`` : sql` and q.categoria_id = ${f.categoriaId}`;
  const deLaPalabra = sql`from producto_palabras o cross join productos q
        where q.id = o.producto_id and o.negocio_id = ${f.negocioId} and o.palabra = v.w${sql.join(otras, sql``)}
          and q.negocio_id = ${f.negocioId} and q.activo = 1
          and (q.sucursal_id is null or q.sucursal_id = ${f.sucursalId})${categoria}
        order by o.nombre_busqueda, o.producto_id limit ${MAX_PRODUCTOS_BUSQUEDA}`;
  const pagina = indicePalabras(db).pagina(deLaPalabra);
  // `v`: the index words beginning with `guia`, one index seek each. The page's left join
  // answers their count even when no product matches.
  return sql<ProductoFila & { palabras: number }>`
    with recursive v(w, n) as (
      select (select min(palabra) from producto_palabras
        where negocio_id = ${f.negocioId} and palabra >= ${guia} and palabra < ${fin}), 1
      union all
      select (select min(palabra) from producto_palabras
        where negocio_id = ${f.negocioId} and palabra > v.w and palabra < ${fin}), v.n + 1
      from v where v.w is not null and v.n <= ${PALABRAS_RECORRIDAS})
    select k.palabras, x.* from (select count(w) as palabras from v) k left join (${pagina}) x on true`;
}

/** `consultaPorVocabulario`'s page; null when the longest word begins too many index words. */
export async function paginaPorVocabulario(
  db: Kysely<DB>,
  f: FiltroBusqueda,
  ws: string[],
): Promise<ProductoFila[] | null> {
  const { rows } = await consultaPorVocabulario(db, f, ws).execute(db);
  if ((rows[0]?.palabras ?? 0) > PALABRAS_RECORRIDAS) return null;
  return rows.filter((r) => r.id !== null).sort(porNombre);
}
