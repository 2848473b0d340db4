/*
 * Builds the lines shown at startup from the configuration and the list of applied migrations. The
 * text is only returned, and printing is left to the caller. Data, migrations and demo come first,
 * then exactly one line about the tax service, and last the scheduled copies when a folder is set.
 * The database address passes through basePostgres, which drops the credentials.
 */
import { join } from 'node:path';
import type { Config } from './config';
import { ARCHIVO_BASE } from './db/respaldo';

/** The host of a database URL, never its password. */
function basePostgres(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    // A URL that does not parse is replaced by the setting's name, because echoing it could print
    // its password.
    return '(DATABASE_URL)';
  }
}

/** What a person starting the server must know: where its data is, and what it pretends. */
export function lineasDeInicio(cfg: Config, migraciones: string[]): string[] {
  // An empty or unset databaseUrl means the SQLite file in dataDir.
  const lineas = [
    cfg.databaseUrl
      ? `Datos: PostgreSQL en ${basePostgres(cfg.databaseUrl)}; imágenes en ${join(cfg.dataDir, 'files')}`
      : `Datos: ${cfg.dataDir} (base ${ARCHIVO_BASE} e imágenes en files/)`,
    migraciones.length
      ? `Migraciones aplicadas: ${migraciones.join(', ')}`
      : 'Migraciones: la base ya estaba al día',
    cfg.demo
      ? `Demostración: activa (negocio "demo", contraseña ${cfg.demoPassword === 'demo1234' ? 'demo1234' : 'la de DEMO_PASSWORD'})`
      : 'Demostración: apagada',
  ];
  if (cfg.puertoImpuestos === 'simulado') {
    lineas.push(
      'Impuestos: simulado. Las facturas NO se envían a la administración tributaria y no tienen valor fiscal (SIN VALOR FISCAL — prueba)',
    );
  } else if (cfg.puertoImpuestos === 'siat') {
    lineas.push(
      `Impuestos: servicios web nacionales (${cfg.siat.ambiente === 1 ? 'producción' : 'pruebas'}) en ${cfg.siat.urls.facturacion}`,
    );
  } else if (cfg.puertoImpuestos === 'apagado') {
    lineas.push('Impuestos: apagado. Las facturas quedan pendientes de envío');
  } else {
    // Reached by any other value, set or not. The parentheses matter: + binds tighter than ?:, so
    // without them the closing sentence would join only the second message.
    lineas.push(
      (cfg.puertoImpuestosPedido
        ? `Impuestos: PUERTO_IMPUESTOS=${cfg.puertoImpuestosPedido} no es un valor conocido (simulado, apagado o siat). `
        : 'Impuestos: sin elegir (PUERTO_IMPUESTOS). ') +
        'La facturación está deshabilitada hasta que se elija el servicio de impuestos',
    );
  }
  // With PostgreSQL the folder has no effect, and the line says so instead of announcing a
  // schedule.
  if (cfg.backupDir) {
    lineas.push(
      cfg.databaseUrl
        ? 'Copias programadas (BACKUP_DIR): solo con SQLite; con PostgreSQL use pg_dump (npm run admin -- backup)'
        : `Copias programadas: cada ${cfg.backupEveryHours} h en ${cfg.backupDir}, se guardan las ${cfg.backupKeep} últimas`,
    );
  }
  // Four lines in all, or five when backupDir is set.
  return lineas;
}
