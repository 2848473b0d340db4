/*
 * Starts the admin command line as a child process beside a running test server and checks its
 * exit code, its standard error and what it left in the database. The first suite runs on each
 * configured backend and signs in through GraphQL as the users it made; the second passes wrong
 * arguments, and one full set of invoicing settings, on SQLite. Child and server meet in the
 * database, so the first suite also shows that a running server sees what another process writes.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

/**
 * The child's working directory: src/cli/admin.ts and the tsx loader are looked up from here,
 * wherever the tests were started.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves whatever the exit code, since the refusal cases need it; it rejects when the process
 * can't be started.
 */
function admin(
  s: TestServer,
  args: string[],
  stdin = '',
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // The environment is replaced, not extended, so other settings of the test run don't leak in.
    // On PostgreSQL, DATABASE_URL carries the search_path of this server's schema, which puts the
    // child in the same one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        DATA_DIR: s.dataDir,
        ...(s.config.databaseUrl ? { DATABASE_URL: s.config.databaseUrl } : {}),
      },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    // close comes after the output streams have ended, unlike exit, so out and err are complete.
    child.on('close', (code) => resolve({ code, out, err }));
    // Ends the input even when it is empty; a command reading a password would otherwise wait for
    // more.
    child.stdin.end(stdin);
  });
}

const LOGIN = `mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: true) {
  estado token usuario { rol sucursal { nombre } } } }`;

describe.each(testBackends)('admin CLI ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // s is undefined when the start failed; the ?. keeps a second error from covering the first.
  afterAll(() => s?.close());

  it('creates a business that the running server finds, and its users', async () => {
    const created = await admin(s, [
      'create-business',
      '--urlid',
      'la-esquina',
      '--nombre',
      'La Esquina',
      '--usuario',
      'Dueno',
      '--password',
      'secreto-123',
    ]);
    expect(created.err).toBe('');
    expect(created.code).toBe(0);
    const found = await s.gql(
      'query($u: String!) { getNegocioByUrlid(urlid: $u) { nombre urlid } }',
      { u: 'la-esquina' },
    );
    expect(found.data.getNegocioByUrlid).toEqual({ nombre: 'La Esquina', urlid: 'la-esquina' });
    // The user was made as "Dueno" and signs in as "dueno", so capitals in the given name must not
    // matter.
    const owner = await s.gql(LOGIN, { u: 'la-esquina-dueno', p: 'secreto-123' });
    expect(owner.data.login).toMatchObject({
      estado: true,
      usuario: { rol: 'ADMINISTRADOR', sucursal: null },
    });
    // A new business already has one branch, whose id the next command needs for --sucursal.
    const token = owner.data.login.token;
    const principal = (await s.gql('{ allSucursal { id nombre } }', {}, token)).data.allSucursal;
    expect(principal.map((x: any) => x.nombre)).toEqual(['Principal']);
    // The password comes from standard input, out of the shell history.
    const user = await admin(
      s,
      [
        'create-user',
        '--urlid',
        'la-esquina',
        '--usuario',
        'luis',
        '--rol',
        'CAJA',
        '--sucursal',
        principal[0].id,
        '--password',
        '-',
      ],
      'clave-de-luis\n',
    );
    expect(user.code).toBe(0);
    // The input ended in a line break, which isn't part of the password.
    const cajero = await s.gql(LOGIN, { u: 'la-esquina-luis', p: 'clave-de-luis' });
    expect(cajero.data.login).toMatchObject({
      estado: true,
      usuario: { rol: 'CAJA', sucursal: { nombre: 'Principal' } },
    });
  });
});

