/*
 * Holds the purchase-order types, the GraphQL calls that read and change orders, and the number
 * formats used to show them. Reads go through consulta and changes through mutacion, and each
 * function unwraps the answer so that screens receive plain rows. The operations that return
 * orders select the same CAMPOS text, so a row has one shape whether it was listed, created,
 * edited or moved to another state. The TypeScript types are not checked against the query
 * strings, so a field added to one must be added to the other.
 */
import { consulta, mutacion } from '../../api';

export interface ItemPedido {
  id: string;
  productoId: string;
  nombre: string;
  unidadMedida: string;
  unidadesPorPaquete: number;
  cantidad: number;
  costoUnitario: number;
  subtotal: number;
  cantidadRecibida: number | null;
}

export interface PedidoFila {
  id: string;
  numero: number;
  fecha: string;
  fechaEntrega: string | null;
  notas: string | null;
  estado: string;
  acciones: string[];
  ingresoId: string | null;
  total: number;
  mensaje: string;
  proveedor: { id: string; nombre: string; telefono: string | null };
  items: ItemPedido[];
}

/**
 * Quantities are in sale units, not packages; the order screen divides by unidadesPorPaquete to
 * show packages.
 */
export interface Recomendado {
  productoId: string;
  nombre: string;
  unidadMedida: string;
  unidadesPorPaquete: number;
  stock: number;
  cantidadAlerta: number;
  ventaDiaria: number;
  enPedidos: number;
  sugerido: number;
  paquetes: number;
  costoUnitario: number;
  porVencer: number;
}

export interface PedidoRecomendado {
  grupos: { proveedor: { id: string; nombre: string }; items: Recomendado[] }[];
  /**
   * Kept apart from grupos because an order needs a proveedorId, which these items lack.
   */
  sinProveedor: Recomendado[];
}

/**
 * Typed by plain string, so a state absent from this table yields undefined at run time although
 * the type says string.
 */
export const ETIQUETA_ESTADO: Record<string, string> = {
  BORRADOR: 'Borrador',
  ENVIADO: 'Enviado',
  RECIBIDO: 'Recibido',
  PARCIAL: 'Parcialmente recibido',
  CANCELADO: 'Cancelado',
};

/**
 * Must list what PedidoFila and ItemPedido declare: a field missing here arrives as undefined
 * without a compile error.
 */
const CAMPOS = `id numero fecha fechaEntrega notas estado acciones ingresoId total mensaje
  proveedor { id nombre telefono }
  items { id productoId nombre unidadMedida unidadesPorPaquete cantidad costoUnitario subtotal cantidadRecibida }`;
/**
 * Selected by each mutation beside its payload; the functions below read only the payload.
 */
const E = 'estado error { description }';

export async function cargarRecomendado(
  sucursal: string | null,
  dias: number,
  diasCobertura: number,
): Promise<PedidoRecomendado> {
  const r = await consulta<{ pedidoRecomendado: PedidoRecomendado }>(
    `query ($s: ID, $d: Int, $c: Int) { pedidoRecomendado(sucursal: $s, dias: $d, diasCobertura: $c) {
      grupos { proveedor { id nombre } items { productoId nombre unidadMedida unidadesPorPaquete stock
        cantidadAlerta ventaDiaria enPedidos sugerido paquetes costoUnitario porVencer } }
      sinProveedor { productoId nombre unidadMedida unidadesPorPaquete stock cantidadAlerta ventaDiaria
        enPedidos sugerido paquetes costoUnitario porVencer } } }`,
    { s: sucursal, d: dias, c: diasCobertura },
  );
  return r.pedidoRecomendado;
}

/**
 * One order for one supplier. Date, notes and unit cost are optional, so a caller may send just
 * products and quantities.
 */
export interface PedidoNuevo {
  proveedorId: string;
  fechaEntrega?: string | null;
  notas?: string | null;
  items: { productoId: string; cantidad: number; costoUnitario?: number | null }[];
}

export async function crearPedidos(
  sucursal: string | null,
  pedidos: PedidoNuevo[],
): Promise<PedidoFila[]> {
  // The second argument repeats the mutation's field name, and the result is typed as that field's
  // payload. That is why the orders are read from r.pedidos with no crearPedidos level between;
  // the two names must change together.
  const r = await mutacion<{ pedidos: PedidoFila[] }>(
    `mutation ($s: ID, $p: [PedidoNuevoInput!]!) { crearPedidos(sucursal: $s, pedidos: $p) { ${E} pedidos { ${CAMPOS} } } }`,
    'crearPedidos',
    { s: sucursal, p: pedidos },
  );
  return r.pedidos;
}

