/*
 * Lets an administrator list, create, edit, deactivate and reset the passwords of the users of
 * their own business, with input already parsed by the schema declared beside each operation.
 * Changes of role or of active state follow one order: lock the business's row, read the user,
 * apply the refusals, then write. The last-administrator check depends on that order, since it
 * must see what a change just before it left behind. Refusals are thrown as `Rechazo`, and changes
 * that touch open sessions end by forgetting or revoking them.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { findSucursal, requireNegocio } from '../auth/guards';
import { delNegocio, requeridoDelNegocio } from '../auth/negocio';
import { hashPassword } from '../auth/password';
import { olvidarSesionesDeUsuario } from '../auth/sesion_cache';
import { revocarSesiones } from '../auth/tokens';
import { despuesDeConfirmar, type RequestContext } from '../context';
import { siRepetido } from '../db/errors';
import { bloqueos } from '../repos/bloqueos/index';
import * as reglas from './reglas_usuario';
import { Rechazo } from './rechazo';
import type { UsuarioRow } from './sesion';
import { booleano, id, texto, textoOpcional } from './validacion';

// An administrator keeps the business's users: administrators, cashiers and warehouse cashiers.

const USUARIO_NO_ENCONTRADO = 'Usuario no encontrado';
const SUCURSAL_NO_ENCONTRADA = 'Sucursal no encontrada';
export const ULTIMO_ADMINISTRADOR = 'El negocio debe conservar al menos un administrador activo';

export const esquemaUsuariosNegocio = z.object({
  roles: z.array(reglas.rol).max(3).nullish(),
});

/**
 * An absent, null or empty `roles` lists users of every role; an empty list must skip the filter,
 * because an empty IN is not valid SQL.
 */
export async function usuariosNegocio(
  ctx: RequestContext,
  { roles }: z.output<typeof esquemaUsuariosNegocio>,
): Promise<UsuarioRow[]> {
  let q = delNegocio(ctx).selectFrom('usuarios').selectAll();
  if (roles && roles.length > 0) q = q.where('rol', 'in', roles);
  // Names can repeat, so `uname` and then `id` break ties and keep the list in a stable order.
  return q.orderBy('nombres').orderBy('uname').orderBy('id').execute();
}

/**
 * Shared by creation and editing so both accept the same values. `sucursal` stays unknown here
 * because whether it is required depends on `rol`, which `sucursalDelRol` settles.
 */
const campos = {
  nombres: texto('El nombre', 100),
  apellidos: textoOpcional('El apellido', 100),
  rol: reglas.rol,
  sucursal: z.unknown().optional(),
};

export const esquemaCrearUsuario = z.object({
  uname: reglas.uname,
  ...campos,
  // absent: the server makes one and answers it once
  password: reglas.password.nullish(),
});

/**
 * An edit replaces all of these fields: leaving out `apellidos` stores null, and leaving out
 * `sucursal` clears the branch or is refused, depending on the role. `uname` and the password
 * cannot be changed this way.
 */
export const esquemaModificarUsuario = z.object({
  usuario: id(USUARIO_NO_ENCONTRADO),
  input: z.object(campos),
});

/** Twelve letters and digits without the look-alikes (0/O, 1/l/I), for reading off a screen. */
export function passwordGenerada(): string {
  // 24 lowercase letters, 24 capitals and 8 digits make 56 symbols, so twelve of them give about
  // 69 bits.
  const letras = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let p = '';
  // `randomInt` excludes its upper bound, so the index runs from 0 to 55, and it draws evenly,
  // which a remainder of a random byte would not.
  for (let i = 0; i < 12; i++) p += letras[randomInt(letras.length)];
  return p;
}

/** The branch a user of this role works in: required for cashiers, of the caller's business. */
async function sucursalDelRol(
  ctx: RequestContext,
  rol: reglas.RolUsuario,
  sucursal: unknown,
): Promise<number | null> {
  // A form's empty choice arrives as "", which counts as no branch just like null.
  const vacia = sucursal === undefined || sucursal === null || sucursal === '';
  if (vacia) {
    if (reglas.rolConSucursal(rol)) throw new Rechazo(reglas.SUCURSAL_REQUERIDA, 'SIN_SUCURSAL');
    return null;
  }
  // A branch named for a role that does not need one is still looked up and kept, so a wrong one
  // is refused for any role.
  const fila = await findSucursal(ctx, sucursal);
  if (!fila) throw new Rechazo(SUCURSAL_NO_ENCONTRADA, 'NO_ENCONTRADO');
  return fila.id;
}

