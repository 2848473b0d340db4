/*
 * Sets up businesses and their users from plain operator input, without a request context.
 * createBusiness validates, hashes the password and then writes the business, its first branch and
 * an administrator in one transaction. createUser adds one user to an existing business found by
 * its urlid. Both normalise input before checking it, report refusals as ProvisionError and build
 * the user row with usuarioRow.
 */
import { habilitarMotivosIniciales } from './motivos_negocio';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { Rol } from '../db/tables/sesion';
import { hashPassword } from '../auth/password';
import { parseId } from '../auth/guards';
import { isValidUrlid } from './negocio';
import { delNegocio } from '../auth/negocio';
import { MIN_PASSWORD, UNAME_PATTERN } from './reglas_usuario';

/** A refusal with a message meant for the operator. */
export class ProvisionError extends Error {}

/**
 * Runtime list behind the role check in createUser, since the Rol type does not exist once the
 * code runs.
 */
const ROLES: Rol[] = ['ADMINISTRADOR', 'CAJA', 'CAJA_ALMACEN'];
export { UNAME_PATTERN, MIN_PASSWORD };

/**
 * Callers must store the returned name, not their input: " Ana " is tested and returned as "ana".
 */
function checkUname(raw: string): string {
  const uname = raw.trim().toLowerCase();
  if (!UNAME_PATTERN.test(uname)) {
    throw new ProvisionError(
      'Nombre de usuario no válido: use letras minúsculas, números, ".", "_" o "-" (máximo 40)',
    );
  }
  return uname;
}

/**
 * The password is neither trimmed nor altered, so spaces count towards the length and are part of
 * what gets hashed.
 */
