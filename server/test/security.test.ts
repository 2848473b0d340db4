import { buildSchema, parse, validate } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limiteDeCosto, MAX_CAMPOS, MAX_PROFUNDIDAD } from '../src/graphql/limits';
import {
  DEMO_PASSWORD,
  startTestServer,
  testBackends,
  type TestServer,
} from '../src/testing/harness';

const LOGIN = `mutation($u: String!, $p: String!) {
  login(uname: $u, password: $p, permanent: true) { estado token error { message } }
}`;
const BLOQUEADO = /^Demasiados intentos fallidos\. Intente de nuevo en \d+ minutos?\.$/;

describe.each(testBackends)('sign-in throttling under pressure ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      postgres,
      env: { LOGIN_MAX_FAILS_ACCOUNT: '3', LOGIN_MAX_FAILS_IP: '1000' },
    });
  });
  afterAll(() => s?.close());

  it('counts parallel attempts before any password is checked', async () => {
    const rs = await Promise.all(
      Array.from({ length: 12 }, () => s.gql(LOGIN, { u: 'demo-caja', p: 'mala' })),
    );
    const comprobados = rs.filter((r) => r.data?.login.estado === false).length;
    const rechazados = rs.filter((r) => BLOQUEADO.test(r.errors?.[0].message ?? '')).length;
    expect(comprobados).toBeLessThanOrEqual(3);
    expect(comprobados + rechazados).toBe(12);
    const correcta = await s.gql(LOGIN, { u: 'demo-caja', p: DEMO_PASSWORD });
    expect(correcta.errors?.[0].message).toMatch(BLOQUEADO);
  });

  it('gives a successful sign-in its attempt back, so a shared address is not locked by it', async () => {
    const fallosIp = async () =>
      Number(
        (
          await s.db
            .selectFrom('login_fallos')
            .select('fallos')
            .where('clave', 'like', 'ip:%')
            .executeTakeFirstOrThrow()
        ).fallos,
      );
    const antes = await fallosIp();
    for (let i = 0; i < 5; i++) {
      const r = await s.gql(LOGIN, { u: 'demo-admin', p: DEMO_PASSWORD });
      expect(r.data.login.estado).toBe(true);
    }
    expect(await fallosIp()).toBe(antes);
  });

  it('refuses a huge user name without storing it', async () => {
    const r = await s.gql(LOGIN, { u: `demo-${'x'.repeat(200_000)}`, p: 'mala' });
    expect(r.data.login).toMatchObject({
      estado: false,
      error: { message: 'Usuario o contraseña incorrectos' },
    });
    const claves = await s.db.selectFrom('login_fallos').select('clave').execute();
    expect(Math.max(...claves.map((c) => c.clave.length))).toBeLessThanOrEqual(220);
  });
});

describe('client address behind a proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      env: { TRUST_PROXY: '1', LOGIN_MAX_FAILS_IP: '4', LOGIN_MAX_FAILS_ACCOUNT: '100' },
    });
  });
  afterAll(() => s?.close());

  it('believes only the address the proxy appended, not the ones the client forged', async () => {
    const desde = (falsa: string) => ({ 'x-forwarded-for': `${falsa}, 203.0.113.7` });
    for (let i = 0; i < 4; i++) {
      const r = await s.gql(LOGIN, { u: `demo-nadie${i}`, p: 'mala' }, null, desde(`10.0.0.${i}`));
      expect(r.data.login.estado).toBe(false);
    }
    const r = await s.gql(LOGIN, { u: 'demo-admin', p: DEMO_PASSWORD }, null, desde('10.9.9.9'));
    expect(r.errors?.[0].message).toMatch(BLOQUEADO);
    const claves = await s.db.selectFrom('login_fallos').select('clave').execute();
    expect(claves.map((c) => c.clave)).toContain('ip:203.0.113.7');
  });
});

describe('GraphQL endpoint hardening', () => {
  let prod: TestServer;
  let dev: TestServer;
  beforeAll(async () => {
    [prod, dev] = await Promise.all([
      startTestServer({ env: { NODE_ENV: 'production' } }),
      startTestServer(),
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
      expect(r.data).toBeUndefined();
      expect(r.errors?.[0].message).toBe('La consulta del esquema no está disponible');
      expect((await dev.gql(q)).errors).toBeUndefined();
    },
  );

  it('still answers __typename in production', async () => {
    const r = await prod.gql('{ __typename }');
    expect(r).toEqual({ data: { __typename: 'Query' } });
  });

  it('refuses a document that fans out into too many fields', async () => {
    const token = await prod.login('demo', 'admin', DEMO_PASSWORD);
    const alias = Array.from({ length: MAX_CAMPOS + 1 }, (_, i) => `a${i}: actualUser { id }`);
    const r = await prod.gql(`{ ${alias.join(' ')} }`, {}, token);
    expect(r.data).toBeUndefined();
    expect(r.errors?.[0].message).toBe('La consulta pide demasiados campos');
  });
});

describe('cost rule', () => {
  const schema = buildSchema('type Query { n: N } type N { n: N id: ID }');
  const errores = (doc: string) =>
    validate(schema, parse(doc), [limiteDeCosto]).map((e) => e.message);
  const anidado = (niveles: number) => `${'{ n '.repeat(niveles)}{ id }${' }'.repeat(niveles)}`;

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
