/*
 * Runs a test server per backend and drives the till through GraphQL: opening a register, selling,
 * closing it with or without a count, and reading the result back. Tests make their own business,
 * so registers, thresholds and sale numbers of one do not reach another. A refusal comes back as
 * estado false with an error, not as a GraphQL error, and what is stored is then checked to be
 * unchanged. The last group sells from several cashiers at once to check the numbering under
 * concurrent writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirCaja, lotesDe, nuevoNegocio, producto, usuario } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { lineasProductos } from './ventas_fixtures';

// The till's own figures: cash received and change, the opening float, the count at closing
// with its difference, and the sale number of each branch.

const VENDER = `mutation($m: String!, $p: String!, $r: Float) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: "[]", recibido: $r) {
    estado error { codigo description } venta { id numero fechaHora totalPorPagar recibido cambio } } }`;
const VENTA = `query($id: ID!) { venta(id: $id) { id numero recibido cambio } }`;
const ABRIR = `mutation($s: ID, $e: Float) { aperturaCajaDiaria(sucursal: $s, efectivoInicial: $e) {
  estado error { codigo description } cajaDiaria { id efectivoInicial } } }`;
/**
 * Shared by the closing mutation and the later query, so one expected object can check both
 * answers.
 */
const CAJA = `efectivoInicial efectivoFinal efectivoContado diferenciaEfectivo diferenciaMarcada
  conteo { valor cantidad }`;
const CERRAR = `mutation($id: ID!, $e: Float, $c: [ConteoEfectivoInput!]) {
  cierreCajaDiaria(id: $id, efectivoContado: $e, conteo: $c) {
    estado error { codigo description } cajaDiaria { ${CAJA} } } }`;
const VER_CAJA = `query($id: ID!) { getCajaDiaria(id: $id) { ${CAJA} } }`;
const SUGERIDO = `query($s: ID) { efectivoInicialSugerido(sucursal: $s) }`;
const UMBRAL = `mutation($u: Float!) { setUmbralDiferenciaCaja(umbral: $u) {
  estado error { codigo description } negocio { umbralDiferenciaCaja } } }`;

