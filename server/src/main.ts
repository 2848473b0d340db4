import cluster, { type Worker } from 'node:cluster';
import { join } from 'node:path';
import { buildServer } from './app';
import { loadConfig, type Config } from './config';
import { createDatabase } from './db/database';
import { runMigrations } from './db/migrations/index';
import { ARCHIVO_BASE, programarRespaldos } from './db/respaldo';
import { lineasDeInicio } from './inicio';
import { seedDemoIfEmpty } from './demo/seed';
import { FileStore } from './files/store';

const cfg = loadConfig();

function direccion(cfg: Config, address: string): string {
  return cfg.host === '0.0.0.0' ? `http://localhost:${cfg.port}` : address;
}

function anunciarEscucha(url: string, sufijo = ''): void {
  console.log(`Tarvo Quilpa escuchando en ${url}${sufijo}`);
  if (!cfg.production && (cfg.host === '127.0.0.1' || cfg.host === 'localhost')) {
    console.log(
      'Solo se puede abrir desde este equipo; para abrirlo a los teléfonos de la red de la tienda, inícielo con HOST=0.0.0.0',
    );
  }
}

/** Closes on SIGINT/SIGTERM, once; `close` answers when the process may end. */
function alTerminar(close: () => Promise<void>): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

async function unProceso(): Promise<void> {
  const { app, close, migraciones } = await buildServer(cfg);
  const address = await app.listen({ port: cfg.port, host: cfg.host });
  if (cluster.isPrimary) {
    for (const l of lineasDeInicio(cfg, migraciones)) console.log(l);
    anunciarEscucha(direccion(cfg, address));
  }
  // one SQLite file, one process: the copies are made where the database is served
  const respaldos =
    cfg.backupDir && !cfg.databaseUrl
      ? programarRespaldos(
          join(cfg.dataDir, ARCHIVO_BASE),
          cfg.backupDir,
          cfg.backupEveryHours,
          cfg.backupKeep,
          { info: (m) => app.log.info(m), error: (m) => app.log.error(m) },
        )
      : null;
  alTerminar(async () => {
    respaldos?.detener();
    await close();
  });
}

/** How long the workers get to finish their requests on SIGTERM before they are killed. */
const PLAZO_CIERRE_MS = 10_000;

async function primario(): Promise<void> {
  // Migrations and the demo seed once, before any worker opens the database.
  const db = createDatabase(cfg);
  let migraciones: string[];
  try {
    migraciones = await runMigrations(db);
    if (cfg.demo) await seedDemoIfEmpty(db, cfg, new FileStore(join(cfg.dataDir, 'files')));
  } finally {
    await db.destroy();
  }

  let parando = false;
  let escuchando = 0;
  const nacido = new Map<Worker, number>();
  const crear = () => nacido.set(cluster.fork(), Date.now());
  cluster.on('listening', (_w, address) => {
    if (++escuchando === cfg.workers) {
      const url = direccion(cfg, `http://${address.address}:${address.port}`);
      for (const l of lineasDeInicio(cfg, migraciones)) console.log(l);
      anunciarEscucha(url, ` con ${cfg.workers} procesos`);
    }
  });
  cluster.on('exit', (w, code, signal) => {
    const vivio = Date.now() - (nacido.get(w) ?? 0);
    nacido.delete(w);
    if (parando) {
      if (nacido.size === 0) process.exit(0);
      return;
    }
    console.error(
      `Un proceso del servidor terminó (${signal ?? `código ${code}`}); se inicia otro en su lugar`,
    );
    // one that dies on start (the database away, a bad setting) is not restarted in a tight loop
    setTimeout(crear, vivio < 5_000 ? 1_000 : 0);
  });
  for (let i = 0; i < cfg.workers; i++) crear();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (parando) return;
      parando = true;
      if (nacido.size === 0) process.exit(0);
      // each worker closes its server and its database on SIGTERM
      for (const w of nacido.keys()) w.process.kill('SIGTERM');
      setTimeout(() => {
        for (const w of nacido.keys()) w.process.kill('SIGKILL');
        process.exit(1);
      }, PLAZO_CIERRE_MS).unref();
    });
  }
}

if (cfg.workersPedidos > 1 && cfg.workers === 1) {
  console.log(
    `WORKERS=${cfg.workersPedidos} no se aplica con SQLite: el servidor corre en un solo proceso`,
  );
}
if (cfg.workers > 1 && cluster.isPrimary) await primario();
else await unProceso();
