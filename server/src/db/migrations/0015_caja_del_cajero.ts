import { sql, type Kysely } from 'kysely';

// What a cashier expects at the till: the cash received for a sale (its change follows), the
// sale's number in its branch, the cash counted at closing with its difference from what the
// register expected, and the business's threshold above which a difference is flagged.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('ventas').addColumn('recibido', 'bigint').execute();
  await db.schema.alterTable('ventas').addColumn('numero', 'bigint').execute();

  // The last sale number given per branch, raised in the sale's own transaction (the row stays
  // locked until it commits), so numbers have no gaps.
  await db.schema
    .createTable('numeracion_ventas')
    .addColumn('sucursal_id', 'integer', (c) =>
      c.primaryKey().references('sucursales.id').onDelete('cascade'),
    )
    .addColumn('ultimo_numero', 'bigint', (c) => c.notNull())
    .execute();

  // Sales already registered take their numbers in the order they were made.
  await sql`update ventas set numero = n.numero
    from (select id, row_number() over (partition by sucursal_id order by id) as numero
      from ventas) n
    where ventas.id = n.id`.execute(db);
  await sql`insert into numeracion_ventas (sucursal_id, ultimo_numero)
    select sucursal_id, max(numero) from ventas group by sucursal_id`.execute(db);
  await db.schema
    .createIndex('ventas_numero_uq')
    .on('ventas')
    .columns(['sucursal_id', 'numero'])
    .unique()
    .execute();

  await db.schema.alterTable('cajas_diarias').addColumn('efectivo_contado', 'bigint').execute();
  // JSON list of {valor, cantidad}: the count by notes and coins, when the cashier made one
  await db.schema.alterTable('cajas_diarias').addColumn('conteo', 'text').execute();
  // counted minus expected, kept as it was at closing
  await db.schema.alterTable('cajas_diarias').addColumn('diferencia_efectivo', 'bigint').execute();

  await db.schema
    .alterTable('negocios')
    .addColumn('umbral_diferencia_caja', 'bigint', (c) => c.notNull().defaultTo(sql`1000`))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('negocios').dropColumn('umbral_diferencia_caja').execute();
  await db.schema.alterTable('cajas_diarias').dropColumn('diferencia_efectivo').execute();
  await db.schema.alterTable('cajas_diarias').dropColumn('conteo').execute();
  await db.schema.alterTable('cajas_diarias').dropColumn('efectivo_contado').execute();
  await db.schema.dropIndex('ventas_numero_uq').execute();
  await db.schema.dropTable('numeracion_ventas').execute();
  await db.schema.alterTable('ventas').dropColumn('numero').execute();
  await db.schema.alterTable('ventas').dropColumn('recibido').execute();
}
