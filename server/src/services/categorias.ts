/*
 * Lists, creates, edits and deletes the product categories of the caller's business. Input arrives
 * already parsed by the schemas built on datosCategoria; the mutations then call requireNegocio,
 * and update and delete look the row up through findCategoria before touching it. Rows leave
 * through categoriaAGql, and refusals are thrown as Rechazo with a message and a code.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { findSucursal, requireNegocio, type NegocioUser } from '../auth/guards';
import { enTransaccion, type RequestContext } from '../context';
import type { CategoriaTable } from '../db/tables/catalogo';
import { Rechazo } from './rechazo';
import { bool, dbBool, num } from '../db/columnas';
import { entero, textoOpcionalLimitado, textoRequerido } from './validacion';
import { delNegocio, delNegocioPorId } from '../auth/negocio';

export type CategoriaRow = Selectable<CategoriaTable>;

export interface CategoriaGql {
  id: number;
  nombre: string;
  descripcion: string | null;
  activo: boolean;
  icono: string | null;
  facturacionId: number | null;
}

export const CATEGORIA_NO_ENCONTRADA = 'Categoría no encontrada';

/**
 * Picks out the answer's fields, so the row's business, branch and creation time stay out of it. A
 * new column reaches clients only when it is added here.
 */
export function categoriaAGql(c: CategoriaRow): CategoriaGql {
  return {
    id: c.id,
    nombre: c.nombre,
    descripcion: c.descripcion,
    activo: bool(c.activo),
    icono: c.icono,
    facturacionId: c.facturacionId,
  };
}

/** A category of the caller's business, or null (other businesses' categories do not exist). */
export async function findCategoria(
  ctx: RequestContext,
  user: NegocioUser,
  id: unknown,
): Promise<CategoriaRow | null> {
  // The user passed in replaces the one in ctx, so the lookup runs for exactly that user.
  return delNegocioPorId({ ...ctx, user }, 'categorias', id);
}

export async function allCategoria(ctx: RequestContext, _?: object): Promise<CategoriaGql[]> {
  // Neither the state nor the branch is filtered: inactive categories are listed too.
  const rows = await delNegocio(ctx).selectFrom('categorias').selectAll().execute();
  // Few rows: sorted here so both databases answer the same order, accents and case aside.
  rows.sort((a, b) => a.nombre.localeCompare(b.nombre, 'es') || a.id - b.id);
  return rows.map(categoriaAGql);
}

const datosCategoria = z.object({
  activo: z.boolean({ error: 'El estado es obligatorio' }),
  nombre: textoRequerido('El nombre de la categoría', 120),
  descripcion: textoOpcionalLimitado('La descripción', 500),
  icono: textoOpcionalLimitado('El icono', 200),
  facturacionId: entero('El código de facturación', 0, 2_147_483_647).nullish(),
});

export const esquemaCrearCategoria = datosCategoria.extend({ sucursal: z.unknown().optional() });
export const esquemaModificarCategoria = datosCategoria.extend({ id: z.unknown() });
/** An id the operation looks up itself: one that names nothing is refused as unknown there. */
export const esquemaIdCategoria = z.object({ id: z.unknown() });

/**
 * Writes the whole set of editable columns, for create and update alike. An update that leaves out
 * facturacionId therefore stores null over the old code.
 */
function valores(d: z.output<typeof datosCategoria>) {
  return {
    nombre: d.nombre,
    descripcion: d.descripcion,
    icono: d.icono,
    facturacionId: d.facturacionId ?? null,
    activo: dbBool(d.activo),
  };
}

/** The branch a new record comes from: the caller's own branch, else the one named. */
export async function sucursalDeTrabajo(ctx: RequestContext, user: NegocioUser, arg: unknown) {
  // The caller's own branch wins and the argument is then ignored: a user of branch 3 who names 7
  // works in 3.
  const wanted = user.sucursalId ?? arg;
  if (wanted === null || wanted === undefined || wanted === '') {
    throw new Rechazo('No se ha seleccionado una sucursal', 'SIN_SUCURSAL');
  }
  const sucursal = await findSucursal(ctx, wanted);
  if (!sucursal) throw new Rechazo('Sucursal no encontrada', 'NO_ENCONTRADO');
  return sucursal;
}

export async function createCategoria(
  ctx: RequestContext,
  { sucursal: sucursalArg, ...datos }: z.output<typeof esquemaCrearCategoria>,
) {
  const user = requireNegocio(ctx);
  // The branch is settled before the insert, so a missing or unknown one stops the creation with
  // nothing written.
  const sucursal = await sucursalDeTrabajo(ctx, user, sucursalArg);
  const categoria = await ctx.db
    .insertInto('categorias')
    .values({
      ...valores(datos),
      negocioId: user.negocioId,
      sucursalId: sucursal.id,
      createdAt: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { categoria: categoriaAGql(categoria) };
}

export async function updateCategoria(
  ctx: RequestContext,
  { id, ...datos }: z.output<typeof esquemaModificarCategoria>,
) {
  const user = requireNegocio(ctx);
  const actual = await findCategoria(ctx, user, id);
  if (!actual) throw new Rechazo(CATEGORIA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  // The branch is not among the values set, so an edited category stays in the one it was created
  // in.
  const categoria = await delNegocio(ctx)
    .updateTable('categorias')
    .set(valores(datos))
    .where('id', '=', actual.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { categoria: categoriaAGql(categoria) };
}

export async function deleteCategoria(
  ctx: RequestContext,
  args: z.output<typeof esquemaIdCategoria>,
) {
  const user = requireNegocio(ctx);
  const actual = await findCategoria(ctx, user, args.id);
  if (!actual) throw new Rechazo(CATEGORIA_NO_ENCONTRADA, 'NO_ENCONTRADO');
  // The count and the delete share one transaction. The callback answers how many products use the
  // category, and 0 means that it was deleted.
  const enUso = await enTransaccion(ctx, async ({ db: trx }) => {
    const { n } = await trx
      .selectFrom('productos')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('categoriaId', '=', actual.id)
      .executeTakeFirstOrThrow();
    // Products count whether active or not. The count is typed as number or string, hence num
    // before comparing.
    if (num(n) > 0) return num(n);
    await trx.deleteFrom('categorias').where('id', '=', actual.id).execute();
    return 0;
  });
  if (enUso > 0) {
    // One product gives "la usa 1 producto", four give "la usan 4 productos".
    const cuantos = enUso === 1 ? 'la usa 1 producto' : `la usan ${enUso} productos`;
    throw new Rechazo(`No se puede eliminar la categoría porque ${cuantos}`, 'EN_USO');
  }
  return { categoria: null };
}
