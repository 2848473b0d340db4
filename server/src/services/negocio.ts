import type { Kysely, Selectable } from 'kysely';
import type { RequestContext } from '../context';
import type { DB } from '../db/schema';
import type { NegociosTable } from '../db/tables/core';
import { requireUser } from '../auth/guards';
import { olvidarSesionesDeUsuario } from '../auth/sesion_cache';
import { fail, ok } from '../graphql/envelope';
import { optText, textoDemasiadoLargo } from './textos';
import { storeOptionalImage } from './uploads';

export type NegocioRow = Selectable<NegociosTable>;

/** Currencies a business may keep (the app's list, including CUC and SVC). */
export const MONEDAS = [
  'BOB',
  'CLP',
  'ARS',
  'BRL',
  'COP',
  'CRC',
  'CUP',
  'DOP',
  'USD',
  'GTQ',
  'HNL',
  'MXN',
  'NIO',
  'PAB',
  'PYG',
  'PEN',
  'UYU',
  'VES',
  'EUR',
  'CUC',
  'SVC',
] as const;

export const URLID_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;

export function isValidUrlid(urlid: string): boolean {
  return URLID_PATTERN.test(urlid) && !urlid.includes('--');
}

export function slugify(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/g, '');
  return slug || 'negocio';
}

export async function uniqueUrlid(db: Kysely<DB>, nombre: string): Promise<string> {
  const base = slugify(nombre);
  const taken = new Set(
    (
      await db
        .selectFrom('negocios')
        .select('urlid')
        .where((eb) => eb.or([eb('urlid', '=', base), eb('urlid', 'like', `${base}-%`)]))
        .execute()
    ).map((r) => r.urlid),
  );
  if (!taken.has(base)) return base;
  for (let i = 2; ; i++) if (!taken.has(`${base}-${i}`)) return `${base}-${i}`;
}

export async function getNegocioById(db: Kysely<DB>, id: number): Promise<NegocioRow | null> {
  return (
    (await db.selectFrom('negocios').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  );
}

export async function getNegocioByUrlid(
  ctx: RequestContext,
  args: { urlid: string },
): Promise<NegocioRow | null> {
  const urlid = (args.urlid ?? '').trim().toLowerCase();
  if (!urlid || urlid.length > 64) return null;
  return (
    (await ctx.db
      .selectFrom('negocios')
      .selectAll()
      .where('urlid', '=', urlid)
      .executeTakeFirst()) ?? null
  );
}

export async function getNegocio(ctx: RequestContext): Promise<NegocioRow | null> {
  const user = requireUser(ctx);
  return user.negocioId === null ? null : getNegocioById(ctx.db, user.negocioId);
}

export interface DatosNegocioArgs {
  nombre: string;
  email?: string | null;
  telefono?: string | null;
  sitioWeb?: string | null;
  logo?: unknown;
  moneda?: string | null;
}

/** Creates the business of an owner who has none, otherwise updates it. */
export async function setDatosNegocio(ctx: RequestContext, args: DatosNegocioArgs) {
  const user = requireUser(ctx);
  if (user.rol !== 'ADMINISTRADOR') {
    return fail('Solo el administrador puede modificar los datos del negocio', 'FORBIDDEN');
  }
  const nombre = (args.nombre ?? '').trim();
  if (!nombre) return fail('El nombre del negocio es obligatorio', 'VALIDACION');
  if (nombre.length > 120) return fail('El nombre del negocio es demasiado largo', 'VALIDACION');
  const largo = textoDemasiadoLargo([
    [args.email, 200, 'El correo electrónico es demasiado largo'],
    [args.telefono, 40, 'El teléfono del negocio es demasiado largo'],
    [args.sitioWeb, 200, 'El sitio web es demasiado largo'],
  ]);
  if (largo) return fail(largo, 'VALIDACION');
  const moneda = args.moneda === null || args.moneda === undefined ? null : args.moneda.trim();
  if (moneda !== null && !(MONEDAS as readonly string[]).includes(moneda)) {
    return fail('Moneda no válida', 'VALIDACION');
  }
  const email = optText(args.email);
  if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) {
    return fail('El correo electrónico no es válido', 'VALIDACION');
  }
  const stored = await storeOptionalImage(ctx.files, args.logo);
  if (!stored.ok) return fail(stored.error, 'VALIDACION');
  const logo = stored.name;
  const now = new Date().toISOString();
  const fields = {
    nombre,
    email,
    telefono: optText(args.telefono),
    sitio_web: optText(args.sitioWeb),
    updated_at: now,
  };
  try {
    const negocio = await ctx.db.transaction().execute(async (trx) => {
      if (user.negocioId === null) {
        const created = await trx
          .insertInto('negocios')
          .values({
            ...fields,
            urlid: await uniqueUrlid(trx, nombre),
            logo,
            moneda: moneda ?? 'BOB',
            created_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('usuarios')
          .set({ negocio_id: created.id })
          .where('id', '=', user.id)
          .execute();
        return { row: created, oldLogo: null };
      }
      const before = await trx
        .selectFrom('negocios')
        .selectAll()
        .where('id', '=', user.negocioId)
        .executeTakeFirstOrThrow();
      const updated = await trx
        .updateTable('negocios')
        .set({ ...fields, ...(logo ? { logo } : {}), ...(moneda ? { moneda } : {}) })
        .where('id', '=', user.negocioId)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { row: updated, oldLogo: logo ? before.logo : null };
    });
    // the owner's sessions now belong to the new business
    if (user.negocioId === null) olvidarSesionesDeUsuario(user.id);
    await ctx.files.remove(negocio.oldLogo);
    return ok({ negocio: negocio.row });
  } catch (e) {
    await ctx.files.remove(logo);
    throw e;
  }
}
