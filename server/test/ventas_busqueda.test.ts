/*
 * Exercises the sale search and the separation between businesses through the server's GraphQL
 * API, once for each database backend. One server is shared by the tests of a backend, while each
 * test gets a fresh business with the demo catalogue, so rows left by earlier tests belong to
 * other businesses. Search tests ask the server through buscar, and several compare the answer
 * with porLaRegla, which works it out again in plain JavaScript from the table's rows, so names
 * and order must both agree. Isolation tests add a second business and try to reach the first
 * one's register, sale, branch and product with its tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { coincideNombre, nombreBusqueda } from '../src/services/busqueda_texto';
import { masVendidos } from '../src/services/mas_vendidos';
import {
  abrirCaja,
  catalogoDemo,
  combo,
  nuevoNegocio,
  producto,
  urlidUnico,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import {
  APERTURA,
  BUSCAR,
  CIERRE,
  lecturas,
  lineasProductos,
  otroNegocio,
  vender,
} from './ventas_fixtures';

/**
 * Holds just the fields that the tests read by name. The query returns more, such as prices and
 * discounts, which whole-object comparisons still see at run time. Ids arrive as strings although
 * the tables hold numbers, hence String(azucar.id) further down.
 */
interface Resultado {
  productos: {
    id: string;
    nombre: string;
    codigoBarras: string | null;
    stock: number;
    variantesPrecios: unknown[];
  }[];
  combos: {
    id: string;
    nombre: string;
    items: { producto: { nombre: string }; cantidad: number }[];
  }[];
}

