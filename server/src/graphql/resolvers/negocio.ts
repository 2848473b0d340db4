import type { RequestContext } from '../../context';
import { memoize } from '../../context';
import { bool } from '../../db/num';
import * as negocio from '../../services/negocio';
import type { NegocioRow } from '../../services/negocio';
import * as sucursal from '../../services/sucursal';
import type { SucursalRow } from '../../services/sucursal';

type Ctx = RequestContext;

export const resolvers = {
  Query: {
    getNegocioByUrlid: (_: unknown, args: { urlid: string }, ctx: Ctx) =>
      negocio.getNegocioByUrlid(ctx, args),
    getNegocio: (_: unknown, __: unknown, ctx: Ctx) => negocio.getNegocio(ctx),
    allSucursal: (_: unknown, __: unknown, ctx: Ctx) => sucursal.allSucursal(ctx),
  },
  Mutation: {
    setDatosNegocio: (_: unknown, args: negocio.DatosNegocioArgs, ctx: Ctx) =>
      negocio.setDatosNegocio(ctx, args),
    createSucursal: (_: unknown, args: sucursal.SucursalArgs, ctx: Ctx) =>
      sucursal.createSucursal(ctx, args),
    updateSucursal: (_: unknown, args: sucursal.SucursalArgs & { id: string }, ctx: Ctx) =>
      sucursal.updateSucursal(ctx, args),
    deleteSucursal: (_: unknown, args: { id: string }, ctx: Ctx) =>
      sucursal.deleteSucursal(ctx, args),
  },
  Negocio: {
    sitioWeb: (n: NegocioRow) => n.sitioWeb,
    moneda: (n: NegocioRow) => n.moneda || 'BOB',
  },
  Sucursal: {
    facturacionConectada: (s: SucursalRow) => bool(s.facturacionConectada),
    negocio: (s: SucursalRow, _: unknown, ctx: Ctx) =>
      memoize(ctx, `negocio:${s.negocioId}`, () => negocio.getNegocioById(ctx.db, s.negocioId)),
  },
};
