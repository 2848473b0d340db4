/*
 * Checks the limits and refusals of the server, mostly through real requests: sign-in throttling,
 * GraphQL schema access and query cost, separation between branches, text limits, password hashes,
 * error texts and Google tokens. Settings come from the environment given at start, so blocks that
 * need different ones start servers of their own and close them at the end. redDeCliente and
 * limiteDeCosto are called directly, without a server. Tests in a block share one database, and
 * new businesses or before-and-after snapshots keep their results apart.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSchema, getIntrospectionQuery, parse, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limiteDeCosto, MAX_CAMPOS, MAX_CAMPOS_RAIZ, MAX_PROFUNDIDAD } from '../src/graphql/limits';
import { crearProducto } from '../src/services/semilla_catalogo';
import { createBusiness } from '../src/services/provision';
import { redDeCliente } from '../src/services/throttle';
import {
  abrirCaja,
  CLAVE_PRUEBA,
  nuevoNegocio,
  producto,
  urlidUnico,
  usuario,
} from '../src/testing/fixtures';
import {
  enTurnoDdl,
  startTestServer,
  testBackends,
  type GqlResult,
  type TestServer,
} from '../src/testing/harness';
import { APERTURA, CIERRE, conteos, lecturas, lineasProductos, vender } from './ventas_fixtures';

const LOGIN = `mutation($u: String!, $p: String!) {
  login(uname: $u, password: $p, permanent: true) { estado token error { message } }
}`;
/**
 * The number is left open because the remaining wait depends on the clock.
 */
const ESPERA = /^Demasiados intentos fallidos\. Intente de nuevo en \d+ (segundos?|minutos?)\.$/;

describe.each(testBackends)('sign-in throttling under pressure ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    // The second limit is set far above what these tests reach, so the lower one, 3, is the one
    // that acts.
    s = await startTestServer({
      postgres,
      demo: false,
      env: { LOGIN_FREE_FAILS: '3', LOGIN_FREE_FAILS_ACCOUNT: '1000' },
    });
  });
  afterAll(() => s?.close());

  it('lets 50 simultaneous correct sign-ins from one address in, counting no failure', async () => {
    // A sign-in name is the urlid of the business, a hyphen and the user's own name.
    const u = `${(await nuevoNegocio(s)).urlid}-caja`;
    // Fifty at once is far above the 3 free failures, so attempts counted as failed while still in
    // progress would lock some of them out.
    const rs = await Promise.all(
      Array.from({ length: 50 }, () => s.gql(LOGIN, { u, p: CLAVE_PRUEBA })),
    );
    expect(rs.filter((r) => r.data?.login.estado === true)).toHaveLength(50);
    // A row whose count is zero is no failure, so only positive counts are read.
    const fallos = await s.db
      .selectFrom('login_fallos')
      .select(['clave', 'fallos'])
      .where('fallos', '>', 0)
      .execute();
    // keys are "kind:account" or "kind:account|network"
    const deLaCuenta = fallos.filter((f) => f.clave.split(':')[1]?.split('|')[0] === u);
    expect(deLaCuenta).toEqual([]);
  });

  it('makes parallel wrong guesses meet the wait the previous ones earned', async () => {
    const u = `${(await nuevoNegocio(s)).urlid}-almacen`;
    const rs = await Promise.all(Array.from({ length: 12 }, () => s.gql(LOGIN, { u, p: 'mala' })));
    // A successful or missing answer has no message; the empty text then matches neither group
    // counted below.
    const mensaje = (r: GqlResult) => r.data?.login.error?.message ?? '';
    const comprobados = rs.filter((r) => mensaje(r) === 'Usuario o contraseña incorrectos').length;
    const esperan = rs.filter((r) => ESPERA.test(mensaje(r))).length;
    // Three free failures, then the fourth earns a wait that stops the rest.
    expect([comprobados, esperan]).toEqual([4, 8]);
    // Even the right password is refused while the wait lasts, so the answer does not tell whether
    // the guess was correct.
    const correcta = await s.gql(LOGIN, { u, p: CLAVE_PRUEBA });
    expect(correcta.data.login.error.message).toMatch(/en \d+ segundos?\.$/);
  });

  it('refuses a huge user name without storing it', async () => {
    // 200,000 characters stay under the 1 MB limit for JSON bodies, so the request reaches the
    // sign-in itself and gets the ordinary wrong-password answer.
    const r = await s.gql(LOGIN, { u: `demo-${'x'.repeat(200_000)}`, p: 'mala' });
    expect(r.data.login).toMatchObject({
      estado: false,
      error: { message: 'Usuario o contraseña incorrectos' },
    });
    const claves = await s.db.selectFrom('login_fallos').select('clave').execute();
    // Measures the longest key in the table, rows of the other tests included.
    expect(Math.max(...claves.map((c) => c.clave.length))).toBeLessThanOrEqual(260);
  });
});

