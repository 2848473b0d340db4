/*
 * Connects the supplier list and the supplier mutations to the proveedor service, with one
 * permission shared by the mutations. The list validates its arguments here; the mutations leave
 * that to mutacion and the schema they pass.
 */
import type { RequestContext } from '../../context';
import * as proveedor from '../../services/proveedor';
import type { Proveedor } from '../../services/proveedor';
import { validar } from '../../services/validacion';
import { mutacion } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

const permiso = proveedor.permisoProveedores;

export const resolvers: Resolvers = {
  Query: {
    allProveedor: (_: unknown, args: unknown, ctx: RequestContext) =>
      proveedor.allProveedor(ctx, validar(proveedor.esquemaLista, args)),
  },
  Mutation: {
    createProveedor: mutacion(
      proveedor.esquemaCrear,
      async (ctx, input) => ({ proveedor: await proveedor.createProveedor(ctx, input) }),
      permiso,
    ),
    updateProveedor: mutacion(
      proveedor.esquemaModificar,
      async (ctx, input) => ({ proveedor: await proveedor.updateProveedor(ctx, input) }),
      permiso,
    ),
    deleteProveedor: mutacion(
      proveedor.esquemaEliminar,
      async (ctx, input) => {
        // Awaited so that a failed deletion rejects the mutation instead of reaching the empty
        // payload below, which carries no supplier.
        await proveedor.deleteProveedor(ctx, input);
        return {};
      },
      permiso,
    ),
  },
  Proveedor: {
    activo: (p: Proveedor) => p.activo === 1,
  },
};
