/*
 * Fills an empty database with a demo business. seedDemoIfEmpty creates the business, its branches
 * and its users, gathers their ids in a DemoInfo and hands that to the hooks, which add catalogue,
 * suppliers, invoicing settings and stock documents. Everything is written in one transaction, so
 * a failure in any step leaves no half-made demo and the next call finds the database still empty.
 */
import { habilitarMotivosIniciales } from '../services/motivos_negocio';
import type { Kysely, Transaction } from 'kysely';
import type { Config } from '../config';
import type { DB } from '../db/schema';
import { hashPassword } from '../auth/password';
import { AJUSTES_DEMO, guardarAjustes } from '../services/facturacion/ajustes';
import { sembrarCatalogoDemo } from './catalogo';
import { sembrarProveedoresDemo } from './proveedores';
import { sembrarStockDemo } from './stock';
import type { FileStore } from '../files/store';

/**
 * The ids the hooks need to attach their records, known only once the base rows are inserted.
 */
export interface DemoInfo {
  negocioId: number;
  sucursalPrincipalId: number;
  sucursalNorteId: number;
  usuarios: { admin: number; caja: number; almacen: number };
}

/** Later domains (catalogue, stock) add their demo records here; run in order, same transaction. */
export type DemoSeedHook = (
  trx: Transaction<DB>,
  info: DemoInfo,
  cfg: Config,
  files: FileStore,
) => Promise<void>;

/**
 * Order matters: the stock hook looks up products and suppliers by name and fails if they are not
 * there yet.
 */
export const demoSeedHooks: DemoSeedHook[] = [
  sembrarCatalogoDemo,
  sembrarProveedoresDemo,
  (trx, info) => guardarAjustes(trx, info.sucursalPrincipalId, AJUSTES_DEMO),
  sembrarStockDemo,
];

/**
 * One row in negocios is enough to count as in use; other tables are not looked at.
 */
export async function isDatabaseEmpty(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('negocios').select('id').limit(1).executeTakeFirst();
  return !row;
}

/** `files` keeps the demo's pictures (the receipts), as it keeps the users' uploads. */
export async function seedDemoIfEmpty(
  db: Kysely<DB>,
  cfg: Config,
  files: FileStore,
): Promise<DemoInfo | null> {
  // Null tells the caller that nothing was seeded. A database that already has a business is left
  // untouched.
  if (!(await isDatabaseEmpty(db))) return null;
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const negocio = await trx
      .insertInto('negocios')
      .values({
        nombre: 'Tienda Demo',
        urlid: 'demo',
        logo: null,
        telefono: '+591 70000000',
        email: 'demo@tarvo.example',
        sitioWeb: null,
        moneda: 'BOB',
        createdAt: now,
        updatedAt: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Comes before the hooks, whose stock documents use the reasons COMPRA and VENCIDO.
    await habilitarMotivosIniciales({ db: trx }, negocio.id);
    // facturacion is stored as 1 or 0: Principal is connected to invoicing, the north branch is
    // not.
    const sucursal = (nombre: string, direccion: string, facturacion: number) =>
      trx
        .insertInto('sucursales')
        .values({
          negocioId: negocio.id,
          nombre,
          direccion,
          telefono: null,
          logo: null,
          facturacionConectada: facturacion,
          createdAt: now,
          updatedAt: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const principal = await sucursal('Principal', 'Av. Central 123', 1);
    const norte = await sucursal('Sucursal Norte', 'Calle Norte 45', 0);
    // Hashes the configured demo password anew on each call, then inserts the user. A null
    // sucursalId ties the user to no branch, and precioPersonalizado is a 1 or 0 flag.
    // ventaSinStock is 0 for the three accounts.
    const usuario = (
      uname: string,
      nombres: string,
      apellidos: string,
      rol: 'ADMINISTRADOR' | 'CAJA' | 'CAJA_ALMACEN',
      sucursalId: number | null,
      precioPersonalizado: number,
    ) =>
      hashPassword(cfg.demoPassword).then((hash) =>
        trx
          .insertInto('usuarios')
          .values({
            negocioId: negocio.id,
            uname,
            email: null,
            nombres,
            apellidos,
            passwordHash: hash,
            rol,
            ventaPrecioPersonalizado: precioPersonalizado,
            ventaSinStock: 0,
            sucursalId: sucursalId,
            createdAt: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    // Each hash gets its own salt: one shared hash would tell that the accounts share a password.
    const admin = await usuario('admin', 'Ana', 'Administradora', 'ADMINISTRADOR', null, 1);
    const caja = await usuario('caja', 'Carlos', 'Cajero', 'CAJA', principal.id, 1);
    // The stock hook acts as this user, so its role and branch must allow entries and exits at
    // Principal.
    const almacen = await usuario('almacen', 'Alma', 'Almacenera', 'CAJA_ALMACEN', principal.id, 0);
    const info: DemoInfo = {
      negocioId: negocio.id,
      sucursalPrincipalId: principal.id,
      sucursalNorteId: norte.id,
      usuarios: { admin: admin.id, caja: caja.id, almacen: almacen.id },
    };
    // Awaited one by one, since later hooks read what earlier ones wrote.
    for (const hook of demoSeedHooks) await hook(trx, info, cfg, files);
    return info;
  });
}
