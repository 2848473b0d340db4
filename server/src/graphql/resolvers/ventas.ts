import type { GraphQLResolveInfo } from 'graphql';
import type { RequestContext } from '../../context';
import { vecesEnLaOperacion } from '../operacion';
import { memoize } from '../../context';
import * as caja from '../../services/caja_diaria';
import type { CajaDiariaGql } from '../../services/caja_diaria';
import * as catalogo from '../../services/catalogo';
import { getUsuario } from '../../services/sesion';
import { sucursalPorId } from '../../services/sucursal';
import * as ventas from '../../services/ventas';
import type { VentaGql } from '../../services/ventas';

type Ctx = RequestContext;
type Sucursal = { sucursal?: unknown };

export const resolvers = {
  Query: {
    puedeAbrirCaja: (_: unknown, __: unknown, ctx: Ctx) => caja.puedeAbrirCaja(ctx),
    getCajaDiariaAbierta: (_: unknown, args: Sucursal, ctx: Ctx) =>
      caja.getCajaDiariaAbierta(ctx, args),
    allCajasAbiertas: (_: unknown, args: Sucursal, ctx: Ctx) => caja.allCajasAbiertas(ctx, args),
    getCajaDiaria: (_: unknown, args: { id: unknown }, ctx: Ctx) => caja.getCajaDiaria(ctx, args),
    efectivoActual: (_: unknown, args: Sucursal, ctx: Ctx) => caja.efectivoActual(ctx, args),
    buscarParaVentas: (
      _: unknown,
      args: { sucursal?: unknown; termino?: string | null; categoria?: unknown },
      ctx: Ctx,
    ) => catalogo.buscarParaVentas(ctx, args),
    venta: (_: unknown, args: { id: unknown }, ctx: Ctx) => ventas.venta(ctx, args),
    ventasCajaDiaria: (_: unknown, args: { cajaDiaria: unknown }, ctx: Ctx) =>
      ventas.ventasCajaDiaria(ctx, args),
    listarMotivosAnulacion: (_: unknown, args: Sucursal, ctx: Ctx) =>
      ventas.listarMotivosAnulacion(ctx, args),
  },
  Mutation: {
    aperturaCajaDiaria: (_: unknown, args: Sucursal, ctx: Ctx) =>
      caja.aperturaCajaDiaria(ctx, args),
    cierreCajaDiaria: (_: unknown, args: { id: unknown }, ctx: Ctx) =>
      caja.cierreCajaDiaria(ctx, args),
    registrarVenta: (
      _: unknown,
      args: { metodoPago: string; jsonItemsProductos: string; jsonItemsCombos: string },
      ctx: Ctx,
      info: GraphQLResolveInfo,
    ) =>
      ventas.registrarVenta(ctx, args, {
        ventasEnLaPeticion: vecesEnLaOperacion(info, 'registrarVenta'),
      }),
  },
  CajaDiaria: {
    usuario: (c: CajaDiariaGql, _: unknown, ctx: Ctx) =>
      memoize(ctx, `usuario:${c.usuarioId}`, () => getUsuario(ctx.db, c.usuarioId)),
    sucursal: (c: CajaDiariaGql, _: unknown, ctx: Ctx) => sucursalPorId(ctx, c.sucursalId),
  },
  Venta: {
    cajaDiaria: (v: VentaGql, _: unknown, ctx: Ctx) =>
      memoize(ctx, `cajaDiaria:${v.cajaDiariaId}`, async () => {
        const row = await ctx.db
          .selectFrom('cajas_diarias')
          .selectAll()
          .where('id', '=', v.cajaDiariaId)
          .executeTakeFirstOrThrow();
        return (await caja.cajasAGql(ctx.db, [row]))[0];
      }),
  },
};
