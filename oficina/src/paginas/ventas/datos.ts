/*
 * Holds the sales section's GraphQL queries and mutations, the types of their answers and the
 * helpers that turn values into display text. The form's filters stay strings until cargarVentas
 * converts them into nullable query variables. Shared selection strings keep the list and the
 * detail asking for the same base fields. The types are not checked at run time, so a selection
 * and its interface have to be changed together.
 */
import { consulta, mutacion } from '../../api';

// What the sales section reads and sends; amounts arrive in major units of the business's
// currency.

export interface Linea {
  producto: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
}

export interface Factura {
  id: string;
  numero: number;
  fechaEmision: string;
  montoTotal: number;
  anulada: boolean;
  /**
   * Looked at only when anulada is false: estadoFactura tests anulada first.
   */
  anulacionPendiente: boolean;
  fechaAnulacion: string | null;
  motivoAnulacion: { codigo: string; descripcion: string } | null;
  anulacionCodigoDescripcion: string | null;
  cliente: { nombreRazonSocial: string; numeroDocumento: string };
}

/**
 * Mirrors the FILA selection; a field added to only one of them is either undefined at run time or
 * unknown to the compiler.
 */
export interface VentaFila {
  id: string;
  fechaHora: string;
  metodoPago: string;
  anulado: boolean;
  totalPorPagar: number;
  usuario: { id: string; nombres: string; apellidos: string | null };
  sucursal: { id: string; nombre: string };
  /**
   * Null when the sale has no invoice.
   */
  facturacionInfo: Pick<Factura, 'numero' | 'anulada' | 'anulacionPendiente'> | null;
}

/**
 * Has all of a row's fields and redeclares facturacionInfo with the whole invoice, which
 * TypeScript accepts because Factura contains the three picked fields.
 */
export interface VentaDetalle extends VentaFila {
  subtotal: number;
  descuentoTotal: number;
  productosGroup: Linea[];
  combosGroup: Array<{
    combo: string;
    cantidad: number;
    subtotal: number;
    descuento: number;
    totalPorPagar: number;
    productosGroup: Linea[];
  }>;
  cajaDiaria: { id: string; fecha: string; cajaAbierta: boolean };
  anulacion: {
    usuario: { nombres: string; apellidos: string | null } | null;
    fechaHora: string;
    motivo: { codigo: string; descripcion: string };
    nota: string | null;
  } | null;
  facturacionInfo: Factura | null;
}

/**
 * The form's state as its inputs hold it, numbers and dates included, so half-typed text can be
 * kept as it is.
 */
export interface Filtros {
  sucursal: string;
  todasLasSucursales: boolean;
  fechaInicio: string;
  fechaFin: string;
  numero: string;
  usuario: string;
  metodoPago: string;
  conFactura: '' | 'si' | 'no';
  anulada: '' | 'si' | 'no';
  montoMinimo: string;
  montoMaximo: string;
}

export interface Pagina {
  items: VentaFila[];
  page: number;
  totalItems: number;
  totalPages: number;
}

export interface Motivo {
  /**
   * Present on invoice reasons only; cargarMotivos doesn't select an id for the sale reasons,
   * which are known by their codigo.
   */
  id?: string;
  codigo: string;
  descripcion: string;
}

const USUARIO = 'usuario { id nombres apellidos }';
/**
 * Shared by LISTA and DETALLE, so a detail can stand wherever a row is expected.
 */
const FILA = `id fechaHora metodoPago anulado totalPorPagar ${USUARIO} sucursal { id nombre }
  facturacionInfo { numero anulada anulacionPendiente }`;
const LINEA = 'producto cantidad precioUnitario subtotal';

/**
 * Only the page is required; the other variables accept null, which is how an unused filter is
 * sent.
 */
const LISTA = `query ($sucursal: ID, $todas: Boolean, $page: Int!, $fechaInicio: Date, $fechaFin: Date,
  $numero: Int, $usuario: ID, $metodoPago: String, $conFactura: Boolean, $anulada: Boolean,
  $montoMinimo: Dinero, $montoMaximo: Dinero) {
  ventasPaginadas(sucursal: $sucursal, todasLasSucursales: $todas, page: $page,
    fechaInicio: $fechaInicio, fechaFin: $fechaFin, numero: $numero, usuario: $usuario,
    metodoPago: $metodoPago, conFactura: $conFactura, anulada: $anulada,
    montoMinimo: $montoMinimo, montoMaximo: $montoMaximo) {
    items { ${FILA} } page totalItems totalPages } }`;

/**
 * facturacionInfo is selected twice, briefly through FILA and in full here; GraphQL merges both
 * into one object.
 */
const DETALLE = `query ($id: ID!) { venta(id: $id) { ${FILA} subtotal descuentoTotal
  productosGroup { ${LINEA} }
  combosGroup { combo cantidad subtotal descuento totalPorPagar productosGroup { ${LINEA} } }
  cajaDiaria { id fecha cajaAbierta }
  anulacion { usuario { nombres apellidos } fechaHora motivo { codigo descripcion } nota }
  facturacionInfo { id numero fechaEmision montoTotal anulada anulacionPendiente fechaAnulacion
    motivoAnulacion { codigo descripcion } anulacionCodigoDescripcion
    cliente { nombreRazonSocial numeroDocumento } } } }`;

/**
 * Accepts a decimal comma: "12,5" gives 12.5. Blank text gives null and not 0, which Number('')
 * would return and which would count as a real limit.
 */
