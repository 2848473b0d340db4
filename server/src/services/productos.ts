/*
 * Lists, searches and edits a business's products and their price variants. Listings turn the
 * arguments into FiltrosProductos, productosFiltrados builds the query, pagina picks the cheaper
 * way to count and page it, and productosAGql adds stock, expiry, category, variants and purchase
 * price to the rows in bulk. Changes first find the record through findProducto or findVariante,
 * which apply the caller's business and branch, and then write, inside a transaction where a check
 * and a write belong together. The one piece of shared state is compras, the purchase source that
 * another module registers.
 */
import { sql } from 'kysely';
import type {
  Expression,
  ExpressionBuilder,
  Kysely,
  Selectable,
  SelectQueryBuilder,
  SqlBool,
  Transaction,
} from 'kysely';
import { z } from 'zod';
import { parseId, requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import { enTransaccion, type RequestContext } from '../context';
import type { DB } from '../db/schema';
import type { ProductoTable } from '../db/tables/catalogo';
import { Rechazo } from './rechazo';
import { finDePrefijo, nombreBusqueda, palabras } from './busqueda_texto';
import { stockPorProducto } from './stock';
import { cuantosConPrefijo } from '../repos/indice_palabras/index';
import { UMBRAL_PREFIJO_COMUN } from './busqueda_venta_reglas';
import { UNIDADES_MEDIDA } from './catalogo';
import { bool, dbBool, num } from '../db/columnas';
import { entero, precio, textoOpcionalLimitado, textoRequerido } from './validacion';
import {
  CATEGORIA_NO_ENCONTRADA,
  categoriaAGql,
  findCategoria,
  sucursalDeTrabajo,
  type CategoriaGql,
} from './categorias';
import { delNegocio } from '../auth/negocio';

export const TAMANO_PAGINA_PRODUCTOS = 20;
const PRODUCTO_NO_ENCONTRADO = 'Producto no encontrado';
const VARIANTE_NO_ENCONTRADA = 'Variante de precio no encontrada';
const MAX_CODIGO = 64;

type ProductoRow = Selectable<ProductoTable>;
type Db = Kysely<DB> | Transaction<DB>;

/** Money in cents and stock in thousandths: the `Dinero` and `Cantidad` scalars write decimals. */
export interface ProductoGql {
  id: number;
  /**
   * Several products may have no code; uniqueness is checked just for those that have one.
   */
  codigoBarras: string | null;
  nombre: string;
  precioVenta: number;
  activo: boolean;
  /** whole units */
  cantidadAlerta: number;
  unidadesPorPaquete: number;
  unidadMedidaCompras: string;
  /**
   * 0 when the branch has no stock figure for the product.
   */
  stockActual: number;
  /**
   * null when no purchase source is registered or it has no price for the product.
   */
  ultimoPrecioCompra: number | null;
  precioCompraSugerido: number;
  categoria: CategoriaGql | null;
  /**
   * The product's own branch or, for a product of the whole business, the branch that was asked
   * about.
   */
  sucursalId: number;
  /** YYYY-MM-DD, of the lots with stock left at the branch */
  vencimientoProximo: string | null;
  variantesPrecios: { id: number; detalle: string | null; precio: number }[];
}

// Stock entries live in their own module; it plugs in here the supplier filter of the listing and
// the latest purchase price. Until it does, no product has a supplier or a purchase price.
export interface FuenteCompras {
  /** condition on `p` (productos): the product appears in that supplier's entries */
  productosDeProveedor(
    eb: ExpressionBuilder<any, any>,
    negocioId: number,
    proveedorId: number,
  ): Expression<SqlBool>;
  /** cents per unit of each product's latest closed entry */
  ultimoPrecioCompra(db: Db, productoIds: number[]): Promise<Map<number, number>>;
}
/**
 * Read at each call and not when the module loads, so it may be registered later, and queries made
 * before then still work.
 */
let compras: FuenteCompras | null = null;
/**
 * Replaces any earlier source; null unplugs it.
 */
export function registrarFuenteCompras(fuente: FuenteCompras | null): void {
  compras = fuente;
}

/** 80 % of a price in cents, to the cent. */
export function precioCompraSugerido(precioVentaCentavos: number): number {
  // Multiplying first keeps the product a whole number, so the division by 10 is the one inexact
  // step: 1999 * 8 = 15992, and 1599.2 rounds to 1599.
  return Math.round((precioVentaCentavos * 8) / 10);
}

/**
 * Completes a list of rows with one set of queries for all of them instead of one set per product,
 * and returns them in the order given.
 */
export async function productosAGql(db: Db, filas: ProductoRow[], sucursalId?: number) {
  if (filas.length === 0) return [];
  const ids = filas.map((f) => f.id);
  // Stock and expiry belong to a branch, so ids are grouped by the branch to ask about: the
  // product's own if it has one, else the sucursalId argument.
  const porSucursal = new Map<number, number[]>();
  for (const f of filas) {
    const s = f.sucursalId ?? sucursalId ?? 0;
    porSucursal.set(s, [...(porSucursal.get(s) ?? []), f.id]);
  }
  // Repeats and nulls are removed; when nothing remains, the category query is skipped rather than
  // run with an empty list.
  const catIds = [...new Set(filas.map((f) => f.categoriaId).filter((c) => c !== null))];
  const [stocks, vencimientos, variantes, categorias, precios] = await Promise.all([
    Promise.all(
      [...porSucursal].map(([s, pids]) => stockPorProducto({ db: db as Kysely<DB> }, s, pids)),
    ),
    Promise.all([...porSucursal].map(([s, pids]) => primerVencimiento(db, s, pids))),
    db
      .selectFrom('variantes_precio')
      .select(['id', 'productoId', 'detalle', 'precio'])
      .where('productoId', 'in', ids)
      .orderBy('id')
      .execute(),
    catIds.length
      ? db.selectFrom('categorias').selectAll().where('id', 'in', catIds).execute()
      : Promise.resolve([]),
    compras ? compras.ultimoPrecioCompra(db, ids) : Promise.resolve(new Map<number, number>()),
  ]);
  // A product falls in one branch group only, so joining the maps of all groups cannot overwrite a
  // figure.
  const stock = new Map(stocks.flatMap((m) => [...m]));
  const vence = new Map(vencimientos.flat().map((v) => [v.productoId, v.vence]));
  const cat = new Map(categorias.map((c) => [c.id, categoriaAGql(c)]));
  // The alert is stored in thousandths and shown in whole units, so 5000 becomes 5; columnas does
  // the reverse when saving. stockActual stays in thousandths.
  return filas.map((f): ProductoGql => ({
    id: f.id,
    codigoBarras: f.codigoBarras,
    nombre: f.nombre,
    precioVenta: num(f.precioVenta),
    activo: bool(f.activo),
    cantidadAlerta: Math.round(num(f.cantidadAlerta) / 1000),
    unidadesPorPaquete: f.unidadesPorPaquete,
    unidadMedidaCompras: f.unidadMedida,
    stockActual: stock.get(f.id) ?? 0,
    ultimoPrecioCompra: precios.get(f.id) ?? null,
    precioCompraSugerido: precioCompraSugerido(num(f.precioVenta)),
    categoria: f.categoriaId === null ? null : (cat.get(f.categoriaId) ?? null),
    sucursalId: f.sucursalId ?? sucursalId ?? 0,
    vencimientoProximo: vence.get(f.id) ?? null,
    variantesPrecios: variantes
      .filter((v) => v.productoId === f.id)
      .map((v) => ({ id: v.id, detalle: v.detalle, precio: num(v.precio) })),
  }));
}

/** Each product's earliest expiry among its lots with stock left at the branch. */
async function primerVencimiento(db: Db, sucursalId: number, productoIds: number[]) {
  // Products with no dated lot in stock produce no row here, and productosAGql turns that absence
  // into null.
  const filas = await db
    .selectFrom('saldos_lote as s')
    .innerJoin('lotes as l', 'l.id', 's.loteId')
    .select((eb) => ['s.productoId', eb.fn.min('l.fechaVencimiento').as('vence')])
    .where('s.sucursalId', '=', sucursalId)
    .where('s.productoId', 'in', productoIds)
    .where('s.restante', '>', 0)
    .where('l.fechaVencimiento', 'is not', null)
    .groupBy('s.productoId')
    .execute();
  return filas.map((f) => ({ productoId: f.productoId, vence: f.vence as string | null }));
}

// ---------------------------------------------------------------------------------------------
// Listing

type SoloProductos = SelectQueryBuilder<DB & { p: ProductoTable }, 'p', object>;

/**
 * Bounds the work of a search: the first 200 characters and the first 8 words count, and words
 * after those do not narrow the result. Repeated words are dropped after the cut, so they use up
 * places among the 8.
 */
const palabrasDelNombre = (nombre: string | null | undefined) => [
  ...new Set(palabras((nombre ?? '').slice(0, 200)).slice(0, 8)),
];

/**
 * A filter left null or undefined does not narrow the list. The business and the branch are
 * required and always applied.
 */
export interface FiltrosProductos {
  negocioId: number;
  sucursalId: number;
  nombre?: string | null;
  codigoBarras?: string | null;
  categoriaId?: number | null;
  activo?: boolean | null;
  proveedorId?: number | null;
  /**
   * false is the same as absent: it does not ask for products with enough stock.
   */
  stockBajo?: boolean | null;
}

/** At or below its alert quantity at the branch; no stock row is no stock. */
const stockBajoEn = (sucursalId: number) =>
  sql<SqlBool>`coalesce((select s.stock from saldos_stock s
    where s.sucursal_id = ${sucursalId} and s.producto_id = p.id), 0) <= p.cantidad_alerta`;

/** A branch's products (those without a branch are the whole business's) under the filters. */
/**
 * With `desdePalabra` the rows are reached through the word index entries of that prefix (one
 * row per matching word: select them distinct), which beats walking every name when few match.
 */
export function productosFiltrados(db: Db, f: FiltrosProductos, desdePalabra?: string) {
  // The range from the prefix up to finDePrefijo covers the words that begin with it and can be
  // read from an index. The cast is there because the joined query has one table more than the
  // plain one, while the code below touches only p.
  const desde = desdePalabra
    ? (db
        .selectFrom('producto_palabras as w')
        // CROSS JOIN keeps the word index first on SQLite
        .crossJoin('productos as p')
        .whereRef('p.id', '=', 'w.productoId')
        .where('w.negocioId', '=', f.negocioId)
        .where('w.palabra', '>=', desdePalabra)
        .where('w.palabra', '<', finDePrefijo(desdePalabra)) as unknown as SoloProductos)
    : db.selectFrom('productos as p');
  // Applied on both routes, so the choice of route changes the speed and the repeated rows, not
  // which products match.
  let q = desde
    .where('p.negocioId', '=', f.negocioId)
    .where((eb) => eb.or([eb('p.sucursalId', 'is', null), eb('p.sucursalId', '=', f.sucursalId)]));
  if (f.codigoBarras) q = q.where('p.codigoBarras', '=', f.codigoBarras);
  if (f.categoriaId != null) q = q.where('p.categoriaId', '=', f.categoriaId);
  // Compared with null and not tested for truth, so that false lists the inactive products.
  if (f.activo != null) q = q.where('p.activo', '=', dbBool(f.activo));
  if (f.stockBajo) q = q.where(stockBajoEn(f.sucursalId));
  // Each word of the term must begin some word of the name, as in the sale search.
  for (const w of palabrasDelNombre(f.nombre)) {
    // The join above already imposes this word.
    if (w === desdePalabra) continue;
    // One subquery per word, all of which must hold, so "coca lit" matches "Coca Cola 2 litros"
    // whatever the order of its words.
    q = q.where('p.id', 'in', (eb) =>
      eb
        .selectFrom('producto_palabras')
        .select('productoId')
        .where('negocioId', '=', f.negocioId)
        .where('palabra', '>=', w)
        .where('palabra', '<', finDePrefijo(w)),
    );
  }
  if (f.proveedorId != null) {
    // Copied to a local constant so that the null check still holds inside the callback, which
    // could not be assumed of the module variable.
    const fuente = compras;
    q = fuente
      ? q.where((eb) => fuente.productosDeProveedor(eb, f.negocioId, f.proveedorId!))
      : q.where((eb) => eb.val(1), '=', 0);
  }
  // Returned without columns or order: callers add the selection, the count or the page they need.
  return q;
}

/**
 * Pages start at 1. Both branches must leave the rows of the page in filas and the count of all
 * matches in totalItems.
 */
async function pagina(db: Db, f: FiltrosProductos, page: number) {
  const size = TAMANO_PAGINA_PRODUCTOS;
  let filas: ProductoRow[];
  let totalItems: number;
  if (f.codigoBarras) {
    // A code names a handful of products: sorted here, or SQLite walks the name index instead
    // of the code index to spare itself the sort.
    const todas = (await productosFiltrados(db, f).selectAll('p').execute()).sort((a, b) =>
      a.nombreBusqueda < b.nombreBusqueda
        ? -1
        : a.nombreBusqueda > b.nombreBusqueda
          ? 1
          : a.id - b.id,
    );
    // All matches are in memory here, so the count needs no second query.
    totalItems = todas.length;
    // Page 2 with a size of 20 takes positions 20 to 39; a page past the end gives an empty list.
    filas = todas.slice((page - 1) * size, page * size);
  } else {
    // Counted through the rarest word's index entries, and paged through them too when they are
    // few; a common prefix finds its page sooner walking the names in order.
    const ws = palabrasDelNombre(f.nombre);
    // Finds the word with the fewest index entries; on a tie the earlier word stays. With no
    // words, rara stays undefined and menor stays Infinity, which leads to the plain walk by name
    // below.
    let rara: string | undefined;
    let menor = Infinity;
    for (const w of ws) {
      const n = await cuantosConPrefijo({ db: db as Kysely<DB> }, f.negocioId, w);
      if (n < menor) [rara, menor] = [w, n];
    }
    // The id settles equal names; without it, a product could appear on two pages or on none.
    const ordenada = (q: SoloProductos) =>
      q
        .selectAll('p')
        .orderBy('p.nombreBusqueda')
        .orderBy('p.id')
        .limit(size)
        .offset((page - 1) * size);
    // Both queries apply the same filters. Through the index a product appears once per matching
    // word: "Coca Cocacola" comes twice for "coca". That is why the rows are made distinct and the
    // count is of distinct ids.
    const [rows, total] = await Promise.all([
      menor <= UMBRAL_PREFIJO_COMUN
        ? ordenada(productosFiltrados(db, f, rara))
            .distinct()
            .execute()
        : ordenada(productosFiltrados(db, f)).execute(),
      productosFiltrados(db, f, rara)
        .select((eb) => eb.fn.count<number | string>('p.id').distinct().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    filas = rows;
    totalItems = num(total.n);
  }
  // Rounded up: 41 products make 3 pages, and none make 0.
  const totalPages = Math.ceil(totalItems / size);
  return {
    items: await productosAGql(db, filas, f.sucursalId),
    page,
    totalItems,
    totalPages,
    hasPreviousPage: page > 1,
    hasNextPage: page < totalPages,
  };
}

/**
 * The same shape as a page with results, for filters that cannot match, and without a query.
 */
const vacia = (page: number) => ({
  items: [],
  page,
  totalItems: 0,
  totalPages: 0,
  hasPreviousPage: page > 1,
  hasNextPage: false,
});

/**
 * Accepts numbers and numeric text; anything else, including zero, negatives, fractions and values
 * above a million, falls back to page 1 instead of failing.
 */
function numeroPagina(page: unknown): number {
  const n = Number(page);
  return Number.isInteger(n) && n >= 1 && n <= 1_000_000 ? n : 1;
}

/** An optional id argument: absent is no filter; one that names nothing matches nothing. */
function idOpcional(v: unknown): number | null | undefined {
  // The two empty results differ: undefined means that no filter was asked for, null that the id
  // is not usable. Callers must test for null before they build the filters, because
  // productosFiltrados ignores both.
  return v === null || v === undefined || v === '' ? undefined : parseId(v);
}

/**
 * The ids and the page are left unknown here and are interpreted by allProducto.
 */
export const esquemaLista = z.object({
  sucursal: z.unknown(),
  page: z.unknown(),
  categoria: z.unknown().optional(),
  nombre: z.string().nullish(),
  codigoBarras: z.string().nullish(),
  activo: z.boolean().nullish(),
  proveedor: z.unknown().optional(),
  stockBajo: z.boolean().nullish(),
});
export const esquemaParaStock = z.object({
  sucursal: z.unknown(),
  page: z.unknown(),
  categoria: z.unknown().optional(),
  termino: z.string().nullish(),
});

export async function allProducto(ctx: RequestContext, args: z.output<typeof esquemaLista>) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const page = numeroPagina(args.page);
  const categoriaId = idOpcional(args.categoria);
  const proveedorId = idOpcional(args.proveedor);
  // A code made of spaces becomes null and so does not filter.
  const codigo = args.codigoBarras?.trim() || null;
  // Codes longer than MAX_CODIGO are refused on saving, so one that long cannot match and the
  // query is spared.
  if (categoriaId === null || proveedorId === null || (codigo && codigo.length > MAX_CODIGO)) {
    return vacia(page);
  }
  return pagina(
    ctx.db,
    {
      negocioId: user.negocioId,
      sucursalId: sucursal.id,
      nombre: args.nombre,
      codigoBarras: codigo,
      categoriaId,
      activo: args.activo,
      proveedorId,
      stockBajo: args.stockBajo,
    },
    page,
  );
}

export const esquemaCuantosStockBajo = z.object({ sucursal: z.unknown() });

/** The warehouse tab's count: the branch's active products that need buying. */
export async function cuantosStockBajo(
  ctx: RequestContext,
  args: z.output<typeof esquemaCuantosStockBajo>,
) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  // No index word is passed, so each product gives one row and a plain count is right.
  const { n } = await productosFiltrados(ctx.db, {
    negocioId: user.negocioId,
    sucursalId: sucursal.id,
    activo: true,
    stockBajo: true,
  })
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return num(n);
}

export async function buscarProductosParaStock(
  ctx: RequestContext,
  args: z.output<typeof esquemaParaStock>,
) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const page = numeroPagina(args.page);
  const categoriaId = idOpcional(args.categoria);
  if (categoriaId === null) return vacia(page);
  const base = { negocioId: user.negocioId, sucursalId: sucursal.id, categoriaId, activo: true };
  // One box serves for codes and names. The term is tried first as an exact code, and as words of
  // the name if no product has it.
  const termino = (args.termino ?? '').trim();
  if (termino !== '' && termino.length <= MAX_CODIGO) {
    const porCodigo = await pagina(ctx.db, { ...base, codigoBarras: termino }, page);
    // Tests the total and not the items, so a page past the end of the code matches stays empty
    // instead of switching to a search by name.
    if (porCodigo.totalItems > 0) return porCodigo;
  }
  // An empty term adds no words and lists all active products of the category, or of the branch if
  // no category was given.
  return pagina(ctx.db, { ...base, nombre: termino }, page);
}

// ---------------------------------------------------------------------------------------------
// Changing

const datosProducto = z.object({
  activo: z.boolean({ error: 'El estado es obligatorio' }),
  nombre: textoRequerido('El nombre del producto', 120),
  codigoBarras: textoOpcionalLimitado('El código de barras', MAX_CODIGO),
  precioVenta: precio('El precio de venta'),
  cantidadAlerta: entero('La cantidad mínima para sugerir compra', 0, 1_000_000),
  unidadesPorPaquete: entero('Las unidades por paquete', 1, 1_000_000),
  unidadMedidaCompras: z.enum(UNIDADES_MEDIDA, { error: 'Unidad de medida no válida' }),
});

/**
 * The branch and category ids are resolved in createProducto, where an unknown category is refused
 * with its own message.
 */
export const esquemaCrearProducto = datosProducto.extend({
  sucursal: z.unknown().optional(),
  categoria: z.unknown(),
});
/**
 * Has no branch field: an edit leaves the product in the branch where it was created.
 */
export const esquemaModificarProducto = datosProducto.extend({
  id: z.unknown(),
  categoria: z.unknown(),
});
/** An id the operation looks up itself: one that names nothing is refused as unknown there. */
export const esquemaId = z.object({ id: z.unknown() });

/** A product the caller may see: of its business and, for a user bound to a branch, of that branch. */
async function findProducto(ctx: RequestContext, user: NegocioUser, id: unknown) {
  // An unusable id, an unknown one and one outside the caller's reach all give null, so callers
  // answer "not found" to the three alike.
  const pid = parseId(id);
  if (pid === null) return null;
  let q = delNegocio({ ...ctx, negocioId: user.negocioId })
    .selectFrom('productos')
    .selectAll()
    .where('id', '=', pid);
  // A user bound to a branch also reaches the products without a branch, since those belong to the
  // whole business.
  if (user.sucursalId !== null) {
    const s = user.sucursalId;
    q = q.where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', s)]));
  }
  return (await q.executeTakeFirst()) ?? null;
}

/**
 * Tells whether another product that may be sold alongside this one has the code. Two branches may
 * use the same code for different products.
 */
async function codigoRepetido(
  db: Db,
  negocioId: number,
  sucursalId: number | null,
  codigo: string,
  excepto: number | null,
): Promise<boolean> {
  let q = delNegocio({ db, negocioId })
    .selectFrom('productos')
    .select('id')
    .where('codigoBarras', '=', codigo);
  // Products without a branch are sold everywhere, so they clash with every branch's codes.
  if (sucursalId !== null) {
    // With a null sucursalId this condition is left out and the code is looked for in every branch
    // of the business.
    q = q.where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursalId)]));
  }
  // Leaves out the product being edited, or saving it with its code unchanged would clash with
  // itself.
  if (excepto !== null) q = q.where('id', '!=', excepto);
  return (await q.executeTakeFirst()) !== undefined;
}

