/*
 * Checks two things that selling without a network depends on: sales that reach the server late,
 * and the feed from which a device keeps its copy of the catalogue. Late sales name their register
 * and moment, and the tests move registers into the past to see which moments are accepted, which
 * prices apply and how repeated sends are joined. The catalogue tests follow the feed page by
 * page, passing each returned version back as the next starting point. Both suites run for each
 * backend, with one server per suite and a new business per test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirCaja,
  combo,
  nuevaSucursal,
  nuevoNegocio,
  producto,
  urlidUnico,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import {
  CIERRE,
  conteos,
  lineasCombos,
  lineasProductos,
  stockDe,
  VENTA_CAMPOS,
} from './ventas_fixtures';

/**
 * Extends the ordinary sale with the register and the moment it was made. Both are optional, so
 * the same document also sends a normal sale when they are null.
 */
const TARDIA = `mutation($m: String!, $p: String!, $c: String!, $caja: ID, $f: String) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: $c, cajaDiaria: $caja, fechaHora: $f) {
    estado error { codigo description } venta { ${VENTA_CAMPOS} } } }`;

/**
 * The version returned by one answer is the desde of the next, and completo tells whether there is
 * more to fetch.
 */
const CAMBIOS = `query($s: ID, $d: String, $l: Int) { cambiosCatalogoVenta(sucursal: $s, desde: $d, limite: $l) {
  version completo productosEliminados combosEliminados
  productos { id nombre precioVenta stock codigoBarras unidadMedida variantesPrecios { id precio } }
  combos { id nombre items { producto { id } cantidad } } } }`;

const MIN = 60_000;
/**
 * Positive values lie in the past and 0 is the present moment, as ISO text in UTC.
 */
const hace = (ms: number) => new Date(Date.now() - ms).toISOString();

