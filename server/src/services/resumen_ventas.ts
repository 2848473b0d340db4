/*
 * Applies one sale to three summary tables as signed amounts: sales by hour, lines by hour and
 * lines by month. Each write is an upsert that adds to the stored row, so running it twice for the
 * same event counts it twice; it has to run once on registering and once more, with anulada true,
 * on voiding. Everything goes through ctx.db, which leaves the transaction to the caller. The
 * stock movements must already exist, as cost and shortage are read from them.
 */
import { sql } from 'kysely';
import type { ConDb } from '../context';
import { num } from '../db/columnas';

// Keeps the hourly sales summaries (migration 0019) in the transaction of the sale or void
// they sum: the sales summary and the profit read them instead of every line and movement.

const hora = (fechaHora: string) => fechaHora.slice(0, 13);

/**
 * Adds a registered sale to the summaries, or moves a voided one out of them (its count and
 * amounts to the voided side, its lines out). Called after the sale's stock movements.
 */
export async function resumirVenta(ctx: ConDb, ventaId: number, anulada: boolean): Promise<void> {
  const { db } = ctx;
  const v = await db
    .selectFrom('ventas')
    .select([
      'sucursalId',
      'fechaHora',
      'metodoPago',
      'usuarioId',
      'subtotal',
      'descuentoTotal',
      'totalPorPagar',
    ])
    .where('id', '=', ventaId)
    .executeTakeFirstOrThrow();
  // The hour of the sale itself, also on a void: one sold at 14:25 and voided at 18:00 is taken
  // out of hour 14.
  const h = hora(v.fechaHora);
  const signo = anulada ? -1 : 1;
  // Builds one row for the valid (0) or voided (1) side, with count and amounts all carrying the
  // same sign.
  const grupo = (anulado: number, s: number) => ({
    sucursalId: v.sucursalId,
    hora: h,
    metodoPago: v.metodoPago,
    usuarioId: v.usuarioId,
    anulado,
    ventas: s,
    subtotal: s * num(v.subtotal),
    descuento: s * num(v.descuentoTotal),
    total: s * num(v.totalPorPagar),
  });
  // Voiding a sale of 100 adds -1 and -100 to the valid row and +1 and +100 to the voided one. The
  // two rows differ in anulado, so they never collide within the statement.
  await db
    .insertInto('resumen_ventas_hora')
    .values(anulada ? [grupo(0, -1), grupo(1, 1)] : [grupo(0, 1)])
    .onConflict((oc) =>
      oc
        .columns(['sucursalId', 'hora', 'metodoPago', 'usuarioId', 'anulado'])
        .doUpdateSet((eb) => ({
          ventas: eb('resumen_ventas_hora.ventas', '+', eb.ref('excluded.ventas')),
          subtotal: eb('resumen_ventas_hora.subtotal', '+', eb.ref('excluded.subtotal')),
          descuento: eb('resumen_ventas_hora.descuento', '+', eb.ref('excluded.descuento')),
          total: eb('resumen_ventas_hora.total', '+', eb.ref('excluded.total')),
        })),
    )
    .execute();

  // the sale's lines with what each drew from the lots (only its VENTA movements)
  const lineas = await db
    .selectFrom('venta_items as it')
    .leftJoin('movimientos_stock as m', (j) =>
      j
        .onRef('m.origenId', '=', 'it.id')
        .on('m.origenTipo', '=', 'VENTA_ITEM')
        .on('m.tipo', '=', 'VENTA'),
    )
    .leftJoin('lotes as l', 'l.id', 'm.loteId')
    .select([
      'it.id',
      'it.tipo',
      'it.productoId',
      'it.comboId',
      'it.cantidad',
      'it.totalPorPagar',
      sql<number>`coalesce(sum(case when ${sql.ref('m.loteId')} is null then 0 else -${sql.ref('m.cantidad')} * ${sql.ref('l.costoUnitario')} end), 0)`.as(
        'costo',
      ),
      sql<number>`coalesce(sum(case when ${sql.ref('m.id')} is not null and ${sql.ref('m.loteId')} is null then -${sql.ref('m.cantidad')} else 0 end), 0)`.as(
        'faltante',
      ),
    ])
    .where('it.ventaId', '=', ventaId)
    .groupBy(['it.id', 'it.tipo', 'it.productoId', 'it.comboId', 'it.cantidad', 'it.totalPorPagar'])
    .execute();
  // Merges lines of the same product and combo, so each summary row is touched once per statement.
  const filas = new Map<
    string,
    {
      productoId: number;
      comboId: number;
      lineas: number;
      cantidad: number;
      total: number;
      costo: number;
      /**
       * Units that left stock without a lot, and so have no cost to add.
       */
      faltante: number;
    }
  >();
  for (const l of lineas) {
    // 0 stands for none: nulls don't match each other in a unique key, so with them the upsert
    // would insert a new row each time.
    const productoId = l.productoId ?? 0;
    const comboId = l.comboId ?? 0;
    const k = `${productoId}|${comboId}`;
    const f = filas.get(k) ?? {
      productoId,
      comboId,
      lineas: 0,
      cantidad: 0,
      total: 0,
      costo: 0,
      faltante: 0,
    };
    // The component lines of a combo add only cost and shortage; their quantity and total stay out
    // of the sold figures.
    if (l.tipo !== 'COMBO_PRODUCTO') {
      f.lineas += signo;
      f.cantidad += signo * num(l.cantidad);
      f.total += signo * num(l.totalPorPagar);
    }
    // Sale movements carry negative quantities, hence the minus in the query: -3 units from a lot
    // costing 2.50 give a cost of 7.50. A void reads the same VENTA movements, so it subtracts the
    // cost from the same source.
    f.costo += signo * num(l.costo);
    f.faltante += signo * num(l.faltante);
    filas.set(k, f);
  }
  // An insert needs at least one row; the sales summary above is already written by then.
  if (filas.size === 0) return;
  // A fixed key order makes concurrent transactions reach shared rows in the same sequence, so
  // they don't end up waiting on each other crosswise.
  const valores = [...filas.values()].sort(
    (a, b) => a.productoId - b.productoId || a.comboId - b.comboId,
  );
  // `excluded` is the row being proposed: a stored 5 with a proposed -2 leaves 3. A row that comes
  // down to zero stays in the table.
  await db
    .insertInto('resumen_lineas_hora')
    .values(valores.map((f) => ({ sucursalId: v.sucursalId, hora: h, ...f })))
    .onConflict((oc) =>
      oc.columns(['sucursalId', 'hora', 'productoId', 'comboId']).doUpdateSet((eb) => ({
        lineas: eb('resumen_lineas_hora.lineas', '+', eb.ref('excluded.lineas')),
        cantidad: eb('resumen_lineas_hora.cantidad', '+', eb.ref('excluded.cantidad')),
        total: eb('resumen_lineas_hora.total', '+', eb.ref('excluded.total')),
        costo: eb('resumen_lineas_hora.costo', '+', eb.ref('excluded.costo')),
        faltante: eb('resumen_lineas_hora.faltante', '+', eb.ref('excluded.faltante')),
      })),
    )
    .execute();
  // The same amounts again under the month, '2024-03' for hour '2024-03-09 14'. Both tables must
  // receive every change, or their totals drift apart.
  await db
    .insertInto('resumen_lineas_mes')
    .values(valores.map((f) => ({ sucursalId: v.sucursalId, mes: h.slice(0, 7), ...f })))
    .onConflict((oc) =>
      oc.columns(['sucursalId', 'mes', 'productoId', 'comboId']).doUpdateSet((eb) => ({
        lineas: eb('resumen_lineas_mes.lineas', '+', eb.ref('excluded.lineas')),
        cantidad: eb('resumen_lineas_mes.cantidad', '+', eb.ref('excluded.cantidad')),
        total: eb('resumen_lineas_mes.total', '+', eb.ref('excluded.total')),
        costo: eb('resumen_lineas_mes.costo', '+', eb.ref('excluded.costo')),
        faltante: eb('resumen_lineas_mes.faltante', '+', eb.ref('excluded.faltante')),
      })),
    )
    .execute();
}
