import { sql, type Kysely } from 'kysely';
import { isPostgres } from './util';

// Each word index entry carries its product's normalised name, and the index orders a word's
// products by it: the first names that begin with a word are then read in order from the
// index alone, however many products share the word. On SQLite, where the sale search reads
// it, triggers keep it as they keep the name index, so that no way of writing a product can
// miss it; the words are the normalised name split at its spaces.
export async function up(db: Kysely<any>): Promise<void> {
  const textoBinario = isPostgres(db) ? sql`text collate "C"` : sql`text`;
  await db.schema
    .alterTable('producto_palabras')
    .addColumn('nombre_busqueda', textoBinario, (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`update producto_palabras set nombre_busqueda =
    (select p.nombre_busqueda from productos p where p.id = producto_palabras.producto_id)`.execute(
    db,
  );
  await db.schema
    .createIndex('producto_palabras_nombre_idx')
    .on('producto_palabras')
    .columns(['negocio_id', 'palabra', 'nombre_busqueda', 'producto_id'])
    .execute();
  // the new index begins with the same columns
  await db.schema.dropIndex('producto_palabras_idx').execute();
  if (!isPostgres(db)) await triggersSqlite(db);
}

// The new name's words, split from a JSON array; quotes and backslashes (which normalisation
// never leaves) are escaped so that no name can break it.
const altaDePalabras = sql`insert or ignore into producto_palabras
    (producto_id, negocio_id, palabra, nombre_busqueda)
  select new.id, new.negocio_id, value, new.nombre_busqueda
  from json_each('["' || replace(replace(replace(trim(new.nombre_busqueda), '\\', '\\\\'),
    '"', '\\"'), ' ', '","') || '"]')
  where value <> ''`;

async function triggersSqlite(db: Kysely<any>): Promise<void> {
  await sql`create trigger producto_palabras_alta after insert on productos begin
    ${altaDePalabras};
  end`.execute(db);
  await sql`create trigger producto_palabras_cambio after update of nombre_busqueda on productos begin
    delete from producto_palabras where producto_id = old.id;
    ${altaDePalabras};
  end`.execute(db);
}
