/*
 * Lists the annulment reasons for a branch, open to any user with the business permission and
 * read-only.
 */
import * as motivos from '../../services/motivos_anulacion';
import { conSucursal } from '../../services/validacion';
import { consulta } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    listarMotivosAnulacion: consulta({
      permiso: 'negocio',
      entrada: conSucursal,
      hacer: motivos.listarMotivosAnulacion,
    }),
  },
};
