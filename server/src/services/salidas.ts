/*
 * Keeps a branch's stock exits: numbered documents whose items each name a lot and a quantity to
 * take from it. While an exit is open its header and items can change, through siAbierto, which is
 * given SALIDA_CERRADA as its refusal. Items only ask for stock: the lots are drawn down in
 * cerrarSalida and refilled in anularSalida, which finds the movements by the exit's id. Writes to
 * an existing exit first load it through propia, or through itemPropio when they start from an
 * item. Quantities are thousandths of a unit, unit costs cents.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { requireNegocio, resolveSucursal } from '../auth/guards';
import { enTransaccion, type ConDb, type RequestContext } from '../context';
import type { Pagina } from '../db/paginar';
import type { ItemSalidaTable, MotivoSalida, SalidaTable } from '../db/tables/ingresos';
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
import type { ItemIngreso } from './ingresos';
import { Rechazo } from './rechazo';
import { cantidadTexto, lotesFefo, retirarDeLotes, revertir } from './stock';
import { id, textoOpcional } from './validacion';

export type Salida = Selectable<SalidaTable>;
export type ItemSalida = Selectable<ItemSalidaTable>;

/**
 * The element type rejects a wrong entry but not a missing one: a motive added to MotivoSalida
 * must be added here too before the schemas accept it.
 */
export const MOTIVOS_SALIDA: readonly MotivoSalida[] = [
  'VENCIDO',
  'ESTROPEADO',
  'CAMBIO',
  'AJUSTE',
  'OTROS_MOTIVOS_CON_PERDIDA',
  'OTROS_MOTIVOS_SIN_PERDIDA',
];

const NO_ENCONTRADA = 'No se encontró la salida';
const ITEM_NO_ENCONTRADO = 'No se encontró el producto de la salida';
export const SALIDA_CERRADA = 'La salida ya está cerrada';

function propia(ctx: RequestContext, salidaId: number): Promise<Salida> {
  return documentoRequerido(ctx, 'salidas', salidaId, NO_ENCONTRADA);
}

export const esquemaLista = esquemaListaDocumentos;

export async function allSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaLista>,
): Promise<Pagina<Salida>> {
  // The list is filtered by the resolved branch's id, never by the raw argument.
  const sucursal = await resolveSucursal(ctx, a.sucursal);
  return listarDocumentos(ctx, 'salidas', sucursal.id, a);
}

export const esquemaVer = esquemaVerDocumento;

export function salida(
  ctx: RequestContext,
  a: z.output<typeof esquemaVer>,
): Promise<Salida | null> {
  // May answer null, unlike propia, whose result the other methods use without a check.
  return documentoDeId(ctx, 'salidas', a.id);
}

export const esquemaItems = z.object({ salida: id(NO_ENCONTRADA) });

export async function allItemsalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaItems>,
): Promise<ItemSalida[]> {
  // The query below filters by salidaId alone, so a refusal for the exit has to come from this
  // line.
  const s = await propia(ctx, a.salida);
  return ctx.db
    .selectFrom('items_salida')
    .selectAll()
    .where('salidaId', '=', s.id)
    .orderBy('id')
    .execute();
}

/**
 * Shared by the create and modify schemas, so both take the same fields. The cast gives z.enum a
 * non-empty tuple, which the readonly array type does not promise.
 */
const datos = {
  motivo: z.enum(MOTIVOS_SALIDA as [MotivoSalida, ...MotivoSalida[]], {
    error: 'El motivo de la salida no es válido',
  }),
  fecha,
  detalle: textoOpcional('El detalle de la salida', 500),
};
/**
 * The branch stays unknown here because resolveSucursal interprets it. Modifying takes no branch,
 * so an exit stays at the one it was created in.
 */
export const esquemaCrear = z.object({ sucursal: z.unknown(), ...datos });
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADA), ...datos });
export const esquemaId = z.object({ id: id(NO_ENCONTRADA) });

