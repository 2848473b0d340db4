import type { ColumnType, Generated } from 'kysely';

type Big = ColumnType<number | string, number, number>;
type Flag = ColumnType<number, number | undefined, number>;

export interface ClienteTable {
  id: Generated<number>;
  negocio_id: number;
  nombre_razon_social: string;
  tipo_documento_id: number;
  numero_documento: string;
  /** '' when the document has none. */
  complemento: ColumnType<string, string | undefined, string>;
  email: string | null;
  activo: Flag;
  created_at: string;
  updated_at: string;
}

export interface FacturacionSucursalTable {
  sucursal_id: number;
  nit: string;
  razon_social: string;
  codigo_sucursal: number;
  punto_venta: number;
  municipio: string;
  telefono: string | null;
  direccion: string;
  actividad_economica: string;
  leyenda: string;
  ultimo_numero: ColumnType<number | string, number | undefined, number>;
  updated_at: string;
}

export interface CufdTable {
  id: Generated<number>;
  sucursal_id: number;
  /** Local date YYYY-MM-DD of the branch. */
  fecha: string;
  codigo: string;
  codigo_control: string;
  created_at: string;
}

export interface FacturaTable {
  id: Generated<number>;
  negocio_id: number;
  sucursal_id: number;
  venta_id: number;
  cliente_id: number;
  numero: Big;
  cuf: string;
  cufd: string;
  fecha_emision: string;
  monto_total: Big;
  documento: string;
  xml: string;
  enviado: Flag;
  respuesta_codigo_estado: number | null;
  respuesta_codigo_descripcion: string | null;
  intentos_envio: Flag;
  anulada: Flag;
  fecha_anulacion: string | null;
  motivo_anulacion_id: number | null;
  anulacion_codigo_estado: number | null;
  anulacion_codigo_descripcion: string | null;
}

export interface FacturacionTables {
  clientes: ClienteTable;
  facturacion_sucursal: FacturacionSucursalTable;
  cufds: CufdTable;
  facturas: FacturaTable;
}
