import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from './util';

// Two records the database keeps by itself, so that no way of writing the catalogue can miss
// them:
// - `catalogo_cambios`: one row per product or combo of a business, re-numbered with a growing
//   version at every change of it, its price variants, its combo items or its stock. A device
//   asks for the versions after the last one it holds (deleted records keep their row).
// - `precio_cambios`: the price a product or variant had until it was changed, so that a sale
//   made without a network and sent later is charged what it cost when it was made.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  if (pg) {
    await sql`create sequence catalogo_version`.execute(db);
    await sql`create table catalogo_cambios (
      tipo text not null,
      registro_id integer not null,
      negocio_id integer not null,
      version bigint not null default nextval('catalogo_version'),
      primary key (tipo, registro_id)
    )`.execute(db);
  } else {
    await sql`create table catalogo_cambios (
      version integer primary key autoincrement,
      tipo text not null,
      registro_id integer not null,
      negocio_id integer not null,
      unique (tipo, registro_id)
    )`.execute(db);
  }
  await db.schema
    .createIndex('catalogo_cambios_version_idx')
    .on('catalogo_cambios')
    .columns(['negocio_id', 'version'])
    .execute();

  await withId(db, db.schema.createTable('precio_cambios'))
    .addColumn('producto_id', 'integer', (c) => c.notNull())
    .addColumn('variante_precio_id', 'integer')
    .addColumn('precio_anterior', 'bigint', (c) => c.notNull())
    .addColumn('cambiado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('precio_cambios_idx')
    .on('precio_cambios')
    .columns(['producto_id', 'variante_precio_id', 'cambiado_en'])
    .execute();

  if (pg) await triggersPostgres(db);
  else await triggersSqlite(db);

  // every record there is now counts as changed once: a first copy asks from version 0
  await sql`insert into catalogo_cambios (tipo, registro_id, negocio_id)
    select 'PRODUCTO', id, negocio_id from productos order by id`.execute(db);
  await sql`insert into catalogo_cambios (tipo, registro_id, negocio_id)
    select 'COMBO', id, negocio_id from combos order by id`.execute(db);
}

async function triggersSqlite(db: Kysely<any>): Promise<void> {
  // Deleted and written again, not `insert or replace`: a trigger takes the conflict handling
  // of the statement that fired it (the stock's upsert). AUTOINCREMENT never gives a number
  // twice, so the new row's version is above every other.
  const cambio = (tipo: string, id: string, negocio: string) =>
    sql.raw(`delete from catalogo_cambios where tipo = '${tipo}' and registro_id = ${id};
      insert into catalogo_cambios (tipo, registro_id, negocio_id)
      select '${tipo}', ${id}, ${negocio} where ${negocio} is not null;`);
  const deProducto = (fila: string) =>
    cambio(
      'PRODUCTO',
      `${fila}.producto_id`,
      `(select negocio_id from productos where id = ${fila}.producto_id)`,
    );
  const deCombo = (fila: string) =>
    cambio(
      'COMBO',
      `${fila}.combo_id`,
      `(select negocio_id from combos where id = ${fila}.combo_id)`,
    );
  const disparadores: [string, string, string, ReturnType<typeof sql.raw>][] = [
    ['productos', 'insert', 'alta', cambio('PRODUCTO', 'new.id', 'new.negocio_id')],
    ['productos', 'update', 'cambio', cambio('PRODUCTO', 'new.id', 'new.negocio_id')],
    ['productos', 'delete', 'baja', cambio('PRODUCTO', 'old.id', 'old.negocio_id')],
    ['variantes_precio', 'insert', 'alta', deProducto('new')],
    ['variantes_precio', 'update', 'cambio', deProducto('new')],
    ['variantes_precio', 'delete', 'baja', deProducto('old')],
    ['saldos_stock', 'insert', 'alta', deProducto('new')],
    ['saldos_stock', 'update', 'cambio', deProducto('new')],
    ['combos', 'insert', 'alta', cambio('COMBO', 'new.id', 'new.negocio_id')],
    ['combos', 'update', 'cambio', cambio('COMBO', 'new.id', 'new.negocio_id')],
    ['combos', 'delete', 'baja', cambio('COMBO', 'old.id', 'old.negocio_id')],
    ['combo_items', 'insert', 'alta', deCombo('new')],
    ['combo_items', 'update', 'cambio', deCombo('new')],
    ['combo_items', 'delete', 'baja', deCombo('old')],
  ];
  for (const [tabla, evento, nombre, cuerpo] of disparadores) {
    await sql`create trigger ${sql.raw(`catalogo_${tabla}_${nombre}`)}
      after ${sql.raw(evento)} on ${sql.raw(tabla)} begin ${cuerpo} end`.execute(db);
  }
  const ahora = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
  await sql`create trigger precio_producto_cambio after update of precio_venta on productos
    when old.precio_venta <> new.precio_venta begin
    insert into precio_cambios (producto_id, variante_precio_id, precio_anterior, cambiado_en)
    values (old.id, null, old.precio_venta, ${sql.raw(ahora)});
  end`.execute(db);
  await sql`create trigger precio_variante_cambio after update of precio on variantes_precio
    when old.precio <> new.precio begin
    insert into precio_cambios (producto_id, variante_precio_id, precio_anterior, cambiado_en)
    values (old.producto_id, old.id, old.precio, ${sql.raw(ahora)});
  end`.execute(db);
}

