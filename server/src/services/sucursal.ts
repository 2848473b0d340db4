/*
 * Lists, creates, edits and deletes a business's branches, and exports the Zod schemas whose
 * output types the three writing functions take. Changes and deletions first load the current row
 * through findSucursal, which both proves the branch exists and supplies the old logo's file name
 * for later cleanup. Deletion is gated by sucursalEnUsoCheckers, a shared mutable array that gets
 * its second check at the bottom of the module and can be extended from elsewhere.
 */
import { z } from 'zod';
import { despuesDeConfirmar, type RequestContext } from '../context';
import { findSucursal, requireNegocio, requireUser, type SucursalRow } from '../auth/guards';
import { eliminarSiNoEnUso, type EnUsoChecker } from './en_uso';
import { Rechazo } from './rechazo';
import { storeOptionalImage } from './uploads';
import { id, telefono, texto, textoOpcional } from './validacion';
import { delNegocio } from '../auth/negocio';

export type { SucursalRow };

/** Domains that keep branch-bound records (registers, sales, stock) push their checks here. */
export const sucursalEnUsoCheckers: EnUsoChecker[] = [
  async ({ db }, sucursalId) => {
    // One row is enough to refuse the deletion, so the query stops at the first user found. The
    // returned string is the refusal's message; null means this check found nothing.
    const row = await db
      .selectFrom('usuarios')
      .select('id')
      .where('sucursalId', '=', sucursalId)
      .limit(1)
      .executeTakeFirst();
    return row ? 'No se puede eliminar la sucursal porque tiene usuarios asignados' : null;
  },
];

const NO_ENCONTRADA = 'Sucursal no encontrada';

export async function allSucursal(ctx: RequestContext): Promise<SucursalRow[]> {
  const user = requireUser(ctx);
  // A new owner has no business yet, hence no branches.
  if (user.negocioId === null) return [];
  return delNegocio(ctx).selectFrom('sucursales').selectAll().orderBy('id').execute();
}

/**
 * Shared by creation and editing. Apart from logo, the parsed fields are spread straight into the
 * insert and the update, so each key must also be a column of sucursales. logo stays unknown here
 * because storeOptionalImage does the checking.
 */
const datos = {
  nombre: texto('El nombre de la sucursal', 120),
  direccion: textoOpcional('La dirección de la sucursal', 300, 'a'),
  telefono: telefono('El teléfono de la sucursal'),
  logo: z.unknown().optional(),
};

export const esquemaCrear = z.object(datos);
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADA), ...datos });
export const esquemaEliminar = z.object({ id: id(NO_ENCONTRADA) });

/**
 * Turns a failed upload into a Rechazo, so callers handle only a file name or null.
 */
async function logoGuardado(ctx: RequestContext, logo: unknown): Promise<string | null> {
  const stored = await storeOptionalImage(ctx.files, logo);
  if (!stored.ok) throw new Rechazo(stored.error, 'VALIDACION');
  return stored.name;
}

export async function createSucursal(
  ctx: RequestContext,
  { logo: archivo, ...valores }: z.output<typeof esquemaCrear>,
): Promise<SucursalRow> {
  const user = requireNegocio(ctx);
  // Stored before the insert because the row needs the file's name; a refused image throws here,
  // before a row exists.
  const logo = await logoGuardado(ctx, archivo);
  const now = new Date().toISOString();
  return ctx.db
    .insertInto('sucursales')
    .values({
      ...valores,
      negocioId: user.negocioId,
      logo,
      facturacionConectada: 0,
      createdAt: now,
      updatedAt: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateSucursal(
  ctx: RequestContext,
  { id: sucursalId, logo: archivo, ...valores }: z.output<typeof esquemaModificar>,
): Promise<SucursalRow> {
  const current = await findSucursal(ctx, sucursalId);
  if (!current) throw new Rechazo(NO_ENCONTRADA, 'NO_ENCONTRADO');
  const logo = await logoGuardado(ctx, archivo);
  // A null logo is left out of the update, so editing without an image keeps the stored one.
  const sucursal = await delNegocio(ctx)
    .updateTable('sucursales')
    .set({ ...valores, ...(logo ? { logo } : {}), updatedAt: new Date().toISOString() })
    .where('id', '=', current.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  // current was read before the update, so it still names the replaced file. Removal goes through
  // despuesDeConfirmar because a database rollback could not bring a deleted file back.
  if (logo) await despuesDeConfirmar(ctx, () => ctx.files.remove(current.logo));
  return sucursal;
}

export async function deleteSucursal(
  ctx: RequestContext,
  args: z.output<typeof esquemaEliminar>,
): Promise<void> {
  const current = await findSucursal(ctx, args.id);
  if (!current) throw new Rechazo(NO_ENCONTRADA, 'NO_ENCONTRADO');
  // The delete runs on the db handed to the callback, not on ctx.db, so it shares the handle
  // eliminarSiNoEnUso supplies.
  await eliminarSiNoEnUso(ctx, sucursalEnUsoCheckers, current.id, ({ db }) =>
    db.deleteFrom('sucursales').where('id', '=', current.id).execute(),
  );
  await despuesDeConfirmar(ctx, () => ctx.files.remove(current.logo));
}

sucursalEnUsoCheckers.push(async ({ db }, sucursalId) => {
  // Either table holding one row for the branch blocks the deletion; executeTakeFirst gives
  // undefined when there is none.
  const [p, c] = await Promise.all(
    (['productos', 'categorias'] as const).map((t) =>
      db.selectFrom(t).select('id').where('sucursalId', '=', sucursalId).executeTakeFirst(),
    ),
  );
  return p || c ? 'No se puede eliminar la sucursal porque tiene productos o categorías' : null;
});
