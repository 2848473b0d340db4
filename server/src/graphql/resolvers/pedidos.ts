/*
 * Connects purchase orders to their services, under the warehouse permission throughout. One query
 * proposes an order, others read existing ones, and the mutations take an order through creation,
 * changes, sending, cancelling and receiving. The Pedido resolvers compute the rest from the row
 * on demand: allowed actions, supplier, items, total, message and PDF.
 */
import { ALMACEN } from '../../auth/guards';
import * as pedidos from '../../services/pedidos';
import type { Pedido, PedidoItemFila } from '../../services/pedidos';
import { subtotal } from '../../services/documentos_stock';
import { pedidoPdf } from '../../services/pedido_pdf';
import * as recomendado from '../../services/pedidos_recomendados';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

export const resolvers: Resolvers = {
  Query: {
    pedidoRecomendado: consulta({
      permiso: ALMACEN,
      entrada: recomendado.esquemaRecomendado,
      // ids as numbers; the ID scalar writes them
      hacer: recomendado.pedidoRecomendado as never,
    }),
    allPedido: consulta({
      permiso: ALMACEN,
      entrada: pedidos.esquemaLista,
      hacer: pedidos.allPedido,
    }),
    getPedido: consulta({
      permiso: ALMACEN,
      entrada: pedidos.esquemaId,
      hacer: pedidos.getPedido,
    }),
  },
  Mutation: {
    crearPedidos: mutacion({
      permiso: ALMACEN,
      entrada: pedidos.esquemaCrear,
      modo: 'escritura',
      // Plural key: one call can create several orders, unlike the other mutations, which answer a
      // single `pedido`.
      hacer: async (ctx, input) => ({ pedidos: await pedidos.crearPedidos(ctx, input) }),
    }),
    updatePedido: mutacion({
      permiso: ALMACEN,
      entrada: pedidos.esquemaModificar,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ pedido: await pedidos.updatePedido(ctx, input) }),
    }),
    enviarPedido: mutacion({
      permiso: ALMACEN,
      entrada: pedidos.esquemaId,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ pedido: await pedidos.enviarPedido(ctx, input) }),
    }),
    cancelarPedido: mutacion({
      permiso: ALMACEN,
      entrada: pedidos.esquemaId,
      modo: 'escritura',
      // The `as never` cast turns off type checking of this result, so a change in what
      // `cancelarPedido` returns will not show up as a compile error here.
      hacer: async (ctx, input) => ({
        pedido: (await pedidos.cancelarPedido(ctx, input)) as never,
      }),
    }),
    recibirPedido: mutacion({
      permiso: ALMACEN,
      entrada: pedidos.esquemaId,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ pedido: await pedidos.recibirPedido(ctx, input) }),
    }),
  },
  Pedido: {
    // Derived from the order's row alone, with no context passed.
    acciones: (p: Pedido) => pedidos.accionesDe(p),
    // Reads the supplier directly by id and throws when no row matches, so the field fails instead
    // of answering null.
    proveedor: (p: Pedido, _a, ctx) =>
      ctx.db
        .selectFrom('proveedores')
        .selectAll()
        .where('id', '=', p.proveedorId)
        .executeTakeFirstOrThrow(),
    // `itemsDe` takes a list of order ids, hence the array around a single one.
    items: (p: Pedido, _a, ctx) => pedidos.itemsDe(ctx, [p.id]),
    // Adds up the same `subtotal` each PedidoItem shows, so the total agrees with its lines. It
    // asks for the items itself, whether or not `items` is selected too, and an order without
    // items totals 0.
    total: async (p: Pedido, _a, ctx) =>
      (await pedidos.itemsDe(ctx, [p.id])).reduce(
        (s, i) => s + subtotal(Number(i.cantidad), Number(i.costoUnitario)),
        0,
      ),
    mensaje: (p: Pedido, _a, ctx) => pedidos.mensajePedido(ctx, p),
    // The document is built only when this field is selected. GraphQL has no binary scalar, so the
    // bytes travel as base64 text that the client must decode.
    pdf: async (p: Pedido, _a, ctx) => Buffer.from(await pedidoPdf(ctx, p)).toString('base64'),
  },
  PedidoItem: {
    // Quantity and unit cost go through `Number` first, exactly as in the order's total; change
    // both places together.
    subtotal: (i: PedidoItemFila) => subtotal(Number(i.cantidad), Number(i.costoUnitario)),
  },
};
