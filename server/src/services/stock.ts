import type { ConDb } from '../context';
import type { Kysely } from 'kysely';
import { baseDe, enTransaccion } from '../context';
import type { DB } from '../db/schema';
import type { OrigenStock, TipoMovimientoStock } from '../db/tables/stock';
import { Rechazo } from './rechazo';
import { deMilesimas } from './unidades';
import { bloqueos } from '../repos/bloqueos/index';

// The stock ledger: a product's stock at a branch is the sum of its movements, and a lot's
// remainder the sum of the movements naming it. Rows are only ever appended, by `moverStock`
// alone, which keeps those sums (and the units sold per day) as running balances beside them.

export interface Origen {
  tipo: OrigenStock;
  id: number | null;
}

export interface Entrada {
  productoId: number;
  sucursalId: number;
  lote: string;
  fechaVencimiento: string | null;
  /** thousandths, > 0 */
  cantidad: number;
  /** cents */
  costoUnitario: number;
  origen: Origen;
}

/** A new lot and its INGRESO movement; answers the lot's id. */
export async function entrada(ctx: ConDb, e: Entrada): Promise<number> {
  return (await entradas(ctx, [e]))[0];
}

/** New lots and their INGRESO movements, all or none; answers the lots' ids in order. */
export async function entradas(ctx: ConDb, es: Entrada[]): Promise<number[]> {
  for (const e of es) {
    if (!Number.isSafeInteger(e.cantidad) || e.cantidad <= 0) {
      throw new Rechazo('La cantidad de un ingreso debe ser mayor a cero', 'VALIDACION');
    }
  }
  return enTransaccion(ctx, async (tctx) => {
    const ahora = new Date().toISOString();
    await bloquearVarias(tctx, es);
    const ids: number[] = [];
    for (const e of es) {
      const lote = await tctx.db
        .insertInto('lotes')
        .values({
          productoId: e.productoId,
          sucursalId: e.sucursalId,
          lote: e.lote,
          fechaVencimiento: e.fechaVencimiento,
          cantidadInicial: e.cantidad,
          costoUnitario: e.costoUnitario,
          createdAt: ahora,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(lote.id);
    }
    await moverStock(
      tctx,
      es.map((e, k) => ({
        loteId: ids[k],
        sucursalId: e.sucursalId,
        productoId: e.productoId,
        cantidad: e.cantidad,
        tipo: 'INGRESO' as const,
        origenTipo: e.origen.tipo,
        origenId: e.origen.id,
      })),
      ahora,
    );
    return ids;
  });
}

/** Current stock (thousandths) of the given products at a branch. */
export async function stockPorProducto(
  ctx: ConDb,
  sucursalId: number,
  productoIds: number[],
): Promise<Map<number, number>> {
  if (productoIds.length === 0) return new Map();
  return porProducto(await consultaStock(ctx.db, sucursalId, productoIds).execute());
}

const consultaStock = (db: Kysely<DB>, sucursalId: number, productoIds: number[]) =>
  db
    .selectFrom('saldos_stock')
    .select(['productoId', 'stock'])
    .where('sucursalId', '=', sucursalId)
    .where('productoId', 'in', productoIds);

const porProducto = (filas: { productoId: number; stock: number }[]) =>
  new Map(filas.map((f) => [f.productoId, Number(f.stock)]));

export interface NuevoMovimiento {
  loteId: number | null;
  sucursalId: number;
  productoId: number;
  /** thousandths, signed */
  cantidad: number;
  tipo: TipoMovimientoStock;
  origenTipo: OrigenStock;
  origenId: number | null;
  /** A sale's void: the day (YYYY-MM-DD, UTC) of the sale it undoes. */
  diaVenta?: string;
}

const LOTE_INSERCION = 500;

const cambiosDiasPasados = new WeakMap<object, number>();

/** Bumped whenever units sold on a day before today change (a void): caches of them compare it. */
export function versionDiasPasados(ctx: ConDb): number {
  return cambiosDiasPasados.get(baseDe(ctx.db)) ?? 0;
}

/**
 * The one writer of stock movements: appends them and moves, in the same transaction, the
 * balances of their lots, of their products' stock and, for sales and their voids, the units
 * sold on the sale's day. Amounts per balance row are added up first, so each row is written
 * once, in key order (the lock order on PostgreSQL).
 */
export async function moverStock(
  ctx: ConDb,
  movimientos: NuevoMovimiento[],
  ahora = new Date().toISOString(),
): Promise<void> {
  if (movimientos.length === 0) return;
  const lotes = new Map<number, { sucursalId: number; productoId: number; restante: number }>();
  const stock = new Map<string, { sucursalId: number; productoId: number; stock: number }>();
  const vendidos = new Map<
    string,
    { sucursalId: number; dia: string; productoId: number; cantidad: number }
  >();
  for (const m of movimientos) {
    if (m.loteId !== null) {
      const l = lotes.get(m.loteId) ?? {
        sucursalId: m.sucursalId,
        productoId: m.productoId,
        restante: 0,
      };
      l.restante += m.cantidad;
      lotes.set(m.loteId, l);
    }
    const ks = `${m.sucursalId}|${m.productoId}`;
    const st = stock.get(ks) ?? { sucursalId: m.sucursalId, productoId: m.productoId, stock: 0 };
    st.stock += m.cantidad;
    stock.set(ks, st);
    if (m.tipo === 'VENTA' || m.tipo === 'VENTA_ANULADA') {
      const dia = m.tipo === 'VENTA' ? ahora.slice(0, 10) : (m.diaVenta ?? ahora.slice(0, 10));
      if (dia < ahora.slice(0, 10)) {
        cambiosDiasPasados.set(baseDe(ctx.db), versionDiasPasados(ctx) + 1);
      }
      const kv = `${m.sucursalId}|${dia}|${m.productoId}`;
      const v = vendidos.get(kv) ?? {
        sucursalId: m.sucursalId,
        dia,
        productoId: m.productoId,
        cantidad: 0,
      };
      v.cantidad -= m.cantidad;
      vendidos.set(kv, v);
    }
  }
  await enTransaccion(ctx, async ({ db }) => {
    for (let i = 0; i < movimientos.length; i += LOTE_INSERCION) {
      await db
        .insertInto('movimientos_stock')
        .values(
          movimientos.slice(i, i + LOTE_INSERCION).map((m) => ({
            loteId: m.loteId,
            sucursalId: m.sucursalId,
            productoId: m.productoId,
            cantidad: m.cantidad,
            tipo: m.tipo,
            origenTipo: m.origenTipo,
            origenId: m.origenId,
            createdAt: ahora,
          })),
        )
        .execute();
    }
    if (lotes.size > 0) {
      await db
        .insertInto('saldos_lote')
        .values([...lotes].sort((a, b) => a[0] - b[0]).map(([loteId, l]) => ({ loteId, ...l })))
        .onConflict((oc) =>
          oc.column('loteId').doUpdateSet((eb) => ({
            restante: eb('saldos_lote.restante', '+', eb.ref('excluded.restante')),
          })),
        )
        .execute();
    }
    await db
      .insertInto('saldos_stock')
      .values([...stock.values()].sort(porSucursalProducto))
      .onConflict((oc) =>
        oc.columns(['sucursalId', 'productoId']).doUpdateSet((eb) => ({
          stock: eb('saldos_stock.stock', '+', eb.ref('excluded.stock')),
        })),
      )
      .execute();
    if (vendidos.size > 0) {
      await db
        .insertInto('vendidos_dia')
        .values(
          [...vendidos.values()].sort(
            (a, b) =>
              a.sucursalId - b.sucursalId ||
              (a.dia < b.dia ? -1 : a.dia > b.dia ? 1 : 0) ||
              a.productoId - b.productoId,
          ),
        )
        .onConflict((oc) =>
          oc.columns(['sucursalId', 'dia', 'productoId']).doUpdateSet((eb) => ({
            cantidad: eb('vendidos_dia.cantidad', '+', eb.ref('excluded.cantidad')),
          })),
        )
        .execute();
    }
  });
}

const porSucursalProducto = (
  a: { sucursalId: number; productoId: number },
  b: { sucursalId: number; productoId: number },
) => a.sucursalId - b.sucursalId || a.productoId - b.productoId;

/**
 * The stock of products at a branch, read for a change: on PostgreSQL their balance rows are
 * locked (created if missing, in product order, so two writers cannot deadlock) and stay so
 * until the transaction ends. Every writer takes this lock before reading what a lot holds,
 * so a lot's remainder cannot change between the check and the movement. SQLite runs one
 * transaction at a time anyway.
 */
export async function bloquearStock(
  { db }: ConDb,
  sucursalId: number,
  productoIds: number[],
): Promise<Map<number, number>> {
  const ids = [...new Set(productoIds)].sort((a, b) => a - b);
  if (ids.length === 0) return new Map();
  const bloqueadas = await bloqueos(db).stock(db, sucursalId, ids);
  return porProducto(bloqueadas ?? (await consultaStock(db, sucursalId, ids).execute()));
}

/** `bloquearStock` for products of several branches, branch by branch in id order. */
async function bloquearVarias(
  ctx: ConDb,
  cuales: { sucursalId: number; productoId: number }[],
): Promise<void> {
  const porSucursal = new Map<number, number[]>();
  for (const f of cuales) {
    porSucursal.set(f.sucursalId, [...(porSucursal.get(f.sucursalId) ?? []), f.productoId]);
  }
  for (const [sucursalId, productoIds] of [...porSucursal].sort((a, b) => a[0] - b[0])) {
    await bloquearStock(ctx, sucursalId, productoIds);
  }
}

export interface Consumo {
  productoId: number;
  /** named in the refusal when stock is short */
  nombre: string;
  /** thousandths, > 0 */
  cantidad: number;
  /** the record the movement comes from (a sale line, an exit) */
  origenId: number;
}

export interface LoteDisponible {
  id: number;
  vence: string | null;
  restante: number;
}

/** First expiry first: lots with a date by date, lots without one last, then by age. */
export function ordenFefo(a: LoteDisponible, b: LoteDisponible): number {
  if (a.vence !== b.vence) {
    if (a.vence === null) return 1;
    if (b.vence === null) return -1;
    return a.vence < b.vence ? -1 : 1;
  }
  return a.id - b.id;
}

/** The lots of the products at a branch that still hold units, each list first expiry first. */
export async function lotesFefo(
  ctx: ConDb,
  sucursalId: number,
  productoIds: number[],
): Promise<Map<number, LoteDisponible[]>> {
  if (productoIds.length === 0) return new Map();
  return porFefo(await consultaLotes(ctx.db, sucursalId, productoIds).execute());
}

const consultaLotes = (db: Kysely<DB>, sucursalId: number, productoIds: number[]) =>
  db
    .selectFrom('saldos_lote as s')
    .innerJoin('lotes as l', 'l.id', 's.loteId')
    .select(['l.id', 's.productoId', 'l.fechaVencimiento', 's.restante'])
    .where('s.sucursalId', '=', sucursalId)
    .where('s.productoId', 'in', productoIds)
    .where('s.restante', '>', 0);

function porFefo(
  filas: { id: number; productoId: number; fechaVencimiento: string | null; restante: number }[],
): Map<number, LoteDisponible[]> {
  const lotes = new Map<number, LoteDisponible[]>();
  for (const l of filas) {
    const restante = Number(l.restante);
    if (restante <= 0) continue;
    const lista = lotes.get(l.productoId) ?? [];
    lista.push({ id: l.id, vence: l.fechaVencimiento, restante });
    lotes.set(l.productoId, lista);
  }
  for (const lista of lotes.values()) lista.sort(ordenFefo);
  return lotes;
}

/** What each lot holds now (thousandths). */
async function restantes(ctx: ConDb, loteIds: number[]): Promise<Map<number, number>> {
  if (loteIds.length === 0) return new Map();
  const filas = await ctx.db
    .selectFrom('saldos_lote')
    .select(['loteId', 'restante'])
    .where('loteId', 'in', loteIds)
    .execute();
  return new Map(filas.map((r) => [r.loteId, Number(r.restante)]));
}

export interface Retiro {
  loteId: number;
  productoId: number;
  /** thousandths, > 0 */
  cantidad: number;
  origenId: number;
  /** named in the refusal when the lot no longer holds the quantity */
  nombre: string;
}

/**
 * Takes quantities out of named lots (an exit's items). Refused, with nothing written, when a
 * lot no longer holds what is asked of it: sales may have drawn from it since it was chosen.
 */
export async function retirarDeLotes(
  ctx: ConDb,
  r: { sucursalId: number; origenTipo: OrigenStock; retiros: Retiro[] },
): Promise<void> {
  if (r.retiros.length === 0) return;
  await enTransaccion(ctx, async ({ db }) => {
    await bloquearStock(
      { db },
      r.sucursalId,
      r.retiros.map((x) => x.productoId),
    );
    const resto = await restantes({ db }, [...new Set(r.retiros.map((x) => x.loteId))]);
    const pedido = new Map<number, number>();
    for (const x of r.retiros) pedido.set(x.loteId, (pedido.get(x.loteId) ?? 0) + x.cantidad);
    for (const x of r.retiros) {
      const hay = resto.get(x.loteId) ?? 0;
      if (hay < pedido.get(x.loteId)!) {
        throw new Rechazo(
          `El lote de «${x.nombre}» ya no tiene la cantidad de la salida: quedan ${cantidadTexto(Math.max(0, hay))}`,
          'SIN_STOCK',
        );
      }
    }
    await moverStock(
      { db },
      r.retiros.map((x) => ({
        loteId: x.loteId,
        sucursalId: r.sucursalId,
        productoId: x.productoId,
        cantidad: -x.cantidad,
        tipo: 'SALIDA' as const,
        origenTipo: r.origenTipo,
        origenId: x.origenId,
      })),
    );
  });
}

export const cantidadTexto = (milesimas: number) => String(deMilesimas(milesimas));

/**
 * Draws each consumption from the branch's lots that expire first, never taking a lot below
 * zero. Short stock is refused unless `permitirFaltante`, in which case the shortfall is
 * written without a lot, so the product's stock goes below zero while no lot does.
 */
export async function consumirFefo(ctx: ConDb, c: ConsumoFefo): Promise<void> {
  if (c.consumos.length === 0) return;
  await enTransaccion(ctx, async (tctx) => {
    const necesario = new Map<number, number>();
    for (const x of c.consumos) {
      necesario.set(x.productoId, (necesario.get(x.productoId) ?? 0) + x.cantidad);
    }
    const ids = [...necesario.keys()];
    // concurrent draws on the same products wait here, then read the lots after the lock
    const stock = await bloquearStock(tctx, c.sucursalId, ids);
    const lotes = porFefo(await consultaLotes(tctx.db, c.sucursalId, ids).execute());
    if (!c.permitirFaltante) {
      for (const id of ids) {
        const disponible = stock.get(id) ?? 0;
        if (disponible < necesario.get(id)!) {
          const nombre = c.consumos.find((x) => x.productoId === id)!.nombre;
          throw new Rechazo(
            `Stock insuficiente de «${nombre}»: hay ${cantidadTexto(Math.max(0, disponible))}`,
            'SIN_STOCK',
          );
        }
      }
    }

    const movimientos: NuevoMovimiento[] = [];
    const mov = { sucursalId: c.sucursalId, tipo: c.tipo, origenTipo: c.origenTipo };
    for (const x of c.consumos) {
      let falta = x.cantidad;
      for (const lote of lotes.get(x.productoId) ?? []) {
        if (falta <= 0) break;
        const toma = Math.min(falta, lote.restante);
        if (toma <= 0) continue;
        lote.restante -= toma;
        falta -= toma;
        movimientos.push({
          ...mov,
          loteId: lote.id,
          productoId: x.productoId,
          cantidad: -toma,
          origenId: x.origenId,
        });
      }
      if (falta > 0) {
        movimientos.push({
          ...mov,
          loteId: null,
          productoId: x.productoId,
          cantidad: -falta,
          origenId: x.origenId,
        });
      }
    }
    await moverStock(tctx, movimientos, c.ahora);
  });
}

export interface ConsumoFefo {
  sucursalId: number;
  tipo: Extract<TipoMovimientoStock, 'VENTA' | 'SALIDA'>;
  origenTipo: OrigenStock;
  consumos: Consumo[];
  permitirFaltante: boolean;
  /** the movements' instant (a sale's own) */
  ahora?: string;
}

const ANULACION = {
  VENTA: 'VENTA_ANULADA',
  INGRESO: 'INGRESO_ANULADO',
  SALIDA: 'SALIDA_ANULADA',
} as const satisfies Partial<Record<TipoMovimientoStock, TipoMovimientoStock>>;

/**
 * Undoes the movements of the given sources with opposite movements of the void kind. A source
 * already undone is refused, and so is undoing an entry whose lot has been drawn from since.
 */
export async function revertir(
  ctx: ConDb,
  tipo: keyof typeof ANULACION,
  origenTipo: OrigenStock,
  origenIds: number[],
): Promise<void> {
  if (origenIds.length === 0) return;
  await enTransaccion(ctx, async ({ db }) => {
    const movs = await db
      .selectFrom('movimientos_stock')
      .selectAll()
      .where('origenTipo', '=', origenTipo)
      .where('origenId', 'in', origenIds)
      .where('tipo', 'in', [tipo, ANULACION[tipo]])
      .orderBy('id')
      .execute();
    if (movs.some((m) => m.tipo === ANULACION[tipo])) {
      throw new Rechazo('Los movimientos de stock ya fueron anulados', 'YA_ANULADO');
    }
    if (movs.length === 0) return;
    // a sale drawing from these lots right now must not slip between the check and the void
    await bloquearVarias({ db }, movs);
    const loteIds = [...new Set(movs.map((m) => m.loteId).filter((l): l is number => l !== null))];
    if (tipo === 'INGRESO' && loteIds.length > 0) {
      const resto = await restantes({ db }, loteIds);
      for (const m of movs) {
        const queda = m.loteId === null ? m.cantidad : (resto.get(m.loteId) ?? 0);
        if (queda < m.cantidad) {
          const p = await db
            .selectFrom('productos')
            .select('nombre')
            .where('id', '=', m.productoId)
            .executeTakeFirst();
          throw new Rechazo(
            `No se puede anular el ingreso: ya se usaron ${cantidadTexto(m.cantidad - queda)} de «${p?.nombre ?? ''}»`,
            'STOCK_USADO',
          );
        }
      }
    }
    await moverStock(
      { db },
      movs.map((m) => ({
        loteId: m.loteId,
        sucursalId: m.sucursalId,
        productoId: m.productoId,
        cantidad: -m.cantidad,
        tipo: ANULACION[tipo],
        origenTipo: m.origenTipo,
        origenId: m.origenId,
        diaVenta: m.createdAt.slice(0, 10),
      })),
    );
  });
}
