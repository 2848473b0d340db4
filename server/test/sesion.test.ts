import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  startTestServer,
  testBackends,
  type TestServer,
} from '../src/testing/harness';
import { createBusiness, createUser } from '../src/services/provision';

const LOGIN = `mutation($u: String!, $p: String!, $perm: Boolean!) {
  login(uname: $u, password: $p, permanent: $perm) {
    estado token error { message }
    usuario { id nombres apellidos uname rol ventaPrecioPersonalizado ventaSinStock
      sucursal { id nombre facturacionConectada negocio { urlid } } }
  }
}`;
const SOCIAL = `mutation($o: String!, $t: String!) {
  login: socialLogin(origin: $o, token: $t) { estado token error { message } usuario { id uname rol nombres } }
}`;
const ME = '{ actualUser { id uname rol } getNegocio { id urlid } }';

describe.each(testBackends)('sesión ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres });
    // Two businesses whose urlids overlap at a hyphen.
    await createBusiness(s.db, {
      urlid: 'super',
      nombre: 'Super',
      usuario: 'dueno',
      password: 'clave-super',
    });
    await createUser(s.db, {
      urlid: 'super',
      usuario: 'mercado-ana',
      password: 'clave-corta-1',
      rol: 'CAJA',
      sucursal: null,
    });
    await createBusiness(s.db, {
      urlid: 'super-mercado',
      nombre: 'Super Mercado',
      usuario: 'ana',
      password: 'clave-larga-1',
    });
  });
  afterAll(() => s?.close());

  it.each([
    { who: 'admin', rol: 'ADMINISTRADOR', sucursal: null, precio: true },
    { who: 'caja', rol: 'CAJA', sucursal: 'Principal', precio: true },
    { who: 'almacen', rol: 'CAJA_ALMACEN', sucursal: 'Principal', precio: false },
  ])(
    'demo $who signs in and the token identifies the user',
    async ({ who, rol, sucursal, precio }) => {
      const r = await s.gql(LOGIN, { u: `demo-${who}`, p: DEMO_PASSWORD, perm: true });
      const login = r.data.login;
      expect(login).toMatchObject({ estado: true, error: null });
      expect(login.usuario).toMatchObject({
        uname: who,
        rol,
        ventaPrecioPersonalizado: precio,
        ventaSinStock: false,
      });
      expect(login.usuario.sucursal?.nombre ?? null).toBe(sucursal);
      if (sucursal) {
        expect(login.usuario.sucursal).toMatchObject({
          facturacionConectada: true,
          negocio: { urlid: 'demo' },
        });
      }
      const me = await s.gql(ME, {}, login.token);
      expect(me.data).toEqual({
        actualUser: { id: login.usuario.id, uname: who, rol },
        getNegocio: { id: '1', urlid: 'demo' },
      });
    },
  );

  it.each([
    { u: 'super-mercado-ana', p: 'clave-larga-1', negocio: 'super-mercado' },
    { u: 'super-dueno', p: 'clave-super', negocio: 'super' },
  ])('resolves hyphenated urlids: $u', async ({ u, p, negocio }) => {
    const r = await s.gql(LOGIN, { u, p, perm: true });
    expect(r.data.login.estado).toBe(true);
    const me = await s.gql(ME, {}, r.data.login.token);
    expect(me.data.getNegocio.urlid).toBe(negocio);
  });

  it.each([
    ['wrong password', 'demo-caja', 'otra-clave'],
    ['unknown user', 'demo-nadie', DEMO_PASSWORD],
    ['unknown business', 'nada-caja', DEMO_PASSWORD],
    ['no business prefix', 'caja', DEMO_PASSWORD],
    ['name with trailing blank', 'demo-caja ', DEMO_PASSWORD],
  ])('refuses %s with estado false', async (_case, u, p) => {
    const r = await s.gql(LOGIN, { u, p, perm: true });
    expect(r.errors).toBeUndefined();
    expect(r.data.login).toMatchObject({ estado: false, token: null, usuario: null });
    expect(r.data.login.error.message).toBe('Usuario o contraseña incorrectos');
  });

  it('gives short sessions 12 hours and refuses expired tokens', async () => {
    const r = await s.gql(LOGIN, { u: 'demo-admin', p: DEMO_PASSWORD, perm: false });
    const sesiones = await s.db.selectFrom('sesiones').selectAll().orderBy('id', 'desc').execute();
    const last = sesiones[0];
    // Only the hash is kept.
    expect(sesiones.some((x) => x.tokenHash === r.data.login.token)).toBe(false);
    const hours = (Date.parse(last.expiresAt) - Date.parse(last.createdAt)) / 3600e3;
    expect(hours).toBe(12);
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
    s = await startTestServer({
      env: { TRUST_PROXY: '1', LOGIN_FREE_FAILS: '3', LOGIN_FREE_FAILS_ACCOUNT: '5' },
    });
  });
  afterAll(() => s?.close());

  const attempt = (u: string, p: string, ip: string) =>
    s.gql(LOGIN, { u, p, perm: true }, null, { 'x-forwarded-for': ip });

  it("slows the guesser while the owner at the usual place and the shop's other accounts get in", async () => {
    expect((await attempt('demo-admin', DEMO_PASSWORD, TIENDA)).data.login.estado).toBe(true);
    // Guesses at the guessable name from ten addresses: past the fifth, places the account never
    // signed in from must wait, the right password too (checked at once: the first wait is 2 s).
    for (let i = 1; i <= 10; i++) await attempt('demo-admin', 'adivina', `203.0.113.${i}`);
    const ESPERA =
      /^Demasiados intentos fallidos\. Intente de nuevo en \d+ (segundos?|minutos?)\.$/;
    const lejos = [
      await attempt('demo-admin', DEMO_PASSWORD, '192.0.2.99'),
      await attempt('demo-admin', 'adivina', '203.0.113.1'),
    ];
    expect(lejos.map((r) => r.data.login.error?.message)).toEqual([
      expect.stringMatching(ESPERA),
      expect.stringMatching(ESPERA),
    ]);
    // Thirty failures from the shop itself lock none of its accounts.
    for (let i = 1; i <= 30; i++) await attempt(`demo-nadie${i % 3}`, 'mala', TIENDA);
    const casos: Array<[string, string]> = [
      ['demo-admin', TIENDA],
      ['demo-caja', TIENDA],
      ['demo-caja', '203.0.113.1'],
    ];
    const resultados = [];
    for (const [u, ip] of casos) {
      const r = await attempt(u, DEMO_PASSWORD, ip);
      resultados.push(r.data.login.estado || r.data.login.error?.message);
    }
    expect(resultados).toEqual([true, true, true]);
  });

  it("forgets a place's failures when the right password comes from there", async () => {
    const ip = '198.51.100.20';
    for (let i = 0; i < 3; i++) await attempt('demo-almacen', 'mala', ip);
    expect((await attempt('demo-almacen', DEMO_PASSWORD, ip)).data.login.estado).toBe(true);
    for (let i = 0; i < 3; i++) {
      expect((await attempt('demo-almacen', 'mala', ip)).data.login.estado).toBe(false);
    }
  });
});

