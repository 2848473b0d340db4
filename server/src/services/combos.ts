/*
 * Keeps a business's combos: bundles of products priced at the sum of their parts less a fixed
 * discount, optionally limited to a time window and to some branches. Input takes its shape from
 * the zod schemas, then comprobar checks it against stored records, and only then are the combo
 * row and its item and branch rows written. Creating and updating answer by reading the combo back
 * through completar, which also fills the list. Window limits enter and leave as the business's
 * local time but are stored as UTC instants, so they pass through its time zone in both
 * directions.
 */
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { requireNegocio } from '../auth/guards';
import { delNegocio, requeridoDelNegocio } from '../auth/negocio';
import type { ConDb, RequestContext } from '../context';
import type { DB } from '../db/schema';
import { paginar, type Pagina } from '../db/paginar';
import { bloqueos } from '../repos/bloqueos';
import { nombreBusqueda, palabras } from './busqueda_texto';
import { Rechazo } from './rechazo';
import { booleano, entero, id, precio, texto, textoOpcional } from './validacion';
import { camposEnZona, ZONA_HORARIA_PREDETERMINADA } from './zona_horaria';

export const COMBOS_POR_PAGINA = 20;
const NO_ENCONTRADO = 'Combo no encontrado';
const PRODUCTO_NO_ENCONTRADO = 'Producto no encontrado';
const SUCURSAL_NO_ENCONTRADA = 'Sucursal no encontrada';
export const COMBO_VENDIDO =
  'No se puede eliminar el combo porque ya se vendió. Puede desactivarlo en su lugar';

export interface ComboGql {
  id: number;
  nombre: string;
  codigo: string | null;
  descuento: number;
  precioRegular: number;
  precio: number;
  activo: boolean;
  desde: string | null;
  hasta: string | null;
  vendido: boolean;
  items: { productoId: number; nombre: string; precioVenta: number; cantidad: number }[];
  sucursales: { id: number; nombre: string }[];
}

export const esquemaLista = z.object({
  page: z.number().int(),
  termino: z.string().nullish(),
  activo: z.boolean().nullish(),
});

/**
 * Fixes the shape only: 2023-02-30T10:00 matches, and the calendar check in fechaHora is what
 * refuses it.
 */
const FECHA_HORA = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** A local date and time "YYYY-MM-DDTHH:MM" of the business's clock, or none. */
const fechaHora = (campo: string) =>
  z
    .string({ error: `${campo} debe ser un texto` })
    .nullish()
    .transform((v, c) => {
      if (v == null || v.trim() === '') return null;
      const m = FECHA_HORA.exec(v.trim());
      // With no match the parts are all undefined and the date is invalid; `!m` then sends the
      // value to the refusal.
      const [y, mes, d, h, min] = (m ?? []).slice(1).map(Number);
      // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so
      // comparing the parts with the input exposes it. Minutes need their own test, because 10:60
      // rolls to 11:00 of the same day.
      const t = new Date(Date.UTC(y, mes - 1, d, h, min));
      if (
        !m ||
        t.getUTCFullYear() !== y ||
        t.getUTCMonth() !== mes - 1 ||
        t.getUTCDate() !== d ||
        h > 23 ||
        min > 59
      ) {
        c.addIssue({ code: 'custom', message: `${campo} no es una fecha y hora válida` });
        return z.NEVER;
      }
      return v.trim();
    });

/**
 * Shared by creating and modifying, so a modification carries the whole combo and is no patch:
 * leaving out sucursalIds yields an empty list, which lifts the branch limit. A repeated product
 * is refused, while repeated branches are merged, which the count check in comprobar relies on.
 */
const datos = {
  nombre: texto('El nombre del combo', 120),
  codigo: textoOpcional('El código del combo', 60),
  descuento: precio('El descuento del combo'),
  items: z
    .array(
      z.object({
        productoId: id(PRODUCTO_NO_ENCONTRADO),
        cantidad: entero('La cantidad de cada producto del combo', 1, 10_000),
      }),
      { error: 'Los productos del combo no son válidos' },
    )
    .min(1, 'El combo debe tener al menos un producto')
    .max(50, 'El combo no puede tener más de 50 productos')
    .refine((items) => new Set(items.map((i) => i.productoId)).size === items.length, {
      message: 'Un producto no puede estar dos veces en el combo',
    }),
  desde: fechaHora('La fecha de inicio de la promoción'),
  hasta: fechaHora('La fecha de fin de la promoción'),
  sucursalIds: z
    .array(id(SUCURSAL_NO_ENCONTRADA), { error: 'Las sucursales del combo no son válidas' })
    .max(200)
    .nullish()
    .transform((v) => [...new Set(v ?? [])]),
  activo: booleano('El estado del combo'),
};
export const esquemaCrear = z.object(datos);
export const esquemaModificar = z.object({ id: id(NO_ENCONTRADO), ...datos });
export const esquemaEliminar = z.object({ id: id(NO_ENCONTRADO) });
type Datos = z.output<typeof esquemaCrear>;

