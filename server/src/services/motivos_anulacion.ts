/*
 * Lists the voiding reasons a branch can choose from: rows without a sucursalId are shared, and
 * the others must carry the id that resolveSucursal returns.
 */
import { resolveSucursal } from '../auth/guards';
import type { RequestContext } from '../context';

/** The common reasons and the branch's own. */
export async function listarMotivosAnulacion(ctx: RequestContext, args: { sucursal?: unknown }) {
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  return ctx.db
    .selectFrom('motivos_anulacion')
    .select(['id', 'codigo', 'descripcion'])
    .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursal.id)]))
    .orderBy('id')
    .execute();
}
