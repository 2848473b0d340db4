import type { Kysely } from 'kysely';
import { withId } from './util';

// Combos an owner makes: a code the scanner finds, an optional window of sale (instants, UTC)
// and the branches they are sold in. A combo without rows in combo_sucursales is sold in every
// branch, as the ones made before.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('combos').addColumn('codigo', 'text').execute();
  await db.schema.alterTable('combos').addColumn('desde', 'text').execute();
  await db.schema.alterTable('combos').addColumn('hasta', 'text').execute();
  await withId(db, db.schema.createTable('combo_sucursales'))
    .addColumn('combo_id', 'integer', (c) =>
      c.notNull().references('combos.id').onDelete('cascade'),
    )
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .execute();
  await db.schema
    .createIndex('combo_sucursales_combo_idx')
    .on('combo_sucursales')
    .columns(['combo_id', 'sucursal_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('combo_sucursales').execute();
  await db.schema.alterTable('combos').dropColumn('hasta').execute();
  await db.schema.alterTable('combos').dropColumn('desde').execute();
  await db.schema.alterTable('combos').dropColumn('codigo').execute();
}
