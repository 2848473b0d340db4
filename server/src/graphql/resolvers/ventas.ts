import { cajaPorId } from '../../services/caja_diaria';
import * as catalogo from '../../services/busqueda_venta';
import * as cambios from '../../services/catalogo_cambios';
import * as ventas from '../../services/ventas';
import type { VentaGql } from '../../services/ventas';
import { consulta, mutacion } from '../frontera';
import { vecesEnLaOperacion } from '../operacion';
import type { Resolvers } from '../tipos.generated';

// Every user of a business sells from its own register; who sees which sale is the registers' rule.
const permiso = 'negocio';

export const resolvers: Resolvers = {
  Query: {
    buscarParaVentas: consulta({
      permiso,
      entrada: ventas.esquemaBusqueda,
      hacer: catalogo.buscarParaVentas,
    }),
    cambiosCatalogoVenta: consulta({
      permiso,
      entrada: cambios.esquemaCambios,
      hacer: cambios.cambiosCatalogoVenta,
    }),
    venta: consulta({ permiso, entrada: ventas.esquemaVer, hacer: ventas.venta }),
    ventasCajaDiaria: consulta({
      permiso,
      entrada: ventas.esquemaDeCaja,
      hacer: ventas.ventasCajaDiaria,
    }),
  },
  Mutation: {
    // A retry under the same Idempotency-Key meets the first attempt's row: the sale reads it
    // back after its own unit of work failed.
    registrarVenta: mutacion({
      permiso,
      entrada: ventas.esquemaVenta,
      modo: 'propia',
      hacer: async (ctx, input, info) => ({
        venta: await ventas.registrarVenta(ctx, input, {
          ventasEnLaPeticion: vecesEnLaOperacion(info, 'registrarVenta'),
        }),
      }),
    }),
  },
  Venta: {
    cajaDiaria: (v: VentaGql, _: unknown, ctx) => cajaPorId(ctx, v.cajaDiariaId),
  },
};
