/*
 * Serves the business queries and the mutation that changes business data, which runs under the
 * service's own schema and permission.
 */
import type { RequestContext } from '../../context';
import * as negocio from '../../services/negocio';
import type { NegocioRow } from '../../services/negocio';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;

export const resolvers: Resolvers = {
  Query: {
    getNegocioByUrlid: (_: unknown, args: { urlid: string }, ctx: Ctx) =>
      negocio.getNegocioByUrlid(ctx, args),
    getNegocio: (_: unknown, __: unknown, ctx: Ctx) => negocio.getNegocio(ctx),
  },
  Mutation: {
    setDatosNegocio: mutacion(
      negocio.esquemaDatosNegocio,
      async (ctx, input) => ({ negocio: await negocio.setDatosNegocio(ctx, input) }),
      negocio.permisoNegocio,
    ),
  },
  Negocio: {
    // The fallback uses ||, so an empty string gives BOB just as null does, while 'USD' is kept.
    moneda: (n: NegocioRow) => n.moneda || 'BOB',
  },
};
