/*
 * Keeps the supplier orders of a branch, from draft to received. Input passes the zod schemas,
 * lineas checks the products and fills in costs, and each change of state follows one path:
 * bloqueado reads the order under a lock, exigir compares the action with accionesDe, and cambiar
 * or a conditional update writes it. Receiving links the order to a stock entry through ingresoId
 * while estado stays ENVIADO. alCerrarIngreso and alEliminarIngreso then carry the end of that
 * entry back to the order. itemsDe is the shared reader of order lines, and quantities are
 * thousandths and money is cents throughout.
 */
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import { requireNegocio, resolveSucursal } from '../auth/guards';
import { delNegocio, requeridoDelNegocio } from '../auth/negocio';
import type { ConDb, RequestContext } from '../context';
import { paginar, type Pagina } from '../db/paginar';
import type { EstadoPedido, PedidoTable } from '../db/tables/pedidos';
import { bloqueos } from '../repos/bloqueos';
import { insertarNumerado, subtotal } from './documentos_stock';
import { Rechazo } from './rechazo';
import { cantidad, dinero, id, textoOpcional } from './validacion';
import { fechaLocal, ZONA_HORARIA_PREDETERMINADA } from './zona_horaria';

export type Pedido = Selectable<PedidoTable>;

export const PEDIDOS_POR_PAGINA = 20;
const NO_ENCONTRADO = 'Pedido no encontrado';
const CLAVE_NUMERACION = 71_003;
const MILESIMAS = 1000;

export type Accion = 'editar' | 'enviar' | 'cancelar' | 'recibir';

/**
 * What each state allows. An order sent and being received (its stock entry open) allows
 * nothing until the entry is closed; closing it decides received or partly received.
 */
export function accionesDe(p: Pick<Pedido, 'estado' | 'ingresoId'>): Accion[] {
  switch (p.estado) {
    case 'BORRADOR':
      return ['editar', 'enviar', 'cancelar'];
    case 'ENVIADO':
      return p.ingresoId === null ? ['cancelar', 'recibir'] : [];
    // RECIBIDO, PARCIAL and CANCELADO are final: no action leaves them.
    default:
      return [];
  }
}

/**
 * The Record type makes a new Accion without its message a compile error.
 */
const NO_PERMITIDO: Record<Accion, string> = {
  editar: 'Solo se puede modificar un pedido en borrador',
  enviar: 'Solo se puede enviar un pedido en borrador',
  cancelar: 'Solo se puede cancelar un pedido en borrador o enviado que aún no se recibe',
  recibir: 'Solo se puede recibir un pedido enviado que aún no se recibe',
};

/**
 * Must be given a row read under the lock, as bloqueado returns it; with an older copy another
 * request could change the state between this check and the write.
 */
function exigir(p: Pick<Pedido, 'estado' | 'ingresoId'>, accion: Accion): void {
  if (!accionesDe(p).includes(accion)) throw new Rechazo(NO_PERMITIDO[accion], 'ESTADO');
}

/**
 * Builds an optional date field: null, undefined and the empty string become null, and other text
 * must be a real calendar day written YYYY-MM-DD.
 */
const fecha = (campo: string) =>
  z
    .string({ error: `${campo} debe ser un texto` })
    .nullish()
    .transform((v, c) => {
      if (v == null || v === '') return null;
      const t = new Date(`${v}T00:00:00Z`);
      // The order of the tests matters: toISOString throws on an invalid date, so the NaN test
      // comes before dia. Comparing dia(t) with the text catches days that the parser rolls over,
      // such as 2023-02-30 read as 2023-03-02.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(t.getTime()) || dia(t) !== v) {
        c.addIssue({ code: 'custom', message: `${campo} no es una fecha válida` });
        return z.NEVER;
      }
      return v;
    });
/**
 * Declared after fecha, which works because the transform calls it when a value is parsed, once
 * the module has loaded.
 */
const dia = (t: Date) => t.toISOString().slice(0, 10);

/**
 * costoUnitario may be missing here; lineas then looks for a cost.
 */
const item = z.object({
  productoId: id('Producto no encontrado'),
  cantidad: cantidad('La cantidad de cada producto del pedido').refine((v) => v > 0, {
    message: 'La cantidad de cada producto del pedido debe ser mayor a cero',
  }),
  costoUnitario: dinero('El costo unitario').nullish(),
});
/**
 * Spread into both the create and the modify schema, so an order obeys the same limits in both.
 * The ban on repeated products is relied on later: lineas compares row and id counts, and
 * alCerrarIngreso credits a line with all that arrived of its product.
 */
