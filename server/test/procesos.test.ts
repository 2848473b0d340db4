// Two server processes on one PostgreSQL schema: what one ends, the other refuses at once; the
// invoice resend runs in one of them at a time; invoice numbers stay gapless with sales on both.
// Each server is its own buildServer with its own pool, notices connection and caches (the
// session and best-seller caches are kept per database handle).
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, GRAPHQL_PATH } from '../src/app';
import { createSession } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { impuestosSimulado, type PuertoImpuestos } from '../src/services/facturacion/impuestos';
import {
  DEMO_PASSWORD,
  startTestServer,
  type GqlResult,
  type TestServer,
} from '../src/testing/harness';
import {
  abrirCaja,
  demoIds,
  lineasProductos,
  productoConStock,
  usuarioDemo,
  vender,
  type Demo,
} from './ventas_fixtures';

const motivo = process.env.TEST_DATABASE_URL
  ? null
  : 'sin TEST_DATABASE_URL: varios procesos solo corren sobre PostgreSQL';
if (motivo) console.warn(`procesos: se omite: ${motivo}`);

const ME = '{ actualUser { uname } }';
const CREAR_CLIENTE = `mutation($s: ID, $d: String!) {
  createCliente(sucursal: $s, nombreRazonSocial: "Cliente Procesos", tipoDocumentoIdentidad: 1,
    numeroDocumento: $d, complemento: "", email: "", isActive: true) {
    estado error { description } cliente { id } } }`;
const EMITIR = `mutation($c: ID!, $v: ID!) {
  emitirFacturaIndividual(cliente: $c, metodoPago: 1, venta: $v, numeroTarjeta: null) {
    estado error { codigo description } } }`;

/** A tax administration that can be switched off, slow to receive, counting what it received. */
function impuestosContados() {
  const real = impuestosSimulado();
  const estado = { disponible: true, recibidas: new Map<string, number>() };
  const puerto: PuertoImpuestos = {
    async codigoDiario(p) {
      if (!estado.disponible) throw new Error('fuera de servicio');
      return real.codigoDiario(p);
    },
    async enviar(xml) {
      if (!estado.disponible) throw new Error('fuera de servicio');
      // long enough for two rounds started side by side to read the same pending invoices
      await new Promise((r) => setTimeout(r, 15));
      const cuf = /<cuf>([^<]+)<\/cuf>/.exec(xml)?.[1] ?? xml;
      estado.recibidas.set(cuf, (estado.recibidas.get(cuf) ?? 0) + 1);
      return real.enviar(xml);
    },
    async anular(a) {
      if (!estado.disponible) throw new Error('fuera de servicio');
      return real.anular(a);
    },
  };
  return { puerto, estado };
}

