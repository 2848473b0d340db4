/*
 * Drives sign-in end to end: each case sends GraphQL requests to a running test server and checks
 * both the answer and what the returned token then opens. The first and last groups run once per
 * backend in testBackends and cover password and Google sign-in; the middle group covers the waits
 * after failed attempts. Each group starts its own server in beforeAll, and its cases share that
 * server and its database. Most cases therefore make a business of their own, so that rows left by
 * one do not decide another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAVE_PRUEBA, nuevoNegocio, urlidUnico } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { createBusiness, createUser } from '../src/services/provision';

const LOGIN = `mutation($u: String!, $p: String!, $perm: Boolean!) {
  login(uname: $u, password: $p, permanent: $perm) {
    estado token error { message }
    usuario { id nombres apellidos uname rol ventaPrecioPersonalizado ventaSinStock
      sucursal { id nombre facturacionConectada negocio { urlid } } }
  }
}`;
/**
 * The alias `login` gives this answer the same shape as the password mutation, so both are read
 * through `r.data.login`.
 */
const SOCIAL = `mutation($o: String!, $t: String!) {
  login: socialLogin(origin: $o, token: $t) { estado token error { message } usuario { id uname rol nombres } }
}`;
/**
 * Asks who the token belongs to and which business it opens, so a token bound to the right user
 * name in the wrong business would show.
 */
const ME = '{ actualUser { id uname rol } getNegocio { id urlid } }';

