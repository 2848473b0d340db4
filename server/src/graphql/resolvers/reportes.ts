import { ADMINISTRADOR, ALMACEN } from '../../auth/guards';
import * as reportes from '../../services/reportes';
import { consulta } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Who reads which report: every user the stock and the sales summary of their branch, the
// warehouse cashiers also what is about to expire, the owner everything.
export const resolvers: Resolvers = {
  Query: {
    reporteStockProductos: consulta({
      permiso: 'negocio',
      entrada: reportes.esquemaStock,
      hacer: reportes.reporteStockProductos,
    }),
    reporteResumenVentas: consulta({
      permiso: 'negocio',
      entrada: reportes.esquemaRango,
      hacer: reportes.reporteResumenVentas,
    }),
    reporteAlertas: consulta({
      permiso: ALMACEN,
      entrada: reportes.esquemaAlertas,
      hacer: reportes.reporteAlertas,
    }),
    reporteKardexProductos: consulta({
      permiso: ADMINISTRADOR,
      entrada: reportes.esquemaKardex,
      hacer: reportes.reporteKardexProductos,
    }),
    reporteGanancias: consulta({
      permiso: ADMINISTRADOR,
      entrada: reportes.esquemaRango,
      hacer: reportes.reporteGanancias,
    }),
    reporteSalidas: consulta({
      permiso: ADMINISTRADOR,
      entrada: reportes.esquemaRango,
      hacer: reportes.reporteSalidas,
    }),
  },
};
