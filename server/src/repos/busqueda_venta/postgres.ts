import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DB } from '../../db/schema';
import { consultaTsquery } from '../../services/busqueda_texto';
import {
  MAX_PRODUCTOS_BUSQUEDA,
  PALABRAS_RECORRIDAS,
  palabrasDelIndice,
  porNombre,
  UMBRAL_INDICE,
  type CustomSearchProductoGql,
  type FiltroBusqueda,
  type ProductoFila,
  type VariantePrecioGql,
} from '../../services/busqueda_venta_reglas';
import { COLUMNAS_PRODUCTO, productosVisibles } from '../../services/ofrecido';
import { paginaPorPalabras } from '../indice_nombres/index';
import { tsvectorPg } from '../indice_nombres/postgres';
import { consultaPorVocabulario } from '../indice_palabras/index';
import type { BusquedaVenta } from './index';

// Each term in one statement, or two when the word index is not walked. Every statement is a
// round trip to the pool, so the barcode, the page and its stock and variants are asked at once;
// in the second statement the other ways of the SQLite search become parts gated on what the
// earlier ones found, and a gated part that does not apply is never run.

interface FilaCompleta extends ProductoFila {
  stock: number;
  variantes: VariantePrecioGql[];
  porCodigo: boolean;
}

/** The stock at the branch of the product row `t`. */
export const completaPg = (t: string, sucursalId: number) => sql`
  coalesce((select s.stock from saldos_stock s
    where s.sucursal_id = ${sucursalId} and s.producto_id = ${sql.ref(`${t}.id`)}), 0)`;

/** The price variants of the product row `t`, as JSON. */
export const variantesPg = (t: string) => sql`
  coalesce((select json_agg(json_build_object('id', v.id, 'detalle', v.detalle, 'precio', v.precio)
    order by v.id) from variantes_precio v where v.producto_id = ${sql.ref(`${t}.id`)}), '[]')`;

const columnasPg = sql.raw(
  'id, codigo_barras, nombre, nombre_busqueda, precio_venta, unidad_medida, cantidad_alerta',
);

/** The products of a barcode with their stock and variants. */
export function porCodigoPg(db: Kysely<DB>, f: FiltroBusqueda, termino: string) {
  const codigo = productosVisibles({ db }, f.negocioId, f.sucursalId, f.categoriaId)
    .where('p.codigoBarras', '=', termino)
    .limit(MAX_PRODUCTOS_BUSQUEDA);
  return sql<FilaCompleta>`select p.*, true as por_codigo,
      ${completaPg('p', f.sucursalId)} as stock, ${variantesPg('p')} as variantes
    from ${codigo} as p`;
}

/**
 * A statement of `partes` whose answer is the `secciones` (one after another), each row with its
 * stock and variants, in name order.
 */
const paginaCompletaPg = <T>(
  partes: RawBuilder<unknown>[],
  secciones: RawBuilder<unknown>[],
  sucursalId: number,
) =>
  sql<T>`with ${sql.join(partes)},
    pagina as (${sql.join(secciones, sql` union all `)})
    select pagina.*, ${completaPg('pagina', sucursalId)} as stock,
      ${variantesPg('pagina')} as variantes
    from pagina order by pagina.nombre_busqueda, pagina.id`;

/** `codigo`: the visible products of a barcode, for a statement that asks it first. */
const codigoPg = (db: Kysely<DB>, f: FiltroBusqueda, termino: string) =>
  sql`codigo as materialized ${productosVisibles({ db }, f.negocioId, f.sucursalId, f.categoriaId)
    .where('p.codigoBarras', '=', termino)
    .limit(MAX_PRODUCTOS_BUSQUEDA)}`;

/**
 * The page of `consultaPorVocabulario` with its stock and variants, after the term's barcode
 * with `conCodigo`. Every row tells how many index words were walked; with no match one row
 * holds only that. Kept apart from `productosDeTerminoPg`: planning that one statement costs
 * more than running this one.
 */
export function productosPorVocabularioPg(
  db: Kysely<DB>,
  f: FiltroBusqueda,
  termino: string,
  ws: string[],
  conCodigo: boolean,
) {
  const partes = [sql`vocabulario as materialized (${consultaPorVocabulario(db, f, ws)})`];
  const secciones = [];
  let sinCodigo = sql`true`;
  if (conCodigo) {
    partes.unshift(codigoPg(db, f, termino));
    secciones.push(sql`select ${columnasPg}, true as por_codigo, 0 as palabras from codigo`);
    sinCodigo = sql`not exists (select 1 from codigo)`;
  }
  secciones.push(sql`select ${columnasPg}, false as por_codigo, palabras from vocabulario
    where ${sinCodigo}`);
  return paginaCompletaPg<FilaCompleta & { palabras: number }>(partes, secciones, f.sucursalId);
}

