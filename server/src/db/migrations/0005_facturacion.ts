/*
 * Adds what invoicing needs: a product code on categories, customers, one settings row per branch,
 * one set of codes per branch and day, and the invoices. An invoice ties a sale to a customer, so
 * customers are created before invoices and dropped after them. Unique constraints carry the main
 * rules, so the database itself refuses a repeated customer document, a second set of codes for a
 * day, or a reused invoice number. Settings and daily codes disappear with their branch, while the
 * invoice's own reference to the branch has no cascade.
 */
import type { Kysely } from 'kysely';
import { withId } from './util';

// Customers, the invoicing settings of a branch, the day's codes and the invoices themselves.

export async function up(db: Kysely<any>): Promise<void> {
  // Product code of the national catalogue for the products of a category.
  await db.schema.alterTable('categorias').addColumn('facturacion_id', 'integer').execute();

  // complemento is '' when absent, so that the unique index also covers documents without one.
  await withId(db, db.schema.createTable('clientes'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre_razon_social', 'text', (c) => c.notNull())
    .addColumn('tipo_documento_id', 'integer', (c) => c.notNull())
    .addColumn('numero_documento', 'text', (c) => c.notNull())
    .addColumn('complemento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text')
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('clientes_documento_uq', [
      'negocio_id',
      'numero_documento',
      'tipo_documento_id',
      'complemento',
    ])
    .execute();

  // The branch id is itself the primary key, so a branch has at most one settings row.
  // ultimo_numero starts at 0, meaning that no number has been given yet.
  await db.schema
    .createTable('facturacion_sucursal')
    .addColumn('sucursal_id', 'integer', (c) =>
      c.primaryKey().references('sucursales.id').onDelete('cascade'),
    )
    .addColumn('nit', 'text', (c) => c.notNull())
    .addColumn('razon_social', 'text', (c) => c.notNull())
    .addColumn('codigo_sucursal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('punto_venta', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text')
    .addColumn('direccion', 'text', (c) => c.notNull())
    .addColumn('actividad_economica', 'text', (c) => c.notNull())
    .addColumn('leyenda', 'text', (c) => c.notNull())
    // Last number given; raised inside the issuing transaction, so numbers have no gaps.
    .addColumn('ultimo_numero', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A second row for the same branch and fecha is rejected, so whoever stores the day's codes must
  // expect a conflict when two requests arrive together. Invoices hold their cufd as plain text,
  // not as a reference to this table, so removing a row here leaves them intact.
  await withId(db, db.schema.createTable('cufds'))
    .addColumn('sucursal_id', 'integer', (c) =>
      c.notNull().references('sucursales.id').onDelete('cascade'),
    )
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('codigo_control', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('cufds_dia_uq', ['sucursal_id', 'fecha'])
    .execute();

  // A sale can have one invoice at most, and since anulada is not part of that key, a voided
  // invoice still occupies its sale. Numbers are unique per branch: number 15 may exist in
  // branches 1 and 2, but not twice in branch 1. A new row starts unsent, with no attempts and not
  // voided, and its response columns stay null until something is recorded.
  await withId(db, db.schema.createTable('facturas'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('numero', 'bigint', (c) => c.notNull())
    .addColumn('cuf', 'text', (c) => c.notNull())
    .addColumn('cufd', 'text', (c) => c.notNull())
    .addColumn('fecha_emision', 'text', (c) => c.notNull())
    .addColumn('monto_total', 'bigint', (c) => c.notNull())
    // What was issued, as issued: later edits of the customer or catalogue do not change it.
    .addColumn('documento', 'text', (c) => c.notNull())
    .addColumn('xml', 'text', (c) => c.notNull())
    .addColumn('enviado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('respuesta_codigo_estado', 'integer')
    .addColumn('respuesta_codigo_descripcion', 'text')
    .addColumn('intentos_envio', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('anulada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_anulacion', 'text')
    // Voiding happens outside this system; the reason is only ever read.
    .addColumn('motivo_anulacion_id', 'integer')
    .addColumn('anulacion_codigo_estado', 'integer')
    .addColumn('anulacion_codigo_descripcion', 'text')
    .addUniqueConstraint('facturas_venta_uq', ['venta_id'])
    .addUniqueConstraint('facturas_numero_uq', ['sucursal_id', 'numero'])
    .execute();
  // enviado leads, so a search for unsent invoices goes straight to them and can then narrow by
  // response code.
  await db.schema
    .createIndex('facturas_pendientes_idx')
    .on('facturas')
    .columns(['enviado', 'respuesta_codigo_estado'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // facturas goes first because it references clientes, which could not be dropped before it on
  // PostgreSQL. The other two tables are not referenced by any table created here.
  for (const t of ['facturas', 'cufds', 'facturacion_sucursal', 'clientes']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
  // Unlike the tables above, the column has to exist, as there is no ifExists on this step.
  await db.schema.alterTable('categorias').dropColumn('facturacion_id').execute();
}
