/*
 * Builds a business's reports on stock, product movements, expiring lots, sales, profit and stock
 * exits. A request is first shaped by one of the zod schemas; the report then resolves the
 * branches it may cover and, where instants matter, the business's time zone, and those two bound
 * its queries. Local dates become half-open UTC ranges, the rows are grouped in memory through
 * maps, and names are attached afterwards. Sales and profit read hourly summaries and place each
 * hour in its local day through two module-level caches, the only state kept between requests.
 * Everything here reads; nothing is written.
 */
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { requireNegocio, resolveSucursal } from '../auth/guards';
import { delNegocio, delNegocioPorId } from '../auth/negocio';
import { porId, type RequestContext } from '../context';
import { num } from '../db/columnas';
import type { DB } from '../db/schema';
import { isIsoDate } from '../graphql/scalars';
import { nombreBusqueda } from './busqueda_texto';
import { Rechazo } from './rechazo';
import { dividirRedondeado } from './unidades';
import {
  diaSiguiente,
  fechaLocal,
  inicioDelDia,
  ZONA_HORARIA_PREDETERMINADA,
} from './zona_horaria';

// The owner's reports. Every figure is read from the ledgers and their running balances, the
// same rows the app's screens read, so a report cannot disagree with the register or the stock.
// Amounts are cents and quantities thousandths here, like every service.

const MILESIMAS = 1000;
/**
 * Compared with `>=` against the distance between the two dates, so a range may hold up to 1,830
 * days counting both ends.
 */
export const MAX_DIAS_RANGO = 5 * 366;
export const POR_PAGINA = 50;
/**
 * Ceiling for a requested page size; paginaDe lowers larger requests to it instead of refusing
 * them.
 */
const MAX_POR_PAGINA = 500;
const MAS_VENDIDOS = 10;

export const RANGO_INVERTIDO = 'La fecha inicial debe ser anterior o igual a la final';
export const RANGO_LARGO = 'El rango de fechas no puede superar 5 años';
export const FECHA_INVALIDA = 'La fecha debe tener el formato AAAA-MM-DD';
export const PRODUCTO_NO_ENCONTRADO = 'Producto no encontrado';
export const CATEGORIA_NO_ENCONTRADA = 'Categoría no encontrada';

/**
 * Starts from unknown so that a missing value, a number or a malformed string all give the same
 * Spanish message. The cast in the transform rests on the refinement having established that the
 * value is a string.
 */
const fechaReporte = z
  .unknown()
  .refine((v) => typeof v === 'string' && isIsoDate(v), { message: FECHA_INVALIDA })
  .transform((v) => v as string);

const pagina = {
  page: z.number().int().nullish(),
  size: z.number().int().nullish(),
};

/**
 * Both dates are required and the range includes both ends. The branch stays unknown here because
 * whether the caller may see it is decided later, in sucursalesDelReporte.
 */
const rango = z
  .object({ sucursal: z.unknown().optional(), desde: fechaReporte, hasta: fechaReporte })
  .superRefine((a, c) => {
    // Dates written year first order as text exactly as they do in time, so a string comparison is
    // enough. Testing this first also keeps a negative distance out of the length check.
    if (a.desde > a.hasta) c.addIssue({ code: 'custom', message: RANGO_INVERTIDO });
    else if (diasEntre(a.desde, a.hasta) >= MAX_DIAS_RANGO) {
      c.addIssue({ code: 'custom', message: RANGO_LARGO });
    }
  });

export const esquemaRango = rango;

export const ORDENES_STOCK = [
  'NOMBRE',
  'CATEGORIA',
  'STOCK',
  'VALOR_COSTO',
  'VALOR_VENTA',
  'ULTIMA_COMPRA',
] as const;

export const esquemaStock = z.object({
  sucursal: z.unknown().optional(),
  categoria: z.unknown().optional(),
  buscar: z.string().max(100, 'La búsqueda admite hasta 100 caracteres').nullish(),
  soloBajoAlerta: z.boolean().nullish(),
  soloConStock: z.boolean().nullish(),
  orden: z.enum(ORDENES_STOCK, { error: 'El orden pedido no existe' }).nullish(),
  descendente: z.boolean().nullish(),
  ...pagina,
});

/**
 * Same date rules as the plain range, plus a product and paging. The product is only resolved in
 * the report itself, where an unknown one becomes a Rechazo.
 */
export const esquemaKardex = z
  .object({
    sucursal: z.unknown().optional(),
    producto: z.unknown(),
    desde: fechaReporte,
    hasta: fechaReporte,
    ...pagina,
  })
  .superRefine((a, c) => {
    if (a.desde > a.hasta) c.addIssue({ code: 'custom', message: RANGO_INVERTIDO });
    else if (diasEntre(a.desde, a.hasta) >= MAX_DIAS_RANGO) {
      c.addIssue({ code: 'custom', message: RANGO_LARGO });
    }
  });

/**
 * Zero is a valid horizon: it keeps the lots expiring today and those already expired. Null or
 * omitted falls back to DIAS_ALERTA in the report.
 */
export const esquemaAlertas = z.object({
  sucursal: z.unknown().optional(),
  dias: z
    .number({ error: 'Los días deben ser un número entero' })
    .int('Los días deben ser un número entero')
    .min(0, 'Los días deben estar entre 0 y 3650')
    .max(3650, 'Los días deben estar entre 0 y 3650')
    .nullish(),
});

/**
 * Date-only strings parse as UTC midnight, so daylight saving cannot bend the difference. It
 * counts steps, not days covered: 2024-02-28 to 2024-03-01 gives 2, and callers wanting both ends
 * included add 1.
 */
function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(hasta) - Date.parse(desde)) / 86_400_000);
}

/**
 * Works in UTC from start to end, so a day is exactly 86,400,000 ms. Negative values go back:
 * 2024-03-01 with -1 gives 2024-02-29.
 */