/**
 * The sale search's products for a term with words when the word index is not walked; with
 * `conCodigo` the term's barcode first.
 */
export function productosDeTerminoPg(
  db: Kysely<DB>,
  f: FiltroBusqueda,
  termino: string,
  ws: string[],
  conCodigo: boolean,
) {
  const indice = palabrasDelIndice(ws);
  const contar = ws.some((w) => w.length >= 3);
  const partes = [];
  if (conCodigo) partes.push(codigoPg(db, f, termino));
  const sinCodigo = conCodigo ? sql`not exists (select 1 from codigo)` : sql`true`;
  if (contar) {
    // The index's matches in the business, up to one past the threshold: when that is all of
    // them, the page is sorted from these rows and the index is not read again.
    const candidatos = db
      .selectFrom('productos as p')
      .select([...COLUMNAS_PRODUCTO, 'p.activo', 'p.sucursalId', 'p.categoriaId'])
      .where('p.negocioId', '=', f.negocioId)
      .where(sql<boolean>`${tsvectorPg} @@ ${consultaTsquery(indice)}::tsquery`)
      .limit(UMBRAL_INDICE + 1);
    partes.push(sql`candidatos as materialized ${candidatos}`);
    partes.push(sql`cuantos as (select count(*) as n from candidatos)`);
  }
  const comunes = contar
    ? sql`${sinCodigo} and (select n from cuantos) > ${UMBRAL_INDICE}`
    : sinCodigo;
  const primeros = paginaPorPalabras(db, f, ws, 'primeros').where(sql<boolean>`${comunes}`);
  partes.push(sql`primeros as materialized ${primeros}`);
  const trasPrimeros = sql`${comunes} and (select count(*) from primeros) < ${MAX_PRODUCTOS_BUSQUEDA}`;
  const todos = paginaPorPalabras(db, f, ws, 'indice').where(sql<boolean>`${trasPrimeros}`);

  const secciones = [];
  if (conCodigo) secciones.push(sql`select ${columnasPg}, true as por_codigo from codigo`);
  if (contar) {
    const filtros = [
      sql`${sinCodigo} and (select n from cuantos) <= ${UMBRAL_INDICE}`,
      sql`c.activo = 1 and (c.sucursal_id is null or c.sucursal_id = ${f.sucursalId})`,
    ];
    if (f.categoriaId !== null) filtros.push(sql`c.categoria_id = ${f.categoriaId}`);
    for (const w of ws)
      if (!indice.includes(w)) filtros.push(sql`c.nombre_busqueda like ${`% ${w}%`}`);
    secciones.push(sql`(select ${columnasPg}, false as por_codigo from candidatos c
      where ${sql.join(filtros, sql` and `)}
      order by c.nombre_busqueda, c.id limit ${MAX_PRODUCTOS_BUSQUEDA})`);
  }
  secciones.push(sql`select ${columnasPg}, false as por_codigo from primeros`);
  secciones.push(sql`select ${columnasPg}, false as por_codigo from ${todos} as t`);

  return paginaCompletaPg<FilaCompleta>(partes, secciones, f.sucursalId);
}

function deFilasPg(rows: FilaCompleta[]): CustomSearchProductoGql[] {
  return rows.map((r) => ({
    id: r.id,
    codigoBarras: r.codigoBarras,
    nombre: r.nombre,
    precioVenta: r.precioVenta,
    stock: Number(r.stock),
    unidadMedida: r.unidadMedida,
    cantidadAlerta: Number(r.cantidadAlerta),
    variantesPrecios: r.variantes,
  }));
}

export const busquedaVentaPostgres: BusquedaVenta = {
  // Scanned codes are digits: asked alone they skip planning the long statement, and the long
  // statement then leaves them out.
  codigoAntes: (termino) => /^\d+$/.test(termino),
  async porCodigo(db, f, codigo) {
    const { rows } = await porCodigoPg(db, f, codigo).execute(db);
    // a scan's few rows keep the order of the other databases' answer
    return deFilasPg(rows.sort(porNombre));
  },
  async porPalabras(db, f, termino, ws, conCodigo) {
    const productos = async () => {
      const { rows } = await productosPorVocabularioPg(db, f, termino, ws, conCodigo).execute(db);
      if (rows.some((r) => r.porCodigo) || Number(rows[0]?.palabras ?? 0) <= PALABRAS_RECORRIDAS) {
        return rows.filter((r) => r.id !== null);
      }
      return (await productosDeTerminoPg(db, f, termino, ws, conCodigo).execute(db)).rows;
    };
    const rows = await productos();
    const porCodigo = rows.length > 0 && rows[0].porCodigo;
    return { productos: deFilasPg(porCodigo ? rows.sort(porNombre) : rows), porCodigo };
  },
};
