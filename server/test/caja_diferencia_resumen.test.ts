/*
 * Opens and closes registers with chosen counts and checks which of them the sales summary lists
 * for a day. The registers take no sales, so the expected cash is the opening float and the
 * difference is the count less that float. The summary is mostly asked for the date the server
 * gave the register at opening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoNegocio, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';

// The owner's sales summary lists the registers whose counted cash missed the expected by more
// than the business's threshold, as the register history flags them.

const ABRIR = `mutation($e: Float) { aperturaCajaDiaria(efectivoInicial: $e) {
  estado error { description } cajaDiaria { id fecha } } }`;
const CERRAR = `mutation($id: ID!, $e: Float) { cierreCajaDiaria(id: $id, efectivoContado: $e) {
  estado error { description } } }`;
const UMBRAL = `mutation($u: Float!) { setUmbralDiferenciaCaja(umbral: $u) { estado } }`;
const RESUMEN = `query($d: Date!, $h: Date!) { reporteResumenVentas(desde: $d, hasta: $h) {
  cajasConDiferencia { id fecha sucursal cajero esperado contado diferencia } } }`;

describe.each(testBackends)(
  'registers with a difference in the sales summary ($name)',
  ({ postgres }) => {
    let srv: TestServer;
    beforeAll(async () => {
      srv = await startTestServer({ postgres, demo: false });
    });
    afterAll(() => srv?.close());

    // Throws on GraphQL errors, but an estado of false passes through, which is why cerrada checks
    // that its closing was accepted.
    const ok = async (q: string, v: Record<string, unknown>, token: string) => {
      const r = await srv.gql(q, v, token);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };
    /** Opens `token`'s register with BOB 100 and closes it counting `contado`. */
    const cerrada = async (token: string, contado: number) => {
      const caja = (await ok(ABRIR, { e: 100 }, token)).aperturaCajaDiaria.cajaDiaria;
      expect((await ok(CERRAR, { id: caja.id, e: contado }, token)).cierreCajaDiaria.estado).toBe(
        true,
      );
      return caja as { id: string; fecha: string };
    };
    const lista = async (n: NegocioPrueba, fecha: string, token = n.tokens.admin) =>
      (await ok(RESUMEN, { d: fecha, h: fecha }, token)).reporteResumenVentas.cajasConDiferencia;

    // The counts are 88 and 105 against 100, differences of -12 and +5. The size matters, not the
    // sign, and it has to exceed the threshold: 10 lists just the -12, 12 lists neither because it
    // equals the larger one, and 4 and 0 list both.
    it.each([
      ['the default BOB 10', null, ['caja']],
      ['a threshold equal to the larger difference', 12, []],
      ['a threshold below both', 4, ['caja', 'almacen']],
      ['no tolerance: the exact count stays out', 0, ['caja', 'almacen']],
    ])('%s', async (_, umbral, marcadas) => {
      const n = await nuevoNegocio(srv);
      // null leaves the threshold a new business starts with.
      if (umbral !== null) await ok(UMBRAL, { u: umbral }, n.tokens.admin);
      const corta = await cerrada(n.tokens.caja, 88);
      const poco = await cerrada(n.tokens.almacen, 105);
      // counted to the cent: never listed
      await ok(
        CERRAR,
        { id: (await ok(ABRIR, { e: 0 }, n.tokens.caja)).aperturaCajaDiaria.cajaDiaria.id, e: 0 },
        n.tokens.caja,
      );
      const filas = await lista(n, corta.fecha);
      const ids = { caja: corta.id, almacen: poco.id };
      // The order is compared as well: the cashier's register, opened first, comes before the
      // other.
      expect(filas.map((f: { id: string }) => f.id)).toEqual(
        marcadas.map((m) => ids[m as keyof typeof ids]),
      );
      if (marcadas.includes('caja')) {
        expect(filas[0]).toEqual({
          id: corta.id,
          fecha: corta.fecha,
          sucursal: 'Principal',
          cajero: 'Carlos Cajero',
          esperado: 100,
          contado: 88,
          diferencia: -12,
        });
      }
    });

    it('is the owner’s: a cashier, another business and a range without the day see none', async () => {
      const n = await nuevoNegocio(srv);
      const otro = await nuevoNegocio(srv);
      // A difference of -50 is well over the default threshold, so the empty lists below are due
      // to who asks or for which day.
      const caja = await cerrada(n.tokens.caja, 50);
      expect(await lista(n, caja.fecha)).toHaveLength(1);
      // The cashier gets an empty list, not an error, which ok would throw.
      expect(await lista(n, caja.fecha, n.tokens.caja)).toEqual([]);
      expect(await lista(otro, caja.fecha)).toEqual([]);
      expect(await lista(n, '2020-01-01')).toEqual([]);
    });
  },
);
