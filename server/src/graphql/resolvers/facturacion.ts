import { requireNegocio, resolveSucursal } from '../../auth/guards';
import type { RequestContext } from '../../context';
import * as clientes from '../../services/clientes';
import { filtrarPorPrefijo, METODOS_PAGO_FACTURA } from '../../services/facturacion/catalogos';
import * as facturas from '../../services/facturas';
import type { VentaGql } from '../../services/ventas';
import { mutacion } from '../mutacion';

type Ctx = RequestContext;

export const resolvers = {
  Query: {
    listarTipoDocumentoIdentidad: (_: unknown, __: unknown, ctx: Ctx) =>
      clientes.listarTipoDocumentoIdentidad(ctx),
    listarMetodosPago: async (
      _: unknown,
      args: { sucursal?: unknown; termino?: string | null },
      ctx: Ctx,
    ) => {
      requireNegocio(ctx);
      await resolveSucursal(ctx, args.sucursal);
      return filtrarPorPrefijo(METODOS_PAGO_FACTURA, (args.termino ?? '').slice(0, 100));
    },
    buscarClienteFacturacion: (
      _: unknown,
      args: Parameters<typeof clientes.buscarClienteFacturacion>[1],
      ctx: Ctx,
    ) => clientes.buscarClienteFacturacion(ctx, args),
  },
  Mutation: {
    createCliente: mutacion(
      clientes.esquemaCrear,
      async (ctx, input) => ({ cliente: await clientes.createCliente(ctx, input) }),
      requireNegocio,
    ),
    updateCliente: mutacion(
      clientes.esquemaModificar,
      async (ctx, input) => ({ cliente: await clientes.updateCliente(ctx, input) }),
      requireNegocio,
    ),
    emitirFacturaIndividual: mutacion(
      facturas.esquemaEmitir,
      async (ctx, input) => {
        await facturas.emitirFacturaIndividual(ctx, input);
        return {};
      },
      requireNegocio,
    ),
  },
  Venta: {
    facturacionInfo: (v: VentaGql, _: unknown, ctx: Ctx) =>
      v.facturaId === null ? null : facturas.facturaGql(ctx, v.facturaId),
  },
};
