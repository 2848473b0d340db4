import { sql, type Kysely } from 'kysely';
import { isPostgres } from './util';

// Product names searched by word prefix through an index of their own. On SQLite an FTS5 table
// of the normalised names, fed by triggers so that no way of writing a product can miss it; the
// `ascii` tokenizer splits them only at the spaces normalisation left, exactly as the words are
// compared. On PostgreSQL a GIN index over the same words, taken as they are (no parser, no
// stemming); the search repeats this expression so that the planner can use the index.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // without the pending list every search would read it through until a vacuum merged it
    await sql`create index productos_palabras_gin on productos using gin
      (array_to_tsvector(string_to_array(btrim(nombre_busqueda), ' '))) with (fastupdate = off)`.execute(
      db,
    );
    return;
  }
  await sql`create virtual table productos_fts using fts5(nombre_busqueda, tokenize = 'ascii',
    prefix = '1 2 3', detail = none, content = '', contentless_delete = 1)`.execute(db);
  await sql`insert into productos_fts (rowid, nombre_busqueda)
    select id, nombre_busqueda from productos`.execute(db);
  await sql`create trigger productos_fts_alta after insert on productos begin
    insert into productos_fts (rowid, nombre_busqueda) values (new.id, new.nombre_busqueda);
  end`.execute(db);
  await sql`create trigger productos_fts_cambio after update of nombre_busqueda on productos begin
    delete from productos_fts where rowid = old.id;
    insert into productos_fts (rowid, nombre_busqueda) values (new.id, new.nombre_busqueda);
  end`.execute(db);
  await sql`create trigger productos_fts_baja after delete on productos begin
    delete from productos_fts where rowid = old.id;
  end`.execute(db);
}
