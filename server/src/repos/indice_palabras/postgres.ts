import { sql } from 'kysely';
import { MAX_PRODUCTOS_BUSQUEDA } from '../../services/busqueda_venta_reglas';
import type { IndicePalabras } from './index';

export const indicePalabrasPostgres: IndicePalabras = {
  // PostgreSQL would test a correlated IN for every product: each word's page is a lateral
  // join here instead.
  pagina: (deLaPalabra) =>
    sql`select distinct m.* from v cross join lateral (
        select q.id, q.codigo_barras, q.nombre, q.nombre_busqueda, q.precio_venta, q.unidad_medida,
          q.cantidad_alerta
        ${deLaPalabra}) m
      where v.w is not null
      order by m.nombre_busqueda, m.id limit ${MAX_PRODUCTOS_BUSQUEDA}`,
};