describe.each(testBackends)('sales sent after the network came back ($name)', ({ postgres }) => {
  let srv: TestServer;
  let neg: NegocioPrueba;
  let a: number;

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  afterAll(async () => {
    await srv?.close();
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(srv);
    a = await producto(srv, neg, { nombre: 'Arroz', precio: 10, variantes: [['Mayorista', 8]] });
  });

  /** Moves a register's opening (and closing) into the past, as a day that went by. */
  const fechasDeCaja = (id: string, apertura: string, cierre: string | null = null) =>
    srv.db
      .updateTable('cajas_diarias')
      .set({ fechaHoraApertura: apertura, ...(cierre ? { fechaHoraCierre: cierre } : {}) })
      .where('id', '=', Number(id))
      .execute();

  // Returns the raw response and never throws on a refusal, since many tests here expect one.
  // Without options it sells one unit of the test's product into the open register; the
  // idempotency header is sent only when a key is given.
  const vender = (
    token: string,
    v: { caja?: string | null; f?: string | null; p?: string; c?: string; clave?: string },
  ) =>
    srv.gql(
      TARDIA,
      {
        m: 'EFECTIVO',
        p: v.p ?? lineasProductos([{ id: a, cantidad: 1 }]),
        c: v.c ?? '[]',
        caja: v.caja ?? null,
        f: v.f ?? null,
      },
      token,
      v.clave ? { 'Idempotency-Key': v.clave } : {},
    );

  // These moments are worked out once, when the tests are collected, and not when each case runs.
  // The gaps between accepted and refused cases are minutes wide, so a slow start does not change
  // the outcome.
  it.each([
    ['a minute ago', hace(MIN), true],
    [
      'two minutes ahead (a clock running fast)',
      new Date(Date.now() + 2 * MIN).toISOString(),
      true,
    ],
    ['ten minutes ahead', new Date(Date.now() + 10 * MIN).toISOString(), false],
    ['before the register was opened', hace(3 * 60 * MIN), false],
    ['not a date', 'ayer a las 5', false],
    ['a date without a time', '2026-01-02', false],
  ])('a sale made %s: accepted %s', async (_caso, f, aceptada) => {
    const caja = await abrirCaja(srv, neg.tokens.caja);
    // With the opening two hours back, a minute ago falls within the register's day and three
    // hours ago lies a full hour before it.
    await fechasDeCaja(caja.id, hace(2 * 60 * MIN));
    const antes = await conteos(srv.db);
    const r = await vender(neg.tokens.caja, { caja: caja.id, f });
    expect(r.data.registrarVenta.estado, JSON.stringify(r)).toBe(aceptada);
    if (aceptada) {
      const fecha = Date.parse(r.data.registrarVenta.venta.fechaHora);
      // never later than the server's own clock
      expect(fecha).toBeLessThanOrEqual(Date.now());
      // The sale two minutes ahead is held to the server's clock, so its stored time falls about
      // two minutes before the one sent. Five minutes of slack allow for that and still catch a
      // moment that was replaced by something unrelated.
      expect(fecha).toBeGreaterThanOrEqual(Date.parse(f) - 5 * MIN);
    } else {
      expect(r.data.registrarVenta.error.description).toBeTruthy();
      // A refusal must leave no trace: sales, sale items, stock movements and registers keep their
      // counts.
      expect(await conteos(srv.db)).toEqual(antes);
    }
  });

  it('goes into the register it was made in even after it was closed, which then lists it', async () => {
    const caja = await abrirCaja(srv, neg.tokens.caja);
    const cerrada = await srv.gql(CIERRE, { id: caja.id }, neg.tokens.caja);
    expect(cerrada.data.cierreCajaDiaria.estado).toBe(true);
    // Done after the real closing, which would otherwise stamp its own time over these values. The
    // register now covers the span from three hours ago to one hour ago, and the sale below, two
    // hours old, falls inside it.
    await fechasDeCaja(caja.id, hace(3 * 60 * MIN), hace(60 * MIN));
    const otra = await abrirCaja(srv, neg.tokens.caja);

    const r = await vender(neg.tokens.caja, { caja: caja.id, f: hace(2 * 60 * MIN) });
    expect(r.data.registrarVenta.estado, JSON.stringify(r)).toBe(true);
    // The named register wins over the one open now, and receiving the sale does not reopen it.
    expect(r.data.registrarVenta.venta.cajaDiaria).toEqual({ id: caja.id, cajaAbierta: false });
    const lista = await srv.gql(
      `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id } }`,
      { c: caja.id },
      neg.tokens.caja,
    );
    expect(lista.data.ventasCajaDiaria).toEqual([{ id: r.data.registrarVenta.venta.id }]);

    // made after that register was closed: it cannot belong to it
    const tarde = await vender(neg.tokens.caja, { caja: caja.id, f: hace(10 * MIN) });
    expect(tarde.data.registrarVenta.error.description).toBe(
      'La venta es posterior al cierre de su caja',
    );
    // without a register named, a sale goes to the open one as always
    const hoy = await vender(neg.tokens.caja, {});
    expect(hoy.data.registrarVenta.venta.cajaDiaria.id).toBe(otra.id);
  });

  it("another user's register, or another business's, is refused and nothing is written", async () => {
    const otroCajero = await usuario(srv, neg, { uname: urlidUnico('otro'), rol: 'CAJA' });
    const ajena = await abrirCaja(srv, otroCajero.token);
    const otroNeg = await nuevoNegocio(srv, { cajaAbierta: true });
    await abrirCaja(srv, neg.tokens.caja);
    const antes = await conteos(srv.db);
    // A colleague's register, another business's and an id that does not exist get the same
    // answer, so the reply does not reveal which of them is real.
    for (const caja of [ajena.id, otroNeg.cajaId!, '99999999']) {
      const r = await vender(neg.tokens.caja, { caja, f: hace(MIN) });
      expect(r.data.registrarVenta.error).toMatchObject({
        codigo: 'NO_ENCONTRADO',
        description: 'La caja de la venta no existe o es de otro usuario',
      });
    }
    expect(await conteos(srv.db)).toEqual(antes);
  });

  it('below the stock it leaves a shortfall, as a sale made online does', async () => {
    const poco = await producto(srv, neg, { nombre: 'Fideo', precio: 5 }, [[1, '2030-01-01']]);
    // Selling below stock is a permission of the user, so the test signs in a cashier who has it.
    const vendedor = await usuario(srv, neg, {
      uname: urlidUnico('sinstock'),
      rol: 'CAJA',
      sinStock: true,
    });
    const caja = await abrirCaja(srv, vendedor.token);
    const r = await vender(vendedor.token, {
      caja: caja.id,
      f: hace(MIN),
      p: lineasProductos([{ id: poco, cantidad: 3 }]),
    });
    expect(r.data.registrarVenta.estado, JSON.stringify(r)).toBe(true);
    // One unit in stock minus three sold leaves -2; the shortfall is recorded and not cut off at
    // zero.
    expect(await stockDe(srv.db, poco, neg.sucursalId)).toBe(-2);
  });

  it('is charged what its products cost when it was made, not what they cost now', async () => {
    const b = await producto(srv, neg, { nombre: 'Azúcar', precio: 6 });
    const combito = await combo(srv, neg, 'Desayuno', 1, [[b, 1]]);
    const caja = await abrirCaja(srv, neg.tokens.caja);
    // Opened an hour ago and sold half an hour ago, the sale comes before the price changes below,
    // which happen now.
    await fechasDeCaja(caja.id, hace(60 * MIN));
    const hecha = hace(30 * MIN);
    const variante = await srv.db
      .selectFrom('variantes_precio')
      .select('id')
      .where('productoId', '=', a)
      .executeTakeFirstOrThrow();
    // the prices change after the sale was made, before it arrives
    await srv.db.updateTable('productos').set({ precioVenta: 1500 }).where('id', '=', a).execute();
    await srv.db.updateTable('productos').set({ precioVenta: 900 }).where('id', '=', b).execute();
    await srv.db
      .updateTable('variantes_precio')
      .set({ precio: 1200 })
      .where('id', '=', variante.id)
      .execute();
    // The second change to the same product matters: its price went 10, 15, 20. Looking only one
    // change back would charge 15, while the sale must be charged 10, the price before the first
    // change.
    await srv.db.updateTable('productos').set({ precioVenta: 2000 }).where('id', '=', a).execute();

    // The same product appears on two lines, once at its own price and twice at the variant's, so
    // both price histories are tested in one sale.
    const p = lineasProductos([
      { id: a, cantidad: 1 },
      { id: a, cantidad: 2, variantePrecioId: variante.id },
    ]);
    const c = lineasCombos([{ id: combito, cantidad: 1 }]);
    const tardia = await vender(neg.tokens.caja, { caja: caja.id, f: hecha, p, c });
    expect(tardia.data.registrarVenta.estado, JSON.stringify(tardia)).toBe(true);
    const v = tardia.data.registrarVenta.venta;
    // Both lists go through the same default sort, which compares as text and puts 10 before 8.
    // The order in which the groups come back therefore does not matter.
    expect(v.productosGroup.map((g: any) => g.precioUnitario).sort()).toEqual([10, 8].sort());
    expect(v.combosGroup[0].productosGroup[0].precioUnitario).toBe(6);
    // One at 10, two at the variant's 8, the combo's item at 6, less the combo's discount of 1: 31
    // in total.
    expect(v.totalPorPagar).toBe(10 + 16 + 6 - 1);

    // one made now pays today's prices
    const ahora = await vender(neg.tokens.caja, { p, c });
    // The same lines at the current prices: 20, two at 12, and 9, less 1, make 52.
    expect(ahora.data.registrarVenta.venta.totalPorPagar).toBe(20 + 24 + 9 - 1);
  });

  it('sent twice under one key it is one sale', async () => {
    const caja = await abrirCaja(srv, neg.tokens.caja);
    // Taken once and reused, so the two requests below are identical down to the millisecond.
    const f = hace(0);
    const clave = urlidUnico('clave');
    const r1 = await vender(neg.tokens.caja, { caja: caja.id, f, clave });
    const r2 = await vender(neg.tokens.caja, { caja: caja.id, f, clave });
    expect(r2.data.registrarVenta.venta.id).toBe(r1.data.registrarVenta.venta.id);
    // first sent online and unanswered, then from the queue naming its register and moment
    const otra = urlidUnico('clave');
    const enLinea = await vender(neg.tokens.caja, { clave: otra });
    // The register and the moment differ from the first request, which left both null, yet the key
    // still leads to the first sale. They must stay out of the comparison that decides whether a
    // repeated key carries the same sale.
    const desdeCola = await vender(neg.tokens.caja, { caja: caja.id, f: hace(0), clave: otra });
    expect(desdeCola.data.registrarVenta.venta.id).toBe(enLinea.data.registrarVenta.venta.id);
    // other lines under the same key are another sale: refused
    const distinta = await vender(neg.tokens.caja, {
      clave: otra,
      p: lineasProductos([{ id: a, cantidad: 2 }]),
    });
    expect(distinta.data.registrarVenta.error.codigo).toBe('IDEMPOTENCIA_DISTINTA');
    // Five requests leave two sales in the register, one for each key. Number() is there because
    // some drivers return counts as text.
    const n = await srv.db
      .selectFrom('ventas')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('cajaDiariaId', '=', Number(caja.id))
      .executeTakeFirstOrThrow();
    expect(Number(n.n)).toBe(2);
  });
});

