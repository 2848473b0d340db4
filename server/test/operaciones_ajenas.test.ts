/*
 * Walks the query and mutation fields of the schema and, for each `ID` argument that is not a
 * catalogue's, calls the field as business `a` with that one argument pointing at a record of
 * business `b`. `registros` makes the records of both businesses, `tipoDeId` picks which of them
 * an argument needs, and `VALIDOS` and `valorDe` fill in the rest. A mutation must answer `estado:
 * false`; a query must give an error or an empty answer; neither may report `ERROR_INTERNO`. The
 * rows of `b` are read by `filasDe` before the first call and after the last, and both readings
 * must match.
 */
import {
  buildSchema,
  getNamedType,
  isNonNullType,
  isListType,
  isObjectType,
  type GraphQLField,
  type GraphQLOutputType,
  type GraphQLObjectType,
} from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSchemaSDL } from '../src/graphql/index';
import { MOTIVOS_INGRESO } from '../src/services/ingresos';
import { MOTIVOS_SALIDA } from '../src/services/salidas';
import {
  combo,
  nuevoNegocio,
  producto,
  proveedor,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { mover } from './caja_fixtures';
import { DOCS } from './documentos_stock_fixtures';
import { documentoDe, valorDe } from './esquema_fixtures';
import { lineasProductos, vender } from './ventas_fixtures';

// Every operation of the schema that names a record by id, called by one business with the id of
// another business's record of that kind: it refuses or answers nothing, and the other
// business's rows stay as they were. The cases grow by themselves as operations are added.

const schema = buildSchema(loadSchemaSDL());

/** The kind of record an `id` argument names, by the operation's name. */
const POR_OPERACION: Record<string, string> = {
  categoria: 'categoria',
  combo: 'combo',
  producto: 'producto',
  varianteprecio: 'variante',
  cajadiaria: 'cajaDiaria',
  resumencaja: 'cajaDiaria',
  cliente: 'cliente',
  ingreso: 'ingreso',
  itemingreso: 'itemIngreso',
  proveedor: 'proveedor',
  pedido: 'pedido',
  enviarpedido: 'pedido',
  cancelarpedido: 'pedido',
  recibirpedido: 'pedido',
  salida: 'salida',
  itemsalida: 'itemSalida',
  sucursal: 'sucursal',
  otratransaccion: 'otratransaccion',
  venta: 'venta',
};
// ids of the tax office's catalogues, the same for every business
const CATALOGOS = new Set([
  'tipoDocumentoIdentidad',
  'metodoPago',
  'motivoAnulacion',
  'motivoFactura',
]);
// the national list of identity documents: the branch it names is not read
const SIN_NEGOCIO = new Set(['listarTipoDocumentoIdentidad']);

function tipoDeId(operacion: string, argumento: string): string | null {
  // a list of ids (sucursalIds) names records of the kind
  if (argumento !== 'id') return argumento.replace(/Ids$/, '');
  // One leading verb is removed while the name still has its capitals, then the rest is lowercased
  // to match the keys: `deleteItemIngreso` gives `itemingreso`, which maps to `itemIngreso`. Verbs
  // outside this pattern stay in the name, so `cancelarPedido` needs its own key `cancelarpedido`.
  const entidad = operacion.replace(/^(update|delete|cerrar|anular|get|cierre)/, '').toLowerCase();
  // An unmapped name gives null, which the test collects in `sinTipo` and fails on, so a new
  // operation with an `id` needs an entry in the map.
  return POR_OPERACION[entidad] ?? null;
}

/**
 * Keyed by the kinds `tipoDeId` returns, which are argument names such as `proveedor` or the
 * values of `POR_OPERACION`.
 */
type Ids = Record<string, string>;

/** One record of each kind of a business, made through the API where the app makes them. */
async function registros(s: TestServer, n: NegocioPrueba, marca: string): Promise<Ids> {
  // The product comes first because the entry, exit, sale, combo and order below all refer to its
  // id.
  const pid = await producto(s, n, { nombre: `${marca} arroz`, precio: 5, variantes: [['x', 4]] });
  const variante = await s.db
    .selectFrom('variantes_precio')
    .select('id')
    .where('productoId', '=', pid)
    .executeTakeFirstOrThrow();
  const prov = await proveedor(s, n, { nombre: `${marca} proveedor` });
  const admin = n.tokens.admin;
  // Returns the value of the document's first root field, whatever its alias. Top-level errors
  // throw here; a mutation that answers without its record breaks at the property read that
  // follows the call.
  const gql = async (doc: string, vars: Record<string, unknown>, token = admin) => {
    const r = await s.gql(doc, vars, token);
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return Object.values(r.data)[0] as any;
  };
  const fecha = '2026-01-02';
  const ingreso = (
    await gql(DOCS.createIngreso, { sucursal: n.sucursalId, motivo: MOTIVOS_INGRESO[0], fecha })
  ).ingreso.id;
  // Two units come in here; the exit item and the sale below take one each.
  const item = (
    await gql(DOCS.createItemingreso, { ingreso, producto: pid, cantidad: 2, precioUnitario: 1 })
  ).itemingreso.id;
  const salida = (
    await gql(DOCS.createSalida, { sucursal: n.sucursalId, motivo: MOTIVOS_SALIDA[0], fecha })
  ).salida.id;
  await gql(DOCS.createItemSalida, { producto: pid, cantidad: 1, salida });
  // The exit has just this one item, so its id can be looked up by the exit alone.
  const itemSalida = await s.db
    .selectFrom('items_salida')
    .select('id')
    .where('salidaId', '=', Number(salida))
    .executeTakeFirstOrThrow();
  const cliente = (
    await gql(
      `mutation($s: ID) { r: createCliente(sucursal: $s, nombreRazonSocial: "Cliente ${marca}",
        tipoDocumentoIdentidad: 1, numeroDocumento: "1234567", isActive: true) {
        estado cliente { id } } }`,
      { s: n.sucursalId },
    )
  ).cliente.id;
  // The sale and the cash movement are made with the cashier's token, and the daily cash record's
  // id is taken from the sale's own answer.
  const venta = (await vender(s, n.tokens.caja, lineasProductos([{ id: pid, cantidad: 1 }]))).venta;
  const movimiento = await mover(s, n.tokens.caja, { tipo: 'INGRESO', monto: 1 });
  return {
    sucursal: String(n.sucursalId),
    categoria: String(n.categoriaId),
    producto: String(pid),
    variante: String(variante.id),
    proveedor: String(prov),
    ingreso: String(ingreso),
    itemIngreso: String(item),
    salida: String(salida),
    itemSalida: String(itemSalida.id),
    cliente: String(cliente),
    venta: String(venta.id),
    cajaDiaria: String(venta.cajaDiaria.id),
    otratransaccion: String(movimiento.otratransaccion.id),
    usuario: String(n.usuarios.caja),
    combo: String(await combo(s, n, `${marca} combo`, 1, [[pid, 2]])),
    pedido: (
      await gql(
        `mutation($s: ID, $p: [PedidoNuevoInput!]!) {
          crearPedidos(sucursal: $s, pedidos: $p) { pedidos { id } } }`,
        { s: n.sucursalId, p: [{ proveedorId: prov, items: [{ productoId: pid, cantidad: 1 }] }] },
      )
    ).pedidos[0].id,
  };
}

/** Values the operations accept, by argument name, so that each reaches the record it names. */
const VALIDOS: Record<string, (operacion: string) => unknown> = {
  unidadMedidaCompras: () => 'UNIDAD',
  // `anularVenta` is tested by its full name, the others by their ending: `createSalida` gets the
  // first of `MOTIVOS_SALIDA`, and a name that fits none of these gets the last value.
  motivo: (op) =>
    op === 'anularVenta'
      ? 'ERROR_REGISTRO'
      : /Ingreso$/.test(op)
        ? MOTIVOS_INGRESO[0]
        : /Salida$/.test(op)
          ? MOTIVOS_SALIDA[0]
          : 'A_20004',
  tipo: () => 'INGRESO',
  tipoDocumentoIdentidad: () => '1',
  numeroDocumento: () => '7654321',
  nombreRazonSocial: () => 'Cliente',
};

/** The selection of an answer's lists: a page's items, a search's products and combos. */
function listasDe(tipo: GraphQLOutputType): string {
  const t = getNamedType(tipo);
  if (!isObjectType(t)) return '';
  // `isListType` does not look through a non-null wrapper, so one is taken off first; otherwise
  // `[T!]!` would not count as a list.
  if (isListType(isNonNullType(tipo) ? tipo.ofType : tipo)) return '{ __typename }';
  const listas = Object.values(t.getFields()).filter((f) =>
    isListType(isNonNullType(f.type) ? f.type.ofType : f.type),
  );
  // With no lists to select, `__typename` makes a returned record show up as a string, which the
  // emptiness check in the test rejects; only null passes for such a field.
  if (listas.length === 0) return '{ __typename }';
  return `{ ${listas.map((f) => `${f.name} { __typename }`).join(' ')} }`;
}

/** Every row of a business's own tables, to see that nothing of it changed. */
async function filasDe(s: TestServer, negocioId: number) {
  const tablas = [
    'sucursales',
    'usuarios',
    'proveedores',
    'categorias',
    'productos',
    'combos',
    'pedidos',
    'clientes',
    'ingresos',
    'salidas',
    'cajas_diarias',
    'ventas',
    'otras_transacciones',
  ] as const;
  const filas: Record<string, unknown[]> = {};
  for (const t of tablas) {
    // The cast gives the query builder a single table type for the whole union; the query uses
    // only `negocioId` and `id`. Ordering by `id` keeps the two readings comparable row by row.
    filas[t] = await s.db
      .selectFrom(t as 'proveedores')
      .selectAll()
      .where('negocioId', '=', negocioId)
      .orderBy('id')
      .execute();
  }
  return filas;
}

describe.each(testBackends)("another business's records ($name)", ({ postgres }) => {
  let s: TestServer;
  let a: NegocioPrueba;
  let b: NegocioPrueba;
  let deA: Ids;
  let deB: Ids;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    a = await nuevoNegocio(s, { cajaAbierta: true });
    b = await nuevoNegocio(s, { cajaAbierta: true });
    deA = await registros(s, a, 'A');
    deB = await registros(s, b, 'B');
  });
  afterAll(() => s?.close());

  it('refuses, or answers nothing, for every id of another business, and changes none of its rows', async () => {
    // Read after `registros` has filled both businesses and before the first call, so a difference
    // at the end comes from the calls in the loop.
    const antes = await filasDe(s, b.negocioId);
    const casos: string[] = [];
    const sinTipo: string[] = [];
    for (const [tipo, raiz] of [
      ['query', 'Query'],
      ['mutation', 'Mutation'],
    ] as const) {
      const campos = (schema.getType(raiz) as GraphQLObjectType).getFields();
      for (const campo of Object.values(campos) as GraphQLField<unknown, unknown>[]) {
        if (SIN_NEGOCIO.has(campo.name)) continue;
        const ids = campo.args.filter(
          (x) => getNamedType(x.type).name === 'ID' && !CATALOGOS.has(x.name),
        );
        // One call per id argument: a field with two ids is called twice, each time with a single
        // foreign id and the other taken from `a`, so the caller's own record cannot be the reason
        // for the refusal.
        for (const objetivo of ids) {
          const clase = tipoDeId(campo.name, objetivo.name);
          if (!clase || !deB[clase]) {
            sinTipo.push(`${campo.name}.${objetivo.name}`);
            continue;
          }
          const variables: Record<string, unknown> = {};
          for (const x of campo.args) {
            const nombre = getNamedType(x.type).name;
            // For a list argument the single id is enough, as GraphQL coerces a lone value into a
            // list of one.
            if (x === objetivo) variables[x.name] = deB[clase];
            else if (nombre === 'ID' && !CATALOGOS.has(x.name)) {
              variables[x.name] = deA[tipoDeId(campo.name, x.name) ?? ''] ?? null;
            } else if (VALIDOS[x.name]) variables[x.name] = VALIDOS[x.name](campo.name);
            else if (isNonNullType(x.type)) variables[x.name] = valorDe(x.type);
          }
          const seleccion =
            tipo === 'mutation' ? '{ estado error { codigo } }' : listasDe(campo.type);
          const r = await s.gql(documentoDe(tipo, campo, seleccion), variables, a.tokens.admin);
          const caso = `${campo.name}(${objetivo.name})`;
          casos.push(caso);
          if (tipo === 'mutation') {
            // The case name sits on both sides so that a failure shows which call it was. A
            // request rejected by GraphQL itself has no `estado`, so it fails here instead of
            // passing for a refusal.
            expect([caso, r.data?.r?.estado]).toEqual([caso, false]);
            // `estado: false` is not enough: an unexpected failure inside the operation must not
            // count as a refusal.
            expect(r.data.r.error.codigo, caso).not.toBe('ERROR_INTERNO');
          } else if (r.errors) {
            expect(r.errors[0].extensions?.codigo, caso).not.toBe('ERROR_INTERNO');
          } else {
            // nothing of it: no record, an empty list, a page or a search with nothing in it
            const d = r.data.r;
            // `{ items: [] }` and null count as empty, while `{ __typename: 'X' }` does not, since
            // its value is not an array.
            const vacio =
              d === null ||
              (Array.isArray(d)
                ? d.length === 0
                : Object.values(d as object).every((v) => Array.isArray(v) && v.length === 0));
            expect([caso, d, vacio]).toEqual([caso, d, true]);
          }
        }
      }
    }
    // every id argument names a kind this test makes a record of
    expect(sinTipo).toEqual([]);
    // Without this, a loop that found no id arguments would pass without having called anything.
    expect(casos.length).toBeGreaterThan(0);
    expect(await filasDe(s, b.negocioId)).toEqual(antes);
  });
});
