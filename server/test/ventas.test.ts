/*
 * Drives sales through the API: opening and closing registers, pricing, refusals, stock, retried
 * requests and branch rules. One server per backend is shared, but a new business with three
 * products and a combo is built before each test, so one test's registers and stock do not disturb
 * the next. A sale needs an open register, so the blocks that sell as the usual cashier open one
 * in their own beforeEach, which runs after the outer one. Many tests also read the database,
 * because a refusal in the answer alone would not show that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  combo,
  nuevoNegocio,
  producto,
  urlidUnico,
  usuario,
  type NegocioPrueba,
  type UsuarioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import {
  abrirCaja,
  cajaAbierta,
  APERTURA,
  CAJA_CAMPOS,
  CIERRE,
  conteos,
  lineasCombos,
  lineasProductos,
  otroNegocio,
  stockDe,
  vender,
  VENTA_CAMPOS,
} from './ventas_fixtures';

describe.each(testBackends)('sales and registers ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business, with its products
  let neg: NegocioPrueba;
  let caja: string;
  let admin: string;
  let almacen: string;
  // Ids of the current test's catalogue, replaced before each test. varA is a price variant of
  // product a and varB one of product b, which lets a test pair a product with the wrong variant.
  let p: { a: number; b: number; w: number; varA: number; varB: number; combo: number };

  // Adds a user to the current business and returns just the token. The new user has no register
  // yet, so a test that sells with it must call abrirCaja first.
  const otroUsuario = async (u: UsuarioPrueba) => (await usuario(srv, neg, u)).token;

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  beforeEach(async () => {
    // The second branch is the one the deletion test fills with stock; the other tests work in the
    // first, which is neg.sucursalId.
    neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Sucursal Norte'] });
    ({ caja, admin, almacen } = neg.tokens);
    const a = await producto(srv, neg, {
      nombre: 'Producto A',
      precio: 10,
      variantes: [['Mayorista', 8]],
    });
    const b = await producto(srv, neg, {
      nombre: 'Producto B',
      precio: 4,
      variantes: [['Otra', 3]],
    });
    const w = await producto(srv, neg, { nombre: 'Queso al peso', precio: 7.5 });
    // The producto helper returns the product's id alone, so the variant ids are read from the
    // table. With one variant per product, the find calls below have a single match.
    const variantes = await srv.db
      .selectFrom('variantes_precio')
      .select(['id', 'productoId'])
      .where('productoId', 'in', [a, b])
      .execute();
    // The combo holds 2 units of B at 4 with a discount of 1, so one combo has a subtotal of 8 and
    // costs 7. The amounts in the tests below build on these figures.
    p = {
      a,
      b,
      w,
      varA: variantes.find((v) => v.productoId === a)!.id,
      varB: variantes.find((v) => v.productoId === b)!.id,
      combo: await combo(srv, neg, 'Combo B', 1, [[b, 2]]),
    };
  });
  afterAll(() => srv?.close());

  describe('register lifecycle', () => {
    it('opens one register per user, with no opening cash in a new branch', async () => {
      // With no branch given, the register opens in the cashier's own branch, 'Principal'. The
      // closing totals stay null while it is open.
      const r = await srv.gql(APERTURA, { s: null }, caja);
      expect(r.data.aperturaCajaDiaria).toMatchObject({
        estado: true,
        cajaDiaria: {
          cajaAbierta: true,
          efectivoInicial: 0,
          fechaYHoraCierre: null,
          subtotalVentas: null,
          sucursal: { nombre: 'Principal' },
          usuario: { nombres: 'Carlos' },
        },
      });
      // The refusal must leave the first register as the open one, which the query after it
      // confirms by comparing ids.
      const again = await srv.gql(APERTURA, { s: null }, caja);
      expect(again.data.aperturaCajaDiaria).toMatchObject({
        estado: false,
        error: { description: 'Ya tiene una caja abierta' },
      });
      const abierta = await srv.gql(
        `query($s: ID) { getCajaDiariaAbierta(sucursal: $s) { id cajaAbierta } }`,
        { s: neg.sucursalId },
        caja,
      );
      expect(abierta.data.getCajaDiariaAbierta.id).toBe(r.data.aperturaCajaDiaria.cajaDiaria.id);
    });

    // The business built in beforeEach has a cashier, so the administrator is refused here. The
    // opposite case, a business with no cashier, is tested under 'branches and owners'.
    it('lets an administrator open only while the business has no cashiers', async () => {
      const r = await srv.gql('{ puedeAbrirCaja }', {}, admin);
      expect(r.data.puedeAbrirCaja).toBe(false);
      expect((await srv.gql('{ puedeAbrirCaja }', {}, caja)).data.puedeAbrirCaja).toBe(true);
      const refused = await srv.gql(APERTURA, { s: neg.sucursalId }, admin);
      expect(refused.data.aperturaCajaDiaria.estado).toBe(false);
    });

    it('counts only cash sales in the current cash and closes with the totals', async () => {
      // A separate cashier keeps this register's figures apart from those of the usual one.
      const tmp = await otroUsuario({ uname: 'cajera2', rol: 'CAJA' });
      const c = await abrirCaja(srv, tmp);
      // Two units of A in cash add 20 and one unit of B by QR adds 4. The cash in the register is
      // therefore 20, while the sales total at closing is 24.
      const efectivo = await vender(srv, tmp, lineasProductos([{ id: p.a, cantidad: 2 }]));
      const qr = await vender(srv, tmp, lineasProductos([{ id: p.b, cantidad: 1 }]), '[]', 'QR');
      expect([efectivo.estado, qr.estado]).toEqual([true, true]);
      // The parameter is a session token: the same query is asked later as the administrator, who
      // has no register open.
      const actual = (q: string) =>
        srv.gql(`query($s: ID) { efectivoActual(sucursal: $s) }`, { s: neg.sucursalId }, q);
      expect((await actual(tmp)).data.efectivoActual).toBe(20);

      // The warehouse user may not close a cashier's register. The attempt comes before the real
      // closing, so the refusal cannot be due to the register being closed already.
      const cerrar = await srv.gql(CIERRE, { id: c.id }, almacen);
      expect(cerrar.data.cierreCajaDiaria.estado).toBe(false);

      // efectivoFinal is opening cash plus cash sales, 0 + 20, whereas the sales totals include
      // the QR sale and reach 24.
      const cierre = await srv.gql(CIERRE, { id: c.id }, tmp);
      expect(cierre.data.cierreCajaDiaria).toMatchObject({
        estado: true,
        cajaDiaria: {
          cajaAbierta: false,
          efectivoInicial: 0,
          efectivoFinal: 20,
          subtotalVentas: 24,
          descuentoTotalVentas: 0,
          totalPorPagarVentas: 24,
        },
      });
      expect(cierre.data.cierreCajaDiaria.cajaDiaria.fechaYHoraCierre).toMatch(/^\d{4}-\d\d-\d\dT/);
      // Closing is not repeatable: a second attempt is refused and does not answer with the
      // earlier totals.
      const twice = await srv.gql(CIERRE, { id: c.id }, tmp);
      expect(twice.data.cierreCajaDiaria.error.description).toBe('La caja ya está cerrada');

      // The next register of the branch starts with the cash the last one closed with.
      const next = await abrirCaja(srv, tmp);
      expect(next.efectivoInicial).toBe(20);
      const admins = await srv.gql(
        `query($s: ID) { allCajasAbiertas(sucursal: $s) { ${CAJA_CAMPOS} } }`,
        { s: neg.sucursalId },
        admin,
      );
      expect(admins.data.allCajasAbiertas.map((x: { id: string }) => x.id)).toContain(next.id);
      // Without a register of their own, the administrator sees the branch's open cash.
      expect((await actual(admin)).data.efectivoActual).toBeGreaterThanOrEqual(20);
      // An administrator may close a cashier's register even though opening one is refused while
      // the business has cashiers.
      expect((await srv.gql(CIERRE, { id: next.id }, admin)).data.cierreCajaDiaria.estado).toBe(
        true,
      );
    });
  });

  describe('sale amounts', () => {
    // Opened anew for each case, because the outer beforeEach has just created a business without
    // open registers.
    beforeEach(() => cajaAbierta(srv, caja));

    // The lines are given as functions because the table is built while the tests are collected,
    // when p has no value yet; its ids exist once beforeEach has run.
    it.each<
      [
        string,
        () => {
          productos: Parameters<typeof lineasProductos>[0];
          combos: { id: number; cantidad: number }[];
        },
        { subtotal: number; descuentoTotal: number; totalPorPagar: number },
      ]
    >([
      [
        'A 10 × 1.5 and twice a combo of 2 × B(4) with discount 1',
        () => ({ productos: [{ id: p.a, cantidad: 1.5 }], combos: [{ id: p.combo, cantidad: 2 }] }),
        { subtotal: 31, descuentoTotal: 2, totalPorPagar: 29 },
      ],
      [
        'a price variant replaces the sale price',
        () => ({ productos: [{ id: p.a, cantidad: 3, variantePrecioId: p.varA }], combos: [] }),
        { subtotal: 24, descuentoTotal: 0, totalPorPagar: 24 },
      ],
      [
        'a custom price wins over the variant',
        () => ({
          productos: [{ id: p.a, cantidad: 2, variantePrecioId: p.varA, precioPersonalizado: 7.5 }],
          combos: [],
        }),
        { subtotal: 15, descuentoTotal: 0, totalPorPagar: 15 },
      ],
      [
        'a custom price of 0: a sale of nothing to pay',
        () => ({ productos: [{ id: p.a, cantidad: 1, precioPersonalizado: 0 }], combos: [] }),
        { subtotal: 0, descuentoTotal: 0, totalPorPagar: 0 },
      ],
      [
        'a weighed quantity is rounded to the cent',
        () => ({ productos: [{ id: p.w, cantidad: 0.333 }], combos: [] }),
        { subtotal: 2.5, descuentoTotal: 0, totalPorPagar: 2.5 },
      ],
      [
        'cents add up exactly',
        () => ({
          productos: [
            { id: p.a, cantidad: 0.1, precioPersonalizado: 0.1 },
            { id: p.b, cantidad: 0.2, precioPersonalizado: 0.1 },
          ],
          combos: [{ id: p.combo, cantidad: 3 }],
        }),
        { subtotal: 24.03, descuentoTotal: 3, totalPorPagar: 21.03 },
      ],
    ])('%s', async (_n, lineas, montos) => {
      // For the first case, A gives 10 × 1.5 = 15 and the combos 2 × 8 = 16, a subtotal of 31. The
      // discount of 1 per combo makes 2, which leaves 29 to pay.
      const { productos, combos } = lineas();
      const r = await vender(srv, caja, lineasProductos(productos), lineasCombos(combos));
      expect(r.error).toBeNull();
      // Amounts are compared exactly, to the cent. The weighed case is 7.5 × 0.333 = 2.4975,
      // stored as 2.5; the cents case is 0.01 + 0.02 + 24 = 24.03, less a discount of 3, so 21.03.
      // The order of precedence for a price is custom price, then variant, then sale price, and a
      // custom price of 0 counts as given and does not fall back to the sale price.
      expect(r.venta).toMatchObject(montos);
    });

    it('answers the groups of products and combos with the catalogue prices', async () => {
      const r = await vender(
        srv,
        caja,
        lineasProductos([{ id: p.a, cantidad: 1.5 }]),
        lineasCombos([{ id: p.combo, cantidad: 2 }]),
        'TARJETA',
      );
      // Inside the combo group, quantities are for the whole line: 2 combos of 2 B give 4 units,
      // and 4 × 4 = 16. The combo's unit price of 8 is before the discount, which appears apart as
      // 2 and leaves 14.
      expect(r.venta).toMatchObject({
        metodoPago: 'TARJETA',
        anulado: false,
        facturaId: null,
        facturacionInfo: null,
        cajaDiaria: { cajaAbierta: true },
        productosGroup: [
          {
            producto: 'Producto A',
            cantidad: 1.5,
            precioUnitario: 10,
            subtotal: 15,
            facturacionId: null,
          },
        ],
        combosGroup: [
          {
            combo: 'Combo B',
            cantidad: 2,
            precioUnitario: 8,
            subtotal: 16,
            descuento: 2,
            totalPorPagar: 14,
            productosGroup: [
              { producto: 'Producto B', cantidad: 4, precioUnitario: 4, subtotal: 16 },
            ],
          },
        ],
      });
      const leida = await srv.gql(
        `query($id: ID!) { venta(id: $id) { ${VENTA_CAMPOS} } }`,
        {
          id: r.venta.id,
        },
        caja,
      );
      // Reading the sale again must give the very object the registration answered, so a field
      // computed differently in the two places fails here.
      expect(leida.data.venta).toEqual(r.venta);
      const deCaja = await srv.gql(
        `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) { id } }`,
        { c: r.venta.cajaDiaria.id },
        caja,
      );
      expect(deCaja.data.ventasCajaDiaria[0].id).toBe(r.venta.id);
    });
  });

  describe('refused registrations store nothing', () => {
    let escaso: number;
    beforeEach(async () => {
      await cajaAbierta(srv, caja);
      // A product with a single unit in stock, made for the short stock case, where 2 are asked
      // for.
      escaso = await producto(srv, neg, { nombre: 'Último Pan', precio: 2 }, [[1, null]]);
    });

    // Each case states just what differs from a normal sale; the user, the combos and the payment
    // method have defaults in the test body. Texts such as "0x10" or "1e1" are listed because
    // JavaScript's Number() would read them as 16 and 10, whereas a quantity in that notation has
    // to be refused.
    it.each<
      [string, () => { token?: () => string; m?: string; p: string; c?: string }, string | RegExp]
    >([
      [
        'malformed JSON',
        () => ({ p: '[{"id": 1,' }),
        'La lista de productos de la venta no tiene un formato válido',
      ],
      [
        'not a list',
        () => ({ p: '{"id": 1}' }),
        'La lista de productos de la venta no tiene un formato válido',
      ],
      [
        'malformed combos',
        () => ({ p: '[]', c: 'nope' }),
        'La lista de combos de la venta no tiene un formato válido',
      ],
      ['no lines', () => ({ p: '[]' }), 'No se puede registrar una venta sin productos'],
      [
        'unknown product',
        () => ({ p: lineasProductos([{ id: 999999, cantidad: 1 }]) }),
        /No se encontró el producto/,
      ],
      [
        'product id that is no id',
        () => ({ p: '[{"id":"x","cantidad":1}]' }),
        /no tiene un id válido/,
      ],
      [
        'variant of another product',
        () => ({ p: lineasProductos([{ id: p.a, cantidad: 1, variantePrecioId: p.varB }]) }),
        'La variante de precio elegida no corresponde a «Producto A»',
      ],
      [
        'zero quantity',
        () => ({ p: lineasProductos([{ id: p.a, cantidad: 0 }]) }),
        /cantidad de «Producto A»/,
      ],
      [
        'negative quantity',
        () => ({ p: lineasProductos([{ id: p.a, cantidad: -2 }]) }),
        /cantidad de «Producto A»/,
      ],
      [
        'quantity that is text',
        () => ({ p: `[{"id":${p.a},"cantidad":"mucho"}]` }),
        /cantidad de «Producto A»/,
      ],
      ['missing quantity', () => ({ p: `[{"id":${p.a}}]` }), /cantidad de «Producto A»/],
      ...['0x10', '0b11', '0o7', '1e1', ''].map((texto): [string, () => { p: string }, RegExp] => [
        `quantity written "${texto}"`,
        () => ({ p: `[{"id":${p.a},"cantidad":"${texto}"}]` }),
        /cantidad de «Producto A»/,
      ]),
      [
        'combo quantity written "0x2"',
        () => ({ p: '[]', c: `[{"id":${p.combo},"cantidad":"0x2"}]` }),
        /cantidad del combo «Combo B»/,
      ],
      [
        'huge quantity',
        () => ({ p: `[{"id":${p.a},"cantidad":1e300}]` }),
        /cantidad de «Producto A»/,
      ],
      [
        'more than a million units',
        () => ({ p: lineasProductos([{ id: p.a, cantidad: 1_000_001 }]) }),
        'La cantidad de «Producto A» es demasiado grande',
      ],
      [
        'fractional combo quantity',
        () => ({ p: '[]', c: lineasCombos([{ id: p.combo, cantidad: 1.5 }]) }),
        /cantidad del combo «Combo B»/,
      ],
      [
        'unknown payment method',
        () => ({ m: 'CHEQUE', p: lineasProductos([{ id: p.a, cantidad: 1 }]) }),
        'El método de pago no es válido',
      ],
      [
        'negative custom price',
        () => ({ p: lineasProductos([{ id: p.a, cantidad: 1, precioPersonalizado: -1 }]) }),
        /precio personalizado de «Producto A»/,
      ],
      [
        'custom price written "0x10"',
        () => ({ p: `[{"id":${p.a},"cantidad":1,"precioPersonalizado":"0x10"}]` }),
        /precio personalizado de «Producto A»/,
      ],
      [
        'no open register',
        () => ({ token: () => almacen, p: lineasProductos([{ id: p.a, cantidad: 1 }]) }),
        'No tiene una caja abierta',
      ],
      [
        'short stock, naming the product',
        () => ({
          p: lineasProductos([
            { id: p.a, cantidad: 1 },
            { id: escaso, cantidad: 2 },
          ]),
        }),
        'Stock insuficiente de «Último Pan»: hay 1',
      ],
    ])('%s', async (_n, caso, mensaje) => {
      const c = caso();
      // Taken after the register is open and the scarce product exists, so the comparison at the
      // end covers what the attempt itself did.
      const antes = await conteos(srv.db);
      // Defaults fill what the case leaves out: the usual cashier, no combos and cash.
      const r = await vender(srv, c.token?.() ?? caja, c.p, c.c ?? '[]', c.m ?? 'EFECTIVO');
      expect(r.estado).toBe(false);
      expect(r.venta).toBeNull();
      // toMatch accepts both kinds of expectation: a string must be contained in the message and a
      // pattern must match it.
      expect(r.error!.description).toMatch(mensaje);
      // The short stock case depends most on this check: its first line, one unit of A, could be
      // served, so storing line by line without undoing it would leave traces.
      expect(await conteos(srv.db)).toEqual(antes);
    });

    // Selling at a custom price is a permission of the user. The usual cashier has it, as the
    // amount cases show, and one created with just the role CAJA does not.
    it('refuses a custom price to a seller without that permission', async () => {
      const t = await otroUsuario({ uname: 'sinprecio', rol: 'CAJA' });
      await abrirCaja(srv, t);
      const r = await vender(
        srv,
        t,
        lineasProductos([{ id: p.a, cantidad: 1, precioPersonalizado: 1 }]),
      );
      expect(r.error!.description).toBe('No tiene permiso para vender con precio personalizado');
    });
  });

  describe('stock', () => {
    beforeEach(() => cajaAbierta(srv, caja));

    it('draws from the lots that expire first', async () => {
      // Lots are created out of order on purpose, with the undated one in the middle, so that
      // drawing them by creation order would give another result.
      const id = await producto(srv, neg, { nombre: 'Yogur FEFO', precio: 5 }, [
        [5, '2031-03-01'],
        [10, null],
        [2, '2031-01-01'],
      ]);
      // Four units take the 2 of January first and then 2 of the 5 of March. The undated lot is
      // not touched, as it comes after the dated ones.
      const r = await vender(srv, caja, lineasProductos([{ id, cantidad: 4 }]));
      expect(r.estado).toBe(true);
      const movs = await srv.db
        .selectFrom('movimientos_stock as m')
        .innerJoin('lotes as l', 'l.id', 'm.loteId')
        .select(['l.fechaVencimiento', 'm.cantidad'])
        .where('m.productoId', '=', id)
        .where('m.tipo', '=', 'VENTA')
        .orderBy('m.id')
        .execute();
      // Movements hold thousandths of a unit, negative for a sale, so −2000 is 2 units going out.
      // stockDe answers in units: 17 − 4 = 13.
      expect(movs.map((m) => [m.fechaVencimiento, Number(m.cantidad)])).toEqual([
        ['2031-01-01', -2000],
        ['2031-03-01', -2000],
      ]);
      expect(await stockDe(srv.db, id, neg.sucursalId)).toBe(13);
    });

    it('lets a seller allowed to sell without stock go below zero outside the lots', async () => {
      const t = await otroUsuario({ uname: 'sinstock', rol: 'CAJA', sinStock: true });
      await abrirCaja(srv, t);
      const id = await producto(srv, neg, { nombre: 'Pan sin stock', precio: 1 }, [[1, null]]);
      expect((await vender(srv, t, lineasProductos([{ id, cantidad: 3 }]))).estado).toBe(true);
      // One unit in stock and three sold leave 1 − 3 = −2. The same request from a user without
      // sinStock would be refused, as in the short stock case.
      expect(await stockDe(srv.db, id, neg.sucursalId)).toBe(-2);
    });

    it('never takes a lot below zero and never loses a sale under concurrent sales', async () => {
      const id = await producto(srv, neg, { nombre: 'Última Leche', precio: 7 }, [
        [3, '2031-01-01'],
        [2, '2031-02-01'],
      ]);
      // A user can have one open register at a time, so parallel sales from different registers
      // need several sellers, each with their own.
      const vendedores = await Promise.all(
        Array.from({ length: 4 }, async (_, i) => {
          const t = await otroUsuario({ uname: `paralelo${i}`, rol: 'CAJA' });
          await abrirCaja(srv, t);
          return t;
        }),
      );
      const antes = (await conteos(srv.db)).ventas;
      // Eight sales of one unit start together, two per seller, against a stock of 3 + 2 = 5. The
      // requests therefore compete for the lots and also for a shared seller.
      const resultados = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          vender(srv, vendedores[i % 4], lineasProductos([{ id, cantidad: 1 }])),
        ),
      );
      const ok = resultados.filter((r) => r.estado);
      // Exactly five must succeed: more would mean a unit was sold twice, and fewer would mean a
      // sale was refused while stock remained.
      expect(ok).toHaveLength(5);
      for (const r of resultados.filter((x) => !x.estado)) {
        // A refusal has to report 0, so a sale may be turned down only once the five units are
        // really gone, not because a competing sale was halfway through.
        expect(r.error!.description).toBe('Stock insuficiente de «Última Leche»: hay 0');
      }
      expect((await conteos(srv.db)).ventas - antes).toBe(5);
      // Adds up the movements of each lot, what came in as well as what was sold. Both must end at
      // zero: a total of zero could also hide one lot below zero and the other above.
      const porLote = await srv.db
        .selectFrom('lotes as l')
        .leftJoin('movimientos_stock as m', 'm.loteId', 'l.id')
        .select(['l.id', (eb) => eb.fn.sum<number>('m.cantidad').as('resto')])
        .where('l.productoId', '=', id)
        .groupBy('l.id')
        .execute();
      expect(porLote.map((l) => Number(l.resto))).toEqual([0, 0]);
      expect(await stockDe(srv.db, id, neg.sucursalId)).toBe(0);
    });
  });

  describe('idempotent registration', () => {
    beforeEach(() => cajaAbierta(srv, caja));

    it('answers the sale already registered for a retried key, once per user', async () => {
      const lineas = lineasProductos([{ id: p.b, cantidad: 1 }]);
      const antes = await conteos(srv.db);
      // The key travels as a header, outside the mutation's arguments. It identifies one attempt
      // to sell, and a retry must repeat it.
      const h = { 'Idempotency-Key': 'venta-abc-1' };
      const primera = await vender(srv, caja, lineas, '[]', 'EFECTIVO', h);
      const segunda = await vender(srv, caja, lineas, '[]', 'EFECTIVO', h);
      // The retry receives the first sale itself, not an error, so a client that lost the first
      // answer can carry on. The count below proves that one sale was stored.
      expect(segunda.venta).toEqual(primera.venta);
      expect((await conteos(srv.db)).ventas).toBe(antes.ventas + 1);
      // The same key sent twice at once, so neither request can rely on finding the other's sale
      // already finished. Both must still answer one and the same id.
      const [x, y] = await Promise.all([
        vender(srv, caja, lineas, '[]', 'EFECTIVO', { 'Idempotency-Key': 'venta-abc-2' }),
        vender(srv, caja, lineas, '[]', 'EFECTIVO', { 'Idempotency-Key': 'venta-abc-2' }),
      ]);
      expect(x.venta.id).toBe(y.venta.id);
      // A refused attempt does not consume its key.
      const refused = await vender(srv, caja, '[', '[]', 'EFECTIVO', { 'Idempotency-Key': 'k3' });
      expect(refused.estado).toBe(false);
      // The key k3 was first sent with malformed JSON. Once the lines are corrected, the same key
      // must register the sale, or a client could not retry after an error.
      expect(
        (await vender(srv, caja, lineas, '[]', 'EFECTIVO', { 'Idempotency-Key': 'k3' })).estado,
      ).toBe(true);
    });

    // Both cases differ from the first sale, one unit of B in cash: one in its lines and the other
    // in its payment method alone.
    it.each<[string, () => string, string, string]>([
      [
        'another product and quantity',
        () => lineasProductos([{ id: p.a, cantidad: 5 }]),
        '[]',
        'EFECTIVO',
      ],
      ['another payment method', () => lineasProductos([{ id: p.b, cantidad: 1 }]), '[]', 'QR'],
    ])('refuses a reused key sent with %s, storing nothing', async (_c, otras, combos, metodo) => {
      // Built from the case, so the two cases use different keys.
      const h = { 'Idempotency-Key': `reusada-${metodo}-${_c.length}` };
      const primera = await vender(
        srv,
        caja,
        lineasProductos([{ id: p.b, cantidad: 1 }]),
        '[]',
        'EFECTIVO',
        h,
      );
      expect(primera.estado).toBe(true);
      // Counted after the first sale, which is meant to stay; the comparison covers the second
      // request alone.
      const antes = await conteos(srv.db);
      const r = await vender(srv, caja, otras(), combos, metodo, h);
      // The answer carries no sale. Returning the first one would make the client believe that its
      // different sale had been registered.
      expect(r).toMatchObject({
        estado: false,
        error: { description: 'La clave de idempotencia ya se usó con otra venta' },
        venta: null,
      });
      expect(await conteos(srv.db)).toEqual(antes);
    });

    it('answers a retry whose JSON is spelt differently as the same sale', async () => {
      const h = { 'Idempotency-Key': 'misma-venta-otra-forma' };
      const lineas = [{ id: p.b, cantidad: 2, variantePrecioId: null }];
      const primera = await vender(srv, caja, JSON.stringify(lineas), '[]', 'EFECTIVO', h);
      // Same content with the properties in another order, an indentation of 2 and spaces inside
      // the empty list. Comparing the raw text of the two requests would refuse this retry as a
      // different sale.
      const reordenada = JSON.stringify(
        [{ variantePrecioId: null, cantidad: 2, id: p.b }],
        null,
        2,
      );
      const segunda = await vender(srv, caja, reordenada, ' [ ] ', 'EFECTIVO', h);
      expect(segunda.venta.id).toBe(primera.venta.id);
    });

    it('refuses one key for two aliased sales in one request, storing nothing', async () => {
      const antes = await conteos(srv.db);
      // Both aliased fields share the one header of the request, so the key cannot tell them
      // apart.
      const r = await srv.gql(
        `mutation($p: String!) {
          a: registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") { estado error { description } }
          b: registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") { estado error { description } }
        }`,
        { p: lineasProductos([{ id: p.b, cantidad: 1 }]) },
        caja,
        { 'Idempotency-Key': 'dos-ventas' },
      );
      const esperado = {
        estado: false,
        error: {
          description:
            'Una clave de idempotencia sirve para una sola venta: envíe cada venta en su propia petición',
        },
      };
      // The first field is refused too. Were it accepted, the second would look like a retry and
      // answer the same sale, and the client would count two sales where one exists.
      expect(r.data).toEqual({ a: esperado, b: esperado });
      expect(await conteos(srv.db)).toEqual(antes);
    });
  });

  describe('branches and owners', () => {
    it('refuses to delete a branch that holds stock or registers', async () => {
      const norte = neg.sucursales[1];
      // The last argument places the five units in the second branch, so it is this branch that
      // holds stock when its deletion is asked for.
      await producto(srv, neg, { nombre: 'Pan del norte', precio: 1 }, [[5, null]], norte);
      const r = await srv.gql(
        `mutation($id: ID!) { deleteSucursal(id: $id) { estado error { description } } }`,
        { id: norte },
        admin,
      );
      expect(r.data.deleteSucursal).toMatchObject({
        estado: false,
        error: { description: 'No se puede eliminar la sucursal porque tiene stock registrado' },
      });
    });

    it('lets the owner of a business without cashiers open a register of a chosen branch', async () => {
      // This business starts without cashiers, unlike the one from beforeEach, which is what
      // allows its administrator to open a register.
      const { negocio, sucursal: suc } = await otroNegocio(
        srv.db,
        urlidUnico('kiosco'),
        'Kiosco',
        'Kiosco',
      );
      // The owner is tied to no branch, so an opening without one has nothing to fall back on and
      // must be told which to use.
      const { token: duena } = await usuario(
        srv,
        { negocioId: negocio.id, sucursalId: suc.id },
        { uname: 'duena', rol: 'ADMINISTRADOR', sucursalId: null },
      );
      expect((await srv.gql('{ puedeAbrirCaja }', {}, duena)).data.puedeAbrirCaja).toBe(true);
      const sinSucursal = await srv.gql(APERTURA, { s: null }, duena);
      expect(sinSucursal.data.aperturaCajaDiaria.error.description).toBe(
        'No se ha seleccionado una sucursal',
      );
      // A branch that exists but belongs to another business is answered as not found, and the
      // owner does not learn that the id is in use.
      const otraEmpresa = await srv.gql(APERTURA, { s: neg.sucursalId }, duena);
      expect(otraEmpresa.data.aperturaCajaDiaria.error.description).toBe('Sucursal no encontrada');
      // After the two refusals the same user succeeds with a branch of their own, so neither
      // failed attempt left a register open.
      const r = await srv.gql(APERTURA, { s: suc.id }, duena);
      expect(r.data.aperturaCajaDiaria.cajaDiaria.sucursal.nombre).toBe('Kiosco');
    });
  });

  describe('void reasons', () => {
    it('lists the common reasons for a branch', async () => {
      const r = await srv.gql(
        `query($s: ID) { listarMotivosAnulacion(sucursal: $s) { id codigo descripcion } }`,
        { s: neg.sucursalId },
        caja,
      );
      // A lower bound, so adding reasons does not break the test, while the first entry must keep
      // the code '1'.
      expect(r.data.listarMotivosAnulacion.length).toBeGreaterThanOrEqual(4);
      expect(r.data.listarMotivosAnulacion[0]).toMatchObject({ codigo: '1' });
    });
  });
});
