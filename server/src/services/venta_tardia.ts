import type { NegocioUser } from '../auth/guards';
import { parseId } from '../auth/guards';
import type { ConDb } from '../context';
import { bloqueos } from '../repos/bloqueos/index';
import { cajaAbiertaDe, SIN_CAJA_ABIERTA, type CajaDiariaRow } from './caja_diaria';
import { Rechazo } from './rechazo';

// A sale made without a network reaches the server later, maybe after its register was closed:
// it names its register and the moment it was made, and is kept as made then.

/** How far a phone's clock may run from the server's. */
export const DESFASE_RELOJ_MS = 5 * 60_000;

export interface Momento {
  cajaId: number | null;
  fechaHora: string | null;
}

const rechazo = (descripcion: string, codigo = 'VENTA_RECHAZADA') =>
  new Rechazo(descripcion, codigo);

/** The arguments as sent: both optional; a named register must be a valid id. */
export function momentoDe(args: { cajaDiaria?: unknown; fechaHora?: string | null }): Momento {
  let cajaId: number | null = null;
  if (args.cajaDiaria !== undefined && args.cajaDiaria !== null && args.cajaDiaria !== '') {
    cajaId = parseId(args.cajaDiaria);
    if (cajaId === null) throw rechazo('La caja de la venta no es válida', 'VALIDACION');
  }
  const fechaHora = args.fechaHora?.trim() || null;
  return { cajaId, fechaHora };
}

/**
 * The register the sale goes into: the one it names when it is the caller's own (even if closed
 * since), otherwise the caller's open one. Locked like the open one, for its figures.
 */
export async function cajaDeLaVenta(
  tctx: ConDb,
  user: NegocioUser,
  m: Momento,
): Promise<CajaDiariaRow> {
  if (m.cajaId === null) {
    const abierta = await cajaAbiertaDe(tctx, user.id);
    if (!abierta) throw rechazo(SIN_CAJA_ABIERTA, 'SIN_CAJA');
    return abierta;
  }
  const { db } = tctx;
  const caja = await db
    .selectFrom('cajas_diarias')
    .selectAll()
    .where('id', '=', m.cajaId)
    .$if(db.isTransaction, (q) => bloqueos(db).filas(q))
    .executeTakeFirst();
  // another user's register, or another business's, is as good as none
  if (!caja || caja.negocioId !== user.negocioId || caja.usuarioId !== user.id) {
    throw rechazo('La caja de la venta no existe o es de otro usuario', 'NO_ENCONTRADO');
  }
  return caja;
}

/**
 * When the sale counts as made: now, or the moment it names, which must fall while its register
 * was open (give or take the clock's drift, then held to those bounds) and not in the future.
 */
export function instanteDeLaVenta(caja: CajaDiariaRow, m: Momento, ahora = Date.now()): string {
  if (m.fechaHora === null) return new Date(ahora).toISOString();
  const t = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(m.fechaHora) ? Date.parse(m.fechaHora) : NaN;
  if (Number.isNaN(t)) throw rechazo('La fecha y hora de la venta no es válida', 'VALIDACION');
  if (t > ahora + DESFASE_RELOJ_MS) {
    throw rechazo('La fecha y hora de la venta está en el futuro: revise la hora del teléfono');
  }
  const apertura = Date.parse(caja.fechaHoraApertura);
  if (t < apertura - DESFASE_RELOJ_MS) {
    throw rechazo('La venta es anterior a la apertura de su caja');
  }
  const cierre = caja.fechaHoraCierre === null ? null : Date.parse(caja.fechaHoraCierre);
  if (cierre !== null && t > cierre + DESFASE_RELOJ_MS) {
    throw rechazo('La venta es posterior al cierre de su caja');
  }
  const hasta = Math.min(ahora, cierre ?? ahora);
  return new Date(Math.max(apertura, Math.min(t, hasta))).toISOString();
}

/**
 * The prices products and variants had at `instante` where they changed since: the key is
 * `productoId:varianteId` (`productoId:` for the product's own price); unchanged ones are absent.
 */
export async function preciosDe(
  { db }: ConDb,
  productoIds: number[],
  instante: string,
): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (productoIds.length === 0) return out;
  const cambios = await db
    .selectFrom('precio_cambios')
    .select(['productoId', 'variantePrecioId', 'precioAnterior'])
    .where('productoId', 'in', productoIds)
    .where('cambiadoEn', '>', instante)
    .orderBy('cambiadoEn')
    .orderBy('id')
    .execute();
  // the first change after the sale holds what it cost then
  for (const c of cambios) {
    const k = `${c.productoId}:${c.variantePrecioId ?? ''}`;
    if (!out.has(k)) out.set(k, Number(c.precioAnterior));
  }
  return out;
}
