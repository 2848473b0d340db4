/*
 * Shares the signed-in user and working branch through a React context, and remembers a branch in
 * sessionStorage, which lasts as long as the browser tab.
 */
import { createContext, useContext } from 'react';
import type { RolUsuario } from '../../server/src/services/reglas_usuario';

export interface Usuario {
  id: string;
  nombres: string;
  apellidos: string | null;
  uname: string;
  rol: RolUsuario;
}

export interface Sesion {
  usuario: Usuario;
  /** The branch the app opened the page for (or the user's own), when known. */
  sucursal: string | null;
  salir: () => void;
}

export const ContextoSesion = createContext<Sesion | null>(null);

/**
 * Throws outside a provider, where the context is null, so callers can use the result without a
 * check.
 */
export function useSesion(): Sesion {
  const s = useContext(ContextoSesion);
  if (!s) throw new Error('Sin sesión');
  return s;
}

const CLAVE_SUCURSAL = 'tq-oficina-sucursal';

/**
 * Null forgets the branch; a number is stored as text, so 7 is read back as "7".
 */
export function recordarSucursal(id: number | string | null): void {
  if (id === null) sessionStorage.removeItem(CLAVE_SUCURSAL);
  else sessionStorage.setItem(CLAVE_SUCURSAL, String(id));
}

export function sucursalRecordada(): string | null {
  return sessionStorage.getItem(CLAVE_SUCURSAL);
}

export const USUARIO_ACTUAL = `query { actualUser { id nombres apellidos uname rol sucursal { id } } }`;
