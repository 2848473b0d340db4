import type { ColumnType, Generated } from 'kysely';

/**
 * Reads may give a number or text, so convert with `num` before arithmetic: '10' + 5 would be
 * '105'. Writes take numbers only.
 */
type Big = ColumnType<number | string, number, number>;
/**
 * Optional on insert, and a plain number when read, so test it with `bool` rather than comparing
 * it with true.
 */
type Flag = ColumnType<number, number | undefined, number>;

export interface ClienteTable {
  id: Generated<number>;
  negocioId: number;
  nombreRazonSocial: string;
  tipoDocumentoId: number;
  numeroDocumento: string;
  /** '' when the document has none. */
  complemento: ColumnType<string, string | undefined, string>;
  email: string | null;
  activo: Flag;
  createdAt: string;
  updatedAt: string;
}

export interface FacturacionSucursalTable {
  sucursalId: number;
  nit: string;
  razonSocial: string;
  codigoSucursal: number;
  puntoVenta: number;
  municipio: string;
  telefono: string | null;
  direccion: string;
  actividadEconomica: string;
  leyenda: string;
  /**
   * Read like `Big`, as a number or text, but an insert may leave it out.
   */
  ultimoNumero: ColumnType<number | string, number | undefined, number>;
  updatedAt: string;
}

export interface CufdTable {
  id: Generated<number>;
  sucursalId: number;
  /** Local date YYYY-MM-DD of the branch. */
  fecha: string;
  codigo: string;
  codigoControl: string;
  createdAt: string;
  /** ISO instant the code stops being valid; null: a day from createdAt. */
  vence: string | null;
}

export interface FacturaTable {
  id: Generated<number>;
  negocioId: number;
  sucursalId: number;
  ventaId: number;
  clienteId: number;
  numero: Big;
  cuf: string;
  cufd: string;
  fechaEmision: string;
  montoTotal: Big;
  documento: string;
  xml: string;
  enviado: Flag;
  respuestaCodigoEstado: number | null;
  respuestaCodigoDescripcion: string | null;
  intentosEnvio: Flag;
  anulada: Flag;
  fechaAnulacion: string | null;
  motivoAnulacionId: number | null;
  anulacionCodigoEstado: number | null;
  anulacionCodigoDescripcion: string | null;
  /** 1: annulled here, waiting for the tax office to take the annulment */
  anulacionPendiente: Flag;
}

/** An invoice's PDF as first drawn; `anulada` 1 for the annulled copy. */
export interface FacturaPdfTable {
  facturaId: number;
  anulada: number;
  bytes: Uint8Array;
}

export interface FacturacionTables {
  clientes: ClienteTable;
  facturacion_sucursal: FacturacionSucursalTable;
  cufds: CufdTable;
  facturas: FacturaTable;
  facturas_pdf: FacturaPdfTable;
}
