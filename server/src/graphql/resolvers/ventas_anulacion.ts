/*
 * Covers the voiding of sales and invoices: the reasons, the settings and the paged list of sales
 * as queries, then the mutations that void or change the settings. Both voids use modo 'propia',
 * while the administrators' setting uses 'escritura'. The type resolvers add what the void touches
 * to Venta, Factura and CajaDiaria, querying the void service by sale or register.
 */
import { ADMINISTRADOR } from '../../auth/guards';
import { porIdRequerido, type RequestContext } from '../../context';
import * as anulaciones from '../../services/anulaciones';
import type { CajaDiaria } from '../../services/caja_diaria';
import * as facturas from '../../services/facturas';
import type { FacturaRow } from '../../services/facturas';
import { sinArgumentos } from '../../services/validacion';
import type { VentaGql } from '../../services/ventas';
import { consulta, mutacion, sinDatos } from '../frontera';

// Who may void which sale is the void's own rule (administrators; cashiers under the
// business's setting), checked against the sale and its register inside the unit of work.
const permiso = 'negocio';

/**
 * There is no Resolvers annotation here, so the field resolvers below spell out the type of ctx
 * themselves.
 */
export const resolvers = {
  Query: {
    motivosAnulacionVenta: consulta({
      permiso,
      entrada: sinArgumentos,
      // The reasons are a constant of the service, so neither the context nor the input is used.
      hacer: async () => anulaciones.MOTIVOS_ANULACION_VENTA,
    }),
    ajustesAnulacion: consulta({
      permiso,
      entrada: sinArgumentos,
      hacer: anulaciones.ajustesAnulacion,
    }),
    ventasPaginadas: consulta({
      permiso,
      entrada: anulaciones.esquemaLista,
      hacer: anulaciones.ventasPaginadas,
    }),
  },
  Mutation: {
    // Waits on the tax office after its unit of work, for a sale with an invoice.
    anularVenta: mutacion({
      permiso,
      entrada: anulaciones.esquemaAnularVenta,
      modo: 'propia',
      hacer: async (ctx, input) => ({ venta: await anulaciones.anularVenta(ctx, input) }),
    }),
    anularFactura: mutacion({
      permiso,
      entrada: anulaciones.esquemaAnularFactura,
      modo: 'propia',
      hacer: sinDatos(anulaciones.anularFactura),
    }),
    setCajerosPuedenAnular: mutacion({
      permiso: ADMINISTRADOR,
      entrada: anulaciones.esquemaAjuste,
      modo: 'escritura',
      // Answers the settings the service gives back, so the client needs no second query to see
      // the change.
      hacer: async (ctx, input) => ({
        ajustesAnulacion: await anulaciones.setCajerosPuedenAnular(ctx, input),
      }),
    }),
  },
  Venta: {
    usuario: (v: VentaGql, _: unknown, ctx: RequestContext) =>
      porIdRequerido(ctx, 'usuarios', v.usuarioId),
    sucursal: (v: VentaGql, _: unknown, ctx: RequestContext) =>
      porIdRequerido(ctx, 'sucursales', v.sucursalId),
    anulacion: async (v: VentaGql, _: unknown, ctx: RequestContext) => {
      // A sale that was not voided has no such record and answers null.
      const a = await anulaciones.anulacionDeVenta(ctx, v.id);
      if (!a) return null;
      // A void may have no user recorded; then usuario is null and the lookup is skipped.
      const usuario =
        a.usuarioId === null ? null : await porIdRequerido(ctx, 'usuarios', a.usuarioId);
      // The record's own fields are kept and usuario is set last, so it wins over a field of the
      // same name.
      return { ...a, usuario };
    },
    facturas: async (v: VentaGql, _: unknown, ctx: RequestContext) => {
      // Gets records that carry the invoice ids, then loads the invoices side by side. Promise.all
      // keeps their order; one failed load fails the whole field, and a sale without invoices
      // gives an empty list.
      const ids = await anulaciones.facturasDeVenta(ctx, v.id);
      return Promise.all(ids.map((f) => facturas.facturaGql(ctx, f.id)));
    },
  },
  Factura: {
    // Takes either a row's stored value or a ready boolean, and Boolean() brings both to one form:
    // 1 and true give true, 0 and false give false.
    anulacionPendiente: (
      f: Pick<FacturaRow, 'anulacionPendiente'> | { anulacionPendiente: boolean },
    ) => Boolean(f.anulacionPendiente),
  },
  CajaDiaria: {
    // The count here and the amount below come from the same call on the same register, so both
    // follow one rule about which voids count.
    ventasAnuladasTrasCierre: async (c: CajaDiaria, _: unknown, ctx: RequestContext) =>
      (await anulaciones.anuladasTrasCierre(ctx, c)).cantidad,
    montoAnuladoTrasCierre: async (c: CajaDiaria, _: unknown, ctx: RequestContext) =>
      (await anulaciones.anuladasTrasCierre(ctx, c)).monto,
  },
};
