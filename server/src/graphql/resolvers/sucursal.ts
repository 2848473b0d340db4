/*
 * Exposes the branches of a business: a list for a signed-in user, and create, update and delete
 * for administrators. The mutations run in 'escritura' mode and wrap what the service gives in a {
 * sucursal } payload. The Sucursal resolvers fill in the fields that need converting or a lookup
 * from the row.
 */
import { sinArgumentos } from '../../services/validacion';
import { porIdRequerido } from '../../context';
import { ADMINISTRADOR } from '../../auth/guards';
import * as sucursal from '../../services/sucursal';
import type { SucursalRow } from '../../services/sucursal';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    // A new owner without a business yet gets an empty list.
    allSucursal: consulta({
      permiso: 'sesion',
      entrada: sinArgumentos,
      hacer: sucursal.allSucursal,
    }),
  },
  Mutation: {
    createSucursal: mutacion({
      permiso: ADMINISTRADOR,
      entrada: sucursal.esquemaCrear,
      modo: 'escritura',
      // The service answers the bare row; the wrapper puts it under the payload's sucursal field.
      hacer: async (ctx, input) => ({ sucursal: await sucursal.createSucursal(ctx, input) }),
    }),
    updateSucursal: mutacion({
      permiso: ADMINISTRADOR,
      entrada: sucursal.esquemaModificar,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ sucursal: await sucursal.updateSucursal(ctx, input) }),
    }),
    deleteSucursal: mutacion({
      permiso: ADMINISTRADOR,
      entrada: sucursal.esquemaEliminar,
      modo: 'escritura',
      // The comma operator awaits the deletion, drops its result and answers a null sucursal; if
      // the deletion rejects, no payload is built.
      hacer: async (ctx, input) => (await sucursal.deleteSucursal(ctx, input), { sucursal: null }),
    }),
  },
  Sucursal: {
    // Stored as a number, so the strict comparison gives the schema its boolean.
    facturacionConectada: (s: SucursalRow) => s.facturacionConectada === 1,
    negocio: (s: SucursalRow, _: unknown, ctx) => porIdRequerido(ctx, 'negocios', s.negocioId),
  },
};
