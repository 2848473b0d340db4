/*
 * Checks that ending a session takes effect on the server, whether by signing out, closing the
 * others, an administrator's order or a password change. Cases sign in through `entrar` or
 * `login`, run one mutation, and then use `vivas` to see which tokens still open a session. The
 * server and database are shared within a backend, so each case makes its own business. Bystander
 * sessions are checked along with the ended ones, so closing too many fails as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { CLAVE_PRUEBA, nuevoNegocio, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

const ME = '{ actualUser { uname } }';
/**
 * The mutations here share the alias `r`, so their results are all read through `r.data.r`.
 */
const LOGOUT = 'mutation { r: logout { estado error { description } } }';
const OTRAS = 'mutation { r: cerrarOtrasSesiones { estado error { description } } }';
const DE_USUARIO = `mutation($u: ID!) {
  r: cerrarSesionesUsuario(usuario: $u) { estado error { description } } }`;
const CAMBIAR = `mutation($a: String!, $n: String!) {
  r: cambiarPassword(actual: $a, nueva: $n) { estado error { description } } }`;

describe.each(testBackends)('sessions end on the server ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  /** A fresh sign-in of a user of the business. */
  const entrar = (n: NegocioPrueba, uname: string) => s.login(n.urlid, uname, CLAVE_PRUEBA);

  /** Whether each token still opens a session. */
  const vivas = async (...tokens: string[]) =>
    Promise.all(tokens.map(async (t) => (await s.gql(ME, {}, t)).errors === undefined));

  it('signing out kills the token at once, and answers true again for a dead token', async () => {
    const n = await nuevoNegocio(s);
    const t = await entrar(n, 'almacen');
    const otra = await entrar(n, 'almacen');
    expect((await s.gql(LOGOUT, {}, t)).data.r).toEqual({ estado: true, error: null });
    expect(await vivas(t, otra)).toEqual([false, true]);
    // Looks in the table as well: the row itself must be gone, not just the cached copy.
    const filas = await s.db
      .selectFrom('sesiones')
      .select('id')
      .where('tokenHash', '=', hashToken(t))
      .execute();
    expect(filas).toEqual([]);
    expect((await s.gql(LOGOUT, {}, t)).data.r.estado).toBe(true);
  });

  it('"close other sessions" keeps only the one asking', async () => {
    const n = await nuevoNegocio(s);
    // The awaits inside the array run one after another, giving three separate sessions of the
    // same user.
    const [a, b, c] = [await entrar(n, 'caja'), await entrar(n, 'caja'), await entrar(n, 'caja')];
    // A session of another user in the same business, which closing caja's other sessions must
    // leave alone.
    const ajena = await entrar(n, 'admin');
    expect((await s.gql(OTRAS, {}, b)).data.r.estado).toBe(true);
    expect(await vivas(a, b, c, ajena)).toEqual([false, true, false, true]);
  });

  it('an administrator ends every session of a user of the business', async () => {
    const n = await nuevoNegocio(s);
    const cajero = [await entrar(n, 'caja'), await entrar(n, 'caja')];
    const admin = await entrar(n, 'admin');
    const r = await s.gql(DE_USUARIO, { u: String(n.usuarios.caja) }, admin);
    expect(r.data.r.estado).toBe(true);
    expect(await vivas(...cajero, admin)).toEqual([false, false, true]);
  });

  // The refusals share one text, so an administrator cannot learn from it that an id exists in
  // another business. An id that is not a number gets the same answer instead of a GraphQL error.
  it.each<[string, string, (otra: NegocioPrueba) => string, string]>([
    [
      "another business's user, like an unknown one",
      'admin',
      (otra) => String(otra.usuarios.admin),
      'Usuario no encontrado',
    ],
    ['an id that names nobody', 'admin', () => '99999', 'Usuario no encontrado'],
    ['a text that is no id', 'admin', () => 'x', 'Usuario no encontrado'],
  ])('refuses to end the sessions of %s, ending none', async (_c, quien, usuario, error) => {
    const [n, otra] = [await nuevoNegocio(s), await nuevoNegocio(s)];
    // In the first row this is the very user whose id is sent, so her session staying open shows
    // that the refusal had no effect across businesses.
    const jefa = await entrar(otra, 'admin');
    const t = await entrar(n, quien);
    const r = await s.gql(DE_USUARIO, { u: usuario(otra) }, t);
    expect(r.data.r).toEqual({ estado: false, error: { description: error } });
    expect(await vivas(jefa)).toEqual([true]);
  });

  it('is for administrators only', async () => {
    const n = await nuevoNegocio(s);
    const admin = await entrar(n, 'admin');
    const caja = await entrar(n, 'caja');
    const r = await s.gql(DE_USUARIO, { u: String(n.usuarios.admin) }, caja);
    expect(r.data.r).toEqual({
      estado: false,
      error: { description: 'No tiene permiso para realizar esta acción' },
    });
    expect(await vivas(admin)).toEqual([true]);
  });

  it('slides: a session lasts 90 days from its last use, not from sign-in', async () => {
    const t = await entrar(await nuevoNegocio(s), 'almacen');
    // One hour from now: still valid, but far enough from 90 days that a renewal is plain to see.
    const casiVencida = new Date(Date.now() + 3600e3).toISOString();
    // The row is changed before the token's first request, so that request works from this expiry.
    // The old createdAt rules out a limit counted from sign-in, which would have passed long ago.
    await s.db
      .updateTable('sesiones')
      .set({ expiresAt: casiVencida, createdAt: '2020-01-01T00:00:00.000Z' })
      .where('tokenHash', '=', hashToken(t))
      .execute();
    // This check is also the use that renews the session; the expiry read below is the one it
    // wrote.
    expect(await vivas(t)).toEqual([true]);
    const fila = await s.db
      .selectFrom('sesiones')
      .select('expiresAt')
      .where('tokenHash', '=', hashToken(t))
      .executeTakeFirstOrThrow();
    // 86,400,000 ms make a day. The renewal happened slightly before this reading, so the result
    // is just under 90 and can't exceed it; the lower bound leaves 0.1 day, or 2.4 hours, for a
    // slow run.
    const dias = (Date.parse(fila.expiresAt) - Date.now()) / 86400e3;
    expect(dias).toBeGreaterThan(89.9);
    expect(dias).toBeLessThanOrEqual(90);
  });

  describe('changing the password', () => {
    /** The sign-in answer of the business's administrator with that password. */
    const login = (n: NegocioPrueba, p: string) =>
      s.gql(
        'mutation($u: String!, $p: String!) { login(uname: $u, password: $p) { estado token } }',
        { u: `${n.urlid}-admin`, p },
      );

    // Each row breaks one rule only: the first has a long enough new password, the second the
    // right current one, so the message shows which check refused.
    it.each([
      ['a wrong current password', 'no-es', 'clave-nueva-1', 'La contraseña actual no es correcta'],
      [
        'a short new password',
        CLAVE_PRUEBA,
        'corta',
        'La contraseña nueva debe tener al menos 8 caracteres',
      ],
    ])('refuses %s and changes nothing', async (_c, actual, nueva, error) => {
      const n = await nuevoNegocio(s);
      const t = (await login(n, CLAVE_PRUEBA)).data.login.token;
      const r = await s.gql(CAMBIAR, { a: actual, n: nueva }, t);
      expect(r.data.r).toEqual({ estado: false, error: { description: error } });
      // The old password still signing in is the proof that nothing was changed.
      expect((await login(n, CLAVE_PRUEBA)).data.login.estado).toBe(true);
    });

    it('makes guesses at the current password wait like sign-in guesses', async () => {
      const t = (await nuevoNegocio(s)).tokens.admin;
      const respuestas = [];
      // Seven guesses sent without a pause: the first six get the plain refusal and the seventh is
      // told to wait. The new password is valid throughout, so only the current one can be at
      // fault.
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
      const n = await nuevoNegocio(s);
      // Two sessions of the same administrator; the second asks for the change, so the first
      // counts as "other".
      const otra = (await login(n, CLAVE_PRUEBA)).data.login.token;
      const esta = (await login(n, CLAVE_PRUEBA)).data.login.token;
      const r = await s.gql(CAMBIAR, { a: CLAVE_PRUEBA, n: 'clave-nueva-1' }, esta);
      expect(r.data.r.estado).toBe(true);
      // Checked before the sign-ins below, which open further sessions and test the password
      // itself: the old one must fail and the new one work.
      expect(await vivas(otra, esta)).toEqual([false, true]);
      expect((await login(n, CLAVE_PRUEBA)).data.login.estado).toBe(false);
      expect((await login(n, 'clave-nueva-1')).data.login.estado).toBe(true);
    });
  });
});
