/*
 * Creates the table of non-sale cash movements, the list of motives enabled per business, and two
 * indexes for listing registers. Every business already in the database is given the initial
 * motives, so the list table has to exist before the loop that fills it. The reverse step removes
 * the indexes and both tables, along with the rows they hold.
 */
import type { Kysely } from 'kysely';
import { MOTIVOS_HABILITADOS_INICIALES } from '../../services/motivos_transaccion';
import { withId } from './util';

// Cash that enters or leaves a register for reasons other than sales, and the motives each
// business offers for it.

export async function up(db: Kysely<any>): Promise<void> {
  // caja_diaria_id is null for an administrator's movement made without an open register.
  await withId(db, db.schema.createTable('otras_transacciones'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('caja_diaria_id', 'integer', (c) => c.references('cajas_diarias.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('detalle', 'text', (c) => c.notNull())
    // normalised words of detalle, each preceded by a blank, for word-prefix search
    .addColumn('detalle_busqueda', 'text', (c) => c.notNull())
    .addColumn('monto', 'bigint', (c) => c.notNull())
    .addColumn('fecha_hora', 'text', (c) => c.notNull())
    .execute();
  // Serves totals per register and kind of movement: monto is in the index, so the sum needs no
  // table rows.
  await db.schema
    .createIndex('otras_transacciones_caja_idx')
    .on('otras_transacciones')
    .columns(['caja_diaria_id', 'tipo', 'monto'])
    .execute();
  // Equal timestamps are told apart by id, which keeps a listing by time in a stable order.
  await db.schema
    .createIndex('otras_transacciones_sucursal_idx')
    .on('otras_transacciones')
    .columns(['sucursal_id', 'fecha_hora', 'id'])
    .execute();
  await db.schema
    .createIndex('otras_transacciones_usuario_idx')
    .on('otras_transacciones')
    .columns(['usuario_id', 'fecha_hora', 'id'])
    .execute();

  // A row's presence is all the table records about a motive, as there is no flag column. The
  // composite key allows each motive once per business, and deleting the business deletes its
  // rows.
  await db.schema
    .createTable('motivos_transaccion_negocio')
    .addColumn('negocio_id', 'integer', (c) =>
      c.notNull().references('negocios.id').onDelete('cascade'),
    )
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('motivos_transaccion_negocio_pk', ['negocio_id', 'motivo'])
    .execute();
  // Only businesses present when the migration runs are filled in here; with none, the loop does
  // nothing.
  const negocios = await db.selectFrom('negocios').select('id').execute();
  // One insert per business carries the whole list: two businesses and five motives make two
  // inserts and ten rows. The list is read when the migration runs, so a later change to the
  // constant does not reach databases already migrated.
  for (const n of negocios) {
    await db
      .insertInto('motivos_transaccion_negocio')
      .values(MOTIVOS_HABILITADOS_INICIALES.map((motivo) => ({ negocio_id: n.id, motivo })))
      .execute();
  }

  // The history lists a branch's registers by opening time.
  await db.schema
    .createIndex('cajas_diarias_apertura_idx')
    .on('cajas_diarias')
    .columns(['sucursal_id', 'fecha_hora_apertura', 'id'])
    .execute();
  // Same order as the index above, narrowed to one user's registers within a branch.
  await db.schema
    .createIndex('cajas_diarias_usuario_apertura_idx')
    .on('cajas_diarias')
    .columns(['usuario_id', 'sucursal_id', 'fecha_hora_apertura', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // These two indexes sit on a table that stays, so they are dropped by name. Those of
  // otras_transacciones go with their table.
  await db.schema.dropIndex('cajas_diarias_usuario_apertura_idx').execute();
  await db.schema.dropIndex('cajas_diarias_apertura_idx').execute();
  await db.schema.dropTable('motivos_transaccion_negocio').execute();
  await db.schema.dropTable('otras_transacciones').execute();
}