export async function createSalida(
  ctx: RequestContext,
  { sucursal: sucursalArg, ...d }: z.output<typeof esquemaCrear>,
): Promise<Salida> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, sucursalArg);
  const ahora = new Date().toISOString();
  // The raw branch argument was split off from d, so the row gets the resolved id, and its
  // business and user come from the session.
  const nueva = await insertarNumerado(ctx, 'salidas', sucursal.id, {
    ...d,
    negocioId: user.negocioId,
    sucursalId: sucursal.id,
    usuarioId: user.id,
    createdAt: ahora,
    updatedAt: ahora,
  });
  return propia(ctx, nueva);
}

export async function updateSalida(
  ctx: RequestContext,
  { id: salidaId, ...d }: z.output<typeof esquemaModificar>,
): Promise<Salida> {
  const actual = await propia(ctx, salidaId);
  // The callback writes through the db it is handed, not ctx.db, to stay within what siAbierto set
  // up.
  await siAbierto(ctx, 'salidas', actual.id, SALIDA_CERRADA, ({ db }) =>
    db
      .updateTable('salidas')
      .set({ ...d, updatedAt: new Date().toISOString() })
      .where('id', '=', actual.id)
      .execute(),
  );
  // Read again because actual still holds the values from before the update.
  return propia(ctx, actual.id);
}

export async function deleteSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propia(ctx, a.id);
  // Items go before their header, so no item is left pointing to a missing exit. No lot needs
  // refilling, since an open exit has moved no stock.
  await siAbierto(ctx, 'salidas', actual.id, SALIDA_CERRADA, async ({ db }) => {
    await db.deleteFrom('items_salida').where('salidaId', '=', actual.id).execute();
    await db.deleteFrom('salidas').where('id', '=', actual.id).execute();
  });
}

/** Takes every item's quantity out of its lot; refused whole when a lot no longer holds it. */
export async function cerrarSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propia(ctx, a.id);
  await enTransaccion(ctx, async (tctx) => {
    // Marking comes first, so a second close stops before any stock moves. The refusals below
    // throw inside the transaction, which takes the mark back with it.
    await marcarCerrado(tctx, 'salidas', actual.id, SALIDA_CERRADA);
    const items = await tctx.db
      .selectFrom('items_salida as it')
      .innerJoin('productos as p', 'p.id', 'it.productoId')
      .select(['it.loteId', 'it.productoId', 'it.cantidad', 'p.nombre'])
      .where('it.salidaId', '=', actual.id)
      .orderBy('it.id')
      .execute();
    if (items.length === 0) {
      throw new Rechazo('Agregue al menos un producto antes de cerrar la salida', 'SIN_ITEMS');
    }
    // origenId is the exit's id for every item, not the item's own, because anularSalida looks the
    // movements up by it. Items of 2000 and 1500 become SALIDA movements of -2000 and -1500.
    await retirarDeLotes(tctx, {
      sucursalId: actual.sucursalId,
      origenTipo: 'SALIDA',
      retiros: items.map((i) => ({ ...i, origenId: actual.id })),
    });
  });
}

/** Puts the quantities of a closed exit back into their lots. */
export async function anularSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaId>,
): Promise<void> {
  const actual = await propia(ctx, a.id);
  await enTransaccion(ctx, async (tctx) => {
    // An exit still open has no movements to undo, and one already void must not refill its lots
    // twice, hence the two refusals.
    await marcarAnulado(tctx, 'salidas', actual.id, {
      abierto: 'La salida aún no está cerrada',
      anulado: 'La salida ya está anulada',
    });
    // The first 'SALIDA' is the kind of movement, the second the kind of source. A movement of
    // -2000 gets an opposite one of 2000 on the same lot.
    await revertir(tctx, 'SALIDA', 'SALIDA', [actual.id]);
  });
}

