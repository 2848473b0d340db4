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
    logout: (_: unknown, __: unknown, ctx: RequestContext) => sesion.logout(ctx),
    cerrarOtrasSesiones: (_: unknown, __: unknown, ctx: RequestContext) =>
      sesion.cerrarOtrasSesiones(ctx),
    cerrarSesionesUsuario: (_: unknown, args: Args<{ usuario: string }>, ctx: RequestContext) =>
      sesion.cerrarSesionesUsuario(ctx, args),
    cambiarPassword: (
      _: unknown,
      args: Args<{ actual: string; nueva: string }>,
      ctx: RequestContext,
    ) => sesion.cambiarPassword(ctx, args),
  },
  Usuario: {
    ventaPrecioPersonalizado: (u: UsuarioRow) => bool(u.venta_precio_personalizado),
    ventaSinStock: (u: UsuarioRow) => bool(u.venta_sin_stock),
    sucursal: (u: UsuarioRow, _: unknown, ctx: RequestContext) =>
      u.sucursal_id === null ? null : sucursalPorId(ctx, u.sucursal_id),
  },
};