const numeroONull = (t: string) => (t.trim() === '' ? null : Number(t.replace(',', '.')));
/**
 * Three states: '' gives null (either), 'si' gives true and 'no' gives false.
 */
const siNo = (v: '' | 'si' | 'no') => (v === '' ? null : v === 'si');

/**
 * Empty strings become null here, so an untouched field isn't sent as an empty date or id.
 */
export async function cargarVentas(f: Filtros, page: number): Promise<Pagina> {
  const r = await consulta<{ ventasPaginadas: Pagina }>(LISTA, {
    sucursal: f.sucursal || null,
    todas: f.todasLasSucursales,
    page,
    fechaInicio: f.fechaInicio || null,
    fechaFin: f.fechaFin || null,
    numero: numeroONull(f.numero),
    usuario: f.usuario || null,
    metodoPago: f.metodoPago || null,
    conFactura: siNo(f.conFactura),
    anulada: siNo(f.anulada),
    montoMinimo: numeroONull(f.montoMinimo),
    montoMaximo: numeroONull(f.montoMaximo),
  });
  return r.ventasPaginadas;
}

export async function cargarVenta(id: string): Promise<VentaDetalle | null> {
  return (await consulta<{ venta: VentaDetalle | null }>(DETALLE, { id })).venta;
}

/**
 * Fetches both lists in one request for voiding a sale and its invoice. The branch is passed to
 * the invoice reasons only.
 */
export async function cargarMotivos(sucursal: string) {
  const r = await consulta<{ motivosAnulacionVenta: Motivo[]; listarMotivosAnulacion: Motivo[] }>(
    `query ($s: ID) { motivosAnulacionVenta { codigo descripcion }
      listarMotivosAnulacion(sucursal: $s) { id codigo descripcion } }`,
    { s: sucursal },
  );
  return { venta: r.motivosAnulacionVenta, factura: r.listarMotivosAnulacion };
}

export async function cargarAjustes(): Promise<{ cajerosPuedenAnular: boolean; moneda: string }> {
  const r = await consulta<{
    ajustesAnulacion: { cajerosPuedenAnular: boolean };
    /**
     * Can be null, in which case the currency falls back to BOB.
     */
    getNegocio: { moneda: string } | null;
  }>(`query { ajustesAnulacion { cajerosPuedenAnular } getNegocio { moneda } }`);
  return {
    cajerosPuedenAnular: r.ajustesAnulacion.cajerosPuedenAnular,
    moneda: r.getNegocio?.moneda ?? 'BOB',
  };
}

export async function guardarAjuste(permitir: boolean) {
  await mutacion(
    `mutation ($p: Boolean!) { setCajerosPuedenAnular(permitir: $p) { estado error { description } } }`,
    'setCajerosPuedenAnular',
    { p: permitir },
  );
}

/**
 * motivo takes a sale reason and motivoFactura the id of an invoice reason, or null for none. An
 * empty note is sent as null.
 */
export async function anularVenta(v: {
  id: string;
  motivo: string;
  nota: string;
  motivoFactura: string | null;
}) {
  await mutacion(
    `mutation ($id: ID!, $motivo: String!, $nota: String, $mf: ID) {
      anularVenta(id: $id, motivo: $motivo, nota: $nota, motivoFactura: $mf) {
        estado error { description } } }`,
    'anularVenta',
    { id: v.id, motivo: v.motivo, nota: v.nota || null, mf: v.motivoFactura },
  );
}

/**
 * Voids the invoice through its sale: the first argument is the sale's id, not the invoice's. Both
 * are strings, so the compiler won't notice them swapped.
 */
export async function anularFactura(venta: string, motivo: string) {
  await mutacion(
    `mutation ($v: ID!, $m: ID!) { anularFactura(venta: $v, motivoAnulacion: $m) {
      estado error { description } } }`,
    'anularFactura',
    { v: venta, m: motivo },
  );
}

/**
 * Labels by the server's payment code, also used as the filter's options. The table shows the raw
 * code when one is missing here.
 */
export const METODOS: Record<string, string> = {
  EFECTIVO: 'Efectivo',
  TARJETA: 'Tarjeta',
  QR: 'QR',
};

/**
 * Built once and reused for every row, since creating a formatter costs far more than using it. No
 * time zone is given, so times appear in the browser's own.
 */
const FECHA = new Intl.DateTimeFormat('es-BO', { dateStyle: 'short', timeStyle: 'short' });
export const fechaHora = (iso: string) => FECHA.format(new Date(iso));

/**
 * Always two decimals, with a decimal comma: 12.5 and "BOB" give "BOB 12,50".
 */
export function dinero(monto: number, moneda: string): string {
  return `${moneda} ${monto.toLocaleString('es-BO', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Dropping empty parts avoids a trailing space when there is no surname; a missing user shows as a
 * dash.
 */
export const nombre = (u: { nombres: string; apellidos: string | null } | null) =>
  u ? [u.nombres, u.apellidos].filter(Boolean).join(' ') : '—';

/** How an invoice stands, as the list and the detail say it. */
export function estadoFactura(
  f: Pick<Factura, 'numero' | 'anulada' | 'anulacionPendiente'> | null,
): string {
  if (!f) return 'Sin factura';
  // Tested before the pending flag, so a voided invoice reads as voided even if that flag is still
  // set. Number 12 with only the flag set gives "N° 12 · anulación pendiente".
  if (f.anulada) return `N° ${f.numero} anulada`;
  if (f.anulacionPendiente) return `N° ${f.numero} · anulación pendiente`;
  return `N° ${f.numero}`;
}
