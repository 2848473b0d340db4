import { GraphQLError } from 'graphql';
import type { Kysely, Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal, type NegocioUser } from '../auth/guards';
import type { RequestContext } from '../context';
import { isPostgres } from '../db/migrations/util';
import { num } from '../db/num';
import type { DB } from '../db/schema';
import type { OtraTransaccionTable } from '../db/tables/caja';
import { fail, ok, type Envelope } from '../graphql/envelope';
import { normalizarTexto, palabras } from './busqueda_texto';
import { cajaAbiertaDe, efectivoEnCaja, SIN_CAJA_ABIERTA, type CajaDiariaRow } from './caja_diaria';
import {
  esTipoTransaccion,
  motivoInfo,
  TABLA_MOTIVOS,
  type MotivoTransaccion,
  type TipoTransaccion,
} from './motivos_transaccion';
import { paginar } from './paginas';

export type OtraTransaccionRow = Selectable<OtraTransaccionTable>;

export const CAJA_CERRADA = 'La caja de esta transacción ya está cerrada';
const NO_ENCONTRADA = 'Transacción no encontrada';
const MAX_DETALLE = 200;
const POR_PAGINA = 20;

export interface OtraTransaccionGql {
  id: number;
  fechaHora: string;
  detalle: string;
  monto: number;
  tipo: TipoTransaccion;
  motivo: MotivoTransaccion;
  cajaDiariaId: number | null;
  sucursalId: number;
}

function aGql(t: OtraTransaccionRow): OtraTransaccionGql {
  return {
    id: t.id,
    fechaHora: t.fecha_hora,
    detalle: t.detalle,
    monto: num(t.monto) / 100,
    tipo: t.tipo,
    motivo: t.motivo,
    cajaDiariaId: t.caja_diaria_id,
    sucursalId: t.sucursal_id,
  };
}

/** The motives the caller's business offers for the type and flag, in the table's order. */
export async function motivosTransacciones(
  ctx: RequestContext,
  args: { tipoTransaccion: string; considerable: boolean },
) {
  const user = requireNegocio(ctx);
  if (!esTipoTransaccion(args.tipoTransaccion)) {
    throw new GraphQLError('Tipo de transacción no válido', { extensions: { code: 'BAD_INPUT' } });
  }
  const habilitados = new Set(await motivosHabilitados(ctx.db, user.negocioId));
  return TABLA_MOTIVOS.filter(
    (m) =>
      m.tipo === args.tipoTransaccion &&
      m.considerable === args.considerable &&
      habilitados.has(m.codigo),
  ).map((m) => ({ codigo: m.codigo, detalle: m.detalle ?? '' }));
}

async function motivosHabilitados(db: Kysely<DB>, negocioId: number) {
  const rows = await db
    .selectFrom('motivos_transaccion_negocio')
    .select('motivo')
    .where('negocio_id', '=', negocioId)
    .execute();
  return rows.map((r) => r.motivo);
}

interface Datos {
  detalle: string;
  monto: number;
  motivo: MotivoTransaccion;
}

/** Cents of a positive amount with at most two decimals, or null. */
export function montoEnCentavos(valor: unknown): number | null {
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor <= 0) return null;
  const c = Math.round(valor * 100);
  if (!Number.isSafeInteger(c) || Math.abs(c - valor * 100) > 1e-6 * Math.max(1, c)) return null;
  return c;
}

/** The form's values checked against the movement's type, or the Spanish reason to refuse. */
async function leerDatos(
  ctx: RequestContext,
  tipo: TipoTransaccion,
  args: { detalle?: unknown; monto?: unknown; motivo?: unknown },
  motivoActual?: MotivoTransaccion,
): Promise<Datos | string> {
  const detalle = typeof args.detalle === 'string' ? args.detalle.trim() : '';
  if (detalle === '') return 'El detalle es obligatorio';
  if (detalle.length > MAX_DETALLE) return `El detalle admite hasta ${MAX_DETALLE} caracteres`;
  const monto = montoEnCentavos(args.monto);
  if (monto === null) return 'El monto debe ser un número mayor a cero con hasta dos decimales';
  const info = motivoInfo(args.motivo);
  if (!info) return 'Motivo de transacción no válido';
  if (info.tipo !== tipo) {
    return `El motivo no corresponde a un ${tipo === 'INGRESO' ? 'ingreso' : 'egreso'}`;
  }
  // A movement keeps its motive even after the business stops offering it.
  if (info.codigo !== motivoActual) {
    const user = requireNegocio(ctx);
    if (!(await motivosHabilitados(ctx.db, user.negocioId)).includes(info.codigo)) {
      return 'El motivo no está habilitado en su negocio';
    }
  }
  return { detalle, monto, motivo: info.codigo };
}

