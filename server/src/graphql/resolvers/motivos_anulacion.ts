/*
 * Exposes the void reasons query, handing its optional branch argument to the service as it came,
 * without a schema.
 */
import type { RequestContext } from '../../context';
import * as motivos from '../../services/motivos_anulacion';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    listarMotivosAnulacion: (_: unknown, args: { sucursal?: unknown }, ctx: RequestContext) =>
      motivos.listarMotivosAnulacion(ctx, args),
  },
};
