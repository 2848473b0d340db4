/*
 * Creates two document tables, for stock entries and stock exits, each with a table of item lines.
 * Headers come before their items because the items reference them, and deleting a header deletes
 * its lines. Both kinds of document start open and not voided, with the closing time empty. The
 * two sides treat lots differently: an entry line may have no lot yet, while an exit line must
 * name an existing one.
 */
import type { Kysely } from 'kysely';
import { withId } from './util';

// Stock entries and exits of a branch. Each branch numbers its own: the unique key is what keeps
// two concurrent creations from taking the same number.
export async function up(db: Kysely<any>): Promise<void> {
  // codigo is unique within a branch: branches 1 and 2 may both have an entry 8, but a second 8 in
  // branch 1 fails. A voided entry keeps its number, as anulado is not part of the key. The
  // supplier is optional, so entries without one are valid.
  await withId(db, db.schema.createTable('ingresos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('codigo', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('proveedor_id', 'integer', (c) => c.references('proveedores.id'))
    .addColumn('detalle', 'text')
    .addColumn('comprobante', 'text')
    .addColumn('cerrado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_hora_cierre', 'text')
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('ingresos_codigo_uq', ['sucursal_id', 'codigo'])
    .execute();
  // Declaring a foreign key creates no index on the referencing column, in PostgreSQL or SQLite,
  // so finding a supplier's entries would otherwise scan the table.
  await db.schema
    .createIndex('ingresos_proveedor_idx')
    .on('ingresos')
    .column('proveedor_id')
    .execute();

  // The item's id is its lot number; the lot row exists from the close on.
  await withId(db, db.schema.createTable('items_ingreso'))
    .addColumn('ingreso_id', 'integer', (c) =>
      c.notNull().references('ingresos.id').onDelete('cascade'),
    )
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('precio_unitario', 'bigint', (c) => c.notNull())
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .addColumn('fecha_vencimiento', 'text')
    .addColumn('lote_id', 'integer', (c) => c.references('lotes.id'))
    .execute();
  // Used to fetch an entry's lines, and by the cascade to find them when the entry is deleted.
  await db.schema
    .createIndex('items_ingreso_ingreso_idx')
    .on('items_ingreso')
    .column('ingreso_id')
    .execute();
  // Leads from a lot back to the line that refers to it; lines without a lot hold null here.
  await db.schema
    .createIndex('items_ingreso_lote_idx')
    .on('items_ingreso')
    .column('lote_id')
    .execute();

  // Exits are numbered apart from entries, since each table has its own constraint: entry 8 and
  // exit 8 can coexist in one branch.
  await withId(db, db.schema.createTable('salidas'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('codigo', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('detalle', 'text')
    .addColumn('cerrado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_hora_cierre', 'text')
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('salidas_codigo_uq', ['sucursal_id', 'codigo'])
    .execute();

  // A line draws from exactly one lot, so taking 10 units as 6 from one lot and 4 from another
  // needs two lines. There is no cascade on the lot: while a line refers to it, the foreign key
  // stands against deleting it.
  await withId(db, db.schema.createTable('items_salida'))
    .addColumn('salida_id', 'integer', (c) =>
      c.notNull().references('salidas.id').onDelete('cascade'),
    )
    .addColumn('lote_id', 'integer', (c) => c.notNull().references('lotes.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .execute();
  // Serves the same two lookups as the index on entry lines: reading an exit's lines and deleting
  // them along with it.
  await db.schema
    .createIndex('items_salida_salida_idx')
    .on('items_salida')
    .column('salida_id')
    .execute();
}
