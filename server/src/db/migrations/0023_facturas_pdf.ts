import type { Kysely } from 'kysely';
import { isPostgres } from './util';

// The PDF of an invoice as it was first drawn, valid and annulled apart: a reprint serves the
// same bytes instead of drawing the roll again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('facturas_pdf')
    .addColumn('factura_id', 'integer', (c) =>
      c.notNull().references('facturas.id').onDelete('cascade'),
    )
    .addColumn('anulada', 'integer', (c) => c.notNull())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addPrimaryKeyConstraint('facturas_pdf_pk', ['factura_id', 'anulada'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('facturas_pdf').execute();
}
