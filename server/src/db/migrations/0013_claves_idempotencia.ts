import type { Kysely } from 'kysely';

// What an operation answered under a caller's Idempotency-Key, so that a retry whose first
// answer was lost gets it back instead of doing the work twice. Sales keep theirs on the sale.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('claves_idempotencia')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('operacion', 'text', (c) => c.notNull())
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('huella', 'text', (c) => c.notNull())
    .addColumn('respuesta', 'text', (c) => c.notNull())
    .addColumn('fecha_hora', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('claves_idempotencia_pk', ['usuario_id', 'operacion', 'clave'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('claves_idempotencia').execute();
}
