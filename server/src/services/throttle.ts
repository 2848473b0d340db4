import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { DB } from '../db/schema';
import { num } from '../db/num';

export interface Bloqueo {
  minutos: number;
}

function keys(uname: string, ip: string) {
  return { cuenta: `cuenta:${uname.toLowerCase()}`, ip: `ip:${ip}` };
}

/** Whether the account or the address is refused right now. */
export async function loginBloqueado(
  db: Kysely<DB>,
  uname: string,
  ip: string,
): Promise<Bloqueo | null> {
  const k = keys(uname, ip);
  const now = new Date().toISOString();
  const rows = await db
    .selectFrom('login_fallos')
    .select(['bloqueado_hasta'])
    .where('clave', 'in', [k.cuenta, k.ip])
    .where('bloqueado_hasta', '>', now)
    .execute();
  if (rows.length === 0) return null;
  const until = Math.max(...rows.map((r) => Date.parse(r.bloqueado_hasta as string)));
  return { minutos: Math.max(1, Math.ceil((until - Date.now()) / 60000)) };
}

/** Counts one failure for the account and the address; locks them at their limits. */
export async function registrarFallo(
  db: Kysely<DB>,
  cfg: Config,
  uname: string,
  ip: string,
): Promise<void> {
  const k = keys(uname, ip);
  const windowMs = cfg.loginLockMinutes * 60000;
  const now = Date.now();
  const entries: Array<[string, number]> = [
    [k.cuenta, cfg.loginMaxFailsAccount],
    [k.ip, cfg.loginMaxFailsIp],
  ];
  await db.transaction().execute(async (trx) => {
    // Forget stale counters so the table stays small.
    const stale = new Date(now - windowMs).toISOString();
    await trx
      .deleteFrom('login_fallos')
      .where('desde', '<', stale)
      .where((eb) =>
        eb.or([
          eb('bloqueado_hasta', 'is', null),
          eb('bloqueado_hasta', '<', new Date(now).toISOString()),
        ]),
      )
      .execute();
    for (const [clave, max] of entries) {
      const row = await trx
        .selectFrom('login_fallos')
        .selectAll()
        .where('clave', '=', clave)
        .executeTakeFirst();
      const fresh = !row || Date.parse(row.desde) < now - windowMs;
      const fallos = fresh ? 1 : num(row.fallos) + 1;
      const desde = fresh ? new Date(now).toISOString() : row.desde;
      const bloqueado_hasta = fallos >= max ? new Date(now + windowMs).toISOString() : null;
      if (row) {
        await trx
          .updateTable('login_fallos')
          .set({ fallos, desde, bloqueado_hasta })
          .where('clave', '=', clave)
          .execute();
      } else {
        await trx
          .insertInto('login_fallos')
          .values({ clave, fallos, desde, bloqueado_hasta })
          .onConflict((oc) => oc.column('clave').doUpdateSet({ fallos, desde, bloqueado_hasta }))
          .execute();
      }
    }
  });
}

/** A successful sign-in forgets the account's failures (not the address's). */
export async function limpiarFallos(db: Kysely<DB>, uname: string): Promise<void> {
  await db.deleteFrom('login_fallos').where('clave', '=', keys(uname, '').cuenta).execute();
}