const efecto = (tipo: TipoTransaccion, monto: number) => (tipo === 'INGRESO' ? monto : -monto);

async function formatoMoneda(db: Kysely<DB>, negocioId: number, centavos: number) {
  const n = await db
    .selectFrom('negocios')
    .select('moneda')
    .where('id', '=', negocioId)
    .executeTakeFirst();
  const abs = Math.abs(centavos);
  const entero = Math.floor(abs / 100).toLocaleString('en-US');
  const texto = `${centavos < 0 ? '-' : ''}${entero}.${String(abs % 100).padStart(2, '0')}`;
  return `${n?.moneda ?? 'BOB'} ${texto}`;
}

/**
 * Locks the register (PostgreSQL) and checks that it is open and that its cash stays at zero or
 * above when the movement's effect on it goes from `antes` to `despues` (signed cents): a drawer
 * cannot hold less than nothing.
 */
async function comprobarCaja(
  trx: Kysely<DB>,
  cajaId: number,
  negocioId: number,
  antes: number,
  despues: number,
): Promise<string | null> {
  const caja = await trx
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('id', '=', cajaId)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
  if (num(caja.abierta) !== 1) return CAJA_CERRADA;
  const tiene = await efectivoEnCaja(trx, [caja]);
  const sinEste = tiene - antes;
  if (sinEste + despues >= 0) return null;
  const fmt = (c: number) => formatoMoneda(trx, negocioId, c);
  if (despues < 0) {
    const aparte = antes === 0 ? '' : ' sin contar este egreso';
    return `La caja tiene ${await fmt(sinEste)} en efectivo${aparte}: no alcanza para un egreso de ${await fmt(-despues)}`;
  }
  return `La caja tiene ${await fmt(tiene)} en efectivo: con este cambio quedaría con ${await fmt(sinEste + despues)}`;
}

class Rechazo extends Error {}

async function enTransaccion<T>(ctx: RequestContext, fn: (trx: Kysely<DB>) => Promise<T>) {
  try {
    return await ctx.db.transaction().execute(fn);
  } catch (e) {
    if (e instanceof Rechazo) return fail(e.message);
    throw e;
  }
}

