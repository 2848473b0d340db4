import {
  sql,
  type ExpressionBuilder,
  type Kysely,
  type RawBuilder,
  type SelectQueryBuilder,
} from 'kysely';
import { parseId, resolveSucursal, requireNegocio } from '../auth/guards';
import { dbBase, type ConDb, type RequestContext } from '../context';
import { isPostgres } from '../db/migrations/util';
import type { DB } from '../db/schema';
import {
  consultaFts,
  consultaTsquery,
  finDePrefijo,
  nombreBusqueda,
  palabras,
} from './busqueda_texto';
import { stockPorProducto, versionDiasPasados } from './stock';

export const MAX_PRODUCTOS_BUSQUEDA = 50;
export const MAX_COMBOS_BUSQUEDA = 20;
const DIAS_MAS_VENDIDOS = 30;
// Above this many names sharing the prefix, walking the names in order finds 50 matches sooner
// than collecting every match from the word index. With several words the matches of all of
// them are sparser than those of the rarest, so the index pays off for more names.
export const UMBRAL_PREFIJO_COMUN = 4000;
// The same choice for the sale search, made on the names matching every word of the term.
export const UMBRAL_INDICE = 1500;

export const UNIDADES_MEDIDA = ['UNIDAD', 'PAQUETE', 'KILOGRAMO', 'QUINTAL', 'OTRO'] as const;
export type UnidadMedida = (typeof UNIDADES_MEDIDA)[number];

export interface VariantePrecioGql {
  id: number;
  detalle: string | null;
  precio: number;
}

export interface CustomSearchProductoGql {
  id: number;
  codigoBarras: string | null;
  nombre: string;
  precioVenta: number;
  stock: number;
  unidadMedida: string;
  variantesPrecios: VariantePrecioGql[];
}

export interface CustomSearchComboGql {
  id: number;
  nombre: string;
  descuento: number;
  items: { producto: CustomSearchProductoGql; cantidad: number }[];
}

export interface ResultadoBusquedaGql {
  productos: CustomSearchProductoGql[];
  combos: CustomSearchComboGql[];
}

/** Active, and offered at this branch (no branch means at every branch of the business). */
export function ofrecidoEn(
  fila: { activo: number; sucursalId: number | null },
  sucursalId: number,
): boolean {
  return fila.activo === 1 && (fila.sucursalId === null || fila.sucursalId === sucursalId);
}

/** `ofrecidoEn` as a filter on the rows of table alias `t`, within one business. */
function ofrecidoEnSql(t: 'p' | 'c', negocioId: number, sucursalId: number) {
  return (eb: ExpressionBuilder<any, any>) =>
    eb.and([
      eb(`${t}.negocioId`, '=', negocioId),
      eb(`${t}.activo`, '=', 1),
      eb.or([eb(`${t}.sucursalId`, 'is', null), eb(`${t}.sucursalId`, '=', sucursalId)]),
    ]);
}

// ---------------------------------------------------------------------------------------------
// Writing the catalogue (demo data, benchmark and, later, the catalogue screens)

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

