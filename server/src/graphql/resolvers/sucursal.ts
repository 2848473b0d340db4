/*
 * Connects the branch queries and mutations to the sucursal service and resolves the business a
 * branch belongs to. Create, update and delete share one payload shape, keyed by sucursal.
 */
import type { RequestContext } from '../../context';
import { porIdRequerido } from '../../context';
import * as sucursal from '../../services/sucursal';
import type { SucursalRow } from '../../services/sucursal';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;

export const resolvers: Resolvers = {
  Query: {
    allSucursal: (_: unknown, __: unknown, ctx: Ctx) => sucursal.allSucursal(ctx),
  },
  Mutation: {
    createSucursal: mutacion(sucursal.esquemaCrear, async (ctx, input) => ({
      sucursal: await sucursal.createSucursal(ctx, input),
    })),
    updateSucursal: mutacion(sucursal.esquemaModificar, async (ctx, input) => ({
      sucursal: await sucursal.updateSucursal(ctx, input),
    })),
    deleteSucursal: mutacion(sucursal.esquemaEliminar, async (ctx, input) => {
      await sucursal.deleteSucursal(ctx, input);
      // The key stays in the payload but holds null, because the row is gone once the awaited
      // deletion has succeeded.
      return { sucursal: null };
    }),
  },
  Sucursal: {
    facturacionConectada: (s: SucursalRow) => s.facturacionConectada === 1,
    negocio: (s: SucursalRow, _: unknown, ctx: Ctx) => porIdRequerido(ctx, 'negocios', s.negocioId),
  },
};
