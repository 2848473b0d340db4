// One address trying a few passwords on each of many accounts is slowed down as a whole, while
// the accounts that usually sign in from there, and other addresses, are not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/services/provision';
import {
  DEMO_PASSWORD,
  startTestServer,
  testBackends,
  type TestServer,
} from '../src/testing/harness';

const LOGIN = `mutation($u: String!, $p: String!) {
  login(uname: $u, password: $p, permanent: true) { estado token error { message } } }`;
const ESPERA = /^Demasiados intentos fallidos\. Intente de nuevo en \d+ (segundos?|minutos?)\.$/;
const CLAVE = 'clave-cajero-1';
const LIBRES_LUGAR = 12;

describe.each(testBackends)(
  'failures of one place across many accounts ($name)',
  ({ postgres }) => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({
        postgres,
        env: {
          TRUST_PROXY: '1',
          LOGIN_FREE_FAILS: '5',
          LOGIN_FREE_FAILS_ACCOUNT: '20',
          LOGIN_FREE_FAILS_PLACE: String(LIBRES_LUGAR),
        },
      });
    });
    afterAll(() => s?.close());

    const intento = async (u: string, p: string, ip: string) => {
      const r = await s.gql(LOGIN, { u, p }, null, { 'x-forwarded-for': ip });
      if (r.data?.login?.estado === true) return 'entra';
      return r.data?.login?.error?.message ?? r.errors?.[0]?.message ?? 'rechazada';
    };

    it('slow a stuffing address down, sparing usual places and other addresses', async () => {
      const ATACANTE = '203.0.113.50';
      const TIENDA = '198.51.100.20';
      const cuentas = Array.from({ length: 8 }, (_, i) => `lugar${i}`);
      for (const c of cuentas) {
        await createUser(s.db, {
          urlid: 'demo',
          usuario: c,
          password: CLAVE,
          rol: 'CAJA',
          sucursal: null,
        });
      }
      // The owner's usual place is the attacker's own network (a shared shop line, say).
      expect(await intento('demo-admin', DEMO_PASSWORD, ATACANTE)).toBe('entra');

      // Two guesses per account stay below each account's own free failures (5).
      const respuestas: string[] = [];
      for (const c of cuentas) {
        for (const p of ['123456', 'password'])
          respuestas.push(await intento(`demo-${c}`, p, ATACANTE));
      }
      expect(respuestas.slice(0, LIBRES_LUGAR)).toEqual(
        Array(LIBRES_LUGAR).fill('Usuario o contraseña incorrectos'),
      );
      expect(respuestas.slice(LIBRES_LUGAR + 1)).toEqual(
        Array(respuestas.length - LIBRES_LUGAR - 1).fill(expect.stringMatching(ESPERA)),
      );

      const casos: [string, string, string, string | RegExp][] = [
        // an account the place never saw, even with its right password
        ['unknown account, right password', 'demo-caja', ATACANTE, ESPERA],
        // the owner at the usual place
        ['usual place', 'demo-admin', ATACANTE, 'entra'],
        // the guessed accounts from another address
        ['other address', 'demo-lugar0', TIENDA, 'entra'],
      ];
      for (const [nombre, u, ip, esperado] of casos) {
        const p = u === 'demo-lugar0' ? CLAVE : DEMO_PASSWORD;
        const r = await intento(u, p, ip);
        if (typeof esperado === 'string') expect(r, nombre).toBe(esperado);
        else expect(r, nombre).toMatch(esperado);
      }
    });
  },
);
