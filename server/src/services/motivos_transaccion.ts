// Cash movement types and motives. The table's order is the order every list of motives keeps.

export const TIPOS_TRANSACCION = ['INGRESO', 'EGRESO'] as const;
export type TipoTransaccion = (typeof TIPOS_TRANSACCION)[number];

/**
 * Source of the MotivoTransaccion type, in code order, while TABLA_MOTIVOS puts A_10002 before
 * A_10001. A code added here also needs a row there: the compiler does not ask for it, and
 * motivoInfo would return undefined.
 */
export const MOTIVOS_TRANSACCION = [
  'A_10000',
  'A_10001',
  'A_10002',
  'A_10003',
  'A_10004',
  'A_10005',
  'A_10006',
  'A_10007',
  'A_10008',
  'A_10009',
  'A_10010',
  'A_20001',
  'A_20002',
  'A_20003',
  'A_20004',
  'A_20005',
  'A_20006',
] as const;
export type MotivoTransaccion = (typeof MOTIVOS_TRANSACCION)[number];

export interface MotivoInfo {
  codigo: MotivoTransaccion;
  /** Spanish label; A_10010 has none. */
  detalle: string | null;
  tipo: TipoTransaccion;
  /**
   * Not enough by itself: esConsiderable also requires the movement's type to match.
   */
  considerable: boolean;
}

const m = (
  codigo: MotivoTransaccion,
  detalle: string | null,
  tipo: TipoTransaccion,
  considerable: boolean,
): MotivoInfo => ({ codigo, detalle, tipo, considerable });

export const TABLA_MOTIVOS: readonly MotivoInfo[] = [
  m('A_10000', 'Pago de servicios básicos', 'EGRESO', true),
  m('A_10002', 'Pago de salarios', 'EGRESO', true),
  m('A_10001', 'Compra de insumos para uso interno', 'EGRESO', true),
  m('A_10003', 'Pago de impuestos', 'EGRESO', true),
  m('A_10004', 'Pago de alquiler', 'EGRESO', true),
  m('A_10005', 'Faltante de caja', 'EGRESO', true),
  m('A_10006', 'Otros egresos considerables', 'EGRESO', true),
  m('A_10007', 'Retiro de propietario', 'EGRESO', false),
  m('A_10008', 'Compra de activo fijo', 'EGRESO', false),
  m('A_10009', 'Otros egresos no considerables', 'EGRESO', false),
  m('A_10010', null, 'EGRESO', false),
  m('A_20001', 'Ventas extraordinarias', 'INGRESO', true),
  m('A_20002', 'Sobrante de caja', 'INGRESO', true),
  m('A_20003', 'Otros ingresos considerables', 'INGRESO', true),
  m('A_20004', 'Ingreso de caja chica', 'INGRESO', false),
  m('A_20005', 'Ingreso desde cuenta bancaria', 'INGRESO', false),
  m('A_20006', 'Otros ingresos no considerables', 'INGRESO', false),
];

/**
 * Built once from the table. If a code were repeated there, its last row would win here.
 */
const porCodigo = new Map(TABLA_MOTIVOS.map((x) => [x.codigo, x]));

/**
 * Exact match that narrows untyped input: 'INGRESO' passes, 'ingreso' does not.
 */
export function esTipoTransaccion(v: unknown): v is TipoTransaccion {
  return typeof v === 'string' && (TIPOS_TRANSACCION as readonly string[]).includes(v);
}

/**
 * The cast only satisfies the compiler; an unknown string finds no entry and gives undefined, as
 * does a value that is not a string.
 */
export function motivoInfo(codigo: unknown): MotivoInfo | undefined {
  return typeof codigo === 'string' ? porCodigo.get(codigo as MotivoTransaccion) : undefined;
}

/** Counts in profit or loss: only motives in the considerable set of the movement's type. */
export function esConsiderable(tipo: TipoTransaccion, motivo: MotivoTransaccion): boolean {
  const info = porCodigo.get(motivo);
  // A_20001 is considerable but belongs to INGRESO, so with EGRESO it gives false. A_10007 matches
  // EGRESO but is not considerable, so it gives false too.
  return !!info && info.tipo === tipo && info.considerable;
}

/** What a new business has enabled: every motive that has a label. */
export const MOTIVOS_HABILITADOS_INICIALES: readonly MotivoTransaccion[] = TABLA_MOTIVOS.filter(
  (x) => x.detalle !== null,
).map((x) => x.codigo);
