/*
 * Builds SQLite's page query for the word walk, testing products against each walked word's own
 * limited list.
 */
import { sql } from 'kysely';
import { MAX_PRODUCTOS_BUSQUEDA } from '../../services/busqueda_venta_reglas';
import type { IndicePalabras } from './index';

export const indicePalabrasSqlite: IndicePalabras = {
  // A product reached through two walked words joins twice; `group by` leaves one row, so the
  // limit counts products.
  pagina: (deLaPalabra) =>
    sql`select p.id, p.codigo_barras, p.nombre, p.nombre_busqueda, p.precio_venta, p.unidad_medida,
      p.cantidad_alerta
      from v cross join productos p
      where v.w is not null and p.id in (select o.producto_id ${deLaPalabra})
      group by p.id
      order by p.nombre_busqueda, p.id limit ${MAX_PRODUCTOS_BUSQUEDA}`,
};
