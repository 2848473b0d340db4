import { sinArgumentos } from '../../services/validacion';
import { ADMINISTRADOR } from '../../auth/guards';
import * as negocio from '../../services/negocio';
import type { NegocioRow } from '../../services/negocio';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    // The sign-in screen names the business before anyone is signed in.
    getNegocioByUrlid: consulta({
      permiso: 'publico',
      entrada: negocio.esquemaUrlid,
      hacer: negocio.getNegocioByUrlid,
    }),
    getNegocio: consulta({
      permiso: 'sesion',
      entrada: sinArgumentos,
      hacer: negocio.getNegocio,
    }),
  },
  Mutation: {
    // A new owner registers the business it does not have yet.
    setDatosNegocio: mutacion({
      permiso: { roles: ADMINISTRADOR, aunSinNegocio: true },
      entrada: negocio.esquemaDatosNegocio,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ negocio: await negocio.setDatosNegocio(ctx, input) }),
    }),
    setUmbralDiferenciaCaja: mutacion({
      permiso: ADMINISTRADOR,
      entrada: negocio.esquemaUmbral,
      modo: 'escritura',
      hacer: async (ctx, input) => ({
        negocio: await negocio.setUmbralDiferenciaCaja(ctx, input),
      }),
    }),
  },
  Negocio: {
    moneda: (n: NegocioRow) => n.moneda || 'BOB',
    // a setting of the business: not for the public sign-in screen nor other businesses
    umbralDiferenciaCaja: (n: NegocioRow, _: unknown, ctx) =>
      ctx.user?.negocioId === n.id && ctx.user.rol === 'ADMINISTRADOR'
        ? n.umbralDiferenciaCaja
        : null,
  },
};
