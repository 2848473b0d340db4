import { sql, type Kysely } from 'kysely';
import { distintasDelLibro } from './util';

// Sales summed by UTC hour, kept in the same transaction as each sale and void, so that the
// sales summary and the profit over a month or a year do not read every line and movement of
// it. `llenarResumen` rebuilds both tables from the sales, their lines and the stock ledger;
// `resumenDistinto` says where they disagree. And an index for a product's kardex by date.
export async function up(db: Kysely<any>): Promise<void> {
  // per branch, hour, payment method, cashier and void flag
  await db.schema
    .createTable('resumen_ventas_hora')
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('metodo_pago', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull())
    .addColumn('ventas', 'bigint', (c) => c.notNull())
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .addColumn('descuento', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('resumen_ventas_hora_pk', [
      'sucursal_id',
      'hora',
      'metodo_pago',
      'usuario_id',
      'anulado',
    ])
    .execute();
  // The standing sales' lines per branch, hour and article: a product line under (product, 0),
  // a combo line under (0, combo) and its components' costs under (component, combo). `costo`
  // is thousandths × cents of the lots drawn; `faltante` the thousandths sold without a lot.
  await db.schema
    .createTable('resumen_lineas_hora')
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('combo_id', 'integer', (c) => c.notNull())
    .addColumn('lineas', 'bigint', (c) => c.notNull())
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('costo', 'bigint', (c) => c.notNull())
    .addColumn('faltante', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('resumen_lineas_hora_pk', [
      'sucursal_id',
      'hora',
      'producto_id',
      'combo_id',
    ])
    .execute();
  // the same per UTC month, for ranges of many months
  await db.schema
    .createTable('resumen_lineas_mes')
    .addColumn('sucursal_id', 'integer', (c) => c.notNull())
    .addColumn('mes', 'text', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('combo_id', 'integer', (c) => c.notNull())
    .addColumn('lineas', 'bigint', (c) => c.notNull())
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('costo', 'bigint', (c) => c.notNull())
    .addColumn('faltante', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('resumen_lineas_mes_pk', [
      'sucursal_id',
      'mes',
      'producto_id',
      'combo_id',
    ])
    .execute();
  await db.schema
    .createIndex('movimientos_stock_kardex_idx')
    .on('movimientos_stock')
    .columns(['producto_id', 'sucursal_id', 'created_at', 'cantidad'])
    .execute();
  await llenarResumen(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('movimientos_stock_kardex_idx').execute();
  await db.schema.dropTable('resumen_lineas_mes').execute();
  await db.schema.dropTable('resumen_lineas_hora').execute();
  await db.schema.dropTable('resumen_ventas_hora').execute();
}

const HORA = sql`substr(v.fecha_hora, 1, 13)`;
const MES = sql`substr(v.fecha_hora, 1, 7)`;
const ES_LINEA = sql`it.tipo <> 'COMBO_PRODUCTO'`;

const lineas = (
  tramo: typeof HORA,
  nombre: string,
) => sql`select v.sucursal_id, ${tramo} as ${sql.raw(nombre)},
      coalesce(it.producto_id, 0) as producto_id, coalesce(it.combo_id, 0) as combo_id,
      sum(case when ${ES_LINEA} then 1 else 0 end) as lineas,
      sum(case when ${ES_LINEA} then it.cantidad else 0 end) as cantidad,
      sum(case when ${ES_LINEA} then it.total_por_pagar else 0 end) as total,
      coalesce(sum(c.costo), 0) as costo, coalesce(sum(c.faltante), 0) as faltante
    from venta_items it join ventas v on v.id = it.venta_id
    left join (select m.origen_id,
        sum(case when m.lote_id is null then 0 else -m.cantidad * l.costo_unitario end) as costo,
        sum(case when m.lote_id is null then -m.cantidad else 0 end) as faltante
      from movimientos_stock m left join lotes l on l.id = m.lote_id
      where m.origen_tipo = 'VENTA_ITEM' and m.tipo = 'VENTA' group by m.origen_id) c
      on c.origen_id = it.id
    where v.anulado = 0
    group by v.sucursal_id, ${tramo}, coalesce(it.producto_id, 0), coalesce(it.combo_id, 0)`;

/** The summaries as the sales and the ledger hold them. */
export const RESUMEN_DEL_LIBRO = {
  resumen_ventas_hora: sql`select v.sucursal_id, ${HORA} as hora, v.metodo_pago, v.usuario_id,
      v.anulado, count(*) as ventas, sum(v.subtotal) as subtotal,
      sum(v.descuento_total) as descuento, sum(v.total_por_pagar) as total
    from ventas v group by v.sucursal_id, ${HORA}, v.metodo_pago, v.usuario_id, v.anulado`,
  resumen_lineas_hora: lineas(HORA, 'hora'),
  resumen_lineas_mes: lineas(MES, 'mes'),
} as const;

const COLUMNAS: Record<keyof typeof RESUMEN_DEL_LIBRO, string[]> = {
  resumen_ventas_hora: [
    'sucursal_id',
    'hora',
    'metodo_pago',
    'usuario_id',
    'anulado',
    'ventas',
    'subtotal',
    'descuento',
    'total',
  ],
  resumen_lineas_hora: [
    'sucursal_id',
    'hora',
    'producto_id',
    'combo_id',
    'lineas',
    'cantidad',
    'total',
    'costo',
    'faltante',
  ],
  resumen_lineas_mes: [
    'sucursal_id',
    'mes',
    'producto_id',
    'combo_id',
    'lineas',
    'cantidad',
    'total',
    'costo',
    'faltante',
  ],
};
const CLAVE: Record<keyof typeof RESUMEN_DEL_LIBRO, number> = {
  resumen_ventas_hora: 5,
  resumen_lineas_hora: 4,
  resumen_lineas_mes: 4,
};
const TABLAS = Object.keys(RESUMEN_DEL_LIBRO) as (keyof typeof RESUMEN_DEL_LIBRO)[];

/** Replaces both summaries by what the sales and the ledger hold. */
export async function llenarResumen(db: Kysely<any>): Promise<void> {
  for (const tabla of TABLAS) {
    const columnas = sql.join(COLUMNAS[tabla].map((c) => sql.ref(c)));
    await sql`delete from ${sql.table(tabla)}`.execute(db);
    await sql`insert into ${sql.table(tabla)} (${columnas}) ${RESUMEN_DEL_LIBRO[tabla]}`.execute(
      db,
    );
  }
}

/** Where a summary and the sales disagree (a missing row counts as zeros), one line each. */
export async function resumenDistinto(db: Kysely<any>): Promise<string[]> {
  const tablas = Object.fromEntries(
    TABLAS.map((t) => [
      t,
      { columnas: COLUMNAS[t], clave: CLAVE[t], delLibro: RESUMEN_DEL_LIBRO[t] },
    ]),
  );
  return distintasDelLibro(
    db,
    tablas,
    (tabla, k, a, b) =>
      `${tabla} ${k}: guardado ${a.join(',') || '-'}, ventas ${b.join(',') || '-'}`,
  );
}