const datos = {
  fechaEntrega: fecha('La fecha de entrega'),
  notas: textoOpcional('Las notas del pedido', 1000, 'a'),
  items: z
    .array(item, { error: 'Los productos del pedido no son válidos' })
    .min(1, 'El pedido debe tener al menos un producto')
    .max(500, 'El pedido no puede tener más de 500 productos')
    .refine((items) => new Set(items.map((i) => i.productoId)).size === items.length, {
      message: 'Un producto no puede estar dos veces en el pedido',
    }),
};
export const esquemaCrear = z.object({
  sucursal: z.unknown().optional(),
  pedidos: z
    .array(z.object({ proveedorId: id('Proveedor no encontrado'), ...datos }), {
      error: 'Los pedidos no son válidos',
    })
    .min(1, 'Agregue al menos un pedido')
    .max(100, 'Demasiados pedidos a la vez'),
});
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADO), ...datos });
export const esquemaId = z.object({ id: id(NO_ENCONTRADO) });
export const esquemaLista = z.object({
  sucursal: z.unknown().optional(),
  page: z.number().int(),
  estado: z
    .enum(['BORRADOR', 'ENVIADO', 'RECIBIDO', 'PARCIAL', 'CANCELADO'], {
      error: 'Estado de pedido no válido',
    })
    .nullish(),
  proveedor: z.unknown().optional(),
  desde: fecha('La fecha desde'),
  hasta: fecha('La fecha hasta'),
});

/** An order of the caller's business, and of the caller's branch for a user bound to one. */
async function propio(ctx: RequestContext, pedidoId: number): Promise<Pedido> {
  const p = await requeridoDelNegocio(ctx, 'pedidos', pedidoId, NO_ENCONTRADO);
  const user = requireNegocio(ctx);
  // An order of another branch gets the same answer as one that does not exist. A null sucursalId
  // on the user means that no branch restriction applies.
  if (user.sucursalId !== null && p.sucursalId !== user.sucursalId) {
    throw new Rechazo(NO_ENCONTRADO, 'NO_ENCONTRADO');
  }
  return p;
}

type Datos = z.output<typeof esquemaModificar>;

/** The order's lines checked against the business: its products, each cost defaulting to the last purchase's. */
async function lineas(ctx: RequestContext, negocioId: number, items: Datos['items']) {
  const ids = items.map((i) => i.productoId);
  const productos = await delNegocio(ctx)
    .selectFrom('productos')
    .select(['id'])
    .where('id', 'in', ids)
    .execute();
  // Comparing counts is enough because the schema has refused repeated ids: three ids that find
  // two rows mean that one product is unknown to the business.
  if (productos.length !== ids.length) throw new Rechazo('Producto no encontrado', 'NO_ENCONTRADO');
  const ultimos = await delNegocio(ctx)
    .selectFrom('ingresos')
    .innerJoin('items_ingreso as ii', 'ii.ingresoId', 'ingresos.id')
    .select(['ii.productoId', 'ii.precioUnitario'])
    .where('ingresos.cerrado', '=', 1)
    .where('ingresos.anulado', '=', 0)
    .where('ii.productoId', 'in', ids)
    .orderBy('ingresos.fechaHoraCierre', 'desc')
    .orderBy('ii.id', 'desc')
    .execute();
  const costo = new Map<number, number>();
  // Rows come with the latest closed entry first, so the first price seen for a product is kept
  // and older ones are skipped.
  for (const u of ultimos)
    if (!costo.has(u.productoId)) costo.set(u.productoId, Number(u.precioUnitario));
  // With ?? a cost typed as 0 is kept; a missing one takes the last purchase price, and 0 if the
  // product was never bought.
  return items.map((i) => ({
    productoId: i.productoId,
    cantidad: i.cantidad,
    costoUnitario: i.costoUnitario ?? costo.get(i.productoId) ?? 0,
  }));
}

async function zonaDe(ctx: ConDb, negocioId: number): Promise<string> {
  const n = await ctx.db
    .selectFrom('negocios')
    .select('zonaHoraria')
    .where('id', '=', negocioId)
    .executeTakeFirst();
  return n?.zonaHoraria ?? ZONA_HORARIA_PREDETERMINADA;
}