/** A second server on the first one's database and schema, listening on a port of its own. */
async function segundoServidor(a: TestServer, impuestos: PuertoImpuestos): Promise<TestServer> {
  const built = await buildServer(a.config, { impuestos });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = built.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const gql: TestServer['gql'] = async (query, variables = {}, token, headers = {}) => {
    const res = await fetch(url + GRAPHQL_PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as GqlResult;
  };
  return {
    url,
    config: a.config,
    dataDir: a.dataDir,
    gql,
    gqlUpload: () => Promise.reject(new Error('sin subidas en el segundo servidor')),
    db: built.db,
    async login(urlid, uname, password) {
      const r = await gql(
        'mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: true) { token } }',
        { u: `${urlid}-${uname}`, p: password },
      );
      if (!r.data?.login.token) throw new Error(JSON.stringify(r));
      return r.data.login.token as string;
    },
    close: () => built.close(),
  };
}

const hasta = async (listo: () => Promise<boolean>, ms = 20_000) => {
  const limite = Date.now() + ms;
  while (!(await listo())) {
    if (Date.now() > limite) throw new Error('no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('the WORKERS setting', () => {
  const PG = 'postgres://u:p@127.0.0.1/x';
  it.each([
    ['PostgreSQL', { DATABASE_URL: PG, WORKERS: '4' }, 4, 150],
    ['PostgreSQL, not given', { DATABASE_URL: PG }, 1, 600],
    [
      'PostgreSQL, a limit that does not divide',
      { DATABASE_URL: PG, WORKERS: '3', RATE_LIMIT_PER_MINUTE: '10' },
      3,
      4,
    ],
    ['SQLite, which stays in one process', { WORKERS: '4' }, 1, 600],
    ['PostgreSQL, nonsense', { DATABASE_URL: PG, WORKERS: 'muchos' }, 1, 600],
    ['PostgreSQL, zero', { DATABASE_URL: PG, WORKERS: '0' }, 1, 600],
  ])('%s: processes and the per-process request limit', (_c, env, workers, limite) => {
    const cfg = loadConfig(env);
    expect([cfg.workers, cfg.rateLimitPerMinute]).toEqual([workers, limite]);
  });
});

describe.skipIf(motivo !== null)('two server processes on one PostgreSQL', () => {
  let a: TestServer;
  let b: TestServer;
  let impuestos: ReturnType<typeof impuestosContados>;
  let demo: Demo;
  let usuarios = 0;

  beforeAll(async () => {
    impuestos = impuestosContados();
    a = await startTestServer({
      postgres: true,
      deps: { impuestos: impuestos.puerto },
      env: { IMPUESTOS_REINTENTO_MS: '50', RATE_LIMIT_PER_MINUTE: '100000' },
    });
    b = await segundoServidor(a, impuestos.puerto);
    demo = await demoIds(a.db);
  }, 60_000);
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  const nuevoCajero = () => usuarioDemo(a, demo, { uname: `proc${++usuarios}`, rol: 'CAJA' });
  const usuarioId = async (token: string) =>
    Number((await a.gql('{ actualUser { id } }', {}, token)).data.actualUser.id);
  const vive = async (srv: { gql: TestServer['gql'] }, token: string) =>
    (await srv.gql(ME, {}, token)).data?.actualUser?.uname !== undefined;

  it('keeps serving from its cache a session deleted behind its back', async () => {
    const token = await nuevoCajero();
    expect(await vive(b, token)).toBe(true);
    await a.db
      .deleteFrom('sesiones')
      .where('usuarioId', '=', await usuarioId(token))
      .execute();
    // so the refusals below come from the notices, not from a read of the database
    expect(await vive(b, token)).toBe(true);
  });

  it.each([
    ['signing out', async (t: string) => a.gql('mutation { logout { estado } }', {}, t)],
    [
      'closing the other sessions from another device',
      async (t: string) => {
        const otra = await a.login(
          'demo',
          (await a.gql(ME, {}, t)).data.actualUser.uname,
          'clave-prueba',
        );
        return a.gql('mutation { cerrarOtrasSesiones { estado } }', {}, otra);
      },
    ],
    [
      "an administrator's order",
      async (t: string) =>
        a.gql(
          'mutation($u: ID!) { cerrarSesionesUsuario(usuario: $u) { estado } }',
          { u: String(await usuarioId(t)) },
          await a.login('demo', 'admin', DEMO_PASSWORD),
        ),
    ],
  ])('refuses at once on one server a session ended on the other by %s', async (_c, terminar) => {
    const token = await nuevoCajero();
    // both servers hold the session in memory
    for (const srv of [a, b]) expect(await vive(srv, token)).toBe(true);
    await terminar(token);
    expect(await vive(b, token)).toBe(false);
    expect(await vive(a, token)).toBe(false);
  });

  it('refuses at once the other sessions of one who changed the password on the other server', async () => {
    const token = await nuevoCajero();
    const uname = (await a.gql(ME, {}, token)).data.actualUser.uname as string;
    const propia = await b.login('demo', uname, 'clave-prueba');
    for (const srv of [a, b]) expect(await vive(srv, token)).toBe(true);
    const r = await b.gql(
      'mutation($a: String!, $n: String!) { cambiarPassword(actual: $a, nueva: $n) { estado } }',
      { a: 'clave-prueba', n: 'clave-nueva-1' },
      propia,
    );
    expect(r.data.cambiarPassword.estado).toBe(true);
    expect(await vive(a, token)).toBe(false);
    expect(await vive(a, propia)).toBe(true);
  });

  it('gives at once on one server the business an owner registered on the other', async () => {
    // a new owner, as Google sign-in leaves one: no business yet
    const { id } = await a.db
      .insertInto('usuarios')
      .values({
        negocioId: null,
        uname: `duena${++usuarios}`,
        email: null,
        nombres: 'Dueña',
        apellidos: null,
        passwordHash: null,
        rol: 'ADMINISTRADOR',
        ventaPrecioPersonalizado: 1,
        ventaSinStock: 0,
        sucursalId: null,
        createdAt: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await createSession(a.db, id, true);
    const CREAR_SUCURSAL = `mutation($n: String!) { createSucursal(nombre: $n) {
      estado error { codigo } } }`;
    const sucursal = async (srv: TestServer, nombre: string) =>
      (await srv.gql(CREAR_SUCURSAL, { n: nombre }, token)).data.createSucursal;
    // both servers hold the session without a business
    for (const srv of [a, b])
      expect(await sucursal(srv, 'Antes')).toMatchObject({ error: { codigo: 'SIN_NEGOCIO' } });
    const r = await a.gql(
      'mutation($n: String!) { setDatosNegocio(nombre: $n) { estado } }',
      { n: `Tienda Procesos ${usuarios}` },
      token,
    );
    expect(r.data.setDatosNegocio.estado).toBe(true);
    expect(await sucursal(b, 'Primera')).toMatchObject({ estado: true });
  });

  it('keeps no session while it cannot hear the others, and listens again by itself', async () => {
    const borrada = async () => {
      const token = await nuevoCajero();
      expect(await vive(b, token)).toBe(true);
      await a.db
        .deleteFrom('sesiones')
        .where('usuarioId', '=', await usuarioId(token))
        .execute();
      return token;
    };
    const guardada = await borrada();
    // the notices connections of this schema's two servers are cut
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = 'tarvo_avisos ' ||
        ('tarvo_' || left(md5(current_database() || '.' || current_schema()), 24))`.execute(a.db);
    // what it kept may have missed a notice: dropped
    await hasta(async () => !(await vive(b, guardada)));
    // once listening again it keeps sessions, and hears the endings
    await hasta(async () => vive(b, await borrada()));
    const token = await nuevoCajero();
    expect(await vive(b, token)).toBe(true);
    await a.gql('mutation { logout { estado } }', {}, token);
    expect(await vive(b, token)).toBe(false);
  });

  it('sends each pending invoice once with both servers resending', async () => {
    const token = await nuevoCajero();
    await abrirCaja(a, token);
    const producto = await productoConStock(a.db, demo, { nombre: 'Fideo procesos', precio: 6 }, [
      [10_000, null],
    ]);
    const cliente = (await a.gql(CREAR_CLIENTE, { s: demo.principal, d: '4455667' }, token)).data
      .createCliente.cliente.id as string;
    const facturar = async (srv: TestServer) => {
      const v = await vender(srv, token, lineasProductos([{ id: producto, cantidad: 1 }]));
      const r = await srv.gql(EMITIR, { c: cliente, v: v.venta.id }, token);
      expect(r.data.emitirFacturaIndividual).toMatchObject({ estado: true });
    };
    // the day's code is fetched while the service answers; then it goes away
    await facturar(a);
    impuestos.estado.disponible = false;
    for (let i = 0; i < 12; i++) await facturar(i % 2 ? a : b);
    const pendientes = () =>
      a.db.selectFrom('facturas').select('cuf').where('enviado', '=', 0).execute();
    const esperadas = (await pendientes()).map((f) => f.cuf);
    expect(esperadas.length).toBeGreaterThanOrEqual(12);
    impuestos.estado.disponible = true;
    await hasta(async () => (await pendientes()).length === 0);
    expect(esperadas.map((cuf) => impuestos.estado.recibidas.get(cuf))).toEqual(
      esperadas.map(() => 1),
    );
  });

  it('numbers the invoices of a branch without gaps with sales spread over both servers', async () => {
    const producto = await productoConStock(a.db, demo, { nombre: 'Arroz procesos', precio: 8 }, [
      [10_000, null],
    ]);
    const cajeros = await Promise.all(Array.from({ length: 6 }, () => nuevoCajero()));
    const cliente = (await a.gql(CREAR_CLIENTE, { s: demo.principal, d: '7788990' }, cajeros[0]))
      .data.createCliente.cliente.id as string;
    await Promise.all(
      cajeros.map(async (token, k) => {
        await abrirCaja(k % 2 ? a : b, token);
        for (let i = 0; i < 5; i++) {
          // the sale on one server, its invoice on the other
          const [venden, facturan] = (i + k) % 2 ? [a, b] : [b, a];
          const v = await vender(venden, token, lineasProductos([{ id: producto, cantidad: 1 }]));
          const r = await facturan.gql(EMITIR, { c: cliente, v: v.venta.id }, token);
          expect(r.data.emitirFacturaIndividual).toMatchObject({ estado: true });
        }
      }),
    );
    const numeros = (
      await a.db
        .selectFrom('facturas')
        .select('numero')
        .where('sucursalId', '=', demo.principal)
        .orderBy('numero')
        .execute()
    ).map((f) => Number(f.numero));
    expect(numeros.length).toBeGreaterThanOrEqual(30);
    expect(numeros).toEqual(numeros.map((_, i) => i + 1));
  });
});
