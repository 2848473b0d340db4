import type { GraphQLResolveInfo } from 'graphql';
import type { RequestContext } from '../../context';
import { vecesEnLaOperacion } from '../operacion';
import { cajaPorId } from '../../services/caja_diaria';
import * as catalogo from '../../services/busqueda_venta';
import * as ventas from '../../services/ventas';
import type { VentaGql } from '../../services/ventas';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;

export const resolvers: Resolvers = {
  Query: {
    buscarParaVentas: (
      _: unknown,
      args: { sucursal?: unknown; termino?: string | null; categoria?: unknown },
      ctx: Ctx,
    ) => catalogo.buscarParaVentas(ctx, args),
    venta: (_: unknown, args: { id: unknown }, ctx: Ctx) => ventas.venta(ctx, args),
    ventasCajaDiaria: (_: unknown, args: { cajaDiaria: unknown }, ctx: Ctx) =>
      ventas.ventasCajaDiaria(ctx, args),
  },
  Mutation: {
    registrarVenta: (parent: unknown, args: unknown, ctx: Ctx, info: GraphQLResolveInfo) =>
      mutacion(ventas.esquemaVenta, async (c, input) => ({
        venta: await ventas.registrarVenta(c, input, {
          ventasEnLaPeticion: vecesEnLaOperacion(info, 'registrarVenta'),
        }),
      }))(parent, args, ctx),
  },
  Venta: {
    cajaDiaria: (v: VentaGql, _: unknown, ctx: Ctx) => cajaPorId(ctx, v.cajaDiariaId),
  },
};
