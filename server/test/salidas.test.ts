/*
 * Drives stock exits through the operations of a running test server, with the whole suite
 * repeated for each entry of testBackends. An exit starts open, receives items, is closed and may
 * then be annulled; stock drops only at the close and comes back at the annulment. The helpers at
 * the top share variables that beforeEach replaces, so they work only inside a running test. Each
 * action is checked twice where it matters: by its answer, and by the stock, lots or movements it
 * leaves behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirCaja,
  nuevoNegocio,
  producto as productoDe,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { hecho, lotesDe, op, type Doc } from './documentos_stock_fixtures';
import { lineasProductos, stockDe, vender } from './ventas_fixtures';

const SIN_PERMISO = 'No tiene permiso para realizar esta acción';
const NO_ENCONTRADA = 'No se encontró la salida';
/**
 * Expected for annulled exits as well: annulling keeps the exit closed, so the closed check
 * answers first for everything except a second annulment.
 */
const CERRADA = 'La salida ya está cerrada';

/**
 * An item belongs to one lot, reached through itemIngreso. Its quantity is in units, its subtotal
 * is that quantity at the cost of the lot, and a null fechaVencimiento means the lot has no expiry
 * date.
 */
interface ItemLeido {
  id: string;
  cantidad: number;
  subtotal: number;
  itemIngreso: {
    id: string;
    lote: number;
    fechaVencimiento: string | null;
    producto: { id: string };
  };
}

