/*
 * Sends one bad text at a time through the three catalogue mutations and checks both the wording
 * of the refusal and that no row was left behind. One server and one business per backend serve
 * the whole suite, so the cases compare row ids before and after instead of expecting fixed
 * contents. A case names its mutation and field, the variables start from a valid set, and the
 * alias r lets a single assertion read the answer of whichever mutation ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoNegocio, producto, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

// The catalogue's texts pass the same rules as every other text of the API: a right-to-left
// override reorders what the cashier reads ("gpj.exe" shows as "exe.jpg") and a name of
// invisible marks shows nothing on the till.

const CATEGORIA = `mutation($nombre: String!, $descripcion: String, $icono: String!, $s: ID!) {
  r: createCategoria(activo: true, nombre: $nombre, descripcion: $descripcion, icono: $icono, sucursal: $s) {
    estado error { codigo description } } }`;
const PRODUCTO = `mutation($nombre: String!, $codigoBarras: String, $categoria: ID!, $s: ID!) {
  r: createProducto(activo: true, cantidadAlerta: 0, categoria: $categoria, codigoBarras: $codigoBarras,
    nombre: $nombre, precioVenta: 5, sucursal: $s, unidadMedidaCompras: "UNIDAD", unidadesPorPaquete: 1) {
    estado error { codigo description } } }`;
const VARIANTE = `mutation($detalle: String, $producto: ID!) {
  r: createVarianteprecio(detalle: $detalle, precio: 4, producto: $producto) {
    estado error { codigo description } } }`;

const INVERTIDO = 'gpj\u202Eexe';
/**
 * Three zero-width characters. The string has length 3 and trim() removes none of them, so a plain
 * check for empty or blank text would let it through.
 */
const INVISIBLE = '\u200B\u200D\u2060';

describe.each(testBackends)('catalogue texts ($name)', ({ postgres }) => {
  let s: TestServer;
  let n: NegocioPrueba;
  let productoId: number;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    n = await nuevoNegocio(s);
    productoId = await producto(s, n, { nombre: 'Arroz', precio: 5 });
  });
  // The optional call matters when startTestServer fails: s is then undefined, and an error here
  // would add noise to the real one.
  afterAll(() => s?.close());

  // A function, because n and productoId are filled in beforeAll, after this describe body has
  // already run. Each call also returns fresh objects.
  const base = () => ({
    categoria: { nombre: 'Bebidas', descripcion: null, icono: '', s: n.sucursalId },
    producto: { nombre: 'Fideo', codigoBarras: null, categoria: n.categoriaId, s: n.sucursalId },
    variante: { detalle: 'Mayorista', producto: productoId },
  });
  const docs = { categoria: CATEGORIA, producto: PRODUCTO, variante: VARIANTE };
  const filas = async () => ({
    categorias: await s.db.selectFrom('categorias').select('id').execute(),
    productos: await s.db.selectFrom('productos').select('id').execute(),
    variantes: await s.db.selectFrom('variantes_precio').select('id').execute(),
  });

  it.each<[keyof typeof docs, string, string, string]>([
    [
      'categoria',
      'nombre',
      INVERTIDO,
      'El nombre de la categoría contiene caracteres no permitidos',
    ],
    ['categoria', 'nombre', INVISIBLE, 'El nombre de la categoría no tiene caracteres visibles'],
    ['categoria', 'descripcion', INVERTIDO, 'La descripción contiene caracteres no permitidos'],
    ['categoria', 'icono', INVISIBLE, 'El icono no tiene caracteres visibles'],
    ['producto', 'nombre', INVERTIDO, 'El nombre del producto contiene caracteres no permitidos'],
    ['producto', 'nombre', INVISIBLE, 'El nombre del producto no tiene caracteres visibles'],
    [
      'producto',
      'codigoBarras',
      INVERTIDO,
      'El código de barras contiene caracteres no permitidos',
    ],
    ['variante', 'detalle', INVISIBLE, 'El detalle no tiene caracteres visibles'],
  ])('refuses a %s %s of %j and stores nothing', async (que, campo, valor, texto) => {
    const antes = await filas();
    // Replaces a single field of a valid set, so the refusal can be pinned on it: for codigoBarras
    // the name stays 'Fideo' and the rest stays acceptable.
    const vars = { ...base()[que], [campo]: valor };
    const r = await s.gql(docs[que], vars, n.tokens.admin);
    expect(r.data.r).toEqual({
      estado: false,
      error: { codigo: 'VALIDACION', description: texto },
    });
    expect(await filas()).toEqual(antes);
  });

  // Sends the category variables unaltered. Their acceptance also shows that the category refusals
  // above come from the replaced field and not from the base values.
  it('keeps the empty icon the app sends as none', async () => {
    const r = await s.gql(CATEGORIA, base().categoria, n.tokens.admin);
    expect(r.data.r).toEqual({ estado: true, error: null });
  });
});