export async function crearUsuario(
  ctx: RequestContext,
  input: z.output<typeof esquemaCrearUsuario>,
): Promise<{ usuario: UsuarioRow; password: string | null }> {
  const admin = requireNegocio(ctx);
  const sucursalId = await sucursalDelRol(ctx, input.rol, input.sucursal);
  const password = input.password ?? passwordGenerada();
  const usuario = await siRepetido(
    async () =>
      ctx.db
        .insertInto('usuarios')
        .values({
          negocioId: admin.negocioId,
          uname: input.uname,
          email: null,
          nombres: input.nombres,
          apellidos: input.apellidos,
          passwordHash: await hashPassword(password),
          rol: input.rol,
          // as the operator's tool makes them: only plain cashiers sell at the list's prices
          ventaPrecioPersonalizado: input.rol === 'CAJA' ? 0 : 1,
          ventaSinStock: 0,
          sucursalId,
          createdAt: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    () => new Rechazo(`El usuario "${input.uname}" ya existe en este negocio`, 'DUPLICADO'),
  );
  // Only the hash is stored, so a generated password can be read just in this answer; one that was
  // typed is not echoed back.
  return { usuario, password: input.password ? null : password };
}

/**
 * The user to change, with the business's row locked first: two administrators demoting each
 * other at the same moment take turns, so the second sees the first's change.
 */
async function usuarioBajoTurno(ctx: RequestContext, usuario: number): Promise<UsuarioRow> {
  const { negocioId } = requireNegocio(ctx);
  // The row read is discarded: the query runs for its lock. A row lock ends with its transaction,
  // so the lock, the checks and the update must share one.
  await ctx.db
    .selectFrom('negocios')
    .select('id')
    .where('id', '=', negocioId)
    .$call((q) => bloqueos(ctx.db).filas(q))
    .executeTakeFirst();
  // Read after the lock, since a row read earlier could still show a role that another
  // administrator has just changed.
  return requeridoDelNegocio(ctx, 'usuarios', usuario, USUARIO_NO_ENCONTRADO);
}

/** Refuses when `fila`, an active administrator, stops being one and none would be left. */
async function conservaAdministrador(ctx: RequestContext, fila: UsuarioRow): Promise<void> {
  // Someone who is not an active administrator does not count towards the minimum, so changing
  // them cannot lower it.
  if (fila.rol !== 'ADMINISTRADOR' || fila.activo !== 1) return;
  const otro = await delNegocio(ctx)
    .selectFrom('usuarios')
    .select('id')
    .where('rol', '=', 'ADMINISTRADOR')
    .where('activo', '=', 1)
    .where('id', '!=', fila.id)
    .executeTakeFirst();
  if (!otro) throw new Rechazo(ULTIMO_ADMINISTRADOR, 'ULTIMO_ADMINISTRADOR');
}

export async function modificarUsuario(
  ctx: RequestContext,
  { usuario: usuarioId, input }: z.output<typeof esquemaModificarUsuario>,
): Promise<{ usuario: UsuarioRow }> {
  const admin = requireNegocio(ctx);
  const fila = await usuarioBajoTurno(ctx, usuarioId);
  // The role rules apply only when the role really changes, so administrators can still edit their
  // own name.
  if (input.rol !== fila.rol) {
    if (fila.id === admin.id) {
      throw new Rechazo('No puede cambiar su propio rol', 'NO_PERMITIDO');
    }
    // A change to ADMINISTRADOR only adds one, so only the other direction needs the check.
    if (input.rol !== 'ADMINISTRADOR') await conservaAdministrador(ctx, fila);
  }
  const sucursalId = await sucursalDelRol(ctx, input.rol, input.sucursal);
  // The custom-price permission is rewritten only along with the role: moving to CAJA sets 0,
  // moving to another role sets 1, and an edit of names alone leaves the stored value as it was.
  const usuario = await delNegocio(ctx)
    .updateTable('usuarios')
    .set({
      nombres: input.nombres,
      apellidos: input.apellidos,
      rol: input.rol,
      sucursalId,
      ...(input.rol !== fila.rol ? { ventaPrecioPersonalizado: input.rol === 'CAJA' ? 0 : 1 } : {}),
    })
    .where('id', '=', fila.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  // sessions kept in memory carry the role and the branch
  await despuesDeConfirmar(ctx, () => olvidarSesionesDeUsuario(fila.id));
  return { usuario };
}

export const esquemaActivarUsuario = z.object({
  usuario: id(USUARIO_NO_ENCONTRADO),
  activo: booleano('Activo'),
});

export async function activarUsuario(
  ctx: RequestContext,
  input: z.output<typeof esquemaActivarUsuario>,
): Promise<{ usuario: UsuarioRow }> {
  const admin = requireNegocio(ctx);
  const fila = await usuarioBajoTurno(ctx, input.usuario);
  // Only deactivation can lock someone out, so reactivating skips both refusals.
  if (!input.activo) {
    if (fila.id === admin.id) {
      throw new Rechazo('No puede desactivar su propio usuario', 'NO_PERMITIDO');
    }
    await conservaAdministrador(ctx, fila);
  }
  const usuario = await delNegocio(ctx)
    .updateTable('usuarios')
    .set({ activo: input.activo ? 1 : 0 })
    .where('id', '=', fila.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  if (!input.activo) await revocarSesiones(ctx.db, { usuarioId: fila.id });
  return { usuario };
}

export const esquemaRestablecerPassword = z.object({
  usuario: id(USUARIO_NO_ENCONTRADO),
  password: reglas.password.nullish(),
});

export async function restablecerPassword(
  ctx: RequestContext,
  input: z.output<typeof esquemaRestablecerPassword>,
): Promise<{ usuario: UsuarioRow; password: string | null }> {
  const admin = requireNegocio(ctx);
  // Neither the role nor the active state changes here, so the business's row is not locked.
  const fila = await requeridoDelNegocio(ctx, 'usuarios', input.usuario, USUARIO_NO_ENCONTRADO);
  const password = input.password ?? passwordGenerada();
  const usuario = await delNegocio(ctx)
    .updateTable('usuarios')
    .set({ passwordHash: await hashPassword(password) })
    .where('id', '=', fila.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  // whoever knew the old password keeps nothing opened with it; one's own reset keeps this one
  await revocarSesiones(ctx.db, {
    usuarioId: fila.id,
    excepto: fila.id === admin.id ? admin.sesionId : undefined,
  });
  return { usuario, password: input.password ? null : password };
}
