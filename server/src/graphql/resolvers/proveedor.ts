/*
 * Connects the supplier operations to their service. Any user with the business permission can
 * list suppliers, while creating, updating and deleting need the warehouse permission. Creating
 * and updating answer the supplier's row, and deleting goes through `sinDatos`.
 */
import { ALMACEN } from '../../auth/guards';
import * as proveedor from '../../services/proveedor';
import type { Proveedor } from '../../services/proveedor';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    allProveedor: consulta({
      permiso: 'negocio',
      entrada: proveedor.esquemaLista,
      hacer: proveedor.allProveedor,
    }),
  },
  Mutation: {
    createProveedor: mutacion({
      permiso: ALMACEN,
      entrada: proveedor.esquemaCrear,
      modo: 'escritura',
      // Wrapped under `proveedor`; the row inside still passes through the Proveedor resolver
      // below.
      hacer: async (ctx, input) => ({ proveedor: await proveedor.createProveedor(ctx, input) }),
    }),
    updateProveedor: mutacion({
      permiso: ALMACEN,
      entrada: proveedor.esquemaModificar,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ proveedor: await proveedor.updateProveedor(ctx, input) }),
    }),
    deleteProveedor: mutacion({
      permiso: ALMACEN,
      entrada: proveedor.esquemaEliminar,
      modo: 'escritura',
      hacer: sinDatos(proveedor.deleteProveedor),
    }),
  },
  Proveedor: {
    // The row holds a number, so the comparison yields the boolean the schema expects: 1 is
    // active, 0 is not.
    activo: (p: Proveedor) => p.activo === 1,
  },
};
