/*
 * Reads the void reasons for one branch, filtering by the id that `resolveSucursal` returns and
 * not by the raw argument; shared rows are those with a null `sucursalId`.
 */
import { resolveSucursal } from '../auth/guards';
import type { z } from 'zod';
import type { RequestContext } from '../context';
import type { conSucursal } from './validacion';

/** The common reasons and the branch's own. */
export async function listarMotivosAnulacion(
  ctx: RequestContext,
  args: z.output<typeof conSucursal>,
) {
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  return ctx.db
    .selectFrom('motivos_anulacion')
    .select(['id', 'codigo', 'descripcion'])
    .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursal.id)]))
    .orderBy('id')
    .execute();
}
