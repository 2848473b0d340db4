// The backend speaks in codes; these are the codes and their Spanish labels.

function members<const K extends string>(...names: K[]): { readonly [P in K]: P } {
  // Each name becomes both key and value: members('INGRESO', 'EGRESO') gives { INGRESO: 'INGRESO',
  // EGRESO: 'EGRESO' }. Object.fromEntries forgets the literal keys, so the cast restores them,
  // and the freeze stops changes at run time.
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { [P in K]: P };
}

/** First member whose name equals `code`; any other text is refused. */
export function enumFromName<E extends Record<string, string>>(
  e: E,
  code: unknown,
  enumName: string,
): E[keyof E] {
  // The own-property test matters: a plain lookup or the in operator would also accept inherited
  // names such as "toString". Anything that is not a string is refused as well, and the comparison
  // is case-sensitive, so "caja" does not match CAJA.
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(e, code)) {
    return e[code as keyof E];
  }
  // String() keeps the message readable for null, undefined and numbers, which also end up here.
  throw new Error(`Valor no válido para ${enumName}: ${String(code)}`);
}

/** The business's time zone until its own is known. */
export const ZONA_HORARIA_NEGOCIO = 'America/La_Paz';

// CUC and SVC are offered in MONEDAS, so a business saved with them must stay readable.
export const Moneda = members(
  'BOB',
  'CLP',
  'ARS',
  'BRL',
  'COP',
  'CRC',
  'CUP',
  'DOP',
  'USD',
  'GTQ',
  'HNL',
  'MXN',
  'NIO',
  'PAB',
  'PYG',
  'PEN',
  'UYU',
  'VES',
  'EUR',
  'CUC',
  'SVC',
);
/**
 * The type shares its name with the object and is derived from its keys, so adding a code above
 * widens the union with no second list to maintain. The other code sets below follow the same
 * pattern.
 */
export type Moneda = keyof typeof Moneda;

export const TipoMetodoPago = members('EFECTIVO', 'TARJETA', 'QR');
export type TipoMetodoPago = keyof typeof TipoMetodoPago;

export const IngresoMotivo = members('COMPRA', 'CAMBIO', 'AJUSTE');
export type IngresoMotivo = keyof typeof IngresoMotivo;

export const MotivoSalida = members(
  'VENCIDO',
  'ESTROPEADO',
  'CAMBIO',
  'AJUSTE',
  'OTROS_MOTIVOS_CON_PERDIDA',
  'OTROS_MOTIVOS_SIN_PERDIDA',
);
export type MotivoSalida = keyof typeof MotivoSalida;

export const TipoTransacciones = members('INGRESO', 'EGRESO');
export type TipoTransacciones = keyof typeof TipoTransacciones;

/**
 * A code added here needs no label to compile, because motivosTransacciones is partial; without
 * one it gets no text from labelOf and no chip in the movements filter.
 */
export const MotivoTransacciones = members(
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
);
export type MotivoTransacciones = keyof typeof MotivoTransacciones;

export const Rol = members('ADMINISTRADOR', 'CAJA_ALMACEN', 'CAJA');
export type Rol = keyof typeof Rol;

/**
 * Keys are plain text because no code set is declared for units, so the compiler does not notice a
 * missing or misspelled one.
 */
export const unidadesMedida: Readonly<Record<string, string>> = {
  UNIDAD: 'Unidad',
  PAQUETE: 'Paquete',
  KILOGRAMO: 'Kilogramo',
  QUINTAL: 'Quintal',
  OTRO: 'Otro',
};

/**
 * Typed by the full code set, so a new MotivoSalida does not compile until it has a label. The
 * tables for entries, payment methods, transaction types and roles have the same guard.
 */
export const motivosSalida: Readonly<Record<MotivoSalida, string>> = {
  AJUSTE: 'Ajuste',
  CAMBIO: 'Cambio de producto',
  VENCIDO: 'Vencido',
  ESTROPEADO: 'Dañado',
  OTROS_MOTIVOS_CON_PERDIDA: 'Otros motivos con pérdida',
  OTROS_MOTIVOS_SIN_PERDIDA: 'Otros motivos sin pérdida',
};

export const motivosIngreso: Readonly<Record<IngresoMotivo, string>> = {
  COMPRA: 'Compra',
  CAMBIO: 'Cambio de producto',
  AJUSTE: 'Ajuste',
};

export const tiposMetodoPago: Readonly<Record<TipoMetodoPago, string>> = {
  EFECTIVO: 'Efectivo',
  TARJETA: 'Tarjeta',
  QR: 'QR',
};

