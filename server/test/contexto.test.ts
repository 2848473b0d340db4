import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alPrimerUso,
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

  it('keeps nothing of a refused operation', async () => {
    await expect(
      enTransaccion(ctx, async (t) => {
        await nueva(t, 'rechazada');
        await enTransaccion(t, () => Promise.reject(new Rechazo('No')));
      }),
    ).rejects.toBeInstanceOf(Rechazo);
    expect(await existe('rechazada')).toBe(false);
  });
});

describe('a context value made on first use', () => {
  it.each([
    ['read twice', (o: { v: number[] }) => [o.v, o.v]],
    ['copied by spread', (o: { v: number[] }) => [{ ...o }.v, o.v]],
  ])('is made once when %s', (_n, usar) => {
    let hechos = 0;
    const o = alPrimerUso({}, 'v', () => [++hechos]);
    expect(hechos).toBe(0);
    const [a, b] = usar(o);
    expect(a).toBe(b);
    expect(hechos).toBe(1);
  });

  it('is never made when written first', () => {
    const o = alPrimerUso({}, 'v', (): number[] => {
      throw new Error('made');
    });
    o.v = [7];
    expect({ ...o }).toEqual({ v: [7] });
  });
});
