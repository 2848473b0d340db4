/*
 * Serves the register's other movements: their list and reasons as queries, and their creation,
 * change and deletion as mutations in 'escritura' mode. The three mutations differ in their
 * answer: create and update wrap the movement in a payload, while delete goes through sinDatos.
 * The Otratransaccion resolvers look up the register and the branch from the ids the movement
 * carries.
 */
import { porIdRequerido } from '../../context';
import * as caja from '../../services/caja_diaria';
import * as otras from '../../services/otras_transacciones';
import type { OtraTransaccion } from '../../services/otras_transacciones';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Any user of the business records movements of its own register; who may change which
// movement is the domain's rule.
const permiso = 'negocio';

export const resolvers: Resolvers = {
  Query: {
    allOtratransaccion: consulta({
      permiso,
      entrada: otras.esquemaLista,
      hacer: otras.allOtratransaccion,
    }),
    motivosTransacciones: consulta({
      permiso,
      entrada: otras.esquemaMotivos,
      hacer: otras.motivosTransacciones,
    }),
  },
  Mutation: {
    createOtratransaccion: mutacion({
      idempotente: true,
      permiso,
      entrada: otras.esquemaCrear,
      modo: 'escritura',
      // Of the three mutations here only this one is marked idempotente; the update and the
      // deletion are not.
      hacer: async (ctx, input) => ({
        otratransaccion: await otras.createOtratransaccion(ctx, input),
      }),
    }),
    updateOtratransaccion: mutacion({
      permiso,
      entrada: otras.esquemaModificar,
      modo: 'escritura',
      hacer: async (ctx, input) => ({
        otratransaccion: await otras.updateOtratransaccion(ctx, input),
      }),
    }),
    deleteOtratransaccion: mutacion({
      permiso,
      entrada: otras.esquemaEliminar,
      modo: 'escritura',
      hacer: sinDatos(otras.deleteOtratransaccion),
    }),
  },
  Otratransaccion: {
    // A movement may belong to no register: a null cajaDiariaId answers null without calling
    // cajaPorId.
    cajaDiaria: (t: OtraTransaccion, _: unknown, ctx) =>
      t.cajaDiariaId === null ? null : caja.cajaPorId(ctx, t.cajaDiariaId),
    // Unlike the register, the branch has no null case here, so its id goes straight to the
    // required lookup.
    sucursal: (t: OtraTransaccion, _: unknown, ctx) =>
      porIdRequerido(ctx, 'sucursales', t.sucursalId),
  },
};
