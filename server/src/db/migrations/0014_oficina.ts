import type { Kysely } from 'kysely';
import { withId } from './util';

// The back office: users an administrator switches off (kept for the records they signed), the
// last sign-in shown in the users list, and the one-time codes that hand a signed-in app user to
// the web pages without putting the session's token in an address.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('usuarios')
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('usuarios').addColumn('ultimo_ingreso', 'text').execute();
  await withId(db, db.schema.createTable('codigos_ingreso_web'))
    .addColumn('codigo_hash', 'text', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('negocio_id', 'integer', (c) =>
      c.notNull().references('negocios.id').onDelete('cascade'),
    )
    .addColumn('sucursal_id', 'integer', (c) =>
      c.notNull().references('sucursales.id').onDelete('cascade'),
    )
    .addColumn('expira', 'text', (c) => c.notNull())
    .addColumn('usado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('codigos_ingreso_web_expira')
    .on('codigos_ingreso_web')
    .column('expira')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('codigos_ingreso_web').execute();
  await db.schema.alterTable('usuarios').dropColumn('ultimo_ingreso').execute();
  await db.schema.alterTable('usuarios').dropColumn('activo').execute();
}
