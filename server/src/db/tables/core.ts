import type { Generated } from 'kysely';

export type Rol = 'ADMINISTRADOR' | 'CAJA' | 'CAJA_ALMACEN';

export interface NegociosTable {
  id: Generated<number>;
  nombre: string;
  urlid: string;
  logo: string | null;
  telefono: string | null;
  email: string | null;
  sitioWeb: string | null;
  moneda: string;
  createdAt: string;
  updatedAt: string;
}

export interface SucursalesTable {
  id: Generated<number>;
  negocioId: number;
  nombre: string;
  direccion: string | null;
  telefono: string | null;
  logo: string | null;
  /** 0/1 */
  facturacionConectada: number;
  createdAt: string;
  updatedAt: string;
}

export interface UsuariosTable {
  id: Generated<number>;
  /** Null for a new owner who has not described the business yet. */
  negocioId: number | null;
  /** Login name inside the business, stored lower-case. */
  uname: string;
  email: string | null;
  nombres: string;
  apellidos: string | null;
  /** argon2id; null for accounts that only sign in with Google. */
  passwordHash: string | null;
  rol: Rol;
  ventaPrecioPersonalizado: number;
  ventaSinStock: number;
  sucursalId: number | null;
  createdAt: string;
}

export interface SesionesTable {
  id: Generated<number>;
  usuarioId: number;
  /** sha256 (hex) of the opaque token; the token itself is never stored. */
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
}

export interface LoginFallosTable {
  /** "cuenta:<uname>" or "ip:<address>" */
  clave: string;
  fallos: number;
  desde: string;
  bloqueadoHasta: string | null;
}

export interface CoreTables {
  negocios: NegociosTable;
  sucursales: SucursalesTable;
  usuarios: UsuariosTable;
  sesiones: SesionesTable;
  login_fallos: LoginFallosTable;
}
