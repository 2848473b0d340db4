import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as m0001 from './0001_core';
import { isPostgres } from './util';
import * as m0002 from './0002_ventas';
import * as m0003 from './0003_cimientos';
import * as m0004 from './0004_otras_transacciones';
import * as m0005 from './0005_facturacion';
import * as m0006 from './0006_catalogo';
import * as m0007 from './0007_sesiones_idempotencia';
import * as m0008 from './0008_ingresos_salidas';
import * as m0009 from './0009_saldos';
import * as m0010 from './0010_busqueda_productos';
import * as m0011 from './0011_palabras_por_nombre';
import * as m0012 from './0012_palabras_postgres';
import * as m0013 from './0013_claves_idempotencia';
import * as m0014 from './0014_oficina';
import * as m0015 from './0015_caja_del_cajero';
import * as m0016 from './0016_sin_red';
import * as m0019 from './0019_resumen_ventas';
import * as m0020 from './0020_combos';
import * as m0020b from './0020b_pedidos';
import * as m0021 from './0021_anulaciones';
import * as m0023 from './0023_facturas_pdf';
import * as m0024 from './0024_cufd_vigencia';

// Applied in key order; never rename or reorder a released entry.
export const migrations: Record<string, Migration> = {
  '0001_core': m0001,
  '0002_ventas': m0002,
  '0003_cimientos': m0003,
  '0004_otras_transacciones': m0004,
  '0005_facturacion': m0005,
  '0006_catalogo': m0006,
  '0007_sesiones_idempotencia': m0007,
  '0008_ingresos_salidas': m0008,
  '0009_saldos': m0009,
  '0010_busqueda_productos': m0010,
  '0011_palabras_por_nombre': m0011,
  '0012_palabras_postgres': m0012,
  '0013_claves_idempotencia': m0013,
  '0014_oficina': m0014,
  '0015_caja_del_cajero': m0015,
  '0016_sin_red': m0016,
  '0019_resumen_ventas': m0019,
  '0020_combos': m0020,
  '0020b_pedidos': m0020b,
  '0021_anulaciones': m0021,
  '0023_facturas_pdf': m0023,
  '0024_cufd_vigencia': m0024,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Applies what is missing; answers the names applied now (none when up to date). */
export async function runMigrations(db: Kysely<any>): Promise<string[]> {
  // On PostgreSQL the bookkeeping tables must live in the schema we work in (search_path),
  // or another schema's tables would be mistaken for ours.
  let migrationTableSchema: string | undefined;
  if (isPostgres(db)) {
    const r = await sql<{ s: string }>`select current_schema() as s`.execute(db);
    migrationTableSchema = r.rows[0]?.s;
  }
  if (await upToDate(db, migrationTableSchema)) return [];
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const why = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`La migración ${failed?.migrationName ?? ''} falló: ${why}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/**
 * Whether every migration is already recorded. Read straight from the bookkeeping table: the
 * migrator's own check lists the tables of the whole database, which on PostgreSQL fails when
 * another schema is dropped at that moment.
 */
async function upToDate(db: Kysely<any>, schema: string | undefined): Promise<boolean> {
  try {
    const q = schema ? db.withSchema(schema) : db;
    const rows = await q.selectFrom('kysely_migration').select('name').execute();
    const done = new Set(rows.map((r) => String(r.name)));
    return Object.keys(migrations).every((name) => done.has(name));
  } catch {
    // no bookkeeping table yet: a fresh database
    return false;
  }
}