describe.each(testBackends)('Google sign-in ($name)', ({ postgres }) => {
  let s: TestServer;
  let google: Server;
  beforeAll(async () => {
    // Stand-in for Google's userinfo endpoint.
    google = createServer((req, res) => {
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
      const body = profiles[token];
      res.writeHead(body ? 200 : 401, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body ?? { error: 'invalid_token' }));
    });
    await new Promise<void>((r) => google.listen(0, '127.0.0.1', r));
    const port = (google.address() as AddressInfo).port;
    s = await startTestServer({
      postgres,
      env: { GOOGLE_USERINFO_URL: `http://127.0.0.1:${port}/userinfo` },
    });
    await s.db
      .updateTable('usuarios')
      .set({ email: 'ana@demo.example' })
      .where('uname', '=', 'admin')
      .execute();
  });
  afterAll(async () => {
    await s?.close();
    await new Promise((r) => google?.close(r));
  });

  it('signs a known e-mail into its user', async () => {
    const r = await s.gql(SOCIAL, { o: 'GOOGLE', t: 'token-ana' });
    expect(r.data.login).toMatchObject({
      estado: true,
      usuario: { uname: 'admin', rol: 'ADMINISTRADOR' },
    });
    expect((await s.gql(ME, {}, r.data.login.token)).data.getNegocio.urlid).toBe('demo');
  });

  it('makes an unknown e-mail a new owner without business, the same user next time', async () => {
    const first = await s.gql(SOCIAL, { o: 'GOOGLE', t: 'token-nueva' });
    expect(first.data.login).toMatchObject({
      estado: true,
      usuario: { rol: 'ADMINISTRADOR', nombres: 'Nora' },
    });
    const me = await s.gql(ME, {}, first.data.login.token);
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
