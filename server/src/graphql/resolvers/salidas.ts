/*
 * Connects stock exits and their items to the salidas service, with one permission for reads and
 * writes. Exits follow the same steps as entries: created, changed, closed, annulled or deleted.
 * Creating or updating an exit answers its row, whereas the item mutations go through `sinDatos`,
 * so a client that needs the items afterwards queries them. The type resolvers convert flags and
 * follow an item to its lot and its exit.
 */
import { porIdRequerido } from '../../context';
import { ALMACEN } from '../../auth/guards';
import * as salidas from '../../services/salidas';
import type { ItemSalida, Salida } from '../../services/salidas';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Exits and their items are kept by the owner and the warehouse cashiers.
const permiso = ALMACEN;
/**
 * Shared by the mutations through shorthand, as is `permiso`; the queries take only the
 * permission.
 */
const modo = 'escritura';

export const resolvers: Resolvers = {
  Query: {
    allSalida: consulta({ permiso, entrada: salidas.esquemaLista, hacer: salidas.allSalida }),
    salida: consulta({ permiso, entrada: salidas.esquemaVer, hacer: salidas.salida }),
    allItemsalida: consulta({
      permiso,
      entrada: salidas.esquemaItems,
      hacer: salidas.allItemsalida,
    }),
  },
  Mutation: {
    createSalida: mutacion({
      idempotente: true,
      permiso,
      modo,
      entrada: salidas.esquemaCrear,
      // The new exit is answered under `salida`, which gives the client the id it needs to add
      // items.
      hacer: async (ctx, input) => ({ salida: await salidas.createSalida(ctx, input) }),
    }),
    updateSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaModificar,
      hacer: async (ctx, input) => ({ salida: await salidas.updateSalida(ctx, input) }),
    }),
    deleteSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaId,
      hacer: sinDatos(salidas.deleteSalida),
    }),
    cerrarSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaId,
      hacer: sinDatos(salidas.cerrarSalida),
    }),
    anularSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaId,
      hacer: sinDatos(salidas.anularSalida),
    }),
    createItemSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaCrearItem,
      hacer: sinDatos(salidas.createItemSalida),
    }),
    updateItemSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaModificarItem,
      hacer: sinDatos(salidas.updateItemSalida),
    }),
    deleteItemSalida: mutacion({
      permiso,
      modo,
      entrada: salidas.esquemaIdItem,
      hacer: sinDatos(salidas.deleteItemSalida),
    }),
  },
  Salida: {
    // Numeric flag in the row: 1 means closed, anything else open.
    cerrado: (s: Salida) => s.cerrado === 1,
    // Kept apart from `cerrado`, so the two flags are read independently.
    anulado: (s: Salida) => s.anulado === 1,
  },
  ItemSalida: {
    // An exit's item names the lot it draws from, and the service turns that lot id into the entry
    // item shown to the client.
    itemIngreso: (i: ItemSalida, _: unknown, ctx) => salidas.itemIngresoDeLote(ctx, i.loteId),
    // Uses the required lookup, since an item belongs to an exit and has no null case to handle.
    salida: (i: ItemSalida, _: unknown, ctx) => porIdRequerido(ctx, 'salidas', i.salidaId),
  },
};