export async function crearCombo(
  ctx: ConDb,
  c: {
    negocioId: number;
    nombre: string;
    descuento: number;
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
  await ctx.db
    .insertInto('combo_items')
    .values(
      c.items.map((i) => ({ comboId: row.id, productoId: i.productoId, cantidad: i.cantidad })),
    )
    .execute();
  return row.id;
}

// ---------------------------------------------------------------------------------------------
// Reading

interface ProductoFila {
  id: number;
  codigoBarras: string | null;
  nombre: string;
  nombreBusqueda: string;
  precioVenta: number;
  unidadMedida: string;
}

const COLUMNAS_PRODUCTO = [
  'p.id',
  'p.codigoBarras',
  'p.nombre',
  'p.nombreBusqueda',
  'p.precioVenta',
  'p.unidadMedida',
] as const;

function productosVisibles(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  categoriaId: number | null,
) {
  let q = ctx.db
    .selectFrom('productos as p')
    .select(COLUMNAS_PRODUCTO)
    .where(ofrecidoEnSql('p', negocioId, sucursalId));
  if (categoriaId !== null) q = q.where('p.categoriaId', '=', categoriaId);
  return q;
}

async function completarProductos(
  ctx: ConDb,
  sucursalId: number,
  filas: ProductoFila[],
): Promise<CustomSearchProductoGql[]> {
  const ids = filas.map((f) => f.id);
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
  const porProducto = new Map<number, VariantePrecioGql[]>();
  for (const v of variantes) {
    const l = porProducto.get(v.productoId) ?? [];
    l.push({ id: v.id, detalle: v.detalle, precio: v.precio });
    porProducto.set(v.productoId, l);
  }
  return filas.map((f) => ({
    id: f.id,
    codigoBarras: f.codigoBarras,
    nombre: f.nombre,
    precioVenta: f.precioVenta,
    stock: stock.get(f.id) ?? 0,
    unidadMedida: f.unidadMedida,
    variantesPrecios: porProducto.get(f.id) ?? [],
  }));
}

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

type SoloProductos = SelectQueryBuilder<DB & { p: DB['productos'] }, 'p', object>;

/**
 * The words the name index is asked for. One or two letters begin most names: when a longer word
 * is typed too, the short ones are checked on the few rows it leaves instead.
 */
function palabrasDelIndice(ws: string[]): string[] {
  const largas = ws.filter((w) => w.length >= 3);
  return largas.length > 0 ? largas : ws;
}

const tsvectorPg = sql`array_to_tsvector(string_to_array(btrim(p.nombre_busqueda), ' '))`;

/**
 * `productos as p` narrowed to the names where every word of `ws` begins some word, through the
 * name index: FTS5 on SQLite, the GIN index on PostgreSQL (the expression is the index's own).
 */
export function productosConPalabras(db: Kysely<DB>, ws: string[]): SoloProductos {
  const indice = palabrasDelIndice(ws);
  let q: SoloProductos = isPostgres(db)
    ? db
        .selectFrom('productos as p')
        .where(sql<boolean>`${tsvectorPg} @@ ${consultaTsquery(indice)}::tsquery`)
    : // CROSS JOIN keeps the index first: SQLite would rather walk the names for the ORDER BY.
      (db
        .selectFrom('productos_fts')
        .crossJoin('productos as p')
        .whereRef('p.id', '=', 'productos_fts.rowid')
        .where(
          sql<boolean>`productos_fts match ${consultaFts(indice)}`,
        ) as unknown as SoloProductos);
  for (const w of ws) if (!indice.includes(w)) q = q.where('p.nombreBusqueda', 'like', `% ${w}%`);
  return q;
}

/**
 * How many names the index answers for `ws`, counted up to just past `hasta`: what taking them
 * all from the index costs. SQLite's index holds every business, PostgreSQL's rows are filtered.
 */
export async function cuantosConPalabras(
  db: Kysely<DB>,
  negocioId: number,
  ws: string[],
  hasta: number,
): Promise<number> {
  const indice = palabrasDelIndice(ws);
  const coincidentes = isPostgres(db)
    ? db
        .selectFrom('productos as p')
        .select('p.id')
        .where('p.negocioId', '=', negocioId)
        .where(sql<boolean>`${tsvectorPg} @@ ${consultaTsquery(indice)}::tsquery`)
        .limit(hasta + 1)
    : db
        .selectFrom('productos_fts')
        .select('rowid as id')
        .where(sql<boolean>`productos_fts match ${consultaFts(indice)}`)
        .limit(hasta + 1);
  const { n } = await db
    .selectFrom(coincidentes.as('x'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

const porNombre = (a: ProductoFila, b: ProductoFila) =>
  a.nombreBusqueda < b.nombreBusqueda ? -1 : a.nombreBusqueda > b.nombreBusqueda ? 1 : a.id - b.id;

type FiltroBusqueda = { negocioId: number; sucursalId: number; categoriaId: number | null };

/** How the sale search reaches its page of names: see `buscarPorPalabras`. */
export type Recorrido = 'indice' | 'primeros';

/** The first names in order that every word of `ws` begins, reached the way `por` says. */
export function paginaPorPalabras(db: Kysely<DB>, f: FiltroBusqueda, ws: string[], por: Recorrido) {
  let q: SoloProductos;
  if (por === 'indice' && isPostgres(db)) {
    // OFFSET 0 keeps the planner from walking the names instead, testing every row's words.
    q = db.selectFrom(
      productosConPalabras(db, ws).selectAll('p').offset(0).as('p'),
    ) as unknown as SoloProductos;
  } else if (por === 'primeros') {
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
    q = productosConPalabras(db, ws);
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

// Index words one term word may begin before the page is taken another way: each is a walk
// of its own.
const PALABRAS_RECORRIDAS = 64;

/**
 * The first names in order that every word of `ws` begins, through the word index, which keeps
 * each word's products in name order: the first page of every index word that the longest term
 * word begins holds the term's page, so no more than a page is read per index word and nothing
 * is sorted but those pages. Each row also tells how many index words were walked (`palabras`,
 * one past the bound when there are more); with no match, one row holds only that.
 */
export function consultaPorVocabulario(f: FiltroBusqueda, ws: string[], pg = false) {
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
  // PostgreSQL would test a correlated IN for every product: each word's page is a lateral
  // join there instead.
  const pagina = pg
    ? sql`select distinct m.* from v cross join lateral (
        select q.id, q.codigo_barras, q.nombre, q.nombre_busqueda, q.precio_venta, q.unidad_medida
        ${deLaPalabra}) m
      where v.w is not null
      order by m.nombre_busqueda, m.id limit ${MAX_PRODUCTOS_BUSQUEDA}`
    : sql`select p.id, p.codigo_barras, p.nombre, p.nombre_busqueda, p.precio_venta, p.unidad_medida
      from v cross join productos p
      where v.w is not null and p.id in (select o.producto_id ${deLaPalabra})
      group by p.id
      order by p.nombre_busqueda, p.id limit ${MAX_PRODUCTOS_BUSQUEDA}`;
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
  const { rows } = await consultaPorVocabulario(f, ws).execute(db);
  if ((rows[0]?.palabras ?? 0) > PALABRAS_RECORRIDAS) return null;
  return rows.filter((r) => r.id !== null).sort(porNombre);
}

// Names walked in order before a common term is taken from the index after all.
const NOMBRES_RECORRIDOS = 4000;

/**
 * Through the word index in name order (`paginaPorVocabulario`); when the longest word begins
 * too many index words, few matching names are taken from the name index and sorted, and many
 * are usually spread over the names, so the first names in order hold a page of them; when they
 * do not (a common first word late in the alphabet), the index answers after all. Words of one
 * or two letters alone are nearly always common: counting them would cost more than trying the
 * first names.
 */
async function buscarPorPalabras(
  ctx: ConDb,
  f: { negocioId: number; sucursalId: number; categoriaId: number | null },
  ws: string[],
): Promise<ProductoFila[]> {
  const pagina = await paginaPorVocabulario(ctx.db, f, ws);
  if (pagina) return pagina;
  if (ws.some((w) => w.length >= 3)) {
    const n = await cuantosConPalabras(ctx.db, f.negocioId, ws, UMBRAL_INDICE);
    if (n === 0) return [];
    if (n <= UMBRAL_INDICE) return paginaPorPalabras(ctx.db, f, ws, 'indice').execute();
  }
  const filas = await paginaPorPalabras(ctx.db, f, ws, 'primeros').execute();
  if (filas.length === MAX_PRODUCTOS_BUSQUEDA) return filas;
  return paginaPorPalabras(ctx.db, f, ws, 'indice').execute();
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: each term in one statement, or two when the word index is not walked. Every
// statement is a round trip to the pool, so the barcode, the page and its stock and variants are
// asked at once; in the second statement the other branches of `buscarPorPalabras` become parts
// gated on what the earlier ones found, and a gated part that does not apply is never run.

interface FilaCompleta extends ProductoFila {
  stock: number;
  variantes: VariantePrecioGql[];
  porCodigo: boolean;
}

const completaPg = (t: string, sucursalId: number) => sql`
  coalesce((select s.stock from saldos_stock s
    where s.sucursal_id = ${sucursalId} and s.producto_id = ${sql.ref(`${t}.id`)}), 0)`;

const variantesPg = (t: string) => sql`
  coalesce((select json_agg(json_build_object('id', v.id, 'detalle', v.detalle, 'precio', v.precio)
    order by v.id) from variantes_precio v where v.producto_id = ${sql.ref(`${t}.id`)}), '[]')`;

const columnasPg = sql.raw(
  'id, codigo_barras, nombre, nombre_busqueda, precio_venta, unidad_medida',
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
  const partes = [sql`vocabulario as materialized (${consultaPorVocabulario(f, ws, true)})`];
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
 * The sale search's products for a term with words, as `buscarParaVentas` answers them; with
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
    variantesPrecios: r.variantes,
  }));
}

/** `buscarParaVentas` for a term with words on PostgreSQL. */
async function buscarPg(
  ctx: ConDb,
  f: FiltroBusqueda,
  termino: string,
  ws: string[],
): Promise<ResultadoBusquedaGql> {
  const codigo = termino !== '' && termino.length <= 64;
  // Scanned codes are digits: asked alone they skip planning the long statement and the combos,
  // and the long statement then leaves them out.
  const escaneo = codigo && /^\d+$/.test(termino);
  if (escaneo) {
    const { rows } = await porCodigoPg(ctx.db, f, termino).execute(ctx.db);
    // a scan's few rows keep the order of the other databases' answer
    if (rows.length > 0) return { productos: deFilasPg(rows.sort(porNombre)), combos: [] };
  }
  const conCodigo = codigo && !escaneo;
  const productos = async () => {
    const { rows } = await productosPorVocabularioPg(ctx.db, f, termino, ws, conCodigo).execute(
      ctx.db,
    );
    if (rows.some((r) => r.porCodigo) || Number(rows[0]?.palabras ?? 0) <= PALABRAS_RECORRIDAS) {
      return rows.filter((r) => r.id !== null);
    }
    return (await productosDeTerminoPg(ctx.db, f, termino, ws, conCodigo).execute(ctx.db)).rows;
  };
  const [rows, combos] = await Promise.all([
    productos(),
    f.categoriaId === null ? buscarCombosPg(ctx, f, ws) : Promise.resolve([]),
  ]);
  if (rows.length > 0 && rows[0].porCodigo) {
    return { productos: deFilasPg(rows.sort(porNombre)), combos: [] };
  }
  return { productos: deFilasPg(rows), combos };
}

// Units sold per product in the last 30 days, per branch, from the daily balances: the days
// before today change only with a void, so their sums are kept here for the day; today's rows
// are read on every search.
interface Pasado {
  hoy: string;
  version: number;
  vendido: Map<number, number>;
}
const pasados = new WeakMap<object, Map<number, Promise<Pasado>>>();

async function vendidosEntre(
  ctx: ConDb,
  sucursalId: number,
  desde: string,
  hasta: string,
): Promise<Map<number, number>> {
  const filas = await ctx.db
    .selectFrom('vendidos_dia')
    .select(['productoId', (eb) => eb.fn.sum<number>('cantidad').as('vendido')])
    .where('sucursalId', '=', sucursalId)
    .where('dia', '>=', desde)
    .where('dia', '<', hasta)
    .groupBy('productoId')
    .execute();
  return new Map(filas.map((f) => [f.productoId, Number(f.vendido)]));
}

/** One day's rows: one per product, read straight off the key. */
async function vendidosDe(ctx: ConDb, sucursalId: number, dia: string) {
  const filas = await ctx.db
    .selectFrom('vendidos_dia')
    .select(['productoId', 'cantidad'])
    .where('sucursalId', '=', sucursalId)
    .where('dia', '=', dia)
    .execute();
  return new Map(filas.map((f) => [f.productoId, Number(f.cantidad)]));
}

/** Ids of the branch's best sellers of the last 30 days, best first. */
export async function masVendidos(ctx: ConDb, sucursalId: number): Promise<number[]> {
  let porSucursal = pasados.get(dbBase(ctx.db));
  if (!porSucursal) pasados.set(dbBase(ctx.db), (porSucursal = new Map()));
  const ahora = Date.now();
  const hoy = new Date(ahora).toISOString().slice(0, 10);
  const desde = new Date(ahora - DIAS_MAS_VENDIDOS * 86_400_000).toISOString().slice(0, 10);
  const version = versionDiasPasados(ctx);
  let pasado = porSucursal.get(sucursalId);
  const vigente = async (p: Promise<Pasado>) => {
    const { hoy: dia, version: v } = await p;
    return dia === hoy && v === version;
  };
  if (!pasado || !(await vigente(pasado))) {
    pasado = vendidosEntre(ctx, sucursalId, desde, hoy).then((vendido) => ({
      hoy,
      version,
      vendido,
    }));
    porSucursal.set(sucursalId, pasado);
    pasado.catch(() => porSucursal.delete(sucursalId));
  }
  const [{ vendido }, deHoy] = await Promise.all([pasado, vendidosDe(ctx, sucursalId, hoy)]);
  const total = new Map(vendido);
  for (const [id, n] of deHoy) total.set(id, (total.get(id) ?? 0) + n);
  return [...total.entries()]
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, MAX_PRODUCTOS_BUSQUEDA * 2)
    .map(([id]) => id);
}

async function masVendidosPrimero(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  categoriaId: number | null,
): Promise<ProductoFila[]> {
  const orden = await masVendidos(ctx, sucursalId);
  let primeros: ProductoFila[] = [];
  if (orden.length > 0) {
    // By primary key only: SQLite without statistics would rather walk the business index.
    const filas = (
      await ctx.db
        .selectFrom('productos as p')
        .select([...COLUMNAS_PRODUCTO, 'p.negocioId', 'p.activo', 'p.sucursalId', 'p.categoriaId'])
        .where('p.id', 'in', orden)
        .execute()
    ).filter(
      (f) =>
        f.negocioId === negocioId &&
        ofrecidoEn(f, sucursalId) &&
        (categoriaId === null || f.categoriaId === categoriaId),
    );
    const porId = new Map<number, ProductoFila>(filas.map((f) => [f.id, f]));
    primeros = orden
      .map((id) => porId.get(id))
      .filter((f): f is ProductoFila => f !== undefined)
      .slice(0, MAX_PRODUCTOS_BUSQUEDA);
  }
  const faltan = MAX_PRODUCTOS_BUSQUEDA - primeros.length;
  if (faltan <= 0) return primeros;
  let resto = productosVisibles(ctx, negocioId, sucursalId, categoriaId);
  if (primeros.length > 0) {
    resto = resto.where(
      'p.id',
      'not in',
      primeros.map((f) => f.id),
    );
  }
  const demas = await resto.orderBy('p.nombreBusqueda').orderBy('p.id').limit(faltan).execute();
  return [...primeros, ...demas];
}

async function buscarCombos(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  ws: string[],
): Promise<CustomSearchComboGql[]> {
  let q = ctx.db
    .selectFrom('combos as c')
    .select(['c.id', 'c.nombre', 'c.descuento'])
    .where(ofrecidoEnSql('c', negocioId, sucursalId));
  for (const w of ws) q = q.where('c.nombreBusqueda', 'like', `% ${w}%`);
  const combos = await q
    .orderBy('c.nombreBusqueda')
    .orderBy('c.id')
    .limit(MAX_COMBOS_BUSQUEDA)
    .execute();
  if (combos.length === 0) return [];
  const items = await ctx.db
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
  const productos = await completarProductos(ctx, sucursalId, dedupe(items));
  const porId = new Map(productos.map((p) => [p.id, p]));
  return combos.map((c) => ({
    id: c.id,
    nombre: c.nombre,
    descuento: c.descuento,
    items: items
      .filter((i) => i.comboId === c.id)
      .map((i) => ({ producto: porId.get(i.id)!, cantidad: i.cantidad })),
  }));
}

/** `buscarCombos` in one statement: each combo with its items' products, stock and variants. */
async function buscarCombosPg(
  ctx: ConDb,
  f: { negocioId: number; sucursalId: number },
  ws: string[],
): Promise<CustomSearchComboGql[]> {
  const likes = ws.map((w) => sql`and c.nombre_busqueda like ${`% ${w}%`}`);
  const { rows } = await sql<{
    id: number;
    nombre: string;
    descuento: number;
    items: { cantidad: number; producto: CustomSearchProductoGql }[];
  }>`select c.id, c.nombre, c.descuento,
      (select json_agg(json_build_object('cantidad', ci.cantidad, 'producto', json_build_object(
          'id', p.id, 'codigoBarras', p.codigo_barras, 'nombre', p.nombre,
          'precioVenta', p.precio_venta, 'stock', ${completaPg('p', f.sucursalId)},
          'unidadMedida', p.unidad_medida, 'variantesPrecios', ${variantesPg('p')}))
        order by ci.id)
        from combo_items ci join productos p on p.id = ci.producto_id
        where ci.combo_id = c.id) as items
    from combos c
    where c.negocio_id = ${f.negocioId} and c.activo = 1
      and (c.sucursal_id is null or c.sucursal_id = ${f.sucursalId}) ${sql.join(likes, sql` `)}
    order by c.nombre_busqueda, c.id limit ${MAX_COMBOS_BUSQUEDA}`.execute(ctx.db);
  return rows.map((c) => ({
    id: c.id,
    nombre: c.nombre,
    descuento: c.descuento,
    items: c.items ?? [],
  }));
}

function dedupe<T extends { id: number }>(filas: T[]): T[] {
  const vistos = new Set<number>();
  return filas.filter((f) => (vistos.has(f.id) ? false : (vistos.add(f.id), true)));
}

/**
 * The sale search of a branch. A term equal to a barcode answers only the products with that
 * code (a scan must add the product at once); otherwise each word of the term must begin a word
 * of the name; an empty term lists the branch's best sellers of the last 30 days, then the rest
 * by name.
 */
export async function buscarParaVentas(
  ctx: RequestContext,
  args: { sucursal?: unknown; termino?: string | null; categoria?: unknown },
): Promise<ResultadoBusquedaGql> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const categoriaId = args.categoria == null ? null : parseId(args.categoria);
  if (args.categoria != null && categoriaId === null) return { productos: [], combos: [] };
  const termino = (args.termino ?? '').trim();

  const ws = palabras(termino.slice(0, 200)).slice(0, 8);
  const f = { negocioId: user.negocioId, sucursalId: sucursal.id, categoriaId };
  if (isPostgres(ctx.db) && ws.length > 0) return buscarPg(ctx, f, termino, ws);

  if (termino !== '' && termino.length <= 64) {
    const porCodigo = await productosVisibles(ctx, user.negocioId, sucursal.id, categoriaId)
      .where('p.codigoBarras', '=', termino)
      .limit(MAX_PRODUCTOS_BUSQUEDA)
      .execute();
    if (porCodigo.length > 0) {
      porCodigo.sort(porNombre);
      return { productos: await completarProductos(ctx, sucursal.id, porCodigo), combos: [] };
    }
  }

  const filas =
    ws.length === 0
      ? await masVendidosPrimero(ctx, user.negocioId, sucursal.id, categoriaId)
      : await buscarPorPalabras(ctx, f, ws);
  const [productos, combos] = await Promise.all([
    completarProductos(ctx, sucursal.id, filas),
    categoriaId === null ? buscarCombos(ctx, user.negocioId, sucursal.id, ws) : Promise.resolve([]),
  ]);
  return { productos, combos };
}
