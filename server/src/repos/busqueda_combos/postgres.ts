import { sql } from 'kysely';
import {
  MAX_COMBOS_BUSQUEDA,
  type CustomSearchProductoGql,
} from '../../services/busqueda_venta_reglas';
import { completaPg, variantesPg } from '../busqueda_venta/postgres';
import type { BusquedaCombos } from './index';

/** In one statement: each combo with its items' products, stock and variants. */
export const busquedaCombosPostgres: BusquedaCombos = {
  async buscar(db, f, ws) {
    const likes = ws.map((w) => sql`and c.nombre_busqueda like ${`% ${w}%`}`);
    if (f.codigo !== undefined) likes.push(sql`and c.codigo = ${f.codigo}`);
    const { rows } = await sql<{
      id: number;
      nombre: string;
      descuento: number;
      items: { cantidad: number; producto: CustomSearchProductoGql }[];
    }>`select c.id, c.nombre, c.descuento,
      (select json_agg(json_build_object('cantidad', ci.cantidad, 'producto', json_build_object(
          'id', p.id, 'codigoBarras', p.codigo_barras, 'nombre', p.nombre,
          'precioVenta', p.precio_venta, 'stock', ${completaPg('p', f.sucursalId)},
          'unidadMedida', p.unidad_medida, 'cantidadAlerta', p.cantidad_alerta,
          'variantesPrecios', ${variantesPg('p')}))
        order by ci.id)
        from combo_items ci join productos p on p.id = ci.producto_id
        where ci.combo_id = c.id) as items
    from combos c
    where c.negocio_id = ${f.negocioId} and c.activo = 1
      and (c.sucursal_id is null or c.sucursal_id = ${f.sucursalId})
      and (c.desde is null or c.desde <= ${f.ahora}) and (c.hasta is null or c.hasta > ${f.ahora})
      and (not exists (select 1 from combo_sucursales cs where cs.combo_id = c.id)
        or exists (select 1 from combo_sucursales cs
          where cs.combo_id = c.id and cs.sucursal_id = ${f.sucursalId}))
      ${sql.join(likes, sql` `)}
    order by c.nombre_busqueda, c.id limit ${MAX_COMBOS_BUSQUEDA}`.execute(db);
    return rows.map((c) => ({
      id: c.id,
      nombre: c.nombre,
      descuento: c.descuento,
      items: c.items ?? [],
    }));
  },
};
