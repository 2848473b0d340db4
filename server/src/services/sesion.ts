import { GraphQLError } from 'graphql';
import type { Kysely, Selectable } from 'kysely';
import type { AuthUser, RequestContext } from '../context';
import type { DB } from '../db/schema';
import type { UsuariosTable } from '../db/tables/core';
import { parseId, requireAdmin, requireUser } from '../auth/guards';
import { hashPassword, verifyPassword } from '../auth/password';
import { createSession, revocarSesiones } from '../auth/tokens';
import { fail, ok } from '../graphql/envelope';
import { MIN_PASSWORD } from './provision';
import { enFila, esperaPendiente, registrarExito, registrarFallo, textoEspera } from './throttle';

export type UsuarioRow = Selectable<UsuariosTable>;

export const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos';

/**
 * Finds the user named "<urlid>-<name>". Urlids may contain hyphens, so every split point
 * is tried; if several businesses would match, the longest urlid wins.
 */
export async function findUserByLoginName(
  db: Kysely<DB>,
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
      .where('negocio_id', '=', negocioId)
      .where('uname', '=', s.name)
      .executeTakeFirst();
    if (user) return user;
  }
  return null;
}

export async function getUsuario(db: Kysely<DB>, id: number): Promise<UsuarioRow | null> {
  return (
    (await db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  );
}

export async function login(
  ctx: RequestContext,
  args: { uname: string; password: string; permanent?: boolean | null },
) {
  const uname = args.uname ?? '';
  return enFila(uname, ctx.ip, async () => {
    const espera = await esperaPendiente(ctx.db, uname, ctx.ip);
    if (espera > 0) {
      throw new GraphQLError(
        `Demasiados intentos fallidos. Intente de nuevo en ${textoEspera(espera)}.`,
        { extensions: { code: 'DEMASIADOS_INTENTOS' } },
      );
    }
    const user = uname.length <= 200 ? await findUserByLoginName(ctx.db, uname) : null;
    // Always spend one verification so a missing user answers as slowly as a wrong password.
    const valid = await verifyPassword(user?.password_hash ?? null, args.password ?? '');
    if (!user || !valid) {
      await registrarFallo(ctx.db, ctx.config, uname, ctx.ip);
      return { ...fail(CREDENCIALES_INCORRECTAS, 'CREDENCIALES'), token: null, usuario: null };
    }
    await registrarExito(ctx.db, uname, ctx.ip);
    const token = await createSession(ctx.db, user.id, args.permanent !== false);
    return ok({ token, usuario: user });
  });
}

function localPart(email: string): string {
  return email.split('@')[0] || email;
}

export async function socialLogin(ctx: RequestContext, args: { origin: string; token: string }) {
  if (args.origin !== 'GOOGLE') {
    return { ...fail('Origen de inicio de sesión no soportado'), token: null, usuario: null };
  }
  const profile = await ctx.google.verify(args.token);
  if (!profile) {
    return {
      ...fail('No se pudo verificar la cuenta de Google', 'CREDENCIALES'),
      token: null,
      usuario: null,
    };
  }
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
        negocio_id: null,
        uname: localPart(profile.email).toLowerCase(),
        email: profile.email,
        nombres: profile.nombres ?? localPart(profile.email),
        apellidos: profile.apellidos,
        password_hash: null,
        rol: 'ADMINISTRADOR',
        venta_precio_personalizado: 1,
        venta_sin_stock: 0,
        sucursal_id: null,
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  const token = await createSession(ctx.db, user.id, true);
  return ok({ token, usuario: user });
}

export async function actualUser(ctx: RequestContext): Promise<UsuarioRow | null> {
  const me = requireUser(ctx);
  return getUsuario(ctx.db, me.id);
}

/** Signing out twice, or with a token already dead, still answers true: nothing is left open. */
export async function logout(ctx: RequestContext) {
  if (ctx.user) await revocarSesiones(ctx.db, { sesionId: ctx.user.sesionId });
  return ok();
}

export async function cerrarOtrasSesiones(ctx: RequestContext) {
  const me = requireUser(ctx);
  await revocarSesiones(ctx.db, { usuarioId: me.id, excepto: me.sesionId });
  return ok();
}

export async function cerrarSesionesUsuario(ctx: RequestContext, args: { usuario: unknown }) {
  const admin = requireAdmin(ctx);
  const id = parseId(args.usuario);
  // Another business's users are as unknown as ids that name nobody.
  const usuario =
    id === null
      ? undefined
      : await ctx.db
          .selectFrom('usuarios')
          .select('id')
          .where('id', '=', id)
          .where('negocio_id', '=', admin.negocioId)
          .executeTakeFirst();
  if (!usuario) return fail('Usuario no encontrado', 'NO_ENCONTRADO');
  // Ending one's own sessions this way keeps the one giving the order.
  await revocarSesiones(ctx.db, {
    usuarioId: usuario.id,
    excepto: usuario.id === admin.id ? admin.sesionId : undefined,
  });
  return ok();
}

const PASSWORD_MAX = 200;

export async function cambiarPassword(
  ctx: RequestContext,
  args: { actual: string; nueva: string },
) {
  const me = requireUser(ctx);
  const nueva = args.nueva ?? '';
  if (nueva.length < MIN_PASSWORD) {
    return fail(`La contraseña nueva debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  if (nueva.length > PASSWORD_MAX) return fail('La contraseña nueva es demasiado larga');
  // Guesses at the current password through a stolen session wait like sign-in guesses.
  const cuenta = `#${me.id}`;
  return enFila(cuenta, ctx.ip, async () => {
    const espera = await esperaPendiente(ctx.db, cuenta, ctx.ip);
    if (espera > 0) {
      return fail(`Demasiados intentos fallidos. Intente de nuevo en ${textoEspera(espera)}.`);
    }
    const row = await getUsuario(ctx.db, me.id);
    if (!row || !(await verifyPassword(row.password_hash, args.actual ?? ''))) {
      await registrarFallo(ctx.db, ctx.config, cuenta, ctx.ip);
      return fail('La contraseña actual no es correcta', 'CREDENCIALES');
    }
    await registrarExito(ctx.db, cuenta, ctx.ip);
    return cambiar(ctx, me, nueva);
  });
}

async function cambiar(ctx: RequestContext, me: AuthUser, nueva: string) {
  await ctx.db
    .updateTable('usuarios')
    .set({ password_hash: await hashPassword(nueva) })
    .where('id', '=', me.id)
    .execute();
  // Whoever learnt the old password keeps no session opened with it.
  await revocarSesiones(ctx.db, { usuarioId: me.id, excepto: me.sesionId });
  return ok();
}
