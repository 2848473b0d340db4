import type { Kysely } from 'kysely';

// Sessions slide by their own length (90 days or 12 hours) from their last use; a sale's
// idempotency key remembers what it was sent with.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sesiones')
    .addColumn('permanente', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('sesiones_usuario_idx').on('sesiones').column('usuario_id').execute();
  await db.schema.alterTable('ventas').addColumn('idempotency_huella', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ventas').dropColumn('idempotency_huella').execute();
  await db.schema.dropIndex('sesiones_usuario_idx').execute();
  await db.schema.alterTable('sesiones').dropColumn('permanente').execute();
}
