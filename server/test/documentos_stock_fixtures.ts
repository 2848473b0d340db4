/*
 * Holds the GraphQL texts for stock entries and exits together with helpers that run them and read
 * lot balances. A document name is the key of DOCS and also the root field of its answer, so op
 * can send the text and unwrap the result with one argument. On top of it, hecho turns a refused
 * mutation into an exception. The lot helper goes round GraphQL and adds up stock movements in the
 * database, so a test can compare what the server answered with what was stored.
 */
import type { TestServer } from '../src/testing/harness';

// Documents and helpers the stock entry and exit suites share.

export const INGRESO_CAMPOS = `id codigo fecha detalle comprobante cerrado fechaHoraCierre anulado motivo
  proveedor { id nombre }`;
/**
 * Also nested under itemIngreso in allItemsalida, so a field added here changes the answers for
 * both entry items and exit items.
 */
export const ITEM_INGRESO_CAMPOS = `id lote cantidad precioUnitario subtotal fechaVencimiento
  producto { id nombre codigoBarras precioVenta }`;
export const SALIDA_CAMPOS = 'id codigo fecha detalle cerrado fechaHoraCierre anulado motivo';

/**
 * The mutations select this pair; without it hecho would find no estado and treat an accepted
 * change as refused.
 */
const ERROR = 'estado error { codigo description }';

/**
 * Each key must equal the root field its text selects, since op reads r.data by that key. With an
 * alias or a different name, op would give undefined instead of the answer.
 */
export const DOCS = {
  allIngreso: `query($sucursal: ID!, $page: Int!, $fecha: Date, $codigo: Int) {
    allIngreso(sucursal: $sucursal, page: $page, fecha: $fecha, codigo: $codigo) {
      items { ${INGRESO_CAMPOS} } page totalItems totalPages hasPreviousPage hasNextPage } }`,
  ingreso: `query($id: ID!) { ingreso(id: $id) { ${INGRESO_CAMPOS} } }`,
  allItemingreso: `query($ingreso: ID!) { allItemingreso(ingreso: $ingreso) { ${ITEM_INGRESO_CAMPOS} } }`,
  createIngreso: `mutation($sucursal: ID!, $motivo: String!, $fecha: Date!, $proveedor: ID, $detalle: String, $comprobante: Upload) {
    createIngreso(sucursal: $sucursal, motivo: $motivo, fecha: $fecha, proveedor: $proveedor, detalle: $detalle, comprobante: $comprobante) {
      ${ERROR} ingreso { ${INGRESO_CAMPOS} } } }`,
  updateIngreso: `mutation($id: ID!, $motivo: String!, $fecha: Date!, $proveedor: ID, $detalle: String, $comprobante: Upload) {
    updateIngreso(id: $id, motivo: $motivo, fecha: $fecha, proveedor: $proveedor, detalle: $detalle, comprobante: $comprobante) {
      ${ERROR} ingreso { ${INGRESO_CAMPOS} } } }`,
  cerrarIngreso: `mutation($id: ID!) { cerrarIngreso(id: $id) { ${ERROR} } }`,
  anularIngreso: `mutation($id: ID!) { anularIngreso(id: $id) { ${ERROR} } }`,
  deleteIngreso: `mutation($id: ID!) { deleteIngreso(id: $id) { ${ERROR} } }`,
  createItemingreso: `mutation($ingreso: ID!, $producto: ID!, $cantidad: Float!, $precioUnitario: Float!, $fechaVencimiento: Date) {
    createItemingreso(ingreso: $ingreso, producto: $producto, cantidad: $cantidad, precioUnitario: $precioUnitario, fechaVencimiento: $fechaVencimiento) {
      ${ERROR} itemingreso { ${ITEM_INGRESO_CAMPOS} } } }`,
  updateItemingreso: `mutation($id: ID!, $cantidad: Float!, $precioUnitario: Float!, $fechaVencimiento: Date) {
    updateItemingreso(id: $id, cantidad: $cantidad, precioUnitario: $precioUnitario, fechaVencimiento: $fechaVencimiento) {
      ${ERROR} itemingreso { ${ITEM_INGRESO_CAMPOS} } } }`,
  deleteItemingreso: `mutation($id: ID!) { deleteItemingreso(id: $id) { ${ERROR} } }`,
  allSalida: `query($sucursal: ID!, $page: Int!, $fecha: Date, $codigo: Int) {
    allSalida(sucursal: $sucursal, page: $page, fecha: $fecha, codigo: $codigo) {
      items { ${SALIDA_CAMPOS} } page hasNextPage hasPreviousPage totalPages totalItems } }`,
  salida: `query($id: ID!) { salida(id: $id) { ${SALIDA_CAMPOS} } }`,
  allItemsalida: `query($salida: ID!) { allItemsalida(salida: $salida) {
    id cantidad subtotal itemIngreso { ${ITEM_INGRESO_CAMPOS} } salida { ${SALIDA_CAMPOS} } } }`,
  createSalida: `mutation($sucursal: ID!, $motivo: String!, $fecha: Date!, $detalle: String) {
    createSalida(sucursal: $sucursal, motivo: $motivo, fecha: $fecha, detalle: $detalle) {
      ${ERROR} salida { ${SALIDA_CAMPOS} } } }`,
  updateSalida: `mutation($id: ID!, $motivo: String!, $fecha: Date!, $detalle: String) {
    updateSalida(id: $id, motivo: $motivo, fecha: $fecha, detalle: $detalle) {
      ${ERROR} salida { ${SALIDA_CAMPOS} } } }`,
  cerrarSalida: `mutation($id: ID!) { cerrarSalida(id: $id) { ${ERROR} } }`,
  anularSalida: `mutation($id: ID!) { anularSalida(id: $id) { ${ERROR} } }`,
  deleteSalida: `mutation($id: ID!) { deleteSalida(id: $id) { ${ERROR} } }`,
  createItemSalida: `mutation($producto: ID!, $cantidad: Float!, $salida: ID!) {
    createItemSalida(producto: $producto, cantidad: $cantidad, salida: $salida) { ${ERROR} } }`,
  updateItemSalida: `mutation($id: ID!, $cantidad: Float!) {
    updateItemSalida(id: $id, cantidad: $cantidad) { ${ERROR} } }`,
  deleteItemSalida: `mutation($id: ID!) { deleteItemSalida(id: $id) { ${ERROR} } }`,
} as const;

