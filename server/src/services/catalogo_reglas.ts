import { z } from 'zod';
import { requireRol, type NegocioUser } from '../auth/guards';
import type { RequestContext } from '../context';

// Rules shared by the catalogue's mutations: who may change it and how its fields are checked.

/** The caller, when it may change the catalogue; else the refusal. */
export const editorCatalogo = (ctx: RequestContext): NegocioUser =>
  requireRol(ctx, ['ADMINISTRADOR', 'CAJA_ALMACEN']);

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

/** A trimmed required text of at most `max` characters. */
export function textoRequerido(campo: string, max: number) {
  return z
    .string({ error: `${campo} es obligatorio` })
    .trim()
    .min(1, `${campo} es obligatorio`)
    .max(max, `${campo} no puede tener más de ${max} caracteres`);
}

/** A trimmed optional text; blank is stored as none. */
export function textoOpcional(campo: string, max: number) {
  return z
    .string()
    .trim()
    .max(max, `${campo} no puede tener más de ${max} caracteres`)
    .nullish()
    .transform((v) => (v ? v : null));
}

export function entero(campo: string, min: number, max: number) {
  return z
    .number({ error: `${campo} debe ser un número entero` })
    .int(`${campo} debe ser un número entero`)
    .min(min, `${campo} debe ser al menos ${min}`)
    .max(max, `${campo} es demasiado grande`);
}

export { validar } from './validacion';

// Numbers and flags as the database hands them back.
export const num = (v: number | string | bigint | null | undefined): number => Number(v ?? 0);
export const bool = (v: number | boolean | null | undefined): boolean => v === true || v === 1;
export const dbBool = (v: boolean | null | undefined): number => (v ? 1 : 0);