function sumarDias(fecha: string, dias: number): string {
  return new Date(Date.parse(fecha) + dias * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Out-of-range paging is clamped, not refused: a null size becomes 50, 0 becomes 1 and 9999
 * becomes 500, while a page below 1 becomes 1. There is no upper limit on the page, which bloque
 * answers with an empty list.
 */
function paginaDe(page: number | null | undefined, size: number | null | undefined) {
  const s = Math.min(Math.max(size ?? POR_PAGINA, 1), MAX_POR_PAGINA);
  return { page: Math.max(page ?? 1, 1), size: s };
}

/**
 * Cuts one page out of rows already complete in memory. With 120 rows and size 50 there are 3
 * pages and the third holds the last 20; with no rows totalPages is 0 and hasNextPage is false.
 * `page` must be at least 1, as paginaDe ensures, or the slice would start from a negative index.
 */
function bloque<T>(todas: T[], page: number, size: number) {
  const totalPages = Math.ceil(todas.length / size);
  return {
    items: todas.slice((page - 1) * size, page * size),
    page,
    totalItems: todas.length,
    totalPages,
    hasPreviousPage: page > 1,
    hasNextPage: page < totalPages,
  };
}

/** The branches a report covers: an administrator's pick or all of them; anyone else's own. */
export async function sucursalesDelReporte(
  ctx: RequestContext,
  sucursal: unknown,
): Promise<number[]> {
  const user = requireNegocio(ctx);
  // An empty string counts as no choice, the same as null or undefined.
  const ninguna = sucursal === null || sucursal === undefined || sucursal === '';
  // All branches are given only to an administrator who is not tied to one and picked none. An
  // administrator with a branch of their own goes through resolveSucursal like everyone else.
  if (user.rol === 'ADMINISTRADOR' && user.sucursalId === null && ninguna) {
    const filas = await delNegocio(ctx).selectFrom('sucursales').select('id').execute();
    return filas.map((f) => f.id);
  }
  return [(await resolveSucursal(ctx, sucursal)).id];
}

/**
 * The zone decides where local days begin, so a report must use the same one for its limits and
 * for placing rows. The default applies when the business row or its zone is absent.
 */
async function zonaDe(ctx: RequestContext): Promise<string> {
  const user = requireNegocio(ctx);
  return (await porId(ctx, 'negocios', user.negocioId))?.zonaHoraria ?? ZONA_HORARIA_PREDETERMINADA;
}

/** The instants [desde, hasta) that the local days span. */
export function instantes(desde: string, hasta: string, zona: string) {
  // The end is the start of the day after `hasta`, so the whole last day is included whatever its
  // length. In a zone four hours behind UTC, 2024-05-01 alone spans from 04:00Z that day up to,
  // but not including, 04:00Z on the 2nd.
  return { inicio: inicioDelDia(desde, zona), fin: inicioDelDia(diaSiguiente(hasta), zona) };
}

/**
 * One formatter per zone, kept because building an Intl.DateTimeFormat costs far more than using
 * it.
 */
const horas = new Map<string, Intl.DateTimeFormat>();
/**
 * Shared by all requests. The key holds both zone and hour, so businesses in different zones
 * cannot mix, and a value depends on nothing but its key. Callers receive the cached object itself
 * and must not modify it.
 */
const locales = new Map<string, { dia: string; hora: number }>();
/** The local day and hour of a UTC hour bucket (YYYY-MM-DDTHH); a year has but 8,760. */
function localDeHora(bucket: string, zona: string): { dia: string; hora: number } {
  const clave = `${zona}|${bucket}`;
  let r = locales.get(clave);
  if (!r) {
    r = calcularLocal(bucket, zona);
    // Emptied whole once it grows past the limit; entries can be recomputed, so losing them costs
    // only time. The result in hand was computed before this and is stored right after.
    if (locales.size > 100_000) locales.clear();
    locales.set(clave, r);
  }
  return r;
}

function calcularLocal(bucket: string, zona: string): { dia: string; hora: number } {
  // The bucket stands for the first instant of its UTC hour. That one instant decides the local
  // day and hour of everything summed in it, which holds only where local hours begin together
  // with UTC hours.
  const t = new Date(`${bucket}:00:00.000Z`);
  let f = horas.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zona, hourCycle: 'h23', hour: '2-digit' });
    horas.set(zona, f);
  }
  // The remainder turns a midnight formatted as 24 into 0, keeping the result within 0 to 23,
  // since it is used as an array index.
  return { dia: fechaLocal(t, zona), hora: Number(f.format(t)) % 24 };
}

// Sales are summed by the UTC hour they fall in (resumen_ventas_hora, resumen_lineas_hora) and
// then placed in the local day and hour: the zones the product serves are whole hours from UTC.

export const valorLote = (cantidad: number, costo: number) =>
  dividirRedondeado(cantidad * costo, MILESIMAS);

/** The products whose stock or lots a report may read: the caller's business's. */
function productosDelNegocio(ctx: RequestContext) {
  return delNegocio(ctx).selectFrom('productos');
}

/** Last purchase per product: its newest lot whose entry was not voided (every lot comes in by one). */
async function ultimasCompras(
  db: Kysely<DB>,
  sucursales: number[],
  productoIds: number[] | null,
): Promise<Map<number, { costo: number; fecha: string }>> {
  // Left joins keep a lot that has no entry line, whose `i.anulado` is then null, hence the null
  // branch of the condition. An inner join would silently drop such lots.
  let q = db
    .selectFrom('lotes as l')
    .select(['l.id', 'l.productoId', 'l.costoUnitario', 'l.createdAt'])
    .where('l.sucursalId', 'in', sucursales)
    .leftJoin('items_ingreso as ii', 'ii.loteId', 'l.id')
    .leftJoin('ingresos as i', 'i.id', 'ii.ingresoId')
    .where((eb) => eb.or([eb('i.anulado', 'is', null), eb('i.anulado', '=', 0)]));
  // Null means no product filter, while an empty list means no products at all: that returns at
  // once and never sends an empty `in` list.
  if (productoIds) {
    if (productoIds.length === 0) return new Map();
    q = q.where('l.productoId', 'in', productoIds);
  }
  const filas = await q.orderBy('l.id').execute();
  const r = new Map<number, { costo: number; fecha: string }>();
  // Rows come in ascending lot id and each one overwrites the previous, so the highest id wins:
  // lots 7 at 500 and 9 at 550 leave 550. Without the ordering the surviving lot would be
  // arbitrary.
  for (const f of filas) r.set(f.productoId, { costo: num(f.costoUnitario), fecha: f.createdAt });
  return r;
}

// ---------------------------------------------------------------- stock