/** One draft order per supplier, each numbered in the branch after the last. */
export async function crearPedidos(
  ctx: RequestContext,
  args: z.output<typeof esquemaCrear>,
): Promise<Pedido[]> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  // The day in the business's time zone, taken once so that all orders of the call carry the same
  // date.
  const hoy = fechaLocal(new Date(), await zonaDe(ctx, user.negocioId));
  // Asked for before the loop reads max(numero). Without it, two simultaneous calls for the branch
  // could read the same highest number and both use it.
  await bloqueos(ctx.db).numeracion(ctx.db, CLAVE_NUMERACION, sucursal.id);
  const creados: Pedido[] = [];
  for (const p of args.pedidos) {
    await requeridoDelNegocio(ctx, 'proveedores', p.proveedorId, 'Proveedor no encontrado');
    const filas = await lineas(ctx, user.negocioId, p.items);
    const ahora = new Date().toISOString();
    // The number is computed inside the insert, so it sees the orders added earlier in this loop:
    // after number 41, two drafts get 42 and 43. coalesce gives 1 to a branch's first order.
    const nuevo = await ctx.db
      .insertInto('pedidos')
      .values((eb) => ({
        negocioId: user.negocioId,
        sucursalId: sucursal.id,
        proveedorId: p.proveedorId,
        usuarioId: user.id,
        numero: eb
          .selectFrom('pedidos')
          .select(sql<number>`coalesce(max(numero), 0) + 1`.as('n'))
          .where('sucursalId', '=', sucursal.id),
        fecha: hoy,
        fechaEntrega: p.fechaEntrega,
        notas: p.notas,
        estado: 'BORRADOR' as EstadoPedido,
        ingresoId: null,
        createdAt: ahora,
        updatedAt: ahora,
      }))
      .returningAll()
      .executeTakeFirstOrThrow();
    // cantidadRecibida stays null until the linked stock entry is closed, which tells "not
    // received yet" from a received quantity of 0.
    await ctx.db
      .insertInto('pedido_items')
      .values(filas.map((f) => ({ ...f, pedidoId: nuevo.id, cantidadRecibida: null })))
      .execute();
    creados.push(nuevo);
  }
  return creados;
}

/**
 * Replaces the whole set of lines instead of matching old with new, so the lines get new ids.
 * Number, date, supplier and branch are not touched.
 */
export async function updatePedido(ctx: RequestContext, d: Datos): Promise<Pedido> {
  const user = requireNegocio(ctx);
  const actual = await bloqueado(ctx, d.id);
  exigir(actual, 'editar');
  // Runs before the delete, so an unknown product is refused while the old lines are still in
  // place.
  const filas = await lineas(ctx, user.negocioId, d.items);
  await ctx.db.deleteFrom('pedido_items').where('pedidoId', '=', actual.id).execute();
  await ctx.db
    .insertInto('pedido_items')
    .values(filas.map((f) => ({ ...f, pedidoId: actual.id, cantidadRecibida: null })))
    .execute();
  return cambiar(ctx, actual.id, { fechaEntrega: d.fechaEntrega, notas: d.notas });
}

/** The order with its row locked until the unit of work ends (one change at a time). */
async function bloqueado(ctx: RequestContext, pedidoId: number): Promise<Pedido> {
  // The first read checks that the caller may see the order; the second takes the lock. The locked
  // row is the one returned, since the state may have changed between the two reads.
  const p = await propio(ctx, pedidoId);
  return bloqueos(ctx.db)
    .filas(ctx.db.selectFrom('pedidos').selectAll().where('id', '=', p.id))
    .executeTakeFirstOrThrow();
}

/**
 * Writes the given columns and renews updatedAt, without looking at the state: callers that act
 * for a user must have called exigir first.
 */
