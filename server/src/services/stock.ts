import type { SelectQueryBuilder } from 'kysely';
import type { ConDb } from '../context';
import type { DB } from '../db/schema';
import { enTransaccion } from '../context';
import { isPostgres } from '../db/migrations/util';
import type { OrigenStock, TipoMovimientoStock } from '../db/tables/stock';
import { Rechazo } from './rechazo';
import { deMilesimas } from './unidades';

// The stock ledger: a product's stock at a branch is the sum of its movements, and a lot's
// remainder the sum of the movements naming it. Rows are only ever appended.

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
  if (!Number.isSafeInteger(e.cantidad) || e.cantidad <= 0) {
    throw new Rechazo('La cantidad de un ingreso debe ser mayor a cero', 'VALIDACION');
  }
  return enTransaccion(ctx, async ({ db }) => {
    const ahora = new Date().toISOString();
    const lote = await db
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
    await db
      .insertInto('movimientos_stock')
      .values({
        loteId: lote.id,
        sucursalId: e.sucursalId,
        productoId: e.productoId,
        cantidad: e.cantidad,
        tipo: 'INGRESO',
        origenTipo: e.origen.tipo,
        origenId: e.origen.id,
        createdAt: ahora,
      })
      .execute();
    return lote.id;
  });
}

/** Current stock (thousandths) of the given products at a branch. */
export async function stockPorProducto(
  ctx: ConDb,
  sucursalId: number,
  productoIds: number[],
): Promise<Map<number, number>> {
  const res = new Map<number, number>();
  if (productoIds.length === 0) return res;
  const rows = await ctx.db
    .selectFrom('movimientos_stock')
    .select(['productoId', (eb) => eb.fn.sum<number>('cantidad').as('stock')])
    .where('sucursalId', '=', sucursalId)
    .where('productoId', 'in', productoIds)
    .groupBy('productoId')
    .execute();
  for (const r of rows) res.set(r.productoId, Number(r.stock));
  return res;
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

type ConsultaLotes = SelectQueryBuilder<DB, 'lotes', { id: number }>;

/**
 * On PostgreSQL concurrent draws on the same lots wait here (locked in id order, so two cannot
 * deadlock) and read the sums after the lock; SQLite runs one transaction at a time anyway.
 */
async function bloquearLotes(ctx: ConDb, filtro: (q: ConsultaLotes) => ConsultaLotes) {
  if (!isPostgres(ctx.db)) return;
  await filtro(ctx.db.selectFrom('lotes').select('id')).orderBy('id').forUpdate().execute();
}

/** The lots of the products at a branch that still hold units, each list first expiry first. */
export async function lotesFefo(
  ctx: ConDb,
  sucursalId: number,
  productoIds: number[],
): Promise<Map<number, LoteDisponible[]>> {
  const filas = await ctx.db
    .selectFrom('lotes as l')
    .leftJoin('movimientos_stock as m', 'm.loteId', 'l.id')
    .select([
      'l.id',
      'l.productoId',
      'l.fechaVencimiento',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('m.cantidad'), eb.lit(0)).as('restante'),
    ])
    .where('l.productoId', 'in', productoIds)
    .where('l.sucursalId', '=', sucursalId)
    .groupBy(['l.id', 'l.productoId', 'l.fechaVencimiento'])
    .execute();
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
    .selectFrom('movimientos_stock')
    .select(['loteId', (eb) => eb.fn.sum<number>('cantidad').as('resto')])
    .where('loteId', 'in', loteIds)
    .groupBy('loteId')
    .execute();
  return new Map(filas.map((r) => [r.loteId!, Number(r.resto)]));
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
    const ids = [...new Set(r.retiros.map((x) => x.loteId))].sort((a, b) => a - b);
    await bloquearLotes({ db }, (q) => q.where('id', 'in', ids));
    const resto = await restantes({ db }, ids);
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
    const ahora = new Date().toISOString();
    await db
      .insertInto('movimientos_stock')
      .values(
        r.retiros.map((x) => ({
          loteId: x.loteId,
          sucursalId: r.sucursalId,
          productoId: x.productoId,
          cantidad: -x.cantidad,
          tipo: 'SALIDA' as const,
          origenTipo: r.origenTipo,
          origenId: x.origenId,
          createdAt: ahora,
        })),
      )
      .execute();
  });
}

