/*
 * Checks the calendar date an instant falls on in a business's time zone, first through the date
 * helpers directly, then through a cash register opened over GraphQL on a running test server with
 * the clock pinned.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fechaLocal, zonaValida } from '../src/services/zona_horaria';
import { nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, type TestServer } from '../src/testing/harness';
import { APERTURA } from './ventas_fixtures';

describe("the business's local date", () => {
  // La Paz is UTC-4, so 01:00Z is still 21:00 the day before, while 04:00Z is exactly midnight and
  // already the new day.
  it.each<[string, string, string]>([
    ['2026-03-06T01:00:00Z', 'America/La_Paz', '2026-03-05'],
    ['2026-03-06T04:00:00Z', 'America/La_Paz', '2026-03-06'],
    ['2026-03-06T01:00:00Z', 'UTC', '2026-03-06'],
    ['2026-03-05T23:30:00Z', 'Asia/Tokyo', '2026-03-06'],
  ])('%s in %s is %s', (instante, zona, fecha) => {
    expect(fechaLocal(new Date(instante), zona)).toBe(fecha);
  });

  it('knows real zones only', () => {
    expect(zonaValida('America/La_Paz')).toBe(true);
    expect(zonaValida('Marte/Olimpo')).toBe(false);
  });

  describe('a register', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ demo: false });
    });
    // The optional call keeps a failed startup from raising a second error here, since s is then
    // still undefined.
    afterAll(() => s?.close());
    afterEach(() => vi.useRealTimers());

    it('opened at 21:00 in La Paz on 5 March is dated 5 March, though it is 6 March in UTC', async () => {
      const { caja } = (await nuevoNegocio(s)).tokens;
      // Only Date is faked; timers stay real so that the server's asynchronous work can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-06T01:00:00Z') });
      const r = (await s.gql(APERTURA, { s: null }, caja)).data.aperturaCajaDiaria;
      expect(r.cajaDiaria).toMatchObject({
        fecha: '2026-03-05',
        fechaYHoraApertura: '2026-03-06T01:00:00.000Z',
      });
    });
  });
});
