/*
 * Connects the GraphQL fields for stock exits and their items to the salidas service, under the
 * same stock permission for each mutation. Creating or updating an exit returns the row in the
 * payload under salida. The item mutations, like deleting, closing and voiding an exit, go through
 * basica, so a handler here builds no item payload. Nested fields on an item are resolved from the
 * ids it stores.
 */
import type { RequestContext } from '../../context';
import { porIdRequerido } from '../../context';
import { permisoStock } from '../../services/documentos_stock';
import * as salidas from '../../services/salidas';
import type { ItemSalida, Salida } from '../../services/salidas';
import { validar } from '../../services/validacion';
import { mutacion, sinDatos as basica } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;
const permiso = permisoStock;

export const resolvers: Resolvers = {
  Query: {
    allSalida: (_: unknown, args: unknown, ctx: Ctx) =>
      salidas.allSalida(ctx, validar(salidas.esquemaLista, args)),
    salida: (_: unknown, args: { id: unknown }, ctx: Ctx) => salidas.salida(ctx, args.id),
    allItemsalida: (_: unknown, args: unknown, ctx: Ctx) =>
      salidas.allItemsalida(ctx, validar(salidas.esquemaItems, args)),
  },
  Mutation: {
    createSalida: mutacion(
      salidas.esquemaCrear,
      async (ctx, input) => ({ salida: await salidas.createSalida(ctx, input) }),
      permiso,
    ),
    updateSalida: mutacion(
      salidas.esquemaModificar,
      async (ctx, input) => ({ salida: await salidas.updateSalida(ctx, input) }),
      permiso,
    ),
    deleteSalida: mutacion(salidas.esquemaId, basica(salidas.deleteSalida), permiso),
    cerrarSalida: mutacion(salidas.esquemaId, basica(salidas.cerrarSalida), permiso),
    anularSalida: mutacion(salidas.esquemaId, basica(salidas.anularSalida), permiso),
    createItemSalida: mutacion(salidas.esquemaCrearItem, basica(salidas.createItemSalida), permiso),
    updateItemSalida: mutacion(
      salidas.esquemaModificarItem,
      basica(salidas.updateItemSalida),
      permiso,
    ),
    deleteItemSalida: mutacion(salidas.esquemaIdItem, basica(salidas.deleteItemSalida), permiso),
  },
  Salida: {
    // Flags are stored as numbers, and the strict comparison turns 1 into true and 0 into false.
    cerrado: (s: Salida) => s.cerrado === 1,
    anulado: (s: Salida) => s.anulado === 1,
  },
  ItemSalida: {
    // The item stores only a lot id, so the service looks up the entry item from that lot.
    itemIngreso: (i: ItemSalida, _: unknown, ctx: Ctx) => salidas.itemIngresoDeLote(ctx, i.loteId),
    // Uses the required lookup, since an exit item is expected to belong to an existing exit.
    salida: (i: ItemSalida, _: unknown, ctx: Ctx) => porIdRequerido(ctx, 'salidas', i.salidaId),
  },
};
