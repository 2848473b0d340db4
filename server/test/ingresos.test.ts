/*
 * Drives stock entries through the GraphQL API of a running test server, with the whole suite
 * repeated for each database backend. An entry starts open, collects items, and moves stock only
 * when it is closed; voiding a closed entry takes its lots back out. The helpers build entries up
 * to a given state, and the tests then check the API's answer together with what the database or
 * the files folder holds. The server is shared by a backend's tests, while the businesses, tokens
 * and supplier are made anew before each test, so a test may count on its own business starting
 * without entries.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirCaja,
  nuevoNegocio,
  producto as productoDe,
  proveedor as proveedorDe,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { hecho, lotesDe, op, PNG, type Doc } from './documentos_stock_fixtures';
import { lineasProductos, stockDe, vender } from './ventas_fixtures';

/**
 * These are compared with the server's answers as whole strings, so a change of wording there has
 * to be made here too. NO_ENCONTRADO is also the answer for an entry that exists but belongs to
 * another business or branch.
 */
const SIN_PERMISO = 'No tiene permiso para realizar esta acción';
const NO_ENCONTRADO = 'No se encontró el ingreso';
const CERRADO = 'El ingreso ya está cerrado';

// The variables live inside this callback, so each backend has its own server and its own counter.
describe.each(testBackends)('stock entries ($name)', ({ postgres }) => {
  let s: TestServer;
  // Each test's own business, with two branches and a supplier, and another business.
  let n: NegocioPrueba;
  let principal: number;
  let norte: number;
  let admin: string;
  let almacen: string;
  let caja: string;
  let otra: NegocioPrueba;
  let proveedor: number;
  // Not reset between tests, so two products made by the helper never share a name within a
  // backend's run.
  let contador = 0;

  // Each pair is an opening lot: units and expiry date, or null for none. [[4, '2030-01-01']]
  // starts the product with 4 units, and the default list starts it with no stock.
  const producto = (lotes: [number, string | null][] = []) =>
    productoDe(s, n, { nombre: `Galletas ${++contador}`, precio: 10 }, lotes);
  // The extra fields are spread last, so a test can replace the branch, reason or date as well as
  // add fields. Tests that expect a refusal call `op` directly and read the error themselves.
  const nuevo = async (token = almacen, extra: Record<string, unknown> = {}) =>
    (
      await hecho(s, token, 'createIngreso', {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        ...extra,
      })
    ).ingreso as { id: string; codigo: number };
  // The defaults of 2 units at 4.50 are counted on elsewhere: stock totals and the last purchase
  // price are worked out from them. The warehouse cashier's token is used whatever user the test
  // is about, so a refused user can still be given an entry with items.
  const item = async (ingreso: string, productoId: number, cantidad = 2, precio = 4.5) =>
    (
      await hecho(s, almacen, 'createItemingreso', {
        ingreso,
        producto: productoId,
        cantidad,
        precioUnitario: precio,
        fechaVencimiento: '2031-05-01',
      })
    ).itemingreso as { id: string; lote: number };
  // The item has to come before the close, because an entry without items cannot be closed. It
  // leaves 2 units of the product in the main branch.
  const cerrado = async (productoId: number) => {
    const i = await nuevo();
    await item(i.id, productoId);
    await hecho(s, almacen, 'cerrarIngreso', { id: i.id });
    return i;
  };

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // The optional chaining covers a server that failed to start: `s` is then undefined, and a
  // second error here would only add noise to the first.
  afterAll(() => s?.close());
  beforeEach(async () => {
    n = await nuevoNegocio(s, { sucursales: ['Principal', 'Sucursal Norte'] });
    // The branches are taken by position, in the order of the names passed above.
    [principal, norte] = n.sucursales;
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block and not as an assignment.
    ({ admin, almacen, caja } = n.tokens);
    otra = await nuevoNegocio(s);
    proveedor = await proveedorDe(s, n, { nombre: 'Distribuidora Andina', telefono: '2441122' });
  });

  it("names each item's product as the catalogue does, with the branch stock and purchase prices", async () => {
    const p = await producto([[4, '2030-01-01']]);
    await cerrado(p);
    // This second entry stays open on purpose. Its price of 3 differs from the 4.50 of the closed
    // one, so a last purchase price read from the wrong entry would show.
    const i = await nuevo();
    await item(i.id, p, 1, 3);
    const CAMPOS =
      'stockActual ultimoPrecioCompra precioCompraSugerido precioVenta sucursal { id }';
    const r = await s.gql(
      `query($i: ID!) { allItemingreso(ingreso: $i) { producto { ${CAMPOS} } } }`,
      { i: i.id },
      almacen,
    );
    expect(r.data.allItemingreso).toEqual([
      {
        producto: {
          // 4 opening + 2 from the closed entry; the open one moves nothing yet
          stockActual: 6,
          ultimoPrecioCompra: 4.5,
          precioCompraSugerido: 8,
          precioVenta: 10,
          sucursal: { id: String(principal) },
        },
      },
    ]);
  });

  it('records an entry with supplier and receipt, then closing makes one lot per item', async () => {
    // One product without stock and one with 5 units: after the void the first must return to 0
    // and the second to 5, which shows that only the entry's own lots are withdrawn.
    const p1 = await producto();
    const p2 = await producto([[5, '2030-01-01']]);
    // The file variable is sent as null, and the upload list names the variable that the file
    // fills, as GraphQL multipart requests do.
    const r = await s.gqlUpload(
      `mutation($sucursal: ID!, $motivo: String!, $fecha: Date!, $proveedor: ID, $detalle: String, $comprobante: Upload) {
        createIngreso(sucursal: $sucursal, motivo: $motivo, fecha: $fecha, proveedor: $proveedor, detalle: $detalle, comprobante: $comprobante) {
          estado error { description } ingreso { id codigo comprobante detalle motivo cerrado anulado proveedor { id } } } }`,
      {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        proveedor,
        detalle: ' Pedido semanal ',
        comprobante: null,
      },
      [{ variable: 'comprobante', data: PNG, type: 'image/jpeg' }],
      almacen,
    );
    const ing = r.data.createIngreso.ingreso;
    expect(r.data.createIngreso.estado).toBe(true);
    // The detail was sent with a space at each end and comes back trimmed.
    expect(ing).toMatchObject({
      detalle: 'Pedido semanal',
      motivo: 'COMPRA',
      cerrado: false,
      anulado: false,
      proveedor: { id: String(proveedor) },
    });
    // The upload was declared as image/jpeg and is still stored as .png, so the extension does not
    // follow the declared type. The pattern also rules out slashes, which keeps the name a single
    // path segment for the URL below.
    expect(ing.comprobante).toMatch(/^[\w-]+\.png$/);
    const archivo = await fetch(`${s.url}/files/${ing.comprobante}`);
    expect(archivo.status).toBe(200);

    const a = await item(ing.id, p1, 2.5, 12.5);
    const b = await item(ing.id, p2, 0.333, 4.35);
    // 2.5 × 12.5 is exactly 31.25, so this one needs no rounding; the next item covers the rounded
    // case.
    expect(a).toMatchObject({ cantidad: 2.5, precioUnitario: 12.5, subtotal: 31.25 });
    // 0.333 × 4.35 = 1.44855, to the cent
    expect(b).toMatchObject({ cantidad: 0.333, subtotal: 1.45 });
    // The items exist by now, yet the entry is open, so the stock must not have moved.
    expect(await stockDe(s.db, p1, principal)).toBe(0);

    await hecho(s, almacen, 'cerrarIngreso', { id: ing.id });
    expect(await stockDe(s.db, p1, principal)).toBe(2.5);
    const lotes = await lotesDe(s, p1);
    // The table holds whole numbers: the cost in cents (12.5 becomes 1250) and the quantity in
    // thousandths (2.5 becomes 2500). Comparing the full list also proves that the item made a
    // single lot.
    expect(lotes).toEqual([
      { id: expect.any(Number), fechaVencimiento: '2031-05-01', costoUnitario: 1250, resto: 2500 },
    ]);
    const leido = await op(s, almacen, 'ingreso', { id: ing.id });
    expect(leido).toMatchObject({ cerrado: true, anulado: false });
    expect(leido.fechaHoraCierre).toBeTruthy();
    const items = await op(s, almacen, 'allItemingreso', { ingreso: ing.id });
    // Closing keeps the lot numbers the items were given when they were added, and the items are
    // listed in the order they were created.
    expect(items.map((x: { lote: number }) => x.lote)).toEqual([a.lote, b.lote]);
    // 5 opening units plus the 0.333 of the second item.
    expect(await stockDe(s.db, p2, principal)).toBe(5.333);
    // The product has just one lot, so taking the first row without an order is unambiguous. The
    // column holds text, hence the String() in the comparison.
    const ultimo = await s.db
      .selectFrom('lotes')
      .select('lote')
      .where('productoId', '=', p1)
      .executeTakeFirstOrThrow();
    expect(ultimo.lote).toBe(String(a.lote));

    // the catalogue shows the supplier's products with their latest purchase price
    const catalogo = async () =>
      (
        await s.gql(
          `query($s: ID!, $p: ID) { allProducto(sucursal: $s, page: 1, proveedor: $p) {
            items { id ultimoPrecioCompra } } }`,
          { s: principal, p: proveedor },
          almacen,
        )
      ).data.allProducto.items.filter((x: { id: string }) =>
        [String(p1), String(p2)].includes(x.id),
      );
    // The order of the catalogue is not under test here, so the two products may come in either
    // order.
    expect(await catalogo()).toEqual(
      expect.arrayContaining([
        { id: String(p1), ultimoPrecioCompra: 12.5 },
        { id: String(p2), ultimoPrecioCompra: 4.35 },
      ]),
    );

    // voiding takes the lots back out
    await hecho(s, almacen, 'anularIngreso', { id: ing.id });
    // a voided entry gives no purchase price
    expect(
      (await catalogo()).map((x: { ultimoPrecioCompra: number | null }) => x.ultimoPrecioCompra),
    ).toEqual([null, null]);
    // 2.5 goes back to 0, and 5.333 goes back to the 5 units that did not come from this entry.
    expect(await stockDe(s.db, p1, principal)).toBe(0);
    expect(await stockDe(s.db, p2, principal)).toBe(5);
    expect(await op(s, almacen, 'ingreso', { id: ing.id })).toMatchObject({ anulado: true });
  });

  it('numbers each branch’s entries 1, 2, 3… with no gap or duplicate under concurrent creation', async () => {
    // The other business has no entries at this point, so its numbering must begin at 1.
    const jefa = otra.tokens.admin;
    const suc = await s.gql('{ allSucursal { id } }', {}, jefa);
    const sucursal = suc.data.allSucursal[0].id;
    const crear = () =>
      op(s, jefa, 'createIngreso', { sucursal, motivo: 'AJUSTE', fecha: '2026-12-20' });
    // All twelve requests are sent without waiting for one another, so the numbers are handed out
    // under contention. One after the other they would not exercise the race.
    const r = await Promise.all(Array.from({ length: 12 }, crear));
    expect(r.every((x) => x.estado)).toBe(true);
    // Answers come back in the order sent, which need not be the order of numbering. The
    // comparator matters: the default sort compares as text and would put 10 before 2.
    const codigos = r.map((x) => x.ingreso.codigo).sort((a, b) => a - b);
    // Equality with 1 to 12 catches both faults at once: among twelve codes, a duplicate leaves
    // some number missing, and a gap pushes the last one past 12.
    expect(codigos).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    const lista = await op(s, jefa, 'allIngreso', { sucursal, page: 1 });
    // The list runs from the newest entry to the oldest.
    expect(lista.items.map((i: { codigo: number }) => i.codigo).slice(0, 3)).toEqual([12, 11, 10]);
    expect(lista).toMatchObject({ totalItems: 12, totalPages: 1 });
  });

  describe('what each state allows', () => {
    type Estado = 'abierto' | 'cerrado' | 'anulado';
    // Walks the entry through the real operations, in order: a voided entry must be closed first,
    // so 'anulado' runs both steps. Each entry has one item of 2 units, so closing is allowed and
    // the item actions have a target.
    const enEstado = async (estado: Estado) => {
      const p = await producto();
      const i = await nuevo();
      const it = await item(i.id, p);
      if (estado !== 'abierto') await hecho(s, almacen, 'cerrarIngreso', { id: i.id });
      if (estado === 'anulado') await hecho(s, almacen, 'anularIngreso', { id: i.id });
      return { id: i.id, item: it.id, p };
    };
    // Builders and not ready-made variables, because the ids exist only once `enEstado` has run
    // inside the test.
    const acciones: Record<string, (x: { id: string; item: string; p: number }) => [Doc, object]> =
      {
        updateIngreso: (x) => [
          'updateIngreso',
          { id: x.id, motivo: 'CAMBIO', fecha: '2026-12-21' },
        ],
        deleteIngreso: (x) => ['deleteIngreso', { id: x.id }],
        cerrarIngreso: (x) => ['cerrarIngreso', { id: x.id }],
        anularIngreso: (x) => ['anularIngreso', { id: x.id }],
        createItemingreso: (x) => [
          'createItemingreso',
          { ingreso: x.id, producto: x.p, cantidad: 1, precioUnitario: 1 },
        ],
        updateItemingreso: (x) => [
          'updateItemingreso',
          { id: x.item, cantidad: 3, precioUnitario: 1 },
        ],
        deleteItemingreso: (x) => ['deleteItemingreso', { id: x.item }],
      };
    // The full matrix of seven actions by three states, where null means the action is allowed. A
    // voided entry still counts as closed, so everything except voiding answers CERRADO for it;
    // voiding has its own message for an open entry and for one already voided.
    it.each<[Estado, string, string | null]>([
      ['abierto', 'updateIngreso', null],
      ['abierto', 'deleteIngreso', null],
      ['abierto', 'cerrarIngreso', null],
      ['abierto', 'anularIngreso', 'El ingreso aún no está cerrado'],
      ['abierto', 'createItemingreso', null],
      ['abierto', 'updateItemingreso', null],
      ['abierto', 'deleteItemingreso', null],
      ['cerrado', 'updateIngreso', CERRADO],
      ['cerrado', 'deleteIngreso', CERRADO],
      ['cerrado', 'cerrarIngreso', CERRADO],
      ['cerrado', 'anularIngreso', null],
      ['cerrado', 'createItemingreso', CERRADO],
      ['cerrado', 'updateItemingreso', CERRADO],
      ['cerrado', 'deleteItemingreso', CERRADO],
      ['anulado', 'updateIngreso', CERRADO],
      ['anulado', 'deleteIngreso', CERRADO],
      ['anulado', 'cerrarIngreso', CERRADO],
      ['anulado', 'anularIngreso', 'El ingreso ya está anulado'],
      ['anulado', 'createItemingreso', CERRADO],
      ['anulado', 'updateItemingreso', CERRADO],
      ['anulado', 'deleteItemingreso', CERRADO],
    ])('an entry %s: %s → %s', async (estado, accion, error) => {
      const x = await enEstado(estado);
      // 0 for an open entry, 2 for a closed one and 0 again for a voided one.
      const antes = await stockDe(s.db, x.p, principal);
      const [doc, vars] = acciones[accion]!(x);
      const r = await op(s, almacen, doc, vars as Record<string, unknown>);
      // A successful answer may carry no error at all; the fallback turns that into the null used
      // in the table.
      expect(r.error?.description ?? null).toBe(error);
      expect(r.estado).toBe(error === null);
      // Only refusals are compared, since an allowed action may rightly move stock: closing takes
      // it from 0 to 2, and voiding from 2 to 0.
      if (error) expect(await stockDe(s.db, x.p, principal)).toBe(antes);
    });
  });

  describe('who may act', () => {
    // The tokens are wrapped in functions because this table is built while the tests are
    // collected, before beforeEach has assigned them; a plain value would be undefined.
    it.each<[string, () => string, string | null]>([
      ['the owner', () => admin, null],
      ['a warehouse cashier', () => almacen, null],
      ['a cashier', () => caja, SIN_PERMISO],
      ['another business', () => otra.tokens.admin, NO_ENCONTRADO],
    ])('%s on an entry of the business', async (_quien, token, error) => {
      const p = await producto();
      const i = await nuevo();
      // The order matters for the users who are allowed: the item added first is what lets the
      // entry close at the end.
      for (const [doc, vars] of [
        ['createItemingreso', { ingreso: i.id, producto: p, cantidad: 1, precioUnitario: 1 }],
        ['updateIngreso', { id: i.id, motivo: 'CAMBIO', fecha: '2026-12-21' }],
        ['cerrarIngreso', { id: i.id }],
      ] as [Doc, Record<string, unknown>][]) {
        // A refused user added no item in the first step. Adding one here makes the entry
        // closable, so the refusal of the close must come from who is asking and not from the
        // entry being empty, and a close that got through would change the stock checked below.
        if (doc === 'cerrarIngreso' && error) await item(i.id, p);
        const r = await op(s, token(), doc, vars);
        expect(r.error?.description ?? null).toBe(error);
      }
      if (error) {
        // Reading differs from writing: the cashier's query fails with the permission message,
        // which the catch turns into a value, while another business simply reads null, as for an
        // entry that does not exist.
        expect(await op(s, token(), 'ingreso', { id: i.id }).catch((e) => e.message)).toEqual(
          error === SIN_PERMISO ? SIN_PERMISO : null,
        );
        expect(await stockDe(s.db, p, principal)).toBe(0);
      }
    });

    it('keeps a cashier bound to a branch out of another branch’s entries', async () => {
      const deNorte = (
        await usuario(s, n, { uname: 'almacen-norte', rol: 'CAJA_ALMACEN', sucursalId: norte })
      ).token;
      // The owner creates it in the main branch, the default of `nuevo`, which is not the branch
      // of the user above.
      const i = await nuevo(admin);
      expect((await op(s, deNorte, 'cerrarIngreso', { id: i.id })).error.description).toBe(
        NO_ENCONTRADO,
      );
      // the argument cannot send it to another branch either: its own is taken
      const suyo = await nuevo(deNorte, { sucursal: principal });
      const lista = await op(s, admin, 'allIngreso', { sucursal: norte, page: 1 });
      expect(lista.items.map((x: { id: string }) => x.id)).toContain(suyo.id);
    });
  });

  describe('refuses bad input and stores nothing', () => {
    // Zero and negative quantities have different messages: 0 passes the number format check and
    // fails the later one for being greater than zero, while -1 already fails the format. Prices
    // allow 2 decimals and quantities 3, so 1.005 is refused as a price.
    it.each<[string, Record<string, unknown>, string]>([
      ['a quantity of zero', { cantidad: 0 }, 'La cantidad debe ser mayor a cero'],
      [
        'a negative quantity',
        { cantidad: -1 },
        'La cantidad debe ser un número mayor o igual a cero con hasta 3 decimales',
      ],
      [
        'four decimals of quantity',
        { cantidad: 1.2345 },
        'La cantidad debe ser un número mayor o igual a cero con hasta 3 decimales',
      ],
      ['a huge quantity', { cantidad: 5e6 }, 'La cantidad es demasiado grande'],
      [
        'a negative price',
        { precioUnitario: -0.01 },
        'El precio unitario debe ser un número mayor o igual a cero con hasta 2 decimales',
      ],
      [
        'three decimals of price',
        { precioUnitario: 1.005 },
        'El precio unitario debe ser un número mayor o igual a cero con hasta 2 decimales',
      ],
      ['an unknown product', { producto: 999999 }, 'Producto no encontrado'],
      ['an unknown entry', { ingreso: 999999 }, NO_ENCONTRADO],
      ['a non-numeric entry id', { ingreso: 'abc' }, NO_ENCONTRADO],
    ])('an item with %s', async (_caso, cambio, error) => {
      const p = await producto();
      const i = await nuevo();
      // The base item is valid and each case overrides one field, so the message can only be about
      // that field.
      const r = await op(s, almacen, 'createItemingreso', {
        ingreso: i.id,
        producto: p,
        cantidad: 1,
        precioUnitario: 1,
        ...cambio,
      });
      expect(r).toMatchObject({ estado: false, error: { description: error } });
      // In the cases with a wrong entry id this still looks at the valid entry, which must not
      // have received the item.
      expect(await op(s, almacen, 'allItemingreso', { ingreso: i.id })).toEqual([]);
    });

    it('an item of another branch’s, another business’s or an inactive product', async () => {
      const i = await nuevo();
      const deNorte = await productoDe(s, n, { nombre: 'Solo Norte', precio: 1 }, [], norte);
      // Written straight to the table so that the product belongs to the north branch alone, while
      // the entry is in the main one.
      await s.db
        .updateTable('productos')
        .set({ sucursalId: norte })
        .where('id', '=', deNorte)
        .execute();
      const inactivo = await producto();
      await s.db.updateTable('productos').set({ activo: 0 }).where('id', '=', inactivo).execute();
      const ajeno = await productoDe(s, n, { nombre: 'Ajeno', precio: 1 });
      // Created in this business and then moved to the other, so that nothing but its owner sets
      // it apart from a usable product.
      await s.db
        .updateTable('productos')
        .set({ negocioId: otra.negocioId })
        .where('id', '=', ajeno)
        .execute();
      // The three share one message, so the answer does not tell which condition ruled the product
      // out.
      for (const p of [deNorte, inactivo, ajeno]) {
        const r = await op(s, almacen, 'createItemingreso', {
          ingreso: i.id,
          producto: p,
          cantidad: 1,
          precioUnitario: 1,
        });
        expect(r.error.description).toBe('Producto no encontrado');
      }
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['an unknown motive', { motivo: 'REGALO' }, 'El motivo del ingreso no es válido'],
      ['an unknown supplier', { proveedor: 999999 }, 'Proveedor no encontrado'],
      ['an unknown branch', { sucursal: 999999 }, 'Sucursal no encontrada'],
      [
        'a detail too long',
        { detalle: 'x'.repeat(501) },
        'El detalle del ingreso es demasiado largo',
      ],
    ])('an entry with %s', async (_caso, cambio, error) => {
      // Counts the whole table and not one business's rows, so an entry stored under the wrong
      // business would show as well. It relies on no other test writing entries at the same time.
      const antes = await s.db
        .selectFrom('ingresos')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The owner is used because a user bound to a branch has the branch argument replaced by
      // their own, and the unknown branch would then never be looked up.
      const r = await op(s, admin, 'createIngreso', {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        ...cambio,
      });
      expect(r).toMatchObject({ estado: false, error: { description: error } });
      const despues = await s.db
        .selectFrom('ingresos')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL counts are bigints, which its driver returns as strings, so both sides are
      // converted.
      expect(Number(despues.n)).toBe(Number(antes.n));
    });

    it('a receipt that is not an image, and a supplier of another business', async () => {
      // The declared type is an accepted one and only the bytes are wrong, so the refusal has to
      // come from looking at the content.
      const r = await s.gqlUpload(
        `mutation($sucursal: ID!, $comprobante: Upload) { createIngreso(sucursal: $sucursal, motivo: "COMPRA", fecha: "2026-12-20", comprobante: $comprobante) { estado error { description } } }`,
        { sucursal: principal, comprobante: null },
        [{ variable: 'comprobante', data: 'GIF89a no es', type: 'image/jpeg' }],
        almacen,
      );
      expect(r.data.createIngreso.error.description).toBe(
        'El comprobante debe ser una imagen JPEG, PNG o WebP de menos de 5 MB',
      );
      const ajeno = await op(s, otra.tokens.admin, 'createIngreso', {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
      });
      expect(ajeno.error.description).toBe('Sucursal no encontrada');
      // The branch here is the other business's own, which leaves the supplier as the only thing
      // that can be refused.
      const conProveedorAjeno = await op(s, otra.tokens.admin, 'createIngreso', {
        sucursal: (await s.gql('{ allSucursal { id } }', {}, otra.tokens.admin)).data.allSucursal[0]
          .id,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        proveedor,
      });
      expect(conProveedorAjeno.error.description).toBe('Proveedor no encontrado');
    });
  });

  it('refuses to close an entry without items', async () => {
    const i = await nuevo();
    const r = await op(s, almacen, 'cerrarIngreso', { id: i.id });
    expect(r.error.description).toBe('Agregue al menos un producto antes de cerrar el ingreso');
    // The refused close must not leave the entry half closed.
    expect(await op(s, almacen, 'ingreso', { id: i.id })).toMatchObject({ cerrado: false });
  });

  it('refuses to void an entry once a sale used its lot, naming the product and the units', async () => {
    const p = await productoDe(s, n, { nombre: 'Atún Sol', precio: 9 }, []);
    // These 2 units are the product's only stock, so the sale below has no other lot to draw from.
    const i = await cerrado(p);
    await abrirCaja(s, caja);
    expect((await vender(s, caja, lineasProductos([{ id: p, cantidad: 1.5 }]))).estado).toBe(true);
    const r = await op(s, almacen, 'anularIngreso', { id: i.id });
    // The amount is what was used, 1.5, and not the 0.5 that remains.
    expect(r.error.description).toBe(
      'No se puede anular el ingreso: ya se usaron 1.5 de «Atún Sol»',
    );
    expect(await op(s, almacen, 'ingreso', { id: i.id })).toMatchObject({ anulado: false });
    expect(await stockDe(s.db, p, principal)).toBe(0.5);
  });

  it('replacing the receipt or deleting the entry removes the old file', async () => {
    // Two documents are needed because an edit identifies the entry by its id, while a creation
    // names a branch.
    const subir = (doc: 'createIngreso' | 'updateIngreso', vars: Record<string, unknown>) =>
      s.gqlUpload(
        doc === 'createIngreso'
          ? `mutation($comprobante: Upload, $sucursal: ID!) { createIngreso(sucursal: $sucursal, motivo: "COMPRA", fecha: "2026-12-20", comprobante: $comprobante) { estado ingreso { id comprobante } } }`
          : `mutation($comprobante: Upload, $id: ID!) { updateIngreso(id: $id, motivo: "COMPRA", fecha: "2026-12-20", comprobante: $comprobante) { estado ingreso { id comprobante } } }`,
        { ...vars, comprobante: null },
        [{ variable: 'comprobante', data: PNG, type: 'image/png' }],
        almacen,
      );
    const c = (await subir('createIngreso', { sucursal: principal })).data.createIngreso.ingreso;
    // Looks at the disk directly: the API could stop showing a file that is still stored.
    const ruta = (nombre: string) => join(s.dataDir, 'files', nombre);
    expect(existsSync(ruta(c.comprobante))).toBe(true);
    // an edit without a new photo keeps the stored one
    const sin = await hecho(s, almacen, 'updateIngreso', {
      id: c.id,
      motivo: 'COMPRA',
      fecha: '2026-12-21',
    });
    expect(sin.ingreso.comprobante).toBe(c.comprobante);
    const m = (await subir('updateIngreso', { id: c.id })).data.updateIngreso.ingreso;
    // The same image is uploaded again and gets a new name, so removing the old file cannot take
    // the new one with it.
    expect(m.comprobante).not.toBe(c.comprobante);
    expect(existsSync(ruta(c.comprobante))).toBe(false);
    // The entry was never closed, which is what allows deleting it. The file to disappear is the
    // replacement, as the first one is already gone.
    await hecho(s, almacen, 'deleteIngreso', { id: c.id });
    expect(existsSync(ruta(m.comprobante))).toBe(false);
  });

  it('refuses deleting a supplier named by an entry', async () => {
    const p = (
      await hecho(s, admin, 'createIngreso', {
        sucursal: principal,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        proveedor,
      })
    ).ingreso;
    // The link is confirmed first; without it, the refusal below would prove nothing about
    // entries.
    expect(p.proveedor.id).toBe(String(proveedor));
    const r = await s.gql(
      `mutation($id: ID!) { deleteProveedor(id: $id) { estado error { description } } }`,
      { id: proveedor },
      admin,
    );
    expect(r.data.deleteProveedor.error.description).toMatch(/tiene ingresos de stock/);
  });
});
