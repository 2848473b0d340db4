import type { Kysely } from 'kysely';

// Categories kept from the app: description, icon and the branch they came from.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('categorias').addColumn('descripcion', 'text').execute();
  await db.schema.alterTable('categorias').addColumn('icono', 'text').execute();
  await db.schema
    .alterTable('categorias')
    .addColumn('sucursal_id', 'integer', (c) => c.references('sucursales.id'))
    .execute();
  // The products screen lists a branch's products by name and looks codes up per branch.
  await db.schema
    .createIndex('productos_sucursal_nombre_idx')
    .on('productos')
    .columns(['sucursal_id', 'nombre_busqueda', 'id'])
    .execute();
  // Counting a listing's matches reads only this index, never the rows.
  await db.schema
    .createIndex('productos_filtros_idx')
    .on('productos')
    .columns(['negocio_id', 'sucursal_id', 'activo', 'categoria_id'])
    .execute();
}
