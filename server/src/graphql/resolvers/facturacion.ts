/*
 * Connects customers and the invoicing of a sale to their services, all under one permission. The
 * queries feed the customer and payment choices, the mutations keep customers and issue a single
 * invoice, and the Venta resolver shows the invoice a sale points to. The two operations that
 * create something are marked `idempotente`; updating a customer is not.
 */
import * as clientes from '../../services/clientes';
import * as facturas from '../../services/facturas';
import { conSucursal } from '../../services/validacion';
import type { VentaGql } from '../../services/ventas';
import { consulta, mutacion, sinDatos } from '../frontera';
import type { RequestContext } from '../../context';

// Whoever sells issues the sale's invoice to its customer.
const permiso = 'negocio';

/**
 * Not annotated with `Resolvers`, so the Venta resolver below declares its own parameter types.
 */
export const resolvers = {
  Query: {
    listarTipoDocumentoIdentidad: consulta({
      permiso,
      entrada: conSucursal,
      hacer: clientes.listarTipoDocumentoIdentidad,
    }),
    listarMetodosPago: consulta({
      permiso,
      entrada: clientes.esquemaMetodosPago,
      hacer: clientes.listarMetodosPago,
    }),
    buscarClienteFacturacion: consulta({
      permiso,
      entrada: clientes.esquemaBuscar,
      hacer: clientes.buscarClienteFacturacion,
    }),
  },
  Mutation: {
    createCliente: mutacion({
      idempotente: true,
      permiso,
      entrada: clientes.esquemaCrear,
      modo: 'escritura',
      // The customer goes back under `cliente`, the same key the update uses.
      hacer: async (ctx, input) => ({ cliente: await clientes.createCliente(ctx, input) }),
    }),
    updateCliente: mutacion({
      permiso,
      entrada: clientes.esquemaModificar,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ cliente: await clientes.updateCliente(ctx, input) }),
    }),
    // Waits on the tax office between its writes.
    emitirFacturaIndividual: mutacion({
      idempotente: true,
      permiso,
      entrada: facturas.esquemaEmitir,
      modo: 'propia',
      hacer: sinDatos(facturas.emitirFacturaIndividual),
    }),
  },
  Venta: {
    // A sale without an invoice answers null and makes no call; otherwise the invoice is fetched
    // by the id in the sale's row, and only when the query selects this field.
    facturacionInfo: (v: VentaGql, _: unknown, ctx: RequestContext) =>
      v.facturaId === null ? null : facturas.facturaGql(ctx, v.facturaId),
  },
};
