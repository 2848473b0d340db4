import { sql, type Kysely } from 'kysely';
import { isPostgres } from './util';

// On PostgreSQL too the sale search now reads the word index, so the database keeps it there
// as well, as SQLite's triggers do: no way of writing a product may miss it. The entries are
// rebuilt from the names once, whatever the catalogue had written.
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function producto_palabras_de_nombre() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' then
        delete from producto_palabras where producto_id = old.id;
      end if;
      insert into producto_palabras (producto_id, negocio_id, palabra, nombre_busqueda)
      select new.id, new.negocio_id, w, new.nombre_busqueda
      from regexp_split_to_table(trim(new.nombre_busqueda), ' ') as w
      where w <> ''
      on conflict do nothing;
      return null;
    end $$`.execute(db);
  await sql`create trigger producto_palabras_alta after insert on productos
    for each row execute function producto_palabras_de_nombre()`.execute(db);
  await sql`create trigger producto_palabras_cambio after update of nombre_busqueda on productos
    for each row execute function producto_palabras_de_nombre()`.execute(db);
  await sql`delete from producto_palabras`.execute(db);
  await sql`insert into producto_palabras (producto_id, negocio_id, palabra, nombre_busqueda)
    select p.id, p.negocio_id, w, p.nombre_busqueda
    from productos p cross join lateral regexp_split_to_table(trim(p.nombre_busqueda), ' ') as w
    where w <> ''
    on conflict do nothing`.execute(db);
}
