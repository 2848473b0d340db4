/*
 * Checks the in-memory session cache, first by calling its functions directly and then through a
 * running server. The direct cases pass the time in as a number, so expiry is tested without
 * waiting. The server cases rely on the cache living in the same process: a session forgotten here
 * is forgotten by the server too. Cached sessions outlive a single case, so the direct cases use
 * different hashes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  guardarSesion,
  olvidarSesion,
  olvidarSesionesDeUsuario,
  SESION_CACHE_MAX,
  SESION_CACHE_MS,
  sesionEnCache,
} from '../src/auth/sesion_cache';
import { hashToken, userFromToken } from '../src/auth/tokens';
import type { AuthUser } from '../src/context';
import { CLAVE_PRUEBA, nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, type TestServer } from '../src/testing/harness';

/**
 * The session and the user share one number, enough to tell by `id` whose entry came back.
 */
const usuario = (id: number): AuthUser => ({
  sesionId: id,
  id,
  negocioId: 1,
  rol: 'CAJA',
  sucursalId: 1,
  ventaPrecioPersonalizado: false,
  ventaSinStock: false,
  nombres: 'Ana',
  apellidos: null,
});

describe('session cache', () => {
  // An empty object can play the database because the cache only needs to tell one origin from
  // another.
  const db = {};
  const t = 1_000_000;

  // Each entry is stored at `t` and read at the third value. The end is exclusive: at `t +
  // SESION_CACHE_MS - 1` it still answers, at `t + SESION_CACHE_MS` it no longer does. In the last
  // row the session's own expiry, 10 ms after `t`, comes first and wins.
  it.each([
    ['within the cache time', t + 10 * SESION_CACHE_MS, t + SESION_CACHE_MS - 1, true],
    ['after the cache time', t + 10 * SESION_CACHE_MS, t + SESION_CACHE_MS, false],
    ['after the session expired, sooner than the cache time', t + 10, t + 10, false],
  ])('answers %s', (_c, expiraSesion, cuando, hit) => {
    guardarSesion(db, 'h-tiempo', usuario(1), expiraSesion, t);
    expect(sesionEnCache(db, 'h-tiempo', cuando)?.id === 1).toBe(hit);
  });

  it('never answers one database with a session read from another', () => {
    guardarSesion(db, 'h-origen', usuario(2), t + SESION_CACHE_MS * 2, t);
    expect(sesionEnCache({}, 'h-origen', t)).toBeUndefined();
  });

  it('forgets a session, and every session of a user', () => {
    // Sessions a and b belong to user 3 and c to user 4. Forgetting a by its hash leaves b for the
    // per-user call to remove, and c shows that this call spares other users.
    for (const h of ['a', 'b', 'c']) guardarSesion(db, h, usuario(h === 'c' ? 4 : 3), t * 9, t);
    olvidarSesion('a');
    expect(sesionEnCache(db, 'a', t)).toBeUndefined();
    olvidarSesionesDeUsuario(3);
    expect(sesionEnCache(db, 'b', t)).toBeUndefined();
    expect(sesionEnCache(db, 'c', t)?.id).toBe(4);
  });

  it('stays bounded, dropping the oldest entries first', () => {
    // The `<=` stores one entry more than the limit, so n0 has to go while the last one stays.
    for (let i = 0; i <= SESION_CACHE_MAX; i++) guardarSesion(db, `n${i}`, usuario(5), t * 9, t);
    expect(sesionEnCache(db, 'n0', t)).toBeUndefined();
    expect(sesionEnCache(db, `n${SESION_CACHE_MAX}`, t)?.id).toBe(5);
  });
});

describe('sessions through the server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('answers a signed-in token from memory until the session is forgotten', async () => {
    const token = await s.login((await nuevoNegocio(s)).urlid, 'caja', CLAVE_PRUEBA);
    const me = '{ actualUser { uname } }';
    // This request puts the session in the cache; without it, deleting the row would end the
    // session at once.
    expect((await s.gql(me, {}, token)).data.actualUser.uname).toBe('caja');
    await s.db.deleteFrom('sesiones').where('tokenHash', '=', hashToken(token)).execute();
    // the row is gone, the cached session still answers for a short while
    expect((await s.gql(me, {}, token)).data.actualUser.uname).toBe('caja');
    // With a time past the cache limit the lookup falls back to the database, where the row no
    // longer exists.
    expect(await userFromToken(s.db, token, Date.now() + SESION_CACHE_MS + 1)).toBeNull();
    olvidarSesion(hashToken(token));
    expect((await s.gql(me, {}, token)).errors?.[0].message).toBe('Sesión no válida');
  });

  it('drops the cached session at once when the session is ended on the server', async () => {
    const me = '{ actualUser { uname } }';
    const { urlid } = await nuevoNegocio(s);
    const propia = await s.login(urlid, 'caja', CLAVE_PRUEBA);
    const otra = await s.login(urlid, 'caja', CLAVE_PRUEBA);
    // Both tokens are used first so that both are cached; otherwise the refusals below would only
    // prove that the rows are gone.
    for (const t of [propia, otra])
      expect((await s.gql(me, {}, t)).data.actualUser.uname).toBe('caja');

    await s.gql('mutation { cerrarOtrasSesiones { estado } }', {}, propia);
    expect((await s.gql(me, {}, otra)).errors?.[0].message).toBe('Sesión no válida');
    expect((await s.gql(me, {}, propia)).data.actualUser.uname).toBe('caja');

    await s.gql('mutation { logout { estado } }', {}, propia);
    expect((await s.gql(me, {}, propia)).errors?.[0].message).toBe('Sesión no válida');
  });
});
