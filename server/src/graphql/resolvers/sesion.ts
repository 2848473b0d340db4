import type { RequestContext } from '../../context';
import { bool } from '../../db/num';
import * as sesion from '../../services/sesion';
import type { UsuarioRow } from '../../services/sesion';
import { sucursalPorId } from '../../services/sucursal';

type Args<T> = T & Record<string, unknown>;

export const resolvers = {
  Query: {
    actualUser: (_: unknown, __: unknown, ctx: RequestContext) => sesion.actualUser(ctx),
  },
  Mutation: {
    login: (
      _: unknown,
      args: Args<{ uname: string; password: string; permanent?: boolean | null }>,
      ctx: RequestContext,
    ) => sesion.login(ctx, args),
    socialLogin: (_: unknown, args: Args<{ origin: string; token: string }>, ctx: RequestContext) =>
      sesion.socialLogin(ctx, args),
  },
  Usuario: {
    ventaPrecioPersonalizado: (u: UsuarioRow) => bool(u.ventaPrecioPersonalizado),
    ventaSinStock: (u: UsuarioRow) => bool(u.ventaSinStock),
    sucursal: (u: UsuarioRow, _: unknown, ctx: RequestContext) =>
      u.sucursalId === null ? null : sucursalPorId(ctx, u.sucursalId),
  },
};