export const cantidadTexto = (milesimas: number) => String(deMilesimas(milesimas));

/**
 * Draws each consumption from the branch's lots that expire first, never taking a lot below
 * zero. Short stock is refused unless `permitirFaltante`, in which case the shortfall is
 * written without a lot, so the product's stock goes below zero while no lot does.
 */
export async function consumirFefo(
  ctx: ConDb,
  c: {
    sucursalId: number;
    tipo: Extract<TipoMovimientoStock, 'VENTA' | 'SALIDA'>;
    origenTipo: OrigenStock;
    consumos: Consumo[];
    permitirFaltante: boolean;
  },
): Promise<void> {
  if (c.consumos.length === 0) return;
  await enTransaccion(ctx, async ({ db }) => {
    const necesario = new Map<number, number>();
    for (const x of c.consumos) {
      necesario.set(x.productoId, (necesario.get(x.productoId) ?? 0) + x.cantidad);
    }
    const ids = [...necesario.keys()].sort((a, b) => a - b);
    // On PostgreSQL concurrent draws on the same lots wait here (locked in id order, so two
    // cannot deadlock) and read the sums below after the lock; SQLite runs one transaction at
    // a time anyway.
    await bloquearLotes({ db }, (q) =>
      q.where('productoId', 'in', ids).where('sucursalId', '=', c.sucursalId),
    );
    const [lotes, stock] = await Promise.all([
      lotesFefo({ db }, c.sucursalId, ids),
      stockPorProducto({ db }, c.sucursalId, ids),
    ]);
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

    const ahora = new Date().toISOString();
    const movimientos: {
      loteId: number | null;
      productoId: number;
      cantidad: number;
      origenId: number;
    }[] = [];
    for (const x of c.consumos) {
      let falta = x.cantidad;
      for (const lote of lotes.get(x.productoId) ?? []) {
        if (falta <= 0) break;
        const toma = Math.min(falta, lote.restante);
        if (toma <= 0) continue;
        lote.restante -= toma;
        falta -= toma;
        movimientos.push({
          loteId: lote.id,
          productoId: x.productoId,
          cantidad: -toma,
          origenId: x.origenId,
        });
      }
      if (falta > 0) {
        movimientos.push({
          loteId: null,
          productoId: x.productoId,
          cantidad: -falta,
          origenId: x.origenId,
        });
      }
    }
    await db
      .insertInto('movimientos_stock')
      .values(
        movimientos.map((m) => ({
          ...m,
          sucursalId: c.sucursalId,
          tipo: c.tipo,
          origenTipo: c.origenTipo,
          createdAt: ahora,
        })),
      )
      .execute();
  });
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
    const loteIds = [...new Set(movs.map((m) => m.loteId).filter((l): l is number => l !== null))];
    if (tipo === 'INGRESO' && loteIds.length > 0) {
      // a sale drawing from these lots right now must not slip between the check and the void
      await bloquearLotes({ db }, (q) =>
        q.where(
          'id',
          'in',
          [...loteIds].sort((a, b) => a - b),
        ),
      );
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
    if (movs.length === 0) return;
    const ahora = new Date().toISOString();
    await db
      .insertInto('movimientos_stock')
      .values(
        movs.map((m) => ({
          loteId: m.loteId,
          sucursalId: m.sucursalId,
          productoId: m.productoId,
          cantidad: -m.cantidad,
          tipo: ANULACION[tipo],
          origenTipo: m.origenTipo,
          origenId: m.origenId,
          createdAt: ahora,
        })),
      )
      .execute();
  });
}
