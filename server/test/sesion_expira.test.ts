// A cached session never answers past the session's own expiry, whatever the cache time left.
import { describe, expect, it } from 'vitest';
import { guardarSesion, SESION_CACHE_MS, sesionEnCache } from '../src/auth/sesion_cache';
import type { AuthUser } from '../src/context';

/**
 * Each row stores its own copy of this user, so the cases do not share an object.
 */
const usuario: AuthUser = {
  sesionId: 71,
  id: 71,
  negocioId: 1,
  rol: 'CAJA',
  sucursalId: 1,
  ventaPrecioPersonalizado: false,
  ventaSinStock: false,
  nombres: 'Eva',
  apellidos: null,
};

describe('session expiry in the cache', () => {
  const t = 5_000_000;
  // The columns are the expiry, the time of reading and whether the cache answers; entries are
  // stored at `t`. NaN is what Date.parse gives for an unreadable date, and every ordering
  // comparison with it is false, so a plain "has it expired" test would let it through.
  it.each([
    ['just before the session expires', t + 10_000, t + 9_999, true],
    ['when the session expires', t + 10_000, t + 10_000, false],
    ['after the session expired, within the cache time', t + 10_000, t + 10_001, false],
    ['an expiry already past when read', t - 1, t, false],
    ['an expiry that is no date', Number.NaN, t, false],
    ['an expiry that is no date, later', Number.NaN, t + SESION_CACHE_MS - 1, false],
    [
      'a long session, within the cache time',
      t + 90 * SESION_CACHE_MS,
      t + SESION_CACHE_MS - 1,
      true,
    ],
  ])('%s', (_c, expira, cuando, responde) => {
    const origen = {};
    const hash = `expira-${String(expira)}-${cuando}`;
    guardarSesion(origen, hash, { ...usuario }, expira, t);
    // The second read goes back to `t`. For the session expiring at `t + 10_000` that is before
    // the expiry, so undefined there shows the refused read removed the entry.
    expect(sesionEnCache(origen, hash, cuando)?.id === usuario.id).toBe(responde);
    // once refused, never answered again from memory
    if (!responde) expect(sesionEnCache(origen, hash, t)).toBeUndefined();
  });
});
