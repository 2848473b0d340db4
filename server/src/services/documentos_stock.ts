import DataLoader from 'dataloader';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import { parseId, requireNegocio } from '../auth/guards';
import { enTransaccion, type ConDb, type RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import { paginar, type Pagina } from '../db/paginar';
import type { IngresoTable, SalidaTable } from '../db/tables/ingresos';
import { productosAGql, type ProductoGql } from './productos';
import { Rechazo } from './rechazo';
import { cantidad } from './validacion';
import { delNegocio } from '../auth/negocio';
import { bloqueos } from '../repos/bloqueos/index';

// What stock entries and exits share: who may keep them, their numbering per branch, how one
// is found for the caller, and the guard of their open state.

export type TablaDocumento = 'ingresos' | 'salidas';
export type Documento = Selectable<IngresoTable> | Selectable<SalidaTable>;

export const DOCUMENTOS_POR_PAGINA = 20;
export const PRODUCTO_NO_ENCONTRADO = 'Producto no encontrado';

/** A quantity > 0 with up to 3 decimals, in thousandths; at most a million units. */
export const cantidadPositiva = (campo: string) =>
  cantidad(campo).superRefine((v, c) => {
    if (v <= 0) c.addIssue({ code: 'custom', message: `${campo} debe ser mayor a cero` });
    else if (v > 1_000_000_000)
      c.addIssue({ code: 'custom', message: `${campo} es demasiado grande` });
  });

/** `fecha` as the Date scalar hands it over (YYYY-MM-DD). */
export const fecha = z.string({ error: 'La fecha es obligatoria' });

/**
 * Inserts a document with the branch's next number. Two creations at once may compute the same
 * number: the unique key refuses the second, which then takes the following one.
 */
const CLAVE_NUMERACION = { ingresos: 71_001, salidas: 71_002 } as const;

export async function insertarNumerado<T extends TablaDocumento>(
  ctx: ConDb,
  tabla: T,
  sucursalId: number,
  valores: Omit<Documento, 'id' | 'codigo' | 'cerrado' | 'anulado' | 'fechaHoraCierre'> &
    Record<string, unknown>,
): Promise<number> {
  // Inside a unit of work a failed statement ends the whole transaction on PostgreSQL, so there
  // the branch's documents are numbered one at a time instead of retried.
  await bloqueos(ctx.db).numeracion(ctx.db, CLAVE_NUMERACION[tabla], sucursalId);
  for (let intento = 0; ; intento++) {
    try {
      const fila = await ctx.db
        .insertInto(tabla as 'salidas')
        .values((eb) => ({
          ...(valores as Selectable<SalidaTable>),
          codigo: eb
            .selectFrom(tabla as 'salidas')
            .select(sql<number>`coalesce(max(codigo), 0) + 1`.as('n'))
            .where('sucursalId', '=', sucursalId),
        }))
        .returning('id')
        .executeTakeFirstOrThrow();
      return fila.id;
    } catch (e) {
      if (intento < 50 && esErrorUnico(e)) continue;
      throw e;
    }
  }
}

/**
 * A document of the caller's business (and of the caller's own branch, for a user bound to
 * one), or null: anyone else's does not exist.
 */
export async function documento<T extends TablaDocumento>(
  ctx: RequestContext,
  tabla: T,
  id: number,
): Promise<Selectable<T extends 'ingresos' ? IngresoTable : SalidaTable> | null> {
  const user = requireNegocio(ctx);
  let q = delNegocio(ctx)
    .selectFrom(tabla as 'ingresos')
    .selectAll()
    .where('id', '=', id);
  if (user.sucursalId !== null) q = q.where('sucursalId', '=', user.sucursalId);
  const fila = await q.executeTakeFirst();
  return (fila ?? null) as never;
}

type FilaDe<T extends TablaDocumento> = Selectable<
  T extends 'ingresos' ? IngresoTable : SalidaTable
>;

/** The document, or the refusal `noEncontrado` when the caller has none of that id. */
export async function documentoRequerido<T extends TablaDocumento>(
  ctx: RequestContext,
  tabla: T,
  id: number,
  noEncontrado: string,
): Promise<FilaDe<T>> {
  const d = await documento(ctx, tabla, id);
  if (!d) throw new Rechazo(noEncontrado, 'NO_ENCONTRADO');
  return d;
}

/** The document of an id as a query hands it over, or null (no refusal for a bad id). */
export async function documentoDeId<T extends TablaDocumento>(
  ctx: RequestContext,
  tabla: T,
  id: unknown,
): Promise<FilaDe<T> | null> {
  const n = parseId(id);
  return n === null ? null : documento(ctx, tabla, n);
}

/** A document asked for by id: an id that names nothing answers null, not a refusal. */
export const esquemaVerDocumento = z.object({ id: z.unknown() });

export const esquemaListaDocumentos = z.object({
  sucursal: z.unknown(),
  page: z.number().int(),
  fecha: z.string().nullish(),
  codigo: z.number().int().nullish(),
});

/** A branch's documents, newest number first, optionally of one date or one number. */
export async function listarDocumentos<T extends TablaDocumento>(
  ctx: RequestContext,
  tabla: T,
  sucursalId: number,
  a: z.output<typeof esquemaListaDocumentos>,
): Promise<Pagina<FilaDe<T>>> {
  let q = ctx.db
    .selectFrom(tabla as 'ingresos')
    .selectAll()
    .where('sucursalId', '=', sucursalId);
  if (a.fecha) q = q.where('fecha', '=', a.fecha);
  if (a.codigo != null) q = q.where('codigo', '=', a.codigo);
  return paginar(q.orderBy('codigo', 'desc'), a.page, DOCUMENTOS_POR_PAGINA) as never;
}

/**
 * Runs `fn` in a transaction on the document while it is open: locked on PostgreSQL, so that a
 * close cannot slip in between the check and the change.
 */
export async function siAbierto<C extends ConDb, R>(
  ctx: C,
  tabla: TablaDocumento,
  id: number,
  cerradoTexto: string,
  fn: (tctx: C) => Promise<R>,
): Promise<R> {
  return enTransaccion(ctx, async (tctx) => {
    const d = await bloqueos(tctx.db)
      .filas(tctx.db.selectFrom(tabla).select(['cerrado', 'anulado']).where('id', '=', id))
      .executeTakeFirst();
    if (!d || d.cerrado || d.anulado) throw new Rechazo(cerradoTexto, 'CERRADO');
    return fn(tctx);
  });
}

/** Open → closed, once: the conditional update is also the lock against a second close. */
export async function marcarCerrado(
  ctx: ConDb,
  tabla: TablaDocumento,
  id: number,
  cerradoTexto: string,
): Promise<void> {
  const ahora = new Date().toISOString();
  const r = await ctx.db
    .updateTable(tabla)
    .set({ cerrado: 1, fechaHoraCierre: ahora, updatedAt: ahora })
    .where('id', '=', id)
    .where('cerrado', '=', 0)
    .where('anulado', '=', 0)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Rechazo(cerradoTexto, 'CERRADO');
}

/** Closed → voided, once. */
export async function marcarAnulado(
  ctx: ConDb,
  tabla: TablaDocumento,
  id: number,
  textos: { abierto: string; anulado: string },
): Promise<void> {
  const d = await ctx.db
    .selectFrom(tabla)
    .select(['cerrado', 'anulado'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  if (d.anulado) throw new Rechazo(textos.anulado, 'ANULADO');
  if (!d.cerrado) throw new Rechazo(textos.abierto, 'ABIERTO');
  const r = await ctx.db
    .updateTable(tabla)
    .set({ anulado: 1, updatedAt: new Date().toISOString() })
    .where('id', '=', id)
    .where('cerrado', '=', 1)
    .where('anulado', '=', 0)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Rechazo(textos.anulado, 'ANULADO');
}

/** A product the branch may move: of the business, active, and of the branch or of all. */
export async function productoDeSucursal(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  productoId: number,
) {
  const p = await delNegocio({ ...ctx, negocioId })
    .selectFrom('productos')
    .select(['id', 'nombre'])
    .where('id', '=', productoId)
    .where('activo', '=', 1)
    .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursalId)]))
    .executeTakeFirst();
  if (!p) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  return p;
}

/** quantity (thousandths) × unit price (cents), to the cent. */
export function subtotal(cantidadMilesimas: number, precioCentavos: number): number {
  return Number((BigInt(cantidadMilesimas) * BigInt(precioCentavos) + 500n) / 1000n);
}

/**
 * The catalogue's product an item names, with its stock at the document's branch; the items of
 * one request and branch are read in one batch.
 */
export function productoDeItem(
  ctx: RequestContext,
  productoId: number,
  sucursalId: number,
): Promise<ProductoGql> {
  const clave = `productos@${sucursalId}`;
  let loader = ctx.loaders.get(clave);
  if (!loader) {
    loader = new DataLoader<number, unknown>(async (ids) => {
      const filas = await ctx.db
        .selectFrom('productos')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
      const porId = new Map((await productosAGql(ctx.db, filas, sucursalId)).map((p) => [p.id, p]));
      return ids.map((id) => porId.get(id) ?? new Error(`Falta el producto ${id}`));
    });
    ctx.loaders.set(clave, loader);
  }
  return loader.load(productoId) as Promise<ProductoGql>;
}
