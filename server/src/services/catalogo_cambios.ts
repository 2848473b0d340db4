import { z } from 'zod';
import { resolveSucursal, requireNegocio } from '../auth/guards';
import { delNegocio } from '../auth/negocio';
import type { RequestContext } from '../context';
import type { CustomSearchComboGql, CustomSearchProductoGql } from './busqueda_venta_reglas';
import { completarProductos, ofrecidoEn } from './ofrecido';
import { Rechazo } from './rechazo';
import { conSucursal } from './validacion';

/** What the device's copy keeps of a product, as a product line or a combo's component. */
const COLUMNAS_PRODUCTO_COPIA = [
  'id',
  'codigoBarras',
  'nombre',
  'nombreBusqueda',
  'precioVenta',
  'unidadMedida',
  'cantidadAlerta',
  'activo',
  'sucursalId',
] as const;

/** Changes in one answer: a first copy of 20,000 products comes in a few dozen pages. */
export const LIMITE_CAMBIOS = 500;
export const MAX_LIMITE_CAMBIOS = 2000;

export const esquemaCambios = conSucursal.extend({
  desde: z.unknown().optional(),
  limite: z.number().int().optional().nullable(),
});

export interface CambiosCatalogoGql {
  version: string;
  completo: boolean;
  productos: CustomSearchProductoGql[];
  combos: CustomSearchComboGql[];
  productosEliminados: number[];
  combosEliminados: number[];
}

function versionDe(desde: unknown): number {
  if (desde === undefined || desde === null || desde === '') return 0;
  const n = typeof desde === 'number' ? desde : Number(String(desde));
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new Rechazo('La versión del catálogo no es válida', 'VALIDACION');
  }
  return n;
}

/**
 * What changed in the branch's selling catalogue after version `desde` (0 or none: all of it),
 * in version order, at most `limite` records: each changed product or combo as the sale search
 * answers it, or among the removed when it is deleted, inactive or no longer offered at the
 * branch. The answer's `version` is the one to ask from next; `completo` says nothing is left.
 */
export async function cambiosCatalogoVenta(
  ctx: RequestContext,
  args: z.output<typeof esquemaCambios>,
): Promise<CambiosCatalogoGql> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const desde = versionDe(args.desde);
  const limite = Math.min(Math.max(args.limite ?? LIMITE_CAMBIOS, 1), MAX_LIMITE_CAMBIOS);
  const filas = await delNegocio(ctx)
    .selectFrom('catalogo_cambios')
    .select(['tipo', 'registroId', 'version'])
    .where('version', '>', desde)
    .orderBy('version')
    .limit(limite + 1)
    .execute();
  const completo = filas.length <= limite;
  const pagina = filas.slice(0, limite);
  const version = pagina.length ? Number(pagina[pagina.length - 1].version) : desde;

  const idsProducto = pagina.filter((f) => f.tipo === 'PRODUCTO').map((f) => f.registroId);
  const idsCombo = pagina.filter((f) => f.tipo === 'COMBO').map((f) => f.registroId);

  const productosFilas = idsProducto.length
    ? await ctx.db
        .selectFrom('productos')
        .select([...COLUMNAS_PRODUCTO_COPIA, 'negocioId'])
        .where('id', 'in', idsProducto)
        .execute()
    : [];
  const vigentes = productosFilas.filter(
    (p) => p.negocioId === user.negocioId && ofrecidoEn(p, sucursal.id),
  );
  const vigenteIds = new Set(vigentes.map((p) => p.id));
  const productos = await completarProductos(ctx, sucursal.id, vigentes);

  const combosFilas = idsCombo.length
    ? await ctx.db
        .selectFrom('combos')
        .select(['id', 'nombre', 'descuento', 'activo', 'sucursalId', 'negocioId'])
        .where('id', 'in', idsCombo)
        .execute()
    : [];
  const combosVigentes = combosFilas.filter(
    (c) => c.negocioId === user.negocioId && ofrecidoEn(c, sucursal.id),
  );
  const comboIds = new Set(combosVigentes.map((c) => c.id));
  const combos = await completarCombos(
    ctx,
    sucursal.id,
    combosVigentes.map((c) => ({ id: c.id, nombre: c.nombre, descuento: c.descuento })),
  );

  return {
    version: String(version),
    completo,
    productos,
    combos,
    productosEliminados: idsProducto.filter((id) => !vigenteIds.has(id)),
    combosEliminados: idsCombo.filter(
      (id) => !comboIds.has(id) || !combos.some((c) => c.id === id),
    ),
  };
}

/** Combos with their items' products; one whose product is no longer offered is left out. */
async function completarCombos(
  ctx: RequestContext,
  sucursalId: number,
  combos: { id: number; nombre: string; descuento: number }[],
): Promise<CustomSearchComboGql[]> {
  if (combos.length === 0) return [];
  const items = await ctx.db
    .selectFrom('combo_items')
    .select(['comboId', 'productoId', 'cantidad'])
    .where(
      'comboId',
      'in',
      combos.map((c) => c.id),
    )
    .orderBy('id')
    .execute();
  const productoIds = [...new Set(items.map((i) => i.productoId))];
  const filas = productoIds.length
    ? await ctx.db
        .selectFrom('productos')
        .select(COLUMNAS_PRODUCTO_COPIA)
        .where('id', 'in', productoIds)
        .execute()
    : [];
  const porId = new Map(
    (
      await completarProductos(
        ctx,
        sucursalId,
        filas.filter((p) => ofrecidoEn(p, sucursalId)),
      )
    ).map((p) => [p.id, p]),
  );
  const out: CustomSearchComboGql[] = [];
  for (const c of combos) {
    const deCombo = items.filter((i) => i.comboId === c.id);
    if (deCombo.length === 0 || deCombo.some((i) => !porId.has(i.productoId))) continue;
    out.push({
      ...c,
      items: deCombo.map((i) => ({ producto: porId.get(i.productoId)!, cantidad: i.cantidad })),
    });
  }
  return out;
}
