/*
 * Builds the image from the repository root, runs one container from it and inspects that
 * container through the docker command and one HTTP request. Build, start, health wait and checks
 * form a single test because each step needs the one before. The names share a random suffix, so
 * that runs on the same engine do not collide.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The image is built and started only where a Docker engine answers; elsewhere these tests are
// skipped, and the run says why.
const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * A missing docker command does not throw here: spawnSync leaves status null, which also counts as
 * no engine.
 */
const motor =
  spawnSync('docker', ['info', '--format', '{{.ServerVersion}}'], {
    encoding: 'utf8',
  }).status === 0;
if (!motor) {
  console.warn(
    'Pruebas de la imagen de contenedor omitidas: no hay un motor de Docker en esta máquina (docker info falló)',
  );
}

/**
 * Throws on a non-zero exit, so each call is also a check.
 */
const docker = (...args: string[]) =>
  execFileSync('docker', args, { cwd: RAIZ, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

describe.skipIf(!motor)('the container image', () => {
  const id = randomBytes(4).toString('hex');
  const imagen = `tarvo-quilpa-prueba:${id}`;
  const nombre = `tarvo-prueba-${id}`;
  // The container goes first because Docker refuses to remove a volume still in use. spawnSync
  // does not throw, so the cleanup goes on even when the build failed and there is nothing to
  // remove.
  afterAll(() => {
    spawnSync('docker', ['rm', '-f', nombre]);
    spawnSync('docker', ['volume', 'rm', '-f', nombre]);
    spawnSync('docker', ['rmi', '-f', imagen]);
  });

  it('builds, runs as an unprivileged user with its data in the volume, and turns healthy', async () => {
    docker('build', '-t', imagen, '.');
    docker(
      'run',
      '-d',
      '--name',
      nombre,
      '-v',
      `${nombre}:/data`,
      '-p',
      '127.0.0.1::8080',
      '-e',
      'PUERTO_IMPUESTOS=apagado',
      imagen,
    );
    let estado = '';
    for (let i = 0; i < 120 && estado !== 'healthy'; i++) {
      await new Promise((r) => setTimeout(r, 1000));
      estado = docker('inspect', '--format', '{{.State.Health.Status}}', nombre).trim();
    }
    expect(estado).toBe('healthy');
    expect(docker('exec', nombre, 'id', '-u').trim()).not.toBe('0');
    expect(docker('exec', nombre, 'ls', '/data')).toContain('tarvo.sqlite');
    const puerto = docker('port', nombre, '8080/tcp').trim().split(':').at(-1);
    const res = await fetch(`http://127.0.0.1:${puerto}/healthz`);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(docker('logs', nombre)).toContain('Impuestos: apagado');
  }, 900_000);
});