export const esquemaCrearItem = z.object({
  salida: id(NO_ENCONTRADA),
  producto: id('Producto no encontrado'),
  cantidad: cantidadPositiva('La cantidad'),
});
/**
 * Only the quantity can change; another product or lot means deleting the item and adding a new
 * one.
 */
export const esquemaModificarItem = z.object({
  id: id(ITEM_NO_ENCONTRADO),
  cantidad: cantidadPositiva('La cantidad'),
});
export const esquemaIdItem = z.object({ id: id(ITEM_NO_ENCONTRADO) });

/** What the exit's other items already ask of each lot. */
async function reservado(ctx: ConDb, salidaId: number, sinItem?: number) {
  let q = ctx.db
    .selectFrom('items_salida')
    .select(['id', 'loteId', 'cantidad'])
    .where('salidaId', '=', salidaId);
  // An item whose quantity is being replaced must not count against itself.
  if (sinItem !== undefined) q = q.where('id', '!=', sinItem);
  const filas = await q.execute();
  const r = new Map<number, number>();
  for (const f of filas) r.set(f.loteId, (r.get(f.loteId) ?? 0) + f.cantidad);
  return { filas, porLote: r };
}

/**
 * The difference updateItemSalida passes can be below zero when other items ask more than the lot
 * still holds; the message then shows 0.
 */
const sinStock = (nombre: string, hay: number) =>
  new Rechazo(
    `Stock insuficiente de «${nombre}»: hay ${cantidadTexto(Math.max(0, hay))}`,
    'SIN_STOCK',
  );

/**
 * Adds a product to an open exit, drawn from the lots that expire first: one item per lot, a
 * lot already in the exit growing its item. The stock leaves the lots when the exit closes.
 */
export async function createItemSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaCrearItem>,
): Promise<void> {
  const s = await propia(ctx, a.salida);
  const p = await productoDeSucursal(ctx, s.negocioId, s.sucursalId, a.producto);
  await siAbierto(ctx, 'salidas', s.id, SALIDA_CERRADA, async (tctx) => {
    // One gives what each lot holds in the ledger, the other what this exit already asks. Other
    // open exits are not counted: their items hold nothing back, which is why closing checks the
    // lots again.
    const [lotes, { filas, porLote }] = await Promise.all([
      lotesFefo(tctx, s.sucursalId, [p.id]),
      reservado(tctx, s.id),
    ]);
    // A lot with 2000 left, of which this exit asks 500, has 1500 free. Lots with nothing free
    // drop out, and the expiry order is kept for the loop below.
    const libres = (lotes.get(p.id) ?? [])
      .map((l) => ({ ...l, libre: l.restante - (porLote.get(l.id) ?? 0) }))
      .filter((l) => l.libre > 0);
    const disponible = libres.reduce((t, l) => t + l.libre, 0);
    // Past this check a positive quantity means libres is not empty, so the id list of the cost
    // query has at least one entry.
    if (disponible < a.cantidad) throw sinStock(p.nombre, disponible);
    const costos = new Map(
      (
        await tctx.db
          .selectFrom('lotes')
          .select(['id', 'costoUnitario'])
          .where(
            'id',
            'in',
            libres.map((l) => l.id),
          )
          .execute()
      ).map((l) => [l.id, l.costoUnitario]),
    );
    // Asking 3000 of lots with 1500 and 5000 free takes 1500 from each and leaves falta at 0. If
    // the first lot's item held 500 it grows to 2000, while the second lot gets a new item.
    let falta = a.cantidad;
    for (const l of libres) {
      if (falta <= 0) break;
      const toma = Math.min(falta, l.libre);
      falta -= toma;
      const previo = filas.find((f) => f.loteId === l.id);
      const total = (previo?.cantidad ?? 0) + toma;
      // The subtotal is worked out again from the whole quantity at the lot's own cost, not added
      // to the old subtotal.
      const valores = { cantidad: total, subtotal: subtotal(total, costos.get(l.id) ?? 0) };
      if (previo) {
        await tctx.db
          .updateTable('items_salida')
          .set(valores)
          .where('id', '=', previo.id)
          .execute();
      } else {
        await tctx.db
          .insertInto('items_salida')
          .values({ ...valores, salidaId: s.id, loteId: l.id, productoId: p.id })
          .execute();
      }
    }
  });
}

