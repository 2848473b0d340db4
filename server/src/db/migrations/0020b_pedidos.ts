import type { Kysely } from 'kysely';
import { withId } from './util';

// Purchase orders to a supplier: numbered per branch without gaps, a state, and the stock entry
// their receipt opened (one at most: a second receipt finds it taken).
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('pedidos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('proveedor_id', 'integer', (c) => c.notNull().references('proveedores.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('fecha_entrega', 'text')
    .addColumn('notas', 'text')
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('ingreso_id', 'integer', (c) => c.references('ingresos.id').unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('pedidos_sucursal_numero')
    .on('pedidos')
    .columns(['sucursal_id', 'numero'])
    .unique()
    .execute();
  await db.schema
    .createIndex('pedidos_negocio_estado')
    .on('pedidos')
    .columns(['negocio_id', 'estado'])
    .execute();
  await withId(db, db.schema.createTable('pedido_items'))
    .addColumn('pedido_id', 'integer', (c) =>
      c.notNull().references('pedidos.id').onDelete('cascade'),
    )
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    // sale units (thousandths) and cents per sale unit, as the stock entry takes them
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('costo_unitario', 'bigint', (c) => c.notNull())
    .addColumn('cantidad_recibida', 'bigint')
    .execute();
  await db.schema
    .createIndex('pedido_items_pedido')
    .on('pedido_items')
    .column('pedido_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pedido_items').execute();
  await db.schema.dropTable('pedidos').execute();
}