/**
 * An empty string means "no filter": cargarPedidos turns it into null before sending.
 */
export interface Filtros {
  estado: string;
  proveedor: string;
  desde: string;
  hasta: string;
}

/**
 * Gathers the pages into one list, asking for them one after another because each answer tells
 * whether another follows. If pages 1 and 2 report a next page and page 3 does not, three requests
 * are made. Reading ends after page 25 in any case, which bounds the number of requests. A failure
 * on any page rejects the whole call, and the rows gathered so far are not returned.
 */
export async function cargarPedidos(sucursal: string | null, f: Filtros): Promise<PedidoFila[]> {
  const filas: PedidoFila[] = [];
  for (let page = 1; page <= 25; page++) {
    const r = await consulta<{ allPedido: { items: PedidoFila[]; hasNextPage: boolean } }>(
      `query ($s: ID, $page: Int!, $e: String, $p: ID, $d: String, $h: String) {
        allPedido(sucursal: $s, page: $page, estado: $e, proveedor: $p, desde: $d, hasta: $h) {
          items { ${CAMPOS} } hasNextPage } }`,
      {
        s: sucursal,
        page,
        e: f.estado || null,
        p: f.proveedor || null,
        d: f.desde || null,
        h: f.hasta || null,
      },
    );
    filas.push(...r.allPedido.items);
    if (!r.allPedido.hasNextPage) break;
  }
  return filas;
}

/**
 * The action name is written into the query text because GraphQL variables cannot stand for a
 * field name. The union type limits it to three known mutations, so it must not be widened to
 * string.
 */
export async function accionPedido(
  accion: 'enviarPedido' | 'cancelarPedido' | 'recibirPedido',
  id: string,
): Promise<PedidoFila> {
  const r = await mutacion<{ pedido: PedidoFila }>(
    `mutation ($id: ID!) { ${accion}(id: $id) { ${E} pedido { ${CAMPOS} } } }`,
    accion,
    { id },
  );
  return r.pedido;
}

/**
 * Asks for page 1 of the active suppliers only.
 */
export async function cargarProveedores(): Promise<{ id: string; nombre: string }[]> {
  const r = await consulta<{ allProveedor: { items: { id: string; nombre: string }[] } }>(
    `query { allProveedor(page: 1, activo: true) { items { id nombre } } }`,
  );
  return r.allProveedor.items;
}

/**
 * Built once and reused, since constructing an Intl formatter costs more than calling it. Money
 * gets exactly two decimals; quantities get up to three with no padding, so 2 stays "2".
 */
const BS = new Intl.NumberFormat('es-BO', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const bs = (n: number) => `Bs ${BS.format(n)}`;
const UNIDADES = new Intl.NumberFormat('es-BO', { maximumFractionDigits: 3 });
export const unidades = (n: number) => UNIDADES.format(n);

/** The supplier's copy of the order as a PDF file. */
export async function pdfPedido(p: Pick<PedidoFila, 'id' | 'numero'>): Promise<File> {
  const r = await consulta<{ getPedido: { pdf: string } | null }>(
    `query ($id: ID!) { getPedido(id: $id) { pdf } }`,
    { id: p.id },
  );
  // The PDF travels as base64 text. atob gives a string with one character per byte, and the next
  // step copies each character code into a real byte array. Passing the string straight to File
  // would encode it as UTF-8 and turn each byte above 127 into two.
  const binario = atob(r.getPedido?.pdf ?? '');
  const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
  return new File([bytes], `pedido-${p.numero}.pdf`, { type: 'application/pdf' });
}

/**
 * Takes everything PedidoNuevo has except the supplier, so an edit cannot move an order to another
 * one. An omitted date or note is sent as an explicit null, the same as one that was cleared, and
 * the item list is required.
 */
export async function modificarPedido(
  id: string,
  d: Omit<PedidoNuevo, 'proveedorId'>,
): Promise<PedidoFila> {
  const r = await mutacion<{ pedido: PedidoFila }>(
    `mutation ($id: ID!, $e: String, $n: String, $items: [PedidoItemInput!]!) {
      updatePedido(id: $id, fechaEntrega: $e, notas: $n, items: $items) { ${E} pedido { ${CAMPOS} } } }`,
    'updatePedido',
    { id, e: d.fechaEntrega ?? null, n: d.notas ?? null, items: d.items },
  );
  return r.pedido;
}
