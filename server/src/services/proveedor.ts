/*
 * Keeps the supplier records of a business: a paged search plus create, update and delete. The zod
 * schemas describe the input, and the functions take their parsed output as already valid. Reads
 * and updates go through delNegocio, which ties the query to the caller's business, while update
 * and delete first load the row through propio. Deletion also consults proveedorEnUsoCheckers, a
 * shared array that other modules fill, so a check counts only once it has been pushed there.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { requireNegocio } from '../auth/guards';
import { delNegocio, requeridoDelNegocio } from '../auth/negocio';
import type { RequestContext } from '../context';
import { paginar, type Pagina } from '../db/paginar';
import type { ProveedorTable } from '../db/tables/proveedor';
import { nombreBusqueda, palabras } from './busqueda_texto';
import { eliminarSiNoEnUso, type EnUsoChecker } from './en_uso';
import { booleano, id, telefono, texto, textoOpcional } from './validacion';

export type Proveedor = Selectable<ProveedorTable>;

export const PROVEEDORES_POR_PAGINA = 20;
const NO_ENCONTRADO = 'Proveedor no encontrado';

/** Domains whose records name a supplier (stock entries) push their checks here. */
export const proveedorEnUsoCheckers: EnUsoChecker[] = [];

export const esquemaLista = z.object({
  page: z.number().int(),
  termino: z.string().nullish(),
  activo: z.boolean().nullish(),
});

/** A page of the business's suppliers by name; every word of `termino` begins a word of it. */
export async function allProveedor(
  ctx: RequestContext,
  args: z.output<typeof esquemaLista>,
): Promise<Pagina<Proveedor>> {
  let q = delNegocio(ctx).selectFrom('proveedores').selectAll();
  // Each word adds another AND condition, so more words narrow the result. The space before the
  // word anchors it to a word start: "ana" finds " ana lopez" but not " susana". Cutting to 200
  // characters and 8 words bounds the size of the query; an empty term adds no condition.
  for (const w of palabras((args.termino ?? '').slice(0, 200)).slice(0, 8)) {
    q = q.where('nombreBusqueda', 'like', `% ${w}%`);
  }
  // The loose comparison skips both null and undefined, while false still filters, for inactive
  // suppliers.
  if (args.activo != null) q = q.where('activo', '=', args.activo ? 1 : 0);
  // Names can repeat, so id breaks ties; without it, equal names could change places between
  // pages.
  return paginar(q.orderBy('nombreBusqueda').orderBy('id'), args.page, PROVEEDORES_POR_PAGINA);
}

const datos = {
  nombre: texto('El nombre del proveedor', 120),
  direccion: textoOpcional('La dirección del proveedor', 300, 'a'),
  telefono: telefono('El teléfono del proveedor'),
  activo: booleano('El estado del proveedor'),
  detalle: textoOpcional('El detalle del proveedor', 1000),
};
export const esquemaCrear = z.object(datos);
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADO), ...datos });
export const esquemaEliminar = z.object({ id: id(NO_ENCONTRADO) });

type Datos = z.output<typeof esquemaCrear>;

/**
 * Both writes pass through here, so the search name is recomputed whenever the name is saved and
 * cannot fall behind it. The boolean becomes the 1 or 0 that allProveedor filters on.
 */
const columnas = ({ activo, ...d }: Datos) => ({
  ...d,
  nombreBusqueda: nombreBusqueda(d.nombre),
  activo: activo ? 1 : 0,
});

/** A supplier of the caller's business; another business's is refused as unknown. */
const propio = (ctx: RequestContext, proveedorId: number): Promise<Proveedor> =>
  requeridoDelNegocio(ctx, 'proveedores', proveedorId, NO_ENCONTRADO);

/**
 * The business id comes from the session user and is set after the spread, so input cannot choose
 * it.
 */
export async function createProveedor(ctx: RequestContext, d: Datos): Promise<Proveedor> {
  const user = requireNegocio(ctx);
  const ahora = new Date().toISOString();
  return ctx.db
    .insertInto('proveedores')
    .values({ ...columnas(d), negocioId: user.negocioId, createdAt: ahora, updatedAt: ahora })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateProveedor(
  ctx: RequestContext,
  { id: proveedorId, ...d }: z.output<typeof esquemaModificar>,
): Promise<Proveedor> {
  // Loading first turns an unknown id into the "no encontrado" refusal; otherwise the update would
  // match no row and fail with Kysely's generic no-result error.
  const actual = await propio(ctx, proveedorId);
  return delNegocio(ctx)
    .updateTable('proveedores')
    .set({ ...columnas(d), updatedAt: new Date().toISOString() })
    .where('id', '=', actual.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteProveedor(
  ctx: RequestContext,
  args: z.output<typeof esquemaEliminar>,
): Promise<void> {
  const actual = await propio(ctx, args.id);
  // The delete filters by id alone, so it relies on propio having confirmed the owner. It must use
  // the db handed to the callback, not ctx.db, to run on the connection eliminarSiNoEnUso
  // supplies.
  await eliminarSiNoEnUso(ctx, proveedorEnUsoCheckers, actual.id, ({ db }) =>
    db.deleteFrom('proveedores').where('id', '=', actual.id).execute(),
  );
}

/** The refusal once stock entries name the supplier (the entries domain registers the check). */
export const PROVEEDOR_CON_INGRESOS =
  'No se puede eliminar el proveedor porque tiene ingresos de stock registrados. Puede desactivarlo en su lugar';
