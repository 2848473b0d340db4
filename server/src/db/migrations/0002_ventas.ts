/*
 * Builds the selling side of the schema on top of negocios, sucursales and usuarios, which must
 * exist before it runs. `up` goes from the catalogue to lots and registers, then to sales and
 * their lines, and last to the stock movements those lines can be linked to, because each table
 * references earlier ones. Indexes are created right after their table, and the common void
 * reasons are inserted at the end. `down` drops the tables in the opposite direction.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from './util';

// Catalogue, stock ledger, daily registers and sales.
// Money in cents and quantities in thousandths, both bigint; booleans as 0/1; times as ISO text.

const MOTIVOS_ANULACION: [string, string][] = [
  ['1', 'FACTURA MAL EMITIDA'],
  ['2', 'NOTA DE CREDITO-DEBITO MAL EMITIDA'],
  ['3', 'DATOS DE EMISION INCORRECTOS'],
  ['4', 'FACTURA O NOTA DE CREDITO-DEBITO DEVUELTA'],
];

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite already compares text as binary, so plain text is enough there. The prefix "caf" can
  // then be read as the range from "caf" up to, but not including, "cag"; under a locale's
  // collation that range could miss or add words.
  const pg = isPostgres(db);
  // Word prefixes are scanned as binary ranges; on PostgreSQL that needs the C collation.
  const textoBinario = pg ? sql`text collate "C"` : sql`text`;

  await withId(db, db.schema.createTable('categorias'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves a business's categories in name order. It is not unique, so the database accepts two
  // categories with the same name.
  await db.schema
    .createIndex('categorias_negocio_idx')
    .on('categorias')
    .columns(['negocio_id', 'nombre'])
    .execute();

  // A product without a branch is offered by every branch of its business.
  await withId(db, db.schema.createTable('productos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.references('sucursales.id'))
    .addColumn('categoria_id', 'integer', (c) => c.references('categorias.id'))
    .addColumn('codigo_barras', 'text')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('nombre_busqueda', textoBinario, (c) => c.notNull())
    .addColumn('descripcion', 'text')
    .addColumn('precio_venta', 'bigint', (c) => c.notNull())
    .addColumn('unidad_medida', 'text', (c) => c.notNull().defaultTo('UNIDAD'))
    .addColumn('unidades_por_paquete', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('cantidad_alerta', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: two products of a business may share a barcode, for instance in different
  // branches, so a lookup by code can return several rows. Products without a code hold null.
  await db.schema
    .createIndex('productos_codigo_idx')
    .on('productos')
    .columns(['negocio_id', 'codigo_barras'])
    .execute();
  // The id comes last to give products of equal name a fixed order, which lets a list be read page
  // by page from the index without sorting.
  await db.schema
    .createIndex('productos_nombre_idx')
    .on('productos')
    .columns(['negocio_id', 'nombre_busqueda', 'id'])
    .execute();
  // Neither database indexes a foreign key by itself; without this, listing a category's products
  // or deleting a category would scan the whole table.
  await db.schema
    .createIndex('productos_categoria_idx')
    .on('productos')
    .column('categoria_id')
    .execute();

  // One row per distinct normalised word of a product name, for indexed prefix search.
  await db.schema
    .createTable('producto_palabras')
    .addColumn('producto_id', 'integer', (c) =>
      c.notNull().references('productos.id').onDelete('cascade'),
    )
    .addColumn('negocio_id', 'integer', (c) => c.notNull())
    .addColumn('palabra', textoBinario, (c) => c.notNull())
    .addPrimaryKeyConstraint('producto_palabras_pk', ['producto_id', 'palabra'])
    .execute();
  // The primary key starts with the product, which suits replacing its words; a search starts from
  // the business and a prefix, hence this second order. With producto_id at the end the matches
  // come from the index alone. negocio_id is a copy without a foreign key, so the writer must keep
  // it equal to the product's.
  await db.schema
    .createIndex('producto_palabras_idx')
    .on('producto_palabras')
    .columns(['negocio_id', 'palabra', 'producto_id'])
    .execute();

  // Variants go away with their product. A sale line stores variante_precio_id without a foreign
  // key, so a variant can be deleted after it was sold and the line keeps its own name and price.
  await withId(db, db.schema.createTable('variantes_precio'))
    .addColumn('producto_id', 'integer', (c) =>
      c.notNull().references('productos.id').onDelete('cascade'),
    )
    .addColumn('detalle', 'text')
    .addColumn('precio', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Also used by the cascade, which looks up the variants of each deleted product.
  await db.schema
    .createIndex('variantes_precio_producto_idx')
    .on('variantes_precio')
    .column('producto_id')
    .execute();

  await withId(db, db.schema.createTable('combos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.references('sucursales.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('nombre_busqueda', textoBinario, (c) => c.notNull())
    .addColumn('descuento', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // nombre_busqueda has the binary type here too, so a prefix of a combo's name can be searched as
  // a range within one business.
  await db.schema
    .createIndex('combos_negocio_idx')
    .on('combos')
    .columns(['negocio_id', 'nombre_busqueda'])
    .execute();

  // Items are deleted with their combo but not with their product: while a combo contains a
  // product, the foreign key refuses to delete it.
  await withId(db, db.schema.createTable('combo_items'))
    .addColumn('combo_id', 'integer', (c) =>
      c.notNull().references('combos.id').onDelete('cascade'),
    )
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('combo_items_combo_idx')
    .on('combo_items')
    .column('combo_id')
    .execute();

  // A lot belongs to one branch, even when its product has none. cantidad_inicial is what the lot
  // started with; no column holds what is left, which comes from summing its rows in
  // movimientos_stock.
  await withId(db, db.schema.createTable('lotes'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('lote', 'text', (c) => c.notNull())
    .addColumn('fecha_vencimiento', 'text')
    .addColumn('cantidad_inicial', 'bigint', (c) => c.notNull())
    .addColumn('costo_unitario', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lotes_producto_idx')
    .on('lotes')
    .columns(['producto_id', 'sucursal_id'])
    .execute();

  // The closing time, the final cash and the three sales totals may be null, so a register can be
  // opened before they are known. abierta starts at 1, which puts a new row under the
  // one-open-register index at once; closed rows, with 0, fall outside it, so a user can have many
  // of them.
  await withId(db, db.schema.createTable('cajas_diarias'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('fecha_hora_apertura', 'text', (c) => c.notNull())
    .addColumn('fecha_hora_cierre', 'text')
    .addColumn('abierta', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('efectivo_inicial', 'bigint', (c) => c.notNull())
    .addColumn('efectivo_final', 'bigint')
    .addColumn('subtotal_ventas', 'bigint')
    .addColumn('descuento_total_ventas', 'bigint')
    .addColumn('total_por_pagar_ventas', 'bigint')
    .execute();
  // At most one open register per user, also under concurrent openings.
  await db.schema
    .createIndex('cajas_diarias_una_abierta_idx')
    .on('cajas_diarias')
    .column('usuario_id')
    .unique()
    .where(sql.ref('abierta'), '=', 1)
    .execute();
  // The unique index above is ordered by user; finding the open registers of a branch needs this
  // one.
  await db.schema
    .createIndex('cajas_diarias_sucursal_idx')
    .on('cajas_diarias')
    .columns(['sucursal_id', 'abierta'])
    .execute();
  // For closings of a branch within a period. Times compare correctly as text only while they are
  // all written in the same ISO form.
  await db.schema
    .createIndex('cajas_diarias_cierre_idx')
    .on('cajas_diarias')
    .columns(['sucursal_id', 'fecha_hora_cierre'])
    .execute();

  // The unique pair stops a repeated request: a second sale of the same user with the same key
  // violates it and is not stored. Sales without a key are not limited, since nulls count as
  // distinct, and two users may use the same key. factura_id has no foreign key, so the database
  // does not check that it names an invoice.
  await withId(db, db.schema.createTable('ventas'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('caja_diaria_id', 'integer', (c) => c.notNull().references('cajas_diarias.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('metodo_pago', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .addColumn('descuento_total', 'bigint', (c) => c.notNull())
    .addColumn('total_por_pagar', 'bigint', (c) => c.notNull())
    .addColumn('fecha_hora', 'text', (c) => c.notNull())
    .addColumn('factura_id', 'integer')
    .addColumn('idempotency_key', 'text')
    .addUniqueConstraint('ventas_idempotencia_uq', ['usuario_id', 'idempotency_key'])
    .execute();
  // Finds the sales of one register without reading the others, as adding up its totals requires.
  await db.schema.createIndex('ventas_caja_idx').on('ventas').column('caja_diaria_id').execute();
  // Branch by equality, then a range of time; anulado comes last so that voided sales can be told
  // apart inside the index.
  await db.schema
    .createIndex('ventas_sucursal_fecha_idx')
    .on('ventas')
    .columns(['sucursal_id', 'fecha_hora', 'anulado'])
    .execute();

  // tipo PRODUCTO | COMBO | COMBO_PRODUCTO; a combo's components hang from its line by padre_id.
  await withId(db, db.schema.createTable('venta_items'))
    .addColumn('venta_id', 'integer', (c) =>
      c.notNull().references('ventas.id').onDelete('cascade'),
    )
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('padre_id', 'integer', (c) => c.references('venta_items.id'))
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('combo_id', 'integer', (c) => c.references('combos.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('variante_precio_id', 'integer')
    .addColumn('precio_personalizado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('precio_unitario', 'bigint', (c) => c.notNull())
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('subtotal', 'bigint', (c) => c.notNull())
    .addColumn('descuento', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('total_por_pagar', 'bigint', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull())
    .execute();
  // Returns the lines of a sale already in their order. producto_id and cantidad are included so
  // that a query needing just those can be answered without reading the table.
  await db.schema
    .createIndex('venta_items_venta_idx')
    .on('venta_items')
    .columns(['venta_id', 'orden', 'producto_id', 'cantidad'])
    .execute();
  // Leads from a product to the lines that sold it. The column is nullable, as a line can name a
  // combo instead.
  await db.schema
    .createIndex('venta_items_producto_idx')
    .on('venta_items')
    .column('producto_id')
    .execute();

  // Stock is the sum of these signed quantities; rows are only ever appended.
  await withId(db, db.schema.createTable('movimientos_stock'))
    .addColumn('lote_id', 'integer', (c) => c.references('lotes.id'))
    .addColumn('sucursal_id', 'integer', (c) => c.notNull().references('sucursales.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad', 'bigint', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('venta_item_id', 'integer', (c) => c.references('venta_items.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // cantidad is in the index so that the stock of a product in a branch is summed without touching
  // the table: rows of 10000 and -2500 give 7500 thousandths, or 7.5 units.
  await db.schema
    .createIndex('movimientos_stock_producto_idx')
    .on('movimientos_stock')
    .columns(['producto_id', 'sucursal_id', 'cantidad'])
    .execute();
  // The same sum for one lot. lote_id may be null, and such movements count for the product but
  // for no lot, so the lots of a product need not add up to its stock.
  await db.schema
    .createIndex('movimientos_stock_lote_idx')
    .on('movimientos_stock')
    .columns(['lote_id', 'cantidad'])
    .execute();
  // Finds the movements a sale line caused. That reference has no cascade, so a line with
  // movements cannot be deleted, nor can its sale, whose own cascade would have to remove the
  // line.
  await db.schema
    .createIndex('movimientos_stock_item_idx')
    .on('movimientos_stock')
    .column('venta_item_id')
    .execute();

  // Rows without a branch are the common catalogue every branch offers.
  await withId(db, db.schema.createTable('motivos_anulacion'))
    .addColumn('sucursal_id', 'integer', (c) => c.references('sucursales.id').onDelete('cascade'))
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .execute();
  // sucursal_id is left out and so stays null, which makes these four rows part of the common
  // catalogue. The pair ['1', 'FACTURA MAL EMITIDA'] becomes a row with codigo '1', kept as text.
  await db
    .insertInto('motivos_anulacion')
    .values(MOTIVOS_ANULACION.map(([codigo, descripcion]) => ({ codigo, descripcion })))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference others go first: movimientos_stock before venta_items and lotes,
  // venta_items before ventas, combos and productos. Their indexes disappear with them, and so
  // does the data.
  for (const t of [
    'motivos_anulacion',
    'movimientos_stock',
    'venta_items',
    'ventas',
    'cajas_diarias',
    'lotes',
    'combo_items',
    'combos',
    'variantes_precio',
    'producto_palabras',
    'productos',
    'categorias',
  ]) {
    // `ifExists` lets this be run again after it stopped halfway, passing over the tables already
    // dropped.
    await db.schema.dropTable(t).ifExists().execute();
  }
}
