/*
 * Connects the GraphQL fields for stock entries and their items to the ingresos service. List
 * queries pass their arguments through validar with a schema from that service, while mutations
 * give mutacion a schema, a handler and the shared stock permission. Create and update handlers
 * put the returned row under the key the payload exposes; deleting, closing and voiding go through
 * basica instead. The type resolvers then turn stored columns into API values and load related
 * rows by id.
 */
import type { RequestContext } from '../../context';
import { porId, porIdRequerido } from '../../context';
import * as ingresos from '../../services/ingresos';
import type { Ingreso, ItemIngreso } from '../../services/ingresos';
import { permisoStock, productoDeItem } from '../../services/documentos_stock';
import { validar } from '../../services/validacion';
import { mutacion, sinDatos as basica } from '../mutacion';
import type { Resolvers } from '../tipos.generated';

type Ctx = RequestContext;
const permiso = permisoStock;

export const resolvers: Resolvers = {
  Query: {
    allIngreso: (_: unknown, args: unknown, ctx: Ctx) =>
      ingresos.allIngreso(ctx, validar(ingresos.esquemaLista, args)),
    // The id travels on as unknown, with no schema applied here, so interpreting it is left to the
    // service.
    ingreso: (_: unknown, args: { id: unknown }, ctx: Ctx) => ingresos.ingreso(ctx, args.id),
    allItemingreso: (_: unknown, args: unknown, ctx: Ctx) =>
      ingresos.allItemingreso(ctx, validar(ingresos.esquemaItems, args)),
  },
  Mutation: {
    createIngreso: mutacion(
      ingresos.esquemaCrear,
      async (ctx, input) => ({ ingreso: await ingresos.createIngreso(ctx, input) }),
      permiso,
    ),
    updateIngreso: mutacion(
      ingresos.esquemaModificar,
      async (ctx, input) => ({ ingreso: await ingresos.updateIngreso(ctx, input) }),
      permiso,
    ),
    deleteIngreso: mutacion(ingresos.esquemaId, basica(ingresos.deleteIngreso), permiso),
    cerrarIngreso: mutacion(ingresos.esquemaId, basica(ingresos.cerrarIngreso), permiso),
    anularIngreso: mutacion(ingresos.esquemaId, basica(ingresos.anularIngreso), permiso),
    createItemingreso: mutacion(
      ingresos.esquemaCrearItem,
      async (ctx, input) => ({ itemingreso: await ingresos.createItemingreso(ctx, input) }),
      permiso,
    ),
    updateItemingreso: mutacion(
      ingresos.esquemaModificarItem,
      async (ctx, input) => ({ itemingreso: await ingresos.updateItemingreso(ctx, input) }),
      permiso,
    ),
    deleteItemingreso: mutacion(
      ingresos.esquemaIdItem,
      basica(ingresos.deleteItemingreso),
      permiso,
    ),
  },
  Ingreso: {
    cerrado: (i: Ingreso) => i.cerrado === 1,
    anulado: (i: Ingreso) => i.anulado === 1,
    // An entry without a supplier answers null with no lookup.
    proveedor: (i: Ingreso, _: unknown, ctx: Ctx) =>
      i.proveedorId === null ? null : porId(ctx, 'proveedores', i.proveedorId),
  },
  ItemIngreso: {
    lote: (i: ItemIngreso) => i.id,
    // The branch comes from the entry when ingresoId is set, otherwise from the lot: ingresoId 7
    // reads entry 7, while a null ingresoId with loteId 12 reads lot 12. The assertion on loteId
    // holds only while an item without an entry has a lot.
    producto: async (i: ItemIngreso, _: unknown, ctx: Ctx) => {
      // an item of an open entry has no lot yet; a lot of the opening stock has no entry
      const { sucursalId } = i.ingresoId
        ? await porIdRequerido(ctx, 'ingresos', i.ingresoId)
        : await porIdRequerido(ctx, 'lotes', i.loteId!);
      return productoDeItem(ctx, i.productoId, sucursalId);
    },
  },
};
