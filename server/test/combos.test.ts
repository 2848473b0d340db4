/*
 * Drives combos through the GraphQL API, once per database backend: creating, listing, refusing,
 * editing, deleting, offering and selling them. The tests of a backend share one server and one
 * database, and stay apart because each builds its own business instead of cleaning up. A test
 * first calls conProductos, whose product ids and tokens feed the input builder, the mutations and
 * the sales. Results are then checked in the reply, in the combo rows and stock read from the
 * database, or in what a cashier can find and sell.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMBO_VENDIDO } from '../src/services/combos';
import { nuevoNegocio, producto, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { BUSCAR, lineasCombos, stockDe, vender } from './ventas_fixtures';

const CAMPOS = `id nombre codigo descuento precioRegular precio activo desde hasta vendido
  items { productoId nombre precioVenta cantidad } sucursales { id nombre }`;
/**
 * ARGS declares the variables and VALORES passes them on, so the two must name the same ones:
 * GraphQL validation rejects a variable that is declared but unused, or used but undeclared.
 */
const ARGS = `$nombre: String!, $codigo: String, $descuento: Float!, $items: [ComboItemInput!]!,
  $desde: String, $hasta: String, $sucursalIds: [ID!], $activo: Boolean!`;
const VALORES = `nombre: $nombre, codigo: $codigo, descuento: $descuento, items: $items,
  desde: $desde, hasta: $hasta, sucursalIds: $sucursalIds, activo: $activo`;
const CREAR = `mutation(${ARGS}) { createCombo(${VALORES}) {
  estado error { codigo description } combo { ${CAMPOS} } } }`;
/**
 * An edit declares the same variables as a creation plus the id, so name, discount, items and
 * active flag must be sent again even when only one of them changes.
 */
const MODIFICAR = `mutation($id: ID!, ${ARGS}) { updateCombo(id: $id, ${VALORES}) {
  estado error { codigo description } combo { ${CAMPOS} } } }`;
const ELIMINAR = `mutation($id: ID!) { deleteCombo(id: $id) { estado error { codigo description } } }`;
const LISTA = `query($page: Int!, $termino: String, $activo: Boolean) {
  allCombo(page: $page, termino: $termino, activo: $activo) { items { ${CAMPOS} } totalItems } }`;

/**
 * Moves the instant back four hours and then reads it as UTC, which gives La Paz wall time
 * whatever the time zone of the machine. At 02:00 UTC on 10 March, hora(0) gives 22:00 on the 9th.
 */
const hora = (dias: number) => {
  // the business's clock (La Paz, UTC-4) as the form sends it
  const t = new Date(Date.now() + dias * 86_400_000 - 4 * 3_600_000);
  // Sixteen characters keep the text up to the minutes, as in 2027-01-10T08:00. The cut also drops
  // the final Z, which would mark this local time as UTC.
  return t.toISOString().slice(0, 16);
};

