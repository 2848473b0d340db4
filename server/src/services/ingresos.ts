/*
 * Manages stock entries and their items: an open entry can be edited or deleted, closing it turns
 * its items into stock lots, and voiding takes those lots back out. Operations on an existing
 * entry or item first load it on behalf of the caller, then write through a helper that is given
 * the refusal for a closed entry. Receipt images live outside the database, so a new one is stored
 * before the write and an old one removed after it is confirmed. Importing the module also
 * registers the supplier and branch deletion checks and the catalogue's purchase source.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { requireNegocio, resolveSucursal } from '../auth/guards';
import { requeridoDelNegocio } from '../auth/negocio';
import { despuesDeConfirmar, enTransaccion, type ConDb, type RequestContext } from '../context';
import type { Pagina } from '../db/paginar';
import type { IngresoMotivo, IngresoTable, ItemIngresoTable } from '../db/tables/ingresos';
import {
  cantidadPositiva,
  documento,
  documentoDeId,
  documentoRequerido,
  esquemaListaDocumentos,
  esquemaVerDocumento,
  listarDocumentos,
  fecha,
  insertarNumerado,
  marcarAnulado,
  marcarCerrado,
  productoDeSucursal,
  siAbierto,
  subtotal,
} from './documentos_stock';
import { registrarFuenteCompras } from './productos';
import { alCerrarIngreso, alEliminarIngreso } from './pedidos';
import { proveedorEnUsoCheckers, PROVEEDOR_CON_INGRESOS } from './proveedor';
import { Rechazo } from './rechazo';
import { entradas, revertir } from './stock';
import { sucursalEnUsoCheckers } from './sucursal';
import { storeImage } from './uploads';
import { dinero, id, textoOpcional } from './validacion';

export type Ingreso = Selectable<IngresoTable>;
export type ItemIngreso = Selectable<ItemIngresoTable>;

/**
 * Also the accepted values of the motive in the input schema below.
 */
export const MOTIVOS_INGRESO: readonly IngresoMotivo[] = ['COMPRA', 'CAMBIO', 'AJUSTE'];

const NO_ENCONTRADO = 'No se encontró el ingreso';
const ITEM_NO_ENCONTRADO = 'No se encontró el producto del ingreso';
export const INGRESO_CERRADO = 'El ingreso ya está cerrado';
export const COMPROBANTE_INVALIDO =
  'El comprobante debe ser una imagen JPEG, PNG o WebP de menos de 5 MB';

/**
 * Gives an entry or throws, so callers use the result without a null check.
 */
function propio(ctx: RequestContext, ingresoId: number): Promise<Ingreso> {
  return documentoRequerido(ctx, 'ingresos', ingresoId, NO_ENCONTRADO);
}

export const esquemaLista = esquemaListaDocumentos;

export async function allIngreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaLista>,
): Promise<Pagina<Ingreso>> {
  const sucursal = await resolveSucursal(ctx, a.sucursal);
  return listarDocumentos(ctx, 'ingresos', sucursal.id, a);
}

export const esquemaVer = esquemaVerDocumento;

/** The entry, or null when the caller has none of that id. */
export function ingreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaVer>,
): Promise<Ingreso | null> {
  return documentoDeId(ctx, 'ingresos', a.id);
}

export const esquemaItems = z.object({ ingreso: id(NO_ENCONTRADO) });

export async function allItemingreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaItems>,
): Promise<ItemIngreso[]> {
  // The query below filters by entry alone and knows nothing of the caller, so this load is what
  // refuses an entry that is not theirs.
  const i = await propio(ctx, a.ingreso);
  return ctx.db
    .selectFrom('items_ingreso')
    .selectAll()
    .where('ingresoId', '=', i.id)
    .orderBy('id')
    .execute();
}

/**
 * Shared by create and modify. Supplier and receipt pass as unknown because checking them takes
 * the database or the file store, which happens in proveedorId and comprobanteGuardado.
 */
const datos = {
  motivo: z.enum(MOTIVOS_INGRESO as [IngresoMotivo, ...IngresoMotivo[]], {
    error: 'El motivo del ingreso no es válido',
  }),
  fecha,
  proveedor: z.unknown().optional(),
  detalle: textoOpcional('El detalle del ingreso', 500),
  comprobante: z.unknown().optional(),
};
export const esquemaCrear = z.object({ sucursal: z.unknown(), ...datos });
/**
 * Has no branch: an entry stays in the one it was created in.
 */
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADO), ...datos });
export const esquemaId = z.object({ id: id(NO_ENCONTRADO) });

type Datos = Omit<z.output<typeof esquemaCrear>, 'sucursal'>;