describe.each(testBackends)('the till ($name)', ({ postgres }) => {
  let srv: TestServer;

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  afterAll(async () => {
    await srv?.close();
  });

  /** A business whose cashier has an open register and one product at BOB 12,50. */
  async function tienda() {
    const neg = await nuevoNegocio(srv);
    const p = await producto(srv, neg, { nombre: 'Pan integral', precio: 12.5 });
    const caja = await abrirCaja(srv, neg.tokens.caja);
    return { neg, p, caja };
  }

  // Sells cantidad units of p; r is the cash received, and null stands for an amount not typed.
  // GraphQL errors fail the test at once, while a refused sale is returned with estado false for
  // the caller to check.
  async function vender(token: string, p: number, r: unknown, m = 'EFECTIVO', cantidad = 1) {
    const res = await srv.gql(VENDER, { m, p: lineasProductos([{ id: p, cantidad }]), r }, token);
    expect(res.errors).toBeUndefined();
    return res.data.registrarVenta;
  }

  describe('cash received and change', () => {
    it.each([
      ['exact', 12.5, 12.5, 0],
      ['a note of 20', 20, 20, 7.5],
      ['a note of 100', 100, 100, 87.5],
      ['not typed', null, null, null],
    ])('%s: received %s gives change %s', async (_, recibido, guardado, cambio) => {
      const { neg, p } = await tienda();
      const r = await vender(neg.tokens.caja, p, recibido);
      expect(r.estado).toBe(true);
      // Change is received less total: 20 - 12.5 = 7.5. Without an amount both fields are null,
      // not zero, so an untyped amount stays distinct from exact payment, whose change is 0.
      expect(r.venta).toMatchObject({ totalPorPagar: 12.5, recibido: guardado, cambio });
      // Read again by id, as the mutation's answer alone would not show that both amounts were
      // stored.
      const leida = await srv.gql(VENTA, { id: r.venta.id }, neg.tokens.caja);
      expect(leida.data.venta).toMatchObject({ recibido: guardado, cambio });
    });

    // 12.49 is one cent short of the total of 12.50. The 20.005 and card cases would cover the
    // total, so they are refused for their decimals and their payment method.
    it.each([
      ['less than the total', 12.49, 'EFECTIVO', 'El monto recibido es menor que el total'],
      ['negative', -1, 'EFECTIVO', 'El monto recibido debe ser un número mayor o igual a cero'],
      ['three decimals', 20.005, 'EFECTIVO', 'hasta 2 decimales'],
      ['a card payment', 20, 'TARJETA', 'solo se registra en ventas en efectivo'],
    ])('refuses a received amount %s and stores no sale', async (_, recibido, metodo, texto) => {
      const { neg, p, caja } = await tienda();
      const r = await vender(neg.tokens.caja, p, recibido, metodo);
      expect(r.estado).toBe(false);
      expect(r.error.description).toContain(texto);
      const ventas = await srv.db
        .selectFrom('ventas')
        .select('id')
        .where('cajaDiariaId', '=', Number(caja.id))
        .execute();
      expect(ventas).toEqual([]);
    });
  });

  describe('opening float', () => {
    it('stores the typed float, refuses a negative one, and keeps the old default without it', async () => {
      const neg = await nuevoNegocio(srv);
      const { caja } = neg.tokens;
      const mal = await srv.gql(ABRIR, { e: -5 }, caja);
      expect(mal.data.aperturaCajaDiaria).toMatchObject({ estado: false });
      expect(mal.data.aperturaCajaDiaria.error.description).toContain('El efectivo inicial');
      // No row at all may exist for the business: the refused opening must not leave a register
      // behind.
      expect(
        await srv.db
          .selectFrom('cajas_diarias')
          .select('id')
          .where('negocioId', '=', neg.negocioId)
          .execute(),
      ).toEqual([]);

      expect(await srv.gql(SUGERIDO, {}, caja)).toMatchObject({
        data: { efectivoInicialSugerido: 0 },
      });
      const r = await srv.gql(ABRIR, { e: 150 }, caja);
      expect(r.data.aperturaCajaDiaria.cajaDiaria.efectivoInicial).toBe(150);
      const id = r.data.aperturaCajaDiaria.cajaDiaria.id;
      // closed with a count: the next opening is offered what was counted
      await srv.gql(CERRAR, { id, e: 145.5 }, caja);
      // No sale was made, so the register's expected cash is 150, yet the suggestion is the 145.5
      // that was counted.
      expect((await srv.gql(SUGERIDO, {}, caja)).data.efectivoInicialSugerido).toBe(145.5);
      // another cashier of the branch is offered their own last closing, not this one
      const otro = await usuario(srv, neg, { uname: 'caja2', rol: 'CAJA' });
      expect((await srv.gql(SUGERIDO, {}, otro.token)).data.efectivoInicialSugerido).toBe(0);
      // without the argument the register opens as before, with the branch's last final cash
      const sin = await abrirCaja(srv, caja);
      // 150 is the efectivoFinal of the closed register, its float plus no sales; the count of
      // 145.5 changes the suggestion but not this default.
      expect(sin.efectivoInicial).toBe(150);
    });
  });

  describe('counting the drawer at closing', () => {
    // Expected cash is 150 + 12.50 = 162.50. Counting 157.5 gives -5, and 100 + 50 + 5 × 0.5 =
    // 152.5 gives -10, both unflagged; 150 gives -12.5 and is flagged. Without a count the
    // difference is null and nothing is flagged.
    it.each([
      ['counted short', { e: 157.5 }, 157.5, -5, false],
      ['counted over the threshold', { e: 150 }, 150, -12.5, true],
      ['counted exact', { e: 162.5 }, 162.5, 0, false],
      [
        'by notes and coins',
        {
          c: [
            { valor: 100, cantidad: 1 },
            { valor: 50, cantidad: 1 },
            { valor: 0.5, cantidad: 5 },
          ],
        },
        152.5,
        -10,
        false,
      ],
      ['not counted', {}, null, null, false],
    ])('%s', async (_, cuenta, contado, diferencia, marcada) => {
      const neg = await nuevoNegocio(srv);
      const p = await producto(srv, neg, { nombre: 'Pan', precio: 12.5 });
      const caja = (await srv.gql(ABRIR, { e: 150 }, neg.tokens.caja)).data.aperturaCajaDiaria
        .cajaDiaria;
      // Paid with 20, of which 7.50 goes back as change, so the drawer gains the total of 12.50
      // and not the amount received.
      await vender(neg.tokens.caja, p, 20);
      const r = await srv.gql(CERRAR, { id: caja.id, ...cuenta }, neg.tokens.caja);
      expect(r.data.cierreCajaDiaria.estado).toBe(true);
      const esperado = {
        efectivoInicial: 150,
        efectivoFinal: 162.5,
        efectivoContado: contado,
        diferenciaEfectivo: diferencia,
        diferenciaMarcada: marcada,
      };
      expect(r.data.cierreCajaDiaria.cajaDiaria).toMatchObject(esperado);
      const leida = await srv.gql(VER_CAJA, { id: caja.id }, neg.tokens.admin);
      expect(leida.data.getCajaDiaria).toMatchObject(esperado);
      if ('c' in cuenta) expect(leida.data.getCajaDiaria.conteo).toEqual(cuenta.c);
    });

    // The second case gives both forms of count: the total typed is 10, but one note of 20 adds up
    // to 20.
    it.each([
      ['a negative count', { e: -1 }, 'El efectivo contado'],
      [
        'a count that disagrees with the notes',
        { e: 10, c: [{ valor: 20, cantidad: 1 }] },
        'no coincide',
      ],
      ['a note of value 0', { c: [{ valor: 0, cantidad: 2 }] }, 'valores mayores a cero'],
      ['a negative number of notes', { c: [{ valor: 10, cantidad: -1 }] }, 'cantidades enteras'],
    ])('refuses %s and leaves the register open', async (_, cuenta, texto) => {
      const { neg, caja } = await tienda();
      const r = await srv.gql(CERRAR, { id: caja.id, ...cuenta }, neg.tokens.caja);
      expect(r.data.cierreCajaDiaria.estado).toBe(false);
      expect(r.data.cierreCajaDiaria.error.description).toContain(texto);
      const fila = await srv.db
        .selectFrom('cajas_diarias')
        .select(['abierta', 'efectivoContado'])
        .where('id', '=', Number(caja.id))
        .executeTakeFirstOrThrow();
      expect(fila).toEqual({ abierta: 1, efectivoContado: null });
    });

    it('flags by the business threshold, which only its administrator sets and sees', async () => {
      const neg = await nuevoNegocio(srv);
      const caja = (await srv.gql(ABRIR, { e: 100 }, neg.tokens.caja)).data.aperturaCajaDiaria
        .cajaDiaria;
      // 97 counted against 100 expected is a difference of -3, within the threshold a new business
      // starts with.
      await srv.gql(CERRAR, { id: caja.id, e: 97 }, neg.tokens.caja);
      // Reads the flag anew on each call. The register is closed just once, so the change from
      // false to true below shows that the flag follows the threshold in force now, not the one at
      // closing.
      const marcada = async () =>
        (await srv.gql(VER_CAJA, { id: caja.id }, neg.tokens.admin)).data.getCajaDiaria
          .diferenciaMarcada;
      expect(await marcada()).toBe(false);

      const cajero = await srv.gql(UMBRAL, { u: 2 }, neg.tokens.caja);
      expect(cajero.data.setUmbralDiferenciaCaja).toMatchObject({
        estado: false,
        error: { codigo: 'NO_PERMITIDO' },
      });
      const negativo = await srv.gql(UMBRAL, { u: -2 }, neg.tokens.admin);
      expect(negativo.data.setUmbralDiferenciaCaja.estado).toBe(false);
      // Both refused attempts left the threshold as it was: a 2 from the cashier would have
      // flagged the -3.
      expect(await marcada()).toBe(false);

      const r = await srv.gql(UMBRAL, { u: 2 }, neg.tokens.admin);
      expect(r.data.setUmbralDiferenciaCaja).toMatchObject({
        estado: true,
        negocio: { umbralDiferenciaCaja: 2 },
      });
      expect(await marcada()).toBe(true);
      // Sent without a token: the field answers null instead of failing the query.
      const publico = await srv.gql(
        `query($u: String!) { getNegocioByUrlid(urlid: $u) { umbralDiferenciaCaja } }`,
        { u: neg.urlid },
      );
      expect(publico.data.getNegocioByUrlid.umbralDiferenciaCaja).toBeNull();
    });
  });

  describe('sale numbers', () => {
    it('numbers each branch 1, 2, 3… without gaps with 8 cashiers selling at once', async () => {
      const neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Norte'] });
      const [principal, norte] = neg.sucursales;
      const p = await producto(srv, neg, { nombre: 'Agua', precio: 3 });
      await lotesDe(srv, p, [[100, null]], norte);
      const cajeros: string[] = [];
      // Cashiers 0 to 5 sell at principal, 6 and 7 at norte, and their registers are open before
      // the sales start.
      for (let i = 0; i < 8; i++) {
        const u = await usuario(srv, neg, {
          uname: `cajero${i}`,
          rol: 'CAJA',
          sucursalId: i < 6 ? principal : norte,
        });
        await abrirCaja(srv, u.token);
        cajeros.push(u.token);
      }
      // each cashier's last sale asks more than the stock: refused (rolled back) among the others
      const respuestas = await Promise.all(
        cajeros.flatMap((t) =>
          Array.from({ length: 5 }, (_, k) => vender(t, p, null, 'EFECTIVO', k === 4 ? 10_000 : 1)),
        ),
      );
      // Eight cashiers send five sales each, 40 in total; the fifth of each asks for 10,000 units,
      // so 8 are refused and 32 accepted.
      const aceptadas = respuestas.filter((r) => r.estado);
      expect(respuestas.filter((r) => !r.estado)).toHaveLength(8);
      const filas = await srv.db
        .selectFrom('ventas')
        .select(['sucursalId', 'numero'])
        .where('negocioId', '=', neg.negocioId)
        .execute();
      // Four accepted sales per cashier: 6 × 4 = 24 at principal and 2 × 4 = 8 at norte.
      for (const [sucursal, n] of [
        [principal, 24],
        [norte, 8],
      ]) {
        const numeros = filas
          .filter((f) => f.sucursalId === sucursal)
          .map((f) => Number(f.numero))
          .sort((a, b) => a - b);
        // Comparing with 1 to n catches repeated and skipped numbers alike; a refused sale that
        // used up a number would leave a gap.
        expect(numeros).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      }
      // Both branches use the numbers 1 to 8, so each list holds those twice; once sorted, the
      // numbers told to the cashiers must be those stored.
      expect(aceptadas.map((r) => r.venta.numero).sort((a, b) => a - b)).toEqual(
        filas.map((f) => Number(f.numero)).sort((a, b) => a - b),
      );
    });
  });
});
