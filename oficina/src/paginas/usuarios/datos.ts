/*
 * Fetches the user and branch lists over GraphQL and holds the row types, role labels and date
 * format that the list and the forms share.
 */
import { consulta } from '../../api';
import type { RolUsuario } from '../../../../server/src/services/reglas_usuario';

export interface UsuarioFila {
  id: string;
  nombres: string;
  apellidos: string | null;
  uname: string;
  rol: RolUsuario;
  activo: boolean;
  /**
   * null is shown as "Nunca" by fechaHora.
   */
  ultimoIngreso: string | null;
  sucursal: { id: string; nombre: string } | null;
}

export interface SucursalOpcion {
  id: string;
  nombre: string;
}

/**
 * Must name the same fields as UsuarioFila: the query result is only typed as that interface, so a
 * field left out here would be undefined at run time without a compile error.
 */
const CAMPOS = 'id nombres apellidos uname rol activo ultimoIngreso sucursal { id nombre }';
export const CAMPOS_USUARIO = CAMPOS;

export async function cargarUsuarios(roles: RolUsuario[]): Promise<UsuarioFila[]> {
  const r = await consulta<{ usuariosNegocio: UsuarioFila[] }>(
    `query ($roles: [String!]) { usuariosNegocio(roles: $roles) { ${CAMPOS} } }`,
    { roles },
  );
  return r.usuariosNegocio;
}

export async function cargarSucursales(): Promise<SucursalOpcion[]> {
  const r = await consulta<{ allSucursal: SucursalOpcion[] }>(
    `query { allSucursal { id nombre } }`,
  );
  return r.allSucursal;
}

export const ETIQUETA_ROL: Record<RolUsuario, string> = {
  ADMINISTRADOR: 'Administrador',
  CAJA_ALMACEN: 'Caja y almacén',
  CAJA: 'Caja',
};

/**
 * Built once and reused, since creating a formatter for each cell would be costly.
 */
const FECHA = new Intl.DateTimeFormat('es-BO', { dateStyle: 'short', timeStyle: 'short' });

export const fechaHora = (iso: string | null) => (iso ? FECHA.format(new Date(iso)) : 'Nunca');
