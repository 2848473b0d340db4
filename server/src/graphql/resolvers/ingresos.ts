/*
 * Connects stock entries and their items to the ingresos service, under one permission for reading
 * and writing. An entry can be created, changed, closed, annulled or deleted, and its items have
 * mutations of their own. Operations that give back a row wrap it under a name, and the rest go
 * through `sinDatos`. The type resolvers at the end turn flags into booleans and follow ids to the
 * supplier and the product.
 */
import { porId, porIdRequerido } from '../../context';
import { ALMACEN } from '../../auth/guards';
import * as ingresos from '../../services/ingresos';
import type { Ingreso, ItemIngreso } from '../../services/ingresos';
import { productoDeItem } from '../../services/documentos_stock';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Entries and their items are kept by the owner and the warehouse cashiers.
const permiso = ALMACEN;
/**
 * The mutations take it by shorthand, so renaming it means changing each of them.
 */
const modo = 'escritura';

export const resolvers: Resolvers = {
  Query: {
    allIngreso: consulta({ permiso, entrada: ingresos.esquemaLista, hacer: ingresos.allIngreso }),
    ingreso: consulta({ permiso, entrada: ingresos.esquemaVer, hacer: ingresos.ingreso }),
    allItemingreso: consulta({
      permiso,
      entrada: ingresos.esquemaItems,
      hacer: ingresos.allItemingreso,
    }),
  },
  Mutation: {
    createIngreso: mutacion({
      idempotente: true,
      permiso,
      modo,
      entrada: ingresos.esquemaCrear,
      // Only creating an entry is marked `idempotente` here; creating an item is not.
      hacer: async (ctx, input) => ({ ingreso: await ingresos.createIngreso(ctx, input) }),
    }),
    updateIngreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaModificar,
      hacer: async (ctx, input) => ({ ingreso: await ingresos.updateIngreso(ctx, input) }),
    }),
    deleteIngreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaId,
      hacer: sinDatos(ingresos.deleteIngreso),
    }),
    cerrarIngreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaId,
      hacer: sinDatos(ingresos.cerrarIngreso),
    }),
    anularIngreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaId,
      hacer: sinDatos(ingresos.anularIngreso),
    }),
    createItemingreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaCrearItem,
      // Answers the item under `itemingreso`, all lower case, a key clients depend on.
      hacer: async (ctx, input) => ({ itemingreso: await ingresos.createItemingreso(ctx, input) }),
    }),
    updateItemingreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaModificarItem,
      hacer: async (ctx, input) => ({ itemingreso: await ingresos.updateItemingreso(ctx, input) }),
    }),
    deleteItemingreso: mutacion({
      permiso,
      modo,
      entrada: ingresos.esquemaIdItem,
      hacer: sinDatos(ingresos.deleteItemingreso),
    }),
  },
  Ingreso: {
    // Stored as a number; only 1 counts as closed.
    cerrado: (i: Ingreso) => i.cerrado === 1,
    anulado: (i: Ingreso) => i.anulado === 1,
    // The supplier is optional: a null id answers null with no lookup, and the lookup is `porId`
    // rather than the required variant used for the entry and the lot below.
    proveedor: (i: Ingreso, _: unknown, ctx) =>
      i.proveedorId === null ? null : porId(ctx, 'proveedores', i.proveedorId),
  },
  ItemIngreso: {
    // Answers the item's own id, not `loteId`, which an item of an open entry does not have yet.
    lote: (i: ItemIngreso) => i.id,
    // The product is resolved for a branch, and the branch is read from the item's entry or,
    // lacking one, from its lot. The `!` relies on an item having at least one of the two ids.
    producto: async (i: ItemIngreso, _: unknown, ctx) => {
      // an item of an open entry has no lot yet; a lot of the opening stock has no entry
      const { sucursalId } = i.ingresoId
        ? await porIdRequerido(ctx, 'ingresos', i.ingresoId)
        : await porIdRequerido(ctx, 'lotes', i.loteId!);
      // Both paths end here with the same pair, product and branch, so the result does not depend
      // on where the branch came from.
      return productoDeItem(ctx, i.productoId, sucursalId);
    },
  },
};
