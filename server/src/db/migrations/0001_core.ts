/*
 * Creates the tables that accounts rest on: businesses, their branches, users, sessions and the
 * counts of failed sign-ins. Foreign keys set the order, so `up` creates a table after those it
 * references, and `down` drops them in reverse. `withId` starts the tables that others reference
 * by id, while login_fallos is keyed by its own text and stands apart.
 */
import type { Kysely } from 'kysely';
import { withId } from './util';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('negocios'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('urlid', 'text', (c) => c.notNull().unique())
    .addColumn('logo', 'text')
    .addColumn('telefono', 'text')
    .addColumn('email', 'text')
    .addColumn('sitio_web', 'text')
    .addColumn('moneda', 'text', (c) => c.notNull().defaultTo('BOB'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('sucursales'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text')
    .addColumn('telefono', 'text')
    .addColumn('logo', 'text')
    .addColumn('facturacion_conectada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sucursales_negocio').on('sucursales').column('negocio_id').execute();

  // A uname is unique within its business, so "ana" can exist in two shops. Nulls count as
  // distinct in a unique constraint, so it does not bind users without a business.
  await withId(db, db.schema.createTable('usuarios'))
    .addColumn('negocio_id', 'integer', (c) => c.references('negocios.id'))
    .addColumn('uname', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('nombres', 'text', (c) => c.notNull())
    .addColumn('apellidos', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('rol', 'text', (c) => c.notNull())
    .addColumn('venta_precio_personalizado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('venta_sin_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sucursal_id', 'integer', (c) => c.references('sucursales.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('usuarios_negocio_uname', ['negocio_id', 'uname'])
    .execute();
  // Not unique: several users may carry the same email, and a lookup by it must expect more than
  // one row.
  await db.schema.createIndex('usuarios_email').on('usuarios').column('email').execute();

  // Deleting a user ends their sessions through the cascade. The unique token_hash also provides
  // the index for finding a session by its token.
  await withId(db, db.schema.createTable('sesiones'))
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // The primary key allows one row per clave, so further failures have to update that row.
  await db.schema
    .createTable('login_fallos')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('fallos', 'integer', (c) => c.notNull())
    .addColumn('desde', 'text', (c) => c.notNull())
    .addColumn('bloqueado_hasta', 'text')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children first: dropping negocios while usuarios or sucursales still point at it would break
  // their foreign keys.
  for (const t of ['login_fallos', 'sesiones', 'usuarios', 'sucursales', 'negocios']) {
    await db.schema.dropTable(t).execute();
  }
}
