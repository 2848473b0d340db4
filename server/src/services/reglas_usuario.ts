import { z } from 'zod';

// The rules of a user's fields, without anything of the server: the back office's forms check
// them as they are typed, and the server's operations check the same ones again.

export const ROLES = ['ADMINISTRADOR', 'CAJA_ALMACEN', 'CAJA'] as const;
export type RolUsuario = (typeof ROLES)[number];

export const UNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{0,39}$/;
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

export const UNAME_NO_VALIDO =
  'Nombre de usuario no válido: use letras minúsculas, números, ".", "_" o "-" (máximo 40)';
export const PASSWORD_CORTA = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;
export const PASSWORD_LARGA = 'La contraseña es demasiado larga';
export const ROL_NO_VALIDO = 'Rol no válido';
export const SUCURSAL_REQUERIDA = 'Elija la sucursal en la que trabaja el cajero';

/** Cashiers work in one branch; an administrator may choose any. */
export const rolConSucursal = (rol: RolUsuario) => rol !== 'ADMINISTRADOR';

export const uname = z
  .string({ error: 'El nombre de usuario es obligatorio' })
  .transform((v) => v.trim().toLowerCase())
  .pipe(z.string().regex(UNAME_PATTERN, UNAME_NO_VALIDO));

export const password = z
  .string({ error: 'La contraseña es obligatoria' })
  .min(MIN_PASSWORD, PASSWORD_CORTA)
  .max(MAX_PASSWORD, PASSWORD_LARGA);

export const rol = z.enum(ROLES, { error: ROL_NO_VALIDO });
