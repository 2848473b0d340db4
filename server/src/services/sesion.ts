/*
 * Signs users in by password or Google account, ends their sessions and changes passwords. Both
 * sign-ins finish alike: the user row is found, activo is checked, createSession yields the token
 * and marcarIngreso is called for the user. Password checks, at sign-in and before a password
 * change, run inside enFila: the pending wait first, then the verification, then registrarFallo or
 * registrarExito under the same key. Sessions end through revocarSesiones, which takes either one
 * session or a user with an optional session to keep.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { porId, type ConDb, type RequestContext } from '../context';
import type { UsuariosTable } from '../db/tables/sesion';
import { requireNegocio, requireUser } from '../auth/guards';
import { hashPassword, verifyPassword } from '../auth/password';
import { createSession, revocarSesiones } from '../auth/tokens';
import { MIN_PASSWORD } from './provision';
import { Rechazo } from './rechazo';
import { enFila, esperaPendiente, registrarExito, registrarFallo, textoEspera } from './throttle';
import { id } from './validacion';
import { delNegocio } from '../auth/negocio';
import { marcarIngreso } from './ingreso_web';

export type UsuarioRow = Selectable<UsuariosTable>;

/**
 * One text for an unknown user and a wrong password, so the answer does not tell which names
 * exist.
 */
export const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos';
export const USUARIO_INACTIVO =
  'Este usuario está desactivado. Consulte con el administrador de su negocio.';

/**
 * Finds the user named "<urlid>-<name>". Urlids may contain hyphens, so every split point
 * is tried; if several businesses would match, the longest urlid wins.
 */
export async function findUserByLoginName(
  { db }: ConDb,
  fullName: string,
): Promise<UsuarioRow | null> {
  const splits: Array<{ urlid: string; name: string }> = [];
  // "la-casa-ana" gives "la" with "casa-ana" and "la-casa" with "ana". A name starting with a
  // hyphen ends the loop at once, and a trailing hyphen is skipped for leaving no name.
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
  // A longer urlid wins only if it has such a user: when "la-casa" exists without "ana",
  // "casa-ana" is still tried in "la". The copy keeps splits in its own order.
  for (const s of [...splits].sort((a, b) => b.urlid.length - a.urlid.length)) {
    const negocioId = byUrlid.get(s.urlid);
    if (negocioId === undefined) continue;
    // The lookup is confined to one business, as the same uname may exist in several. s.name is in
    // lower case, so it matches only names stored that way.
    const user = await delNegocio({ db, negocioId })
      .selectFrom('usuarios')
      .selectAll()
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
  return enFila(uname, ctx.ip, async () => {
    // Read before the password is checked, so an attempt made during a wait is refused without a
    // verification and without counting as another failure.
    const espera = await esperaPendiente(ctx, uname, ctx.ip);
    if (espera > 0) {
      throw new Rechazo(
        `Demasiados intentos fallidos. Intente de nuevo en ${textoEspera(espera)}.`,
        'DEMASIADOS_INTENTOS',
      );
    }
    // An overlong name skips the database but still goes through the verification and counts as a
    // failure.
    const user = uname.length <= 200 ? await findUserByLoginName(ctx, uname) : null;
    // Always spend one verification so a missing user answers as slowly as a wrong password.
    const valid = await verifyPassword(user?.passwordHash ?? null, args.password ?? '');
    if (!user || !valid) {
      await registrarFallo(ctx, ctx.config, uname, ctx.ip);
      throw new Rechazo(CREDENCIALES_INCORRECTAS, 'CREDENCIALES');
    }
    await registrarExito(ctx, uname, ctx.ip);
    // Checked after the password, so only someone who knows it learns that the user is inactive.
    // The attempt has already been recorded as a success.
    if (user.activo !== 1) throw new Rechazo(USUARIO_INACTIVO, 'USUARIO_INACTIVO');
    // Null or a missing value counts as permanent; only an explicit false does not.
    const token = await createSession(ctx.db, user.id, args.permanent !== false);
    await marcarIngreso(ctx.db, user.id);
    return { token, usuario: user };
  });
}

/**
 * The part before the at sign, or the whole text when that part is empty, so a non-empty address
 * never gives an empty name.
 */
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
  // Several users may share an email; ordering by id makes the same one, the lowest, answer each
  // time.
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
  // The insert above does not set activo, so for a new owner this test rests on the column's
  // default.
  if (user.activo !== 1) throw new Rechazo(USUARIO_INACTIVO, 'USUARIO_INACTIVO');
  const token = await createSession(ctx.db, user.id, true);
  await marcarIngreso(ctx.db, user.id);
  return { token, usuario: user };
}

