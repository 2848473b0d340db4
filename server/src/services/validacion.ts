import { z } from 'zod';
import { parseId } from '../auth/guards';
import { Rechazo } from './rechazo';
import { sitioWebNoValido, telefonoNoValido, textoNoValido } from './textos';
import { aCentavos, aMilesimas } from './unidades';

// Field kinds shared by the operations' input schemas. Messages are the user's: Spanish, naming
// the field. Every free text passes through `limpiarTexto`, the one place to harden text.

/** Text as stored: trimmed. */
function limpiarTexto(valor: string): string {
  return valor.trim();
}

/** How the field's name ends its adjectives: "El nombre … largo", "La dirección … larga". */
type Genero = 'o' | 'a';

/** A form's own wording where the field's default one does not fit ("Ingrese la razón social"). */
export interface Mensajes {
  obligatorio?: string;
  largo?: string;
}

const textoBase = (campo: string, g: Genero, m: Mensajes = {}) =>
  z
    .string({
      error: (i) =>
        i.input == null
          ? (m.obligatorio ?? `${campo} es obligatori${g}`)
          : `${campo} debe ser un texto`,
    })
    // Control characters, direction overrides and text that shows nothing are refused.
    .superRefine((v, c) => {
      const problema = textoNoValido([[v, campo]]);
      if (problema) c.addIssue({ code: 'custom', message: problema });
    })
    .transform(limpiarTexto);

const largo = (campo: string, max: number, g: Genero, m: Mensajes) =>
  z.string().max(max, m.largo ?? `${campo} es demasiado larg${g}`);

/** Required text, trimmed, at most `max` characters (too long is refused, never cut). */
export const texto = (campo: string, max: number, g: Genero = 'o', m: Mensajes = {}) =>
  textoBase(campo, g, m).pipe(
    largo(campo, max, g, m).min(1, m.obligatorio ?? `${campo} es obligatori${g}`),
  );

/** Optional text: missing or blank is null. */
export const textoOpcional = (campo: string, max: number, g: Genero = 'o', m: Mensajes = {}) =>
  textoBase(campo, g)
    .pipe(largo(campo, max, g, m))
    .nullish()
    .transform((v) => (v ? v : null));

/** Optional phone: digits, spaces and + - ( ) only. */
export const telefono = (campo: string, max = 40) =>
  textoOpcional(campo, max).refine((v) => v === null || telefonoNoValido(v, campo) === null, {
    message: `${campo} solo puede tener números, espacios y los signos + - ( )`,
  });

/** Optional web address: http:// or https:// with a host. */
export const sitioWeb = (campo: string, max = 200) =>
  textoOpcional(campo, max).refine((v) => v === null || sitioWebNoValido(v, campo) === null, {
    message: `${campo} debe ser una dirección que empiece con http:// o https://`,
  });

/** Required text whose refusal for length names the limit (the catalogue's forms show it). */
export const textoRequerido = (campo: string, max: number) =>
  texto(campo, max, 'o', {
    obligatorio: `${campo} es obligatorio`,
    largo: `${campo} no puede tener más de ${max} caracteres`,
  });

/** Optional text whose refusal for length names the limit; blank is none. */
export const textoOpcionalLimitado = (campo: string, max: number) =>
  textoOpcional(campo, max, 'o', { largo: `${campo} no puede tener más de ${max} caracteres` });

const PRECIO_MAXIMO = 99_999_999.99;

/** A price in major units, at most two decimals; answers cents. */
export function precio(campo: string) {
  return z
    .number({ error: `${campo} debe ser un número` })
    .min(0, `${campo} no puede ser negativo`)
    .max(PRECIO_MAXIMO, `${campo} es demasiado alto`)
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, {
      message: `${campo} admite como máximo 2 decimales`,
    })
    .transform((v) => Math.round(v * 100));
}

export function entero(campo: string, min: number, max: number) {
  return z
    .number({ error: `${campo} debe ser un número entero` })
    .int(`${campo} debe ser un número entero`)
    .min(min, `${campo} debe ser al menos ${min}`)
    .max(max, `${campo} es demasiado grande`);
}

export const booleano = (campo: string) =>
  z.boolean({ error: `${campo} debe ser verdadero o falso` });

/**
 * A record id as GraphQL sends it, refused with `noEncontrado` (the text for an unknown record)
 * when it cannot name one; that it belongs to the caller's business is for the query to check.
 */
export const id = (noEncontrado: string) =>
  z
    .unknown()
    .optional()
    .transform((v, c) => {
      const n = parseId(v);
      if (n === null) {
        c.addIssue({ code: 'custom', message: noEncontrado });
        return z.NEVER;
      }
      return n;
    });

const decimal = (
  campo: string,
  convertir: (v: unknown) => number | null,
  decimales: number,
  unidades: number,
) =>
  z
    .unknown()
    .optional()
    .transform((v, c) => {
      const n = convertir(v);
      const exacto =
        n !== null && Math.abs(Number(v) * unidades - n) < 1e-6 * Math.max(1, Math.abs(n));
      if (n === null || n < 0 || !exacto) {
        c.addIssue({
          code: 'custom',
          message: `${campo} debe ser un número mayor o igual a cero con hasta ${decimales} decimales`,
        });
        return z.NEVER;
      }
      return n;
    });

/** Money ≥ 0 with up to 2 decimals, answered in cents. */
export const dinero = (campo: string) => decimal(campo, aCentavos, 2, 100);

/** Quantity ≥ 0 with up to 3 decimals, answered in thousandths. */
export const cantidad = (campo: string) => decimal(campo, aMilesimas, 3, 1000);

/** The input of an operation that takes no arguments. */
export const sinArgumentos = z.object({});

/** The input of a branch-bound operation: the working branch, resolved by `resolveSucursal`. */
export const conSucursal = z.object({ sucursal: z.unknown().optional() });

/** Input checked against its schema, or the first problem as a refusal. */
export function validar<S extends z.ZodType>(esquema: S, entrada: unknown): z.output<S> {
  const r = esquema.safeParse(entrada);
  if (r.success) return r.data;
  throw new Rechazo(r.error.issues[0]?.message ?? 'Datos no válidos', 'VALIDACION');
}
