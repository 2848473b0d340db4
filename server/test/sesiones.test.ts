import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { createBusiness } from '../src/services/provision';
import {
  DEMO_PASSWORD,
  otraEmpresa,
  startTestServer,
  testBackends,
  type TestServer,
} from '../src/testing/harness';

const ME = '{ actualUser { uname } }';
const LOGOUT = 'mutation { r: logout { estado error { description } } }';
const OTRAS = 'mutation { r: cerrarOtrasSesiones { estado error { description } } }';
const DE_USUARIO = `mutation($u: ID!) {
  r: cerrarSesionesUsuario(usuario: $u) { estado error { description } } }`;
const CAMBIAR = `mutation($a: String!, $n: String!) {
  r: cambiarPassword(actual: $a, nueva: $n) { estado error { description } } }`;

describe.each(testBackends)('sessions end on the server ($name)', ({ postgres }) => {
  let s: TestServer;
  let uid: (uname: string, urlid?: string) => Promise<string>;
  beforeAll(async () => {
    s = await startTestServer({ postgres });
    await otraEmpresa(s);
    uid = async (uname, urlid = 'demo') => {
      const r = await s.db
        .selectFrom('usuarios')
        .innerJoin('negocios', 'negocios.id', 'usuarios.negocioId')
        .select('usuarios.id')
        .where('uname', '=', uname)
        .where('urlid', '=', urlid)
        .executeTakeFirstOrThrow();
      return String(r.id);
    };
  });
  afterAll(() => s?.close());

  /** Whether each token still opens a session. */
  const vivas = async (...tokens: string[]) =>
    Promise.all(tokens.map(async (t) => (await s.gql(ME, {}, t)).errors === undefined));

  it('signing out kills the token at once, and answers true again for a dead token', async () => {
    const t = await s.login('demo', 'almacen', DEMO_PASSWORD);
    const otra = await s.login('demo', 'almacen', DEMO_PASSWORD);
    expect((await s.gql(LOGOUT, {}, t)).data.r).toEqual({ estado: true, error: null });
    expect(await vivas(t, otra)).toEqual([false, true]);
    const filas = await s.db
      .selectFrom('sesiones')
      .select('id')
      .where('tokenHash', '=', hashToken(t))
      .execute();
    expect(filas).toEqual([]);
    expect((await s.gql(LOGOUT, {}, t)).data.r.estado).toBe(true);
  });

  it('"close other sessions" keeps only the one asking', async () => {
    const [a, b, c] = [
      await s.login('demo', 'caja', DEMO_PASSWORD),
      await s.login('demo', 'caja', DEMO_PASSWORD),
      await s.login('demo', 'caja', DEMO_PASSWORD),
    ];
    const ajena = await s.login('demo', 'admin', DEMO_PASSWORD);
    expect((await s.gql(OTRAS, {}, b)).data.r.estado).toBe(true);
    expect(await vivas(a, b, c, ajena)).toEqual([false, true, false, true]);
  });

  it('an administrator ends every session of a user of the business', async () => {
    const cajero = [
      await s.login('demo', 'caja', DEMO_PASSWORD),
      await s.login('demo', 'caja', DEMO_PASSWORD),
    ];
    const admin = await s.login('demo', 'admin', DEMO_PASSWORD);
    const r = await s.gql(DE_USUARIO, { u: await uid('caja') }, admin);
    expect(r.data.r.estado).toBe(true);
    expect(await vivas(...cajero, admin)).toEqual([false, false, true]);
  });

  it.each<[string, string, () => Promise<string>, string]>([
    [
      "another business's user, like an unknown one",
      'admin',
      () => uid('jefa', 'otra'),
      'Usuario no encontrado',
    ],
    ['an id that names nobody', 'admin', async () => '99999', 'Usuario no encontrado'],
    ['a text that is no id', 'admin', async () => 'x', 'Usuario no encontrado'],
  ])('refuses to end the sessions of %s, ending none', async (_c, quien, usuario, error) => {
    const jefa = await s.login('otra', 'jefa', 'clave-otra');
    const t = await s.login('demo', quien, DEMO_PASSWORD);
    const r = await s.gql(DE_USUARIO, { u: await usuario() }, t);
    expect(r.data.r).toEqual({ estado: false, error: { description: error } });
    expect(await vivas(jefa)).toEqual([true]);
  });

  it('is for administrators only', async () => {
    const admin = await s.login('demo', 'admin', DEMO_PASSWORD);
    const caja = await s.login('demo', 'caja', DEMO_PASSWORD);
    const r = await s.gql(DE_USUARIO, { u: await uid('admin') }, caja);
    expect(r.data.r).toEqual({
      estado: false,
      error: { description: 'No tiene permiso para realizar esta acción' },
    });
    expect(await vivas(admin)).toEqual([true]);
  });

  it('slides: a session lasts 90 days from its last use, not from sign-in', async () => {
    const t = await s.login('demo', 'almacen', DEMO_PASSWORD);
    const casiVencida = new Date(Date.now() + 3600e3).toISOString();
    await s.db
      .updateTable('sesiones')
      .set({ expiresAt: casiVencida, createdAt: '2020-01-01T00:00:00.000Z' })
      .where('tokenHash', '=', hashToken(t))
      .execute();
    expect(await vivas(t)).toEqual([true]);
    const fila = await s.db
      .selectFrom('sesiones')
      .select('expiresAt')
      .where('tokenHash', '=', hashToken(t))
      .executeTakeFirstOrThrow();
    const dias = (Date.parse(fila.expiresAt) - Date.now()) / 86400e3;
    expect(dias).toBeGreaterThan(89.9);
    expect(dias).toBeLessThanOrEqual(90);
  });

  describe('changing the password', () => {
    let usuario: string;
    beforeAll(async () => {
      await createBusiness(s.db, {
        urlid: 'claves',
        nombre: 'Claves',
        usuario: 'dueno',
        password: 'clave-vieja-1',
      });
      usuario = 'claves-dueno';
    });
    const login = (p: string) =>
      s.gql(
        'mutation($u: String!, $p: String!) { login(uname: $u, password: $p) { estado token } }',
        {
          u: usuario,
          p,
        },
      );

    it.each([
      ['a wrong current password', 'no-es', 'clave-nueva-1', 'La contraseña actual no es correcta'],
      [
        'a short new password',
        'clave-vieja-1',
        'corta',
        'La contraseña nueva debe tener al menos 8 caracteres',
      ],
    ])('refuses %s and changes nothing', async (_c, actual, nueva, error) => {
      const t = (await login('clave-vieja-1')).data.login.token;
      const r = await s.gql(CAMBIAR, { a: actual, n: nueva }, t);
      expect(r.data.r).toEqual({ estado: false, error: { description: error } });
      expect((await login('clave-vieja-1')).data.login.estado).toBe(true);
    });

    it('makes guesses at the current password wait like sign-in guesses', async () => {
      await createBusiness(s.db, {
        urlid: 'adivina',
        nombre: 'Adivina',
        usuario: 'duena',
        password: 'clave-buena-1',
      });
      const t = await s.login('adivina', 'duena', 'clave-buena-1');
      const respuestas = [];
      for (let i = 0; i < 7; i++) {
        const r = await s.gql(CAMBIAR, { a: `mala-${i}`, n: 'clave-nueva-1' }, t);
        respuestas.push(r.data.r.error.description);
      }
      expect(respuestas.slice(0, 6)).toEqual(Array(6).fill('La contraseña actual no es correcta'));
      expect(respuestas[6]).toMatch(
        /^Demasiados intentos fallidos\. Intente de nuevo en \d+ segundos?\.$/,
      );
    });

    it('ends the other sessions and keeps the one that changed it', async () => {
      const otra = (await login('clave-vieja-1')).data.login.token;
      const esta = (await login('clave-vieja-1')).data.login.token;
      const r = await s.gql(CAMBIAR, { a: 'clave-vieja-1', n: 'clave-nueva-1' }, esta);
      expect(r.data.r.estado).toBe(true);
      expect(await vivas(otra, esta)).toEqual([false, true]);
      expect((await login('clave-vieja-1')).data.login.estado).toBe(false);
      expect((await login('clave-nueva-1')).data.login.estado).toBe(true);
    });
  });
});