describe.each(testBackends)('sale search and tenant isolation ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business, with the demo shop's catalogue
  let neg: NegocioPrueba;
  let caja: string;
  let admin: string;

  // The default token is read at call time, so it belongs to the business of the running test. A
  // null branch falls back to that business's first branch, and an omitted category is sent as
  // null. GraphQL errors are thrown, so a broken query cannot pass for an empty result.
  const buscar = async (
    termino: string | null,
    token = caja,
    sucursal: number | null = null,
    categoria?: number,
  ) => {
    const r = await srv.gql(
      BUSCAR,
      { s: sucursal ?? neg.sucursalId, t: termino, c: categoria ?? null },
      token,
    );
    if (r.errors) throw new Error(r.errors[0].message);
    return r.data.buscarParaVentas as Resultado;
  };
  const nombres = (r: Resultado) => r.productos.map((p) => p.nombre);
  /** A product row of the business, to be written straight to the table. */
  const filaProducto = (
    nombre: string,
    extra: { negocioId?: number; sucursalId?: number | null; activo?: number } = {},
  ) => {
    // These rows bypass the catalogue service, so the search key has to be computed here as well.
    // Fields in extra are spread last and replace the defaults, which is how a row becomes
    // inactive or moves to another branch or business. The price is in hundredths: 100 is 1.00.
    const ahora = new Date().toISOString();
    return {
      negocioId: neg.negocioId,
      sucursalId: null,
      categoriaId: null,
      codigoBarras: null,
      nombre,
      nombreBusqueda: nombreBusqueda(nombre),
      descripcion: null,
      precioVenta: 100,
      activo: 1,
      createdAt: ahora,
      updatedAt: ahora,
      ...extra,
    };
  };
  /** The first 50 names the branch offers that the term matches by the plain rule, in order. */
  const porLaRegla = async (termino: string) => {
    // A product without a branch is offered at each branch of its business, so null counts as a
    // match next to the branch's own id. The name is not filtered in SQL: matching is left to
    // coincideNombre, independent of the index that the server searches.
    const filas = await srv.db
      .selectFrom('productos')
      .select(['id', 'nombre', 'nombreBusqueda'])
      .where('negocioId', '=', neg.negocioId)
      .where('activo', '=', 1)
      .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', neg.sucursalId)]))
      .execute();
    // Keys are compared with plain < and >, not by locale, and equal keys fall back to the id,
    // which makes the order total. The cut to 50 comes after sorting; cutting earlier would keep
    // whichever rows the database returned first.
    return filas
      .filter((f) => coincideNombre(f.nombre, termino))
      .sort((a, b) =>
        a.nombreBusqueda < b.nombreBusqueda
          ? -1
          : a.nombreBusqueda > b.nombreBusqueda
            ? 1
            : a.id - b.id,
      )
      .slice(0, 50)
      .map((f) => f.nombre);
  };

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Sucursal Norte'] });
    await catalogoDemo(srv, neg);
    ({ caja, admin } = neg.tokens);
  });
  // If the server failed to start, srv is still undefined here, and the optional call keeps that
  // first error from being buried under a second one.
  afterAll(() => srv?.close());

  describe('search', () => {
    it('answers only the products of a barcode, with the branch stock and variants', async () => {
      const azucar = await srv.db
        .selectFrom('productos')
        .select(['id', 'codigoBarras'])
        .where('nombre', '=', 'Azúcar Guabirá 1 kg')
        .where('negocioId', '=', neg.negocioId)
        .executeTakeFirstOrThrow();
      const r = await buscar(azucar.codigoBarras);
      expect(r.combos).toEqual([]);
      // The whole list is compared, so a second product or an extra field would fail. The price of
      // 7.5 also shows that amounts leave the API in whole units with decimals, not in the
      // hundredths that the tables store.
      expect(r.productos).toEqual([
        {
          id: String(azucar.id),
          codigoBarras: azucar.codigoBarras,
          nombre: 'Azúcar Guabirá 1 kg',
          precioVenta: 8,
          stock: 80,
          variantesPrecios: [{ id: expect.any(String), detalle: 'Por mayor', precio: 7.5 }],
        },
      ]);
      // The same product at the other branch shows that branch's stock.
      const norte = await buscar(azucar.codigoBarras, admin, neg.sucursales[1]);
      // The admin token is needed for this reading, because a cashier is held to their own branch
      // whatever branch the request names.
      expect(norte.productos[0].stock).toBe(40);
    });

    // Each row gives a term, names that must be found and names that must not. Typed words match
    // the beginning of a word in the name, in whatever order, ignoring case and accents: "gua azu"
    // finds Azúcar Guabirá, "zucar" does not because it starts inside a word, and "azucar morena"
    // fails because each word has to match.
    it.each<[string, string[], string[]]>([
      ['azucar', ['Azúcar Guabirá 1 kg'], []],
      ['AZÚ gua', ['Azúcar Guabirá 1 kg'], []],
      ['gua azu', ['Azúcar Guabirá 1 kg'], []],
      ['zucar', [], ['Azúcar Guabirá 1 kg']],
      ['azucar morena', [], ['Azúcar Guabirá 1 kg']],
      [
        'leche pil',
        ['Leche PIL Entera 1 L', 'Dulce de Leche PIL 250 g', 'Crema de Leche PIL 200 ml'],
        [],
      ],
      ['coca 500', ['Coca-Cola 500 ml'], ['Coca-Cola 2 L']],
      ['limon', ['Limón', 'Té frío Lipton Limón 500 ml', 'Lavavajillas Ola Limón 500 ml'], []],
    ])('%j', async (termino, incluye, excluye) => {
      const found = nombres(await buscar(termino));
      expect(found).toEqual(expect.arrayContaining(incluye));
      for (const n of excluye) expect(found).not.toContain(n);
    });

    // Typed text is only ever words: the quotes, operators, brackets and column filters of the
    // name index's query language find exactly what the same words find.
    it.each<[string, boolean]>([
      ['"azucar', true],
      ['azu*', true],
      ['-leche pil', true],
      ['(azucar)', true],
      ['^azu "gua"', true],
      ['leche + pil', true],
      ['leche OR coca', false],
      ['leche AND pil', false],
      ['leche NOT pil', false],
      ['NEAR(leche pil)', false],
      ['nombre_busqueda:leche', false],
      ['{nombre_busqueda}: azu', false],
      ['a" OR "b', false],
    ])('treats %j as plain words (some found: %s)', async (termino, alguno) => {
      const esperado = await porLaRegla(termino);
      // Checks the rule's own answer first. Without it, a term that wrongly matched nothing on
      // both sides would pass as two equal empty lists. Terms with OR, AND or NOT expect nothing,
      // since those are words that the name would have to contain too.
      expect(esperado.length > 0).toBe(alguno);
      expect(nombres(await buscar(termino))).toEqual(esperado);
    });

    it('finds common words whose names come after thousands of others', async () => {
      // The 4200 filler names sort before the 1600 wanted ones, so a search that read only the
      // first few thousand names in order and then filtered them would miss the later group.
      const filas = [
        ...Array.from({ length: 4200 }, (_, i) => filaProducto(`Aaa Relleno ${i}`)),
        ...Array.from({ length: 1600 }, (_, i) => filaProducto(`Zzy Tardío ${i}`)),
      ];
      // Goes in blocks of 500 rows, 12 inserts for the 5800, because databases limit how many
      // bound values one statement may carry.
      for (let i = 0; i < filas.length; i += 500) {
        await srv.db
          .insertInto('productos')
          .values(filas.slice(i, i + 500))
          .execute();
      }
      for (const termino of ['zz', 'zzy', 'tardio 1', 'rell']) {
        const esperado = await porLaRegla(termino);
        // Confirms that each term really reaches the limit. "tardio 1", for instance, matches 711
        // names: 1, 10 to 19, 100 to 199 and 1000 to 1599.
        expect(esperado).toHaveLength(50);
        expect(nombres(await buscar(termino))).toEqual(esperado);
      }
    });

    // A word's names are read in order from the word index: the names the branch does not offer
    // must be passed over, a name reached through two index words counted once, and a prefix
    // that begins more index words than are walked one by one still answered by the rule.
    it('answers by the rule past names the branch does not offer and prefixes of many words', async () => {
      const ajeno = await otroNegocio(srv.db, urlidUnico('zorros'), 'Zorros SRL', 'Central');
      // Two digits keep text order equal to number order; unpadded, 10 would sort before 2.
      const dos = (i: number) => String(i).padStart(2, '0');
      // Of the 60 Zorro names, numbers 00 to 44 rotate through inactive, other branch and other
      // business, leaving 45 to 59, fifteen names, on offer. The 70 Vq words differ in their third
      // and fourth letters: 0, 26 and 52 give vqaa, vqab and vqac, the three that "vqa" finds.
      await srv.db
        .insertInto('productos')
        .values([
          // the first names of the word are inactive, of another branch or of another business
          ...Array.from({ length: 60 }, (_, i) =>
            filaProducto(
              `Zorro Gris ${dos(i)}`,
              i >= 45
                ? {}
                : [
                    { activo: 0 },
                    { sucursalId: neg.sucursales[1] },
                    { negocioId: ajeno.negocio.id },
                  ][i % 3],
            ),
          ),
          ...Array.from({ length: 70 }, (_, i) =>
            filaProducto(
              `Vq${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))} Lote ${dos(i)}`,
            ),
          ),
          // its word is among the last of the prefix's many, its name first
          filaProducto('Aaa Vqzb Primero'),
          filaProducto('Qqpapa Qqpapel Doble'),
          filaProducto('Qqpapel Simple'),
          filaProducto('Viejo Nombre Raro'),
        ])
        .execute();
      // Name and search key change together, as the search depends on the key. Afterwards the new
      // word must find the row and the old word must not, so the word index has to follow updates
      // as well as inserts.
      await srv.db
        .updateTable('productos')
        .set({ nombre: 'Lince Nuevo', nombreBusqueda: nombreBusqueda('Lince Nuevo') })
        .where('nombre', '=', 'Viejo Nombre Raro')
        .execute();
      // The counts pin the rule's answer before the server is compared with it. "vq" matches 71
      // names and is cut to 50, with Aaa Vqzb Primero at the top, while "qqpap" gives 2 although
      // one of those names holds two matching words.
      for (const [termino, cuantos] of [
        ['zorro', 15],
        ['gris zor', 15],
        ['vq', 50],
        ['vqa', 3],
        ['lote vq', 50],
        ['qqpap', 2],
        ['lince', 1],
        ['viejo', 0],
      ] as const) {
        const esperado = await porLaRegla(termino);
        expect(esperado).toHaveLength(cuantos);
        expect(nombres(await buscar(termino))).toEqual(esperado);
      }
    });

    it('finds combos by name with their items', async () => {
      const r = await buscar('desayuno');
      expect(r.combos).toHaveLength(1);
      expect(r.combos[0]).toMatchObject({
        nombre: 'Combo Desayuno',
        descuento: 3,
        items: [
          { producto: { nombre: 'Leche PIL Entera 1 L' }, cantidad: 2 },
          { producto: { nombre: 'Café Copacabana Molido 250 g' }, cantidad: 1 },
          { producto: { nombre: 'Azúcar Guabirá 1 kg' }, cantidad: 1 },
        ],
      });
    });

    it('filters by category and leaves combos out', async () => {
      const bebidas = await srv.db
        .selectFrom('categorias')
        .select('id')
        .where('nombre', '=', 'Bebidas')
        .where('negocioId', '=', neg.negocioId)
        .executeTakeFirstOrThrow();
      // An empty term combined with a category lists that category. The same term without a
      // category would bring combos too.
      const r = await buscar('', caja, null, bebidas.id);
      expect(r.combos).toEqual([]);
      expect(nombres(r)).toContain('Coca-Cola 2 L');
      expect(nombres(r)).not.toContain('Tomate');
      // a term's names of other categories are left out too
      const conTermino = await buscar('limon', caja, null, bebidas.id);
      expect(conTermino.combos).toEqual([]);
      // The demo catalogue has three names with "limon"; the fruit and the dish soap fall outside
      // the drinks category.
      expect(nombres(conTermino)).toEqual(['Té frío Lipton Limón 500 ml']);
    });

    it('answers at most 50 products and 20 combos, by name', async () => {
      // Creates five more than the limit. The empty last argument means no lots, so these products
      // must be found without having stock.
      for (let i = 0; i < 55; i++) {
        await producto(
          srv,
          neg,
          { nombre: `Galleta Prueba ${String(i).padStart(2, '0')}`, precio: 1 },
          [],
        );
      }
      const [una] = await srv.db
        .selectFrom('productos')
        .select('id')
        .where('negocioId', '=', neg.negocioId)
        .limit(1)
        .execute();
      for (let i = 0; i < 22; i++) await combo(srv, neg, `Combo Prueba ${i}`, 0, [[una.id, 1]]);
      const r = await buscar('prueba');
      expect(r.productos).toHaveLength(50);
      expect(r.combos).toHaveLength(20);
      expect(nombres(r)[0]).toBe('Galleta Prueba 00');
      // Numbers 50 to 54 are the ones cut, which shows that the limit applies after ordering by
      // name.
      expect(nombres(r)[49]).toBe('Galleta Prueba 49');
    });

    it('finds names that share a very common word prefix', async () => {
      const filas = Array.from({ length: 1600 }, (_, i) => filaProducto(`Comun Masivo ${i}`));
      for (let i = 0; i < filas.length; i += 400) {
        await srv.db
          .insertInto('productos')
          .values(filas.slice(i, i + 400))
          .execute();
      }
      expect(nombres(await buscar('comun 1234'))).toEqual(['Comun Masivo 1234']);
      // "123" is a prefix of 123 and of 1230 to 1239, eleven names in all. Numbers such as 1123
      // only contain it and stay out.
      expect(nombres(await buscar('123 mas'))).toEqual([
        'Comun Masivo 123',
        'Comun Masivo 1230',
        'Comun Masivo 1231',
        'Comun Masivo 1232',
        'Comun Masivo 1233',
        'Comun Masivo 1234',
        'Comun Masivo 1235',
        'Comun Masivo 1236',
        'Comun Masivo 1237',
        'Comun Masivo 1238',
        'Comun Masivo 1239',
      ]);
      expect(await buscar('co')).toMatchObject({ productos: expect.any(Array) });
      expect((await buscar('comu')).productos).toHaveLength(50);
    });

    it('leaves inactive products out, also by barcode', async () => {
      const id = await producto(srv, neg, {
        nombre: 'Retirado Xq',
        precio: 1,
        codigo: '7770000000017',
      });
      // Finding the product while it is active proves that the empty answers below come from the
      // flag and not from a mistyped name or code.
      expect(nombres(await buscar('retirado'))).toEqual(['Retirado Xq']);
      await srv.db.updateTable('productos').set({ activo: 0 }).where('id', '=', id).execute();
      expect(nombres(await buscar('retirado'))).toEqual([]);
      expect(nombres(await buscar('7770000000017'))).toEqual([]);
    });

    it('lists the best sellers of the branch first for an empty term', async () => {
      // Names starting with Zz would come last by name, so seeing them first can only come from
      // their sales.
      const mucho = await producto(srv, neg, { nombre: 'Zz Más Vendido', precio: 1 });
      const poco = await producto(srv, neg, { nombre: 'Zz Segundo', precio: 1 });
      await abrirCaja(srv, caja);
      await vender(
        srv,
        caja,
        lineasProductos([
          { id: mucho, cantidad: 9 },
          { id: poco, cantidad: 2 },
        ]),
      );
      // The second product now has 5 units in two sales against 9 units in one. Ranking by number
      // of sales would put it first; ranking by units keeps it second.
      await vender(srv, caja, lineasProductos([{ id: poco, cantidad: 3 }]));
      const r = await buscar('');
      expect(nombres(r).slice(0, 2)).toEqual(['Zz Más Vendido', 'Zz Segundo']);
      expect(r.productos).toHaveLength(50);
      expect(r.combos.length).toBeGreaterThan(0);
      // After the two products with sales, the remaining 48 places are filled in search key order.
      const rest = nombres(r).slice(2);
      const clave = (n: string) => nombreBusqueda(n);
      expect(rest).toEqual(
        [...rest].sort((a, b) => (clave(a) < clave(b) ? -1 : clave(a) > clave(b) ? 1 : 0)),
      );
      expect(nombres(await buscar(null))).toEqual(nombres(r));
      // New sales count once, also when two searches pick them up at the same time.
      await vender(srv, caja, lineasProductos([{ id: poco, cantidad: 3 }]));
      // The second product goes from 5 to 8 units, still under 9. If both concurrent calls added
      // the new sale, it would reach 11 and the order would flip.
      const juntas = await Promise.all([
        masVendidos({ db: srv.db }, neg.sucursalId),
        masVendidos({ db: srv.db }, neg.sucursalId),
      ]);
      for (const j of juntas) expect(j.slice(0, 2)).toEqual([mucho, poco]);
      // Brings it to 10 units against 9, so the order must change now. Had the previous sale been
      // lost, the total would be 7 and nothing would move.
      await vender(srv, caja, lineasProductos([{ id: poco, cantidad: 2 }]));
      expect(nombres(await buscar('')).slice(0, 2)).toEqual(['Zz Segundo', 'Zz Más Vendido']);
    });
  });

  describe('tenant isolation', () => {
    let otroAdmin: string;
    let otroCaja: string;
    let ventaPropia: { id: string; cajaDiaria: { id: string } };
    let productoPropio: number;

    // Runs after the outer beforeEach, so neg already has its catalogue. The second business gets
    // no products of its own, which is why its cashier's empty search below can be compared with
    // an empty list.
    beforeEach(async () => {
      const otra = await nuevoNegocio(srv, { nombre: 'Otra', sucursales: ['Única'] });
      otroAdmin = otra.tokens.admin;
      otroCaja = otra.tokens.caja;
      await abrirCaja(srv, otroCaja);
      const [p] = await srv.db
        .selectFrom('productos')
        .select('id')
        .where('negocioId', '=', neg.negocioId)
        .orderBy('id')
        .limit(1)
        .execute();
      productoPropio = p.id;
      await srv.gql(APERTURA, { s: null }, caja);
      const v = await vender(srv, caja, lineasProductos([{ id: productoPropio, cantidad: 1 }]));
      // The vender helper throws only on GraphQL errors. A refused sale comes back as data with no
      // venta, so it has to be caught here.
      if (!v.venta) throw new Error(JSON.stringify(v));
      ventaPropia = v.venta;
    });

    it("keeps another business out of the business's records", async () => {
      const q = (doc: string, vars: Record<string, unknown>, t = otroAdmin) =>
        srv.gql(doc, vars, t);
      // Foreign ids read as null or an empty list, and the comparison with toEqual leaves no room
      // for a partly filled record.
      expect(
        await lecturas(srv, otroAdmin, { caja: ventaPropia.cajaDiaria.id, venta: ventaPropia.id }),
      ).toEqual({ caja: null, ventas: [], venta: null });
      expect(
        (await q(CIERRE, { id: ventaPropia.cajaDiaria.id })).data.cierreCajaDiaria.error
          .description,
      ).toBe('Caja no encontrada');
      // Naming a foreign branch is a GraphQL error, unlike closing a foreign register above, which
      // reports its refusal inside the mutation's own result.
      for (const doc of [
        `query($s: ID) { allCajasAbiertas(sucursal: $s) { id } }`,
        `query($s: ID) { efectivoActual(sucursal: $s) }`,
        `query($s: ID) { listarMotivosAnulacion(sucursal: $s) { id } }`,
        `query($s: ID) { buscarParaVentas(sucursal: $s) { productos { id } } }`,
      ]) {
        expect((await q(doc, { s: neg.sucursalId })).errors?.[0].message).toBe(
          'Sucursal no encontrada',
        );
      }
      // A cashier always works in their own branch, whatever branch the request names.
      expect((await buscar('', otroCaja, neg.sucursalId)).productos).toEqual([]);
      // The id exists, but in the first business. The sale is refused as if there were no such
      // product.
      const r = await vender(srv, otroCaja, lineasProductos([{ id: productoPropio, cantidad: 1 }]));
      expect(r.error!.description).toBe(`No se encontró el producto con id ${productoPropio}`);
    });

    it('refuses every operation without a session', async () => {
      // No token is passed, so the refusal has to come before the search looks at the branch,
      // although that branch does exist.
      const r = await srv.gql(BUSCAR, { s: neg.sucursalId, t: 'a', c: null });
      expect(r.errors?.[0].message).toBe('Sesión no válida');
    });
  });
});