describe.each(testBackends)('sesión ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // `s` is still unset if the server failed to start; `?.` then keeps this hook from adding a
  // second error that hides the first.
  afterAll(() => s?.close());

  it.each([
    { who: 'admin', rol: 'ADMINISTRADOR', sucursal: null, precio: true },
    { who: 'caja', rol: 'CAJA', sucursal: 'Principal', precio: true },
    { who: 'almacen', rol: 'CAJA_ALMACEN', sucursal: 'Principal', precio: false },
  ])('$who signs in and the token identifies the user', async ({ who, rol, sucursal, precio }) => {
    const n = await nuevoNegocio(s, { facturacion: true });
    const r = await s.gql(LOGIN, { u: `${n.urlid}-${who}`, p: CLAVE_PRUEBA, perm: true });
    const login = r.data.login;
    expect(login).toMatchObject({ estado: true, error: null });
    expect(login.usuario).toMatchObject({
      uname: who,
      rol,
      ventaPrecioPersonalizado: precio,
      ventaSinStock: false,
    });
    // An administrator has no sucursal, so `?.` gives undefined and `?? null` turns it into the
    // null of the table; for caja the same expression gives 'Principal'.
    expect(login.usuario.sucursal?.nombre ?? null).toBe(sucursal);
    if (sucursal) {
      expect(login.usuario.sucursal).toMatchObject({
        facturacionConectada: true,
        negocio: { urlid: n.urlid },
      });
    }
    // The token goes in as the third argument, and from here on nothing but the token tells the
    // server who is asking. The numeric negocioId is turned into text because ids come back as
    // strings.
    const me = await s.gql(ME, {}, login.token);
    expect(me.data).toEqual({
      actualUser: { id: login.usuario.id, uname: who, rol },
      getNegocio: { id: String(n.negocioId), urlid: n.urlid },
    });
  });

  it.each([
    { u: 'super-mercado-ana', p: 'clave-larga-1', negocio: 'super-mercado' },
    { u: 'super-dueno', p: 'clave-super', negocio: 'super' },
  ])('resolves hyphenated urlids: $u', async ({ u, p, negocio }) => {
    // Two businesses whose urlids overlap at a hyphen: "<super>" and "<super>-mercado".
    const sup = urlidUnico('super');
    await createBusiness(s.db, {
      urlid: sup,
      nombre: 'Super',
      usuario: 'dueno',
      password: 'clave-super',
    });
    // This user makes the sign-in name ambiguous: "<super>-mercado-ana" can be read as mercado-ana
    // in "<super>" or as ana in "<super>-mercado". The two have different passwords, so signing in
    // with 'clave-larga-1' must end in the second business even though the first reading also
    // names a real user.
    await createUser(s.db, {
      urlid: sup,
      usuario: 'mercado-ana',
      password: 'clave-corta-1',
      rol: 'CAJA',
      sucursal: null,
    });
    await createBusiness(s.db, {
      urlid: `${sup}-mercado`,
      nombre: 'Super Mercado',
      usuario: 'ana',
      password: 'clave-larga-1',
    });
    // The table is built before the test has its unique urlid, so its names start with a plain
    // 'super' that is swapped here: 'super-mercado-ana' becomes `${sup}-mercado-ana`, and 'super'
    // becomes `sup` itself. The `^` limits the swap to the start of the name.
    const propio = (nombre: string) => nombre.replace(/^super/, sup);
    const r = await s.gql(LOGIN, { u: propio(u), p, perm: true });
    expect(r.data.login.estado).toBe(true);
    const me = await s.gql(ME, {}, r.data.login.token);
    expect(me.data.getNegocio.urlid).toBe(propio(negocio));
  });

  // The user name is a function because the business, and with it the urlid, exists only once the
  // test runs. In the trailing blank case both the account and the password are right, so it
  // passes only if the name is not trimmed before the lookup.
  it.each<[string, (urlid: string) => string, string]>([
    ['wrong password', (urlid) => `${urlid}-caja`, 'otra-clave'],
    ['unknown user', (urlid) => `${urlid}-nadie`, CLAVE_PRUEBA],
    ['unknown business', () => 'nada-caja', CLAVE_PRUEBA],
    ['no business prefix', () => 'caja', CLAVE_PRUEBA],
    ['name with trailing blank', (urlid) => `${urlid}-caja `, CLAVE_PRUEBA],
  ])('refuses %s with estado false', async (_case, usuario, p) => {
    const n = await nuevoNegocio(s);
    const r = await s.gql(LOGIN, { u: usuario(n.urlid), p, perm: true });
    // A refused sign-in is an ordinary answer with estado false, not a GraphQL error. The five
    // cases share one message, so the answer does not tell whether the business or the user
    // exists.
    expect(r.errors).toBeUndefined();
    expect(r.data.login).toMatchObject({ estado: false, token: null, usuario: null });
    expect(r.data.login.error.message).toBe('Usuario o contraseña incorrectos');
  });

  it('gives short sessions 12 hours and refuses expired tokens', async () => {
    const n = await nuevoNegocio(s);
    const r = await s.gql(LOGIN, { u: `${n.urlid}-admin`, p: CLAVE_PRUEBA, perm: false });
    // Newest first, so the first row is the session that the sign-in above has just made.
    const sesiones = await s.db.selectFrom('sesiones').selectAll().orderBy('id', 'desc').execute();
    const last = sesiones[0];
    // Only the hash is kept.
    expect(sesiones.some((x) => x.tokenHash === r.data.login.token)).toBe(false);
    // Both columns hold date texts; their difference in milliseconds divided by 3,600,000 gives
    // hours, so 43,200,000 ms is 12.
    const hours = (Date.parse(last.expiresAt) - Date.parse(last.createdAt)) / 3600e3;
    expect(hours).toBe(12);
    // Moves the expiry into the past instead of waiting for it. The token is first presented after
    // this update: a request made earlier could leave the session in the memory cache, which would
    // go on answering.
    await s.db
      .updateTable('sesiones')
      .set({ expiresAt: '2000-01-01T00:00:00.000Z' })
      .where('id', '=', last.id)
      .execute();
    const me = await s.gql(ME, {}, r.data.login.token);
    expect(me.errors?.[0].message).toBe('Sesión no válida');
  });

  it.each([
    ['no token', null],
    ['a made-up token', 'inventado'],
  ])('answers "Sesión no válida" with %s', async (_c, token) => {
    for (const q of ['{ actualUser { id } }', '{ allSucursal { id } }', '{ getNegocio { id } }']) {
      const r = await s.gql(q, {}, token);
      expect(r.errors?.[0].message).toBe('Sesión no válida');
    }
  });
});