/**
 * The columns that creating and editing have in common. nombreBusqueda is worked out again from
 * the name each time, because listings sort by it and a stale value would misplace the product.
 * The alert arrives in whole units and is stored in thousandths: 5 becomes 5000.
 */
function columnas(d: z.output<typeof datosProducto>, categoriaId: number) {
  return {
    categoriaId: categoriaId,
    codigoBarras: d.codigoBarras,
    nombre: d.nombre,
    nombreBusqueda: nombreBusqueda(d.nombre),
    precioVenta: d.precioVenta,
    unidadMedida: d.unidadMedidaCompras,
    unidadesPorPaquete: d.unidadesPorPaquete,
    cantidadAlerta: d.cantidadAlerta * 1000,
    activo: dbBool(d.activo),
    updatedAt: new Date().toISOString(),
  };
}

const codigoEnUso = (codigo: string) =>
  new Rechazo(`Ya existe un producto con el código ${codigo}`, 'DUPLICADO');

export async function createProducto(
  ctx: RequestContext,
  {
    sucursal: sucursalArg,
    categoria: categoriaArg,
    ...datos
  }: z.output<typeof esquemaCrearProducto>,
) {
  const user = requireNegocio(ctx);
  const sucursal = await sucursalDeTrabajo(ctx, user, sucursalArg);
  const categoria = await findCategoria(ctx, user, categoriaArg);
  if (!categoria) throw new Rechazo(CATEGORIA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  // The code check and the insert share one transaction. A clash leaves it with null, and the
  // error is raised afterwards, outside the transaction.
  const id = await enTransaccion(ctx, async ({ db: trx }) => {
    // A product without a code skips the check.
    if (
      datos.codigoBarras &&
      (await codigoRepetido(trx, user.negocioId, sucursal.id, datos.codigoBarras, null))
    ) {
      return null;
    }
    const fila = await trx
      .insertInto('productos')
      .values({
        ...columnas(datos, categoria.id),
        negocioId: user.negocioId,
        sucursalId: sucursal.id,
        descripcion: null,
        createdAt: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return fila.id;
  });
  // The non-null mark holds because null is returned only after finding a code in use.
  if (id === null) throw codigoEnUso(datos.codigoBarras!);
  return { producto: await productoGql(ctx.db, id) };
}

/**
 * Reads the product back after a write and passes it through productosAGql, so the answer has the
 * same fields as a listing.
 */
async function productoGql(db: Db, id: number) {
  const fila = await db
    .selectFrom('productos')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return (await productosAGql(db, [fila]))[0];
}

export async function updateProducto(
  ctx: RequestContext,
  { id, categoria: categoriaArg, ...datos }: z.output<typeof esquemaModificarProducto>,
) {
  const user = requireNegocio(ctx);
  const actual = await findProducto(ctx, user, id);
  if (!actual) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  const categoria = await findCategoria(ctx, user, categoriaArg);
  if (!categoria) throw new Rechazo(CATEGORIA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  const hecho = await enTransaccion(ctx, async ({ db: trx }) => {
    // Uses the branch stored in the product, not one from the arguments, and excludes the
    // product's own id.
    if (
      datos.codigoBarras &&
      (await codigoRepetido(trx, user.negocioId, actual.sucursalId, datos.codigoBarras, actual.id))
    ) {
      return false;
    }
    await trx
      .updateTable('productos')
      .set(columnas(datos, categoria.id))
      .where('id', '=', actual.id)
      .execute();
    return true;
  });
  // The error carries the requested code; by now the transaction has ended without changing the
  // product.
  if (!hecho) throw codigoEnUso(datos.codigoBarras!);
  return { producto: await productoGql(ctx.db, actual.id) };
}

// What keeps a product from being deleted: its history must keep naming it.
const REFERENCIAS = [
  ['venta_items', 'productoId'],
  ['movimientos_stock', 'productoId'],
  ['lotes', 'productoId'],
  ['combo_items', 'productoId'],
] as const;

export async function deleteProducto(ctx: RequestContext, args: z.output<typeof esquemaId>) {
  const user = requireNegocio(ctx);
  const actual = await findProducto(ctx, user, args.id);
  if (!actual) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  // The checks and the deletes run in one transaction, and leaving with false means that nothing
  // was deleted.
  const borrado = await enTransaccion(ctx, async ({ db: trx }) => {
    // One row in any of these tables is enough to refuse, so the search stops at the first one
    // found.
    for (const [tabla, columna] of REFERENCIAS) {
      const uso = await trx
        .selectFrom(tabla)
        .select(columna)
        .where(columna, '=', actual.id)
        .executeTakeFirst();
      if (uso) return false;
    }
    // The variants go first because they point to the product; they do not block the deletion, as
    // they mean nothing without it.
    await trx.deleteFrom('variantes_precio').where('productoId', '=', actual.id).execute();
    await trx.deleteFrom('productos').where('id', '=', actual.id).execute();
    return true;
  });
  if (!borrado) {
    throw new Rechazo(
      'No se puede eliminar el producto porque tiene ventas, movimientos de stock o combos; cámbielo a "Inactivo" para que no se ofrezca en la venta',
      'EN_USO',
    );
  }
  return { producto: null };
}

// ---------------------------------------------------------------------------------------------
// Price variants

const datosVariante = z.object({
  detalle: textoOpcionalLimitado('El detalle', 120),
  precio: precio('El precio'),
});

/**
 * num accepts a price that the driver returns as text, so the result is a number in either case.
 */
function varianteGql(v: { id: number; detalle: string | null; precio: number | string }) {
  // cents: the Dinero scalar writes them as a decimal
  return { id: v.id, detalle: v.detalle, precio: num(v.precio) };
}

export const esquemaVariantes = z.object({ producto: z.unknown() });
export const esquemaCrearVariante = datosVariante.extend({ producto: z.unknown() });
export const esquemaModificarVariante = datosVariante.extend({ id: z.unknown() });

export async function allVarianteprecio(
  ctx: RequestContext,
  args: z.output<typeof esquemaVariantes>,
) {
  const user = requireNegocio(ctx);
  // The variants are read by product id alone, so this lookup is what limits them to products that
  // the caller may see.
  const producto = await findProducto(ctx, user, args.producto);
  if (!producto) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  const filas = await ctx.db
    .selectFrom('variantes_precio')
    .select(['id', 'detalle', 'precio'])
    .where('productoId', '=', producto.id)
    .orderBy('id')
    .execute();
  return filas.map(varianteGql);
}

/** A variant whose product the caller may see. */
async function findVariante(ctx: RequestContext, user: NegocioUser, id: unknown) {
  const vid = parseId(id);
  if (vid === null) return null;
  // The variant is found by its id alone, and access is decided below through its product; the
  // product id is selected for that.
  const v = await ctx.db
    .selectFrom('variantes_precio')
    .select(['id', 'productoId'])
    .where('id', '=', vid)
    .executeTakeFirst();
  // An unknown variant and one whose product is out of reach both give null, and callers report
  // both as not found.
  return v && (await findProducto(ctx, user, v.productoId)) ? v : null;
}

export async function createVarianteprecio(
  ctx: RequestContext,
  { producto: productoArg, ...datos }: z.output<typeof esquemaCrearVariante>,
) {
  const user = requireNegocio(ctx);
  const producto = await findProducto(ctx, user, productoArg);
  if (!producto) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  // The product id comes from the row just checked, not from the raw argument.
  const v = await ctx.db
    .insertInto('variantes_precio')
    .values({ ...datos, productoId: producto.id, createdAt: new Date().toISOString() })
    .returning(['id', 'detalle', 'precio'])
    .executeTakeFirstOrThrow();
  return { varianteprecio: varianteGql(v) };
}

export async function updateVarianteprecio(
  ctx: RequestContext,
  { id, ...datos }: z.output<typeof esquemaModificarVariante>,
) {
  // The schema accepts no product, so a variant cannot be moved to another one: the detail and the
  // price are what changes.
  const user = requireNegocio(ctx);
  const actual = await findVariante(ctx, user, id);
  if (!actual) throw new Rechazo(VARIANTE_NO_ENCONTRADA, 'NO_ENCONTRADO');
  // Sales keep the price they were sold at (their own lines), so a change touches only the future.
  const v = await ctx.db
    .updateTable('variantes_precio')
    .set(datos)
    .where('id', '=', actual.id)
    .returning(['id', 'detalle', 'precio'])
    .executeTakeFirstOrThrow();
  return { varianteprecio: varianteGql(v) };
}

export async function deleteVarianteprecio(ctx: RequestContext, args: z.output<typeof esquemaId>) {
  const user = requireNegocio(ctx);
  const actual = await findVariante(ctx, user, args.id);
  if (!actual) throw new Rechazo(VARIANTE_NO_ENCONTRADA, 'NO_ENCONTRADO');
  await ctx.db.deleteFrom('variantes_precio').where('id', '=', actual.id).execute();
  // Keeps the shape of the other variant results, with null because nothing remains to show.
  return { varianteprecio: null };
}