export async function createOtratransaccion(
  ctx: RequestContext,
  args: {
    detalle?: unknown;
    monto?: unknown;
    motivo?: unknown;
    tipo?: unknown;
    sucursal?: unknown;
  },
): Promise<Envelope> {
  const user = requireNegocio(ctx);
  if (!esTipoTransaccion(args.tipo)) return fail('Tipo de transacción no válido');
  const tipo = args.tipo;
  const datos = await leerDatos(ctx, tipo, args);
  if (typeof datos === 'string') return fail(datos);
  let sucursal;
  try {
    sucursal = await resolveSucursal(ctx, args.sucursal);
  } catch (e) {
    if (e instanceof GraphQLError) return fail(e.message);
    throw e;
  }
  return enTransaccion(ctx, async (trx) => {
    const propia = await cajaAbiertaDe(trx, user.id);
    const caja: CajaDiariaRow | undefined =
      propia && propia.sucursal_id === sucursal.id ? propia : undefined;
    // An administrator may record a branch's movement without a register of their own.
    if (!caja && user.rol !== 'ADMINISTRADOR') throw new Rechazo(SIN_CAJA_ABIERTA);
    if (caja) {
      const error = await comprobarCaja(trx, caja.id, user.negocioId, 0, efecto(tipo, datos.monto));
      if (error) throw new Rechazo(error);
    }
    const fila = await trx
      .insertInto('otras_transacciones')
      .values({
        negocio_id: user.negocioId,
        sucursal_id: sucursal.id,
        caja_diaria_id: caja?.id ?? null,
        usuario_id: user.id,
        tipo,
        motivo: datos.motivo,
        detalle: datos.detalle,
        detalle_busqueda: textoBusqueda(datos.detalle),
        monto: datos.monto,
        fecha_hora: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return ok({ otratransaccion: aGql(fila) });
  });
}

/** Normalised words, each after a blank, so that `like '% word%'` finds word prefixes. */
function textoBusqueda(detalle: string): string {
  return ' ' + normalizarTexto(detalle);
}

/** A movement of the caller's business (and of a cashier's branch), or undefined. */
async function transaccionVisible(ctx: RequestContext, user: NegocioUser, id: unknown) {
  const tid = parseId(id);
  if (tid === null) return undefined;
  const t = await ctx.db
    .selectFrom('otras_transacciones')
    .selectAll()
    .where('id', '=', tid)
    .where('negocio_id', '=', user.negocioId)
    .executeTakeFirst();
  if (!t) return undefined;
  if (
    user.rol !== 'ADMINISTRADOR' &&
    user.sucursalId !== null &&
    t.sucursal_id !== user.sucursalId
  ) {
    return undefined;
  }
  return t;
}

async function modificable(ctx: RequestContext, user: NegocioUser, id: unknown) {
  const t = await transaccionVisible(ctx, user, id);
  if (!t) return NO_ENCONTRADA;
  if (t.usuario_id !== user.id && user.rol !== 'ADMINISTRADOR') {
    return 'Solo quien registró la transacción o un administrador puede cambiarla';
  }
  return t;
}

export async function updateOtratransaccion(
  ctx: RequestContext,
  args: { id: unknown; detalle?: unknown; monto?: unknown; motivo?: unknown },
): Promise<Envelope> {
  const user = requireNegocio(ctx);
  const t = await modificable(ctx, user, args.id);
  if (typeof t === 'string') return fail(t, t === NO_ENCONTRADA ? 'NOT_FOUND' : 'ERROR');
  const datos = await leerDatos(ctx, t.tipo, args, t.motivo);
  if (typeof datos === 'string') return fail(datos);
  return enTransaccion(ctx, async (trx) => {
    if (t.caja_diaria_id !== null) {
      const antes = efecto(t.tipo, num(t.monto));
      const despues = efecto(t.tipo, datos.monto);
      const error = await comprobarCaja(trx, t.caja_diaria_id, user.negocioId, antes, despues);
      if (error) throw new Rechazo(error);
    }
    const fila = await trx
      .updateTable('otras_transacciones')
      .set({
        detalle: datos.detalle,
        detalle_busqueda: textoBusqueda(datos.detalle),
        monto: datos.monto,
        motivo: datos.motivo,
      })
      .where('id', '=', t.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return ok({ otratransaccion: aGql(fila) });
  });
}

export async function deleteOtratransaccion(
  ctx: RequestContext,
  args: { id: unknown },
): Promise<Envelope> {
  const user = requireNegocio(ctx);
  const t = await modificable(ctx, user, args.id);
  if (typeof t === 'string') return fail(t, t === NO_ENCONTRADA ? 'NOT_FOUND' : 'ERROR');
  return enTransaccion(ctx, async (trx) => {
    if (t.caja_diaria_id !== null) {
      const antes = efecto(t.tipo, num(t.monto));
      const error = await comprobarCaja(trx, t.caja_diaria_id, user.negocioId, antes, 0);
      if (error) throw new Rechazo(error);
    }
    await trx.deleteFrom('otras_transacciones').where('id', '=', t.id).execute();
    return ok();
  });
}

/** Newest first; an administrator sees the branch's movements, anyone else only their own. */
export async function allOtratransaccion(
  ctx: RequestContext,
  args: {
    sucursal?: unknown;
    page?: number;
    cajaDiaria?: unknown;
    termino?: string | null;
    motivo?: string | null;
  },
) {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  let cajaId: number | null = null;
  if (args.cajaDiaria !== null && args.cajaDiaria !== undefined && args.cajaDiaria !== '') {
    cajaId = parseId(args.cajaDiaria);
    if (cajaId === null)
      throw new GraphQLError('Caja no encontrada', { extensions: { code: 'NOT_FOUND' } });
  }
  const motivo = args.motivo ? motivoInfo(args.motivo)?.codigo : null;
  if (motivo === undefined) {
    throw new GraphQLError('Motivo de transacción no válido', {
      extensions: { code: 'BAD_INPUT' },
    });
  }
  const words = palabras(args.termino ?? '');
  const q = ctx.db
    .selectFrom('otras_transacciones')
    .where('negocio_id', '=', user.negocioId)
    .where('sucursal_id', '=', sucursal.id)
    .$if(user.rol !== 'ADMINISTRADOR', (q) => q.where('usuario_id', '=', user.id))
    .$if(cajaId !== null, (q) => q.where('caja_diaria_id', '=', cajaId))
    .$if(motivo !== null, (q) => q.where('motivo', '=', motivo!))
    .$if(words.length > 0, (q) =>
      q.where((eb) => eb.and(words.map((w) => eb('detalle_busqueda', 'like', `% ${w}%`)))),
    );
  return paginar(
    q,
    (base) => base.selectAll().orderBy('fecha_hora', 'desc').orderBy('id', 'desc'),
    args.page,
    POR_PAGINA,
    (rows) => rows.map(aGql),
  );
}
