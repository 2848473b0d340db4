/*
 * Binds the session fields of the GraphQL schema to the session service. Each query or mutation
 * pairs a permission and an input schema with the service function that does the work, and
 * consulta or mutacion turns the set into a resolver. Mutations also name a modo: 'propia' for
 * login, socialLogin and cambiarPassword, 'escritura' for the others. The Usuario resolvers then
 * reshape the service's row for the schema.
 */
import { sinArgumentos } from '../../services/validacion';
import { porId } from '../../context';
import { ADMINISTRADOR } from '../../auth/guards';
import * as sesion from '../../services/sesion';
import type { UsuarioRow } from '../../services/sesion';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    actualUser: consulta({
      permiso: 'sesion',
      entrada: sinArgumentos,
      hacer: sesion.actualUser,
    }),
  },
  Mutation: {
    // A failed attempt is counted even though the answer refuses: their own units of work.
    login: mutacion({
      permiso: 'publico',
      entrada: sesion.esquemaLogin,
      modo: 'propia',
      hacer: sesion.login,
    }),
    // Waits on Google before it writes.
    socialLogin: mutacion({
      permiso: 'publico',
      entrada: sesion.esquemaSocialLogin,
      modo: 'propia',
      hacer: sesion.socialLogin,
    }),
    logout: mutacion({
      permiso: 'publico',
      entrada: sinArgumentos,
      modo: 'escritura',
      hacer: sesion.logout,
    }),
    cerrarOtrasSesiones: mutacion({
      permiso: 'sesion',
      entrada: sinArgumentos,
      modo: 'escritura',
      hacer: sesion.cerrarOtrasSesiones,
    }),
    cerrarSesionesUsuario: mutacion({
      permiso: ADMINISTRADOR,
      entrada: sesion.esquemaCerrarSesionesUsuario,
      modo: 'escritura',
      hacer: sesion.cerrarSesionesUsuario,
    }),
    cambiarPassword: mutacion({
      permiso: 'sesion',
      entrada: sesion.esquemaCambiarPassword,
      modo: 'propia',
      hacer: sesion.cambiarPassword,
    }),
  },
  Usuario: {
    // The row holds this flag as a number: 1 answers true, and 0 or any other value answers false.
    ventaPrecioPersonalizado: (u: UsuarioRow) => u.ventaPrecioPersonalizado === 1,
    ventaSinStock: (u: UsuarioRow) => u.ventaSinStock === 1,
    // A user without a branch has a null sucursalId and gets null with no lookup.
    sucursal: (u: UsuarioRow, _: unknown, ctx) =>
      u.sucursalId === null ? null : porId(ctx, 'sucursales', u.sucursalId),
  },
};