async function proveedorId(ctx: RequestContext, proveedor: unknown): Promise<number | null> {
  // All three mean "no supplier". On an update the column is written in any case, so leaving the
  // supplier out clears it.
  if (proveedor === null || proveedor === undefined || proveedor === '') return null;
  return (await requeridoDelNegocio(ctx, 'proveedores', proveedor, 'Proveedor no encontrado')).id;
}

/** The receipt stored under a random name, or null when none was sent. */
async function comprobanteGuardado(ctx: RequestContext, archivo: unknown): Promise<string | null> {
  // On an update, null means the receipt already stored stays.
  if (archivo === null || archivo === undefined) return null;
  const r = await storeImage(ctx.files, archivo, COMPROBANTE_INVALIDO);
  if (!r.ok) throw new Rechazo(r.error, 'ARCHIVO_INVALIDO');
  return r.name;
}

/** Runs `fn` with the new file; a refusal or failure afterwards removes it again. */
async function conArchivo<R>(
  ctx: RequestContext,
  archivo: string | null,
  fn: () => Promise<R>,
): Promise<R> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settled,
    // and a rejection would skip the removal.
    return await fn();
  } catch (e) {
    await ctx.files.remove(archivo);
    throw e;
  }
}

export async function createIngreso(
  ctx: RequestContext,
  { sucursal: sucursalArg, comprobante, ...d }: z.output<typeof esquemaCrear>,
): Promise<Ingreso> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, sucursalArg);
  const proveedor = await proveedorId(ctx, d.proveedor);
  // Stored only after the user, branch and supplier have been accepted, so a refusal of those
  // leaves no file behind.
  const archivo = await comprobanteGuardado(ctx, comprobante);
  return conArchivo(ctx, archivo, async () => {
    const ahora = new Date().toISOString();
    const nuevo = await insertarNumerado(ctx, 'ingresos', sucursal.id, {
      negocioId: user.negocioId,
      sucursalId: sucursal.id,
      usuarioId: user.id,
      fecha: d.fecha,
      motivo: d.motivo,
      proveedorId: proveedor,
      detalle: d.detalle,
      comprobante: archivo,
      createdAt: ahora,
      updatedAt: ahora,
    });
    // Read back by id, so the result also carries the columns that are not among the values above.
    return propio(ctx, nuevo);
  });
}

export async function updateIngreso(
  ctx: RequestContext,
  { id: ingresoId, comprobante, ...d }: z.output<typeof esquemaModificar>,
): Promise<Ingreso> {
  // Kept from before the change because its receipt name is needed at the end to remove the
  // replaced file.
  const actual = await propio(ctx, ingresoId);
  const proveedor = await proveedorId(ctx, d.proveedor);
  const archivo = await comprobanteGuardado(ctx, comprobante);
  // Without a new file the receipt column is left out of the update and keeps its value, whereas
  // supplier and detail are overwritten even with null. The write uses the db handed to the
  // callback, not ctx.db, so that it runs together with the helper's check.
  await conArchivo(ctx, archivo, () =>
    siAbierto(ctx, 'ingresos', actual.id, INGRESO_CERRADO, ({ db }) =>
      db
        .updateTable('ingresos')
        .set({
          fecha: d.fecha,
          motivo: d.motivo as Datos['motivo'],
          proveedorId: proveedor,
          detalle: d.detalle,
          ...(archivo ? { comprobante: archivo } : {}),
          updatedAt: new Date().toISOString(),
        })
        .where('id', '=', actual.id)
        .execute(),
    ),
  );
  // The old image goes only once the change is confirmed; removed earlier, a rollback would leave
  // the row naming a file that is gone. With no new file the old one is still in use.
  if (archivo) await despuesDeConfirmar(ctx, () => ctx.files.remove(actual.comprobante));
  return propio(ctx, actual.id);
}

export async function deleteIngreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propio(ctx, a.id);
  await siAbierto(ctx, 'ingresos', actual.id, INGRESO_CERRADO, async ({ db }) => {
    // Whatever refers to the entry is dealt with before the entry's own row: first its items, then
    // the orders, through the same db.
    await db.deleteFrom('items_ingreso').where('ingresoId', '=', actual.id).execute();
    await alEliminarIngreso({ db }, actual.id);
    await db.deleteFrom('ingresos').where('id', '=', actual.id).execute();
  });
  // As in the update, the file waits for confirmation so that a rollback cannot lose it.
  await despuesDeConfirmar(ctx, () => ctx.files.remove(actual.comprobante));
}