describe('client address behind a proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    // With 4 free failures the fifth earns the wait and the sixth attempt is the first to meet it,
    // which sets the count of the loop below.
    s = await startTestServer({
      demo: false,
      env: { TRUST_PROXY: '1', LOGIN_FREE_FAILS: '4', LOGIN_FREE_FAILS_ACCOUNT: '1000' },
    });
  });
  afterAll(() => s?.close());

  // Each function varies the part of the header that must not matter: the leftmost address in the
  // first case, the host half of the IPv6 address in the second. The last column is the network
  // under which the failures must add up.
  it.each<[string, (i: number) => string, string]>([
    [
      'believes only the address the proxy appended, not the ones the client forged',
      (i) => `10.0.0.${i}, 203.0.113.7`,
      '203.0.113.7',
    ],
    [
      'counts the addresses of one IPv6 network as one client',
      (i) => `2001:db8:7:9::${i}:${i}`,
      '2001:db8:7:9::/64',
    ],
  ])('%s', async (_c, desde, red) => {
    // someone the business does not have
    const u = `${(await nuevoNegocio(s)).urlid}-nadie`;
    for (let i = 1; i <= 5; i++) {
      const r = await s.gql(LOGIN, { u, p: 'mala' }, null, {
        'x-forwarded-for': desde(i),
      });
      expect(r.data.login.estado).toBe(false);
    }
    // The loop used 1 to 5, so 9 gives an address not seen before. It can meet a wait only if the
    // failures were counted for the shared network.
    const r = await s.gql(LOGIN, { u, p: 'mala' }, null, {
      'x-forwarded-for': desde(9),
    });
    expect(r.data.login).toMatchObject({ estado: false, error: { message: ESPERA } });
    const claves = await s.db.selectFrom('login_fallos').select('clave').execute();
    // The stored key shows directly which network was taken from the header.
    expect(claves.map((c) => c.clave)).toContain(`par:${u}|${red}`);
  });
});

describe('client network of an address', () => {
  // IPv4 stays whole, and an IPv4 address mapped into IPv6 counts as the plain one, so a client
  // has one identity in both notations. IPv6 is cut to its first four groups, in lower case and
  // without leading zeros, with "::" expanded: 2001:db8::1 becomes 2001:db8:0:0::/64. A zone such
  // as %eth0 is dropped.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:7:9::1', '2001:db8:7:9::/64'],
    ['2001:0DB8:0007:0009:abcd:1:2:3', '2001:db8:7:9::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s → %s', (ip, red) => {
    expect(redDeCliente(ip)).toBe(red);
  });
});

