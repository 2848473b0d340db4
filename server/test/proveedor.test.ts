/*
 * Exercises the supplier operations of the GraphQL API against a running server, once per test
 * backend. One server and database serve a whole run, so rows left by earlier tests remain and a
 * test that needs data creates a fresh business for itself. Success is judged through what a
 * business's own token can list; refusals are judged by comparing the whole supplier table before
 * and after. Mutations report a refusal inside their payload as `estado` and `error`, while the
 * list query fails through GraphQL `errors`, so the helpers handle the two differently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROVEEDOR_CON_INGRESOS, proveedorEnUsoCheckers } from '../src/services/proveedor';
import { nuevoNegocio, proveedor, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

/**
 * Interpolated into the list query and into both mutations that answer a supplier, so a field
 * added here is requested in all three places.
 */
const CAMPOS = 'id nombre direccion telefono activo detalle';
const LISTA = `query($page: Int!, $termino: String, $activo: Boolean) {
  allProveedor(page: $page, termino: $termino, activo: $activo) {
    items { ${CAMPOS} } page totalItems totalPages hasPreviousPage hasNextPage } }`;
const ARGS =
  '$nombre: String!, $direccion: String, $telefono: String, $activo: Boolean!, $detalle: String';
const VALORES =
  'nombre: $nombre, direccion: $direccion, telefono: $telefono, activo: $activo, detalle: $detalle';
const CREAR = `mutation(${ARGS}) { createProveedor(${VALORES}) {
  estado error { codigo description } proveedor { ${CAMPOS} } } }`;
const MODIFICAR = `mutation($id: ID!, ${ARGS}) { updateProveedor(id: $id, ${VALORES}) {
  estado error { codigo description } proveedor { ${CAMPOS} } } }`;
const ELIMINAR = `mutation($id: ID!) { deleteProveedor(id: $id) { estado error { codigo description } } }`;

const SIN_PERMISO = 'No tiene permiso para realizar esta acción';
const NO_ENCONTRADO = 'Proveedor no encontrado';

interface Datos {
  nombre: string;
  direccion?: string | null;
  telefono?: string | null;
  activo: boolean;
  detalle?: string | null;
}

// Not in name order, so that the list's order is the server's doing.
const CUATRO: [nombre: string, telefono: string][] = [
  ['Distribuidora Andina', '+591 2 2441122'],
  ['Lácteos del Valle', '(591) 4 4256677'],
  ['Panificadora El Trigal', '71234567'],
  ['Importadora Sur', '+591 3 3348899'],
];

