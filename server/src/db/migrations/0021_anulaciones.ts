import { sql, type Kysely } from 'kysely';
import { isPostgres } from './util';

// Voiding sales and annulling invoices: who voided a sale, when and why; whether cashiers may
// void; an invoice's annulment waiting for the tax office; and more than one invoice per sale,
// of which only one is valid (an invoice annulled alone is issued again with a new number).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('negocios')
    .addColumn('cajeros_pueden_anular', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const [col, tipo] of [
    ['anulacion_usuario_id', 'integer'],
    ['anulacion_fecha_hora', 'text'],
    ['anulacion_motivo', 'text'],
    ['anulacion_nota', 'text'],
  ] as const) {
    await db.schema.alterTable('ventas').addColumn(col, tipo).execute();
  }
  await db.schema
    .alterTable('facturas')
    .addColumn('anulacion_pendiente', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  if (isPostgres(db)) {
    await sql`alter table facturas drop constraint facturas_venta_uq`.execute(db);
  } else {
    // SQLite cannot drop a table's constraint: the table is made again without it.
    const { rows } = await sql<{
      sql: string;
    }>`select sql from sqlite_master where type = 'table' and name = 'facturas'`.execute(db);
    const definicion = rows[0].sql;
    const sin = definicion.replace(
      /,\s*constraint\s+"?facturas_venta_uq"?\s+unique\s*\("?venta_id"?\)/i,
      '',
    );
    if (sin === definicion) throw new Error('facturas_venta_uq no encontrada');
    await sql
      .raw(sin.replace(/^create table\s+"?facturas"?/i, 'create table "facturas_nueva"'))
      .execute(db);
    await sql`insert into facturas_nueva select * from facturas`.execute(db);
    await sql`drop table facturas`.execute(db);
    await sql`alter table facturas_nueva rename to facturas`.execute(db);
    await db.schema
      .createIndex('facturas_pendientes_idx')
      .on('facturas')
      .columns(['enviado', 'respuesta_codigo_estado'])
      .execute();
  }
  await db.schema
    .createIndex('facturas_venta_valida_uq')
    .on('facturas')
    .column('venta_id')
    .unique()
    .where(sql.ref('anulada'), '=', 0)
    .execute();
  await db.schema
    .createIndex('facturas_anulacion_pendiente_idx')
    .on('facturas')
    .column('anulacion_pendiente')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('facturas_anulacion_pendiente_idx').execute();
  await db.schema.dropIndex('facturas_venta_valida_uq').execute();
  await db.schema.alterTable('facturas').dropColumn('anulacion_pendiente').execute();
  for (const col of [
    'anulacion_usuario_id',
    'anulacion_fecha_hora',
    'anulacion_motivo',
    'anulacion_nota',
  ]) {
    await db.schema.alterTable('ventas').dropColumn(col).execute();
  }
  await db.schema.alterTable('negocios').dropColumn('cajeros_pueden_anular').execute();
}