export async function actualUser(ctx: RequestContext): Promise<UsuarioRow | null> {
  const me = requireUser(ctx);
  // Reads the row afresh rather than answering from the session, and gives null if it is gone.
  return porId(ctx, 'usuarios', me.id);
}

/** Signing out twice, or with a token already dead, still answers true: nothing is left open. */
export async function logout(ctx: RequestContext): Promise<object> {
  // No requireUser here: a request without a user has no session to end and gets the same answer.
  if (ctx.user) await revocarSesiones(ctx.db, { sesionId: ctx.user.sesionId });
  return {};
}

export async function cerrarOtrasSesiones(ctx: RequestContext): Promise<object> {
  const me = requireUser(ctx);
  // Without excepto the session making this request would end too.
  await revocarSesiones(ctx.db, { usuarioId: me.id, excepto: me.sesionId });
  return {};
}

const USUARIO_NO_ENCONTRADO = 'Usuario no encontrado';

export const esquemaCerrarSesionesUsuario = z.object({ usuario: id(USUARIO_NO_ENCONTRADO) });

export async function cerrarSesionesUsuario(
  ctx: RequestContext,
  { usuario }: z.output<typeof esquemaCerrarSesionesUsuario>,
): Promise<object> {
  const admin = requireNegocio(ctx);
  // Another business's users are as unknown as ids that name nobody.
  const fila = await delNegocio(ctx)
    .selectFrom('usuarios')
    .select('id')
    .where('id', '=', usuario)
    .executeTakeFirst();
  if (!fila) throw new Rechazo(USUARIO_NO_ENCONTRADO, 'NO_ENCONTRADO');
  // Ending one's own sessions this way keeps the one giving the order.
  await revocarSesiones(ctx.db, {
    usuarioId: fila.id,
    excepto: fila.id === admin.id ? admin.sesionId : undefined,
  });
  return {};
}

/**
 * The length rules bind only the new password; the current one can be any string, so one shorter
 * than today's minimum can still be replaced.
 */
export const esquemaCambiarPassword = z.object({
  actual: z.string(),
  nueva: z
    .string()
    .min(MIN_PASSWORD, `La contraseña nueva debe tener al menos ${MIN_PASSWORD} caracteres`)
    .max(200, 'La contraseña nueva es demasiado larga'),
});

export async function cambiarPassword(
  ctx: RequestContext,
  { actual, nueva }: z.output<typeof esquemaCambiarPassword>,
): Promise<object> {
  const me = requireUser(ctx);
  // Guesses at the current password through a stolen session wait like sign-in guesses.
  const cuenta = `#${me.id}`;
  // A refusal inside the callback rejects this await, so the update below runs only after the
  // current password was verified.
  await enFila(cuenta, ctx.ip, async () => {
    // User 12 waits under the key "#12", and the failure and success below use that key too; a
    // different one would leave this wait out of step with the attempts.
    const espera = await esperaPendiente(ctx, cuenta, ctx.ip);
    if (espera > 0) {
      throw new Rechazo(
        `Demasiados intentos fallidos. Intente de nuevo en ${textoEspera(espera)}.`,
        'DEMASIADOS_INTENTOS',
      );
    }
    const row = await porId(ctx, 'usuarios', me.id);
    // A user row that has vanished is answered and counted like a wrong password.
    if (!row || !(await verifyPassword(row.passwordHash, actual))) {
      await registrarFallo(ctx, ctx.config, cuenta, ctx.ip);
      throw new Rechazo('La contraseña actual no es correcta', 'CREDENCIALES');
    }
    await registrarExito(ctx, cuenta, ctx.ip);
  });
  // The new hash is stored before the other sessions are revoked, so the old password can open no
  // new session after they end.
  await ctx.db
    .updateTable('usuarios')
    .set({ passwordHash: await hashPassword(nueva) })
    .where('id', '=', me.id)
    .execute();
  // Whoever learnt the old password keeps no session opened with it.
  await revocarSesiones(ctx.db, { usuarioId: me.id, excepto: me.sesionId });
  return {};
}
