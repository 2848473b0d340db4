/*
 * Serves cash movements other than sales, with their reasons, from the otras_transacciones
 * service. Both queries validate their arguments before calling it. The nested register goes
 * through caja_diaria rather than a plain row lookup, because an open register's final cash has to
 * be worked out.
 */
import type { RequestContext } from '../../context';
import { porIdRequerido } from '../../context';
import * as caja from '../../services/caja_diaria';
import * as otras from '../../services/otras_transacciones';
import type { OtraTransaccion } from '../../services/otras_transacciones';
import { validar } from '../../services/validacion';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;

export const resolvers: Resolvers = {
  Query: {
    allOtratransaccion: (_: unknown, args: unknown, ctx: Ctx) =>
      otras.allOtratransaccion(ctx, validar(otras.esquemaLista, args)),
    motivosTransacciones: (_: unknown, args: unknown, ctx: Ctx) =>
      otras.motivosTransacciones(ctx, validar(otras.esquemaMotivos, args)),
  },
  Mutation: {
    createOtratransaccion: mutacion(otras.esquemaCrear, async (ctx, input) => ({
      otratransaccion: await otras.createOtratransaccion(ctx, input),
    })),
    updateOtratransaccion: mutacion(otras.esquemaModificar, async (ctx, input) => ({
      otratransaccion: await otras.updateOtratransaccion(ctx, input),
    })),
    deleteOtratransaccion: mutacion(otras.esquemaEliminar, async (ctx, input) => {
      await otras.deleteOtratransaccion(ctx, input);
      return {};
    }),
  },
  Otratransaccion: {
    // Without a register the answer is null. For an open one, cajaPorId computes the cash: 10000
    // cents at opening, 2500 in cash sales and 500 paid out give 12000.
    cajaDiaria: (t: OtraTransaccion, _: unknown, ctx: Ctx) =>
      t.cajaDiariaId === null ? null : caja.cajaPorId(ctx, t.cajaDiariaId),
    sucursal: (t: OtraTransaccion, _: unknown, ctx: Ctx) =>
      porIdRequerido(ctx, 'sucursales', t.sucursalId),
  },
};
