/*
 * Exercises the back office over HTTP on each backend, then once more on a server told to trust a
 * proxy. The sign-in tests follow a fixed chain: `codigo` obtains a code with an app token,
 * `entrar` trades it for a cookie, and `conCookie` sends GraphQL requests with that cookie. The
 * user tests mostly call `s.gql` with tokens and come back to the cookie where a change must end a
 * live web session. State is shared through one server per suite, so tests create their own
 * business and filter database reads by its id or its users' ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAVE_PRUEBA, nuevaSucursal, nuevoNegocio, usuario } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

// The back office's sign-in: the app's one-time code, the cookie session it becomes, and the
// users an administrator keeps through it.

const CODIGO = `mutation ($s: ID!) { r: codigoIngresoWeb(sucursal: $s) { estado error { codigo } codigo expira } }`;
/**
 * Serves as the probe for a live session: it names the signed-in user, and no user comes back once
 * the session has ended.
 */
const YO = `{ actualUser { uname } }`;

describe.each(testBackends)('back office ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, postgres });
  });
  afterAll(async () => {
    await s?.close();
  });

  // A function, because `s` is assigned only in `beforeAll`; reading `s.url` while the suite is
  // being declared would throw.
  const origen = () => new URL(s.url).origin;

  async function codigo(token: string, sucursal: number): Promise<string> {
    // The whole response is the assertion's message, so a refused code fails here with its reason
    // instead of later as a null code. Tests that expect a refusal call `s.gql(CODIGO, …)`
    // themselves.
    const r = await s.gql(CODIGO, { s: sucursal }, token);
    expect(r.data.r.estado, JSON.stringify(r)).toBe(true);
    return r.data.r.codigo;
  }

  function entrar(codigo: string, sucursal?: number, headers: Record<string, string> = {}) {
    // `JSON.stringify` drops undefined properties, so leaving out `sucursal` sends a body without
    // that key. `headers` is spread last to let a caller replace the origin.
    return fetch(`${s.url}/oficina/api/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: origen(), ...headers },
      body: JSON.stringify({
        codigo,
        sucursal: sucursal === undefined ? undefined : String(sucursal),
      }),
    });
  }

  // Keeps the name=value pair and cuts attributes such as `HttpOnly`, which a browser doesn't send
  // back either. Without a `set-cookie` header the result is an empty string.
  const cookieDe = (r: Response) => (r.headers.get('set-cookie') ?? '').split(';')[0];

  /** A GraphQL request signed by the cookie, from our own pages unless `headers` say otherwise. */
  async function conCookie(cookie: string, query: string, variables = {}, headers = {}) {
    // Node's `fetch` keeps no cookies between calls, so the cookie is passed by hand. The body is
    // parsed whatever the status, because refusals are JSON as well.
    const r = await fetch(`${s.url}/admin-schema/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: origen(), cookie, ...headers },
      body: JSON.stringify({ query, variables }),
    });
    return { status: r.status, body: await r.json() };
  }

  it('exchanges a code once for an HttpOnly, SameSite=Strict cookie, even under 10 simultaneous exchanges', async () => {
    const n = await nuevoNegocio(s);
    const c = await codigo(n.tokens.admin, n.sucursalId);
    // All ten requests are started before any is awaited, so they compete for the same code. A
    // server that read the code and marked it used in two separate steps could let more than one
    // through.
    const respuestas = await Promise.all(Array.from({ length: 10 }, () => entrar(c, n.sucursalId)));
    // The default sort compares numbers as text, which is fine for three-digit statuses and puts
    // the single 200 ahead of the nine 401s.
    const estados = respuestas.map((r) => r.status).sort();
    expect(estados).toEqual([200, ...Array(9).fill(401)]);
    const buena = respuestas.find((r) => r.status === 200)!;
    const cabecera = buena.headers.get('set-cookie') ?? '';
    expect(cabecera).toMatch(/HttpOnly/);
    expect(cabecera).toMatch(/SameSite=Strict/);
    expect(cabecera).toMatch(/Path=\//);
    // plain http here: Secure would make the browser drop it
    expect(cabecera).not.toMatch(/Secure/);
    const yo = await conCookie(cookieDe(buena), YO);
    expect(yo.body.data.actualUser.uname).toBe('admin');
  });

  it('refuses an expired code, an unknown one and one with another branch in the address', async () => {
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Norte'] });
    const vencido = await codigo(n.tokens.admin, n.sucursalId);
    // This expires every code the administrator has at this point, so `otraSucursal` must be
    // requested afterwards. Made earlier, it would be refused for its age and the branch mismatch
    // would go untested.
    await s.db
      .updateTable('codigos_ingreso_web')
      .set({ expira: new Date(Date.now() - 1000).toISOString() })
      .where('usuarioId', '=', n.usuarios.admin)
      .execute();
    const otraSucursal = await codigo(n.tokens.admin, n.sucursalId);
    const casos: Array<[string, Response]> = [
      ['vencido', await entrar(vencido, n.sucursalId)],
      ['desconocido', await entrar('no-es-un-codigo', n.sucursalId)],
      ['otra sucursal', await entrar(otraSucursal, n.sucursales[1])],
    ];
    for (const [caso, r] of casos) {
      // The case name is part of the compared array so that a failure tells which one broke. All
      // three get the same status and code and no cookie, so the answer doesn't reveal why the
      // code failed.
      expect([caso, r.status, r.headers.get('set-cookie')]).toEqual([caso, 401, null]);
      expect((await r.json()).errors[0].extensions.code).toBe('CODIGO_NO_VALIDO');
    }
  });

  it("refuses a code for another business's branch, or for a branch a cashier does not work in", async () => {
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Norte'] });
    const otro = await nuevoNegocio(s);
    // The two refusals differ on purpose of the rule: a branch outside the business counts as not
    // found, while a branch of the cashier's own business is found but not permitted.
    const casos: Array<[string, string, number, string]> = [
      ['otro negocio', n.tokens.admin, otro.sucursalId, 'NO_ENCONTRADO'],
      ['cajero en otra sucursal', n.tokens.caja, n.sucursales[1], 'NO_PERMITIDO'],
    ];
    for (const [caso, token, sucursal, code] of casos) {
      const r = await s.gql(CODIGO, { s: sucursal }, token);
      expect([caso, r.data.r.estado, r.data.r.error.codigo, r.data.r.codigo]).toEqual([
        caso,
        false,
        code,
        null,
      ]);
    }
    // a code made by one user signs in that user, whoever sends it
    const c = await codigo(n.tokens.caja, n.sucursalId);
    const yo = await conCookie(cookieDe(await entrar(c, n.sucursalId)), YO);
    expect(yo.body.data.actualUser.uname).toBe('caja');
  });

  it('refuses cookie-signed requests from other sites, and the sign-in routes too', async () => {
    const n = await nuevoNegocio(s);
    const cookie = cookieDe(await entrar(await codigo(n.tokens.admin, n.sucursalId), n.sucursalId));
    // A mutation rather than a query, so that a request wrongly let through would leave a row to
    // find in the table.
    const crear = `mutation { r: crearUsuario(input: { uname: "intruso", nombres: "X", rol: "ADMINISTRADOR", password: "clave-larga-1" }) { estado } }`;
    // Either header can cause the refusal. The third entry has the right origin but is reported as
    // `same-site`, which isn't enough, and the last sends an empty origin.
    const ajenos: Array<Record<string, string>> = [
      { origin: 'https://otro.example' },
      { origin: 'https://otro.example', 'sec-fetch-site': 'cross-site' },
      { origin: origen(), 'sec-fetch-site': 'same-site' },
      { origin: '' },
    ];
    for (const h of ajenos) {
      const r = await conCookie(cookie, crear, {}, h);
      expect([h, r.status, r.body.errors[0].extensions.code]).toEqual([
        h,
        403,
        'ORIGEN_NO_PERMITIDO',
      ]);
    }
    // The first code was spent on the cookie, so a fresh one is needed for the 403 to be about the
    // origin and not about a used code.
    const c = await codigo(n.tokens.admin, n.sucursalId);
    expect((await entrar(c, n.sucursalId, { origin: 'https://otro.example' })).status).toBe(403);
    // This read has to come before the accepted request below, which does create 'intruso'.
    const usuarios = await s.db
      .selectFrom('usuarios')
      .select('uname')
      .where('negocioId', '=', n.negocioId)
      .execute();
    expect(usuarios.map((u) => u.uname)).not.toContain('intruso');
    // the same request from our own page goes through
    const propio = await conCookie(cookie, crear, {}, { 'sec-fetch-site': 'same-origin' });
    expect(propio.body.data.r.estado).toBe(true);
  });

  it('signs in directly with business, user and password, and signs out ending the session', async () => {
    const n = await nuevoNegocio(s);
    // Signs in without a code or an app token. The business is named by its link, so the user name
    // goes without a prefix.
    const ingresar = (password: string, headers: Record<string, string> = {}) =>
      fetch(`${s.url}/oficina/api/ingresar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: origen(), ...headers },
        body: JSON.stringify({ urlid: n.urlid, usuario: 'almacen', password }),
      });
    const mala = await ingresar('no-es-la-clave');
    expect([mala.status, (await mala.json()).errors[0].message]).toEqual([
      401,
      'Usuario o contraseña incorrectos',
    ]);
    const r = await ingresar(CLAVE_PRUEBA);
    expect(r.status).toBe(200);
    const cookie = cookieDe(r);
    expect((await conCookie(cookie, YO)).body.data.actualUser.uname).toBe('almacen');
    const salir = await fetch(`${s.url}/oficina/api/salir`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: origen(), cookie },
      body: '{}',
    });
    // `Max-Age=0` only makes the browser forget the cookie. Sending the old value again shows that
    // the session has ended on the server too.
    expect(salir.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect((await conCookie(cookie, YO)).body.data?.actualUser ?? null).toBeNull();
  });

  it('answers the pages with a strict policy and no referrer, at every section address', async () => {
    // The first address carries a token in its query, which `no-referrer` keeps out of the
    // requests the page makes. A section that doesn't exist still answers 200 with the same
    // headers.
    for (const ruta of [
      '/in-app-login?token=x&sucursal=1&redirect=cajeros',
      '/oficina/',
      '/oficina/pedios-crear',
      '/oficina/no-existe',
    ]) {
      const r = await fetch(`${s.url}${ruta}`);
      expect([ruta, r.status, r.headers.get('referrer-policy')]).toEqual([
        ruta,
        200,
        'no-referrer',
      ]);
      const csp = r.headers.get('content-security-policy') ?? '';
      // The semicolon right after 'self' is part of the check: any further script source in the
      // directive would make it fail.
      expect(csp).toMatch(/script-src 'self';/);
      expect(csp).toMatch(/frame-ancestors 'none'/);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      // Reading the body to its end lets `fetch` release the connection before the next address.
      await r.text();
    }
  });

  describe('users', () => {
    const CREAR = `mutation ($input: UsuarioNuevoInput!) { r: crearUsuario(input: $input) { estado error { codigo description } password usuario { id uname rol activo sucursal { id } } } }`;
    const ACTIVAR = `mutation ($u: ID!, $a: Boolean!) { r: activarUsuario(usuario: $u, activo: $a) { estado error { codigo description } } }`;
    const MODIFICAR = `mutation ($u: ID!, $input: UsuarioCambiosInput!) { r: modificarUsuario(usuario: $u, input: $input) { estado error { codigo description } usuario { rol } } }`;
    const RESTABLECER = `mutation ($u: ID!) { r: restablecerPassword(usuario: $u) { estado error { codigo } password } }`;

    it('creates a cashier with a generated password shown once, who then signs in', async () => {
      const n = await nuevoNegocio(s);
      // The name is sent as 'Luis' and stored as 'luis', the form that the sign-in and the list
      // lookup below rely on.
      const r = await s.gql(
        CREAR,
        { input: { uname: 'Luis', nombres: 'Luis', rol: 'CAJA', sucursal: n.sucursalId } },
        n.tokens.admin,
      );
      expect(r.data.r.estado).toBe(true);
      expect(r.data.r.usuario).toMatchObject({
        uname: 'luis',
        rol: 'CAJA',
        activo: true,
        sucursal: { id: String(n.sucursalId) },
      });
      const password: string = r.data.r.password;
      expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
      // Signing in proves the generated password works and also sets `ultimoIngreso`, so it must
      // come before the list is read.
      await s.login(n.urlid, 'luis', password);
      const lista = await s.gql(
        `{ usuariosNegocio(roles: ["CAJA"]) { uname ultimoIngreso } }`,
        {},
        n.tokens.admin,
      );
      const luis = lista.data.usuariosNegocio.find((u: { uname: string }) => u.uname === 'luis');
      expect(luis.ultimoIngreso).not.toBeNull();
      // typed by the administrator: not answered back
      const tecleada = await s.gql(
        CREAR,
        {
          input: {
            uname: 'marta',
            nombres: 'Marta',
            rol: 'ADMINISTRADOR',
            password: 'una-clave-larga',
          },
        },
        n.tokens.admin,
      );
      expect([tecleada.data.r.estado, tecleada.data.r.password]).toEqual([true, null]);
    });

    // The duplicate row needs no set-up, since the fixture already creates a user called 'caja' in
    // each business.
    it.each([
      ['a cashier without a branch', { uname: 'sin', nombres: 'S', rol: 'CAJA' }, 'SIN_SUCURSAL'],
      [
        'a user name taken in the business',
        { uname: 'caja', nombres: 'C', rol: 'ADMINISTRADOR' },
        'DUPLICADO',
      ],
      [
        'a user name with blanks',
        { uname: 'luis perez', nombres: 'L', rol: 'ADMINISTRADOR' },
        'VALIDACION',
      ],
      ['an unknown role', { uname: 'x1', nombres: 'X', rol: 'DUENO' }, 'VALIDACION'],
      [
        'a short password',
        { uname: 'x2', nombres: 'X', rol: 'ADMINISTRADOR', password: 'corta' },
        'VALIDACION',
      ],
    ])('refuses %s and stores nothing', async (_caso, input, _code) => {
      const n = await nuevoNegocio(s);
      // Counted within this business before and after, so users made by other tests on the shared
      // server don't matter.
      const antes = await s.db
        .selectFrom('usuarios')
        .select('id')
        .where('negocioId', '=', n.negocioId)
        .execute();
      const r = await s.gql(CREAR, { input }, n.tokens.admin);
      expect(r.data.r.estado).toBe(false);
      expect(r.data.r.error.description).toMatch(/\S/);
      // Rows marked `VALIDACION` are held to a non-blank description only; the others must also
      // match their code.
      if (_code !== 'VALIDACION') expect(r.data.r.error.codigo).toBe(_code);
      const despues = await s.db
        .selectFrom('usuarios')
        .select('id')
        .where('negocioId', '=', n.negocioId)
        .execute();
      expect(despues.length).toBe(antes.length);
    });

    it("refuses another business's branch for a new user like an unknown one", async () => {
      const n = await nuevoNegocio(s);
      const otro = await nuevoNegocio(s);
      // The branch id is real but belongs to `otro`, and the answer is the same `NO_ENCONTRADO`
      // that a sign-in code for a foreign branch gets.
      const r = await s.gql(
        CREAR,
        { input: { uname: 'y', nombres: 'Y', rol: 'CAJA', sucursal: otro.sucursalId } },
        n.tokens.admin,
      );
      expect([r.data.r.estado, r.data.r.error.codigo]).toEqual([false, 'NO_ENCONTRADO']);
    });

    it('refuses every user operation to cashiers, whatever their input', async () => {
      const n = await nuevoNegocio(s);
      // Four operations with two tokens make eight calls. The second aims at the cashier's own
      // role, the last two at the administrator, so the permission check has to come before
      // anything about the target.
      const ops: Array<[string, Record<string, unknown>]> = [
        [CREAR, { input: { uname: 'z', nombres: 'Z', rol: 'ADMINISTRADOR' } }],
        [MODIFICAR, { u: n.usuarios.caja, input: { nombres: 'Z', rol: 'ADMINISTRADOR' } }],
        [ACTIVAR, { u: n.usuarios.admin, a: false }],
        [RESTABLECER, { u: n.usuarios.admin }],
      ];
      for (const token of [n.tokens.caja, n.tokens.almacen]) {
        for (const [doc, vars] of ops) {
          const r = await s.gql(doc, vars, token);
          expect(r.data.r.error.codigo).toBe('NO_PERMITIDO');
        }
      }
      const admin = await s.db
        .selectFrom('usuarios')
        .select(['rol', 'activo'])
        .where('id', '=', n.usuarios.admin)
        .executeTakeFirstOrThrow();
      // Reads the row itself: the administrator keeps role and active flag after all the refused
      // calls.
      expect(admin).toEqual({ rol: 'ADMINISTRADOR', activo: 1 });
    });

    it('a deactivated user is refused at sign-in and their live token and web session at once; reactivated, signs in again', async () => {
      const n = await nuevoNegocio(s);
      // The web session is opened before the deactivation, so that there is a live one to end.
      const cookie = cookieDe(
        await entrar(await codigo(n.tokens.caja, n.sucursalId), n.sucursalId),
      );
      // the token is in use, so a copy of its session is kept in memory
      expect((await s.gql(YO, {}, n.tokens.caja)).data.actualUser.uname).toBe('caja');
      const r = await s.gql(ACTIVAR, { u: n.usuarios.caja, a: false }, n.tokens.admin);
      expect(r.data.r.estado).toBe(true);
      // The optional chaining with `?? null` accepts either form of refusal, no `data` at all or a
      // null user.
      expect((await s.gql(YO, {}, n.tokens.caja)).data?.actualUser ?? null).toBeNull();
      expect((await conCookie(cookie, YO)).body.data?.actualUser ?? null).toBeNull();
      // Written out instead of using `s.login` because the refusal itself is examined. Here the
      // user name carries the business link in front, as in `<urlid>-caja`. The password is
      // correct, so the refusal comes from the inactive state.
      const login = await s.gql(
        `mutation ($u: String!, $p: String!) { login(uname: $u, password: $p) { estado error { codigo } token } }`,
        { u: `${n.urlid}-caja`, p: CLAVE_PRUEBA },
      );
      expect([
        login.data.login.estado,
        login.data.login.error.codigo,
        login.data.login.token,
      ]).toEqual([false, 'USUARIO_INACTIVO', null]);
      await s.gql(ACTIVAR, { u: n.usuarios.caja, a: true }, n.tokens.admin);
      await s.login(n.urlid, 'caja', CLAVE_PRUEBA);
    });

    it('resetting a password ends the sessions signed with the old one', async () => {
      const n = await nuevoNegocio(s);
      // Shows that the token worked before the reset; otherwise a null user afterwards would prove
      // nothing.
      expect((await s.gql(YO, {}, n.tokens.almacen)).data.actualUser.uname).toBe('almacen');
      const r = await s.gql(RESTABLECER, { u: n.usuarios.almacen }, n.tokens.admin);
      expect(r.data.r.estado).toBe(true);
      expect((await s.gql(YO, {}, n.tokens.almacen)).data?.actualUser ?? null).toBeNull();
      await s.login(n.urlid, 'almacen', r.data.r.password);
    });

    it('an administrator cannot deactivate or demote themselves', async () => {
      const n = await nuevoNegocio(s);
      // Both calls use the administrator's own token on their own id. The role change includes a
      // valid branch, so it isn't turned down for lacking one.
      const casos: Array<[string, Record<string, unknown>]> = [
        [ACTIVAR, { u: n.usuarios.admin, a: false }],
        [
          MODIFICAR,
          { u: n.usuarios.admin, input: { nombres: 'Ana', rol: 'CAJA', sucursal: n.sucursalId } },
        ],
      ];
      for (const [doc, vars] of casos) {
        const r = await s.gql(doc, vars, n.tokens.admin);
        expect([r.data.r.estado, r.data.r.error.codigo]).toEqual([false, 'NO_PERMITIDO']);
      }
    });

    it('two administrators demoting each other at once leave one administrator', async () => {
      const n = await nuevoNegocio(s);
      const otro = await usuario(s, n, { uname: 'beto', rol: 'ADMINISTRADOR', sucursalId: null });
      // Both helpers take a token and a target id, which lets the loop pair them freely, including
      // one demotion against one deactivation.
      const degradar = (token: string, u: number) =>
        s.gql(
          MODIFICAR,
          { u, input: { nombres: 'X', rol: 'CAJA', sucursal: n.sucursalId } },
          token,
        );
      const desactivar = (token: string, u: number) => s.gql(ACTIVAR, { u, a: false }, token);
      for (const [a, b] of [
        [degradar, degradar],
        [desactivar, desactivar],
        [degradar, desactivar],
      ]) {
        // Each round leaves one of the two without the role or inactive, so both rows are restored
        // before the next.
        await s.db
          .updateTable('usuarios')
          .set({ rol: 'ADMINISTRADOR', activo: 1 })
          .where('id', 'in', [n.usuarios.admin, otro.id])
          .execute();
        // New tokens every round, because a user changed in the previous one may have lost their
        // session.
        const t1 = await s.login(n.urlid, 'admin', CLAVE_PRUEBA);
        const t2 = await s.login(n.urlid, 'beto', CLAVE_PRUEBA);
        // The answers are ignored since either call may win. Only the outcome counts: zero
        // administrators would mean both went through, two that neither did.
        await Promise.all([a(t1, otro.id), b(t2, n.usuarios.admin)]);
        const admins = await s.db
          .selectFrom('usuarios')
          .select('id')
          .where('negocioId', '=', n.negocioId)
          .where('rol', '=', 'ADMINISTRADOR')
          .where('activo', '=', 1)
          .execute();
        expect(admins.length).toBe(1);
      }
    });

    it('a demoted administrator loses the users pages at once', async () => {
      const n = await nuevoNegocio(s);
      const otro = await usuario(s, n, { uname: 'beto', rol: 'ADMINISTRADOR', sucursalId: null });
      const lista = `{ usuariosNegocio { uname } }`;
      // Establishes that the token could read the list while its owner was an administrator. The
      // same token is used after the demotion, without a new sign-in, so the role has to be
      // checked afresh.
      expect((await s.gql(lista, {}, otro.token)).data.usuariosNegocio.length).toBeGreaterThan(0);
      const r = await s.gql(
        MODIFICAR,
        { u: otro.id, input: { nombres: 'Beto', rol: 'CAJA', sucursal: n.sucursalId } },
        n.tokens.admin,
      );
      expect(r.data.r.usuario.rol).toBe('CAJA');
      expect((await s.gql(lista, {}, otro.token)).errors?.[0].extensions?.code).toBe(
        'NO_PERMITIDO',
      );
    });

    it("lists only the caller's business, narrowed by role", async () => {
      const n = await nuevoNegocio(s);
      // Another business on the same server whose users must not appear. Were the list not limited
      // to the caller's, names could show up twice.
      await nuevoNegocio(s);
      await nuevaSucursal(s, n.negocioId, 'Norte');
      const r = await s.gql(
        `{ usuariosNegocio(roles: ["CAJA", "CAJA_ALMACEN"]) { uname activo } }`,
        {},
        n.tokens.admin,
      );
      // Sorted here because the order of the list isn't part of the rule; the administrator is
      // missing because neither requested role is theirs.
      expect(r.data.usuariosNegocio.map((u: { uname: string }) => u.uname).sort()).toEqual([
        'almacen',
        'caja',
      ]);
    });
  });
});

// Needs a server of its own, as `TRUST_PROXY` is passed in the environment when it starts.
describe('back office behind a proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, env: { TRUST_PROXY: '1' } });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('marks the cookie Secure on https and checks the origin with the scheme the proxy saw', async () => {
    const n = await nuevoNegocio(s);
    const host = new URL(s.url).host;
    // Requests a new code on each call, so the second attempt doesn't depend on what became of the
    // first. The connection is plain http and only `x-forwarded-proto` says https. The body has no
    // `sucursal`, which the exchange accepts.
    const entrar = async (origin: string) => {
      const r = await s.gql(CODIGO, { s: n.sucursalId }, n.tokens.admin);
      return fetch(`${s.url}/oficina/api/entrar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https', origin },
        body: JSON.stringify({ codigo: r.data.r.codigo }),
      });
    };
    expect((await entrar(`http://${host}`)).status).toBe(403);
    const r = await entrar(`https://${host}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('set-cookie')).toMatch(/; Secure/);
  });
});
