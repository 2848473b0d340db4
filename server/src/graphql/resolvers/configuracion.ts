/*
 * Connects the invoicing settings of a branch and the reasons kept for the business to the
 * configuration service. Each setting has one query to read it and one mutation to store it, and
 * the mutation answers the value the service returns.
 */
import { ADMINISTRADOR } from '../../auth/guards';
import * as configuracion from '../../services/configuracion';
import { sinArgumentos } from '../../services/validacion';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Account settings are the owner's: the NIT and legal name go on every invoice.
export const resolvers: Resolvers = {
  Query: {
    facturacionSucursal: consulta({
      permiso: ADMINISTRADOR,
      entrada: configuracion.esquemaSucursal,
      hacer: configuracion.facturacionSucursal,
    }),
    motivosNegocio: consulta({
      permiso: ADMINISTRADOR,
      entrada: sinArgumentos,
      hacer: configuracion.motivosNegocio,
    }),
  },
  Mutation: {
    setFacturacionSucursal: mutacion({
      permiso: ADMINISTRADOR,
      entrada: configuracion.esquemaFacturacion,
      modo: 'escritura',
      // The key repeats the name of the query that reads this setting, so a client finds the same
      // field after saving.
      hacer: async (ctx, input) => ({
        facturacionSucursal: await configuracion.setFacturacionSucursal(ctx, input),
      }),
    }),
    setMotivosNegocio: mutacion({
      permiso: ADMINISTRADOR,
      entrada: configuracion.esquemaMotivos,
      modo: 'escritura',
      // Keyed like its query too, here `motivosNegocio`.
      hacer: async (ctx, input) => ({
        motivosNegocio: await configuracion.setMotivosNegocio(ctx, input),
      }),
    }),
  },
};