/**
 * Taken from the keys of DOCS, so a misspelt document name fails at type checking and a new entry
 * is accepted without another edit.
 */
export type Doc = keyof typeof DOCS;

/**
 * The part mutation answers have in common. The index signature lets through whatever entity the
 * document selects, such as ingreso or salida, without type checking it.
 */
export interface Respuesta {
  estado: boolean;
  error: { codigo: string; description: string } | null;
  [k: string]: any;
}

/** Runs one of the documents and answers its root field; GraphQL errors are thrown. */
export async function op(
  s: TestServer,
  token: string,
  doc: Doc,
  vars: Record<string, unknown>,
): Promise<any> {
  const r = await s.gql(DOCS[doc], vars, token);
  // Only the first message survives. A business refusal is not an error here: it comes back as
  // data with estado false, so a test that expects one calls op, not hecho.
  if (r.errors) throw new Error(r.errors[0]!.message);
  return r.data[doc];
}

/** Runs a mutation and throws unless it was accepted. */
export async function hecho(
  s: TestServer,
  token: string,
  doc: Doc,
  vars: Record<string, unknown>,
): Promise<Respuesta> {
  // Meant for documents that select estado. A query such as ingreso has none, so even a good
  // answer would throw below.
  const r: Respuesta = await op(s, token, doc, vars);
  if (!r.estado) throw new Error(`${doc}: ${r.error?.description}`);
  return r;
}

/** Each lot of a product with what it holds now, in thousandths, by lot id. */
export async function lotesDe(s: TestServer, productoId: number) {
  // What a lot holds is the sum of its signed movements: 10000 in and -2500 out leave 7500, that
  // is 7.5 units. The left join keeps lots that have no movement, and coalesce turns their null
  // sum into 0. Ordering by id gives the callers a fixed sequence to compare.
  const filas = await s.db
    .selectFrom('lotes as l')
    .leftJoin('movimientos_stock as m', 'm.loteId', 'l.id')
    .select([
      'l.id',
      'l.fechaVencimiento',
      'l.costoUnitario',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('m.cantidad'), eb.lit(0)).as('resto'),
    ])
    .where('l.productoId', '=', productoId)
    .groupBy(['l.id', 'l.fechaVencimiento', 'l.costoUnitario'])
    .orderBy('l.id')
    .execute();
  // Drivers may deliver a SQL sum as a string, so it is converted to let tests compare resto as a
  // number on any database.
  return filas.map((f) => ({ ...f, resto: Number(f.resto) }));
}

/** 1×1 PNG */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f00000000049454e44ae426082',
  'hex',
);
