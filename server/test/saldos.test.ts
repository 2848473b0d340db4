/*
 * Runs sales, voids, stock documents and cash movements against a live server, then expects
 * saldosDistintos to find no difference anywhere in the database. A second suite fills the daily
 * sales balances by hand and checks how masVendidos ranks them and how moverStock corrects a past
 * day. Both run once for each entry in testBackends. In the first suite a scenario gets a new
 * business on a shared server, and the helpers read the current business and tokens from shared
 * variables, so these must be set before the scenario starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saldosDistintos } from '../src/db/migrations/0009_saldos';
import { masVendidos } from '../src/services/mas_vendidos';
import { moverStock } from '../src/services/stock';
import {
  nuevoNegocio,
  producto as nuevoProducto,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { ELIMINAR, MODIFICAR, mover } from './caja_fixtures';
import { hecho, op } from './documentos_stock_fixtures';
import { anularVenta, combo as nuevoCombo } from '../src/testing/fixtures';
import { cajaAbierta, lineasCombos, lineasProductos, vender } from './ventas_fixtures';

// Whatever moves stock or cash, the running balances must say what the ledgers say.
describe.each(testBackends)('running balances ($name)', ({ postgres }) => {
  let s: TestServer;
  // the business of the test running now
  let neg: NegocioPrueba;
  // Tokens of the current business. The scenarios are functions because the table is built before
  // any server or token exists; they read these variables only when run.
  let caja: string;
  let almacen: string;
  // Never reset, so product, combo and cashier names stay distinct across the scenarios.
  let n = 0;

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  // Each pair is a lot's quantity and its date, or null for none. An empty list gives a product
  // without lots.
  const producto = (lotes: [number, string | null][] = [[20, '2030-01-01']]) =>
    nuevoProducto(s, neg, { nombre: `Saldo ${++n}`, precio: 2.5 }, lotes);
  // Opens the cash register first, then sells. A refused sale throws, because a scenario in which
  // nothing moved would find the balances equal and pass for the wrong reason.
  const venta = async (token: string, productos: string, combos = '[]', metodo = 'EFECTIVO') => {
    await cajaAbierta(s, token);
    const r = await vender(s, token, productos, combos, metodo);
    if (!r.estado) throw new Error(r.error?.description);
    return Number(r.venta.id);
  };
  // Creates the entry, adds its item and only then closes it. The id is returned so that a
  // scenario can void the closed entry.
  const ingresoCerrado = async (productoId: number, cantidad: number) => {
    const { ingreso } = await hecho(s, almacen, 'createIngreso', {
      sucursal: neg.sucursalId,
      motivo: 'COMPRA',
      fecha: '2026-12-20',
    });
    await hecho(s, almacen, 'createItemingreso', {
      ingreso: ingreso.id,
      producto: productoId,
      cantidad,
      precioUnitario: 1.2,
      fechaVencimiento: '2029-01-01',
    });
    await hecho(s, almacen, 'cerrarIngreso', { id: ingreso.id });
    return ingreso.id as string;
  };
  const salidaCerrada = async (productoId: number, cantidad: number) => {
    const { salida } = await hecho(s, almacen, 'createSalida', {
      sucursal: neg.sucursalId,
      motivo: 'VENCIDO',
      fecha: '2026-12-20',
    });
    // op hands back a refusal as an answer, so it is turned into an error here; otherwise an exit
    // without items would go on to be closed.
    const r = await op(s, almacen, 'createItemSalida', {
      salida: salida.id,
      producto: productoId,
      cantidad,
    });
    if (!r.estado) throw new Error(r.error.description);
    await hecho(s, almacen, 'cerrarSalida', { id: salida.id });
    return salida.id as string;
  };

  it.each<[string, () => Promise<unknown>]>([
    [
      'sales of products drawn from several lots, by every payment method',
      async () => {
        // Three sales of 2 take 6 units of this product, more than its dated lot of 3 holds. The
        // other product goes in fractions, 4.5 units in total.
        const a = await producto([
          [3, '2029-01-01'],
          [10, null],
        ]);
        const b = await producto();
        for (const metodo of ['EFECTIVO', 'TARJETA', 'QR']) {
          await venta(
            caja,
            lineasProductos([
              { id: a, cantidad: 2 },
              { id: b, cantidad: 1.5 },
            ]),
            '[]',
            metodo,
          );
        }
      },
    ],
    [
      'a combo sale beside the same product sold alone',
      async () => {
        const a = await producto();
        const b = await producto();
        // Two combos take 4 of the first product and 2 of the second; with the unit sold alone,
        // the first loses 5 of its 20, through two kinds of sale line.
        const combo = await nuevoCombo(s, neg, `Combo saldo ${++n}`, 1, [
          [a, 2],
          [b, 1],
        ]);
        await venta(
          caja,
          lineasProductos([{ id: a, cantidad: 1 }]),
          lineasCombos([{ id: combo, cantidad: 2 }]),
        );
      },
    ],
    [
      'a sale beyond the stock, by a cashier who may sell without it',
      async () => {
        const sinStock = (
          await usuario(s, neg, { uname: 'sin-stock', rol: 'CAJA', sinStock: true })
        ).token;
        // One unit in stock and four sold, so three have no lot to come from and both the balance
        // and the ledger must account for them.
        const a = await producto([[1, null]]);
        await venta(sinStock, lineasProductos([{ id: a, cantidad: 4 }]));
      },
    ],
    [
      'voided sales, paid in cash and by card',
      async () => {
        const a = await producto();
        await anularVenta(s, neg, await venta(caja, lineasProductos([{ id: a, cantidad: 3 }])));
        // Paid by QR, while the sale above uses the default EFECTIVO, so voids are compared for
        // both kinds of payment.
        await anularVenta(
          s,
          neg,
          await venta(caja, lineasProductos([{ id: a, cantidad: 1 }]), '[]', 'QR'),
        );
      },
    ],
    [
      'an entry closed, another closed and voided',
      async () => {
        // Starts without lots, so all its stock comes from entries: 5 stay, and the 2 of the
        // voided entry go in and out again.
        const a = await producto([]);
        await ingresoCerrado(a, 5);
        await hecho(s, almacen, 'anularIngreso', { id: await ingresoCerrado(a, 2) });
      },
    ],
    [
      'an exit closed, another closed and voided',
      async () => {
        // Of 10 units, 2 leave for good and 3 leave and return with the void, so 8 should remain.
        const a = await producto([[10, '2029-06-01']]);
        await salidaCerrada(a, 2);
        await hecho(s, almacen, 'anularSalida', { id: await salidaCerrada(a, 3) });
      },
    ],
    [
      'cash movements recorded, changed and deleted',
      async () => {
        await cajaAbierta(s, caja);
        await mover(s, caja, { tipo: 'INGRESO', monto: 40.5 });
        // One expense goes through all three steps: recorded at 10, changed to 12.25, then
        // deleted. Undoing it means returning the changed amount, not the first one, and leaves
        // only the income of 40.5.
        const egreso = await mover(s, caja, { tipo: 'EGRESO', monto: 10 });
        const cambio = await s.gql(
          MODIFICAR,
          { id: egreso.otratransaccion.id, detalle: 'Otro', monto: 12.25, motivo: 'A_10000' },
          caja,
        );
        // Without this check a refused change would go unnoticed, as the balances would still
        // agree.
        expect(cambio.data.updateOtratransaccion.estado).toBe(true);
        const borrado = await s.gql(ELIMINAR, { id: egreso.otratransaccion.id }, caja);
        expect(borrado.data.deleteOtratransaccion.estado).toBe(true);
      },
    ],
    [
      'eight cashiers selling the same products at once',
      async () => {
        // Two lots of 15 for 24 units sold: neither is enough alone, so the simultaneous sales
        // must also move from one lot to the other.
        const a = await producto([
          [15, '2029-01-01'],
          [15, '2029-02-01'],
        ]);
        const b = await producto([[30, null]]);
        const cajeros = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            usuario(s, neg, { uname: `saldo-${n}-${i}`, rol: 'CAJA' }).then((u) => u.token),
          ),
        );
        // Registers are opened one by one beforehand, so that only the sales compete.
        for (const t of cajeros) await cajaAbierta(s, t);
        // Three sales for each of eight cashiers, all started together, so even those of one
        // cashier overlap.
        const r = await Promise.all(
          cajeros.flatMap((t) =>
            [1, 2, 3].map(() =>
              vender(
                s,
                t,
                lineasProductos([
                  { id: b, cantidad: 1 },
                  { id: a, cantidad: 1 },
                ]),
              ),
            ),
          ),
        );
        // 24 sales of one unit each of a product with 30
        expect(r.every((x) => x.estado)).toBe(true);
      },
    ],
  ])('%s', async (_, hacer) => {
    // The business and its tokens must be in place before the scenario runs, since the helpers use
    // them.
    neg = await nuevoNegocio(s);
    ({ caja, almacen } = neg.tokens);
    await hacer();
    // Compares the whole database, including what earlier scenarios left, so a difference caused
    // by one makes the following ones fail too.
    expect(await saldosDistintos(s.db)).toEqual([]);
  });
});

// Writes the daily balances without their ledger, so on a server of its own: the checks above
// compare the whole database.
describe.each(testBackends)('best sellers from the daily balances ($name)', ({ postgres }) => {
  let s: TestServer;
  let neg: NegocioPrueba;
  let n = 0;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());
  const producto = () =>
    nuevoProducto(s, neg, { nombre: `Saldo ${++n}`, precio: 2.5 }, [[20, '2030-01-01']]);

  it('ranks the best sellers of the last 30 days from the daily balances, a past void included', async () => {
    neg = await nuevoNegocio(s, { sucursales: ['Única'] });
    const sucursal = { id: neg.sucursalId };
    const [viejo, semana, hoy] = [await producto(), await producto(), await producto()];
    // The UTC date a number of days ago, as YYYY-MM-DD: on 10 January, dia(3) gives 7 January.
    const dia = (atras: number) =>
      new Date(Date.now() - atras * 86_400_000).toISOString().slice(0, 10);
    // The largest amount, 100,000, is 40 days old and must be left out by the 30-day window.
    // Inside it, one product adds up 10,000 and 1000 over two days and the other has 5000.
    await s.db
      .insertInto('vendidos_dia')
      .values([
        { sucursalId: sucursal.id, dia: dia(40), productoId: viejo, cantidad: 100_000 },
        { sucursalId: sucursal.id, dia: dia(3), productoId: semana, cantidad: 10_000 },
        { sucursalId: sucursal.id, dia: dia(0), productoId: semana, cantidad: 1000 },
        { sucursalId: sucursal.id, dia: dia(0), productoId: hoy, cantidad: 5000 },
      ])
      .execute();
    const ctx = { db: s.db };
    // 11,000 against 5000; the 40-day-old product doesn't appear at all.
    expect(await masVendidos(ctx, sucursal.id)).toEqual([semana, hoy]);
    // today's sales count at once
    await s.db
      .updateTable('vendidos_dia')
      .set({ cantidad: 20_000 })
      .where('productoId', '=', hoy)
      .execute();
    // 20,000 sold today now beats 11,000.
    expect(await masVendidos(ctx, sucursal.id)).toEqual([hoy, semana]);
    // a sale of three days ago voided now comes off that day
    await moverStock(ctx, [
      {
        loteId: null,
        sucursalId: sucursal.id,
        productoId: semana,
        cantidad: 10_000,
        tipo: 'VENTA_ANULADA',
        origenTipo: 'VENTA_ITEM',
        origenId: null,
        diaVenta: dia(3),
      },
    ]);
    // The void takes its 10,000 off the day given in diaVenta, not off today. That row stays with
    // a quantity of zero, and today's 1000 is untouched.
    expect(
      await s.db
        .selectFrom('vendidos_dia')
        .select(['dia', 'cantidad'])
        .where('productoId', '=', semana)
        .orderBy('dia')
        .execute(),
    ).toEqual([
      { dia: dia(3), cantidad: 0 },
      { dia: dia(0), cantidad: 1000 },
    ]);
    // Back to 5000, so that the order depends on the void: had the 10,000 still counted, the other
    // product would lead with 11,000 instead of trailing with 1000.
    await s.db
      .updateTable('vendidos_dia')
      .set({ cantidad: 5000 })
      .where('productoId', '=', hoy)
      .execute();
    expect(await masVendidos(ctx, sucursal.id)).toEqual([hoy, semana]);
  });
});
