import { sql } from 'kysely';
import type { Config } from '../config';
import type { ConDb } from '../context';

export interface Bloqueo {
  minutos: number;
}

/**
 * The address a client is counted under. An IPv6 client usually holds a whole /64, so its
 * addresses count as one; IPv4 addresses mapped into IPv6 count as themselves.
 */
export function redDeCliente(ip: string): string {
  const sinZona = ip.split('%')[0].toLowerCase();
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(sinZona);
  if (v4) return v4[1];
  if (!sinZona.includes(':')) return sinZona;
  const [cabeza, cola] = sinZona.split('::');
  const grupos = (t: string | undefined) => (t ? t.split(':') : []);
  const c = grupos(cabeza);
  const t = grupos(cola);
  const todos =
    cola === undefined ? c : [...c, ...Array(Math.max(0, 8 - c.length - t.length)).fill('0'), ...t];
  return `${todos
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

function keys(uname: string, ip: string) {
  // Bounded: a huge name must not become a huge key.
  return { cuenta: `cuenta:${uname.toLowerCase().slice(0, 200)}`, ip: `ip:${redDeCliente(ip)}` };
}

/** Whether the account or the address is refused right now. */
export async function loginBloqueado(
  { db }: ConDb,
  uname: string,
  ip: string,
): Promise<Bloqueo | null> {
  const k = keys(uname, ip);
  const now = new Date().toISOString();
  const rows = await db
    .selectFrom('login_fallos')
    .select(['bloqueadoHasta'])
    .where('clave', 'in', [k.cuenta, k.ip])
    .where('bloqueadoHasta', '>', now)
    .execute();
  if (rows.length === 0) return null;
  const until = Math.max(...rows.map((r) => Date.parse(r.bloqueadoHasta as string)));
  return { minutos: Math.max(1, Math.ceil((until - Date.now()) / 60000)) };
}

function limites(cfg: Config, uname: string, ip: string): Array<[string, number]> {
  const k = keys(uname, ip);
  return [
    [k.cuenta, cfg.loginMaxFailsAccount],
    [k.ip, cfg.loginMaxFailsIp],
  ];
}

/**
 * Counts an attempt for the account and the address before its password is checked, so that
 * parallel attempts cannot all pass the lock check at once. Answers true when this attempt is
 * over a limit and must be refused unchecked.
 */
export async function reservarIntento(
  { db }: ConDb,
  cfg: Config,
  uname: string,
  ip: string,
): Promise<boolean> {
  const windowMs = cfg.loginLockMinutes * 60000;
  const now = Date.now();
  const ahora = new Date(now).toISOString();
  const stale = new Date(now - windowMs).toISOString();
  // Forget stale counters so the table stays small.
  await db
    .deleteFrom('login_fallos')
    .where('desde', '<', stale)
    .where((eb) => eb.or([eb('bloqueadoHasta', 'is', null), eb('bloqueadoHasta', '<', ahora)]))
    .execute();
  let excedido = false;
  for (const [clave, max] of limites(cfg, uname, ip)) {
    // A single statement: concurrent attempts each get their own count.
    const row = await db
      .insertInto('login_fallos')
      .values({ clave, fallos: 1, desde: ahora, bloqueadoHasta: null })
      .onConflict((oc) =>
        oc.column('clave').doUpdateSet({
          fallos: sql<number>`case when login_fallos.desde < ${stale} then 1 else login_fallos.fallos + 1 end`,
          desde: sql<string>`case when login_fallos.desde < ${stale} then ${ahora} else login_fallos.desde end`,
        }),
      )
      .returning('fallos')
      .executeTakeFirstOrThrow();
    if (row.fallos > max) excedido = true;
  }
  return excedido;
}

/** After a wrong password: locks the account and the address that reached their limits. */
export async function registrarFallo(
  { db }: ConDb,
  cfg: Config,
  uname: string,
  ip: string,
): Promise<void> {
  const hasta = new Date(Date.now() + cfg.loginLockMinutes * 60000).toISOString();
  for (const [clave, max] of limites(cfg, uname, ip)) {
    await db
      .updateTable('login_fallos')
      .set({ bloqueadoHasta: hasta })
      .where('clave', '=', clave)
      .where('fallos', '>=', max)
      .execute();
  }
}

/** A successful sign-in forgets the account's failures and gives the address its attempt back. */
export async function limpiarFallos({ db }: ConDb, uname: string, ip: string): Promise<void> {
  const k = keys(uname, ip);
  await db.deleteFrom('login_fallos').where('clave', '=', k.cuenta).execute();
  await db
    .updateTable('login_fallos')
    .set((eb) => ({ fallos: eb('fallos', '-', 1) }))
    .where('clave', '=', k.ip)
    .where('fallos', '>', 0)
    .execute();
}
