/*
 * Connects the combo operations to their service, all under the administrator permission, reading
 * included. Creating and updating answer the combo, while deleting goes through `sinDatos` because
 * it has no row to give back.
 */
import { ADMINISTRADOR } from '../../auth/guards';
import * as combos from '../../services/combos';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    allCombo: consulta({
      permiso: ADMINISTRADOR,
      entrada: combos.esquemaLista,
      hacer: combos.allCombo,
    }),
  },
  Mutation: {
    createCombo: mutacion({
      permiso: ADMINISTRADOR,
      entrada: combos.esquemaCrear,
      modo: 'escritura',
      // Names the saved row `combo`, so the client can read it straight from the mutation's
      // answer.
      hacer: async (ctx, input) => ({ combo: await combos.createCombo(ctx, input) }),
    }),
    updateCombo: mutacion({
      permiso: ADMINISTRADOR,
      entrada: combos.esquemaModificar,
      modo: 'escritura',
      // Same key as on creation, so both answers are read alike.
      hacer: async (ctx, input) => ({ combo: await combos.updateCombo(ctx, input) }),
    }),
    deleteCombo: mutacion({
      permiso: ADMINISTRADOR,
      entrada: combos.esquemaEliminar,
      modo: 'escritura',
      hacer: sinDatos(combos.deleteCombo),
    }),
  },
};
