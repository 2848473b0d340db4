/*
 * Loads the configuration, starts the server and closes it on SIGINT or SIGTERM, exiting with 0 if
 * closing succeeds and 1 if it fails.
 */
import { buildServer } from './app';
import { loadConfig } from './config';

const cfg = loadConfig();
const { app, close } = await buildServer(cfg);
const address = await app.listen({ port: cfg.port, host: cfg.host });
const shown = cfg.host === '0.0.0.0' ? `http://localhost:${cfg.port}` : address;
console.log(`Tarvo Quilpa escuchando en ${shown}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