export const tiposTransacciones: Readonly<Record<TipoTransacciones, string>> = {
  INGRESO: 'Ingreso',
  EGRESO: 'Egreso',
};

export const ROLES_USER: Readonly<Record<Rol, string>> = {
  ADMINISTRADOR: 'Administrador',
  CAJA_ALMACEN: 'Caja y Almacén',
  CAJA: 'Caja',
};

/** In display order; A_10010 has no label on purpose. */
export const motivosTransacciones: Readonly<Partial<Record<MotivoTransacciones, string>>> = {
  A_10000: 'Pago de servicios básicos',
  A_10002: 'Pago de salarios',
  A_10001: 'Compra de insumos para uso interno',
  A_10003: 'Pago de impuestos',
  A_10004: 'Pago de alquiler',
  A_10005: 'Faltante de caja',
  A_10006: 'Otros egresos considerables',
  A_10007: 'Retiro de propietario',
  A_10008: 'Compra de activo fijo',
  A_10009: 'Otros egresos no considerables',
  A_20001: 'Ventas extraordinarias',
  A_20002: 'Sobrante de caja',
  A_20003: 'Otros ingresos considerables',
  A_20004: 'Ingreso de caja chica',
  A_20005: 'Ingreso desde cuenta bancaria',
  A_20006: 'Otros ingresos no considerables',
};

/**
 * Grouped by direction. Reasons left out count as not considerable, among them A_10007 to A_10010
 * for EGRESO and A_20004 to A_20006 for INGRESO.
 */
export const motivosConsiderables: Readonly<
  Record<TipoTransacciones, readonly MotivoTransacciones[]>
> = {
  INGRESO: ['A_20001', 'A_20002', 'A_20003'],
  EGRESO: ['A_10000', 'A_10001', 'A_10002', 'A_10003', 'A_10004', 'A_10005', 'A_10006'],
};

/**
 * The type and the reason must agree: A_10005 with EGRESO gives true, while the same code with
 * INGRESO gives false because it is looked up only in that direction's list.
 */
export function esMotivoConsiderable(tipo: TipoTransacciones, m: MotivoTransacciones): boolean {
  return motivosConsiderables[tipo].includes(m);
}

/** Currency choices of the business form, in this order. */
export const MONEDAS: ReadonlyArray<{ readonly codigo: Moneda; readonly nombre: string }> = [
  { codigo: 'ARS', nombre: 'Pesos argentinos' },
  { codigo: 'BOB', nombre: 'Bolivianos' },
  { codigo: 'BRL', nombre: 'Reales brasileños' },
  { codigo: 'CLP', nombre: 'Pesos chilenos' },
  { codigo: 'COP', nombre: 'Pesos colombianos' },
  { codigo: 'CRC', nombre: 'Colones costarricenses' },
  { codigo: 'CUC', nombre: 'Pesos cubanos' },
  { codigo: 'CUP', nombre: 'Pesos cubanos' },
  { codigo: 'DOP', nombre: 'Pesos dominicanos' },
  { codigo: 'EUR', nombre: 'Euros' },
  { codigo: 'GTQ', nombre: 'Quetzales guatemaltecos' },
  { codigo: 'HNL', nombre: 'Lempiras hondureños' },
  { codigo: 'MXN', nombre: 'Pesos mexicanos' },
  { codigo: 'NIO', nombre: 'Córdobas nicaragüenses' },
  { codigo: 'PAB', nombre: 'Balboas panameños' },
  { codigo: 'PEN', nombre: 'Soles peruanos' },
  { codigo: 'PYG', nombre: 'Guaraníes paraguayos' },
  { codigo: 'SVC', nombre: 'Colones salvadoreños' },
  { codigo: 'USD', nombre: 'Dólares estadounidenses' },
  { codigo: 'UYU', nombre: 'Pesos uruguayos' },
  { codigo: 'VES', nombre: 'Bolívares venezolanos' },
];

/** Label of a code, or the empty text for a code the table does not know. */
export function labelOf(
  table: Readonly<Record<string, string | undefined>>,
  code: unknown,
): string {
  // Callers may pass a code straight from a model: null, undefined and numbers give the empty text
  // instead of an error.
  if (typeof code !== 'string') return '';
  // Inherited names such as "constructor" are not taken for codes. The fallback covers a key that
  // is present with an undefined value, which the table type allows, so the result is a string in
  // every case.
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? '') : '';
}
