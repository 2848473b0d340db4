import { sql, type Kysely } from 'kysely';
import { distintasDelLibro } from './util';

// Running balances kept beside the ledgers, in the same transaction as each movement, so that
// reading a lot's remainder, a product's stock, a register's cash or the best sellers does not
// sum history. The ledgers stay as they are, for audit; `llenarSaldos` rebuilds the balances
// from them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('saldos_lote')
    .addColumn('lote_id', 'integer', (c) => c.primaryKey().references('lotes.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('restante', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('saldos_lote_producto_idx')
    .on('saldos_lote')
    .columns(['sucursal_id', 'producto_id'])
    .execute();

  // Lots and the shortfalls sold without a lot, together.
  await db.schema
    .createTable('saldos_stock')
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('stock', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('saldos_stock_pk', ['sucursal_id', 'producto_id'])
    .execute();

  // Non-voided sales and the other cash movements of a register.
  await db.schema
    .createTable('saldos_caja')
    .addColumn('caja_diaria_id', 'integer', (c) => c.primaryKey().references('cajas_diarias.id'))
    .addColumn('ventas_efectivo', 'bigint', (c) => c.notNull())
    .addColumn('ingresos', 'bigint', (c) => c.notNull())
    .addColumn('egresos', 'bigint', (c) => c.notNull())
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .addColumn('descuento', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .execute();

  // Units sold per product and day (UTC) of the sale, voids taken off the sale's day.
  await db.schema
    .createTable('vendidos_dia')
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('vendidos_dia_pk', ['sucursal_id', 'dia', 'producto_id'])
    .execute();

  await llenarSaldos(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['vendidos_dia', 'saldos_caja', 'saldos_stock', 'saldos_lote']) {
    await db.schema.dropTable(t).execute();
  }
}

/** The balances as the ledgers hold them: what the tables are filled with, and checked against. */
export const SALDOS_DEL_LIBRO = {
  saldos_lote: sql`select l.id as lote_id, l.sucursal_id, l.producto_id,
      coalesce((select sum(m.cantidad) from movimientos_stock m where m.lote_id = l.id), 0) as restante
    from lotes l`,
  saldos_stock: sql`select sucursal_id, producto_id, sum(cantidad) as stock
    from movimientos_stock group by sucursal_id, producto_id`,
  saldos_caja: sql`select c.id as caja_diaria_id,
      coalesce((select sum(v.total_por_pagar) from ventas v where v.caja_diaria_id = c.id
        and v.anulado = 0 and v.metodo_pago = 'EFECTIVO'), 0) as ventas_efectivo,
      coalesce((select sum(o.monto) from otras_transacciones o where o.caja_diaria_id = c.id
        and o.tipo = 'INGRESO'), 0) as ingresos,
      coalesce((select sum(o.monto) from otras_transacciones o where o.caja_diaria_id = c.id
        and o.tipo <> 'INGRESO'), 0) as egresos,
      coalesce((select sum(v.subtotal) from ventas v where v.caja_diaria_id = c.id
        and v.anulado = 0), 0) as subtotal,
      coalesce((select sum(v.descuento_total) from ventas v where v.caja_diaria_id = c.id
        and v.anulado = 0), 0) as descuento,
      coalesce((select sum(v.total_por_pagar) from ventas v where v.caja_diaria_id = c.id
        and v.anulado = 0), 0) as total
    from cajas_diarias c`,
  vendidos_dia: sql`select v.sucursal_id, substr(v.fecha_hora, 1, 10) as dia, vi.producto_id,
      sum(vi.cantidad) as cantidad
    from venta_items vi join ventas v on v.id = vi.venta_id
    where v.anulado = 0 and vi.producto_id is not null
    group by v.sucursal_id, substr(v.fecha_hora, 1, 10), vi.producto_id`,
} as const;

const COLUMNAS: Record<keyof typeof SALDOS_DEL_LIBRO, string[]> = {
  saldos_lote: ['lote_id', 'sucursal_id', 'producto_id', 'restante'],
  saldos_stock: ['sucursal_id', 'producto_id', 'stock'],
  saldos_caja: [
    'caja_diaria_id',
    'ventas_efectivo',
    'ingresos',
    'egresos',
    'subtotal',
    'descuento',
    'total',
  ],
  vendidos_dia: ['sucursal_id', 'dia', 'producto_id', 'cantidad'],
};
/** How many leading columns identify a row; the rest are the amounts. */
const CLAVE: Record<keyof typeof SALDOS_DEL_LIBRO, number> = {
  saldos_lote: 3,
  saldos_stock: 2,
  saldos_caja: 1,
  vendidos_dia: 3,
};
const TABLAS = Object.keys(SALDOS_DEL_LIBRO) as (keyof typeof SALDOS_DEL_LIBRO)[];

/** Replaces every balance by what the ledgers hold. */
export async function llenarSaldos(db: Kysely<any>): Promise<void> {
  for (const tabla of TABLAS) {
    const columnas = sql.join(COLUMNAS[tabla].map((c) => sql.ref(c)));
    await sql`delete from ${sql.table(tabla)}`.execute(db);
    await sql`insert into ${sql.table(tabla)} (${columnas}) ${SALDOS_DEL_LIBRO[tabla]}`.execute(db);
  }
}

/**
 * Where a balance table and its ledger disagree (a missing row counts as zeros), one line
 * each; empty when they all agree.
 */
export async function saldosDistintos(db: Kysely<any>): Promise<string[]> {
  const tablas = Object.fromEntries(
    TABLAS.map((t) => [
      t,
      { columnas: COLUMNAS[t], clave: CLAVE[t], delLibro: SALDOS_DEL_LIBRO[t] },
    ]),
  );
  return distintasDelLibro(
    db,
    tablas,
    (tabla, k, a, b) => `${tabla} ${k}: ${a.join(', ')} en vez de ${b.join(', ')}`,
  );
}
