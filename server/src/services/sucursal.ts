import type { Kysely, Transaction } from 'kysely';
import { memoize, type RequestContext } from '../context';
import type { DB } from '../db/schema';
import { findSucursal, requireAdmin, requireUser, type SucursalRow } from '../auth/guards';
import { num } from '../db/num';
import { fail, ok } from '../graphql/envelope';
import { optText, telefonoNoValido, textoDemasiadoLargo, textoNoValido } from './textos';
import { storeOptionalImage } from './uploads';

export type { SucursalRow };

/**
 * Answers why a branch cannot be deleted, or null when this checker has no objection.
 * Domains that keep branch-bound records (registers, sales, stock) push theirs here.
 */
export type SucursalEnUsoChecker = (
  db: Kysely<DB> | Transaction<DB>,
  sucursalId: number,
) => Promise<string | null>;

export const sucursalEnUsoCheckers: SucursalEnUsoChecker[] = [
  async (db, sucursalId) => {
    const row = await db
      .selectFrom('usuarios')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('sucursal_id', '=', sucursalId)
      .executeTakeFirst();
    return num(row?.n) > 0
      ? 'No se puede eliminar la sucursal porque tiene usuarios asignados'
      : null;
  },
];

/** A branch by id, read once per request: nested users and registers name it again and again. */
export function sucursalPorId(ctx: RequestContext, id: number): Promise<SucursalRow | null> {
  return memoize(ctx, `sucursal:${id}`, async () =>
    ctx.db
      .selectFrom('sucursales')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()
      .then((r) => r ?? null),
  );
}

export async function allSucursal(ctx: RequestContext): Promise<SucursalRow[]> {
  const user = requireUser(ctx);
  // A new owner has no business yet, hence no branches.
  if (user.negocioId === null) return [];
  return ctx.db
    .selectFrom('sucursales')
    .selectAll()
    .where('negocio_id', '=', user.negocioId)
    .orderBy('id')
    .execute();
}

export interface SucursalArgs {
  nombre: string;
  direccion?: string | null;
  telefono?: string | null;
  logo?: unknown;
}

type Checked =
  | { ok: true; values: { nombre: string; direccion: string | null; telefono: string | null } }
  | { ok: false; error: string };

function check(args: SucursalArgs): Checked {
  const forma =
    textoNoValido([
      [args.nombre, 'El nombre de la sucursal'],
      [args.direccion, 'La dirección de la sucursal'],
      [args.telefono, 'El teléfono de la sucursal'],
    ]) ?? telefonoNoValido(args.telefono, 'El teléfono de la sucursal');
  if (forma) return { ok: false, error: forma };
  const nombre = (args.nombre ?? '').trim();
  if (!nombre) return { ok: false, error: 'El nombre de la sucursal es obligatorio' };
  if (nombre.length > 120)
    return { ok: false, error: 'El nombre de la sucursal es demasiado largo' };
  const largo = textoDemasiadoLargo([
    [args.direccion, 300, 'La dirección de la sucursal es demasiado larga'],
    [args.telefono, 40, 'El teléfono de la sucursal es demasiado largo'],
  ]);
  if (largo) return { ok: false, error: largo };
  return {
    ok: true,
    values: { nombre, direccion: optText(args.direccion), telefono: optText(args.telefono) },
  };
}

export async function createSucursal(ctx: RequestContext, args: SucursalArgs) {
  const user = requireAdmin(ctx);
  const checked = check(args);
  if (!checked.ok) return fail(checked.error, 'VALIDACION');
  const logo = await storeOptionalImage(ctx.files, args.logo);
  if (!logo.ok) return fail(logo.error, 'VALIDACION');
  const now = new Date().toISOString();
  const sucursal = await ctx.db
    .insertInto('sucursales')
    .values({
      ...checked.values,
      negocio_id: user.negocioId,
      logo: logo.name,
      facturacion_conectada: 0,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return ok({ sucursal });
}

export async function updateSucursal(ctx: RequestContext, args: SucursalArgs & { id: string }) {
  requireAdmin(ctx);
  const current = await findSucursal(ctx, args.id);
  if (!current) return fail('Sucursal no encontrada', 'NOT_FOUND');
  const checked = check(args);
  if (!checked.ok) return fail(checked.error, 'VALIDACION');
  const logo = await storeOptionalImage(ctx.files, args.logo);
  if (!logo.ok) return fail(logo.error, 'VALIDACION');
  const sucursal = await ctx.db
    .updateTable('sucursales')
    .set({
      ...checked.values,
      ...(logo.name ? { logo: logo.name } : {}),
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', current.id)
    .where('negocio_id', '=', current.negocio_id)
    .returningAll()
    .executeTakeFirstOrThrow();
  if (logo.name) await ctx.files.remove(current.logo);
  return ok({ sucursal });
}

export async function deleteSucursal(ctx: RequestContext, args: { id: string }) {
  requireAdmin(ctx);
  const current = await findSucursal(ctx, args.id);
  if (!current) return fail('Sucursal no encontrada', 'NOT_FOUND');
  const refused = await ctx.db.transaction().execute(async (trx) => {
    for (const checker of sucursalEnUsoCheckers) {
      const why = await checker(trx, current.id);
      if (why) return why;
    }
    await trx.deleteFrom('sucursales').where('id', '=', current.id).execute();
    return null;
  });
  if (refused) return fail(refused, 'EN_USO');
  await ctx.files.remove(current.logo);
  return ok({ sucursal: null });
}