describe('growing waits that spare the usual place', () => {
  let s: TestServer;
  // The shop signs in from its own address; someone else guesses from many others.
  const TIENDA = '198.51.100.10';
  beforeAll(async () => {
    // TRUST_PROXY makes the x-forwarded-for header count as the caller's address; without it every
    // attempt would seem to come from the same local one. The two limits are set low and apart, 3
    // failures for a place and 5 for an account, so that a few requests reach them.
    s = await startTestServer({
      demo: false,
      env: { TRUST_PROXY: '1', LOGIN_FREE_FAILS: '3', LOGIN_FREE_FAILS_ACCOUNT: '5' },
    });
  });
  afterAll(() => s?.close());

  const attempt = (u: string, p: string, ip: string) =>
    s.gql(LOGIN, { u, p, perm: true }, null, { 'x-forwarded-for': ip });

  it("slows the guesser while the owner at the usual place and the shop's other accounts get in", async () => {
    const { urlid } = await nuevoNegocio(s);
    // This success has to come first: it makes TIENDA a place the account has signed in from,
    // which is what spares it once the guesses below begin.
    expect((await attempt(`${urlid}-admin`, CLAVE_PRUEBA, TIENDA)).data.login.estado).toBe(true);
    // Guesses at the guessable name from ten addresses: past the fifth, places the account never
    // signed in from must wait, the right password too (checked at once: the first wait is 2 s).
    for (let i = 1; i <= 10; i++) await attempt(`${urlid}-admin`, 'adivina', `203.0.113.${i}`);
    // Accepts any number and either unit, because the wait grows with the failures and the time
    // left depends on when the request arrives.
    const ESPERA =
      /^Demasiados intentos fallidos\. Intente de nuevo en \d+ (segundos?|minutos?)\.$/;
    const lejos = [
      await attempt(`${urlid}-admin`, CLAVE_PRUEBA, '192.0.2.99'),
      await attempt(`${urlid}-admin`, 'adivina', '203.0.113.1'),
    ];
    expect(lejos.map((r) => r.data.login.error?.message)).toEqual([
      expect.stringMatching(ESPERA),
      expect.stringMatching(ESPERA),
    ]);
    // Thirty failures from the shop itself lock none of its accounts.
    for (let i = 1; i <= 30; i++) await attempt(`${urlid}-nadie${i % 3}`, 'mala', TIENDA);
    // The failures above spread over three unknown names, ten each, since `i % 3` runs through 0,
    // 1 and 2. These three sign-ins must still pass: the guessed account from its usual place,
    // another account from the shop that failed thirty times, and that other account from an
    // address that guessed at admin.
    const casos: Array<[string, string]> = [
      [`${urlid}-admin`, TIENDA],
      [`${urlid}-caja`, TIENDA],
      [`${urlid}-caja`, '203.0.113.1'],
    ];
    const resultados = [];
    for (const [u, ip] of casos) {
      const r = await attempt(u, CLAVE_PRUEBA, ip);
      // Keeps the error text in place of a bare false, so a failed comparison shows whether the
      // cause was a wait or a refused password.
      resultados.push(r.data.login.estado || r.data.login.error?.message);
    }
    expect(resultados).toEqual([true, true, true]);
  });

  it("forgets a place's failures when the right password comes from there", async () => {
    const ip = '198.51.100.20';
    const u = `${(await nuevoNegocio(s)).urlid}-almacen`;
    // Three failures are exactly what LOGIN_FREE_FAILS allows, so the right password sent straight
    // after them still gets in without a wait.
    for (let i = 0; i < 3; i++) await attempt(u, 'mala', ip);
    expect((await attempt(u, CLAVE_PRUEBA, ip)).data.login.estado).toBe(true);
    for (let i = 0; i < 3; i++) {
      expect((await attempt(u, 'mala', ip)).data.login.estado).toBe(false);
    }
  });
});

