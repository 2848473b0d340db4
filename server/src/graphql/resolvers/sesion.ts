/*
 * Connects sign-in, sign-out, session closing and password changes to the sesion service, whose
 * functions are passed to mutacion directly because they need no reshaping here. The guard is the
 * optional third argument: login and socialLogin have none, as they must work before there is a
 * user.
 */
import type { RequestContext } from '../../context';
import { porId } from '../../context';
import * as sesion from '../../services/sesion';
import type { UsuarioRow } from '../../services/sesion';
import { requireAdmin, requireUser } from '../../auth/guards';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    actualUser: (_: unknown, __: unknown, ctx: RequestContext) => sesion.actualUser(ctx),
  },
  Mutation: {
    login: mutacion(sesion.esquemaLogin, sesion.login),
    socialLogin: mutacion(sesion.esquemaSocialLogin, sesion.socialLogin),
    logout: mutacion(sesion.sinArgumentos, sesion.logout),
    cerrarOtrasSesiones: mutacion(sesion.sinArgumentos, sesion.cerrarOtrasSesiones, requireUser),
    cerrarSesionesUsuario: mutacion(
      sesion.esquemaCerrarSesionesUsuario,
      sesion.cerrarSesionesUsuario,
      requireAdmin,
    ),
    cambiarPassword: mutacion(sesion.esquemaCambiarPassword, sesion.cambiarPassword, requireUser),
  },
  Usuario: {
    ventaPrecioPersonalizado: (u: UsuarioRow) => u.ventaPrecioPersonalizado === 1,
    ventaSinStock: (u: UsuarioRow) => u.ventaSinStock === 1,
    // A user may have no branch; null is then the answer and no lookup runs.
    sucursal: (u: UsuarioRow, _: unknown, ctx: RequestContext) =>
      u.sucursalId === null ? null : porId(ctx, 'sucursales', u.sucursalId),
  },
};
