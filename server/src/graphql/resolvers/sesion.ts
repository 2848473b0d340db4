import type { RequestContext } from '../../context';
import { memoize } from '../../context';
import { bool } from '../../db/num';
import * as sesion from '../../services/sesion';
import type { UsuarioRow } from '../../services/sesion';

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
    ventaPrecioPersonalizado: (u: UsuarioRow) => bool(u.venta_precio_personalizado),
    ventaSinStock: (u: UsuarioRow) => bool(u.venta_sin_stock),
    sucursal: (u: UsuarioRow, _: unknown, ctx: RequestContext) =>
      u.sucursal_id === null
        ? null
        : memoize(ctx, `sucursal:${u.sucursal_id}`, async () =>
            ctx.db
              .selectFrom('sucursales')
              .selectAll()
              .where('id', '=', u.sucursal_id as number)
              .executeTakeFirst()
              .then((r) => r ?? null),
          ),
  },
};
