// National catalogues the invoices use, kept as code: their codes are the tax administration's.

export interface Catalogo {
  id: number;
  codigo: string;
  descripcion: string;
}

export type CodigoTipoDocumento = 'CI' | 'CEX' | 'PAS' | 'OD' | 'NIT';

export interface TipoDocumento extends Catalogo {
  sigla: CodigoTipoDocumento;
}

// `codigo` is the code of the document type in the invoice (codigoTipoDocumentoIdentidad).
export const TIPOS_DOCUMENTO_IDENTIDAD: readonly TipoDocumento[] = [
  { id: 1, codigo: '1', sigla: 'CI', descripcion: 'CI - Cédula de identidad' },
  { id: 2, codigo: '2', sigla: 'CEX', descripcion: 'CEX - Cédula de identidad de extranjero' },
  { id: 3, codigo: '3', sigla: 'PAS', descripcion: 'PAS - Pasaporte' },
  { id: 4, codigo: '4', sigla: 'OD', descripcion: 'OD - Otro documento de identidad' },
  { id: 5, codigo: '5', sigla: 'NIT', descripcion: 'NIT - Número de identificación tributaria' },
];

// A subset of the payment-method catalogue; descriptions as the tax administration writes them.
export const METODOS_PAGO_FACTURA: readonly Catalogo[] = [
  { id: 1, codigo: '1', descripcion: 'EFECTIVO' },
  { id: 2, codigo: '2', descripcion: 'TARJETA' },
  { id: 3, codigo: '3', descripcion: 'CHEQUE' },
  { id: 7, codigo: '7', descripcion: 'TRANSFERENCIA BANCARIA' },
  { id: 8, codigo: '8', descripcion: 'DEPOSITO EN CUENTA' },
  { id: 10, codigo: '10', descripcion: 'EFECTIVO - TARJETA' },
  { id: 11, codigo: '11', descripcion: 'EFECTIVO - CHEQUE' },
  { id: 13, codigo: '13', descripcion: 'EFECTIVO - TRANSFERENCIA BANCARIA' },
  { id: 33, codigo: '33', descripcion: 'PAGO ONLINE' },
  { id: 34, codigo: '34', descripcion: 'PAGO QR' },
];

/** Whether a payment method is paid (partly) by card, so the masked card number is needed. */
export function esMetodoTarjeta(m: Catalogo): boolean {
  return m.descripcion.includes('TARJETA');
}

export function sinAcentos(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Entries where every typed word begins some word of the description, accents ignored. */
export function filtrarPorPrefijo<T extends Catalogo>(
  lista: readonly T[],
  termino: string | null | undefined,
): T[] {
  const buscadas = sinAcentos(termino ?? '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  if (buscadas.length === 0) return [...lista];
  return lista.filter((m) => {
    const palabras = sinAcentos(m.descripcion).split(/[^\p{L}\p{N}]+/u);
    return buscadas.every((b) => palabras.some((p) => p.startsWith(b)));
  });
}

// Units of a product mapped to the tax administration's unit catalogue ("paramétrica unidad de
// medida" of the synchronisation service): 22 kilogram, 42 package, 57 unit (goods), 62 other.
// The quintal stays "other" until its code is read from the synchronised catalogue.
const UNIDADES_MEDIDA: Record<string, number> = { UNIDAD: 57, PAQUETE: 42, KILOGRAMO: 22 };

export function codigoUnidadMedida(unidad: string | null | undefined): number {
  return UNIDADES_MEDIDA[unidad ?? ''] ?? 62;
}
