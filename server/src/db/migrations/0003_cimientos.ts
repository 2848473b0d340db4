/*
 * Moves the stock ledger to generic sources, gives each business a time zone and creates the
 * suppliers table. The zone column comes first because the register dates are then recomputed from
 * it, through a join of registers and businesses. The ledger is rebuilt rather than altered: a new
 * table is filled from the old one, takes over its name and then gets its indexes. On PostgreSQL
 * the id sequence and the primary key index need care of their own after that swap.
 */
import { sql, type Kysely } from 'kysely';
import { fechaLocal, ZONA_HORARIA_PREDETERMINADA } from '../../services/zona_horaria';
import { isPostgres, withId } from './util';

// The business's time zone, a ledger whose movements name their source generically, and
// suppliers. Identifiers are snake_case here: the column plugin leaves them as written.

async function ledgerConOrigen(db: Kysely<any>): Promise<void> {
  // origen_id has no foreign key because origen_tipo decides which table it points into. lote_id
  // may be null, for movements tied to no lot.
  await withId(db, db.schema.createTable('movimientos_stock_nuevo'))
    .addColumn('lote_id', 'integer', (c) => c.references('lotes.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    // VENTA | VENTA_ANULADA | INGRESO | INGRESO_ANULADO | SALIDA | SALIDA_ANULADA | AJUSTE
    .addColumn('tipo', 'text', (c) => c.notNull())
    // VENTA_ITEM | INGRESO | SALIDA | AJUSTE | INICIAL (opening stock, no id)
    .addColumn('origen_tipo', 'text', (c) => c.notNull())
    .addColumn('origen_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The sale item is tested first, so a row with one is sourced to it whatever its tipo. A VENTA
  // with venta_item_id 7 becomes VENTA, VENTA_ITEM, 7; an ENTRADA without an item becomes INGRESO,
  // INICIAL, null; any other tipo without an item is copied into both columns.
  await sql`
    insert into movimientos_stock_nuevo
      (id, lote_id, sucursal_id, producto_id, cantidad, tipo, origen_tipo, origen_id, created_at)
    select id, lote_id, sucursal_id, producto_id, cantidad,
      case when tipo = 'ENTRADA' then 'INGRESO' else tipo end,
      case when venta_item_id is not null then 'VENTA_ITEM'
           when tipo = 'ENTRADA' then 'INICIAL' else tipo end,
      venta_item_id, created_at
    from movimientos_stock`.execute(db);
  // The drop has to follow the copy, which reads this table, and precede the rename, which needs
  // the name free.
  await db.schema.dropTable('movimientos_stock').execute();
  await db.schema.alterTable('movimientos_stock_nuevo').renameTo('movimientos_stock').execute();
  // The false makes setval's number the next one handed out: a highest id of 41 gives 42, and an
  // empty table gives 1. Without this the next insert would reuse a copied id.
  if (isPostgres(db)) {
    // ids were copied: the sequence goes on after them
    await sql`select setval(pg_get_serial_sequence('movimientos_stock', 'id'),
      coalesce((select max(id) from movimientos_stock), 0) + 1, false)`.execute(db);
    // Renaming a table in PostgreSQL leaves its primary key index under the old name.
    await sql`alter index if exists movimientos_stock_nuevo_pkey rename to movimientos_stock_pkey`.execute(
      db,
    );
  }
  // With cantidad as last column, a product's stock in a branch can be summed from the index
  // alone.
  await db.schema
    .createIndex('movimientos_stock_producto_idx')
    .on('movimientos_stock')
    .columns(['producto_id', 'sucursal_id', 'cantidad'])
    .execute();
  await db.schema
    .createIndex('movimientos_stock_lote_idx')
    .on('movimientos_stock')
    .columns(['lote_id', 'cantidad'])
    .execute();
  await db.schema
    .createIndex('movimientos_stock_origen_idx')
    .on('movimientos_stock')
    .columns(['origen_tipo', 'origen_id'])
    .execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  // The default fills the rows that already exist, which a not null column needs, and gives the
  // join below a zone for every business.
  await db.schema
    .alterTable('negocios')
    .addColumn('zona_horaria', 'text', (c) => c.notNull().defaultTo(ZONA_HORARIA_PREDETERMINADA))
    .execute();
  // Registers were dated by the UTC day of their opening; their date is the local one.
  const cajas = await db
    .selectFrom('cajas_diarias as c')
    .innerJoin('negocios as n', 'n.id', 'c.negocio_id')
    .select(['c.id', 'c.fecha_hora_apertura as apertura', 'n.zona_horaria as zona'])
    .execute();
  // A register opened at 02:30 UTC on the 2nd, in a zone four hours behind, moves to the 1st. Only
  // fecha is written; the opening instant it derives from stays.
  for (const c of cajas) {
    await db
      .updateTable('cajas_diarias')
      .set({ fecha: fechaLocal(new Date(c.apertura), c.zona) })
      .where('id', '=', c.id)
      .execute();
  }

  await ledgerConOrigen(db);

  await withId(db, db.schema.createTable('proveedores'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('nombre_busqueda', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text')
    .addColumn('telefono', 'text')
    .addColumn('detalle', 'text')
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The id last settles the order between suppliers of the same name.
  await db.schema
    .createIndex('proveedores_negocio_idx')
    .on('proveedores')
    .columns(['negocio_id', 'nombre', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('proveedores').ifExists().execute();
}
