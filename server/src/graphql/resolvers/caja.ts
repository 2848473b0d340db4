/*
 * Connects the queries and mutations on other cash transactions to their services, turning
 * GraphQL's (parent, args, ctx) into the services' (ctx, args). The mutations are not wrapped in
 * `mutacion`, so the service's own result is the answer and whatever it throws reaches GraphQL as
 * an error. The two object fields run only when a query selects them, starting from ids the
 * transaction already carries.
 */
import type { RequestContext } from '../../context';
import * as caja from '../../services/caja_diaria';
import * as otras from '../../services/otras_transacciones';
import type { OtraTransaccionGql } from '../../services/otras_transacciones';
import { sucursalPorId } from '../../services/sucursal';

type Ctx = RequestContext;
type Args = Record<string, any>;

export const resolvers = {
  Query: {
    // caja_diaria.ts resolves this field through the same service call, so both entries give the
    // same answer.
    allCajasDiarias: (_: unknown, args: Args, ctx: Ctx) => caja.allCajasDiarias(ctx, args),
    allOtratransaccion: (_: unknown, args: Args, ctx: Ctx) => otras.allOtratransaccion(ctx, args),
    motivosTransacciones: (
      _: unknown,
      args: { tipoTransaccion: string; considerable: boolean },
      ctx: Ctx,
    ) => otras.motivosTransacciones(ctx, args),
  },
  Mutation: {
    createOtratransaccion: (_: unknown, args: Args, ctx: Ctx) =>
      otras.createOtratransaccion(ctx, args),
    updateOtratransaccion: (_: unknown, args: Args & { id: unknown }, ctx: Ctx) =>
      otras.updateOtratransaccion(ctx, args),
    deleteOtratransaccion: (_: unknown, args: { id: unknown }, ctx: Ctx) =>
      otras.deleteOtratransaccion(ctx, args),
  },
  Otratransaccion: {
    // A transaction with no cash register answers null here without any lookup.
    cajaDiaria: (t: OtraTransaccionGql, _: unknown, ctx: Ctx) =>
      t.cajaDiariaId === null ? null : caja.cajaPorId(ctx, t.cajaDiariaId),
    sucursal: (t: OtraTransaccionGql, _: unknown, ctx: Ctx) => sucursalPorId(ctx, t.sucursalId),
  },
};