async function triggersPostgres(db: Kysely<any>): Promise<void> {
  // The lock (per business, until commit) makes versions visible in the order they are given:
  // a device that read version n never misses a smaller one committed after it.
  await sql`create function catalogo_cambio(t text, registro integer, negocio integer)
    returns void language plpgsql as $$
    begin
      if negocio is null then return; end if;
      perform pg_advisory_xact_lock(hashtext('catalogo_cambios'), negocio);
      insert into catalogo_cambios (tipo, registro_id, negocio_id) values (t, registro, negocio)
      on conflict (tipo, registro_id)
        do update set version = nextval('catalogo_version'), negocio_id = excluded.negocio_id;
    end $$`.execute(db);
  await sql`create function catalogo_de_fila() returns trigger language plpgsql as $$
    declare fila record;
    begin
      if tg_op = 'DELETE' then fila := old; else fila := new; end if;
      if tg_table_name = 'productos' then
        perform catalogo_cambio('PRODUCTO', fila.id, fila.negocio_id);
      elsif tg_table_name = 'combos' then
        perform catalogo_cambio('COMBO', fila.id, fila.negocio_id);
      elsif tg_table_name = 'combo_items' then
        perform catalogo_cambio('COMBO', fila.combo_id,
          (select negocio_id from combos where id = fila.combo_id));
      else
        perform catalogo_cambio('PRODUCTO', fila.producto_id,
          (select negocio_id from productos where id = fila.producto_id));
      end if;
      return null;
    end $$`.execute(db);
  for (const tabla of ['productos', 'variantes_precio', 'combos', 'combo_items']) {
    await sql`create trigger ${sql.raw(`catalogo_${tabla}`)}
      after insert or update or delete on ${sql.raw(tabla)}
      for each row execute function catalogo_de_fila()`.execute(db);
  }
  await sql`create trigger catalogo_saldos_stock after insert or update on saldos_stock
    for each row execute function catalogo_de_fila()`.execute(db);

  const ahora = sql.raw(`to_char(clock_timestamp() at time zone 'utc',
    'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
  await sql`create function precio_anterior() returns trigger language plpgsql as $$
    begin
      if tg_table_name = 'productos' then
        insert into precio_cambios (producto_id, variante_precio_id, precio_anterior, cambiado_en)
        values (old.id, null, old.precio_venta, ${ahora});
      else
        insert into precio_cambios (producto_id, variante_precio_id, precio_anterior, cambiado_en)
        values (old.producto_id, old.id, old.precio, ${ahora});
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger precio_producto_cambio after update of precio_venta on productos
    for each row when (old.precio_venta <> new.precio_venta)
    execute function precio_anterior()`.execute(db);
  await sql`create trigger precio_variante_cambio after update of precio on variantes_precio
    for each row when (old.precio <> new.precio) execute function precio_anterior()`.execute(db);
}
