/*
 * Keeps the business record: its public `urlid`, its contact data, currency, time zone and logo,
 * and the cash difference threshold. The schemas turn raw input into the typed arguments the
 * functions take. Saving joins a stored image file with a database transaction, so the order
 * matters: the new file is written first, the rows change next, and the old file goes only after
 * the commit. Creating a business also derives a free `urlid`, enables its first motives and links
 * the owner to it.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import {
  despuesDeConfirmar,
  enTransaccion,
  porId,
  type ConDb,
  type RequestContext,
} from '../context';
import type { NegociosTable } from '../db/tables/negocio';
import { habilitarMotivosIniciales } from './motivos_negocio';
import { requireNegocio, requireUser } from '../auth/guards';
import { olvidarSesionesDeUsuario } from '../auth/sesion_cache';
import { Rechazo } from './rechazo';
import { storeOptionalImage } from './uploads';
import { dinero, sitioWeb, telefono, texto, textoOpcional } from './validacion';
import { zonaValida } from './zona_horaria';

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

/**
 * One to 40 lowercase letters, digits or hyphens, with a letter or digit at both ends.
 */
export const URLID_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;

export function isValidUrlid(urlid: string): boolean {
  // The pattern alone would let "a--b" through, so doubled hyphens are refused here.
  return URLID_PATTERN.test(urlid) && !urlid.includes('--');
}

export function slugify(text: string): string {
  // NFD splits accented letters into letter and mark, so dropping the marks keeps the letter:
  // "Café Ñandú" gives "cafe-nandu". The cut at 32 can land right after a hyphen, hence the second
  // trim, and it leaves room for a numeric suffix within the 40 the pattern allows.
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/g, '');
  // A name with no Latin letter or digit leaves an empty slug.
  return slug || 'negocio';
}

export async function uniqueUrlid({ db }: ConDb, nombre: string): Promise<string> {
  const base = slugify(nombre);
  // The prefix search may also bring names such as "cafe-bar" for "cafe"; they do no harm, since
  // only exact candidates are looked up in the set.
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
  // Numbering starts at 2 and takes the first gap: with "cafe" and "cafe-2" taken the result is
  // "cafe-3".
  for (let i = 2; ; i++) if (!taken.has(`${base}-${i}`)) return `${base}-${i}`;
}

export const esquemaUrlid = z.object({ urlid: z.string() });

export async function getNegocioByUrlid(
  ctx: RequestContext,
  args: z.output<typeof esquemaUrlid>,
): Promise<NegocioRow | null> {
  const urlid = (args.urlid ?? '').trim().toLowerCase();
  // Blank or overlong input is answered without a query.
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
  return user.negocioId === null ? null : porId(ctx, 'negocios', user.negocioId);
}

const email = textoOpcional('El correo electrónico', 200).refine(
  (v) => v === null || /^[^\s@]+@[^\s@]+$/.test(v),
  'El correo electrónico no es válido',
);

export const esquemaDatosNegocio = z.object({
  nombre: texto('El nombre del negocio', 120),
  email,
  telefono: telefono('El teléfono del negocio'),
  sitioWeb: sitioWeb('El sitio web'),
  logo: z.unknown().optional(),
  moneda: z
    .string()
    .trim()
    .nullish()
    .refine((m) => m == null || (MONEDAS as readonly string[]).includes(m), 'Moneda no válida'),
  zonaHoraria: z
    .string()
    .trim()
    .nullish()
    .refine((zona) => zona == null || zonaValida(zona), 'Zona horaria no válida'),
});

/** Creates the business of an owner who has none, otherwise updates it. */
export async function setDatosNegocio(
  ctx: RequestContext,
  { logo: archivo, moneda, zonaHoraria, ...fields }: z.output<typeof esquemaDatosNegocio>,
): Promise<NegocioRow> {
  const user = requireUser(ctx);
  // Stored before the transaction because the row needs the file's name; if the work below throws,
  // the catch removes the file again.
  const stored = await storeOptionalImage(ctx.files, archivo);
  if (!stored.ok) throw new Rechazo(stored.error, 'VALIDACION');
  const logo = stored.name;
  const now = new Date().toISOString();
  // These fields are written whole on both paths, so a null email clears the stored one. Logo,
  // currency and time zone are handled apart because leaving them out of an update keeps the
  // present value.
  const datos = { ...fields, updatedAt: now };
  try {
    const negocio = await enTransaccion(ctx, async ({ db }) => {
      if (user.negocioId === null) {
        const created = await db
          .insertInto('negocios')
          .values({
            ...datos,
            urlid: await uniqueUrlid({ db }, fields.nombre),
            logo,
            moneda: moneda ?? 'BOB',
            ...(zonaHoraria ? { zonaHoraria } : {}),
            createdAt: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Runs after the insert because it needs the new id, and in the same transaction, so a
        // failure here leaves no business behind.
        await habilitarMotivosIniciales({ db }, created.id);
        await db
          .updateTable('usuarios')
          .set({ negocioId: created.id })
          .where('id', '=', user.id)
          .execute();
        return { row: created, oldLogo: null };
      }
      const before = await db
        .selectFrom('negocios')
        .selectAll()
        .where('id', '=', user.negocioId)
        .executeTakeFirstOrThrow();
      const updated = await db
        .updateTable('negocios')
        .set({
          ...datos,
          ...(logo ? { logo } : {}),
          ...(moneda ? { moneda } : {}),
          ...(zonaHoraria ? { zonaHoraria } : {}),
        })
        .where('id', '=', user.negocioId)
        .returningAll()
        .executeTakeFirstOrThrow();
      // The previous logo is handed on for removal only when a new one replaced it.
      return { row: updated, oldLogo: logo ? before.logo : null };
    });
    // the owner's sessions now belong to the new business
    await despuesDeConfirmar(ctx, async () => {
      // `user` was read before the transaction, so a null here still marks the creation path.
      if (user.negocioId === null) await olvidarSesionesDeUsuario(user.id);
      await ctx.files.remove(negocio.oldLogo);
    });
    return negocio.row;
  } catch (e) {
    // Only the newly stored file is removed; the previous logo is still the one in the row after a
    // rollback.
    await ctx.files.remove(logo);
    throw e;
  }
}

export const esquemaUmbral = z.object({
  umbral: z.unknown().transform((v, c) => {
    // The money check runs inside the transform, and its first message is passed on as this
    // field's own issue.
    const r = dinero('El umbral de diferencia de caja').safeParse(v);
    if (r.success) return r.data;
    c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dato no válido' });
    return z.NEVER;
  }),
});

/** The register difference (cents) above which a closing is flagged for the owner. */
export async function setUmbralDiferenciaCaja(
  ctx: RequestContext,
  { umbral }: z.output<typeof esquemaUmbral>,
): Promise<NegocioRow> {
  const user = requireNegocio(ctx);
  return ctx.db
    .updateTable('negocios')
    .set({ umbralDiferenciaCaja: umbral, updatedAt: new Date().toISOString() })
    .where('id', '=', user.negocioId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
