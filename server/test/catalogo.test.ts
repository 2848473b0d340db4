/*
 * Exercises categories, products and price variants through the GraphQL API of a running test
 * server, once per backend. The server is shared by a whole run, while each test gets two fresh
 * businesses: one it works in and one whose records must stay out of reach. Helpers near the top
 * send the documents with a role's token and either throw or hand back the answer, so the tests
 * mostly compare payloads. Row counts taken before and after a refused call show that it neither
 * added nor removed rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { num } from '../src/db/columnas';
import { precioCompraSugerido } from '../src/services/productos';
import {
  categoria as nuevaCategoria,
  nuevoNegocio,
  producto as nuevoProducto,
  proveedor as nuevoProveedor,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { hecho } from './documentos_stock_fixtures';
import { BUSCAR } from './ventas_fixtures';

/**
 * Shared by the list query and both product mutations, so a field added here is requested from all
 * three and their answers stay comparable.
 */
const PRODUCTO = `id codigoBarras nombre precioVenta activo cantidadAlerta unidadesPorPaquete unidadMedidaCompras
  stockActual ultimoPrecioCompra precioCompraSugerido categoria { id nombre } sucursal { id } variantesPrecios { id detalle precio }`;
const ENVELOPE = 'estado error { codigo message description }';

const ALL_PRODUCTO = `query($s: ID!, $p: Int!, $c: ID, $n: String, $b: String, $a: Boolean, $pr: ID) {
  allProducto(sucursal: $s, page: $p, categoria: $c, nombre: $n, codigoBarras: $b, activo: $a, proveedor: $pr) {
    items { ${PRODUCTO} } page totalItems totalPages hasPreviousPage hasNextPage } }`;
const PARA_STOCK = `query($s: ID!, $c: ID, $t: String) {
  buscarProductosParaStock(sucursal: $s, page: 1, categoria: $c, termino: $t) { items { id nombre activo } totalItems } }`;
const ALL_CATEGORIA = `{ allCategoria { id nombre descripcion activo icono facturacionId } }`;
/**
 * Each mutation document aliases its field as r, which lets mutar read the result without knowing
 * the mutation's name. A new document needs the same alias.
 */
const CREATE_CATEGORIA = `mutation($activo: Boolean!, $descripcion: String, $facturacionId: Int, $icono: String!, $nombre: String!, $sucursal: ID!) {
  r: createCategoria(activo: $activo, descripcion: $descripcion, facturacionId: $facturacionId, icono: $icono, nombre: $nombre, sucursal: $sucursal) { ${ENVELOPE} categoria { id nombre descripcion activo } } }`;
const UPDATE_CATEGORIA = `mutation($activo: Boolean!, $descripcion: String, $icono: String!, $id: ID!, $nombre: String!) {
  r: updateCategoria(activo: $activo, descripcion: $descripcion, icono: $icono, id: $id, nombre: $nombre) { ${ENVELOPE} categoria { id nombre descripcion activo } } }`;
const DELETE_CATEGORIA = `mutation($id: ID!) { r: deleteCategoria(id: $id) { ${ENVELOPE} } }`;
const CREATE_PRODUCTO = `mutation($activo: Boolean!, $cantidadAlerta: Int!, $categoria: ID!, $codigoBarras: String, $nombre: String!, $precioVenta: Float!, $sucursal: ID!, $unidadMedidaCompras: String!, $unidadesPorPaquete: Int!) {
  r: createProducto(activo: $activo, cantidadAlerta: $cantidadAlerta, categoria: $categoria, codigoBarras: $codigoBarras, nombre: $nombre, precioVenta: $precioVenta, sucursal: $sucursal, unidadMedidaCompras: $unidadMedidaCompras, unidadesPorPaquete: $unidadesPorPaquete) { ${ENVELOPE} producto { ${PRODUCTO} } } }`;
const UPDATE_PRODUCTO = `mutation($activo: Boolean!, $cantidadAlerta: Int!, $categoria: ID!, $codigoBarras: String, $id: ID!, $nombre: String!, $precioVenta: Float!, $unidadMedidaCompras: String!, $unidadesPorPaquete: Int!) {
  r: updateProducto(activo: $activo, cantidadAlerta: $cantidadAlerta, categoria: $categoria, codigoBarras: $codigoBarras, id: $id, nombre: $nombre, precioVenta: $precioVenta, unidadMedidaCompras: $unidadMedidaCompras, unidadesPorPaquete: $unidadesPorPaquete) { ${ENVELOPE} producto { ${PRODUCTO} } } }`;
const DELETE_PRODUCTO = `mutation($id: ID!) { r: deleteProducto(id: $id) { ${ENVELOPE} } }`;
const ALL_VARIANTES = `query($producto: ID!) { allVarianteprecio(producto: $producto) { id detalle precio } }`;
const CREATE_VARIANTE = `mutation($detalle: String, $precio: Float!, $producto: ID!) {
  r: createVarianteprecio(detalle: $detalle, precio: $precio, producto: $producto) { ${ENVELOPE} varianteprecio { id detalle precio } } }`;