// --- the business's clock ---

function desfase(zona: string, instante: number): number {
  // The zone's offset from UTC in milliseconds: its clock fields are read as if they were UTC and
  // the real instant is subtracted. At UTC-4, 12:00Z reads 08:00 and gives -14,400,000.
  const c = camposEnZona(instante, zona);
  const local = Date.UTC(+c.year, +c.month - 1, +c.day, +c.hour, +c.minute, +c.second);
  // The clock fields stop at seconds, so the instant's milliseconds are dropped too; otherwise
  // they would leak into the offset.
  return local - Math.floor(instante / 1000) * 1000;
}

/** The instant (ISO, UTC) the business's clock reads `local` ("YYYY-MM-DDTHH:MM"). */
export function instanteDeHoraLocal(local: string, zona: string): string {
  // Text of another shape makes exec answer null and this line throw; comprobar passes only values
  // that fechaHora accepted.
  const [y, m, d, h, min] = FECHA_HORA.exec(local)!.slice(1).map(Number);
  // The local time taken as if it were UTC, a first guess that is off by the zone's offset. For
  // 08:00 at UTC-4 this is 08:00Z, the offset is -4 h, and subtracting it gives 12:00Z.
  const pared = Date.UTC(y, m - 1, d, h, min);
  const t1 = pared - desfase(zona, pared);
  // a second pass settles the guess when the offset changes between the two instants
  const t2 = pared - desfase(zona, t1);
  return new Date(t2).toISOString();
}

/** The business's clock at `instante`, as "YYYY-MM-DDTHH:MM". */
export function horaLocal(instante: string, zona: string): string {
  const c = camposEnZona(new Date(instante), zona);
  return `${c.year}-${c.month}-${c.day}T${c.hour}:${c.minute}`;
}

async function zonaDe(ctx: ConDb, negocioId: number): Promise<string> {
  const n = await ctx.db
    .selectFrom('negocios')
    .select('zonaHoraria')
    .where('id', '=', negocioId)
    .executeTakeFirst();
  // A business without a row or without a zone of its own uses the default zone.
  return n?.zonaHoraria ?? ZONA_HORARIA_PREDETERMINADA;
}

// --- offered in a sale ---

/**
 * The combos of `ids` not sold at the branch at `ahora`: outside their window, or limited to
 * other branches. Activity and business are the caller's to check.
 */
export async function combosFueraDeVenta(
  db: Kysely<DB>,
  ids: number[],
  sucursalId: number,
  ahora: string,
): Promise<Set<number>> {
  // Without ids the queries would hold an empty `in ()`, which PostgreSQL rejects.
  if (ids.length === 0) return new Set();
  const [combos, sucursales] = await Promise.all([
    db.selectFrom('combos').select(['id', 'desde', 'hasta']).where('id', 'in', ids).execute(),
    db
      .selectFrom('combo_sucursales')
      .select(['comboId', 'sucursalId'])
      .where('comboId', 'in', ids)
      .execute(),
  ]);
  const fuera = new Set<number>();
  // Only combos found in the table can enter the set, so an id that names nothing is not reported
  // as out of sale.
  for (const c of combos) {
    // The start is inclusive and the end exclusive: a combo ending at 12:00 is already out at
    // 12:00 sharp. The comparison is between texts, so `ahora` must have the same ISO UTC form as
    // the stored limits.
    if ((c.desde !== null && c.desde > ahora) || (c.hasta !== null && c.hasta <= ahora)) {
      fuera.add(c.id);
    }
    const propias = sucursales.filter((s) => s.comboId === c.id);
    // A combo without branch rows is sold at every branch; the first row added turns the list into
    // a limit.
    if (propias.length > 0 && !propias.some((s) => s.sucursalId === sucursalId)) fuera.add(c.id);
  }
  return fuera;
}

// --- list ---

export async function allCombo(
  ctx: RequestContext,
  args: z.output<typeof esquemaLista>,
): Promise<Pagina<ComboGql>> {
  const user = requireNegocio(ctx);
  let q = delNegocio(ctx).selectFrom('combos').selectAll();
  // Every word must match, in any order. The space in the pattern ties each one to the start of a
  // word: "cola" finds " coca cola" but not " chocolate". The cuts to 200 characters and 8 words
  // bound the number of conditions.
  for (const w of palabras((args.termino ?? '').slice(0, 200)).slice(0, 8)) {
    q = q.where('nombreBusqueda', 'like', `% ${w}%`);
  }
  if (args.activo != null) q = q.where('activo', '=', args.activo ? 1 : 0);
  // Inactive combos may share a name, so the id breaks ties and keeps the order stable from page
  // to page.
  const pagina = await paginar(
    q.orderBy('nombreBusqueda').orderBy('id'),
    args.page,
    COMBOS_POR_PAGINA,
  );
  return { ...pagina, items: await completar(ctx, user.negocioId, pagina.items) };
}

