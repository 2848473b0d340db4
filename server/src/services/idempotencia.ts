import { createHash } from 'node:crypto';

export const CLAVE_REUSADA = 'La clave de idempotencia ya se usó con otra venta';
export const CLAVE_COMPARTIDA =
  'Una clave de idempotencia sirve para una sola venta: envíe cada venta en su propia petición';
// The same refusals for every other operation that takes a key.
export const CLAVE_REUSADA_OPERACION = 'La clave de idempotencia ya se usó con otros datos';
export const CLAVE_COMPARTIDA_OPERACION =
  'Una clave de idempotencia sirve para una sola operación: envíe cada una en su propia petición';
export const CLAVE_NO_VALIDA = 'La clave de idempotencia no es válida';
export const MAX_CLAVE_IDEMPOTENCIA = 200;

/** Objects with their keys in order, at every depth. */
function ordenar(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(ordenar);
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, ordenar((v as Record<string, unknown>)[k])]),
    );
  }
  return v;
}

/** JSON text in one canonical spelling (blanks and key order do not matter); other text as is. */
function canonico(texto: string): unknown {
  try {
    return ordenar(JSON.parse(texto));
  } catch {
    return texto;
  }
}

/**
 * Digest of what a request asks for, stored beside its Idempotency-Key: a retry must ask for the
 * same thing, as idempotent payment APIs require, or it is refused instead of answered.
 */
export function huella(args: Record<string, string | null | undefined>): string {
  const partes = Object.keys(args)
    .sort()
    .map((k) => [k, typeof args[k] === 'string' ? canonico(args[k] as string) : null]);
  return createHash('sha256').update(JSON.stringify(partes)).digest('hex');
}

/**
 * `huella` of an operation's arguments as GraphQL parsed them. An absent argument and a null
 * one ask for the same thing; the ones named in `sin` (uploaded files) are left out: a file
 * arrives as a stream, read once by the operation itself.
 */
export function huellaArgumentos(args: Record<string, unknown>, sin: ReadonlySet<string>): string {
  const dados = Object.keys(args)
    .filter((k) => !sin.has(k) && args[k] !== null && args[k] !== undefined)
    .map((k) => [k, args[k]] as const);
  const texto = JSON.stringify(ordenar(Object.fromEntries(dados)));
  return createHash('sha256').update(texto).digest('hex');
}