describe.each(testBackends)('suppliers ($name)', ({ postgres }) => {
  // Assigned in beforeAll. The helpers below read it only when called, which is why they can be
  // declared before the server exists.
  let s: TestServer;

  /** A business with the four suppliers above; answers it and their ids, in that order. */
  const conProveedores = async (): Promise<NegocioPrueba & { proveedores: number[] }> => {
    const n = await nuevoNegocio(s);
    const proveedores = [];
    // Created one at a time, not in parallel, so that `proveedores[0]` is the id of the first pair
    // in CUATRO.
    for (const [nombre, telefono] of CUATRO) {
      proveedores.push(await proveedor(s, n, { nombre, telefono }));
    }
    return { ...n, proveedores };
  };

  // Hands back the payload without checking it, so a refused creation reaches the test as `estado:
  // false` with its error.
  const crear = async (token: string, d: Datos) =>
    (await s.gql(CREAR, { ...d }, token)).data.createProveedor;
  // `vars` is spread after the default, so `{ page: 2 }` replaces page 1; the query declares
  // `$page` as required, so some value must go out.
  const lista = async (token: string, vars: Record<string, unknown> = {}) => {
    const r = await s.gql(LISTA, { page: 1, ...vars }, token);
    // Without this throw a failed query would show up as a confusing mismatch on missing data; the
    // thrown text carries the server's own errors.
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.allProveedor;
  };
  // Keeps the server's order and sees one page only, so it suits results that fit on the first
  // page.
  const nombres = async (token: string, vars: Record<string, unknown> = {}) =>
    (await lista(token, vars)).items.map((p: { nombre: string }) => p.nombre);
  // Reads the table for every business at once, so a write that landed on somebody else's row
  // would show too. The order by id makes two snapshots comparable with `toEqual`.
  const filas = () => s.db.selectFrom('proveedores').selectAll().orderBy('id').execute();

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  // If the server failed to start, `s` is still undefined; the optional call keeps teardown from
  // adding a second error that hides the first.
  afterAll(() => s?.close());

  it("lists the business's suppliers by name, each with a phone", async () => {
    const { tokens } = await conProveedores();
    const p = await lista(tokens.caja);
    expect(p.items.map((x: { nombre: string }) => x.nombre)).toEqual([
      'Distribuidora Andina',
      'Importadora Sur',
      'Lácteos del Valle',
      'Panificadora El Trigal',
    ]);
    // A truthiness check, so both null and an empty phone fail it.
    expect(p.items.every((x: { telefono: string | null }) => x.telefono)).toBe(true);
    expect(p).toMatchObject({ page: 1, totalItems: 4, totalPages: 1, hasNextPage: false });
  });

  // The rows fix the search rule: every word of the term must begin some word of the name,
  // ignoring case and accents. "del va" matches because "del" and "Valle" both fit. "valle sur"
  // finds nothing although each word occurs in some supplier, since no single name has both.
  it.each<[string, string, string[]]>([
    ['a word prefix', 'pan', ['Panificadora El Trigal']],
    ['without accents or case', 'LACTEOS', ['Lácteos del Valle']],
    ['with an accent the name lacks', 'ándina', ['Distribuidora Andina']],
    ['the prefix of a later word', 'tri', ['Panificadora El Trigal']],
    ['every word of the term', 'del va', ['Lácteos del Valle']],
    ['not the middle of a word', 'teos', []],
    ['not when one word misses', 'valle sur', []],
  ])('finds suppliers by %s', async (_caso, termino, esperados) => {
    const { tokens } = await conProveedores();
    expect(await nombres(tokens.caja, { termino })).toEqual(esperados);
  });

  it('pages a business of many suppliers by 20 and filters by state', async () => {
    // A neighbouring business whose four rows must stay out of the counts below and out of the
    // final search for "andina".
    await conProveedores();
    const otra = (await nuevoNegocio(s)).tokens.admin;
    // Two-digit numbers make name order equal creation order, so 21, 22 and 23 fall on page two.
    // Multiples of four (4, 8, 12, 16, 20) are inactive, which gives the 5 and 18 expected from
    // the state filter.
    for (let i = 1; i <= 23; i++) {
      const r = await crear(otra, {
        nombre: `Proveedor ${String(i).padStart(2, '0')}`,
        activo: i % 4 !== 0,
      });
      expect(r.estado).toBe(true);
    }
    const p1 = await lista(otra);
    expect(p1).toMatchObject({
      page: 1,
      totalItems: 23,
      totalPages: 2,
      hasPreviousPage: false,
      hasNextPage: true,
    });
    expect(p1.items).toHaveLength(20);
    const p2 = await lista(otra, { page: 2 });
    expect(p2).toMatchObject({ page: 2, hasPreviousPage: true, hasNextPage: false });
    expect(p2.items.map((x: { nombre: string }) => x.nombre)).toEqual([
      'Proveedor 21',
      'Proveedor 22',
      'Proveedor 23',
    ]);
    expect((await lista(otra, { activo: false })).totalItems).toBe(5);
    expect((await lista(otra, { activo: true })).totalItems).toBe(18);
    // another business's suppliers never show
    expect(await nombres(otra, { termino: 'andina' })).toEqual([]);
  });

  it('lets a warehouse cashier register, change and delete a supplier', async () => {
    const { almacen, caja } = (await nuevoNegocio(s)).tokens;
    // Covers normalisation on the way in: surrounding spaces are trimmed, an empty address is
    // stored as null, and a valid phone keeps its punctuation as typed.
    const c = await crear(almacen, {
      nombre: '  Frigorífico Sol  ',
      direccion: '',
      telefono: '+591 (2) 244-1122',
      activo: true,
      detalle: ' Carnes ',
    });
    expect(c).toMatchObject({
      estado: true,
      error: null,
      proveedor: {
        nombre: 'Frigorífico Sol',
        direccion: null,
        telefono: '+591 (2) 244-1122',
        activo: true,
        detalle: 'Carnes',
      },
    });
    const id = c.proveedor.id;
    // Phone and detail are left out on purpose: an update replaces the whole record, so both come
    // back null although the creation had set them.
    const m = (await s.gql(MODIFICAR, { id, nombre: 'Frigorífico Sol', activo: false }, almacen))
      .data.updateProveedor;
    expect(m.proveedor).toMatchObject({ id, activo: false, telefono: null, detalle: null });
    expect(await nombres(caja, { termino: 'frigo', activo: false })).toEqual(['Frigorífico Sol']);
    const d = (await s.gql(ELIMINAR, { id }, almacen)).data.deleteProveedor;
    expect(d).toEqual({ estado: true, error: null });
    expect(await nombres(caja, { termino: 'frigo' })).toEqual([]);
  });

  describe('refuses bad input and stores nothing', () => {
    // The lengths used below sit one past each limit, such as 121 for a name of at most 120. The
    // long phone is built from digits instead, because letters would trigger the other phone
    // message.
    const largo = (n: number) => 'x'.repeat(n);
    it.each<[string, Partial<Datos>, string]>([
      ['an empty name', { nombre: '' }, 'El nombre del proveedor es obligatorio'],
      ['a blank name', { nombre: '   ' }, 'El nombre del proveedor es obligatorio'],
      [
        'a name over 120 characters',
        { nombre: largo(121) },
        'El nombre del proveedor es demasiado largo',
      ],
      [
        'a phone with letters',
        { telefono: '591-ABC' },
        'El teléfono del proveedor solo puede tener números, espacios y los signos + - ( )',
      ],
      [
        'a phone with other signs',
        { telefono: '2441122; drop' },
        'El teléfono del proveedor solo puede tener números, espacios y los signos + - ( )',
      ],
      [
        'a phone over 40 characters',
        { telefono: '1'.repeat(41) },
        'El teléfono del proveedor es demasiado largo',
      ],
      [
        'an address over 300 characters',
        { direccion: largo(301) },
        'La dirección del proveedor es demasiado larga',
      ],
      [
        'a detail over 1000 characters',
        { detalle: largo(1001) },
        'El detalle del proveedor es demasiado largo',
      ],
    ])('%s', async (_caso, malo, mensaje) => {
      const n = await conProveedores();
      const admin = n.tokens.admin;
      const antes = await filas();
      // Starts from a valid supplier and overlays the one bad field, so the message can only come
      // from that field. The spread has to come last.
      const d: Datos = { nombre: 'Bueno', activo: true, ...malo };
      const creado = await crear(admin, d);
      expect(creado).toMatchObject({
        estado: false,
        error: { codigo: 'VALIDACION', description: mensaje },
        proveedor: null,
      });
      // The id belongs to this business, so the update gets past the lookup and must fail on the
      // same validation as the creation did.
      const id = String(n.proveedores[0]);
      const cambiado = (await s.gql(MODIFICAR, { ...d, id }, admin)).data.updateProveedor;
      expect(cambiado).toMatchObject({ estado: false, error: { description: mensaje } });
      expect(await filas()).toEqual(antes);
    });
  });

  it('refuses a cashier without the warehouse role and changes nothing', async () => {
    const n = await conProveedores();
    const caja = n.tokens.caja;
    const antes = await filas();
    // An existing supplier of the cashier's own business, so a refusal cannot be put down to a
    // missing row.
    const id = String(n.proveedores[0]);
    const respuestas = [
      (await s.gql(CREAR, { nombre: 'Nuevo', activo: true }, caja)).data.createProveedor,
      // refused before the input is looked at
      (await s.gql(CREAR, { nombre: '', activo: true }, caja)).data.createProveedor,
      (await s.gql(MODIFICAR, { id, nombre: 'Cambiado', activo: false }, caja)).data
        .updateProveedor,
      (await s.gql(ELIMINAR, { id }, caja)).data.deleteProveedor,
    ];
    for (const r of respuestas) {
      expect(r).toMatchObject({
        estado: false,
        error: { codigo: 'NO_PERMITIDO', description: SIN_PERMISO },
      });
    }
    expect(await filas()).toEqual(antes);
  });

  it("answers another business's supplier exactly like an unknown one", async () => {
    const ajeno = String((await conProveedores()).proveedores[0]);
    const otra = (await nuevoNegocio(s)).tokens.admin;
    const antes = await filas();
    // A real row of another business, a number no supplier is expected to have, and text that is
    // not a number. One shared message keeps a caller from learning that the first exists.
    for (const id of [ajeno, '999999', 'abc']) {
      const m = (await s.gql(MODIFICAR, { id, nombre: 'Mío', activo: true }, otra)).data
        .updateProveedor;
      const d = (await s.gql(ELIMINAR, { id }, otra)).data.deleteProveedor;
      for (const r of [m, d])
        expect(r).toMatchObject({ estado: false, error: { description: NO_ENCONTRADO } });
    }
    expect(await filas()).toEqual(antes);
  });

  it('refuses to delete a supplier that stock entries name, pointing to deactivation', async () => {
    const admin = (await nuevoNegocio(s)).tokens.admin;
    const { proveedor } = await crear(admin, { nombre: 'Con ingresos', activo: true });
    // Plays the part of stock entries by answering the refusal text for this one supplier and
    // null, meaning not in use, for others.
    const checker = async (_: unknown, proveedorId: number) =>
      proveedorId === Number(proveedor.id) ? PROVEEDOR_CON_INGRESOS : null;
    proveedorEnUsoCheckers.push(checker);
    try {
      const r = (await s.gql(ELIMINAR, { id: proveedor.id }, admin)).data.deleteProveedor;
      expect(r).toMatchObject({
        estado: false,
        error: { codigo: 'EN_USO', description: PROVEEDOR_CON_INGRESOS },
      });
      expect(r.error.description).toMatch(/desactivarlo/);
      expect(await nombres(admin, { termino: 'con ingresos' })).toEqual(['Con ingresos']);
    } finally {
      // The checker list is module state shared with the server in this process. Removal by
      // identity, inside `finally`, keeps the checker from outliving the test even when an
      // assertion fails.
      proveedorEnUsoCheckers.splice(proveedorEnUsoCheckers.indexOf(checker), 1);
    }
  });

  it('answers nothing without a session', async () => {
    // Calls `gql` directly because `lista` would throw on the very error being checked.
    const r = await s.gql(LISTA, { page: 1 });
    expect(r.errors?.[0].message).toBe('Sesión no válida');
  });
});