export async function reporteStockProductos(ctx: RequestContext, a: z.output<typeof esquemaStock>) {
  // Filtering by balance, sorting and totalling all happen in memory, because stock, values and
  // last purchases come from separate queries; only then is the page cut. Inactive products are
  // left out.
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  const zona = await zonaDe(ctx);
  let q = productosDelNegocio(ctx)
    .select([
      'id',
      'nombre',
      'codigoBarras',
      'unidadMedida',
      'precioVenta',
      'cantidadAlerta',
      'categoriaId',
    ])
    .where('activo', '=', 1);
  // The category is looked up within the business first, so an unknown id is refused instead of
  // giving an empty report.
  if (a.categoria !== undefined && a.categoria !== null && a.categoria !== '') {
    const c = await requeridaCategoria(ctx, a.categoria);
    q = q.where('categoriaId', '=', c);
  }
  const buscar = a.buscar?.trim();
  if (buscar) {
    // The barcode must equal the trimmed text exactly, whereas the name is matched anywhere inside
    // its normalized form. Percent signs, underscores and backslashes are removed so they do not
    // act as LIKE wildcards, and if nothing is left after normalizing only the barcode is
    // compared.
    const nb = nombreBusqueda(buscar);
    q = q.where((eb) =>
      eb.or([
        eb('codigoBarras', '=', buscar),
        ...(nb ? [eb('nombreBusqueda', 'like', `%${nb.replace(/[%_\\]/g, '')}%`)] : []),
      ]),
    );
  }
  const [productos, categorias] = await Promise.all([q.execute(), nombresCategorias(ctx)]);
  // None of these reads names the business: the branch list, already resolved for the caller, is
  // what confines them. Cost value multiplies each lot's remainder by that lot's own cost, so
  // stock bought at different prices keeps its real value.
  const [stock, valores, compras] = await Promise.all([
    ctx.db
      .selectFrom('saldos_stock')
      .select(['productoId', (eb) => eb.fn.sum<number>('stock').as('stock')])
      .where('sucursalId', 'in', sucursales)
      .groupBy('productoId')
      .execute(),
    ctx.db
      .selectFrom('saldos_lote as s')
      .innerJoin('lotes as l', 'l.id', 's.loteId')
      .select([
        's.productoId',
        sql<number>`sum(${sql.ref('s.restante')} * ${sql.ref('l.costoUnitario')})`.as('valor'),
      ])
      .where('s.sucursalId', 'in', sucursales)
      .where('s.restante', '>', 0)
      .groupBy('s.productoId')
      .execute(),
    ultimasCompras(ctx.db, sucursales, null),
  ]);
  const stockDe = new Map(stock.map((f) => [f.productoId, num(f.stock)]));
  // the sum over lots of remainder × cost, rounded once per product
  const valorDe = new Map(
    valores.map((f) => [f.productoId, dividirRedondeado(num(f.valor), MILESIMAS)]),
  );
  // A product without a balance row has stock 0 and still appears. The alert includes equality, so
  // stock 0 with an alert level of 0 is flagged. Sale value treats negative stock as 0; 2,500
  // thousandths at 1,200 cents is worth 3,000 cents.
  let filas = productos.map((p) => {
    const st = stockDe.get(p.id) ?? 0;
    const alerta = num(p.cantidadAlerta);
    const compra = compras.get(p.id);
    return {
      producto: p.id,
      nombre: p.nombre,
      codigoBarras: p.codigoBarras,
      categoria: p.categoriaId === null ? null : (categorias.get(p.categoriaId) ?? null),
      unidadMedida: p.unidadMedida,
      stock: st,
      cantidadAlerta: alerta,
      bajoAlerta: st <= alerta,
      valorCosto: valorDe.get(p.id) ?? 0,
      valorVenta: valorLote(Math.max(st, 0), num(p.precioVenta)),
      ultimoPrecioCompra: compra?.costo ?? null,
      fechaUltimaCompra: compra ? fechaLocal(new Date(compra.fecha), zona) : null,
    };
  });
  // Both filters run before the totals and the page count, which therefore describe the filtered
  // list and not the whole catalogue.
  if (a.soloBajoAlerta) filas = filas.filter((f) => f.bajoAlerta);
  if (a.soloConStock) filas = filas.filter((f) => f.stock > 0);
  const orden = a.orden ?? 'NOMBRE';
  // A missing category or purchase date becomes an empty string, so those rows come first in
  // ascending order. Text is lowercased to sort without regard to case, and the dates sort
  // correctly as text.
  const clave = {
    NOMBRE: (f: (typeof filas)[number]) => f.nombre.toLocaleLowerCase('es'),
    CATEGORIA: (f: (typeof filas)[number]) => (f.categoria ?? '').toLocaleLowerCase('es'),
    STOCK: (f: (typeof filas)[number]) => f.stock,
    VALOR_COSTO: (f: (typeof filas)[number]) => f.valorCosto,
    VALOR_VENTA: (f: (typeof filas)[number]) => f.valorVenta,
    ULTIMA_COMPRA: (f: (typeof filas)[number]) => f.fechaUltimaCompra ?? '',
  }[orden];
  const signo = a.descendente ? -1 : 1;
  // Ties fall back to the product id, ascending in both directions because the sign applies only
  // to the chosen key. This fixed order keeps a row from showing on two pages when many share a
  // value.
  filas.sort((x, y) => {
    const kx = clave(x);
    const ky = clave(y);
    const c = kx < ky ? -1 : kx > ky ? 1 : 0;
    return signo * c || x.producto - y.producto;
  });
  const { page, size } = paginaDe(a.page, a.size);
  // The totals run over all filtered rows, so they stay the same from page to page.
  return {
    ...bloque(filas, page, size),
    totalStock: filas.reduce((s, f) => s + f.stock, 0),
    totalValorCosto: filas.reduce((s, f) => s + f.valorCosto, 0),
    totalValorVenta: filas.reduce((s, f) => s + f.valorVenta, 0),
    totalBajoAlerta: filas.filter((f) => f.bajoAlerta).length,
  };
}

async function nombresCategorias(ctx: RequestContext): Promise<Map<number, string>> {
  const filas = await delNegocio(ctx).selectFrom('categorias').select(['id', 'nombre']).execute();
  return new Map(filas.map((c) => [c.id, c.nombre]));
}

/**
 * Returns the id of the row found rather than the raw input, so the query that follows gets a
 * proper number.
 */
