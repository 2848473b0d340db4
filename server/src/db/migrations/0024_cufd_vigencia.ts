import type { Kysely } from 'kysely';

// When each day code stops being valid, as the tax office said: a code past it is never used,
// and one near it is replaced before the next invoice.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('cufds').addColumn('vence', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('cufds').dropColumn('vence').execute();
}