/** Closes the entry: one lot and one movement per item, all or nothing. */
export async function cerrarIngreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propio(ctx, a.id);
  await enTransaccion(ctx, async (tctx) => {
    // Marking comes first, so an entry already closed is refused before any stock is touched. If a
    // later step throws, the transaction undoes the mark too.
    await marcarCerrado(tctx, 'ingresos', actual.id, INGRESO_CERRADO);
    const items = await tctx.db
      .selectFrom('items_ingreso')
      .selectAll()
      .where('ingresoId', '=', actual.id)
      .orderBy('id')
      .execute();
    // An entry without items would close with no stock behind it; the throw leaves it open.
    if (items.length === 0) {
      throw new Rechazo('Agregue al menos un producto antes de cerrar el ingreso', 'SIN_ITEMS');
    }
    // The lot is named after the item id, so two items of the same product, say 12 and 15 with
    // different expiry dates, become separate lots "12" and "15". The unit price of the item
    // becomes the lot's unit cost.
    const lotes = await entradas(
      tctx,
      items.map((item) => ({
        productoId: item.productoId,
        sucursalId: actual.sucursalId,
        lote: String(item.id),
        fechaVencimiento: item.fechaVencimiento,
        cantidad: item.cantidad,
        costoUnitario: item.precioUnitario,
        origen: { tipo: 'INGRESO' as const, id: actual.id },
      })),
    );
    // Lots are matched to items by index, which relies on the returned ids following the order of
    // the list passed in.
    for (const [k, item] of items.entries()) {
      await tctx.db
        .updateTable('items_ingreso')
        .set({ loteId: lotes[k] })
        .where('id', '=', item.id)
        .execute();
    }
    // Runs inside the transaction, after the items have their lots, so a failure on the orders'
    // side also undoes the closing.
    await alCerrarIngreso(tctx, actual.id);
  });
}

/** Voids a closed entry: its lots go back out, unless some of their units were used since. */
export async function anularIngreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propio(ctx, a.id);
  await enTransaccion(ctx, async (tctx) => {
    // Two refusals, since only a closed entry that has not been voided yet can be voided.
    await marcarAnulado(tctx, 'ingresos', actual.id, {
      abierto: 'El ingreso aún no está cerrado',
      anulado: 'El ingreso ya está anulado',
    });
    // In the same transaction as the mark: if the lots cannot be taken back, the entry stays
    // closed and not voided.
    await revertir(tctx, 'INGRESO', 'INGRESO', [actual.id]);
  });
}

/**
 * The price limit is in cents, so 100,000,000 means 1,000,000.00 per unit. A missing expiry date
 * becomes null, so an update without it clears the stored one.
 */
const datosItem = {
  cantidad: cantidadPositiva('La cantidad'),
  precioUnitario: dinero('El precio unitario').refine((v) => v <= 100_000_000, {
    message: 'El precio unitario es demasiado grande',
  }),
  fechaVencimiento: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
};
export const esquemaCrearItem = z.object({
  ingreso: id(NO_ENCONTRADO),
  producto: id('Producto no encontrado'),
  ...datosItem,
});
/**
 * Neither product nor entry can be changed on an existing item; that takes deleting it and adding
 * another.
 */
export const esquemaModificarItem = z.object({ id: id(ITEM_NO_ENCONTRADO), ...datosItem });
export const esquemaIdItem = z.object({ id: id(ITEM_NO_ENCONTRADO) });

/**
 * The item is fetched by id alone, and its entry decides whether the caller may have it. A missing
 * item and one from somebody else's entry give the same refusal, so the answer does not reveal
 * which ids exist.
 */
async function itemPropio(ctx: RequestContext, itemId: number) {
  const item = await ctx.db
    .selectFrom('items_ingreso')
    .selectAll()
    .where('id', '=', itemId)
    .executeTakeFirst();
  const ing = item ? await documento(ctx, 'ingresos', item.ingresoId) : null;
  if (!item || !ing) throw new Rechazo(ITEM_NO_ENCONTRADO, 'NO_ENCONTRADO');
  return { item, ingreso: ing };
}

/**
 * Does not check whose item it is: pass only an id just inserted or one already cleared by
 * itemPropio.
 */
async function itemPorId(ctx: ConDb, itemId: number): Promise<ItemIngreso> {
  return ctx.db
    .selectFrom('items_ingreso')
    .selectAll()
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow();
}