describe('GraphQL endpoint hardening', () => {
  let prod: TestServer;
  let dev: TestServer;
  beforeAll(async () => {
    // The two servers differ only in NODE_ENV, so a different answer to the same query comes from
    // that setting.
    [prod, dev] = await Promise.all([
      startTestServer({ demo: false, env: { NODE_ENV: 'production' } }),
      startTestServer({ demo: false }),
    ]);
  });
  afterAll(async () => {
    await prod?.close();
    await dev?.close();
  });

  it.each(['{ __schema { types { name } } }', '{ __type(name: "Venta") { fields { name } } }'])(
    'keeps the schema to itself in production: %s',
    async (q) => {
      const r = await prod.gql(q);
      // A missing data, as opposed to a null one, means the document was refused before anything
      // ran.
      expect(r.data).toBeUndefined();
      expect(r.errors?.[0].message).toBe('La consulta del esquema no está disponible');
      expect((await dev.gql(q)).errors).toBeUndefined();
    },
  );

  it('still answers __typename in production', async () => {
    const r = await prod.gql('{ __typename }');
    // __typename names the type of an object without listing the schema, and GraphQL clients
    // commonly add it to their queries, so it must keep working.
    expect(r).toEqual({ data: { __typename: 'Query' } });
  });

  // The multipart body is 9 MB of zeros and not valid multipart at all, so 413 has to come from
  // its size and not from parsing. The JSON one holds a valid query and is too large only because
  // of its padding: 1,100,000 characters against 1,048,576 bytes.
  it.each<[string, RequestInit, number]>([
    [
      'a multipart body over 8 MB',
      {
        body: Buffer.alloc(9 * 1024 * 1024),
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      },
      413,
    ],
    [
      'a JSON body over 1 MB',
      {
        body: JSON.stringify({ query: `{ __typename }`, x: 'x'.repeat(1_100_000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('refuses %s before reading it', async (_c, init, status) => {
    const r = await fetch(`${prod.url}/admin-schema/`, { method: 'POST', ...init });
    expect(r.status).toBe(status);
  });

  it('refuses a document that fans out into too many fields', async () => {
    const token = (await nuevoNegocio(prod)).tokens.admin;
    // Different aliases keep GraphQL from merging the repeated field, so each one counts.
    const alias = Array.from({ length: MAX_CAMPOS + 1 }, (_, i) => `a${i}: actualUser { id }`);
    const r = await prod.gql(`{ ${alias.join(' ')} }`, {}, token);
    expect(r.data).toBeUndefined();
    expect(r.errors?.[0].message).toBe('La consulta pide demasiados campos');
  });

  it("answers the tools' standard introspection query outside production only", async () => {
    // The standard query is long and deeply nested; the cost limits must still let it through
    // here, or development tools could not load the schema.
    const d = await dev.gql(getIntrospectionQuery());
    expect(d.errors).toBeUndefined();
    expect(d.data.__schema.queryType.name).toBe('Query');
    const p = await prod.gql(getIntrospectionQuery());
    expect(p.data).toBeUndefined();
    // The code lets a client recognise this refusal without comparing the Spanish text.
    expect(p.errors?.[0]).toMatchObject({
      message: 'La consulta del esquema no está disponible',
      extensions: { code: 'ESQUEMA_NO_DISPONIBLE' },
    });
  });

  it('serves GraphiQL outside production from the server itself', async () => {
    const r = await fetch(`${dev.url}/admin-schema/`, { headers: { accept: 'text/html' } });
    const html = await r.text();
    expect(html).toContain('YogaGraphiQL');
    // Any script with a src fails this, as does a link to another host; the page has to carry its
    // code inline.
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href="https?:/);
  });

  // The deep document opens one brace for the query and one per cajaDiaria, hence MAX_PROFUNDIDAD
  // + 1 closing ones after the inner selection. The wide one uses only __typename, which shows
  // that introspection fields count too.
  it.each([
    [
      'deep',
      `{ venta(id: 1) ${'{ cajaDiaria '.repeat(MAX_PROFUNDIDAD)}{ id }${' }'.repeat(MAX_PROFUNDIDAD + 1)}`,
      'La consulta tiene demasiados niveles',
    ],
    [
      'wide',
      `{ ${Array.from({ length: 1001 }, (_, i) => `t${i}: __typename`).join(' ')} }`,
      'La consulta pide demasiados campos',
    ],
  ])('still bounds a %s query outside production', async (_c, doc, error) => {
    const r = await dev.gql(doc);
    // These documents may break other validation rules as well, so the message is looked for among
    // all the errors.
    expect(r.errors?.map((e) => e.message)).toContain(error);
  });

  // The limit itself passes and one more is refused. The expected text spells out 20, so this row
  // has to change together with MAX_CAMPOS_RAIZ.
  it.each([
    [MAX_CAMPOS_RAIZ, undefined],
    [MAX_CAMPOS_RAIZ + 1, 'Una petición puede pedir hasta 20 operaciones a la vez'],
  ])('%i aliases of efectivoActual in one request → %s', async (n, error) => {
    const token = (await nuevoNegocio(prod)).tokens.caja;
    const alias = Array.from({ length: n }, (_, i) => `a${i}: efectivoActual`).join(' ');
    const r = await prod.gql(`{ ${alias} }`, {}, token);
    expect(r.errors?.[0].message).toBe(error);
  });
});

describe('cost rule', () => {
  // N refers to itself, so documents of any depth are valid against this schema and the only
  // errors come from the cost rule.
  const schema = buildSchema('type Query { n: N } type N { n: N id: ID }');
  const errores = (doc: string) =>
    validate(schema, parse(doc), [limiteDeCosto]).map((e) => e.message);
  // anidado(2) gives "{ n { n { id } } }", which is three levels: the result is always one deeper
  // than the argument. MAX_PROFUNDIDAD - 1 therefore lands exactly on the limit.
  const anidado = (niveles: number) => `${'{ n '.repeat(niveles)}{ id }${' }'.repeat(niveles)}`;

  // The last two rows need the rule to follow fragment spreads. In the final one the text holds
  // 402 fields, but each of the 400 aliases brings in the 2 of the fragment: 400 + 400 × 2 = 1200.
  // The exact comparison also requires a single message, not one per excess field.
  it.each<[string, string, string[]]>([
    ['deep but allowed', anidado(MAX_PROFUNDIDAD - 1), []],
    ['one level too deep', anidado(MAX_PROFUNDIDAD), ['La consulta tiene demasiados niveles']],
    [
      'depth hidden in fragments',
      `{ ...A } fragment A on Query { n { ...B } } fragment B on N ${anidado(MAX_PROFUNDIDAD)}`,
      ['La consulta tiene demasiados niveles'],
    ],
    [
      'a fragment spread under many aliases',
      `{ ${Array.from({ length: 400 }, (_, i) => `a${i}: n { ...F }`).join(' ')} }
       fragment F on N { x: id y: id }`,
      ['La consulta pide demasiados campos'],
    ],
  ])('%s', (_c, doc, esperado) => {
    expect(errores(doc)).toEqual(esperado);
  });
});

describe.each(testBackends)('branches and bad input ($name)', ({ postgres }) => {
  let s: TestServer;

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  it('keeps a cashier of one branch away from the registers and sales of another', async () => {
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] });
    const [principal, norteId] = n.sucursales;
    const { caja, admin } = n.tokens;
    // Kept in the northern branch, so the cashier created next has something to sell there.
    const enNorte = await producto(s, n, { nombre: 'Fideo', precio: 4 }, undefined, norteId);
    const cajero = (await usuario(s, n, { uname: 'norte', rol: 'CAJA', sucursalId: norteId }))
      .token;
    const abierta = await abrirCaja(s, cajero);
    const v = await vender(s, cajero, lineasProductos([{ id: enNorte, cantidad: 1 }]));
    const norte = { caja: abierta.id, venta: v.venta.id };

    // The other branch's records read as if they did not exist, with no error that would confirm
    // their ids.
    expect(await lecturas(s, caja, norte)).toEqual({ caja: null, ventas: [], venta: null });
    // The owner supervises every branch.
    expect(await lecturas(s, admin, norte)).toEqual({
      caja: { id: norte.caja },
      ventas: [{ id: norte.venta }],
      venta: { id: norte.venta },
    });
    // Knowing the id is not enough to close the register: the answer is the one for a register
    // that does not exist.
    const cierre = await s.gql(CIERRE, { id: norte.caja }, caja);
    expect(cierre.data.cierreCajaDiaria).toMatchObject({
      estado: false,
      error: { description: 'Caja no encontrada' },
    });
    const abiertas = await s.gql(
      'query($s: ID) { allCajasAbiertas(sucursal: $s) { id } }',
      { s: norteId },
      caja,
    );
    expect(abiertas.data.allCajasAbiertas).toEqual([]);
    // Naming the other branch still opens the register of the cashier's own.
    const apertura = await s.gql(APERTURA, { s: norteId }, caja);
    // The branch comes from the cashier's account; the one named in the request does not override
    // it.
    expect(apertura.data.aperturaCajaDiaria.cajaDiaria.sucursal.id).toBe(String(principal));
    // A product kept only by the other branch is neither found nor sold here.
    const soloNorte = await crearProducto(
      { db: s.db },
      {
        negocioId: n.negocioId,
        sucursalId: norteId,
        categoriaId: null,
        codigoBarras: '7770000000017',
        nombre: 'Solo Norte',
        precioVenta: 100,
      },
    );
    const busqueda = await s.gql(
      'query($s: ID, $t: String) { buscarParaVentas(sucursal: $s, termino: $t) { productos { id } } }',
      { s: norteId, t: '7770000000017' },
      caja,
    );
    expect(busqueda.data.buscarParaVentas.productos).toEqual([]);
    // The sale is tried with the id directly, since hiding the product from the search would not
    // by itself stop it from being sold.
    const venta = await vender(s, caja, lineasProductos([{ id: soloNorte, cantidad: 1 }]));
    expect(venta.error?.description).toBe(`No se encontró el producto con id ${soloNorte}`);
  });

  it('keeps passwords as argon2id hashes of at least the recommended cost', async () => {
    // made as the operator makes an owner, with the password hashing every account gets
    const negocio = await createBusiness(s.db, {
      urlid: urlidUnico(),
      nombre: 'Claves',
      usuario: 'admin',
      password: 'clave-de-la-duena',
    });
    // The business was just made with a single user, so the first row is that account.
    const u = await s.db
      .selectFrom('usuarios')
      .select('passwordHash')
      .where('negocioId', '=', negocio.id)
      .executeTakeFirstOrThrow();
    // An argon2 hash carries its own parameters: m is the memory in KiB, t the number of passes
    // and p the parallelism. 19456 KiB is 19 MiB.
    const m = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(u.passwordHash ?? '');
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(19456);
    expect(Number(m![2])).toBeGreaterThanOrEqual(2);
  });

  it('refuses an over-long Idempotency-Key instead of cutting it, storing nothing', async () => {
    const n = await nuevoNegocio(s, { cajaAbierta: true });
    const caja = n.tokens.caja;
    const arroz = await producto(s, n, { nombre: 'Arroz', precio: 5 });
    const antes = await conteos(s.db);
    // Cutting the key would make two long keys with the same beginning look like one request, and
    // the second sale would be taken for a repeat of the first.
    const r = await vender(
      s,
      caja,
      lineasProductos([{ id: arroz, cantidad: 1 }]),
      '[]',
      'EFECTIVO',
      {
        'Idempotency-Key': 'k'.repeat(201),
      },
    );
    expect(r).toMatchObject({
      estado: false,
      error: { description: 'La clave de idempotencia no es válida' },
    });
    expect(await conteos(s.db)).toEqual(antes);
  });

  // The alias r gives both mutations the same place in the answer, so one test body can read
  // either.
  const CREAR = `mutation($n: String!, $d: String, $t: String) {
    r: createSucursal(nombre: $n, direccion: $d, telefono: $t) { estado error { description } } }`;
  const NEGOCIO = `mutation($n: String!, $e: String, $t: String, $w: String) {
    r: setDatosNegocio(nombre: $n, email: $e, telefono: $t, sitioWeb: $w) { estado error { description } } }`;
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a long address',
      CREAR,
      { n: 'Sur', d: 'd'.repeat(301) },
      'La dirección de la sucursal es demasiado larga',
    ],
    [
      'a long branch phone',
      CREAR,
      { n: 'Sur', t: '7'.repeat(41) },
      'El teléfono de la sucursal es demasiado largo',
    ],
    [
      'a long business phone',
      NEGOCIO,
      { n: 'Demo', t: '7'.repeat(41) },
      'El teléfono del negocio es demasiado largo',
    ],
    [
      'a long e-mail',
      NEGOCIO,
      { n: 'Demo', e: `${'a'.repeat(200)}@x.bo` },
      'El correo electrónico es demasiado largo',
    ],
    [
      'a long web site',
      NEGOCIO,
      { n: 'Demo', w: `https://${'w'.repeat(200)}` },
      'El sitio web es demasiado largo',
    ],
    [
      'a branch name of zero-width characters only',
      CREAR,
      { n: '\u200b\u200c\u200d' },
      'El nombre de la sucursal no tiene caracteres visibles',
    ],
    [
      'an address of filler characters only',
      CREAR,
      { n: 'Sur', d: '\u3164\u3164' },
      'La dirección de la sucursal no tiene caracteres visibles',
    ],
    [
      'a business name starting with a right-to-left override',
      NEGOCIO,
      { n: '\u202eexe.gpj' },
      'El nombre del negocio contiene caracteres no permitidos',
    ],
    [
      'a branch phone with letters',
      CREAR,
      { n: 'Sur', t: '7000 llame' },
      'El teléfono de la sucursal solo puede tener números, espacios y los signos + - ( )',
    ],
    [
      'a business phone without digits',
      NEGOCIO,
      { n: 'Demo', t: '+()' },
      'El teléfono del negocio solo puede tener números, espacios y los signos + - ( )',
    ],
    ...['javascript:alert(1)', 'ftp://demo.example', 'demo.example', 'https://'].map(
      (w): [string, string, Record<string, unknown>, string] => [
        `the web site ${w}`,
        NEGOCIO,
        { n: 'Demo', w },
        'El sitio web debe ser una dirección que empiece con http:// o https://',
      ],
    ),
  ])('refuses %s instead of cutting it, changing nothing', async (_c, doc, vars, error) => {
    // Takes every row of both tables, so a change to any business would show. Ordering by id keeps
    // the comparison independent of the order the database returns.
    const datos = async () => ({
      negocio: await s.db.selectFrom('negocios').selectAll().orderBy('id').execute(),
      sucursales: await s.db.selectFrom('sucursales').selectAll().orderBy('id').execute(),
    });
    const { admin } = (await nuevoNegocio(s)).tokens;
    // Taken after the new business exists, since creating it adds rows to both tables.
    const antes = await datos();
    const r = await s.gql(doc, vars, admin);
    expect(r.data.r).toEqual({ estado: false, error: { description: error } });
    expect(await datos()).toEqual(antes);
  });
});

// Breaks its server's database: on a server of its own.
describe.each(testBackends)('an unexpected failure ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  it('answers an unexpected failure in Spanish without its details', async () => {
    // The table stays dropped for the rest of the block, so a test added here must not need it.
    const { caja } = (await nuevoNegocio(s)).tokens;
    // Without its table the query fails underneath.
    await enTurnoDdl(postgres, () => s.db.schema.dropTable('motivos_anulacion').execute());
    const r = await s.gql(
      'query($s: ID) { listarMotivosAnulacion(sucursal: $s) { id } }',
      {},
      caja,
    );
    // The exact text is compared, so a table name or database message added to it would fail the
    // test.
    expect(r.errors?.[0].message).toBe('Ocurrió un error inesperado. Intente de nuevo.');
  });
});