async function cambiar(
  ctx: ConDb,
  pedidoId: number,
  set: Partial<Pick<Pedido, 'estado' | 'ingresoId' | 'fechaEntrega' | 'notas'>>,
): Promise<Pedido> {
  return ctx.db
    .updateTable('pedidos')
    .set({ ...set, updatedAt: new Date().toISOString() })
    .where('id', '=', pedidoId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function enviarPedido(ctx: RequestContext, a: { id: number }): Promise<Pedido> {
  const actual = await bloqueado(ctx, a.id);
  exigir(actual, 'enviar');
  return cambiar(ctx, actual.id, { estado: 'ENVIADO' });
}

export async function cancelarPedido(ctx: RequestContext, a: { id: number }): Promise<Pedido> {
  const actual = await bloqueado(ctx, a.id);
  // Passes for a draft, or for a sent order with no stock entry linked.
  exigir(actual, 'cancelar');
  return cambiar(ctx, actual.id, { estado: 'CANCELADO' });
}

/**
 * Opens a stock entry from the supplier with the ordered lines (sale units, unit cost) and links
 * it to the order; the warehouse completes lots and expiry dates and closes it in the app.
 */
export async function recibirPedido(ctx: RequestContext, a: { id: number }): Promise<Pedido> {
  const user = requireNegocio(ctx);
  const actual = await bloqueado(ctx, a.id);
  exigir(actual, 'recibir');
  const ahora = new Date().toISOString();
  // The entry is created before its lines and before the link, because both need its id.
  const ingresoId = await insertarNumerado(ctx, 'ingresos', actual.sucursalId, {
    negocioId: user.negocioId,
    sucursalId: actual.sucursalId,
    usuarioId: user.id,
    fecha: fechaLocal(new Date(), await zonaDe(ctx, user.negocioId)),
    motivo: 'COMPRA',
    proveedorId: actual.proveedorId,
    detalle: `Pedido N° ${actual.numero}`,
    comprobante: null,
    createdAt: ahora,
    updatedAt: ahora,
  });
  // The lines are copied with quantity and cost as ordered, so until someone edits the entry it
  // says that everything arrived.
  const items = await itemsDe(ctx, [actual.id]);
  await ctx.db
    .insertInto('items_ingreso')
    .values(
      items.map((i) => ({
        ingresoId,
        productoId: i.productoId,
        cantidad: i.cantidad,
        precioUnitario: i.costoUnitario,
        subtotal: subtotal(i.cantidad, i.costoUnitario),
        fechaVencimiento: null,
        loteId: null,
      })),
    )
    .execute();
  // a second receipt waiting on the lock finds the entry taken: the condition keeps it out even
  // where nothing was locked
  const r = await ctx.db
    .updateTable('pedidos')
    .set({ ingresoId, updatedAt: ahora })
    .where('id', '=', actual.id)
    .where('estado', '=', 'ENVIADO')
    .where('ingresoId', 'is', null)
    .executeTakeFirst();
  // No updated row means that the order left ENVIADO or got an entry after it was read, so this
  // receipt is refused.
  if (Number(r.numUpdatedRows) !== 1) throw new Rechazo(NO_PERMITIDO.recibir, 'ESTADO');
  // Read again because actual still holds the null ingresoId from before the link.
  return propio(ctx, actual.id);
}

/** On closing a stock entry opened by an order: what arrived, and the order received or partly. */
export async function alCerrarIngreso(ctx: ConDb, ingresoId: number): Promise<void> {
  const pedido = await ctx.db
    .selectFrom('pedidos')
    .selectAll()
    .where('ingresoId', '=', ingresoId)
    .executeTakeFirst();
  // Entries that no order opened end here with nothing to update.
  if (!pedido) return;
  // Summed by product because an entry may hold several lines of one product, for instance one per
  // lot: 6000 and 4000 count as 10000 arrived.
  const llegados = await ctx.db
    .selectFrom('items_ingreso')
    .select((eb) => ['productoId', eb.fn.sum<number>('cantidad').as('n')])
    .where('ingresoId', '=', ingresoId)
    .groupBy('productoId')
    .execute();
  const llegado = new Map(llegados.map((l) => [l.productoId, Number(l.n)]));
  const items = await itemsDe(ctx, [pedido.id]);
  let completo = true;
  // A product absent from the entry counts as 0 and makes the order partial; more than ordered
  // still counts as complete, and products that were not ordered are ignored. With 10000 and 5000
  // ordered, and 10000 and 4000 arrived, the order ends as PARCIAL.
  for (const i of items) {
    const n = llegado.get(i.productoId) ?? 0;
    if (n < i.cantidad) completo = false;
    await ctx.db
      .updateTable('pedido_items')
      .set({ cantidadRecibida: n })
      .where('id', '=', i.id)
      .execute();
  }
  await cambiar(ctx, pedido.id, { estado: completo ? 'RECIBIDO' : 'PARCIAL' });
}

/** On deleting an open stock entry an order opened: the order can be received again. */
export async function alEliminarIngreso(ctx: ConDb, ingresoId: number): Promise<void> {
  // estado is still ENVIADO at this point, so clearing ingresoId is all it takes for accionesDe to
  // allow cancelling and receiving again. An entry with no order matches no row.
  await ctx.db
    .updateTable('pedidos')
    .set({ ingresoId: null, updatedAt: new Date().toISOString() })
    .where('ingresoId', '=', ingresoId)
    .execute();
}

// --- reading ---

export type PedidoItemFila = Awaited<ReturnType<typeof itemsDe>>[number];

/**
 * Takes several order ids so that a list can be filled with one query; pedidoId in each row tells
 * them apart. An empty list is replaced by the id 0 to keep the IN condition well formed. Ordering
 * by id keeps the lines in the order in which they were inserted.
 */
export function itemsDe(ctx: ConDb, pedidoIds: number[]) {
  return ctx.db
    .selectFrom('pedido_items as pi')
    .innerJoin('productos as p', 'p.id', 'pi.productoId')
    .select([
      'pi.id',
      'pi.pedidoId',
      'pi.productoId',
      'pi.cantidad',
      'pi.costoUnitario',
      'pi.cantidadRecibida',
      'p.nombre',
      'p.unidadMedida',
      'p.unidadesPorPaquete',
    ])
    .where('pi.pedidoId', 'in', pedidoIds.length ? pedidoIds : [0])
    .orderBy('pi.id')
    .execute();
}

export async function allPedido(
  ctx: RequestContext,
  a: z.output<typeof esquemaLista>,
): Promise<Pagina<Pedido>> {
  const sucursal = await resolveSucursal(ctx, a.sucursal);
  let q = delNegocio(ctx).selectFrom('pedidos').selectAll().where('sucursalId', '=', sucursal.id);
  if (a.estado) q = q.where('estado', '=', a.estado);
  if (a.proveedor != null && a.proveedor !== '') {
    // The supplier is looked up within the business first, so an unknown one is refused instead of
    // giving an empty list.
    const p = await requeridoDelNegocio(ctx, 'proveedores', a.proveedor, 'Proveedor no encontrado');
    q = q.where('proveedorId', '=', p.id);
  }
  // Both ends are included, so the same day in desde and hasta lists that day.
  if (a.desde) q = q.where('fecha', '>=', a.desde);
  if (a.hasta) q = q.where('fecha', '<=', a.hasta);
  return paginar(q.orderBy('numero', 'desc'), a.page, PEDIDOS_POR_PAGINA);
}

export const getPedido = (ctx: RequestContext, a: { id: number }) => propio(ctx, a.id);

/** The plain-text copy for the supplier, to share or paste in a chat. */
export async function mensajePedido(ctx: ConDb, p: Pedido): Promise<string> {
  const [items, proveedor, negocio] = await Promise.all([
    itemsDe(ctx, [p.id]),
    ctx.db
      .selectFrom('proveedores')
      .select('nombre')
      .where('id', '=', p.proveedorId)
      .executeTakeFirst(),
    ctx.db.selectFrom('negocios').select('nombre').where('id', '=', p.negocioId).executeTakeFirst(),
  ]);
  const bs = (c: number) => (c / 100).toFixed(2);
  // The total adds up the line subtotals, as the PDF does, so the two copies of an order agree.
  const total = items.reduce(
    (s, i) => s + subtotal(Number(i.cantidad), Number(i.costoUnitario)),
    0,
  );
  const lineasTexto = items.map((i) => {
    // 24000 thousandths are 24 units, and with packages of 12 the line reads "24 (2 paq. de 12)".
    // Products sold singly get no package text.
    const unidades = Number(i.cantidad) / MILESIMAS;
    const paquete =
      i.unidadesPorPaquete > 1
        ? ` (${unidades / i.unidadesPorPaquete} paq. de ${i.unidadesPorPaquete})`
        : '';
    return `- ${i.nombre}: ${unidades}${paquete} x Bs ${bs(Number(i.costoUnitario))}`;
  });
  return [
    `Pedido N° ${p.numero} de ${negocio?.nombre ?? ''} para ${proveedor?.nombre ?? ''}`,
    `Fecha: ${p.fecha}${p.fechaEntrega ? ` · Entrega: ${p.fechaEntrega}` : ''}`,
    ...lineasTexto,
    `Total estimado: Bs ${bs(total)}`,
    ...(p.notas ? [`Notas: ${p.notas}`] : []),
  ].join('\n');
}
