/*
 * Exercises the stock ledger directly through its services, without GraphQL. Entries create lots,
 * consumption and reversal add movements, and the tests read both the movements and the resulting
 * total. Quantities in the ledger are thousandths of a unit, so the helpers multiply by 1000 while
 * expected values are written out in full. A counter shared by all tests supplies product names
 * and source ids; reversals find their movements by those ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConDb } from '../src/context';
import { crearProducto } from '../src/services/semilla_catalogo';
import { Rechazo } from '../src/services/rechazo';
import { consumirFefo, entrada, revertir, stockPorProducto } from '../src/services/stock';
import { nuevoNegocio, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

describe.each(testBackends)('the stock ledger ($name)', ({ postgres }) => {
  let s: TestServer;
  let ctx: ConDb;
  // each test's own business
  let neg: NegocioPrueba;
  // Always raised before use, so the first value is 1001. After `producto` it still holds the
  // source id of the last lot entered, which the last test depends on.
  let origen = 1000;

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    ctx = { db: s.db };
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(s);
  });
  afterAll(() => s?.close());

  /** A product with lots [units, expiry] at the main branch. */
  const producto = async (lotes: [number, string | null][]) => {
    const id = await crearProducto(ctx, {
      negocioId: neg.negocioId,
      categoriaId: null,
      codigoBarras: null,
      nombre: `Producto ${++origen}`,
      precioVenta: 100,
    });
    // Keeps the order of `lotes`, so tests can match ids to lots by position.
    const loteIds: number[] = [];
    for (const [unidades, vence] of lotes) {
      loteIds.push(
        await entrada(ctx, {
          productoId: id,
          sucursalId: neg.sucursalId,
          lote: `L${loteIds.length}`,
          fechaVencimiento: vence,
          cantidad: unidades * 1000,
          costoUnitario: 50,
          origen: { tipo: 'INGRESO', id: ++origen },
        }),
      );
    }
    return { id, loteIds };
  };
  // In thousandths; a product absent from the map counts as 0.
  const stock = async (id: number) =>
    (await stockPorProducto(ctx, neg.sucursalId, [id])).get(id) ?? 0;
  // Leaves out the entries and sorts by id, which shows the draws in the order they were written.
  const porLote = async (id: number) =>
    (
      await s.db
        .selectFrom('movimientos_stock')
        .select(['loteId', 'cantidad', 'tipo'])
        .where('productoId', '=', id)
        .where('tipo', '!=', 'INGRESO')
        .orderBy('id')
        .execute()
    ).map((m) => [m.loteId, m.cantidad, m.tipo]);
  // The default id is made only when the caller gives none. A test that reverts the sale must pass
  // its own, to be able to name it again.
  const consumir = (id: number, unidades: number, permitirFaltante = false, origenId = ++origen) =>
    consumirFefo(ctx, {
      sucursalId: neg.sucursalId,
      tipo: 'VENTA',
      origenTipo: 'VENTA_ITEM',
      consumos: [{ productoId: id, nombre: 'Yogur', cantidad: unidades * 1000, origenId }],
      permitirFaltante,
    });

  it('draws first from the lot that expires first, lots without expiry last', async () => {
    const p = await producto([
      [5, null],
      [2, '2031-01-01'],
      [3, '2030-06-01'],
    ]);
    // The lots are entered in an order that differs from the expected one, so drawing by age of
    // entry would fail. Six units take 3 from June 2030, 2 from 2031 and 1 from the undated lot,
    // leaving 4.
    const [sinFecha, tarde, pronto] = p.loteIds;
    await consumir(p.id, 6);
    expect(await porLote(p.id)).toEqual([
      [pronto, -3000, 'VENTA'],
      [tarde, -2000, 'VENTA'],
      [sinFecha, -1000, 'VENTA'],
    ]);
    expect(await stock(p.id)).toBe(4000);
  });

  it('refuses short stock naming the product, and writes nothing', async () => {
    const p = await producto([[2, '2030-01-01']]);
    // The message speaks of whole units: 2, where the ledger holds 2000.
    await expect(consumir(p.id, 3)).rejects.toThrow(
      new Rechazo('Stock insuficiente de «Yogur»: hay 2', 'SIN_STOCK'),
    );
    expect(await porLote(p.id)).toEqual([]);
  });

  it('writes a shortfall it may sell without a lot, never taking a lot below zero', async () => {
    const p = await producto([[2, '2030-01-01']]);
    await consumir(p.id, 3, true);
    // The lot gives its 2 units and the missing one is written with a null lot, so the total
    // becomes 2000 - 3000 = -1000.
    expect(await porLote(p.id)).toEqual([
      [p.loteIds[0], -2000, 'VENTA'],
      [null, -1000, 'VENTA'],
    ]);
    expect(await stock(p.id)).toBe(-1000);
  });

  it('reverts the movements of a source once, with movements of the void kind', async () => {
    const p = await producto([[4, '2030-01-01']]);
    const linea = ++origen;
    await consumir(p.id, 3, false, linea);
    await revertir(ctx, 'VENTA', 'VENTA_ITEM', [linea]);
    expect(await stock(p.id)).toBe(4000);
    expect((await porLote(p.id)).map((m) => m[2])).toEqual(['VENTA', 'VENTA_ANULADA']);
    // A second reversal would lift the stock to 7000; it is refused and the total stays at 4000.
    await expect(revertir(ctx, 'VENTA', 'VENTA_ITEM', [linea])).rejects.toBeInstanceOf(Rechazo);
    expect(await stock(p.id)).toBe(4000);
  });

  it('refuses to revert an entry whose lot has been drawn from', async () => {
    const p = await producto([[4, '2030-01-01']]);
    // Must be read before `consumir`, which raises the counter.
    const ingreso = origen;
    await consumir(p.id, 1);
    // The message carries the stored product name, not the "Yogur" passed by `consumir`. The
    // pattern leaves its number open because the counter sets it.
    await expect(revertir(ctx, 'INGRESO', 'INGRESO', [ingreso])).rejects.toThrow(
      /^No se puede anular el ingreso: ya se usaron 1 de «Producto \d+»$/,
    );
    expect(await stock(p.id)).toBe(3000);
  });
});