describe.each(testBackends)('the seeded demo accounts ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    // Without demo: false the server starts with the demo business that the test below reads.
    s = await startTestServer({ postgres });
  });
  afterAll(() => s?.close());

  it('gives every demo account a hash of its own, salt included', async () => {
    const filas = await s.db
      .selectFrom('usuarios')
      .innerJoin('negocios', 'negocios.id', 'usuarios.negocioId')
      .select('passwordHash')
      .where('urlid', '=', 'demo')
      .execute();
    // Accounts without a password hash are left out before counting.
    const hashes = filas.map((f) => f.passwordHash).filter(Boolean);
    // Splitting "$argon2id$v=19$m=…$salt$hash" at "$" gives an empty first part, which puts the
    // salt at index 4.
    const sales = hashes.map((h) => h!.split('$')[4]);
    expect(hashes.length).toBeGreaterThanOrEqual(3);
    // A set drops repeats, so equal sizes mean that no two accounts share a salt.
    expect(new Set(sales).size).toBe(hashes.length);
  });
});

describe('Google sign-in with our client ids', () => {
  let s: TestServer;
  let google: Server;
  beforeAll(async () => {
    // Stand-in for Google: both tokens are valid, but only one was issued to our app.
    const clientes: Record<string, string> = {
      'token-nuestro': 'app-tarvo.apps.googleusercontent.com',
      'token-ajeno': 'otra-app.apps.googleusercontent.com',
    };
    // Answers both addresses the server is pointed at. The token arrives as a query parameter on
    // /tokeninfo and as a Bearer header on the other path, and a token missing from the table gets
    // a 400.
    google = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://google');
      const token =
        url.pathname === '/tokeninfo'
          ? (url.searchParams.get('access_token') ?? '')
          : (req.headers.authorization ?? '').replace('Bearer ', '');
      const cliente = clientes[token];
      // Both tokens lead to the same verified profile; only aud and azp, the client a token was
      // issued to, tell them apart.
      const body =
        url.pathname === '/tokeninfo'
          ? { aud: cliente, azp: cliente, expires_in: '3000' }
          : { email: 'ana@demo.example', email_verified: true, given_name: 'Ana' };
      res.writeHead(cliente ? 200 : 400, { 'content-type': 'application/json' });
      res.end(JSON.stringify(cliente ? body : { error: 'invalid_token' }));
    });
    // Port 0 lets the system choose a free one. It is known only once listening has begun, so the
    // wait must come before the address is read and the test server started.
    await new Promise<void>((r) => google.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
    // The matching client id is second in the list and follows a space, so the setting has to be
    // split at the comma and trimmed.
    s = await startTestServer({
      demo: false,
      env: {
        GOOGLE_USERINFO_URL: `${base}/userinfo`,
        GOOGLE_TOKENINFO_URL: `${base}/tokeninfo`,
        GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com, app-tarvo.apps.googleusercontent.com',
      },
    });
  });
  afterAll(async () => {
    await s?.close();
    await new Promise((r) => google?.close(r));
  });

  it.each([
    ['issued to our app', 'token-nuestro', true],
    ['issued to another app', 'token-ajeno', false],
  ])('a token %s', async (_c, t, estado) => {
    const r = await s.gql(
      'mutation($t: String!) { socialLogin(origin: "GOOGLE", token: $t) { estado token } }',
      { t },
    );
    expect(r.data.socialLogin.estado).toBe(estado);
    // A session token must come exactly when the sign-in succeeds, and be null otherwise.
    expect(r.data.socialLogin.token !== null).toBe(estado);
  });
});
