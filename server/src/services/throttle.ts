import { sql } from 'kysely';
import type { Config } from '../config';
import type { ConDb } from '../context';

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

const DIA_MS = 24 * 3600 * 1000;
/** Failures are forgotten a day after the last one. */
const VENTANA_MS = DIA_MS;
/** A place stays "usual" for an account this long after its last successful sign-in. */
const CONOCIDO_MS = 90 * DIA_MS;

function keys(uname: string, ip: string) {
  // Bounded: a huge name must not become a huge key.
  const cuenta = uname.toLowerCase().slice(0, 200);
  const red = redDeCliente(ip);
  return {
    par: `par:${cuenta}|${red}`,
    cuenta: `cuenta:${cuenta}`,
    conocido: `conocido:${cuenta}|${red}`,
    lugar: `lugar:${red}`,
  };
}

/**
 * Wait after the n-th failure: nothing for the first `libres`, then 2 s doubling up to `maxMs`.
 * Slows a guesser to a crawl while a mistyping owner waits seconds.
 */
export function esperaTrasFallos(fallos: number, libres: number, maxMs: number): number {
  const n = fallos - libres;
  if (n <= 0) return 0;
  return Math.min(1000 * 2 ** Math.min(n, 30), maxMs);
}

/** "8 segundos", "1 minuto", "15 minutos": what the refusal says to wait. */
export function textoEspera(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s} ${s === 1 ? 'segundo' : 'segundos'}`;
  const m = Math.ceil(s / 60);
  return `${m} ${m === 1 ? 'minuto' : 'minutos'}`;
}

const enCurso = new Map<string, Promise<unknown>>();

/**
 * Runs the attempts of one account from one place one after another, so that parallel guesses
 * each meet the wait the previous one earned, while parallel correct ones all get through.
 */
export function enFila<T>(uname: string, ip: string, intento: () => Promise<T>): Promise<T> {
  const clave = keys(uname, ip).par;
  const previo = enCurso.get(clave) ?? Promise.resolve();
  const este = previo.then(intento, intento);
  const cola = este.catch(() => undefined);
  enCurso.set(clave, cola);
  void cola.then(() => {
    if (enCurso.get(clave) === cola) enCurso.delete(clave);
  });
  return este;
}

/**
 * How long this account must still wait at this place (0: it may try now). Waits earned here
 * always count; the account's waits from failures at unknown places, and the place's from
 * failures on accounts it does not know, count only for accounts that never signed in here, so
 * the owner at the usual place is locked out neither by someone elsewhere nor by a guesser
 * trying many accounts from the owner's own network.
 */
export async function esperaPendiente({ db }: ConDb, uname: string, ip: string): Promise<number> {
  const k = keys(uname, ip);
  const rows = await db
    .selectFrom('login_fallos')
    .select(['clave', 'bloqueadoHasta'])
    .where('clave', 'in', [k.par, k.cuenta, k.conocido, k.lugar])
    .execute();
  const conocido = rows.some((r) => r.clave === k.conocido);
  let hasta = 0;
  for (const r of rows) {
    if (r.clave === k.conocido || ((r.clave === k.cuenta || r.clave === k.lugar) && conocido))
      continue;
    if (r.bloqueadoHasta) hasta = Math.max(hasta, Date.parse(r.bloqueadoHasta));
  }
  return Math.max(0, hasta - Date.now());
}

/** Counts one failure and sets the wait it earns; one statement per counter, so none is lost. */
async function contarFallo(
  { db }: ConDb,
  clave: string,
  libres: number,
  maxMs: number,
): Promise<void> {
  const now = Date.now();
  const ahora = new Date(now).toISOString();
  const stale = new Date(now - VENTANA_MS).toISOString();
  const row = await db
    .insertInto('login_fallos')
    .values({ clave, fallos: 1, desde: ahora, bloqueadoHasta: null })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        fallos: sql<number>`case when login_fallos.desde < ${stale} then 1 else login_fallos.fallos + 1 end`,
        desde: ahora,
      }),
    )
    .returning('fallos')
    .executeTakeFirstOrThrow();
  const espera = esperaTrasFallos(row.fallos, libres, maxMs);
  if (espera > 0) {
    await db
      .updateTable('login_fallos')
      .set({ bloqueadoHasta: new Date(now + espera).toISOString() })
      .where('clave', '=', clave)
      .execute();
  }
}

/**
 * After a wrong password: the account's counter at this place and, when the account never signed
 * in here, its counter over unknown places and this place's counter over unknown accounts (so
 * one address trying a few guesses on each of many accounts slows down too).
 */
export async function registrarFallo(
  { db }: ConDb,
  cfg: Config,
  uname: string,
  ip: string,
): Promise<void> {
  const now = Date.now();
  // Forget old counters (and old usual places) so the table stays small.
  await db
    .deleteFrom('login_fallos')
    .where((eb) =>
      eb.or([
        eb.and([
          eb('clave', 'not like', 'conocido:%'),
          eb('desde', '<', new Date(now - VENTANA_MS).toISOString()),
        ]),
        eb.and([
          eb('clave', 'like', 'conocido:%'),
          eb('desde', '<', new Date(now - CONOCIDO_MS).toISOString()),
        ]),
      ]),
    )
    .execute();
  const k = keys(uname, ip);
  const maxMs = cfg.loginMaxWaitMinutes * 60000;
  await contarFallo({ db }, k.par, cfg.loginFreeFails, maxMs);
  const conocido = await db
    .selectFrom('login_fallos')
    .select('clave')
    .where('clave', '=', k.conocido)
    .executeTakeFirst();
  if (!conocido) {
    await contarFallo({ db }, k.cuenta, cfg.loginFreeFailsAccount, maxMs);
    await contarFallo({ db }, k.lugar, cfg.loginFreeFailsPlace, maxMs);
  }
}

/** A successful sign-in clears this place's failures and makes it a usual place. */
export async function registrarExito({ db }: ConDb, uname: string, ip: string): Promise<void> {
  const k = keys(uname, ip);
  const ahora = new Date().toISOString();
  await db.deleteFrom('login_fallos').where('clave', '=', k.par).execute();
  await db
    .insertInto('login_fallos')
    .values({ clave: k.conocido, fallos: 0, desde: ahora, bloqueadoHasta: null })
    .onConflict((oc) => oc.column('clave').doUpdateSet({ desde: ahora }))
    .execute();
}