type ComboFila = Awaited<ReturnType<typeof propio>>;

async function completar(ctx: ConDb, negocioId: number, filas: ComboFila[]): Promise<ComboGql[]> {
  const ids = filas.map((f) => f.id);
  if (ids.length === 0) return [];
  // Each read covers the whole page of combos at once, and the rows are dealt out to their combo
  // in memory, so the number of queries doesn't grow with the page.
  const [items, sucursales, vendidos, zona] = await Promise.all([
    ctx.db
      .selectFrom('combo_items as ci')
      .innerJoin('productos as p', 'p.id', 'ci.productoId')
      .select(['ci.comboId', 'ci.productoId', 'ci.cantidad', 'p.nombre', 'p.precioVenta'])
      .where('ci.comboId', 'in', ids)
      .orderBy('ci.id')
      .execute(),
    ctx.db
      .selectFrom('combo_sucursales as cs')
      .innerJoin('sucursales as s', 's.id', 'cs.sucursalId')
      .select(['cs.comboId', 's.id', 's.nombre'])
      .where('cs.comboId', 'in', ids)
      .orderBy('s.id')
      .execute(),
    ctx.db
      .selectFrom('venta_items')
      .select('comboId')
      .distinct()
      .where('comboId', 'in', ids)
      .execute(),
    zonaDe(ctx, negocioId),
  ]);
  const vendido = new Set(vendidos.map((v) => v.comboId));
  return filas.map((c) => {
    const propios = items
      .filter((i) => i.comboId === c.id)
      .map((i) => ({
        productoId: i.productoId,
        nombre: i.nombre,
        precioVenta: Number(i.precioVenta),
        cantidad: i.cantidad,
      }));
    // Computed from the products' current prices and not stored, so a later price change moves it
    // while the discount stays. Two at 1500 and one at 500 make 3500 cents; a discount of 300
    // leaves 3200.
    const precioRegular = propios.reduce((s, i) => s + i.precioVenta * i.cantidad, 0);
    const descuento = Number(c.descuento);
    return {
      id: c.id,
      nombre: c.nombre,
      codigo: c.codigo,
      descuento,
      precioRegular,
      precio: precioRegular - descuento,
      activo: c.activo === 1,
      desde: c.desde && horaLocal(c.desde, zona),
      hasta: c.hasta && horaLocal(c.hasta, zona),
      vendido: vendido.has(c.id),
      items: propios,
      sucursales: sucursales
        .filter((s) => s.comboId === c.id)
        .map((s) => ({ id: s.id, nombre: s.nombre })),
    };
  });
}

// --- writes ---

const propio = (ctx: RequestContext, comboId: number) =>
  requeridoDelNegocio(ctx, 'combos', comboId, NO_ENCONTRADO);

