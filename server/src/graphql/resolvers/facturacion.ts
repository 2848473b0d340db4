/*
 * Resolves the invoicing side of the API: identity document types, payment methods, customers and
 * the issuing of an invoice. Nearly everything is handed to a service with the context first; only
 * the payment method list is put together here, from a constant catalogue. It also adds an
 * invoicing field to `Venta`.
 */
import type { RequestContext } from '../../context';
import { requireNegocio, resolveSucursal } from '../../auth/guards';
import * as clientes from '../../services/clientes';
import { filtrarPorPrefijo, METODOS_PAGO_FACTURA } from '../../services/facturacion/catalogos';
import * as facturas from '../../services/facturas';
import type { VentaGql } from '../../services/ventas';

type Ctx = RequestContext;
/**
 * Taken from the service's second parameter, so a change in that signature shows up here at
 * compile time.
 */
type ClienteArgs = Parameters<typeof clientes.createCliente>[1];

export const resolvers = {
  Query: {
    listarTipoDocumentoIdentidad: (_: unknown, __: unknown, ctx: Ctx) =>
      clientes.listarTipoDocumentoIdentidad(ctx),
    listarMetodosPago: async (
      _: unknown,
      args: { sucursal?: unknown; termino?: string | null },
      ctx: Ctx,
    ) => {
      // Both guards are awaited or run before the list is built and their results are dropped, so
      // they matter only by throwing, which ends the query without a list.
      requireNegocio(ctx);
      await resolveSucursal(ctx, args.sucursal);
      // A null or absent term becomes an empty text, and a longer one is cut: 250 characters are
      // searched as their first 100.
      return filtrarPorPrefijo(METODOS_PAGO_FACTURA, (args.termino ?? '').slice(0, 100));
    },
    buscarClienteFacturacion: (
      _: unknown,
      args: Parameters<typeof clientes.buscarClienteFacturacion>[1],
      ctx: Ctx,
    ) => clientes.buscarClienteFacturacion(ctx, args),
  },
  Mutation: {
    createCliente: (_: unknown, args: ClienteArgs, ctx: Ctx) => clientes.createCliente(ctx, args),
    updateCliente: (_: unknown, args: ClienteArgs & { id: unknown }, ctx: Ctx) =>
      clientes.updateCliente(ctx, args),
    emitirFacturaIndividual: (
      _: unknown,
      args: Parameters<typeof facturas.emitirFacturaIndividual>[1],
      ctx: Ctx,
    ) => facturas.emitirFacturaIndividual(ctx, args),
  },
  Venta: {
    // A sale with no invoice id answers null without calling the invoice service.
    facturacionInfo: (v: VentaGql, _: unknown, ctx: Ctx) =>
      v.facturaId === null ? null : facturas.facturaGql(ctx, v.facturaId),
  },
};