describe.each(testBackends)('stock exits ($name)', ({ postgres }) => {
  let s: TestServer;
  // Each test's own business, its cashier's register open, and another business.
  let n: NegocioPrueba;
  let principal: number;
  let admin: string;
  let almacen: string;
  let caja: string;
  // A token, not a business: the admin of a second business, signed in correctly but owning
  // nothing of n.
  let otra: string;
  // Not reset between tests, so default product names keep differing. It advances only when no
  // name is passed, because a default value is evaluated on demand.
  let contador = 0;

  // Lots are pairs of units and expiry date, and their order matters to tests that index the
  // result of lotesDe. The 10 is the sale price and plays no part in the subtotals of an exit.
  const producto = (lotes: [number, string | null][], nombre = `Leche ${++contador}`) =>
    productoDe(s, n, { nombre, precio: 10 }, lotes);
  // The default token is read at each call, so it is the one the latest beforeEach stored.
  const nueva = async (token = almacen) =>
    (
      await hecho(s, token, 'createSalida', {
        sucursal: principal,
        motivo: 'VENCIDO',
        fecha: '2026-12-20',
        detalle: 'Vencidos de la semana',
      })
    ).salida as { id: string; codigo: number };
  // Returns the whole answer, refused or not, so a test can look at estado or at the error.
  const agregar = (salida: string, productoId: number, cantidad: number, token = almacen) =>
    op(s, token, 'createItemSalida', { salida, producto: productoId, cantidad });
  // Reads as the warehouse user whoever acted before, so a refused user's action can still be
  // checked.
  const items = async (salida: string): Promise<ItemLeido[]> =>
    op(s, almacen, 'allItemsalida', { salida });
  const stock = (p: number) => stockDe(s.db, p, principal);

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // If the start failed, s is undefined; the optional call keeps a second error from covering the
  // first.
  afterAll(() => s?.close());
  beforeEach(async () => {
    n = await nuevoNegocio(s, { cajaAbierta: true });
    principal = n.sucursalId;
    ({ admin, almacen, caja } = n.tokens);
    otra = (await nuevoNegocio(s)).tokens.admin;
  });

  it('draws from the lots that expire first, one item per lot, those without a date last', async () => {
    const p = await producto([
      [2, '2030-03-01'],
      [3, null],
      [2, '2030-01-01'],
    ]);
    const lotes = await lotesDe(s, p);
    const s1 = await nueva();
    // 4.5 units use up the 2 of January and the 2 of March, and the remaining 0.5 comes from the 3
    // without a date.
    expect((await agregar(s1.id, p, 4.5)).estado).toBe(true);
    const leidos = await items(s1.id);
    expect(leidos.map((i) => [i.itemIngreso.fechaVencimiento, i.cantidad])).toEqual([
      ['2030-01-01', 2],
      ['2030-03-01', 2],
      [null, 0.5],
    ]);
    // the lots of the fixture cost 1.00 a unit
    expect(leidos.map((i) => i.subtotal)).toEqual([2, 2, 0.5]);
    // lotesDe keeps the order in which the lots were given, so index 2 is the January lot, given
    // third but drawn from first.
    expect(leidos[0]!.itemIngreso.lote).toBe(lotes[2]!.id);
    // adding more of the product grows the items of the lots already drawn from
    expect((await agregar(s1.id, p, 1)).estado).toBe(true);
    // Both dated lots are already fully taken by this exit, so the extra unit goes to the undated
    // one: 0.5 + 1 = 1.5.
    expect((await items(s1.id)).map((i) => i.cantidad)).toEqual([2, 2, 1.5]);
    // An open exit takes nothing yet: all 7 units still count as stock.
    expect(await stock(p)).toBe(7);

    await hecho(s, almacen, 'cerrarSalida', { id: s1.id });
    expect(await stock(p)).toBe(1.5);
    // resto is in thousandths of a unit: the undated lot keeps 3000 − 1500 = 1500, and the two
    // dated ones are empty.
    expect((await lotesDe(s, p)).map((l) => l.resto)).toEqual([0, 1500, 0]);
    // Annulling gives back the 5.5 units, so 1.5 becomes 7 again.
    await hecho(s, almacen, 'anularSalida', { id: s1.id });
    expect(await stock(p)).toBe(7);
    expect(await op(s, almacen, 'salida', { id: s1.id })).toMatchObject({
      cerrado: true,
      anulado: true,
    });
  });

  it('refuses more than the available stock, naming the product and what there is', async () => {
    const p = await producto([[2, '2030-01-01']], 'Yogur Frutilla');
    const s1 = await nueva();
    expect((await agregar(s1.id, p, 1.5)).estado).toBe(true);
    // what this exit already takes is no longer available to it
    const r = await agregar(s1.id, p, 1);
    expect(r.error.description).toBe('Stock insuficiente de «Yogur Frutilla»: hay 0.5');
    const [item] = await items(s1.id);
    // An update does not count the item's own 1.5 against itself, so the limit is the full 2 and
    // not the 0.5 that an addition would get.
    const u = await op(s, almacen, 'updateItemSalida', { id: item!.id, cantidad: 2.5 });
    expect(u.error.description).toBe('Stock insuficiente de «Yogur Frutilla»: hay 2');
    // Taking exactly what there is must pass; the limit is inclusive.
    expect((await op(s, almacen, 'updateItemSalida', { id: item!.id, cantidad: 2 })).estado).toBe(
      true,
    );
    expect((await items(s1.id)).map((i) => [i.cantidad, i.subtotal])).toEqual([[2, 2]]);
  });

  it('refuses the close when a sale emptied the lot since the item was added; nothing changes', async () => {
    const p = await producto([[3, '2030-01-01']], 'Pan Molde');
    const s1 = await nueva();
    expect((await agregar(s1.id, p, 2)).estado).toBe(true);
    // The open exit reserves nothing, so the sale gets its 2 of the 3 units and leaves 1, less
    // than the 2 the exit holds.
    expect((await vender(s, caja, lineasProductos([{ id: p, cantidad: 2 }]))).estado).toBe(true);
    const r = await op(s, almacen, 'cerrarSalida', { id: s1.id });
    expect(r.error.description).toBe(
      'El lote de «Pan Molde» ya no tiene la cantidad de la salida: quedan 1',
    );
    // The refused close leaves the exit open, and the 1 unit in stock is what the sale left.
    expect(await op(s, almacen, 'salida', { id: s1.id })).toMatchObject({ cerrado: false });
    expect(await stock(p)).toBe(1);
  });

  it('refuses to close an exit without items', async () => {
    const s1 = await nueva();
    const r = await op(s, almacen, 'cerrarSalida', { id: s1.id });
    expect(r.error.description).toBe('Agregue al menos un producto antes de cerrar la salida');
  });

  it('numbers each branch’s exits with no gap or duplicate under concurrent creation', async () => {
    // This business is new and has no exits, which is why the numbers must start at 1.
    const suc = (await s.gql('{ allSucursal { id } }', {}, otra)).data.allSucursal[0].id;
    const r = await Promise.all(
      Array.from({ length: 10 }, () =>
        op(s, otra, 'createSalida', { sucursal: suc, motivo: 'AJUSTE', fecha: '2026-12-20' }),
      ),
    );
    // Answers carry their numbers in no fixed order, so they are sorted first, by value because
    // the default sort would put 10 before 2. Equality with 1 to 10 rules out gaps and duplicates
    // together.
    expect(r.map((x) => x.salida.codigo).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
  });

  describe('what each state allows', () => {
    type Estado = 'abierta' | 'cerrada' | 'anulada';
    // Reaches each state by the real operations; an annulled exit is closed first, since an open
    // one cannot be annulled. The lot of 10 with 1 taken leaves room for the actions below, so a
    // lack of stock cannot be the reason for a refusal.
    const enEstado = async (estado: Estado) => {
      const p = await producto([[10, '2030-01-01']]);
      const x = await nueva();
      await agregar(x.id, p, 1);
      const [item] = await items(x.id);
      if (estado !== 'abierta') await hecho(s, almacen, 'cerrarSalida', { id: x.id });
      if (estado === 'anulada') await hecho(s, almacen, 'anularSalida', { id: x.id });
      return { id: x.id, item: item!.id, p };
    };
    // Each entry turns the prepared exit into an operation and variables that would be valid on an
    // open exit, or on a closed one for anularSalida. The state is then the only thing that
    // decides the outcome.
    const acciones: Record<string, (x: { id: string; item: string; p: number }) => [Doc, object]> =
      {
        updateSalida: (x) => ['updateSalida', { id: x.id, motivo: 'AJUSTE', fecha: '2026-12-19' }],
        deleteSalida: (x) => ['deleteSalida', { id: x.id }],
        cerrarSalida: (x) => ['cerrarSalida', { id: x.id }],
        anularSalida: (x) => ['anularSalida', { id: x.id }],
        createItemSalida: (x) => ['createItemSalida', { salida: x.id, producto: x.p, cantidad: 1 }],
        updateItemSalida: (x) => ['updateItemSalida', { id: x.item, cantidad: 2 }],
        deleteItemSalida: (x) => ['deleteItemSalida', { id: x.item }],
      };
    // Three states by seven actions, every pair listed; null means the action is accepted.
    it.each<[Estado, string, string | null]>([
      ['abierta', 'updateSalida', null],
      ['abierta', 'deleteSalida', null],
      ['abierta', 'cerrarSalida', null],
      ['abierta', 'anularSalida', 'La salida aún no está cerrada'],
      ['abierta', 'createItemSalida', null],
      ['abierta', 'updateItemSalida', null],
      ['abierta', 'deleteItemSalida', null],
      ['cerrada', 'updateSalida', CERRADA],
      ['cerrada', 'deleteSalida', CERRADA],
      ['cerrada', 'cerrarSalida', CERRADA],
      ['cerrada', 'anularSalida', null],
      ['cerrada', 'createItemSalida', CERRADA],
      ['cerrada', 'updateItemSalida', CERRADA],
      ['cerrada', 'deleteItemSalida', CERRADA],
      ['anulada', 'updateSalida', CERRADA],
      ['anulada', 'deleteSalida', CERRADA],
      ['anulada', 'cerrarSalida', CERRADA],
      ['anulada', 'anularSalida', 'La salida ya está anulada'],
      ['anulada', 'createItemSalida', CERRADA],
      ['anulada', 'updateItemSalida', CERRADA],
      ['anulada', 'deleteItemSalida', CERRADA],
    ])('an exit %s: %s → %s', async (estado, accion, error) => {
      const x = await enEstado(estado);
      const antes = await stock(x.p);
      const [doc, vars] = acciones[accion]!(x);
      const r = await op(s, almacen, doc, vars as Record<string, unknown>);
      // A missing error becomes null, so accepted and refused rows share one comparison.
      expect(r.error?.description ?? null).toBe(error);
      // Checked for refusals only, because an accepted action may move stock: annulling a closed
      // exit takes it from 9 back to 10.
      if (error) expect(await stock(x.p)).toBe(antes);
    });
  });

  describe('who may act', () => {
    // Tokens are wrapped in functions because this table is built while tests are collected,
    // before beforeEach has set any of them.
    it.each<[string, () => string, string | null]>([
      ['the owner', () => admin, null],
      ['a warehouse cashier', () => almacen, null],
      ['a cashier', () => caja, SIN_PERMISO],
      ['another business', () => otra, NO_ENCONTRADA],
    ])('%s on an exit of the business', async (_quien, token, error) => {
      const p = await producto([[5, null]]);
      const x = await nueva();
      expect((await agregar(x.id, p, 1, token())).error?.description ?? null).toBe(error);
      // After a refused addition the warehouse user adds the item, so the close that follows is
      // refused for who asks and not for an empty exit.
      if (error) await agregar(x.id, p, 1);
      const c = await op(s, token(), 'cerrarSalida', { id: x.id });
      expect(c.error?.description ?? null).toBe(error);
      expect(await stock(p)).toBe(error ? 5 : 4);
    });

    it('refuses the branch of another business and a product of another business', async () => {
      const r = await op(s, otra, 'createSalida', {
        sucursal: principal,
        motivo: 'VENCIDO',
        fecha: '2026-12-20',
      });
      expect(r.error.description).toBe('Sucursal no encontrada');
      const suc = (await s.gql('{ allSucursal { id } }', {}, otra)).data.allSucursal[0].id;
      // An exit that otra does own, so that the product is the only foreign thing in the addition
      // below.
      const suya = (
        await hecho(s, otra, 'createSalida', {
          sucursal: suc,
          motivo: 'VENCIDO',
          fecha: '2026-12-20',
        })
      ).salida;
      const p = await producto([[5, null]]);
      expect((await agregar(suya.id, p, 1, otra)).error.description).toBe('Producto no encontrado');
    });
  });

  describe('refuses bad input and stores nothing', () => {
    // Each change replaces one field of an otherwise valid item, so the message can only come from
    // that field.
    it.each<[string, Record<string, unknown>, string]>([
      ['a quantity of zero', { cantidad: 0 }, 'La cantidad debe ser mayor a cero'],
      [
        'four decimals',
        { cantidad: 0.0001 },
        'La cantidad debe ser un número mayor o igual a cero con hasta 3 decimales',
      ],
      ['an unknown product', { producto: 999999 }, 'Producto no encontrado'],
      ['an unknown exit', { salida: 999999 }, NO_ENCONTRADA],
    ])('an item with %s', async (_caso, cambio, error) => {
      const p = await producto([[5, null]]);
      const x = await nueva();
      const r = await op(s, almacen, 'createItemSalida', {
        salida: x.id,
        producto: p,
        cantidad: 1,
        ...cambio,
      });
      expect(r).toMatchObject({ estado: false, error: { description: error } });
      // Reads the valid exit x, also in the case whose request named an unknown one.
      expect(await items(x.id)).toEqual([]);
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['an unknown motive', { motivo: 'ROBO' }, 'El motivo de la salida no es válido'],
      [
        'a detail too long',
        { detalle: 'x'.repeat(501) },
        'El detalle de la salida es demasiado largo',
      ],
    ])('an exit with %s', async (_caso, cambio, error) => {
      const r = await op(s, almacen, 'createSalida', {
        sucursal: principal,
        motivo: 'VENCIDO',
        fecha: '2026-12-20',
        ...cambio,
      });
      expect(r).toMatchObject({ estado: false, error: { description: error }, salida: null });
    });
  });

  it('never takes a lot below zero nor loses a movement when a sale, an exit and an entry close race', async () => {
    const p = await producto([[3, '2030-01-01']], 'Último Queso');
    // Each seller gets a user and an open register before the race, leaving only the four
    // operations below to overlap.
    const vendedores = await Promise.all(
      [0, 1].map(async (i) => {
        const t = (await usuario(s, n, { uname: `carrera${i}`, rol: 'CAJA' })).token;
        await abrirCaja(s, t);
        return t;
      }),
    );
    const x = await nueva();
    expect((await agregar(x.id, p, 2)).estado).toBe(true);
    const ing = (
      await hecho(s, admin, 'createIngreso', {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
      })
    ).ingreso;
    await hecho(s, admin, 'createItemingreso', {
      ingreso: ing.id,
      producto: p,
      cantidad: 1,
      precioUnitario: 2,
    });
    // The original lot has 3 units, the exit wants 2 of them and the sales 1 each, while the entry
    // adds 1. Who wins depends on timing, so the checks below follow the answers instead of a
    // fixed result.
    const [v1, v2, salida, ingreso] = await Promise.all([
      vender(s, vendedores[0]!, lineasProductos([{ id: p, cantidad: 1 }])),
      vender(s, vendedores[1]!, lineasProductos([{ id: p, cantidad: 1 }])),
      op(s, almacen, 'cerrarSalida', { id: x.id }),
      op(s, admin, 'cerrarIngreso', { id: ing.id }),
    ]);
    expect(ingreso.estado).toBe(true);
    const lotes = await lotesDe(s, p);
    expect(lotes.every((l) => l.resto >= 0)).toBe(true);
    const movs = await s.db
      .selectFrom('movimientos_stock')
      .select(['tipo', 'cantidad', 'loteId'])
      .where('productoId', '=', p)
      .execute();
    // Number makes the sum arithmetic even if a driver returns the quantity as text.
    const suma = (tipo: string) =>
      movs.filter((m) => m.tipo === tipo).reduce((t, m) => t + Number(m.cantidad), 0);
    const vendidas = [v1, v2].filter((v) => v.estado).length;
    // Outgoing movements are negative thousandths: two accepted sales add up to −2000, and a
    // refused one must leave no movement.
    expect(suma('VENTA')).toBe(-vendidas * 1000);
    expect(suma('SALIDA')).toBe(salida.estado ? -2000 : 0);
    expect(movs.every((m) => m.loteId !== null)).toBe(true);
    // sum of lots = sum of movements = opening + entries − sales − exits
    const totalLotes = lotes.reduce((t, l) => t + l.resto, 0);
    expect(totalLotes).toBe(movs.reduce((t, m) => t + Number(m.cantidad), 0));
    // With both sales accepted and the exit refused, 4000 − 2000 leaves 2000; with all accepted,
    // nothing is left.
    expect(totalLotes).toBe(3000 + 1000 - vendidas * 1000 - (salida.estado ? 2000 : 0));
    // the exit waits for nothing it cannot have: it fails only if sales took its lot first
    if (!salida.estado) expect(salida.error.description).toMatch(/ya no tiene la cantidad/);
  });
});
