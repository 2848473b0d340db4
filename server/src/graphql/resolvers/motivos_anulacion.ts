import type { RequestContext } from '../../context';
import * as motivos from '../../services/motivos_anulacion';

export const resolvers = {
  Query: {
    listarMotivosAnulacion: (_: unknown, args: { sucursal?: unknown }, ctx: RequestContext) =>
      motivos.listarMotivosAnulacion(ctx, args),
  },
};
