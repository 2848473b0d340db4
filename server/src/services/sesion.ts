import { GraphQLError } from 'graphql';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { porId, type ConDb, type RequestContext } from '../context';
import type { UsuariosTable } from '../db/tables/sesion';
import { requireUser } from '../auth/guards';
import { verifyPassword } from '../auth/password';
import { createSession } from '../auth/tokens';
import { Rechazo } from './rechazo';
import { limpiarFallos, loginBloqueado, registrarFallo, reservarIntento } from './throttle';

export type UsuarioRow = Selectable<UsuariosTable>;

export const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos';

/**
 * Finds the user named "<urlid>-<name>". Urlids may contain hyphens, so every split point
 * is tried; if several businesses would match, the longest urlid wins.
 */
export async function findUserByLoginName(
  { db }: ConDb,
  fullName: string,
): Promise<UsuarioRow | null> {
  const splits: Array<{ urlid: string; name: string }> = [];
  for (let i = fullName.indexOf('-'); i > 0; i = fullName.indexOf('-', i + 1)) {
    const name = fullName.slice(i + 1);
    if (name) splits.push({ urlid: fullName.slice(0, i).toLowerCase(), name: name.toLowerCase() });
  }
  if (splits.length === 0) return null;
  const negocios = await db
    .selectFrom('negocios')
    .select(['id', 'urlid'])
    .where(
      'urlid',
      'in',
      splits.map((s) => s.urlid),
    )
    .execute();
  const byUrlid = new Map(negocios.map((n) => [n.urlid, n.id]));
  for (const s of [...splits].sort((a, b) => b.urlid.length - a.urlid.length)) {
    const negocioId = byUrlid.get(s.urlid);
    if (negocioId === undefined) continue;
    const user = await db
      .selectFrom('usuarios')
      .selectAll()
      .where('negocioId', '=', negocioId)
      .where('uname', '=', s.name)
      .executeTakeFirst();
    if (user) return user;
  }
  return null;
}

export const esquemaLogin = z.object({
  uname: z.string(),
  password: z.string(),
  permanent: z.boolean().nullish(),
});

export interface Sesion {
  token: string;
  usuario: UsuarioRow;
}

export async function login(
  ctx: RequestContext,
  args: z.output<typeof esquemaLogin>,
): Promise<Sesion> {
  const uname = args.uname ?? '';
  const bloqueo =
    (await loginBloqueado(ctx, uname, ctx.ip)) ??
    ((await reservarIntento(ctx, ctx.config, uname, ctx.ip))
      ? { minutos: Math.max(1, ctx.config.loginLockMinutes) }
      : null);
  if (bloqueo) {
    throw new GraphQLError(
      `Demasiados intentos fallidos. Intente de nuevo en ${bloqueo.minutos} ${
        bloqueo.minutos === 1 ? 'minuto' : 'minutos'
      }.`,
      { extensions: { code: 'DEMASIADOS_INTENTOS' } },
    );
  }
  const user = uname.length <= 200 ? await findUserByLoginName(ctx, uname) : null;
  // Always spend one verification so a missing user answers as slowly as a wrong password.
  const valid = await verifyPassword(user?.passwordHash ?? null, args.password ?? '');
  if (!user || !valid) {
    await registrarFallo(ctx, ctx.config, uname, ctx.ip);
    throw new Rechazo(CREDENCIALES_INCORRECTAS, 'CREDENCIALES');
  }
  await limpiarFallos(ctx, uname, ctx.ip);
  const token = await createSession(ctx.db, user.id, args.permanent !== false);
  return { token, usuario: user };
}

function localPart(email: string): string {
  return email.split('@')[0] || email;
}

export const esquemaSocialLogin = z.object({ origin: z.string(), token: z.string() });

export async function socialLogin(
  ctx: RequestContext,
  args: z.output<typeof esquemaSocialLogin>,
): Promise<Sesion> {
  if (args.origin !== 'GOOGLE') {
    throw new Rechazo('Origen de inicio de sesión no soportado', 'ERROR');
  }
  const profile = await ctx.google.verify(args.token);
  if (!profile) throw new Rechazo('No se pudo verificar la cuenta de Google', 'CREDENCIALES');
  let user = await ctx.db
    .selectFrom('usuarios')
    .selectAll()
    .where('email', '=', profile.email)
    .orderBy('id')
    .executeTakeFirst();
  if (!user) {
    // A new owner: the business comes later with the guided set-up.
    user = await ctx.db
      .insertInto('usuarios')
      .values({
        negocioId: null,
        uname: localPart(profile.email).toLowerCase(),
        email: profile.email,
        nombres: profile.nombres ?? localPart(profile.email),
        apellidos: profile.apellidos,
        passwordHash: null,
        rol: 'ADMINISTRADOR',
        ventaPrecioPersonalizado: 1,
        ventaSinStock: 0,
        sucursalId: null,
        createdAt: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  const token = await createSession(ctx.db, user.id, true);
  return { token, usuario: user };
}

export async function actualUser(ctx: RequestContext): Promise<UsuarioRow | null> {
  const me = requireUser(ctx);
  return porId(ctx, 'usuarios', me.id);
}
