// The server rides through a PostgreSQL restart: nothing crashes, requests made while the
// database is away get a Spanish 503, answered sales are all stored, and it serves again by
// itself. Runs on a private instance made with initdb, never on the shared test database.
import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GRAPHQL_PATH } from '../src/app';
import { startTestServer, DEMO_PASSWORD, type TestServer } from '../src/testing/harness';
import { postgresPrivado, sinPostgresPrivado, type PostgresPrivado } from './pg_privado';
import { APERTURA, demoIds, productoConStock, REGISTRAR } from './ventas_fixtures';

const motivo = sinPostgresPrivado();
if (motivo) console.warn(`pg_reinicio: se omite: ${motivo}`);

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(motivo !== null)('PostgreSQL restart', () => {
  let pg: PostgresPrivado;
  let s: TestServer;
  let token: string;
  let producto: number;
  const registro: string[] = [];

  beforeAll(async () => {
    pg = await postgresPrivado();
    const logStream = new Writable({
      write(chunk, _enc, done) {
        registro.push(String(chunk));
        done();
      },
    });
    s = await startTestServer({
      env: { DATABASE_URL: pg.url, LOG_LEVEL: 'info', RATE_LIMIT_PER_MINUTE: '1000000' },
      deps: { logStream },
    });
    const demo = await demoIds(s.db);
    producto = await productoConStock(s.db, demo, { nombre: 'Arroz reinicio', precio: 7.5 }, [
      [1e6, null],
    ]);
    token = await s.login('demo', 'caja', DEMO_PASSWORD);
    const a = await s.gql(APERTURA, { s: null }, token);
    expect(a.data.aperturaCajaDiaria.estado).toBe(true);
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await pg?.borrar();
  });

  /** One sale over HTTP: its status and body. */
  const vender = async (clave = randomUUID()) => {
    try {
      const res = await fetch(s.url + GRAPHQL_PATH, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': clave,
        },
        body: JSON.stringify({
          query: REGISTRAR,
          variables: { m: 'EFECTIVO', p: JSON.stringify([{ id: producto, cantidad: 1 }]), c: '[]' },
        }),
      });
      return { status: res.status, body: (await res.json()) as any };
    } catch (e) {
      return { status: 0, body: { red: String(e) } };
    }
  };

  const NO_DISPONIBLE = {
    errors: [
      {
        message: 'El servicio no está disponible por un momento. Intente de nuevo.',
        extensions: {
          code: 'NO_DISPONIBLE',
          codigo: 'NO_DISPONIBLE',
          description: 'El servicio no está disponible por un momento. Intente de nuevo.',
        },
      },
    ],
  };

  /** Sells until the server answers a sale again, within a bound. */
  const hastaQueVenda = async () => {
    const limite = Date.now() + 30_000;
    for (;;) {
      const r = await vender();
      if (r.status === 200 && r.body.data?.registrarVenta?.estado) return r;
      expect(r.status, JSON.stringify(r.body)).toBe(503);
      if (Date.now() > limite) throw new Error('El servidor no volvió a vender');
      await dormir(100);
    }
  };

  it('answers 503 while the database is down and sells again once it is back', async () => {
    await pg.detener();
    for (const r of [await vender(), await vender()]) {
      expect(r.status).toBe(503);
      expect(r.body).toEqual(NO_DISPONIBLE);
    }
    // Outside GraphQL too.
    const res = await fetch(`${s.url}/healthz`);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual(NO_DISPONIBLE);
    await pg.iniciar();
    await hastaQueVenda();
    const todo = registro.join('');
    expect(todo).toContain('database unavailable');
    expect(todo).not.toContain('clave-secreta-pg');
  }, 120_000);

  it('keeps every answered sale through a restart while cashiers sell', async () => {
    const antes = await s.db
      .selectFrom('ventas')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const respondidas: string[] = [];
    const estados = new Map<number, number>();
    let vendiendo = true;
    const cajero = async () => {
      while (vendiendo) {
        const r = await vender();
        estados.set(r.status, (estados.get(r.status) ?? 0) + 1);
        if (r.status === 200) {
          expect(r.body.data.registrarVenta, JSON.stringify(r.body)).toMatchObject({
            estado: true,
          });
          respondidas.push(r.body.data.registrarVenta.venta.id);
        } else {
          expect(r.status, JSON.stringify(r.body)).toBe(503);
          expect(r.body).toEqual(NO_DISPONIBLE);
          await dormir(20);
        }
      }
    };
    const cajeros = Array.from({ length: 4 }, cajero);
    await dormir(500);
    await pg.reiniciar();
    await dormir(300);
    vendiendo = false;
    await Promise.all(cajeros);
    await hastaQueVenda();

    expect(estados.get(0) ?? 0).toBe(0);
    const guardadas = await s.db
      .selectFrom('ventas')
      .select('id')
      .where(
        'id',
        'in',
        respondidas.map((id) => Number(id)),
      )
      .execute();
    expect(guardadas.length).toBe(respondidas.length);
    expect(respondidas.length).toBeGreaterThan(0);
    const despues = await s.db
      .selectFrom('ventas')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Answered ones plus the one that proved the server back; a 503 may still have committed.
    expect(Number(despues.n) - Number(antes.n)).toBeGreaterThanOrEqual(respondidas.length + 1);
  }, 120_000);

  it('rolls back a transaction whose connection is cut while a statement runs', async () => {
    const clave = `cortada:${randomUUID()}`;
    const corte = s.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('login_fallos')
        .values({ clave, fallos: 1, desde: new Date().toISOString(), bloqueadoHasta: null })
        .execute();
      await sql`select pg_sleep(30)`.execute(trx);
    });
    const resultado = corte.then(
      () => null,
      (e: Error) => e,
    );
    const limite = Date.now() + 10_000;
    for (;;) {
      const r = await sql<{ n: number }>`select pg_terminate_backend(pid)::int as n
        from pg_stat_activity where query like 'select pg_sleep(30)%'`.execute(s.db);
      if (r.rows.length) break;
      if (Date.now() > limite) throw new Error('la sentencia no empezó');
      await dormir(20);
    }
    expect(await resultado).toBeInstanceOf(Error);
    const filas = await s.db
      .selectFrom('login_fallos')
      .select('clave')
      .where('clave', '=', clave)
      .execute();
    expect(filas).toEqual([]);
    await hastaQueVenda();
  }, 60_000);
});