export async function createItemingreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaCrearItem>,
): Promise<ItemIngreso> {
  const ing = await propio(ctx, a.ingreso);
  // Looked up with the business and branch of the entry, not the user's, so the product has to
  // belong where the stock will arrive.
  const p = await productoDeSucursal(ctx, ing.negocioId, ing.sucursalId, a.producto);
  // The subtotal is computed here and not taken from the request. The lot stays null until the
  // entry is closed.
  const nuevo = await siAbierto(ctx, 'ingresos', ing.id, INGRESO_CERRADO, ({ db }) =>
    db
      .insertInto('items_ingreso')
      .values({
        ingresoId: ing.id,
        productoId: p.id,
        cantidad: a.cantidad,
        precioUnitario: a.precioUnitario,
        subtotal: subtotal(a.cantidad, a.precioUnitario),
        fechaVencimiento: a.fechaVencimiento,
        loteId: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return itemPorId(ctx, nuevo.id);
}

export async function updateItemingreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaModificarItem>,
): Promise<ItemIngreso> {
  const { item, ingreso: ing } = await itemPropio(ctx, a.id);
  // The subtotal is stored, so it has to be recomputed whenever quantity or price changes.
  await siAbierto(ctx, 'ingresos', ing.id, INGRESO_CERRADO, ({ db }) =>
    db
      .updateTable('items_ingreso')
      .set({
        cantidad: a.cantidad,
        precioUnitario: a.precioUnitario,
        subtotal: subtotal(a.cantidad, a.precioUnitario),
        fechaVencimiento: a.fechaVencimiento,
      })
      .where('id', '=', item.id)
      .execute(),
  );
  return itemPorId(ctx, item.id);
}

export async function deleteItemingreso(
  ctx: RequestContext,
  a: z.output<typeof esquemaIdItem>,
): Promise<void> {
  const { item, ingreso: ing } = await itemPropio(ctx, a.id);
  // The entry's state governs its items too: once it is closed its lots exist, and removing an
  // item would leave one without its origin.
  await siAbierto(ctx, 'ingresos', ing.id, INGRESO_CERRADO, ({ db }) =>
    db.deleteFrom('items_ingreso').where('id', '=', item.id).execute(),
  );
}

/** Cents per unit of each product's latest entry that is closed and not voided. */
export async function ultimoPrecioCompra(
  ctx: ConDb,
  productoIds: number[],
): Promise<Map<number, number>> {
  // An empty IN list is not valid SQL in many databases, and there is nothing to look up.
  if (productoIds.length === 0) return new Map();
  // Sorted from oldest to newest closing, with the item id breaking ties: a product closed at 500
  // in January and 650 in March ends up as 650, and of two items in one entry the higher id wins.
  // The motive is not filtered, and a product with no such entry is absent from the map.
  const filas = await ctx.db
    .selectFrom('items_ingreso as it')
    .innerJoin('ingresos as i', 'i.id', 'it.ingresoId')
    .select(['it.productoId', 'it.precioUnitario', 'i.fechaHoraCierre', 'it.id'])
    .where('it.productoId', 'in', productoIds)
    .where('i.cerrado', '=', 1)
    .where('i.anulado', '=', 0)
    .orderBy('i.fechaHoraCierre')
    .orderBy('it.id')
    .execute();
  // later rows overwrite earlier ones
  return new Map(filas.map((f) => [f.productoId, f.precioUnitario]));
}

// Runs on import. A checker answers with the reason that blocks the deletion, or null; one entry
// is enough, even an open or voided one.
proveedorEnUsoCheckers.push(async ({ db }, proveedor) => {
  const fila = await db
    .selectFrom('ingresos')
    .select('id')
    .where('proveedorId', '=', proveedor)
    .limit(1)
    .executeTakeFirst();
  return fila ? PROVEEDOR_CON_INGRESOS : null;
});

// Covers stock exits as well as entries, since either one ties the branch to its history.
sucursalEnUsoCheckers.push(async ({ db }, sucursalId) => {
  const [i, s] = await Promise.all([
    db
      .selectFrom('ingresos')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('salidas')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return i || s
    ? 'No se puede eliminar la sucursal porque tiene ingresos o salidas de stock registrados'
    : null;
});

// the catalogue reads its products' suppliers and latest purchase price from the entries
registrarFuenteCompras({
  // A condition for the caller's own query, which must name its product table p. Unlike the price
  // lookup, it also counts entries that are open or voided.
  productosDeProveedor: (eb, negocioId, proveedorId) =>
    eb.exists(
      eb
        .selectFrom('items_ingreso as it')
        .innerJoin('ingresos as i', 'i.id', 'it.ingresoId')
        .select('it.id')
        .whereRef('it.productoId', '=', 'p.id')
        .where('i.negocioId', '=', negocioId)
        .where('i.proveedorId', '=', proveedorId),
    ),
  // The catalogue passes a bare db, wrapped here into the context shape the function expects.
  ultimoPrecioCompra: (db, productoIds) => ultimoPrecioCompra({ db }, productoIds),
});
