import { createHash } from 'node:crypto';

export const CLAVE_REUSADA = 'La clave de idempotencia ya se usó con otra venta';
export const CLAVE_COMPARTIDA =
  'Una clave de idempotencia sirve para una sola venta: envíe cada venta en su propia petición';

/** JSON text in one canonical spelling (blanks and key order do not matter); other text as is. */
function canonico(texto: string): unknown {
  const ordenar = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(ordenar);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v)
          .sort()
          .map((k) => [k, ordenar((v as Record<string, unknown>)[k])]),
      );
    }
    return v;
  };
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