/** Checks `d` against the business's records; answers the columns to store. */
async function comprobar(ctx: RequestContext, d: Datos, comboId: number | null) {
  // The refusals based on stored records happen here, before createCombo or updateCombo writes
  // anything.
  const { negocioId } = requireNegocio(ctx);
  // One writer of the business's combos at a time, so two can't both take a free name.
  await bloqueos(ctx.db)
    .filas(ctx.db.selectFrom('negocios').select('id').where('id', '=', negocioId))
    .execute();

  const productoIds = d.items.map((i) => i.productoId);
  // Read within the business, so another business's product is simply absent and gets the same
  // refusal as one that doesn't exist.
  const productos = await delNegocio(ctx)
    .selectFrom('productos')
    .select(['id', 'nombre', 'precioVenta', 'activo'])
    .where('id', 'in', productoIds)
    .execute();
  const porProducto = new Map(productos.map((p) => [p.id, p]));
  let precioRegular = 0;
  for (const i of d.items) {
    const p = porProducto.get(i.productoId);
    if (!p) throw new Rechazo(PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
    precioRegular += Number(p.precioVenta) * i.cantidad;
  }
  // A discount equal to the regular price passes and makes the combo free.
  if (d.descuento > precioRegular) {
    throw new Rechazo(
      `El descuento no puede ser mayor al precio regular del combo (Bs ${(precioRegular / 100).toFixed(2)})`,
    );
  }

  const zona = await zonaDe(ctx, negocioId);
  const desde = d.desde && instanteDeHoraLocal(d.desde, zona);
  const hasta = d.hasta && instanteDeHoraLocal(d.hasta, zona);
  // Compared as instants after conversion; ISO UTC texts sort in time order. Equal limits are
  // refused too, since the end is exclusive and the window would be empty. With either limit
  // missing there is nothing to compare.
  if (desde && hasta && desde >= hasta) {
    throw new Rechazo('La fecha de fin de la promoción debe ser posterior a la de inicio');
  }

  if (d.sucursalIds.length > 0) {
    const propias = await delNegocio(ctx)
      .selectFrom('sucursales')
      .select('id')
      .where('id', 'in', d.sucursalIds)
      .execute();
    // The ids are already distinct, so fewer rows than ids means that some branch isn't the
    // business's.
    if (propias.length !== d.sucursalIds.length) {
      throw new Rechazo(SUCURSAL_NO_ENCONTRADA, 'NO_ENCONTRADO');
    }
  }

  const clave = nombreBusqueda(d.nombre);
  // Names must be unique among active combos only. An inactive one may repeat a name, and the
  // check applies once a modification activates it.
  if (d.activo) {
    let otro = delNegocio(ctx)
      .selectFrom('combos')
      .select('id')
      .where('nombreBusqueda', '=', clave)
      .where('activo', '=', 1);
    // Leaves out the combo being modified, which would otherwise collide with its own name.
    if (comboId !== null) otro = otro.where('id', '!=', comboId);
    if (await otro.executeTakeFirst()) {
      throw new Rechazo(`Ya existe un combo activo con el nombre «${d.nombre}»`, 'DUPLICADO');
    }
  }
  return {
    columnas: {
      nombre: d.nombre,
      nombreBusqueda: clave,
      codigo: d.codigo,
      descuento: d.descuento,
      activo: d.activo ? 1 : 0,
      desde,
      hasta,
      // branches live in combo_sucursales; the column is of the combos made before them
      sucursalId: null,
    },
    negocioId,
  };
}

async function guardarPartes(ctx: ConDb, comboId: number, d: Datos): Promise<void> {
  // Items and branches are replaced whole, not merged, so whatever the request omits is gone. The
  // schema demands at least one item, so that insert needs no guard for an empty list; the branch
  // insert does.
  await ctx.db.deleteFrom('combo_items').where('comboId', '=', comboId).execute();
  await ctx.db
    .insertInto('combo_items')
    .values(d.items.map((i) => ({ comboId, productoId: i.productoId, cantidad: i.cantidad })))
    .execute();
  await ctx.db.deleteFrom('combo_sucursales').where('comboId', '=', comboId).execute();
  if (d.sucursalIds.length > 0) {
    await ctx.db
      .insertInto('combo_sucursales')
      .values(d.sucursalIds.map((sucursalId) => ({ comboId, sucursalId })))
      .execute();
  }
}

async function leer(ctx: RequestContext, comboId: number): Promise<ComboGql> {
  const fila = await propio(ctx, comboId);
  // completar answers one combo per row given, so the first is this one.
  return (await completar(ctx, fila.negocioId, [fila]))[0];
}

export async function createCombo(ctx: RequestContext, d: Datos): Promise<ComboGql> {
  const { columnas, negocioId } = await comprobar(ctx, d, null);
  // The combo goes in first because its item and branch rows need the id it returns.
  const fila = await ctx.db
    .insertInto('combos')
    .values({ ...columnas, negocioId, createdAt: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await guardarPartes(ctx, fila.id, d);
  return leer(ctx, fila.id);
}

export async function updateCombo(
  ctx: RequestContext,
  { id: comboId, ...d }: z.output<typeof esquemaModificar>,
): Promise<ComboGql> {
  // Settles ownership before anything else: guardarPartes filters by combo id alone and relies on
  // this check.
  const actual = await propio(ctx, comboId);
  const { columnas } = await comprobar(ctx, d, actual.id);
  await delNegocio(ctx).updateTable('combos').set(columnas).where('id', '=', actual.id).execute();
  await guardarPartes(ctx, actual.id, d);
  return leer(ctx, actual.id);
}

export async function deleteCombo(
  ctx: RequestContext,
  args: z.output<typeof esquemaEliminar>,
): Promise<void> {
  const actual = await propio(ctx, args.id);
  // One sale line is enough to block the deletion, so the search stops at the first.
  const vendido = await ctx.db
    .selectFrom('venta_items')
    .select(sql<number>`1`.as('uno'))
    .where('comboId', '=', actual.id)
    .limit(1)
    .executeTakeFirst();
  if (vendido) throw new Rechazo(COMBO_VENDIDO, 'EN_USO');
  // The dependent rows go before the combo itself, so none is left pointing at a combo that no
  // longer exists.
  await ctx.db.deleteFrom('combo_sucursales').where('comboId', '=', actual.id).execute();
  await ctx.db.deleteFrom('combo_items').where('comboId', '=', actual.id).execute();
  await delNegocio(ctx).deleteFrom('combos').where('id', '=', actual.id).execute();
}