function checkPassword(p: string): void {
  if (p.length < MIN_PASSWORD) {
    throw new ProvisionError(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
}

/** A user as the operator creates one: named after the login; only cashiers may not change prices. */
function usuarioRow(
  negocioId: number,
  uname: string,
  passwordHash: string,
  rol: Rol,
  sucursalId: number | null,
  createdAt: string,
) {
  return {
    negocioId: negocioId,
    uname,
    email: null,
    nombres: uname,
    apellidos: null,
    passwordHash: passwordHash,
    rol,
    ventaPrecioPersonalizado: rol === 'CAJA' ? 0 : 1,
    ventaSinStock: 0,
    sucursalId: sucursalId,
    createdAt: createdAt,
  };
}

/** A business with a single branch and no users yet; no checks, callers do them. */
export async function insertNegocioConSucursal(
  db: Kysely<DB>,
  args: { urlid: string; nombre: string; sucursal: string; now: string },
) {
  // The business goes in first because the later inserts need its generated id. These are several
  // separate writes, so pass a transaction as db if a failure midway must leave nothing behind.
  const negocio = await db
    .insertInto('negocios')
    .values({
      nombre: args.nombre,
      urlid: args.urlid,
      logo: null,
      telefono: null,
      email: null,
      sitioWeb: null,
      moneda: 'BOB',
      createdAt: args.now,
      updatedAt: args.now,
    })
    .returning(['id', 'urlid', 'nombre'])
    .executeTakeFirstOrThrow();
  // Receives the same db, so inside createBusiness this work belongs to the transaction too.
  await habilitarMotivosIniciales({ db }, negocio.id);
  const sucursal = await db
    .insertInto('sucursales')
    .values({
      negocioId: negocio.id,
      nombre: args.sucursal,
      direccion: null,
      telefono: null,
      logo: null,
      facturacionConectada: 0,
      createdAt: args.now,
      updatedAt: args.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { negocio, sucursal };
}

/**
 * Cheap format checks come first, then the lookup, then the hash, so refused input costs little
 * and writes nothing.
 */
export async function createBusiness(
  db: Kysely<DB>,
  args: { urlid: string; nombre: string; usuario: string; password: string },
) {
  const urlid = args.urlid.trim().toLowerCase();
  if (!isValidUrlid(urlid)) {
    throw new ProvisionError(
      'urlid no válido: use letras minúsculas, números y guiones (2 a 40, sin guion al inicio o al final)',
    );
  }
  const nombre = args.nombre.trim();
  if (!nombre) throw new ProvisionError('El nombre del negocio es obligatorio');
  const uname = checkUname(args.usuario);
  checkPassword(args.password);
  // Compares the normalised urlid, so "Mi-Tienda" collides with a stored "mi-tienda".
  const exists = await db
    .selectFrom('negocios')
    .select('id')
    .where('urlid', '=', urlid)
    .executeTakeFirst();
  if (exists) throw new ProvisionError(`Ya existe un negocio con el urlid "${urlid}"`);
  // Hashing is deliberately slow work, so it finishes before the transaction opens instead of
  // holding it open.
  const hash = await hashPassword(args.password);
  const now = new Date().toISOString();
  // An error thrown in the callback rolls everything back, so a business never remains without its
  // branch or administrator.
  return db.transaction().execute(async (trx) => {
    const { negocio, sucursal } = await insertNegocioConSucursal(trx, {
      urlid,
      nombre,
      sucursal: 'Principal',
      now,
    });
    // The administrator gets a null sucursalId, tied to no branch, even though "Principal" has
    // just been created.
    await trx
      .insertInto('usuarios')
      .values(usuarioRow(negocio.id, uname, hash, 'ADMINISTRADOR', null, now))
      .execute();
    return { ...negocio, sucursalId: sucursal.id };
  });
}

export async function createUser(
  db: Kysely<DB>,
  args: { urlid: string; usuario: string; password: string; rol: string; sucursal: string | null },
) {
  // No format check is needed here: a malformed urlid simply matches no business and is refused
  // below.
  const urlid = args.urlid.trim().toLowerCase();
  const negocio = await db
    .selectFrom('negocios')
    .select('id')
    .where('urlid', '=', urlid)
    .executeTakeFirst();
  if (!negocio) throw new ProvisionError(`No existe un negocio con el urlid "${urlid}"`);
  // The cast checks nothing by itself; the includes test below does. " caja " becomes "CAJA" and
  // passes, while "cajero" is refused.
  const rol = args.rol.trim().toUpperCase() as Rol;
  if (!ROLES.includes(rol)) {
    throw new ProvisionError('Rol no válido: use CAJA, CAJA_ALMACEN o ADMINISTRADOR');
  }
  const uname = checkUname(args.usuario);
  checkPassword(args.password);
  let sucursalId: number | null = null;
  // Null means a user without a branch, whatever the role. Any string, even an empty one, must
  // resolve to a branch: when parseId gives null the query is skipped, and the refusal is the same
  // as for a branch of another business.
  if (args.sucursal !== null) {
    sucursalId = parseId(args.sucursal);
    const suc =
      sucursalId === null
        ? undefined
        : await delNegocio({ db, negocioId: negocio.id })
            .selectFrom('sucursales')
            .select('id')
            .where('id', '=', sucursalId)
            .executeTakeFirst();
    if (!suc) throw new ProvisionError(`La sucursal ${args.sucursal} no existe en este negocio`);
  }
  // The name is looked up within this business only, so two businesses may each have a user "ana".
  const taken = await delNegocio({ db, negocioId: negocio.id })
    .selectFrom('usuarios')
    .select('id')
    .where('uname', '=', uname)
    .executeTakeFirst();
  if (taken) throw new ProvisionError(`El usuario "${uname}" ya existe en este negocio`);
  const hash = await hashPassword(args.password);
  await db
    .insertInto('usuarios')
    .values(usuarioRow(negocio.id, uname, hash, rol, sucursalId, new Date().toISOString()))
    .execute();
  // Returns the normalised values as stored, which may differ from what the operator typed.
  return { uname, rol };
}