describe.each(testBackends)('Google sign-in ($name)', ({ postgres }) => {
  let s: TestServer;
  let google: Server;
  beforeAll(async () => {
    // Stand-in for Google's userinfo endpoint.
    google = createServer((req, res) => {
      // What is left after 'Bearer ' is the key into the profiles; a request without the header
      // gives an empty key, which has no profile.
      const token = (req.headers.authorization ?? '').replace('Bearer ', '');
      const profiles: Record<string, object> = {
        'token-ana': { email: 'ana@demo.example', email_verified: true, given_name: 'Ana' },
        'token-nueva': {
          email: 'Nueva.Duena@correo.example',
          email_verified: true,
          given_name: 'Nora',
          family_name: 'Nueva',
        },
        'token-sin-verificar': { email: 'x@correo.example', email_verified: false },
      };
      // A token without a profile is answered 401, which is how the 'token-falso' case below gets
      // its refusal.
      const body = profiles[token];
      res.writeHead(body ? 200 : 401, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body ?? { error: 'invalid_token' }));
    });
    // Port 0 lets the system pick a free port. It is known only once listening has begun, and the
    // server below needs it in its environment, so this wait must come before both.
    await new Promise<void>((r) => google.listen(0, '127.0.0.1', r));
    const port = (google.address() as AddressInfo).port;
    s = await startTestServer({
      postgres,
      demo: false,
      env: { GOOGLE_USERINFO_URL: `http://127.0.0.1:${port}/userinfo` },
    });
  });
  afterAll(async () => {
    await s?.close();
    await new Promise((r) => google?.close(r));
  });

  it('signs a known e-mail into its user', async () => {
    const n = await nuevoNegocio(s);
    // The e-mail is the only link between the Google profile and the user: it must equal the one
    // that 'token-ana' returns, and it must be stored before the sign-in.
    await s.db
      .updateTable('usuarios')
      .set({ email: 'ana@demo.example' })
      .where('id', '=', n.usuarios.admin)
      .execute();
    const r = await s.gql(SOCIAL, { o: 'GOOGLE', t: 'token-ana' });
    expect(r.data.login).toMatchObject({
      estado: true,
      usuario: { uname: 'admin', rol: 'ADMINISTRADOR' },
    });
    expect((await s.gql(ME, {}, r.data.login.token)).data.getNegocio.urlid).toBe(n.urlid);
  });

  it('makes an unknown e-mail a new owner without business, the same user next time', async () => {
    const first = await s.gql(SOCIAL, { o: 'GOOGLE', t: 'token-nueva' });
    expect(first.data.login).toMatchObject({
      estado: true,
      usuario: { rol: 'ADMINISTRADOR', nombres: 'Nora' },
    });
    const me = await s.gql(ME, {}, first.data.login.token);
    // An owner without a business gets null here rather than an error, so the token is valid even
    // though it opens no business.
    expect(me.data.getNegocio).toBeNull();
    const again = await s.gql(SOCIAL, { o: 'GOOGLE', t: 'token-nueva' });
    expect(again.data.login.usuario.id).toBe(first.data.login.usuario.id);
  });

  it.each([
    ['a token Google refuses', 'GOOGLE', 'token-falso'],
    ['an unverified e-mail', 'GOOGLE', 'token-sin-verificar'],
    ['another origin', 'FACEBOOK', 'token-ana'],
  ])('answers estado false for %s', async (_c, o, t) => {
    const r = await s.gql(SOCIAL, { o, t });
    expect(r.data.login).toMatchObject({ estado: false, token: null, usuario: null });
  });
});
