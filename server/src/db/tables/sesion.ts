import type { Generated } from 'kysely';

export type Rol = 'ADMINISTRADOR' | 'CAJA' | 'CAJA_ALMACEN';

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
  /** 0: switched off by an administrator; refused at sign-in, every session ended. */
  activo: Generated<number>;
  ultimoIngreso: Generated<string | null>;
}

export interface SesionesTable {
  id: Generated<number>;
  usuarioId: number;
  /** sha256 (hex) of the opaque token; the token itself is never stored. */
  tokenHash: string;
  createdAt: string;
  /** Moved forward as the session is used: it expires after a whole length unused. */
  expiresAt: string;
  /** 1: 90-day session ("stay signed in"); 0: 12 hours. */
  permanente: Generated<number>;
}

export interface LoginFallosTable {
  /** "par:<account>|<network>", "cuenta:<account>" or "conocido:<account>|<network>" */
  clave: string;
  fallos: number;
  desde: string;
  bloqueadoHasta: string | null;
}

/** One-time codes that open a web session for an app user (sha256 of the code, never the code). */
export interface CodigosIngresoWebTable {
  id: Generated<number>;
  codigoHash: string;
  usuarioId: number;
  negocioId: number;
  sucursalId: number;
  expira: string;
  usado: Generated<number>;
}

export interface SesionTables {
  usuarios: UsuariosTable;
  codigos_ingreso_web: CodigosIngresoWebTable;
  sesiones: SesionesTable;
  login_fallos: LoginFallosTable;
}