// Refusals happen before any dialect-specific work, so SQLite is enough.
describe('admin CLI refusals', () => {
  // stands for the urlid of the business each case makes
  const NEGOCIO = '<negocio>';
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false });
  });
  afterAll(() => s?.close());

  // Each row holds a title, the arguments and a part of the expected message; the placeholder is
  // swapped for the real urlid in both.
  it.each([
    [
      'a taken urlid',
      [
        'create-business',
        '--urlid',
        NEGOCIO,
        '--nombre',
        'X',
        '--usuario',
        'a',
        '--password',
        'secreto-123',
      ],
      `Ya existe un negocio con el urlid "${NEGOCIO}"`,
    ],
    [
      'a malformed urlid',
      [
        'create-business',
        '--urlid',
        'Mi Tienda',
        '--nombre',
        'X',
        '--usuario',
        'a',
        '--password',
        'secreto-123',
      ],
      'urlid no válido',
    ],
    [
      'a short password',
      [
        'create-business',
        '--urlid',
        'corta',
        '--nombre',
        'X',
        '--usuario',
        'a',
        '--password',
        'abc',
      ],
      'al menos 8 caracteres',
    ],
    [
      'a missing name',
      ['create-business', '--urlid', 'sin-nombre', '--usuario', 'a', '--password', 'secreto-123'],
      'Falta --nombre',
    ],
    [
      'a duplicate user',
      [
        'create-user',
        '--urlid',
        NEGOCIO,
        '--usuario',
        'caja',
        '--rol',
        'CAJA',
        '--password',
        'secreto-123',
      ],
      'El usuario "caja" ya existe',
    ],
    [
      'an unknown role',
      [
        'create-user',
        '--urlid',
        NEGOCIO,
        '--usuario',
        'z',
        '--rol',
        'JEFE',
        '--password',
        'secreto-123',
      ],
      'Rol no válido',
    ],
    [
      'an unknown business',
      [
        'create-user',
        '--urlid',
        'nada',
        '--usuario',
        'z',
        '--rol',
        'CAJA',
        '--password',
        'secreto-123',
      ],
      'No existe un negocio con el urlid "nada"',
    ],
    [
      'a branch of nobody',
      [
        'create-user',
        '--urlid',
        NEGOCIO,
        '--usuario',
        'z',
        '--rol',
        'CAJA',
        '--sucursal',
        '999',
        '--password',
        'secreto-123',
      ],
      'La sucursal 999 no existe',
    ],
    ['an unknown command', ['borrar-todo'], 'Comando desconocido'],
    [
      'invoicing settings with a NIT that is not a number',
      ['set-facturacion', '--urlid', NEGOCIO, '--sucursal', '1', '--nit', '12-3'],
      'El NIT solo puede tener dígitos',
    ],
  ])('refuses %s with a message and a non-zero exit', async (_c, args, message) => {
    // A business of its own for each row, so the taken urlid and the duplicate user "caja" exist
    // before the command runs.
    const { urlid } = await nuevoNegocio(s);
    const r = await admin(
      s,
      args.map((a) => a.replace(NEGOCIO, urlid)),
    );
    expect(r.code).not.toBe(0);
    // A child killed by a signal has code null, which also isn't 0; the message shows that the
    // command itself refused.
    expect(r.err).toContain(message.replace(NEGOCIO, urlid));
  });

  it('connects a branch to invoicing with its settings', async () => {
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] });
    const norte = { id: n.sucursales[1] };
    const r = await admin(s, [
      'set-facturacion',
      '--urlid',
      n.urlid,
      '--sucursal',
      String(norte.id),
      '--nit',
      '1023456029',
      '--razon-social',
      'Tienda Demo S.R.L.',
      '--municipio',
      'El Alto',
      '--direccion',
      'Calle Norte 45',
      '--actividad',
      '477300',
      '--leyenda',
      'Ley N° 453: Tienes derecho a un trato equitativo.',
      '--codigo-sucursal',
      '1',
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    // The inner join yields no row, and so throws, when the settings weren't stored. The branch
    // code given as the text "1" comes back as a number.
    const fila = await s.db
      .selectFrom('sucursales as su')
      .innerJoin('facturacion_sucursal as f', 'f.sucursalId', 'su.id')
      .select(['su.facturacionConectada', 'f.municipio', 'f.codigoSucursal'])
      .where('su.id', '=', norte.id)
      .executeTakeFirstOrThrow();
    expect(fila).toEqual({ facturacionConectada: 1, municipio: 'El Alto', codigoSucursal: 1 });
  });
});