describe.each(testBackends)("the device's copy of the catalogue ($name)", ({ postgres }) => {
  let srv: TestServer;
  let neg: NegocioPrueba;

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  afterAll(async () => {
    await srv?.close();
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Norte'] });
  });

  // Throws when there is no data, so a refused request cannot be taken for an empty page. Leaving
  // out the limit sends null and lets the server choose the page size.
  const cambios = async (desde: string | null, limite?: number, token = neg.tokens.caja) => {
    const r = await srv.gql(CAMBIOS, { s: neg.sucursalId, d: desde, l: limite ?? null }, token);
    if (!r.data) throw new Error(JSON.stringify(r));
    return r.data.cambiosCatalogoVenta;
  };

  /** Every page from `desde` on, as a device catching up does. */
  const todo = async (desde: string | null, limite?: number) => {
    // The version from each page is the cursor for the next one, and completo is the only way out
    // of the loop. The pages are also returned one by one so that a test can check how many there
    // were.
    const paginas = [];
    let v = desde;
    for (;;) {
      const c = await cambios(v, limite);
      paginas.push(c);
      v = c.version;
      if (c.completo) break;
    }
    return {
      paginas,
      version: v,
      productos: paginas.flatMap((p) => p.productos),
      eliminados: paginas.flatMap((p) => p.productosEliminados),
      combos: paginas.flatMap((p) => p.combos),
      combosEliminados: paginas.flatMap((p) => p.combosEliminados),
    };
  };

  it('the first copy comes in pages and holds exactly what the branch sells', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) {
      ids.push(
        await producto(srv, neg, { nombre: `Producto ${i}`, precio: i + 1, codigo: `77${i}` }),
      );
    }
    // An inactive product and one sold only at another branch belong to the business but not to
    // what this branch sells.
    const inactivo = await producto(srv, neg, { nombre: 'Viejo', precio: 1, activo: false });
    const norte = await nuevaSucursal(srv, neg.negocioId, 'Otra');
    const deOtra = await producto(srv, neg, { nombre: 'De otra', precio: 1, soloSucursal: norte });
    const combito = await combo(srv, neg, 'Pack', 1, [[ids[0], 2]]);
    // another business's catalogue never shows
    const otro = await nuevoNegocio(srv);
    await producto(srv, otro, { nombre: 'Ajeno', precio: 1 });

    const c = await todo(null, 2);
    // Pages hold two entries. Five products on sale plus two reported as removed make seven, so at
    // least four pages are needed.
    expect(c.paginas.length).toBeGreaterThanOrEqual(4);
    expect(c.productos.map((p: any) => Number(p.id)).sort()).toEqual([...ids].sort());
    expect(c.productos.find((p: any) => Number(p.id) === ids[2])).toMatchObject({
      nombre: 'Producto 2',
      precioVenta: 3,
      stock: 100,
      codigoBarras: '772',
    });
    // Even a first copy names the products the branch does not sell as removed. The other
    // business's product appears in neither list, since these comparisons are exact.
    expect(c.eliminados.map(Number).sort()).toEqual([inactivo, deOtra].sort());
    expect(c.combos.map((x: any) => Number(x.id))).toEqual([combito]);

    // nothing new: an empty answer at the same version
    const nada = await cambios(c.version);
    expect(nada).toMatchObject({ version: c.version, completo: true, productos: [] });
  });

  it('after a version, only what changed: prices, variants, stock, deactivations, deletions', async () => {
    const a = await producto(srv, neg, { nombre: 'Arroz', precio: 10 });
    const b = await producto(srv, neg, { nombre: 'Azúcar', precio: 6 });
    const c = await producto(srv, neg, { nombre: 'Café', precio: 30, variantes: [['Kilo', 25]] });
    const d = await producto(srv, neg, { nombre: 'Dulce', precio: 3 }, []);
    const quieto = await producto(srv, neg, { nombre: 'Quieto', precio: 1 });
    const combito = await combo(srv, neg, 'Pack', 1, [[a, 1]]);
    // The starting point is taken once everything exists, so what was created above must not come
    // back in the next answer unless it changes.
    const { version } = await todo(null);

    // These changes go straight to the tables, so the feed has to notice them without a catalogue
    // service taking part.
    await srv.db.updateTable('productos').set({ precioVenta: 1100 }).where('id', '=', a).execute();
    await srv.db.updateTable('productos').set({ activo: 0 }).where('id', '=', b).execute();
    await srv.db
      .updateTable('variantes_precio')
      .set({ precio: 2000 })
      .where('productoId', '=', c)
      .execute();
    await srv.db.deleteFrom('productos').where('id', '=', d).execute();
    // Items go before their combo, so that no row is left pointing at a combo that is gone.
    await srv.db.deleteFrom('combo_items').where('comboId', '=', combito).execute();
    await srv.db.deleteFrom('combos').where('id', '=', combito).execute();
    // a sale moves the stock of what it sold
    await abrirCaja(srv, neg.tokens.caja);
    // This product now has two reasons to be reported, its variant's price and its stock, and must
    // still appear once.
    const venta = await srv.gql(
      `mutation($p: String!) { registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") { estado } }`,
      { p: lineasProductos([{ id: c, cantidad: 1 }]) },
      neg.tokens.caja,
    );
    expect(venta.data.registrarVenta.estado).toBe(true);

    const r = await todo(version);
    expect(r.productos.map((p: any) => Number(p.id)).sort()).toEqual([a, c].sort());
    expect(r.productos.find((p: any) => Number(p.id) === a).precioVenta).toBe(11);
    // One unit sold takes the stock from 100 to 99, and the variant's 2000 hundredths read as 20.
    expect(r.productos.find((p: any) => Number(p.id) === c)).toMatchObject({
      stock: 99,
      variantesPrecios: [{ precio: 20 }],
    });
    // A deactivated product and a deleted one look the same to the device: both arrive only as ids
    // to remove.
    expect(r.eliminados.map(Number).sort()).toEqual([b, d].sort());
    expect(r.combosEliminados.map(Number)).toEqual([combito]);
    expect(r.productos.some((p: any) => Number(p.id) === quieto)).toBe(false);
  });

  it.each([['-1'], ['abc'], ['1.5']])('a version like %s is refused', async (desde) => {
    // Calls the API directly because the cambios helper would throw on a missing answer, and here
    // the error message is the result being checked.
    const r = await srv.gql(CAMBIOS, { s: neg.sucursalId, d: desde }, neg.tokens.caja);
    expect(r.errors?.[0].message).toBe('La versión del catálogo no es válida');
  });
});