async function requeridaCategoria(ctx: RequestContext, id: unknown): Promise<number> {
  const c = await delNegocioPorId(ctx, 'categorias', id);
  if (!c) throw new Rechazo(CATEGORIA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  return c.id;
}

// ---------------------------------------------------------------- kardex

/** A product's stock at the branches before an instant: the sum of its earlier movements. */
export async function saldoAntes(
  db: Kysely<DB>,
  productoId: number,
  sucursales: number[],
  antes: string,
): Promise<number> {
  // The strict `<` pairs with the `>=` in movimientosKardex: a movement exactly at the limit
  // belongs to the range and is not counted twice.
  const r = await db
    .selectFrom('movimientos_stock')
    .select((eb) => eb.fn.sum<number>('cantidad').as('s'))
    .where('productoId', '=', productoId)
    .where('sucursalId', 'in', sucursales)
    .where('createdAt', '<', antes)
    .executeTakeFirst();
  return num(r?.s);
}

/** A product's movements in [inicio, fin) in ledger order; `limite` rows after `despues`. */
export function movimientosKardex(
  db: Kysely<DB>,
  productoId: number,
  sucursales: number[],
  inicio: string,
  fin: string,
  limite?: number,
  despues?: { createdAt: string; id: number } | null,
) {
  // The left join keeps movements that name no lot; their cost and lot code come back null.
  let q = db
    .selectFrom('movimientos_stock as m')
    .leftJoin('lotes as l', 'l.id', 'm.loteId')
    .select([
      'm.id',
      'm.createdAt',
      'm.tipo',
      'm.cantidad',
      'm.origenTipo',
      'm.origenId',
      'l.costoUnitario',
      'l.lote',
    ])
    .where('m.productoId', '=', productoId)
    .where('m.sucursalId', 'in', sucursales)
    .where('m.createdAt', '>=', inicio)
    .where('m.createdAt', '<', fin);
  // Continues after a known row by comparing the same pair the result is ordered by. After instant
  // T and id 40 come the rows at T with id 41 or higher, then the later instants; comparing the
  // instant alone would skip movements that share it.
  if (despues) {
    q = q.where((eb) =>
      eb.or([
        eb('m.createdAt', '>', despues.createdAt),
        eb.and([eb('m.createdAt', '=', despues.createdAt), eb('m.id', '>', despues.id)]),
      ]),
    );
  }
  q = q.orderBy('m.createdAt').orderBy('m.id');
  // An omitted limit, and also 0, reads the whole range.
  return (limite ? q.limit(limite) : q).execute();
}

export async function reporteKardexProductos(
  ctx: RequestContext,
  a: z.output<typeof esquemaKardex>,
) {
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  const zona = await zonaDe(ctx);
  // The product is checked against the business before its movements are read, since those queries
  // filter only by product id and branch.
  const p = await delNegocioPorId(ctx, 'productos', a.producto);
  if (!p) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  const { inicio, fin } = instantes(a.desde, a.hasta, zona);
  const saldoInicial = await saldoAntes(ctx.db, p.id, sucursales, inicio);
  // Read without a limit even though the answer is paged: the balance on any row depends on all
  // the rows before it.
  const movs = await movimientosKardex(ctx.db, p.id, sucursales, inicio, fin);
  // Starting at 5,000, movements of +2,000 and -1,500 give balances of 7,000 and 5,500, with
  // entries of 2,000 and exits of 1,500. The final balance therefore equals the initial one plus
  // entries minus exits.
  let saldo = saldoInicial;
  let entradas = 0;
  let salidas = 0;
  const filas = movs.map((m) => {
    const c = num(m.cantidad);
    saldo += c;
    // `c` is zero or negative in the else branch, so subtracting it makes the exits grow as a
    // positive figure.
    if (c > 0) entradas += c;
    else salidas -= c;
    // A movement without a lot has no known cost, so cost and value stay null instead of showing a
    // misleading 0.
    const costo = m.costoUnitario === null ? null : num(m.costoUnitario);
    return {
      id: m.id,
      fechaHora: m.createdAt,
      tipo: m.tipo,
      origenTipo: m.origenTipo,
      origenId: m.origenId,
      entrada: c > 0 ? c : 0,
      salida: c < 0 ? -c : 0,
      saldo,
      costoUnitario: costo,
      valor: costo === null ? null : valorLote(Math.abs(c), costo),
      lote: m.lote ?? null,
    };
  });
  const { page, size } = paginaDe(a.page, a.size);
  const { items, ...resto } = bloque(filas, page, size);
  // only the page's documents are looked up: a long kardex is read a page at a time
  const documentos = await documentosDe(ctx.db, items);
  // Balances and totals cover the whole date range, not just the page. The raw origin fields are
  // replaced by the resolved document.
  return {
    producto: p.id,
    nombre: p.nombre,
    codigoBarras: p.codigoBarras,
    saldoInicial,
    saldoFinal: saldo,
    totalEntradas: entradas,
    totalSalidas: salidas,
    movimientos: items.map(({ origenTipo, origenId, ...m }) => ({
      ...m,
      documento: documentos(origenTipo, origenId),
    })),
    ...resto,
  };
}

/** The documents the movements come from: a sale line names its sale, entries and exits themselves. */
export async function documentosDe(
  db: Kysely<DB>,
  movs: { origenTipo: string; origenId: number | null }[],
) {
  // Distinct, non-null origin ids of one type, so that several movements of one document ask for
  // it once.
  const ids = (t: string) => [
    ...new Set(
      movs.filter((m) => m.origenTipo === t && m.origenId !== null).map((m) => m.origenId!),
    ),
  ];
  const items = ids('VENTA_ITEM');
  const ingresos = ids('INGRESO');
  const salidas = ids('SALIDA');
  // A type with no ids skips its query and resolves to an empty list.
  const [ventas, ing, sal] = await Promise.all([
    items.length
      ? db.selectFrom('venta_items').select(['id', 'ventaId']).where('id', 'in', items).execute()
      : [],
    ingresos.length
      ? db.selectFrom('ingresos').select(['id', 'codigo']).where('id', 'in', ingresos).execute()
      : [],
    salidas.length
      ? db.selectFrom('salidas').select(['id', 'codigo']).where('id', 'in', salidas).execute()
      : [],
  ]);
  const venta = new Map(ventas.map((v) => [v.id, v.ventaId]));
  const codIng = new Map(ing.map((v) => [v.id, v.codigo]));
  const codSal = new Map(sal.map((v) => [v.id, v.codigo]));
  // The lookups are done by now, so the returned function is synchronous and can run inside a map.
  // For a sale line the id changes from the line's to its sale's, or null if the line was not
  // found; entries and exits keep their own id even when no code turned up.
  return (origenTipo: string, origenId: number | null) => {
    if (origenTipo === 'VENTA_ITEM') {
      return {
        tipo: 'VENTA',
        id: origenId === null ? null : (venta.get(origenId) ?? null),
        codigo: null,
      };
    }
    if (origenTipo === 'INGRESO') {
      return {
        tipo: 'INGRESO',
        id: origenId,
        codigo: origenId === null ? null : (codIng.get(origenId) ?? null),
      };
    }
    if (origenTipo === 'SALIDA') {
      return {
        tipo: 'SALIDA',
        id: origenId,
        codigo: origenId === null ? null : (codSal.get(origenId) ?? null),
      };
    }
    // Other origin types pass through with their own name and id.
    return { tipo: origenTipo, id: origenId, codigo: null };
  };
}

// ---------------------------------------------------------------- expiry alerts

export const DIAS_ALERTA = 30;

export async function reporteAlertas(ctx: RequestContext, a: z.output<typeof esquemaAlertas>) {
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  const zona = await zonaDe(ctx);
  const dias = a.dias ?? DIAS_ALERTA;
  // Today is the business's local date, not the server's. With today at 2024-05-10 and 30 days,
  // the limit is 2024-06-09, included. The query sets no lower limit, so expired lots with stock
  // left are listed too.
  const hoy = fechaLocal(new Date(), zona);
  const limite = sumarDias(hoy, dias);
  const filas = await ctx.db
    .selectFrom('saldos_lote as s')
    .innerJoin('lotes as l', 'l.id', 's.loteId')
    .innerJoin('productos as p', 'p.id', 's.productoId')
    .innerJoin('sucursales as su', 'su.id', 's.sucursalId')
    .leftJoin('items_ingreso as ii', 'ii.loteId', 'l.id')
    .leftJoin('ingresos as i', 'i.id', 'ii.ingresoId')
    .select([
      'l.id',
      'l.lote',
      'l.fechaVencimiento',
      'l.costoUnitario',
      's.restante',
      'p.id as productoId',
      'p.nombre',
      'su.nombre as sucursal',
      'i.id as ingresoId',
      'i.codigo as ingresoCodigo',
    ])
    .where('s.sucursalId', 'in', sucursales)
    .where('s.restante', '>', 0)
    .where('l.fechaVencimiento', 'is not', null)
    .where('l.fechaVencimiento', '<=', limite)
    .orderBy('l.fechaVencimiento')
    .orderBy('p.nombre')
    .orderBy('l.id')
    .execute();
  // The non-null assertions rest on the query having excluded lots without an expiry date.
  // Remaining days turn negative once a lot has expired.
  const items = filas.map((f) => {
    const restante = num(f.restante);
    return {
      lote: f.id,
      codigoLote: f.lote,
      producto: f.productoId,
      nombre: f.nombre,
      ingreso: f.ingresoId ?? null,
      ingresoCodigo: f.ingresoCodigo ?? null,
      sucursal: f.sucursal,
      fechaVencimiento: f.fechaVencimiento!,
      diasRestantes: diasEntre(hoy, f.fechaVencimiento!),
      restante,
      valorCosto: valorLote(restante, num(f.costoUnitario)),
    };
  });
  // The four bands do not overlap, so each lot falls in exactly one: 0 (today) and 7 count in
  // hasta7, 8 in hasta30. The last band can only fill when more than 30 days were asked for.
  const cuenta = (fn: (d: number) => boolean) => items.filter((i) => fn(i.diasRestantes)).length;
  return {
    dias,
    hoy,
    items,
    vencidos: cuenta((d) => d < 0),
    hasta7: cuenta((d) => d >= 0 && d <= 7),
    hasta30: cuenta((d) => d > 7 && d <= 30),
    masDe30: cuenta((d) => d > 30),
    totalRestante: items.reduce((s, i) => s + i.restante, 0),
    totalValorCosto: items.reduce((s, i) => s + i.valorCosto, 0),
  };
}

// ---------------------------------------------------------------- sales summary

interface Punto {
  /**
   * A local date in the daily series, or the hour from "0" to "23" in the hourly one.
   */
  clave: string;
  documentos: number;
  cantidad: number;
  monto: number;
}

/**
 * Includes both ends. The series are seeded from this list so that a day without activity still
 * appears, with zeros.
 */
function diasDelRango(desde: string, hasta: string): string[] {
  const r: string[] = [];
  for (let d = desde; d <= hasta; d = diaSiguiente(d)) r.push(d);
  return r;
}

/**
 * Returns standing and voided sales alike; the caller separates them by `anulado`. The limits are
 * cut to the hour, so 2024-05-01T04:00:00.000Z becomes 2024-05-01T04 and compares as text with the
 * bucket, and the end hour is excluded.
 */
async function ventasPorHora(db: Kysely<DB>, sucursales: number[], inicio: string, fin: string) {
  // range ends are local midnights: whole UTC hours in the zones served
  return db
    .selectFrom('resumen_ventas_hora')
    .select([
      'hora',
      'metodoPago',
      'usuarioId',
      'anulado',
      'ventas as n',
      'subtotal',
      'descuento',
      'total',
    ])
    .where('sucursalId', 'in', sucursales)
    .where('hora', '>=', inicio.slice(0, 13))
    .where('hora', '<', fin.slice(0, 13))
    .where('ventas', '<>', 0)
    .execute();
}

/** The whole UTC months inside [inicio, fin), with the instants where they begin and end. */
function mesesEnteros(inicio: string, fin: string) {
  const i = new Date(inicio);
  const f = new Date(fin);
  let a = Date.UTC(i.getUTCFullYear(), i.getUTCMonth(), 1);
  // A range that starts inside a month begins its whole months at the next one; Date.UTC carries
  // December over into January. From 2024-01-15 to 2024-04-10 the result is February 1 to April 1.
  if (a < i.getTime()) a = Date.UTC(i.getUTCFullYear(), i.getUTCMonth() + 1, 1);
  const b = Date.UTC(f.getUTCFullYear(), f.getUTCMonth(), 1);
  // No complete month fits, as in a range lying within a single month, and the caller then reads
  // everything by hour.
  if (a >= b) return null;
  return { desde: new Date(a).toISOString(), hasta: new Date(b).toISOString() };
}

/** Top-level lines of the range's standing sales, per product or combo. */
async function lineasPorArticulo(
  db: Kysely<DB>,
  sucursales: number[],
  inicio: string,
  fin: string,
) {
  // Rows carrying both a product and a combo are a combo's components; leaving them out keeps a
  // combo from being counted again through its parts. When both limits are the same hour the query
  // simply finds nothing.
  const porHora = (desde: string, hasta: string) =>
    db
      .selectFrom('resumen_lineas_hora')
      .select([
        'productoId',
        'comboId',
        (eb) => eb.fn.sum<number>('lineas').as('n'),
        (eb) => eb.fn.sum<number>('cantidad').as('cantidad'),
        (eb) => eb.fn.sum<number>('total').as('total'),
      ])
      .where('sucursalId', 'in', sucursales)
      .where('hora', '>=', desde.slice(0, 13))
      .where('hora', '<', hasta.slice(0, 13))
      .where('lineas', '>', 0)
      .where((eb) => eb.or([eb('productoId', '=', 0), eb('comboId', '=', 0)]))
      .groupBy(['productoId', 'comboId'])
      .execute();
  // a long range reads its whole months from the monthly summary, and only its ends by hour
  const meses = mesesEnteros(inicio, fin);
  // The three pieces meet at month starts with an inclusive start and an exclusive end, so no hour
  // is read twice or missed. Changing one comparison would break the totals at those seams.
  const partes = meses
    ? await Promise.all([
        porHora(inicio, meses.desde),
        db
          .selectFrom('resumen_lineas_mes')
          .select([
            'productoId',
            'comboId',
            (eb) => eb.fn.sum<number>('lineas').as('n'),
            (eb) => eb.fn.sum<number>('cantidad').as('cantidad'),
            (eb) => eb.fn.sum<number>('total').as('total'),
          ])
          .where('sucursalId', 'in', sucursales)
          .where('mes', '>=', meses.desde.slice(0, 7))
          .where('mes', '<', meses.hasta.slice(0, 7))
          .where('lineas', '>', 0)
          .where((eb) => eb.or([eb('productoId', '=', 0), eb('comboId', '=', 0)]))
          .groupBy(['productoId', 'comboId'])
          .execute(),
        porHora(meses.hasta, fin),
      ])
    : [await porHora(inicio, fin)];
  const suma = new Map<
    string,
    { productoId: number; comboId: number; n: number; cantidad: number; total: number }
  >();
  // An article can come back from all three pieces, so its partial sums are added here: 4 lines by
  // hour, 30 by month and 2 by hour become one row with 36.
  for (const f of partes.flat()) {
    const k = `${f.productoId}|${f.comboId}`;
    const g = suma.get(k) ?? {
      productoId: f.productoId,
      comboId: f.comboId,
      n: 0,
      cantidad: 0,
      total: 0,
    };
    g.n += num(f.n);
    g.cantidad += num(f.cantidad);
    g.total += num(f.total);
    suma.set(k, g);
  }
  // In the summary tables 0 means no product or no combo; from here on that is null, and exactly
  // one of the two ids is set.
  return [...suma.values()].map((f) => ({
    ...f,
    productoId: f.comboId !== 0 ? null : f.productoId,
    comboId: f.comboId !== 0 ? f.comboId : null,
  }));
}

/**
 * Combos and products without a category both have a null categoriaId, so only the label tells
 * them apart.
 */
interface Articulo {
  nombre: string;
  categoriaId: number | null;
  categoria: string;
}

const SIN_CATEGORIA = 'Sin categoría';
const COMBOS = 'Combos';

/** Names and categories of the products and combos lines name (the business's own). */
async function articulos(
  ctx: RequestContext,
  productoIds: number[],
  comboIds: number[],
): Promise<{ producto: Map<number, Articulo>; combo: Map<number, Articulo> }> {
  // Empty id lists skip their query. A product whose category is null or has no name found gets
  // the "Sin categoría" label.
  const [ps, cs, categorias] = await Promise.all([
    productoIds.length
      ? productosDelNegocio(ctx)
          .select(['id', 'nombre', 'categoriaId'])
          .where('id', 'in', productoIds)
          .execute()
      : [],
    comboIds.length
      ? delNegocio(ctx)
          .selectFrom('combos')
          .select(['id', 'nombre'])
          .where('id', 'in', comboIds)
          .execute()
      : [],
    nombresCategorias(ctx),
  ]);
  return {
    producto: new Map(
      ps.map((p) => [
        p.id,
        {
          nombre: p.nombre,
          categoriaId: p.categoriaId,
          categoria: (p.categoriaId !== null && categorias.get(p.categoriaId)) || SIN_CATEGORIA,
        },
      ]),
    ),
    combo: new Map(
      cs.map((c) => [c.id, { nombre: c.nombre, categoriaId: null, categoria: COMBOS }]),
    ),
  };
}

/**
 * The prefix keeps product 5 and combo 5 from sharing a key.
 */
const claveArticulo = (l: { productoId: number | null; comboId: number | null }) =>
  l.productoId !== null ? `P${l.productoId}` : `C${l.comboId}`;

/**
 * Sums rows by key. The name is taken from the first row of each group, so it should depend only
 * on the key. Groups come out in order of first appearance, and callers sort them if they need to.
 */
function agrupar<T>(
  filas: T[],
  clave: (f: T) => string,
  nombre: (f: T) => string,
  valores: (f: T) => { documentos: number; cantidad: number; monto: number },
) {
  const m = new Map<
    string,
    { clave: string; nombre: string; documentos: number; cantidad: number; monto: number }
  >();
  for (const f of filas) {
    const k = clave(f);
    const g = m.get(k) ?? { clave: k, nombre: nombre(f), documentos: 0, cantidad: 0, monto: 0 };
    const v = valores(f);
    g.documentos += v.documentos;
    g.cantidad += v.cantidad;
    g.monto += v.monto;
    m.set(k, g);
  }
  return [...m.values()];
}

/**
 * A method without an entry here is shown by its stored code.
 */
const METODOS: Record<string, string> = { EFECTIVO: 'Efectivo', TARJETA: 'Tarjeta', QR: 'QR' };

export async function reporteResumenVentas(ctx: RequestContext, a: z.output<typeof rango>) {
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  const zona = await zonaDe(ctx);
  const { inicio, fin } = instantes(a.desde, a.hasta, zona);
  const largo = diasEntre(a.desde, a.hasta) + 1;
  // The comparison period has the same length and ends the day before: for 2024-05-08 to
  // 2024-05-14 the length is 7 and the previous period is 2024-05-01 to 2024-05-07.
  const antesHasta = sumarDias(a.desde, -1);
  const antesDesde = sumarDias(a.desde, -largo);
  const anterior = instantes(antesDesde, antesHasta, zona);
  const [horasV, horasAnt, lineas, conDiferencia] = await Promise.all([
    ventasPorHora(ctx.db, sucursales, inicio, fin),
    ventasPorHora(ctx.db, sucursales, anterior.inicio, anterior.fin),
    lineasPorArticulo(ctx.db, sucursales, inicio, fin),
    cajasConDiferencia(ctx, sucursales, a.desde, a.hasta),
  ]);
  const validas = horasV.filter((h) => num(h.anulado) === 0);
  const anuladas = horasV.filter((h) => num(h.anulado) !== 0);
  const ventas = validas.reduce((s, h) => s + num(h.n), 0);
  const neto = validas.reduce((s, h) => s + num(h.total), 0);

  const usuarioIds = [...new Set(validas.map((h) => h.usuarioId))];
  const usuarios = usuarioIds.length
    ? await delNegocio(ctx)
        .selectFrom('usuarios')
        .select(['id', 'nombres', 'apellidos'])
        .where('id', 'in', usuarioIds)
        .execute()
    : [];
  const nombreUsuario = new Map(
    usuarios.map((u) => [u.id, [u.nombres, u.apellidos].filter(Boolean).join(' ')]),
  );
  // Hourly sales rows carry no item quantity, so groupings by method and cashier report 0 there.
  const porVenta = (h: (typeof validas)[number]) => ({
    documentos: num(h.n),
    cantidad: 0,
    monto: num(h.total),
  });
  // The map is seeded in date order and keeps insertion order, so no sorting is needed. An hour
  // whose local day is outside the range is ignored.
  const serie = (desde: string, hasta: string, filas: typeof validas): Punto[] => {
    const m = new Map<string, Punto>(
      diasDelRango(desde, hasta).map((d) => [
        d,
        { clave: d, documentos: 0, cantidad: 0, monto: 0 },
      ]),
    );
    for (const h of filas) {
      const p = m.get(localDeHora(h.hora, zona).dia);
      if (!p) continue;
      p.documentos += num(h.n);
      p.monto += num(h.total);
    }
    return [...m.values()];
  };
  // Position k is local hour k; sales from all days of the range fall together in the same 24
  // slots.
  const porHora: Punto[] = Array.from({ length: 24 }, (_, k) => ({
    clave: String(k),
    documentos: 0,
    cantidad: 0,
    monto: 0,
  }));
  for (const h of validas) {
    const p = porHora[localDeHora(h.hora, zona).hora];
    p.documentos += num(h.n);
    p.monto += num(h.total);
  }

  const art = await articulos(
    ctx,
    [...new Set(lineas.map((l) => l.productoId).filter((x): x is number => x !== null))],
    [...new Set(lineas.map((l) => l.comboId).filter((x): x is number => x !== null))],
  );
  // A line whose article was not found keeps its amounts under an empty name, so the totals still
  // add up.
  const deLinea = (l: (typeof lineas)[number]) =>
    (l.productoId !== null ? art.producto.get(l.productoId) : art.combo.get(l.comboId!)) ?? {
      nombre: '',
      categoriaId: null,
      categoria: SIN_CATEGORIA,
    };
  const porArticulo = agrupar(
    lineas,
    claveArticulo,
    (l) => deLinea(l).nombre,
    (l) => ({
      documentos: num(l.n),
      cantidad: num(l.cantidad),
      monto: num(l.total),
    }),
  );
  // All combos share one group, and products without a category share another. `documentos` counts
  // sale lines here, not sales.
  const porCategoria = agrupar(
    lineas,
    (l) => (l.productoId === null ? 'COMBOS' : String(deLinea(l).categoriaId ?? 'SIN')),
    (l) => deLinea(l).categoria,
    (l) => ({ documentos: num(l.n), cantidad: num(l.cantidad), monto: num(l.total) }),
  ).sort((x, y) => y.monto - x.monto);
  // Sorts a copy, because sort works in place and the same array serves both rankings. Ties are
  // settled by name.
  const top = (k: 'cantidad' | 'monto') =>
    [...porArticulo]
      .sort((x, y) => y[k] - x[k] || x.nombre.localeCompare(y.nombre, 'es'))
      .slice(0, MAS_VENDIDOS);

  // The average ticket is 0 when there were no sales, avoiding a division by zero; 10,000 cents
  // over 3 sales gives 3,333. Voided sales appear only in their own two figures and do not enter
  // the net.
  return {
    desde: a.desde,
    hasta: a.hasta,
    ventas,
    bruto: validas.reduce((s, h) => s + num(h.subtotal), 0),
    descuentos: validas.reduce((s, h) => s + num(h.descuento), 0),
    neto,
    ticketPromedio: ventas ? dividirRedondeado(neto, ventas) : 0,
    anuladas: anuladas.reduce((s, h) => s + num(h.n), 0),
    netoAnuladas: anuladas.reduce((s, h) => s + num(h.total), 0),
    porMetodoPago: agrupar(
      validas,
      (h) => h.metodoPago,
      (h) => METODOS[h.metodoPago] ?? h.metodoPago,
      porVenta,
    ).sort((x, y) => y.monto - x.monto),
    porCajero: agrupar(
      validas,
      (h) => String(h.usuarioId),
      (h) => nombreUsuario.get(h.usuarioId) ?? '',
      porVenta,
    ).sort((x, y) => y.monto - x.monto),
    porCategoria,
    porHora,
    porDia: serie(a.desde, a.hasta, validas),
    porDiaAnterior: serie(
      antesDesde,
      antesHasta,
      horasAnt.filter((h) => num(h.anulado) === 0),
    ),
    netoAnterior: horasAnt
      .filter((h) => num(h.anulado) === 0)
      .reduce((s, h) => s + num(h.total), 0),
    masVendidosCantidad: top('cantidad'),
    masVendidosMonto: top('monto'),
    cajasConDiferencia: conDiferencia,
  };
}

/**
 * With more matches than this, the earliest dates are the ones kept, as the query sorts ascending
 * before cutting.
 */
const MAX_CAJAS_CON_DIFERENCIA = 100;

/**
 * The registers of the range's days whose counted cash missed the expected by more than the
 * business's threshold, as the register history flags them. The threshold is the owner's: the
 * list is empty for everyone else.
 */
async function cajasConDiferencia(
  ctx: RequestContext,
  sucursales: number[],
  desde: string,
  hasta: string,
) {
  const user = requireNegocio(ctx);
  if (user.rol !== 'ADMINISTRADOR' || sucursales.length === 0) return [];
  const negocio = await porId(ctx, 'negocios', user.negocioId);
  // With no threshold set it is 0, so any non-zero difference is listed. With 500, a difference of
  // exactly 500 is left out while 501 and -501 are in. Only closed registers are read, and their
  // date is compared directly with the local days.
  const umbral = num(negocio?.umbralDiferenciaCaja ?? 0);
  const filas = await delNegocio(ctx)
    .selectFrom('cajas_diarias')
    .select([
      'id',
      'fecha',
      'sucursalId',
      'usuarioId',
      'efectivoFinal',
      'efectivoContado',
      'diferenciaEfectivo',
    ])
    .where('sucursalId', 'in', sucursales)
    .where('fecha', '>=', desde)
    .where('fecha', '<=', hasta)
    .where('abierta', '=', 0)
    .where((eb) =>
      eb.or([eb('diferenciaEfectivo', '>', umbral), eb('diferenciaEfectivo', '<', -umbral)]),
    )
    .orderBy('fecha')
    .orderBy('id')
    .limit(MAX_CAJAS_CON_DIFERENCIA)
    .execute();
  // Ends here so that the two name lookups do not run with empty id lists.
  if (filas.length === 0) return [];
  const [usuarios, nombresSucursal] = await Promise.all([
    delNegocio(ctx)
      .selectFrom('usuarios')
      .select(['id', 'nombres', 'apellidos'])
      .where('id', 'in', [...new Set(filas.map((f) => f.usuarioId))])
      .execute(),
    delNegocio(ctx)
      .selectFrom('sucursales')
      .select(['id', 'nombre'])
      .where('id', 'in', [...new Set(filas.map((f) => f.sucursalId))])
      .execute(),
  ]);
  const cajero = new Map(
    usuarios.map((u) => [u.id, [u.nombres, u.apellidos].filter(Boolean).join(' ')]),
  );
  const sucursal = new Map(nombresSucursal.map((x) => [x.id, x.nombre]));
  return filas.map((f) => ({
    id: f.id,
    fecha: f.fecha,
    sucursal: sucursal.get(f.sucursalId) ?? '',
    cajero: cajero.get(f.usuarioId) ?? '',
    esperado: num(f.efectivoFinal ?? 0),
    contado: num(f.efectivoContado ?? 0),
    diferencia: num(f.diferenciaEfectivo ?? 0),
  }));
}

// ---------------------------------------------------------------- profit

interface Ganancia {
  clave: string;
  nombre: string;
  cantidad: number;
  ingresos: number;
  costo: number;
  /**
   * True once any part of the group's cost was priced from a last purchase instead of from the
   * lots drawn.
   */
  estimado: boolean;
}

/**
 * A percentage of income with two decimals: income 1,500 and cost 1,000 give 33.33. Without income
 * there is no meaningful margin, so it is null and not 0.
 */
const margen = (ingresos: number, costo: number) =>
  ingresos === 0 ? null : Math.round(((ingresos - costo) * 10000) / ingresos) / 100;

const cerrarGanancia = (g: Ganancia) => ({
  ...g,
  ganancia: g.ingresos - g.costo,
  margen: margen(g.ingresos, g.costo),
});

export async function reporteGanancias(ctx: RequestContext, a: z.output<typeof rango>) {
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  const zona = await zonaDe(ctx);
  const { inicio, fin } = instantes(a.desde, a.hasta, zona);
  // the standing sales' lines and what they drew, per UTC hour and article (a combo's
  // components under the combo), from the hourly summary
  const filas = await ctx.db
    .selectFrom('resumen_lineas_hora')
    .select(['hora', 'productoId', 'comboId', 'cantidad', 'total', 'costo', 'faltante'])
    .where('sucursalId', 'in', sucursales)
    .where('hora', '>=', inicio.slice(0, 13))
    .where('hora', '<', fin.slice(0, 13))
    .execute();
  // The same summary rows feed income and cost, and one row may serve both. Testing quantity as
  // well as total keeps items sold for nothing in the quantities.
  const ingresos = filas
    .filter((f) => num(f.total) !== 0 || num(f.cantidad) !== 0)
    .map((f) => ({
      hora: f.hora,
      productoId: f.comboId !== 0 ? null : f.productoId,
      comboId: f.comboId !== 0 ? f.comboId : null,
      cantidad: f.cantidad,
      total: f.total,
    }));
  // Unlike the income rows, these keep the product id even under a combo, since a missing quantity
  // must be priced by the component's own last purchase.
  const costos = filas
    .filter((f) => num(f.costo) !== 0 || num(f.faltante) !== 0)
    .map((f) => ({
      hora: f.hora,
      productoId: f.productoId,
      tipo: f.comboId !== 0 ? 'COMBO_PRODUCTO' : 'PRODUCTO',
      comboId: f.comboId !== 0 ? f.comboId : null,
      costo: f.costo,
      faltante: f.faltante,
    }));
  // Only products with some quantity not covered by lots need a last purchase; with none,
  // ultimasCompras returns an empty map without querying.
  const faltantes = [
    ...new Set(costos.filter((c) => num(c.faltante) > 0).map((c) => c.productoId)),
  ];
  const compras = await ultimasCompras(ctx.db, sucursales, faltantes);
  const art = await articulos(
    ctx,
    [
      ...new Set(
        [...ingresos.map((l) => l.productoId), ...costos.map((c) => c.productoId)].filter(
          (x): x is number => x !== null,
        ),
      ),
    ],
    [
      ...new Set(
        [...ingresos.map((l) => l.comboId), ...costos.map((c) => c.comboId)].filter(
          (x): x is number => x !== null,
        ),
      ),
    ],
  );

  const dia = new Map<string, Ganancia>(
    diasDelRango(a.desde, a.hasta).map((d) => [
      d,
      { clave: d, nombre: d, cantidad: 0, ingresos: 0, costo: 0, estimado: false },
    ]),
  );
  const producto = new Map<string, Ganancia>();
  const categoria = new Map<string, Ganancia>();
  // Adds whatever figures are given and creates the group if needed, so an article with cost but
  // no income, or the reverse, still gets its row. Once `estimado` is true, later additions cannot
  // turn it back.
  const sumar = (
    m: Map<string, Ganancia>,
    clave: string,
    nombre: string,
    v: { cantidad?: number; ingresos?: number; costo?: number; estimado?: boolean },
  ) => {
    const g = m.get(clave) ?? {
      clave,
      nombre,
      cantidad: 0,
      ingresos: 0,
      costo: 0,
      estimado: false,
    };
    g.cantidad += v.cantidad ?? 0;
    g.ingresos += v.ingresos ?? 0;
    g.costo += v.costo ?? 0;
    g.estimado ||= v.estimado ?? false;
    m.set(clave, g);
  };
  const articulo = (productoId: number | null, comboId: number | null) => {
    // A combo takes precedence over the product, which is how a component's cost lands on the
    // combo that was sold.
    if (productoId === null || comboId !== null) {
      const c = art.combo.get(comboId!);
      return {
        clave: `C${comboId}`,
        nombre: c?.nombre ?? '',
        catClave: 'COMBOS',
        categoria: COMBOS,
      };
    }
    const p = art.producto.get(productoId);
    return {
      clave: `P${productoId}`,
      nombre: p?.nombre ?? '',
      catClave: String(p?.categoriaId ?? 'SIN'),
      categoria: p?.categoria ?? SIN_CATEGORIA,
    };
  };
  for (const l of ingresos) {
    const d = localDeHora(l.hora, zona).dia;
    const x = articulo(l.productoId, l.comboId);
    const v = { cantidad: num(l.cantidad), ingresos: num(l.total) };
    sumar(dia, d, d, v);
    sumar(producto, x.clave, x.nombre, v);
    sumar(categoria, x.catClave, x.categoria, v);
  }
  let estimado = 0;
  for (const c of costos) {
    const d = localDeHora(c.hora, zona).dia;
    const x = articulo(c.productoId, c.tipo === 'COMBO_PRODUCTO' ? c.comboId : null);
    const falta = num(c.faltante);
    // The uncovered quantity is priced at the product's last purchase: 2,000 thousandths at 350
    // cents add 700. With no purchase known it adds 0, yet the group is still marked as estimated.
    const est = falta > 0 ? valorLote(falta, compras.get(c.productoId)?.costo ?? 0) : 0;
    estimado += est;
    // thousandths × cents: rounded once per group
    const v = { costo: dividirRedondeado(num(c.costo), MILESIMAS) + est, estimado: falta > 0 };
    // The same rounded value goes into all three maps, so the totals by day, product and category
    // agree to the cent.
    sumar(dia, d, d, v);
    sumar(producto, x.clave, x.nombre, v);
    sumar(categoria, x.catClave, x.categoria, v);
  }
  // Totals are summed from the days, so the headline figures match the daily series by
  // construction.
  const totalIngresos = [...dia.values()].reduce((s, g) => s + g.ingresos, 0);
  const totalCosto = [...dia.values()].reduce((s, g) => s + g.costo, 0);
  // Highest profit first, then by name. It works out the profit itself because sorting happens
  // before cerrarGanancia adds that field.
  const porGanancia = (x: Ganancia, y: Ganancia) =>
    y.ingresos - y.costo - (x.ingresos - x.costo) || x.nombre.localeCompare(y.nombre, 'es');
  return {
    desde: a.desde,
    hasta: a.hasta,
    ingresos: totalIngresos,
    costo: totalCosto,
    ganancia: totalIngresos - totalCosto,
    margen: margen(totalIngresos, totalCosto),
    costoEstimado: estimado,
    porDia: [...dia.values()].map(cerrarGanancia),
    porProducto: [...producto.values()].sort(porGanancia).map(cerrarGanancia),
    porCategoria: [...categoria.values()].sort(porGanancia).map(cerrarGanancia),
  };
}

// ---------------------------------------------------------------- exits

export const MOTIVOS_SALIDA: Record<string, string> = {
  VENCIDO: 'Vencido',
  ESTROPEADO: 'Estropeado',
  CAMBIO: 'Cambio',
  AJUSTE: 'Ajuste',
  OTROS_MOTIVOS_CON_PERDIDA: 'Otros motivos con pérdida',
  OTROS_MOTIVOS_SIN_PERDIDA: 'Otros motivos sin pérdida',
};

export async function reporteSalidas(ctx: RequestContext, a: z.output<typeof rango>) {
  // No time zone is needed: the range is compared directly with the document's own date.
  const sucursales = await sucursalesDelReporte(ctx, a.sucursal);
  // closed exits are the ones that moved stock; their date is the document's own local date
  const filas = await ctx.db
    .selectFrom('items_salida as it')
    .innerJoin('salidas as s', 's.id', 'it.salidaId')
    .innerJoin('lotes as l', 'l.id', 'it.loteId')
    .innerJoin('productos as p', 'p.id', 'it.productoId')
    .select([
      's.id',
      's.fecha',
      's.motivo',
      's.anulado',
      'it.productoId',
      'p.nombre',
      'it.cantidad',
      'l.costoUnitario',
    ])
    .where('s.sucursalId', 'in', sucursales)
    .where('s.cerrado', '=', 1)
    .where('s.fecha', '>=', a.desde)
    .where('s.fecha', '<=', a.hasta)
    .execute();
  // Each line is valued at the cost of the lot it left from and rounded on its own, so every
  // breakdown adds the same cents.
  const conValor = filas.map((f) => ({
    ...f,
    cantidad: num(f.cantidad),
    valor: valorLote(num(f.cantidad), num(f.costoUnitario)),
  }));
  const validas = conValor.filter((f) => num(f.anulado) === 0);
  const anuladas = conValor.filter((f) => num(f.anulado) !== 0);
  // Rows are lines, so documents are counted by distinct id: an exit with three lines counts once.
  const documentos = (fs: typeof conValor) => new Set(fs.map((f) => f.id)).size;
  // Groups standing exits only. The id set counts a document once per group, but an exit with two
  // products counts in both product rows, so those counts may add up to more than `salidas`.
  const grupo = (
    clave: (f: (typeof validas)[number]) => string,
    nombre: (f: (typeof validas)[number]) => string,
  ) => {
    const g = new Map<
      string,
      { clave: string; nombre: string; ids: Set<number>; cantidad: number; monto: number }
    >();
    for (const f of validas) {
      const k = clave(f);
      const x = g.get(k) ?? {
        clave: k,
        nombre: nombre(f),
        ids: new Set<number>(),
        cantidad: 0,
        monto: 0,
      };
      x.ids.add(f.id);
      x.cantidad += f.cantidad;
      x.monto += f.valor;
      g.set(k, x);
    }
    // The id sets are internal and are replaced by their size before the rows leave.
    return [...g.values()]
      .map(({ ids, ...x }) => ({ ...x, documentos: ids.size }))
      .sort((x, y) => y.monto - x.monto || x.nombre.localeCompare(y.nombre, 'es'));
  };
  const porDia = new Map<string, Punto & { ids: Set<number> }>(
    diasDelRango(a.desde, a.hasta).map((d) => [
      d,
      { clave: d, documentos: 0, cantidad: 0, monto: 0, ids: new Set<number>() },
    ]),
  );
  // Days are seeded beforehand, and `documentos` stays 0 until the set's size replaces it in the
  // result.
  for (const f of validas) {
    const p = porDia.get(f.fecha);
    if (!p) continue;
    p.ids.add(f.id);
    p.cantidad += f.cantidad;
    p.monto += f.valor;
  }
  // Voided exits are reported apart, in the last three figures, and do not enter the groupings or
  // the main totals.
  return {
    desde: a.desde,
    hasta: a.hasta,
    salidas: documentos(validas),
    cantidad: validas.reduce((s, f) => s + f.cantidad, 0),
    valorCosto: validas.reduce((s, f) => s + f.valor, 0),
    porMotivo: grupo(
      (f) => f.motivo,
      (f) => MOTIVOS_SALIDA[f.motivo] ?? f.motivo,
    ),
    porProducto: grupo(
      (f) => String(f.productoId),
      (f) => f.nombre,
    ),
    porDia: [...porDia.values()].map(({ ids, ...p }) => ({ ...p, documentos: ids.size })),
    anuladas: documentos(anuladas),
    cantidadAnuladas: anuladas.reduce((s, f) => s + f.cantidad, 0),
    valorAnuladas: anuladas.reduce((s, f) => s + f.valor, 0),
  };
}
