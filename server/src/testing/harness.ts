import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildServer, GRAPHQL_PATH, type ServerDeps } from '../app';
import { loadConfig, type Config } from '../config';
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrations/index';
import { createBusiness } from '../services/provision';
import type { DB } from '../db/schema';

export interface GqlResult<T = any> {
  data?: T;
  errors?: Array<{ message: string; extensions?: Record<string, unknown> }>;
}

export interface UploadFile {
  /** The variable path, e.g. "logo" or "input.foto". */
  variable: string;
  data: Uint8Array | string;
  filename?: string;
  type?: string;
}

export interface TestServer {
  url: string;
  config: Config;
  dataDir: string;
  db: Kysely<DB>;
  /** POSTs a GraphQL document as JSON; answers the parsed body whatever the status. */
  gql<T = any>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<GqlResult<T>>;
  /** Same, as a multipart request (GraphQL multipart request convention). */
  gqlUpload<T = any>(
    query: string,
    variables: Record<string, unknown>,
    files: UploadFile[],
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<GqlResult<T>>;
  /** Signs in as "<urlid>-<uname>" and answers the token; throws when refused. */
  login(urlid: string, uname: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Seed the demo business (default true). */
  demo?: boolean;
  env?: Record<string, string>;
  /** Use a fresh schema in TEST_DATABASE_URL (ignored when it is not set). */
  postgres?: boolean;
  deps?: ServerDeps;
}

export const DEMO_PASSWORD = 'demo1234';

/** Backends the integration suites run against: SQLite always, PostgreSQL when configured. */
export const testBackends: Array<{ name: string; postgres: boolean }> = [
  { name: 'sqlite', postgres: false },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres', postgres: true }] : []),
];

const DDL_LOCK_KEY = 4_711_004;

/** A session-wide advisory lock on the test database; the answer releases it (once). */
export async function ddlLock(baseUrl: string): Promise<() => Promise<void>> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  await client.query('select pg_advisory_lock($1)', [DDL_LOCK_KEY]);
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    await client.query('select pg_advisory_unlock($1)', [DDL_LOCK_KEY]).catch(() => undefined);
    await client.end().catch(() => undefined);
  };
}

/**
 * Runs `fn` in the shared DDL turn on PostgreSQL (at once on SQLite): a test that changes its
 * schema's tables must not do it while another file's migrator lists every schema's tables.
 */
export async function enTurnoDdl<T>(postgres: boolean, fn: () => Promise<T>): Promise<T> {
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!postgres || !baseUrl) return fn();
  const soltar = await ddlLock(baseUrl);
  try {
    return await fn();
  } finally {
    await soltar();
  }
}

function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  // The server makes its data directory itself, as on a real machine.
  const tmp = mkdtempSync(join(tmpdir(), 'tarvo-test-'));
  const dataDir = join(tmp, 'datos');
  let schema: string | null = null;
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (opts.postgres && baseUrl) {
    // Test files run in parallel on one database. Dropping a schema while another file's first
    // migration lists the database's tables makes that listing fail, so the two take turns.
    const releaseDdl = await ddlLock(baseUrl);
    schema = `t_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: baseUrl });
    try {
      try {
        await client.connect();
        await client.query(`CREATE SCHEMA ${schema}`);
      } finally {
        await client.end().catch(() => undefined);
      }
      // Only the migrations take the turn: the server built next finds its schema up to date,
      // and the demo seed and the rest of its start run beside the other files'.
      const db = createDatabase({ databaseUrl: withSearchPath(baseUrl, schema), dataDir });
      try {
        await runMigrations(db);
      } finally {
        await db.destroy();
      }
    } finally {
      await releaseDdl();
    }
  }
  const config = loadConfig({
    NODE_ENV: 'test',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO: opts.demo === false ? '0' : '1',
    DEMO_PASSWORD,
    LOG_LEVEL: 'silent',
    ...(schema && baseUrl ? { DATABASE_URL: withSearchPath(baseUrl, schema) } : {}),
    ...(process.env.WEB_DIST ? { WEB_DIST: process.env.WEB_DIST } : {}),
    ...opts.env,
  });

  const dropSchema = async () => {
    if (!schema || !baseUrl) return;
    const release = await ddlLock(baseUrl);
    try {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    } finally {
      await release();
    }
  };

  let built;
  try {
    built = await buildServer(config, opts.deps);
    await built.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (e) {
    await built?.close().catch(() => undefined);
    await dropSchema().catch(() => undefined);
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
  const server = built;
  const addr = server.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;

  const auth = (token?: string | null): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};

  const gql: TestServer['gql'] = async (query, variables = {}, token, headers = {}) => {
    const res = await fetch(url + GRAPHQL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth(token), ...headers },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as GqlResult;
  };

  const gqlUpload: TestServer['gqlUpload'] = async (
    query,
    variables,
    files,
    token,
    headers = {},
  ) => {
    const form = new FormData();
    const vars = structuredClone(variables);
    const map: Record<string, string[]> = {};
    files.forEach((f, i) => {
      map[String(i)] = [`variables.${f.variable}`];
      // The part's place in variables must hold null.
      const path = f.variable.split('.');
      let target: any = vars;
      for (const p of path.slice(0, -1)) target = target[p] ??= {};
      target[path[path.length - 1]] = null;
    });
    form.append('operations', JSON.stringify({ query, variables: vars }));
    form.append('map', JSON.stringify(map));
    files.forEach((f, i) => {
      const blob = new Blob([typeof f.data === 'string' ? f.data : Buffer.from(f.data)], {
        type: f.type ?? 'image/jpeg',
      });
      form.append(String(i), blob, f.filename ?? 'imagen.jpg');
    });
    const res = await fetch(url + GRAPHQL_PATH, {
      method: 'POST',
      headers: { ...auth(token), ...headers },
      body: form,
    });
    return (await res.json()) as GqlResult;
  };

  const login: TestServer['login'] = async (urlid, uname, password) => {
    const r = await gql<{ login: { estado: boolean; token: string | null } }>(
      'mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: true) { estado token } }',
      { u: `${urlid}-${uname}`, p: password },
    );
    const token = r.data?.login.token;
    if (!r.data?.login.estado || !token) {
      throw new Error(`Inicio de sesión rechazado: ${JSON.stringify(r)}`);
    }
    return token;
  };

  let closed = false;
  return {
    url,
    config,
    dataDir,
    db: server.db,
    gql,
    gqlUpload,
    login,
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      await dropSchema();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** A second business ("otra", owner "jefa") for tenant checks: answers its owner's token. */
export async function otraEmpresa(s: TestServer): Promise<string> {
  await createBusiness(s.db, {
    urlid: 'otra',
    nombre: 'Otra',
    usuario: 'jefa',
    password: 'clave-otra',
  });
  return s.login('otra', 'jefa', 'clave-otra');
}
