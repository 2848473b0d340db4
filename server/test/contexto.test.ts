/*
 * Checks that work done through a request's database handle stays inside one transaction, first on
 * each test backend and then for a handle made on first use. enTransaccion gives its callback a
 * context whose db is the transaction: passing that context on joins it, while the request's own
 * handle is refused until it closes. Rows are written with nueva and looked up with existe, which
 * reads through the server's own handle and so sees what was really committed. The tests of a
 * backend share one database, so each uses its own urlid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  conDbDePeticion,
  dbBase,
  dbDePeticion,
  enTransaccion,
  FUERA_DE_TRANSACCION,
  type ConDb,
} from '../src/context';
import { Rechazo } from '../src/services/rechazo';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

describe.each(testBackends)('transactions on the context ($name)', ({ postgres }) => {
  let s: TestServer;
  let ctx: ConDb;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  const nueva = (ctxDe: ConDb, urlid: string) => {
    const ahora = new Date().toISOString();
    return ctxDe.db
      .insertInto('negocios')
      .values({ nombre: urlid, urlid, moneda: 'BOB', createdAt: ahora, updatedAt: ahora })
      .returning('id')
      .executeTakeFirstOrThrow();
  };
  const existe = async (urlid: string) =>
    (await s.db
      .selectFrom('negocios')
      .select('id')
      .where('urlid', '=', urlid)
      .executeTakeFirst()) !== undefined;

  beforeAll(() => {
    ctx = { db: dbDePeticion(s.db) };
  });

  it('lets a nested helper see the rows the transaction has not committed yet', async () => {
    // Given t, this joins the open transaction; run outside it, the select would find no row and
    // visto would be undefined.
    const helper = (c: ConDb, id: number) =>
      enTransaccion(c, (t) =>
        t.db.selectFrom('negocios').select('urlid').where('id', '=', id).executeTakeFirst(),
      );
    const visto = await enTransaccion(ctx, async (t) => {
      const { id } = await nueva(t, 'sin-confirmar');
      expect(t.db.isTransaction).toBe(true);
      return helper(t, id);
    });
    expect(visto).toEqual({ urlid: 'sin-confirmar' });
    expect(await existe('sin-confirmar')).toBe(true);
  });

  it("refuses the request's own handle while its transaction is open, and rolls back", async () => {
    await expect(
      enTransaccion(ctx, async (t) => {
        await nueva(t, 'deshecha');
        // the mistake: the outer handle inside the transaction
        await ctx.db.selectFrom('negocios').select('id').execute();
      }),
    ).rejects.toThrow(FUERA_DE_TRANSACCION);
    expect(await existe('deshecha')).toBe(false);
    // once closed, the handle works again
    expect(await ctx.db.selectFrom('negocios').select('id').execute()).toBeInstanceOf(Array);
  });

  it("refuses a transaction on the request's own handle inside its open one", async () => {
    await expect(
      enTransaccion(ctx, async (t) => {
        await nueva(t, 'anidada');
        // Passing ctx is what gets refused; the same call with t would join the open transaction.
        await enTransaccion(ctx, (dentro) => nueva(dentro, 'anidada-2'));
      }),
    ).rejects.toThrow(FUERA_DE_TRANSACCION);
    expect(await existe('anidada')).toBe(false);
    expect(await existe('anidada-2')).toBe(false);
  });

  it('keeps nothing of a refused operation', async () => {
    await expect(
      enTransaccion(ctx, async (t) => {
        await nueva(t, 'rechazada');
        // The rejection starts in the inner call, but that call shares the outer transaction, so
        // the row inserted before it goes too.
        await enTransaccion(t, () => Promise.reject(new Rechazo('No')));
      }),
    ).rejects.toBeInstanceOf(Rechazo);
    expect(await existe('rechazada')).toBe(false);
  });
});

describe("a request's database handle made on first use", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false });
  });
  afterAll(() => s?.close());

  // The spread reads db and copies the value it gets, so the copy and a later c.db must hold the
  // same handle, not one each.
  it.each([
    ['read twice', (c: ConDb) => [c.db, c.db]],
    ['copied by spread', (c: ConDb) => [{ ...c }.db, c.db]],
  ])('is one guarded handle when %s', async (_n, usar) => {
    const ctx = conDbDePeticion({}, s.db);
    const [a, b] = usar(ctx);
    expect(a).toBe(b);
    expect(a).not.toBe(s.db);
    expect(dbBase(a)).toBe(s.db);
    // guarded like any request's handle
    await expect(
      enTransaccion(ctx, () => ctx.db.selectFrom('negocios').select('id').execute()),
    ).rejects.toThrow(FUERA_DE_TRANSACCION);
  });

  it('is never made when written first', () => {
    const ctx: { db: unknown } = conDbDePeticion({}, s.db);
    ctx.db = 'otra';
    // Spreading reads db, so a getter still in place would show a handle here instead of the
    // written value.
    expect({ ...ctx }).toEqual({ db: 'otra' });
  });
});
