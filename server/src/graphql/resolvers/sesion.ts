import type { RequestContext } from '../../context';
import { porId } from '../../context';
import * as sesion from '../../services/sesion';
import type { UsuarioRow } from '../../services/sesion';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    actualUser: (_: unknown, __: unknown, ctx: RequestContext) => sesion.actualUser(ctx),
  },
  Mutation: {
    login: mutacion(sesion.esquemaLogin, sesion.login),
    socialLogin: mutacion(sesion.esquemaSocialLogin, sesion.socialLogin),
  },
  Usuario: {
    ventaPrecioPersonalizado: (u: UsuarioRow) => u.ventaPrecioPersonalizado === 1,
    ventaSinStock: (u: UsuarioRow) => u.ventaSinStock === 1,
    sucursal: (u: UsuarioRow, _: unknown, ctx: RequestContext) =>
      u.sucursalId === null ? null : porId(ctx, 'sucursales', u.sucursalId),
  },
};