describe.each(testBackends)('combos ($name)', ({ postgres }) => {
  // Set in beforeAll, so the helpers below can be called only from hooks and tests, not while the
  // suite is being declared.
  let s: TestServer;

  /** A business with two branches and three products (Bs 10, 4 and 2.5) stocked at the first. */
  const conProductos = async () => {
    // The register is opened here because the tests that sell with the caja token do not open one
    // themselves.
    const n = await nuevoNegocio(s, { sucursales: ['Principal', 'Norte'], cajaAbierta: true });
    // The awaits run one after another, so positions are fixed: p[0] is the milk at 10, p[1] the
    // bread at 4 and p[2] the butter at 2.5. The expected totals and stock below depend on this
    // order.
    const ids = [
      await producto(s, n, { nombre: 'Leche Entera 1 L', precio: 10 }),
      await producto(s, n, { nombre: 'Pan Molde', precio: 4 }),
      await producto(s, n, { nombre: 'Mantequilla 200 g', precio: 2.5 }),
    ];
    return { ...n, p: ids };
  };
  type ConProductos = NegocioPrueba & { p: number[] };

  // The default combo is worth 2 × 10 + 1 × 4 = 24 and sells at 24 − 3 = 21. The extra fields are
  // spread last and replace defaults whole: passing items swaps the entire list rather than adding
  // to it.
  const datos = (n: ConProductos, extra: Record<string, unknown> = {}) => ({
    nombre: 'Combo Desayuno',
    codigo: null,
    descuento: 3,
    items: [
      { productoId: n.p[0], cantidad: 2 },
      { productoId: n.p[1], cantidad: 1 },
    ],
    desde: null,
    hasta: null,
    sucursalIds: null,
    activo: true,
    ...extra,
  });
  // Returns the whole payload, error included, so the same helper serves accepted and refused
  // input. It acts as the administrator unless another token is given.
  const crear = async (n: ConProductos, extra: Record<string, unknown> = {}, token?: string) =>
    (await s.gql(CREAR, datos(n, extra), token ?? n.tokens.admin)).data.createCombo;
  // Filters by business because combos made by other tests remain in the same table.
  const combosDe = (n: NegocioPrueba) =>
    s.db.selectFrom('combos').selectAll().where('negocioId', '=', n.negocioId).execute();
  // Searches as the cashier in the first branch, so a combo limited to Norte should not come back.
  const buscar = async (n: NegocioPrueba, termino: string, token = n.tokens.caja) =>
    (await s.gql(BUSCAR, { s: n.sucursalId, t: termino, c: null }, token)).data.buscarParaVentas
      .combos as { nombre: string }[];

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // If the server failed to start, s is still undefined; the optional call avoids a second error
  // on top of the first.
  afterAll(() => s?.close());

  it('creates a combo with its prices, window on the business clock and branches, and lists it', async () => {
    const n = await conProductos();
    const r = await crear(n, {
      codigo: '7770001',
      desde: '2027-01-10T08:00',
      hasta: '2027-01-31T20:30',
      sucursalIds: [String(n.sucursales[1])],
    });
    expect(r.error).toBeNull();
    // The window comes back in the same local form it was sent in. Within toMatchObject arrays
    // must still match in length, so exactly two items and one branch are expected.
    expect(r.combo).toMatchObject({
      nombre: 'Combo Desayuno',
      codigo: '7770001',
      descuento: 3,
      precioRegular: 24,
      precio: 21,
      activo: true,
      desde: '2027-01-10T08:00',
      hasta: '2027-01-31T20:30',
      vendido: false,
      items: [
        { nombre: 'Leche Entera 1 L', precioVenta: 10, cantidad: 2 },
        { nombre: 'Pan Molde', precioVenta: 4, cantidad: 1 },
      ],
      sucursales: [{ nombre: 'Norte' }],
    });
    // Rows hold UTC, four hours ahead of the business clock: 08:00 becomes 12:00, and 20:30 on 31
    // January becomes 00:30 on 1 February, crossing both day and month.
    const [fila] = await combosDe(n);
    expect([fila.desde, fila.hasta]).toEqual([
      '2027-01-10T12:00:00.000Z',
      '2027-02-01T00:30:00.000Z',
    ]);

    // The discount of 3 inherited from datos is still valid here, as the regular price is 3 × 2.5
    // = 7.5.
    await crear(n, { nombre: 'Combo Merienda', items: [{ productoId: n.p[2], cantidad: 3 }] });
    const lista = async (vars: Record<string, unknown>) =>
      (await s.gql(LISTA, { page: 1, ...vars }, n.tokens.admin)).data.allCombo.items.map(
        (c: { nombre: string }) => c.nombre,
      );
    expect(await lista({})).toEqual(['Combo Desayuno', 'Combo Merienda']);
    // The term matches part of a name and ignores case: «meri» finds «Merienda».
    expect(await lista({ termino: 'meri' })).toEqual(['Combo Merienda']);
  });

  it('refuses bad input with a Spanish reason and stores nothing', async () => {
    const n = await conProductos();
    // The second business supplies a product and a branch that do exist, so those two cases are
    // refused for ownership and not for an unknown id.
    const ajeno = await conProductos();
    await crear(n, { nombre: 'Combo Existente' });
    // Taken after the existing combo is stored and before any refused attempt, to compare against
    // at the end.
    const antes = await combosDe(n);
    // Each case holds a label, the fields that spoil an otherwise valid combo, and the exact
    // message expected. The limits are tested closely: 24.01 is one cent over the regular price of
    // 24, and a window whose end equals its start is refused like a reversed one.
    const casos: [string, Record<string, unknown>, string][] = [
      ['no name', { nombre: '  ' }, 'El nombre del combo es obligatorio'],
      [
        'a name taken by an active combo (case and accents aside)',
        { nombre: 'combo EXISTENTÉ' },
        'Ya existe un combo activo con el nombre «combo EXISTENTÉ»',
      ],
      ['no components', { items: [] }, 'El combo debe tener al menos un producto'],
      [
        'zero quantity',
        { items: [{ productoId: n.p[0], cantidad: 0 }] },
        'La cantidad de cada producto del combo debe ser al menos 1',
      ],
      [
        'negative quantity',
        { items: [{ productoId: n.p[0], cantidad: -2 }] },
        'La cantidad de cada producto del combo debe ser al menos 1',
      ],
      [
        'a product twice',
        {
          items: [
            { productoId: n.p[0], cantidad: 1 },
            { productoId: n.p[0], cantidad: 2 },
          ],
        },
        'Un producto no puede estar dos veces en el combo',
      ],
      [
        "another business's product",
        { items: [{ productoId: ajeno.p[0], cantidad: 1 }] },
        'Producto no encontrado',
      ],
      [
        'a discount above the regular price',
        { descuento: 24.01 },
        'El descuento no puede ser mayor al precio regular del combo (Bs 24.00)',
      ],
      ['a negative discount', { descuento: -1 }, 'El descuento del combo no puede ser negativo'],
      [
        'a window that ends before it starts',
        { desde: '2027-02-01T10:00', hasta: '2027-01-31T10:00' },
        'La fecha de fin de la promoción debe ser posterior a la de inicio',
      ],
      [
        'a window that ends as it starts',
        { desde: '2027-02-01T10:00', hasta: '2027-02-01T10:00' },
        'La fecha de fin de la promoción debe ser posterior a la de inicio',
      ],
      [
        'a date that does not exist',
        { desde: '2027-02-30T10:00' },
        'La fecha de inicio de la promoción no es una fecha y hora válida',
      ],
      [
        "another business's branch",
        { sucursalIds: [String(ajeno.sucursalId)] },
        'Sucursal no encontrada',
      ],
    ];
    for (const [caso, extra, mensaje] of casos) {
      // The fresh name keeps the other cases from hitting the duplicate name rule, and being
      // placed before the spread it still lets the two name cases override it.
      const r = await crear(n, { nombre: 'Combo Nuevo', ...extra });
      // The label sits on both sides so that a failure in the loop shows which case broke.
      expect([caso, r.estado, r.error?.description]).toEqual([caso, false, mensaje]);
    }
    // Comparing full rows catches a change to the existing combo as well as an added one.
    expect(await combosDe(n)).toEqual(antes);
  });

  it('lets only administrators keep combos, each only its own', async () => {
    const n = await conProductos();
    const otro = await conProductos();
    const { combo } = await crear(n);
    for (const token of [n.tokens.caja, n.tokens.almacen]) {
      const r = await crear(n, { nombre: 'Combo Cajero' }, token);
      expect(r.error.description).toBe('No tiene permiso para realizar esta acción');
    }
    // The input uses the other business's own products, so only the combo id is foreign. The reply
    // is the same «not found» for editing and for deleting.
    const ajeno = await s.gql(MODIFICAR, { id: combo.id, ...datos(otro) }, otro.tokens.admin);
    expect(ajeno.data.updateCombo.error.description).toBe('Combo no encontrado');
    const borrar = await s.gql(ELIMINAR, { id: combo.id }, otro.tokens.admin);
    expect(borrar.data.deleteCombo.error.description).toBe('Combo no encontrado');
    // One row proves both halves: the refused creations added nothing and the foreign deletion
    // removed nothing.
    expect(await combosDe(n)).toHaveLength(1);
  });

  it('sells a combo at its discount, its components leaving stock; once sold it is deactivated, not deleted', async () => {
    const n = await conProductos();
    const { combo } = await crear(n);
    // The product lines are empty, so the totals and stock movements below come from the combo
    // alone.
    const venta = await vender(
      s,
      n.tokens.caja,
      '[]',
      lineasCombos([{ id: combo.id, cantidad: 2 }]),
    );
    expect(venta.error).toBeNull();
    // Two combos give 2 × 24 = 48 before discount and 2 × 3 = 6 off, leaving 42.
    expect(venta.venta).toMatchObject({ subtotal: 48, descuentoTotal: 6, totalPorPagar: 42 });
    expect(venta.venta.combosGroup[0]).toMatchObject({ combo: 'Combo Desayuno', cantidad: 2 });
    // Components leave stock by combo quantity times item quantity: 2 × 2 = 4 of milk and 2 × 1 =
    // 2 of bread, from a starting stock of 100 each.
    expect(await stockDe(s.db, n.p[0], n.sucursalId)).toBe(96);
    expect(await stockDe(s.db, n.p[1], n.sucursalId)).toBe(98);

    const r = await s.gql(ELIMINAR, { id: combo.id }, n.tokens.admin);
    expect(r.data.deleteCombo.error.description).toBe(COMBO_VENDIDO);
    // A sold combo can still be edited; only its deletion is refused. Name, discount and active
    // flag change together so the old sale can be checked against all of them.
    const editado = await s.gql(
      MODIFICAR,
      {
        id: combo.id,
        ...datos(n, { nombre: 'Combo Desayuno Grande', descuento: 5, activo: false }),
      },
      n.tokens.admin,
    );
    expect(editado.data.updateCombo.combo).toMatchObject({ activo: false, vendido: true });
    // the sale keeps the combo as it was sold
    const leida = await s.gql(
      `query($id: ID!) { venta(id: $id) { descuentoTotal combosGroup { combo descuento } } }`,
      { id: venta.venta.id },
      n.tokens.caja,
    );
    // The discount in the group covers the whole line, 2 × 3 = 6. Had the sale followed the edited
    // combo, it would show the new name and 2 × 5 = 10.
    expect(leida.data.venta).toMatchObject({
      descuentoTotal: 6,
      combosGroup: [{ combo: 'Combo Desayuno', descuento: 6 }],
    });
    // a deactivated name is free again
    expect((await crear(n)).estado).toBe(true);
  });

  it('deletes a combo never sold', async () => {
    const n = await conProductos();
    const { combo } = await crear(n);
    const r = await s.gql(ELIMINAR, { id: combo.id }, n.tokens.admin);
    expect(r.data.deleteCombo).toMatchObject({ estado: true, error: null });
    // Deletion removes the row itself; it does not merely mark the combo inactive.
    expect(await combosDe(n)).toEqual([]);
  });

  it('offers and sells only combos within their window and in the working branch', async () => {
    const n = await conProductos();
    // The last value tells whether the combo is expected both in the search and in a sale. Windows
    // open or close a full day away from now, so the minutes cut off by hora and the running time
    // of the test cannot change the outcome.
    const casos: [string, Record<string, unknown>, boolean][] = [
      ['Combo Siempre', {}, true],
      ['Combo Vigente', { desde: hora(-1), hasta: hora(1) }, true],
      ['Combo Futuro', { desde: hora(1) }, false],
      ['Combo Pasado', { hasta: hora(-1) }, false],
      ['Combo Principal', { sucursalIds: [String(n.sucursalId)] }, true],
      ['Combo Norte', { sucursalIds: [String(n.sucursales[1])] }, false],
      ['Combo Inactivo', { activo: false }, false],
    ];
    const ids = new Map<string, string>();
    for (const [nombre, extra] of casos) {
      // Creation accepts every case, even a window already over or an inactive combo: these
      // conditions matter when offering and selling, not when saving.
      const r = await crear(n, { nombre, ...extra });
      expect(r.error).toBeNull();
      ids.set(nombre, r.combo.id);
    }
    // The term is part of every name, so a combo left out is missing because of its window, branch
    // or active flag.
    const ofrecidos = (await buscar(n, 'combo')).map((c) => c.nombre);
    expect(ofrecidos.sort()).toEqual(
      casos
        .filter(([, , ofrecido]) => ofrecido)
        .map(([nombre]) => nombre)
        .sort(),
    );
    // a scanned code finds its combo alone
    await crear(n, { nombre: 'Combo Escaneado', codigo: '7791234567897' });
    expect((await buscar(n, '7791234567897')).map((c) => c.nombre)).toEqual(['Combo Escaneado']);
    for (const [nombre, , ofrecido] of casos) {
      const id = Number(ids.get(nombre));
      // Sells by id without searching first, which shows that the sale applies the same conditions
      // itself instead of relying on the search to hide a combo.
      const v = await vender(s, n.tokens.caja, '[]', lineasCombos([{ id, cantidad: 1 }]));
      expect([nombre, v.estado]).toEqual([nombre, ofrecido]);
    }
  });
});
