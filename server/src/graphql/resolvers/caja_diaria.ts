/*
 * Resolves the daily cash register: queries go straight to the service, while opening and closing
 * pass through `mutacion`. That wrapper checks the arguments against the service's own schema,
 * then places the returned register under `cajaDiaria` inside the envelope. The register's object
 * fields are derived from the service's row, whose property names differ from the schema's.
 */
import type { RequestContext } from '../../context';
import { porIdRequerido } from '../../context';
import * as caja from '../../services/caja_diaria';
import type { CajaDiaria } from '../../services/caja_diaria';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;
type Sucursal = { sucursal?: unknown };

export const resolvers: Resolvers = {
  Query: {
    puedeAbrirCaja: (_: unknown, __: unknown, ctx: Ctx) => caja.puedeAbrirCaja(ctx),
    getCajaDiariaAbierta: (_: unknown, args: Sucursal, ctx: Ctx) =>
      caja.getCajaDiariaAbierta(ctx, args),
    allCajasAbiertas: (_: unknown, args: Sucursal, ctx: Ctx) => caja.allCajasAbiertas(ctx, args),
    getCajaDiaria: (_: unknown, args: { id: unknown }, ctx: Ctx) => caja.getCajaDiaria(ctx, args),
    efectivoActual: (_: unknown, args: Sucursal, ctx: Ctx) => caja.efectivoActual(ctx, args),
    allCajasDiarias: (_: unknown, args, ctx: Ctx) => caja.allCajasDiarias(ctx, args),
  },
  Mutation: {
    aperturaCajaDiaria: mutacion(caja.esquemaApertura, async (ctx, input) => ({
      cajaDiaria: await caja.aperturaCajaDiaria(ctx, input),
    })),
    cierreCajaDiaria: mutacion(caja.esquemaCierre, async (ctx, input) => ({
      cajaDiaria: await caja.cierreCajaDiaria(ctx, input),
    })),
  },
  CajaDiaria: {
    fechaYHoraApertura: (c: CajaDiaria) => c.fechaHoraApertura,
    fechaYHoraCierre: (c: CajaDiaria) => c.fechaHoraCierre,
    // The row keeps this as a number and the schema answers a boolean: 1 gives true, any other
    // value false.
    cajaAbierta: (c: CajaDiaria) => c.abierta === 1,
    // The user and the branch are looked up by the row's ids through the request context, and only
    // when the query selects them.
    usuario: (c: CajaDiaria, _: unknown, ctx: Ctx) => porIdRequerido(ctx, 'usuarios', c.usuarioId),
    sucursal: (c: CajaDiaria, _: unknown, ctx: Ctx) =>
      porIdRequerido(ctx, 'sucursales', c.sucursalId),
  },
};