const UPDATE_VARIANTE = `mutation($detalle: String, $id: ID!, $precio: Float!) {
  r: updateVarianteprecio(detalle: $detalle, id: $id, precio: $precio) { ${ENVELOPE} varianteprecio { id detalle precio } } }`;
const DELETE_VARIANTE = `mutation($id: ID!) { r: deleteVarianteprecio(id: $id) { ${ENVELOPE} } }`;

/**
 * The index signature leaves the payload (categoria, producto, varianteprecio) untyped, so a
 * misspelt payload name compiles and shows up only as undefined at run time.
 */
interface Respuesta {
  estado: boolean;
  error: { description: string } | null;
  [k: string]: any;
}

// 1 MB, under the 1 MiB request body limit together with the document.
const UN_MEGA = 'x'.repeat(1_000_000);

// The whole suite is registered once per backend, so an expectation has to hold on each of them,
// including the order of lists.
describe.each(testBackends)('catalogue ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business, and another one beside it
  let neg: NegocioPrueba;
  let admin: string;
  let almacen: string;
  let caja: string;
  let otro: string;
  let categoriaId: string;
  let otraCategoriaId: string;
  let otroProductoId: string;
  let propioProductoId: string;

  // Throws only on GraphQL errors, such as a variable of the wrong type. A refusal by the business
  // rules comes back normally with estado false, and the caller must check it.
  const mutar = async (doc: string, vars: Record<string, unknown>, token: string) => {
    const r = await srv.gql(doc, vars, token);
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.r as Respuesta;
  };
  // Must be called inside a test or hook, because it reads categoriaId and neg at that moment and
  // both are reassigned before each test. Update tests spread it too: sucursal then travels as a
  // variable UPDATE_PRODUCTO does not declare, and they rely on the server ignoring it.
  const producto = (extra: Record<string, unknown> = {}) => ({
    activo: true,
    cantidadAlerta: 5,
    categoria: categoriaId,
    codigoBarras: null,
    nombre: 'Galleta Cóndor Vainilla',
    precioVenta: 4.5,
    sucursal: neg.sucursalId,
    unidadMedidaCompras: 'UNIDAD',
    unidadesPorPaquete: 1,
    ...extra,
  });
  // For products a test needs in place: a refusal becomes an exception here, so a broken setup
  // fails at its cause and not in a later expectation. The default token is evaluated on each
  // call, so it belongs to the current test's business.
  const crear = async (extra: Record<string, unknown> = {}, token = almacen) => {
    const r = await mutar(CREATE_PRODUCTO, producto(extra), token);
    if (!r.estado) throw new Error(r.error!.description);
    return r.producto;
  };
  const listar = async (vars: Record<string, unknown>, token = caja) => {
    // The caller's vars come last, so a test can replace page 1 with its own p, or even the
    // branch.
    const r = await srv.gql(ALL_PRODUCTO, { s: neg.sucursalId, p: 1, ...vars }, token);
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.allProducto;
  };
  const buscarVenta = async (termino: string) => {
    const r = await srv.gql(BUSCAR, { s: neg.sucursalId, t: termino, c: null }, caja);
    return r.data.buscarParaVentas.productos as {
      id: string;
      nombre: string;
      precioVenta: number;
    }[];
  };
  // Counts whole tables, not just this test's business, so a row wrongly written under the other
  // business is noticed as well. It also means nothing else may write between two snapshots that
  // are compared.
  const conteos = async () => {
    // The count may arrive as a number or a string, as the type argument says, so num brings it to
    // one type before snapshots are compared.
    const n = async (t: 'productos' | 'categorias' | 'variantes_precio' | 'producto_palabras') =>
      num(
        (
          await srv.db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      productos: await n('productos'),
      categorias: await n('categorias'),
      variantes: await n('variantes_precio'),
      palabras: await n('producto_palabras'),
    };
  };

  /** Active products of the business at its branch, to fill pages. */
  const varios = async (cuantos: number, prefijo: string) => {
    for (let i = 0; i < cuantos; i++) {
      // The number is padded to two digits so that name order matches creation order: "Pagina 02"
      // sorts before "Pagina 10", while an unpadded "Pagina 2" would sort after it. This holds for
      // up to 100 products.
      await nuevoProducto(
        srv,
        neg,
        { nombre: `${prefijo} ${String(i).padStart(2, '0')}`, precio: 1 },
        [],
      );
    }
  };

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  // Starting the server is left to beforeAll and only the data is renewed here. Tests can
  // therefore reuse the same names and barcodes without meeting each other's rows, although the
  // tables keep growing during the run.
  beforeEach(async () => {
    neg = await nuevoNegocio(srv);
    ({ admin, almacen, caja } = neg.tokens);
    const ajeno = await nuevoNegocio(srv, { nombre: 'Ajeno', sucursales: ['Central'] });
    otro = ajeno.tokens.admin;
    // Created through the API as the warehouse user, so each test already depends on
    // createCategoria working. Its id has to be set before producto() is called further down.
    const c = await mutar(
      CREATE_CATEGORIA,
      { activo: true, nombre: 'Galletas', icono: '', sucursal: neg.sucursalId },
      almacen,
    );
    categoriaId = c.categoria.id;
    const oc = await mutar(
      CREATE_CATEGORIA,
      { activo: true, nombre: 'Ajena', icono: '', sucursal: ajeno.sucursalId },
      otro,
    );
    otraCategoriaId = oc.categoria.id;
    // producto() fills in the ids of the first business, so both category and branch are replaced
    // with those of the second. The code 999 is there for the stock search test, which looks for
    // it from the first business and must find nothing.
    const op = await mutar(
      CREATE_PRODUCTO,
      {
        ...producto(),
        categoria: otraCategoriaId,
        sucursal: ajeno.sucursalId,
        codigoBarras: '999',
      },
      otro,
    );
    otroProductoId = op.producto.id;
    // A product of the tested business itself, for the variant cases where the product must be
    // acceptable and only the price or detail is wrong.
    propioProductoId = String(await nuevoProducto(srv, neg, { nombre: 'Propio', precio: 1 }, []));
  });
  // The optional call matters when the server failed to start: srv is then undefined, and the
  // original error is not buried under a second one.
  afterAll(() => srv?.close());

  it('suggests a purchase price of 80 % of the sale price, to the cent', () => {
    // Amounts are whole cents and the result is rounded to the nearest one: 1 gives 0.8 and so 1,
    // 3 gives 2.4 and so 2, 1999 gives 1599.2 and so 1599. Since map also passes the index and the
    // array, the function is called with three arguments here; giving it a second parameter would
    // change what this line tests.
    expect([0, 1, 3, 450, 1999].map(precioCompraSugerido)).toEqual([0, 1, 2, 360, 1599]);
  });

  describe('categories', () => {
    it('lists the business categories by name, and only them', async () => {
      const mias = (await srv.gql(ALL_CATEGORIA, {}, caja)).data.allCategoria;
      const nombres = mias.map((c: { nombre: string }) => c.nombre);
      expect(nombres).toContain('Galletas');
      expect(nombres).not.toContain('Ajena');
      // Sorts a copy, because sort works in place and would otherwise reorder the very list being
      // checked, making the comparison pass whatever the server returned. The Spanish locale
      // decides where accented letters go.
      expect(nombres).toEqual([...nombres].sort((a, b) => a.localeCompare(b, 'es')));
    });

    it('creates with the branch it came from, stores an empty description as none, and updates', async () => {
      const c = await mutar(
        CREATE_CATEGORIA,
        {
          activo: true,
          descripcion: '  ',
          nombre: ' Dulces ',
          icono: '',
          sucursal: neg.sucursalId,
        },
        admin,
      );
      expect(c.categoria).toMatchObject({ nombre: 'Dulces', descripcion: null, activo: true });
      // The mutation's answer does not select the branch, so it is read from the table. The API
      // gives ids as strings, hence the Number conversion.
      const fila = await srv.db
        .selectFrom('categorias')
        .selectAll()
        .where('id', '=', Number(c.categoria.id))
        .executeTakeFirstOrThrow();
      expect(fila.sucursalId).toBe(neg.sucursalId);
      const u = await mutar(
        UPDATE_CATEGORIA,
        {
          activo: false,
          descripcion: 'Caramelos',
          nombre: 'Dulces',
          icono: '',
          id: c.categoria.id,
        },
        almacen,
      );
      expect(u.categoria).toMatchObject({ descripcion: 'Caramelos', activo: false });
      // The deletion is accepted because no product was ever put in this category; the next test
      // covers the opposite case.
      expect((await mutar(DELETE_CATEGORIA, { id: c.categoria.id }, almacen)).estado).toBe(true);
    });

    // Two products are used so that the number in the message is a real count and the plural form
    // is exercised.
    it('refuses to delete a category while products use it, naming how many', async () => {
      const c = await mutar(
        CREATE_CATEGORIA,
        { activo: true, nombre: 'Con productos', icono: '', sucursal: neg.sucursalId },
        almacen,
      );
      await crear({ categoria: c.categoria.id, nombre: 'Uno' });
      await crear({ categoria: c.categoria.id, nombre: 'Dos' });
      const r = await mutar(DELETE_CATEGORIA, { id: c.categoria.id }, almacen);
      expect(r.estado).toBe(false);
      expect(r.error!.description).toBe(
        'No se puede eliminar la categoría porque la usan 2 productos',
      );
    });
  });

  describe('products', () => {
    it('lists a product kept without a category beside the others', async () => {
      // an import or an old row can leave one; it must not take the whole page down with it
      await crear({ nombre: 'Galleta con categoría' });
      // Goes through the fixture and not crear, because createProducto requires a category in its
      // variables and could not produce such a row.
      await nuevoProducto(srv, neg, { nombre: 'Galleta suelta', precio: 2, categoriaId: null }, []);
      const pagina = await listar({ n: 'galleta' });
      // Only the pairs of name and category matter here, in whichever order they are listed. A
      // missing category is read as null through the optional access.
      expect(
        pagina.items.map((p: { nombre: string; categoria: { nombre: string } | null }) => [
          p.nombre,
          p.categoria?.nombre ?? null,
        ]),
      ).toEqual(
        expect.arrayContaining([
          ['Galleta con categoría', 'Galletas'],
          ['Galleta suelta', null],
        ]),
      );
    });

    it('creates a product with every field and the suggested purchase price', async () => {
      const p = await crear({
        codigoBarras: '7770001112223',
        nombre: '  Galleta Quirquincho Chocolate  ',
        precioVenta: 12.35,
        cantidadAlerta: 3,
        unidadesPorPaquete: 12,
        unidadMedidaCompras: 'PAQUETE',
      });
      // Covers three derived values besides the fields sent: the name loses its outer spaces,
      // stock is 0 with no last purchase price because nothing has been received, and the
      // suggestion is 80 % of the sale price, 1235 cents × 0.8 = 988, or 9.88.
      expect(p).toMatchObject({
        codigoBarras: '7770001112223',
        nombre: 'Galleta Quirquincho Chocolate',
        precioVenta: 12.35,
        activo: true,
        cantidadAlerta: 3,
        unidadesPorPaquete: 12,
        unidadMedidaCompras: 'PAQUETE',
        stockActual: 0,
        ultimoPrecioCompra: null,
        precioCompraSugerido: 9.88,
        categoria: { id: categoriaId, nombre: 'Galletas' },
        sucursal: { id: String(neg.sucursalId) },
        variantesPrecios: [],
      });
    });

    it('lists 20 a page by name and walks every page without a duplicate', async () => {
      // With the product made in beforeEach there are at least 46, so 20 a page gives at least
      // three pages, the last of them not full.
      await varios(45, 'Pagina');
      const primera = await listar({});
      expect(primera.items).toHaveLength(20);
      expect(primera).toMatchObject({ page: 1, hasPreviousPage: false, hasNextPage: true });
      const ids: string[] = [];
      for (let page = 1; page <= primera.totalPages; page++) {
        ids.push(...(await listar({ p: page })).items.map((p: { id: string }) => p.id));
      }
      // The two checks work together: the total matching totalItems and the ids being distinct
      // mean that no product was skipped or repeated where one page ends and the next begins.
      expect(ids).toHaveLength(primera.totalItems);
      expect(new Set(ids).size).toBe(ids.length);
      // A page past the end is an empty list, not an error.
      const ultima = await listar({ p: primera.totalPages + 1 });
      expect(ultima.items).toEqual([]);
    });

    // The table is evaluated while tests are being registered, before any supplier exists. The pr
    // values are therefore keys that the test body exchanges for real ids. Expected names are in
    // list order, which is by name.
    it.each([
      [
        'a word prefix, without accents or case',
        { n: 'GALLETA quirq' },
        ['Galleta Quirquincho Chocolate'],
      ],
      ['an accented prefix', { n: 'cóndor' }, ['Galleta Cóndor Vainilla']],
      ['a code, exactly', { b: '7770001112223' }, ['Galleta Quirquincho Chocolate']],
      ['a code prefix finds nothing', { b: '777000' }, []],
      // the bakery is in no entry, the wholesaler in the closed one
      ['a supplier without stock entries', { pr: 'panaderia' }, []],
      [
        'a supplier, through its stock entries',
        { pr: 'mayorista' },
        [
          'Aceite Fino 900 ml',
          'Arroz Grano de Oro 1 kg',
          'Fideo Lazzaroni Tallarín 400 g',
          'Lenteja 500 g',
        ],
      ],
      ['an unknown category', { c: '999999' }, []],
    ])('filters by %s', async (_, vars, nombres) => {
      // Both names start with "Galleta", so the two-word case "GALLETA quirq" finds a single
      // product only if each word has to match, the last one as a prefix.
      await crear({ nombre: 'Galleta Cóndor Vainilla' });
      await crear({ nombre: 'Galleta Quirquincho Chocolate', codigoBarras: '7770001112223' });
      const proveedores = {
        mayorista: String(await nuevoProveedor(srv, neg, { nombre: 'Distribuidora Andina' })),
        panaderia: String(await nuevoProveedor(srv, neg, { nombre: 'Panificadora El Trigal' })),
      };
      const { ingreso } = await hecho(srv, almacen, 'createIngreso', {
        sucursal: neg.sucursalId,
        motivo: 'COMPRA',
        fecha: '2026-12-20',
        proveedor: proveedores.mayorista,
      });
      // Created in an order that is not alphabetical (Arroz, Lenteja, Aceite, Fideo), so the
      // expected Aceite, Arroz, Fideo, Lenteja shows that the list sorts by name and not by id.
      for (const nombre of [
        'Arroz Grano de Oro 1 kg',
        'Lenteja 500 g',
        'Aceite Fino 900 ml',
        'Fideo Lazzaroni Tallarín 400 g',
      ]) {
        await hecho(srv, almacen, 'createItemingreso', {
          ingreso: ingreso.id,
          producto: String(await nuevoProducto(srv, neg, { nombre, precio: 10 }, [])),
          cantidad: 5,
          precioUnitario: 8,
          fechaVencimiento: '2029-01-01',
        });
      }
      // Comes after the loop so that the entry is closed with its four items already in it.
      await hecho(srv, almacen, 'cerrarIngreso', { id: ingreso.id });
      // Takes the supplier key out of the filters and puts the real id back under the same name.
      // Rows without a supplier are sent without pr at all, so the filter is absent and not empty.
      const { pr, ...resto } = vars as Record<string, string>;
      const r = await listar(
        pr ? { ...resto, pr: proveedores[pr as keyof typeof proveedores] } : resto,
      );
      expect([...new Set(r.items.map((p: { nombre: string }) => p.nombre))]).toEqual(nombres);
    });

    it('filters by category and state', async () => {
      const c = await mutar(
        CREATE_CATEGORIA,
        { activo: true, nombre: 'Filtro', icono: '', sucursal: neg.sucursalId },
        almacen,
      );
      await crear({ categoria: c.categoria.id, nombre: 'Activo filtro' });
      await crear({ categoria: c.categoria.id, nombre: 'Inactivo filtro', activo: false });
      const nombres = async (vars: Record<string, unknown>) =>
        (await listar({ c: c.categoria.id, ...vars })).items.map(
          (p: { nombre: string }) => p.nombre,
        );
      // Leaving out the state returns active and inactive products alike, unlike the stock and
      // sale searches, which leave inactive ones out.
      expect(await nombres({})).toEqual(['Activo filtro', 'Inactivo filtro']);
      expect(await nombres({ a: false })).toEqual(['Inactivo filtro']);
      expect(await nombres({ a: true })).toEqual(['Activo filtro']);
    });

    it('searches active products for the stock screens: a code finds its product only', async () => {
      // Twenty fillers plus the product from beforeEach and the active chicle make at least 22
      // active products, enough for the empty search below to fill one page of 20 and be cut
      // there.
      await varios(20, 'Relleno');
      // The code appears both as the barcode and as a word of the name, so the product can match
      // in two ways and must still be listed once.
      const p = await crear({ codigoBarras: '123456', nombre: 'Chicle 123456 menta' });
      await crear({ nombre: 'Chicle inactivo', activo: false });
      const buscar = async (t: string) =>
        (await srv.gql(PARA_STOCK, { s: neg.sucursalId, t }, caja)).data.buscarProductosParaStock;
      expect((await buscar('123456')).items.map((x: { id: string }) => x.id)).toEqual([p.id]);
      // The prefix fits both chicles by name, so it is the inactive state alone that keeps the
      // second one out.
      const chicles = (await buscar('chic')).items.map((x: { nombre: string }) => x.nombre);
      expect(chicles).toEqual(['Chicle 123456 menta']);
      expect((await buscar('')).items).toHaveLength(20);
    });

    it("searches the stock screens within one category; another business's category finds nothing, like an unknown one", async () => {
      const lacteos = await nuevaCategoria(srv, neg, 'Lácteos');
      await nuevoProducto(srv, neg, {
        nombre: 'Leche Entera 1 L',
        precio: 7.5,
        categoriaId: lacteos,
      });
      // This category belongs to the tested business, just like categoriaId. The one of the other
      // business is otraCategoriaId, and the cases below depend on that difference.
      const otraDemo = String(lacteos);
      await crear({ nombre: 'Rosquilla filtrada' });
      await crear({ nombre: 'Rosquilla de otra', categoria: otraDemo });
      const nombres = async (vars: Record<string, unknown>) => {
        const r = await srv.gql(PARA_STOCK, { s: neg.sucursalId, ...vars }, almacen);
        if (r.errors) throw new Error(JSON.stringify(r.errors));
        return r.data.buscarProductosParaStock.items.map((x: { nombre: string }) => x.nombre);
      };
      // Leaving the category out and sending null both mean no filter. With the other business's
      // category even its own product's code, 999, finds nothing, and neither does the empty term,
      // so the result is the same as for an id that does not exist.
      const casos: [Record<string, unknown>, string[]][] = [
        [{ t: 'rosquilla' }, ['Rosquilla de otra', 'Rosquilla filtrada']],
        [{ t: 'rosquilla', c: null }, ['Rosquilla de otra', 'Rosquilla filtrada']],
        [{ t: 'rosquilla', c: categoriaId }, ['Rosquilla filtrada']],
        [{ t: 'rosquilla', c: otraDemo }, ['Rosquilla de otra']],
        [{ t: 'rosquilla', c: otraCategoriaId }, []],
        [{ t: '999', c: otraCategoriaId }, []],
        [{ t: '', c: otraCategoriaId }, []],
        [{ t: 'rosquilla', c: '987654321' }, []],
      ];
      // The variables are compared along with the names so that a failure inside the loop shows
      // which case it was.
      for (const [vars, esperado] of casos)
        expect([vars, await nombres(vars)]).toEqual([vars, esperado]);
      // the empty term lists the category's own products only
      const r = await srv.gql(
        `query($s: ID!, $c: ID) { buscarProductosParaStock(sucursal: $s, page: 1, categoria: $c) { items { categoria { id } } } }`,
        { s: neg.sucursalId, c: otraDemo },
        almacen,
      );
      const cats = r.data.buscarProductosParaStock.items.map(
        (x: { categoria: { id: string } }) => x.categoria.id,
      );
      expect(cats.length).toBeGreaterThan(0);
      // The category holds two products, the milk and one rosquilla, while others of the business
      // lie outside it; one distinct id means that none of those slipped in.
      expect(new Set(cats)).toEqual(new Set([otraDemo]));
    });

    it('is found by the sale search at once under its new name, code and price', async () => {
      // Name and code are both searched or replaced below, so each needs a value that no other
      // product of this business carries.
      const p = await crear({ nombre: 'Refresco Viejo', codigoBarras: '55501' });
      expect((await buscarVenta('refresco viejo')).map((x) => x.id)).toEqual([p.id]);
      const r = await mutar(
        UPDATE_PRODUCTO,
        {
          ...producto(),
          id: p.id,
          nombre: 'Bebida Nueva',
          codigoBarras: '55502',
          precioVenta: 7.25,
        },
        almacen,
      );
      expect(r.estado).toBe(true);
      // The old name and old code must stop matching as soon as the update has answered: the
      // search words have to be replaced, not merely added to.
      expect(await buscarVenta('refresco viejo')).toEqual([]);
      expect(await buscarVenta('55501')).toEqual([]);
      expect((await buscarVenta('bebida nue')).map((x) => [x.id, x.precioVenta])).toEqual([
        [p.id, 7.25],
      ]);
      expect((await buscarVenta('55502')).map((x) => x.nombre)).toEqual(['Bebida Nueva']);
      // Switches the product off while keeping its name, so the empty result comes from the state.
      // The spread also resets the barcode to null and the price to 4.5, which the search by name
      // does not depend on.
      await mutar(
        UPDATE_PRODUCTO,
        { ...producto(), id: p.id, nombre: 'Bebida Nueva', activo: false },
        almacen,
      );
      expect(await buscarVenta('bebida nue')).toEqual([]);
    });

    it('refuses a barcode already used in the branch', async () => {
      await crear({ codigoBarras: '4440001' });
      // Taken after the first product exists, so from here on only the one with code 4440002 may
      // be added.
      const antes = await conteos();
      const r = await mutar(CREATE_PRODUCTO, producto({ codigoBarras: '4440001' }), almacen);
      expect(r.error?.description).toBe('Ya existe un producto con el código 4440001');
      const otroP = await crear({ codigoBarras: '4440002' });
      // An update is held to the same rule as a creation: moving a product onto a code that
      // another one holds is refused with the same message.
      const u = await mutar(
        UPDATE_PRODUCTO,
        { ...producto(), id: otroP.id, codigoBarras: '4440001' },
        almacen,
      );
      expect(u.error?.description).toBe('Ya existe un producto con el código 4440001');
      // Exactly one more product: the refused creation left no row behind, and the refused update
      // added none.
      expect((await conteos()).productos).toBe(antes.productos + 1);
    });

    it('deletes an unused product, and refuses one with history, pointing to "Inactivo"', async () => {
      const p = await crear({ nombre: 'Para borrar' });
      // A price variant does not count as history. The product that owns one can still be deleted.
      await mutar(CREATE_VARIANTE, { producto: p.id, precio: 1, detalle: 'x' }, almacen);
      expect((await mutar(DELETE_PRODUCTO, { id: p.id }, almacen)).estado).toBe(true);
      expect((await listar({ n: 'para borrar' })).items).toEqual([]);
      // Leaves out the final empty list that other fixture calls pass. The product made this way
      // comes with the history that blocks its deletion.
      const conStock = {
        productoId: await nuevoProducto(srv, neg, { nombre: 'Con stock', precio: 2 }),
      };
      const r = await mutar(DELETE_PRODUCTO, { id: conStock.productoId }, almacen);
      expect(r.estado).toBe(false);
      expect(r.error!.description).toContain('"Inactivo"');
      // Looks at the table directly, to show that the refusal really left the row in place.
      expect(
        await srv.db
          .selectFrom('productos')
          .select('id')
          .where('id', '=', conStock.productoId)
          .executeTakeFirst(),
      ).toBeDefined();
    });
  });

  describe('price variants', () => {
    it('adds, lists, changes and deletes a product variant; an empty detail is stored as none', async () => {
      const p = await crear({ nombre: 'Con variantes' });
      // An empty detail becomes null, as the blank description of a category does.
      const a = await mutar(CREATE_VARIANTE, { producto: p.id, precio: 3.5, detalle: '' }, almacen);
      expect(a.varianteprecio).toMatchObject({ detalle: null, precio: 3.5 });
      const b = await mutar(
        CREATE_VARIANTE,
        { producto: p.id, precio: 3, detalle: 'Por mayor' },
        admin,
      );
      const u = await mutar(
        UPDATE_VARIANTE,
        { id: b.varianteprecio.id, precio: 2.75, detalle: 'Caja' },
        almacen,
      );
      expect(u.varianteprecio).toMatchObject({ detalle: 'Caja', precio: 2.75 });
      const lista = (await srv.gql(ALL_VARIANTES, { producto: p.id }, caja)).data.allVarianteprecio;
      // The changed price stands in the second variant's place and there are still two entries, so
      // the update altered the existing row and did not add another.
      expect(lista.map((v: { precio: number }) => v.precio)).toEqual([3.5, 2.75]);
      // The product list carries the variants too, so both roads to them have to agree.
      expect((await listar({ n: 'con variantes' })).items[0].variantesPrecios).toHaveLength(2);
      expect((await mutar(DELETE_VARIANTE, { id: a.varianteprecio.id }, almacen)).estado).toBe(
        true,
      );
      const despues = (await srv.gql(ALL_VARIANTES, { producto: p.id }, caja)).data
        .allVarianteprecio;
      expect(despues.map((v: { detalle: string }) => v.detalle)).toEqual(['Caja']);
    });
  });

  describe('bad input changes nothing', () => {
    // Variables are functions because this table is built at registration, when ids such as
    // otraCategoriaId are still unset; they are called inside each test. The invalid numbers sit
    // just past a limit where possible: 121 characters for a maximum of 120, -1 where 0 is the
    // minimum, 0 units where 1 is. In the bad price update, replacing every digit by 9 turns an id
    // like 57 into 99.
    const casos: [string, string, () => Record<string, unknown>, string][] = [
      [
        'product: empty name',
        CREATE_PRODUCTO,
        () => producto({ nombre: '   ' }),
        'El nombre del producto es obligatorio',
      ],
      [
        'product: 1 MB name',
        CREATE_PRODUCTO,
        () => producto({ nombre: UN_MEGA }),
        'El nombre del producto no puede tener más de 120 caracteres',
      ],
      [
        'product: 121 characters',
        CREATE_PRODUCTO,
        () => producto({ nombre: 'a'.repeat(121) }),
        'El nombre del producto no puede tener más de 120 caracteres',
      ],
      [
        'product: negative price',
        CREATE_PRODUCTO,
        () => producto({ precioVenta: -1 }),
        'El precio de venta no puede ser negativo',
      ],
      [
        'product: three decimals',
        CREATE_PRODUCTO,
        () => producto({ precioVenta: 1.005 }),
        'El precio de venta admite como máximo 2 decimales',
      ],
      [
        'product: huge price',
        CREATE_PRODUCTO,
        () => producto({ precioVenta: 1e300 }),
        'El precio de venta es demasiado alto',
      ],
      [
        'product: negative alert',
        CREATE_PRODUCTO,
        () => producto({ cantidadAlerta: -1 }),
        'La cantidad mínima para sugerir compra debe ser al menos 0',
      ],
      [
        'product: no units per package',
        CREATE_PRODUCTO,
        () => producto({ unidadesPorPaquete: 0 }),
        'Las unidades por paquete debe ser al menos 1',
      ],
      [
        'product: unknown unit',
        CREATE_PRODUCTO,
        () => producto({ unidadMedidaCompras: 'LITRO' }),
        'Unidad de medida no válida',
      ],
      [
        'product: 1 MB code',
        CREATE_PRODUCTO,
        () => producto({ codigoBarras: UN_MEGA }),
        'El código de barras no puede tener más de 64 caracteres',
      ],
      [
        'product: unknown category',
        CREATE_PRODUCTO,
        () => producto({ categoria: '999999' }),
        'Categoría no encontrada',
      ],
      [
        'product: another business category',
        CREATE_PRODUCTO,
        () => producto({ categoria: otraCategoriaId }),
        'Categoría no encontrada',
      ],
      [
        'product: malformed category',
        CREATE_PRODUCTO,
        () => producto({ categoria: 'abc' }),
        'Categoría no encontrada',
      ],
      [
        'product update: another business product',
        UPDATE_PRODUCTO,
        () => ({ ...producto(), id: otroProductoId }),
        'Producto no encontrado',
      ],
      [
        // the input is checked before any record is looked up: a field's refusal says nothing
        // about the record
        'product update: bad price',
        UPDATE_PRODUCTO,
        () => ({ ...producto(), id: otroProductoId.replace(/./g, '9'), precioVenta: -5 }),
        'El precio de venta no puede ser negativo',
      ],
      [
        'product delete: another business product',
        DELETE_PRODUCTO,
        () => ({ id: otroProductoId }),
        'Producto no encontrado',
      ],
      [
        'category: empty name',
        CREATE_CATEGORIA,
        () => ({ activo: true, nombre: '', icono: '', sucursal: neg.sucursalId }),
        'El nombre de la categoría es obligatorio',
      ],
      [
        'category: 1 MB description',
        CREATE_CATEGORIA,
        () => ({
          activo: true,
          nombre: 'X',
          descripcion: UN_MEGA,
          icono: '',
          sucursal: neg.sucursalId,
        }),
        'La descripción no puede tener más de 500 caracteres',
      ],
      [
        'category: negative invoicing code',
        CREATE_CATEGORIA,
        () => ({
          activo: true,
          nombre: 'X',
          icono: '',
          facturacionId: -1,
          sucursal: neg.sucursalId,
        }),
        'El código de facturación debe ser al menos 0',
      ],
      [
        'category update: another business category',
        UPDATE_CATEGORIA,
        () => ({ activo: true, nombre: 'X', icono: '', id: otraCategoriaId }),
        'Categoría no encontrada',
      ],
      [
        'category delete: another business category',
        DELETE_CATEGORIA,
        () => ({ id: otraCategoriaId }),
        'Categoría no encontrada',
      ],
      [
        'variant: another business product',
        CREATE_VARIANTE,
        () => ({ producto: otroProductoId, precio: 1 }),
        'Producto no encontrado',
      ],
      [
        'variant: negative price',
        CREATE_VARIANTE,
        () => ({ producto: propioProductoId, precio: -0.01 }),
        'El precio no puede ser negativo',
      ],
      [
        'variant: three decimals',
        CREATE_VARIANTE,
        () => ({ producto: propioProductoId, precio: 0.001 }),
        'El precio admite como máximo 2 decimales',
      ],
      [
        'variant: 1 MB detail',
        CREATE_VARIANTE,
        () => ({ producto: propioProductoId, precio: 1, detalle: UN_MEGA }),
        'El detalle no puede tener más de 120 caracteres',
      ],
      [
        'variant update: unknown id',
        UPDATE_VARIANTE,
        () => ({ id: '999999', precio: 1 }),
        'Variante de precio no encontrada',
      ],
      [
        'variant delete: malformed id',
        DELETE_VARIANTE,
        () => ({ id: '-1' }),
        'Variante de precio no encontrada',
      ],
    ];

    // The refusal has to come back as an ordinary answer with this exact message; a GraphQL error
    // would make mutar throw. The counts then show that no product, category, variant or search
    // word was added or removed.
    it.each(casos)('%s', async (_, doc, vars, mensaje) => {
      const antes = await conteos();
      const r = await mutar(doc, vars(), almacen);
      expect(r).toMatchObject({ estado: false, error: { description: mensaje } });
      expect(await conteos()).toEqual(antes);
    });

    it('refuses a variant of another business product exactly like an unknown one', async () => {
      // The variant really exists, created by the other business's own administrator, so the
      // refusals below are about ownership and not about a missing row.
      const ajena = await mutar(CREATE_VARIANTE, { producto: otroProductoId, precio: 2 }, otro);
      const r = await mutar(UPDATE_VARIANTE, { id: ajena.varianteprecio.id, precio: 1 }, almacen);
      const d = await mutar(DELETE_VARIANTE, { id: ajena.varianteprecio.id }, almacen);
      const desconocida = await mutar(DELETE_VARIANTE, { id: '999999' }, almacen);
      // The whole error objects are compared, code included, so the answer gives no hint that the
      // id exists in another business.
      expect([r.error, d.error]).toEqual([desconocida.error, desconocida.error]);
      // Queries have no estado envelope: a refused read arrives in the errors list. That is why
      // this uses srv.gql directly, as mutar would throw on it.
      const q = await srv.gql(ALL_VARIANTES, { producto: otroProductoId }, almacen);
      expect(q.errors?.[0].message).toBe('Producto no encontrado');
    });
  });

  describe('roles', () => {
    // Several cases use the id 1 without creating a record for it. They expect the permission
    // message and not a "not found" one, so the role must be checked before the record is looked
    // up.
    it.each([
      [
        'createCategoria',
        CREATE_CATEGORIA,
        () => ({ activo: true, nombre: 'No', icono: '', sucursal: neg.sucursalId }),
      ],
      [
        'updateCategoria',
        UPDATE_CATEGORIA,
        () => ({ activo: true, nombre: 'No', icono: '', id: categoriaId }),
      ],
      ['deleteCategoria', DELETE_CATEGORIA, () => ({ id: categoriaId })],
      ['createProducto', CREATE_PRODUCTO, () => producto()],
      ['updateProducto', UPDATE_PRODUCTO, () => ({ ...producto(), id: '1' })],
      ['deleteProducto', DELETE_PRODUCTO, () => ({ id: '1' })],
      ['createVarianteprecio', CREATE_VARIANTE, () => ({ producto: '1', precio: 1 })],
      ['updateVarianteprecio', UPDATE_VARIANTE, () => ({ id: '1', precio: 1 })],
      ['deleteVarianteprecio', DELETE_VARIANTE, () => ({ id: '1' })],
    ])('a cashier may not %s', async (_, doc, vars) => {
      // The snapshot also covers the delete cases, where a refusal that came too late would show
      // up as a lower count.
      const antes = await conteos();
      const r = await mutar(doc, vars(), caja);
      expect(r).toMatchObject({
        estado: false,
        error: { description: 'No tiene permiso para realizar esta acción' },
      });
      expect(await conteos()).toEqual(antes);
    });

    it('lets every signed-in user read, and nobody else', async () => {
      await crear({ nombre: 'Visible' });
      expect((await listar({}, caja)).items.length).toBeGreaterThan(0);
      // No token is passed at all, so the session is refused before the branch is considered. The
      // next call has a valid session but a foreign branch, and gets a different message.
      const anonimo = await srv.gql(ALL_PRODUCTO, { s: neg.sucursalId, p: 1 });
      expect(anonimo.errors?.[0].message).toBe('Sesión no válida');
      const ajeno = await srv.gql(ALL_PRODUCTO, { s: neg.sucursalId, p: 1 }, otro);
      expect(ajeno.errors?.[0].message).toBe('Sucursal no encontrada');
      // Both the branch and the category in these variables belong to a business other than the
      // caller's. The message names the branch, so that is checked ahead of the category, and the
      // administrator role gives no rights outside its own business.
      const r = await mutar(CREATE_PRODUCTO, producto(), otro);
      expect(r.error?.description).toBe('Sucursal no encontrada');
    });
  });
});
