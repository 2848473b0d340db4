/*
 * Exercises the incomes and expenses recorded besides sales: recording, changing, deleting and
 * listing them, their motives and their effect on a register's cash. The usual path is to open a
 * register through cajeroConCaja, move money with mover and read the cash back with efectivo.
 * Refusals of recording and changing arrive in the answer with a description, while a bad type,
 * motive filter or branch in a query arrives as a GraphQL error. Tests share the server of their
 * backend but not the business, which is made anew before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirCaja,
  anularVenta,
  nuevoNegocio,
  producto as nuevoProducto,
  urlidUnico,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { TABLA_MOTIVOS } from '../src/services/motivos_transaccion';
import {
  efectivo,
  ELIMINAR,
  LISTAR,
  MODIFICAR,
  MOTIVOS,
  mover,
  type Movimiento,
} from './caja_fixtures';
import { CIERRE, lineasProductos, otroNegocio, vender } from './ventas_fixtures';

describe.each(testBackends)('cash movements ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business
  let neg: NegocioPrueba;
  let admin: string;
  let producto: number;
  // Not reset between tests, so user names stay different over the whole run on a backend, also
  // when one test makes two cashiers.
  let n = 0;
  /** A new cashier of Principal with an open register. */
  const cajeroConCaja = async () => {
    const { token } = await usuario(srv, neg, { uname: `cajero${++n}`, rol: 'CAJA' });
    const caja = await abrirCaja(srv, token);
    return { token, caja };
  };

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Sucursal Norte'] });
    admin = neg.tokens.admin;
    // The price of 2.50 turns units into cash in the table below, and the large stock keeps sales
    // from failing for lack of it.
    producto = await nuevoProducto(srv, neg, { nombre: 'Pan', precio: 2.5 }, [[100_000, null]]);
  });
  afterAll(() => srv?.close());

  describe("a register's cash", () => {
    type Venta = { metodo: 'EFECTIVO' | 'TARJETA' | 'QR'; unidades: number; anulada?: boolean };
    // esperado is the change against the opening float. Three cash units at 2.50 give 7.50, while
    // card and QR units add nothing; beside the voided sale, 4 × 2.50 = 10 stays; the cents case
    // is 2.50 + 100.10 - 0.30 - 50.05 + 0.07 = 52.32; the last expense takes out the 5 that two
    // units brought in and is accepted, leaving 0.
    it.each<{ caso: string; ventas: Venta[]; movimientos: Movimiento[]; esperado: number }>([
      { caso: 'nothing moved', ventas: [], movimientos: [], esperado: 0 },
      {
        caso: 'only cash sales count',
        ventas: [
          { metodo: 'EFECTIVO', unidades: 3 },
          { metodo: 'TARJETA', unidades: 10 },
          { metodo: 'QR', unidades: 7 },
        ],
        movimientos: [],
        esperado: 7.5,
      },
      {
        caso: 'a voided cash sale does not count',
        ventas: [
          { metodo: 'EFECTIVO', unidades: 4 },
          { metodo: 'EFECTIVO', unidades: 2, anulada: true },
        ],
        movimientos: [],
        esperado: 10,
      },
      {
        caso: 'incomes add and expenses subtract, to the cent',
        ventas: [{ metodo: 'EFECTIVO', unidades: 1 }],
        movimientos: [
          { tipo: 'INGRESO', monto: 100.1 },
          { tipo: 'EGRESO', monto: 0.3 },
          { tipo: 'EGRESO', monto: 50.05 },
          { tipo: 'INGRESO', monto: 0.07 },
        ],
        esperado: 52.32,
      },
      {
        caso: 'an expense may take every cent',
        ventas: [{ metodo: 'EFECTIVO', unidades: 2 }],
        movimientos: [{ tipo: 'EGRESO', monto: 5 }],
        esperado: 0,
      },
    ])('$caso', async ({ ventas, movimientos, esperado }) => {
      const { token, caja } = await cajeroConCaja();
      for (const v of ventas) {
        const r = await vender(
          srv,
          token,
          lineasProductos([{ id: producto, cantidad: v.unidades }]),
          '[]',
          v.metodo,
        );
        expect(r.estado).toBe(true);
        // Voided while the register is still open, so its cash has to be gone from the figure read
        // below.
        if (v.anulada) {
          await anularVenta(srv, neg, r.venta.id);
        }
      }
      for (const m of movimientos) expect((await mover(srv, token, m)).error).toBeNull();
      const inicial = caja.efectivoInicial;
      // Ten digits absorb the rounding of adding two floating-point numbers in the test, yet a
      // difference of one cent would still fail.
      expect(await efectivo(srv, token)).toBeCloseTo(inicial + esperado, 10);

      const cierre = await srv.gql(CIERRE, { id: caja.id }, token);
      expect(cierre.data.cierreCajaDiaria.estado).toBe(true);
      expect(cierre.data.cierreCajaDiaria.cajaDiaria.efectivoFinal).toBeCloseTo(
        inicial + esperado,
        10,
      );
    });

    it('refuses an expense above the cash held, saying how much it holds', async () => {
      const { token, caja } = await cajeroConCaja();
      // Takes out the opening float, if there is one, so that the register holds exactly the 50
      // added next. A zero amount would be refused, hence the condition.
      if (caja.efectivoInicial > 0) {
        await mover(srv, token, { tipo: 'EGRESO', monto: caja.efectivoInicial });
      }
      await mover(srv, token, { tipo: 'INGRESO', monto: 50 });
      // One cent more than the register holds, the smallest excess there is; the cash read
      // afterwards must still be 50.
      const r = await mover(srv, token, { tipo: 'EGRESO', monto: 50.01 });
      expect(r.estado).toBe(false);
      expect(r.error!.description).toBe(
        'La caja tiene BOB 50.00 en efectivo: no alcanza para un egreso de BOB 50.01',
      );
      expect(await efectivo(srv, token)).toBe(50);
    });

    it('refuses changes that would leave the register below nothing', async () => {
      const { token, caja } = await cajeroConCaja();
      // The register then holds float + 100 - (80 + float) = 20, whatever the float is. Deleting
      // the income would leave 20 - 100 = -80.
      const ingreso = (await mover(srv, token, { tipo: 'INGRESO', monto: 100 })).otratransaccion;
      const egreso = (await mover(srv, token, { tipo: 'EGRESO', monto: 80 + caja.efectivoInicial }))
        .otratransaccion;
      const sinIngreso = await srv.gql(ELIMINAR, { id: ingreso.id }, token);
      expect(sinIngreso.data.deleteOtratransaccion.error.description).toBe(
        'La caja tiene BOB 20.00 en efectivo: con este cambio quedaría con BOB -80.00',
      );
      // A changed expense is measured against the cash without its old amount: 20 + 80 + float =
      // 100 + float, and the new amount asks for one cent more.
      const mayor = await srv.gql(
        MODIFICAR,
        { id: egreso.id, detalle: 'x', monto: 100.01 + caja.efectivoInicial, motivo: 'A_10000' },
        token,
      );
      expect(mayor.data.updateOtratransaccion.error.description).toMatch(
        /^La caja tiene BOB [\d,.]+ en efectivo sin contar este egreso: no alcanza/,
      );
      expect(await efectivo(srv, token)).toBe(20);
    });
  });

  describe('motives', () => {
    it.each([
      ['EGRESO', true],
      ['EGRESO', false],
      ['INGRESO', true],
      ['INGRESO', false],
    ] as const)('%s considerable=%s answers the enabled motives in table order', async (t, c) => {
      const r = await srv.gql(MOTIVOS, { t, c }, admin);
      // Taken from the table itself, so a motive added there needs no change here. A motive whose
      // detalle is null has no label to show and is left out of the answer.
      const esperado = TABLA_MOTIVOS.filter(
        (m) => m.tipo === t && m.considerable === c && m.detalle !== null,
      ).map((m) => ({ codigo: m.codigo, detalle: m.detalle }));
      expect(r.data.motivosTransacciones).toEqual(esperado);
    });

    it('answers what the business has enabled', async () => {
      const otro = await otroNegocio(srv.db, urlidUnico('motivos'), 'Motivos', 'Única');
      // A motive is enabled by a row that pairs it with the business; deleting that row turns
      // A_10000 off for this business alone.
      await srv.db
        .deleteFrom('motivos_transaccion_negocio')
        .where('negocioId', '=', otro.negocio.id)
        .where('motivo', '=', 'A_10000')
        .execute();
      const { token } = await usuario(
        srv,
        { negocioId: otro.negocio.id, sucursalId: otro.sucursal.id },
        { uname: 'duena-motivos', rol: 'ADMINISTRADOR', sucursalId: null },
      );
      const r = await srv.gql(MOTIVOS, { t: 'EGRESO', c: true }, token);
      // The order is not that of the codes: A_10002 comes before A_10001.
      expect(r.data.motivosTransacciones.map((m: any) => m.codigo)).toEqual([
        'A_10002',
        'A_10001',
        'A_10003',
        'A_10004',
        'A_10005',
        'A_10006',
      ]);
      // The same rows also decide when a movement is recorded, so a motive missing from the list
      // cannot be used by sending its code.
      const usado = await mover(srv, token, {
        tipo: 'EGRESO',
        monto: 1,
        motivo: 'A_10000',
        sucursal: otro.sucursal.id,
      });
      expect(usado.error!.description).toBe('El motivo no está habilitado en su negocio');
    });

    it('refuses an unknown type', async () => {
      const r = await srv.gql(MOTIVOS, { t: 'OTRO', c: true }, admin);
      expect(r.errors![0].message).toBe('Tipo de transacción no válido');
    });
  });

  describe('recording', () => {
    // Each row replaces one field of a movement that is otherwise valid, so the message shows
    // which rule refused it. A detail of three blanks counts as empty.
    it.each([
      ['an unknown type', { tipo: 'SALIDA' }, 'Tipo de transacción no válido'],
      ['an unknown motive', { motivo: 'A_99999' }, 'Motivo de transacción no válido'],
      ['a motive of the other type', { motivo: 'A_20001' }, 'El motivo no corresponde a un egreso'],
      [
        'the motive without a label',
        { motivo: 'A_10010' },
        'El motivo no está habilitado en su negocio',
      ],
      [
        'a zero amount',
        { monto: 0 },
        'El monto debe ser un número mayor a cero con hasta dos decimales',
      ],
      [
        'a negative amount',
        { monto: -5 },
        'El monto debe ser un número mayor a cero con hasta dos decimales',
      ],
      [
        'three decimals',
        { monto: 1.005 },
        'El monto debe ser un número mayor a cero con hasta dos decimales',
      ],
      ['a blank detail', { detalle: '   ' }, 'El detalle es obligatorio'],
      ['a long detail', { detalle: 'x'.repeat(201) }, 'El detalle es demasiado largo'],
    ])('refuses %s and stores nothing', async (_, cambio, mensaje) => {
      const { token } = await cajeroConCaja();
      // Puts 10 in the register so that an expense of 1 is covered; otherwise lack of cash could
      // be the reason for the refusal.
      await mover(srv, token, { tipo: 'INGRESO', monto: 10 });
      const antes = await srv.db.selectFrom('otras_transacciones').select('id').execute();
      const r = await srv.gql(
        `mutation($detalle: String!, $monto: Float!, $motivo: String!, $tipo: String!) {
          createOtratransaccion(detalle: $detalle, monto: $monto, motivo: $motivo, tipo: $tipo) {
            estado error { description } otratransaccion { id } } }`,
        { detalle: 'Luz', monto: 1, motivo: 'A_10000', tipo: 'EGRESO', ...cambio },
        token,
      );
      expect(r.data.createOtratransaccion).toEqual({
        estado: false,
        error: { description: mensaje },
        otratransaccion: null,
      });
      expect(await srv.db.selectFrom('otras_transacciones').select('id').execute()).toHaveLength(
        antes.length,
      );
    });

    it("trims the detail and puts a cashier's movement in their open register", async () => {
      const { token, caja } = await cajeroConCaja();
      const r = await mover(srv, token, {
        tipo: 'INGRESO',
        monto: 12.5,
        detalle: '  Caja chica  ',
      });
      expect(r.otratransaccion).toMatchObject({
        detalle: 'Caja chica',
        monto: 12.5,
        tipo: 'INGRESO',
        motivo: 'A_20004',
        cajaDiaria: { id: caja.id, cajaAbierta: true, efectivoFinal: caja.efectivoInicial + 12.5 },
        sucursal: { id: String(neg.sucursalId) },
      });
    });

    it('refuses a cashier without an open register', async () => {
      const { token } = await usuario(srv, neg, { uname: `sin-caja${++n}`, rol: 'CAJA_ALMACEN' });
      const r = await mover(srv, token, { tipo: 'INGRESO', monto: 1 });
      expect(r.error!.description).toBe('No tiene una caja abierta');
    });

    it("puts an administrator's movement without a register in the branch only", async () => {
      const { token } = await cajeroConCaja();
      // The expense of one million is accepted because it belongs to no register, so no cash limit
      // applies, and the branch's cash has to read the same before and after.
      const antes = await efectivo(srv, admin, neg.sucursalId);
      const r = await mover(srv, admin, {
        tipo: 'EGRESO',
        monto: 1_000_000,
        sucursal: neg.sucursalId,
      });
      expect(r.otratransaccion).toMatchObject({
        cajaDiaria: null,
        sucursal: { nombre: 'Principal' },
      });
      expect(await efectivo(srv, admin, neg.sucursalId)).toBe(antes);
      expect(await efectivo(srv, token)).toBeGreaterThanOrEqual(0);
      // An administrator without a register gives the server nothing to take the branch from, so
      // leaving it out is refused.
      const sinSucursal = await mover(srv, admin, { tipo: 'EGRESO', monto: 1 });
      expect(sinSucursal.error!.description).toBe('No se ha seleccionado una sucursal');
    });
  });

  describe('changing a movement', () => {
    it('keeps the motive chosen in the form', async () => {
      const { token } = await cajeroConCaja();
      // Starts with a motive other than the one sent later; otherwise a change that ignored the
      // motive would pass.
      const t = (await mover(srv, token, { tipo: 'INGRESO', monto: 10, motivo: 'A_20004' }))
        .otratransaccion;
      const r = await srv.gql(
        MODIFICAR,
        { id: t.id, detalle: 'Sobró en caja', monto: 11, motivo: 'A_20002' },
        token,
      );
      expect(r.data.updateOtratransaccion.otratransaccion).toMatchObject({
        detalle: 'Sobró en caja',
        monto: 11,
        motivo: 'A_20002',
        tipo: 'INGRESO',
      });
    });

    it('changes the detail and motive alone, the amount as it was', async () => {
      const { token, caja } = await cajeroConCaja();
      const t = (await mover(srv, token, { tipo: 'INGRESO', monto: 10, motivo: 'A_20004' }))
        .otratransaccion;
      // The amount goes along unchanged at 10. The cash must then count the movement once, not the
      // old and the new amount together.
      const r = await srv.gql(
        MODIFICAR,
        { id: t.id, detalle: 'Vuelto de proveedor', monto: 10, motivo: 'A_20002' },
        token,
      );
      expect(r.data.updateOtratransaccion).toMatchObject({
        estado: true,
        otratransaccion: { detalle: 'Vuelto de proveedor', monto: 10, motivo: 'A_20002' },
      });
      expect(await efectivo(srv, token)).toBe(caja.efectivoInicial + 10);
    });

    it('refuses changes once the register is closed', async () => {
      const { token, caja } = await cajeroConCaja();
      const t = (await mover(srv, token, { tipo: 'INGRESO', monto: 10 })).otratransaccion;
      await srv.gql(CIERRE, { id: caja.id }, token);
      // Being an administrator does not help: once the register is closed, changes and deletions
      // are refused to the author and the administrator alike.
      for (const who of [token, admin]) {
        const u = await srv.gql(
          MODIFICAR,
          { id: t.id, detalle: 'x', monto: 5, motivo: 'A_20004' },
          who,
        );
        expect(u.data.updateOtratransaccion.error.description).toBe(
          'La caja de esta transacción ya está cerrada',
        );
        const d = await srv.gql(ELIMINAR, { id: t.id }, who);
        expect(d.data.deleteOtratransaccion.error.description).toBe(
          'La caja de esta transacción ya está cerrada',
        );
      }
      const fila = await srv.db
        .selectFrom('otras_transacciones')
        .select(['monto'])
        .where('id', '=', Number(t.id))
        .executeTakeFirstOrThrow();
      // 1000 cents, the BOB 10 first recorded; 500 would mean that a refused change was stored
      // after all.
      expect(Number(fila.monto)).toBe(1000);
    });

    it("lets the author and an administrator change it, nobody else; other businesses' ids are unknown", async () => {
      const { token } = await cajeroConCaja();
      const otro = await cajeroConCaja();
      const t = (await mover(srv, token, { tipo: 'INGRESO', monto: 10 })).otratransaccion;
      const cambio = { id: t.id, detalle: 'x', monto: 9, motivo: 'A_20004' };
      const ajeno = await srv.gql(MODIFICAR, cambio, otro.token);
      expect(ajeno.data.updateOtratransaccion.error.description).toBe(
        'Solo quien registró la transacción o un administrador puede cambiarla',
      );
      expect((await srv.gql(MODIFICAR, cambio, admin)).data.updateOtratransaccion.estado).toBe(
        true,
      );

      const extrano = (await nuevoNegocio(srv, { nombre: 'Ajeno', sucursales: ['Única'] })).tokens
        .admin;
      // The id of another business's movement, a number far beyond those in use and a text that is
      // no number get the same answer, so the message does not reveal that a movement exists
      // elsewhere.
      for (const id of [t.id, '999999', 'abc']) {
        const u = await srv.gql(MODIFICAR, { ...cambio, id }, extrano);
        expect(u.data.updateOtratransaccion.error.description).toBe('Transacción no encontrada');
        const d = await srv.gql(ELIMINAR, { id }, extrano);
        expect(d.data.deleteOtratransaccion.error.description).toBe('Transacción no encontrada');
      }
      const lista = await srv.gql(LISTAR, { sucursal: neg.sucursalId, page: 1 }, extrano);
      expect(lista.errors![0].message).toBe('Sucursal no encontrada');

      const d = await srv.gql(ELIMINAR, { id: t.id }, token);
      expect(d.data.deleteOtratransaccion).toEqual({ estado: true, error: null });
    });
  });

  describe('listing', () => {
    it('pages newest first and filters by register, motive and word prefixes of the detail', async () => {
      const { token, caja } = await cajeroConCaja();
      const detalles = ['Pago de la luz', 'Agua potable', 'Café para la oficina', 'Azúcar'];
      // Amounts run from 1 to 23 in the order recorded, so a list of amounts shows which movements
      // came back and in what order. Even i gets A_20005 and odd i A_20004, while the details
      // repeat every four: i = 4 gives 'Pago de la luz 4' with amount 5.
      for (let i = 0; i < 23; i++) {
        await mover(srv, token, {
          tipo: 'INGRESO',
          monto: i + 1,
          motivo: i % 2 ? 'A_20004' : 'A_20005',
          detalle: `${detalles[i % 4]} ${i}`,
        });
      }
      // Throws on GraphQL errors, so an empty page stands for no match and not for a failed query.
      const pagina = async (vars: Record<string, unknown>, who = token) => {
        const r = await srv.gql(LISTAR, { sucursal: null, page: 1, ...vars }, who);
        if (r.errors) throw new Error(JSON.stringify(r.errors));
        return r.data.allOtratransaccion;
      };
      // 23 movements at 20 a page: amounts 23 down to 4 on the first, 3 to 1 on the second, and a
      // page past the end is empty, not an error.
      const p1 = await pagina({});
      expect(p1).toMatchObject({ page: 1, totalItems: 23, totalPages: 2, hasNextPage: true });
      expect(p1.items).toHaveLength(20);
      expect(p1.items[0].monto).toBe(23);
      const p2 = await pagina({ page: 2 });
      expect(p2.items.map((t: any) => t.monto)).toEqual([3, 2, 1]);
      expect((await pagina({ page: 3 })).items).toEqual([]);

      // Reads the first page alone, which is enough because the filters below leave six amounts at
      // most.
      const montos = async (vars: Record<string, unknown>) =>
        (await pagina(vars)).items.map((t: any) => t.monto);
      // Each word of the term must start some word of the detail, with accents and case ignored:
      // 'cafe ofi' finds 'Café para la oficina', i = 2, 6 … 22, amounts 3 to 23 in steps of 4.
      expect(await montos({ termino: 'cafe ofi' })).toEqual([23, 19, 15, 11, 7, 3]);
      expect(await montos({ termino: 'AZU' })).toEqual([20, 16, 12, 8, 4]);
      // 'gua' is inside 'Agua' but starts no word, so nothing matches.
      expect(await montos({ termino: 'gua' })).toEqual([]);
      // Term and motive must both hold. 'luz' falls on i = 0, 4 … 20, which are even and so carry
      // A_20005; that is why the other motive finds nothing.
      expect(await montos({ termino: 'luz', motivo: 'A_20005' })).toEqual([21, 17, 13, 9, 5, 1]);
      expect(await montos({ termino: 'luz', motivo: 'A_20004' })).toEqual([]);
      expect((await pagina({ cajaDiaria: caja.id })).totalItems).toBe(23);

      // someone else's movements: a cashier sees only their own, an administrator the branch's
      const otro = await cajeroConCaja();
      expect((await pagina({ cajaDiaria: caja.id }, otro.token)).totalItems).toBe(0);
      expect(
        (await pagina({ sucursal: neg.sucursalId, cajaDiaria: caja.id }, admin)).totalItems,
      ).toBe(23);
      // The register belongs to Principal, so asking for it together with the other branch matches
      // nothing: the filters narrow each other.
      expect(
        (await pagina({ sucursal: neg.sucursales[1], cajaDiaria: caja.id }, admin)).totalItems,
      ).toBe(0);
    });

    it('refuses an unknown motive filter', async () => {
      const r = await srv.gql(LISTAR, { sucursal: neg.sucursalId, page: 1, motivo: 'X' }, admin);
      expect(r.errors![0].message).toBe('Motivo de transacción no válido');
    });
  });
});
