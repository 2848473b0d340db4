/*
 * Reads, saves, deletes and formats combos through GraphQL queries and mutations. A row arrives as
 * a ComboFila; datosDe narrows it to the DatosCombo that guardarCombo sends, so a listed combo can
 * be saved again with a few fields changed. The remaining helpers turn amounts and dates into the
 * Spanish text shown to the user.
 */
import { consulta, mutacion } from '../../api';

export interface ComboFila {
  id: string;
  nombre: string;
  codigo: string | null;
  descuento: number;
  precioRegular: number;
  precio: number;
  activo: boolean;
  desde: string | null;
  hasta: string | null;
  vendido: boolean;
  items: { productoId: string; nombre: string; precioVenta: number; cantidad: number }[];
  sucursales: { id: string; nombre: string }[];
}

export interface ProductoOpcion {
  id: string;
  nombre: string;
  precioVenta: number;
}

export interface DatosCombo {
  nombre: string;
  codigo: string | null;
  descuento: number;
  items: { productoId: string; cantidad: number }[];
  desde: string | null;
  hasta: string | null;
  sucursalIds: string[];
  activo: boolean;
}

const CAMPOS = `id nombre codigo descuento precioRegular precio activo desde hasta vendido
  items { productoId nombre precioVenta cantidad } sucursales { id nombre }`;

/** Every combo of the business matching `termino`, page by page of the server's 20. */
export async function cargarCombos(termino: string): Promise<ComboFila[]> {
  const filas: ComboFila[] = [];
  // The bound ends the loop even if hasNextPage stays true: 50 pages of 20 are at most 1000
  // combos.
  for (let page = 1; page <= 50; page++) {
    const r = await consulta<{ allCombo: { items: ComboFila[]; hasNextPage: boolean } }>(
      `query ($page: Int!, $termino: String) { allCombo(page: $page, termino: $termino) {
        items { ${CAMPOS} } hasNextPage } }`,
      { page, termino: termino || null },
    );
    filas.push(...r.allCombo.items);
    if (!r.allCombo.hasNextPage) break;
  }
  return filas;
}

/** The first active products of the branch whose name has the words typed. */
export async function buscarProductos(sucursal: string, nombre: string): Promise<ProductoOpcion[]> {
  const r = await consulta<{ allProducto: { items: ProductoOpcion[] } }>(
    `query ($s: ID!, $n: String) { allProducto(sucursal: $s, page: 1, nombre: $n, activo: true) {
      items { id nombre precioVenta } } }`,
    { s: sucursal, n: nombre || null },
  );
  return r.allProducto.items;
}

/**
 * ARGS declares the variables and VALORES passes them on, so a new field of DatosCombo needs an
 * entry in both, under the same name as its key.
 */
const ARGS = `$nombre: String!, $codigo: String, $descuento: Float!, $items: [ComboItemInput!]!,
  $desde: String, $hasta: String, $sucursalIds: [ID!], $activo: Boolean!`;
const VALORES = `nombre: $nombre, codigo: $codigo, descuento: $descuento, items: $items,
  desde: $desde, hasta: $hasta, sucursalIds: $sucursalIds, activo: $activo`;
const E = 'estado error { description }';

/**
 * A null id creates and any other id updates. Spreading d makes its keys the variables of the
 * mutation, which is why they must match ARGS.
 */
export function guardarCombo(id: string | null, d: DatosCombo): Promise<unknown> {
  return id === null
    ? mutacion(`mutation (${ARGS}) { createCombo(${VALORES}) { ${E} } }`, 'createCombo', { ...d })
    : mutacion(
        `mutation ($id: ID!, ${ARGS}) { updateCombo(id: $id, ${VALORES}) { ${E} } }`,
        'updateCombo',
        { id, ...d },
      );
}

/**
 * Items and branches are cut down to what the mutation takes. cambios is spread last and wins:
 * datosDe(c, { activo: false }) keeps the rest of the combo and only switches it off.
 */
export const datosDe = (c: ComboFila, cambios: Partial<DatosCombo> = {}): DatosCombo => ({
  nombre: c.nombre,
  codigo: c.codigo,
  descuento: c.descuento,
  items: c.items.map((i) => ({ productoId: i.productoId, cantidad: i.cantidad })),
  desde: c.desde,
  hasta: c.hasta,
  sucursalIds: c.sucursales.map((s) => s.id),
  activo: c.activo,
  ...cambios,
});

export const eliminarCombo = (id: string) =>
  mutacion(`mutation ($id: ID!) { deleteCombo(id: $id) { ${E} } }`, 'deleteCombo', { id });

/**
 * Minimum and maximum are both two, so 12.5 gives "Bs 12,50".
 */
const BS = new Intl.NumberFormat('es-BO', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const bs = (n: number) => `Bs ${BS.format(n)}`;

/** "10/01/2027 08:00" from the server's "2027-01-10T08:00" (the business's clock). */
export const fechaHoraLocal = (v: string) =>
  `${v.slice(8, 10)}/${v.slice(5, 7)}/${v.slice(0, 4)} ${v.slice(11, 16)}`;

/**
 * Either end may be missing: with only desde at "2027-01-10T08:00" the text is "Desde 10/01/2027
 * 08:00".
 */
export function vigencia(c: Pick<ComboFila, 'desde' | 'hasta'>): string {
  if (c.desde && c.hasta) return `${fechaHoraLocal(c.desde)} a ${fechaHoraLocal(c.hasta)}`;
  if (c.desde) return `Desde ${fechaHoraLocal(c.desde)}`;
  if (c.hasta) return `Hasta ${fechaHoraLocal(c.hasta)}`;
  return 'Siempre';
}