async function itemPropio(ctx: RequestContext, itemId: number) {
  const item = await ctx.db
    .selectFrom('items_salida')
    .selectAll()
    .where('id', '=', itemId)
    .executeTakeFirst();
  // The item is read by id alone, so its exit, looked up with ctx, decides. A missing item and an
  // exit not found get the same refusal.
  const s = item ? await documento(ctx, 'salidas', item.salidaId) : null;
  if (!item || !s) throw new Rechazo(ITEM_NO_ENCONTRADO, 'NO_ENCONTRADO');
  return { item, salida: s };
}

/** A new quantity for an item, from the same lot. */
export async function updateItemSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaModificarItem>,
): Promise<void> {
  const { item, salida: s } = await itemPropio(ctx, a.id);
  await siAbierto(ctx, 'salidas', s.id, SALIDA_CERRADA, async (tctx) => {
    // With this item left out of the sums, raising it from 500 to 800 needs 800 free in its lot,
    // not 800 on top of the 500.
    const [lotes, { porLote }, lote, p] = await Promise.all([
      lotesFefo(tctx, s.sucursalId, [item.productoId]),
      reservado(tctx, s.id, item.id),
      tctx.db
        .selectFrom('lotes')
        .select('costoUnitario')
        .where('id', '=', item.loteId)
        .executeTakeFirstOrThrow(),
      tctx.db
        .selectFrom('productos')
        .select('nombre')
        .where('id', '=', item.productoId)
        .executeTakeFirstOrThrow(),
    ]);
    // lotesFefo leaves out emptied lots, so a lot missing from the list counts as holding 0.
    const restante = lotes.get(item.productoId)?.find((l) => l.id === item.loteId)?.restante ?? 0;
    const libre = restante - (porLote.get(item.loteId) ?? 0);
    if (libre < a.cantidad) throw sinStock(p.nombre, libre);
    await tctx.db
      .updateTable('items_salida')
      .set({ cantidad: a.cantidad, subtotal: subtotal(a.cantidad, lote.costoUnitario) })
      .where('id', '=', item.id)
      .execute();
  });
}

export async function deleteItemSalida(
  ctx: RequestContext,
  a: z.output<typeof esquemaIdItem>,
): Promise<void> {
  const { item, salida: s } = await itemPropio(ctx, a.id);
  // The item only asked for units, so removing it needs no stock movement.
  await siAbierto(ctx, 'salidas', s.id, SALIDA_CERRADA, ({ db }) =>
    db.deleteFrom('items_salida').where('id', '=', item.id).execute(),
  );
}

/**
 * The entry item a lot was made from; a lot loaded without an entry (opening stock) answers as
 * one, numbered by the lot's id.
 */
export async function itemIngresoDeLote(ctx: RequestContext, loteId: number): Promise<ItemIngreso> {
  const item = await ctx.db
    .selectFrom('items_ingreso')
    .selectAll()
    .where('loteId', '=', loteId)
    .executeTakeFirst();
  if (item) return item;
  const l = await ctx.db
    .selectFrom('lotes')
    .selectAll()
    .where('id', '=', loteId)
    .executeTakeFirstOrThrow();
  // These are the lot's starting figures, not what it holds now: 5000 loaded still answers 5000
  // after sales. ingresoId 0 stands for no entry, and id is a lot's id, not one to look up in
  // items_ingreso.
  return {
    id: l.id,
    ingresoId: 0,
    productoId: l.productoId,
    cantidad: l.cantidadInicial,
    precioUnitario: l.costoUnitario,
    subtotal: subtotal(l.cantidadInicial, l.costoUnitario),
    fechaVencimiento: l.fechaVencimiento,
    loteId: l.id,
  };
}
