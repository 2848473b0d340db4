import type { Generated } from 'kysely';

export type Rol = 'ADMINISTRADOR' | 'CAJA' | 'CAJA_ALMACEN';

export interface NegociosTable {
  id: Generated<number>;
  nombre: string;
  urlid: string;
  logo: string | null;
  telefono: string | null;
  email: string | null;
  sitio_web: string | null;
  moneda: string;
  created_at: string;
  updated_at: string;
}

export interface SucursalesTable {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  direccion: string | null;
  telefono: string | null;
  logo: string | null;
  /** 0/1 */
  facturacion_conectada: number;
  created_at: string;
  updated_at: string;
}

export interface UsuariosTable {
  id: Generated<number>;
  /** Null for a new owner who has not described the business yet. */
  negocio_id: number | null;
  /** Login name inside the business, stored lower-case. */
  uname: string;
  email: string | null;
  nombres: string;
  apellidos: string | null;
  /** argon2id; null for accounts that only sign in with Google. */
  password_hash: string | null;
  rol: Rol;
  venta_precio_personalizado: number;
  venta_sin_stock: number;
  sucursal_id: number | null;
  created_at: string;
}

export interface SesionesTable {
  id: Generated<number>;
  usuario_id: number;
  /** sha256 (hex) of the opaque token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** Moved forward as the session is used: it expires after a whole length unused. */
  expires_at: string;
  /** 1: 90-day session ("stay signed in"); 0: 12 hours. */
  permanente: Generated<number>;
}

export interface LoginFallosTable {
  /** "par:<account>|<network>", "cuenta:<account>" or "conocido:<account>|<network>" */
  clave: string;
  fallos: number;
  desde: string;
  bloqueado_hasta: string | null;
}

export interface CoreTables {
  negocios: NegociosTable;
  sucursales: SucursalesTable;
  usuarios: UsuariosTable;
  sesiones: SesionesTable;
  login_fallos: LoginFallosTable;
}
