/*
 * Checks the list of registers: which day a register counts under, the paging, the totals of an
 * open one and who may see what. Registers with a past opening are written straight into the
 * database, while the open one goes through the API. A new business with two cashiers at the
 * second branch is made before each test, so the lists hold just what that test created.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abrirCaja,
  nuevoNegocio,
  producto,
  usuario,
  type NegocioPrueba,
  type UsuarioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { HISTORIAL } from './caja_fixtures';
import { lineasProductos, vender } from './ventas_fixtures';

describe.each(testBackends)('register history ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business; the registers are at its second branch
  let neg: NegocioPrueba;
  let norte: number;
  let admin: string;
  let cajero: string;
  let cajeroId: number;
  let otroId: number;

  /** A closed register of the user opened at the instant, with one figure of each kind. */
  const cajaCerrada = async (usuarioId: number, apertura: string, sucursalId = norte) => {
    // Amounts go in as cents: 100 here is read back as 1 through the API. fecha takes the first
    // ten characters of the UTC instant, so a register opened at night in La Paz carries the next
    // day's date there; the date test below therefore expects results that follow the instant, not
    // fecha.
    const r = await srv.db
      .insertInto('cajas_diarias')
      .values({
        negocioId: neg.negocioId,
        sucursalId: sucursalId,
        usuarioId: usuarioId,
        fecha: apertura.slice(0, 10),
        fechaHoraApertura: apertura,
        fechaHoraCierre: apertura,
        abierta: 0,
        efectivoInicial: 100,
        efectivoFinal: 200,
        subtotalVentas: 300,
        descuentoTotalVentas: 0,
        totalPorPagarVentas: 300,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return String(r.id);
  };
  // The ids come back as strings in the order listed, and vars may override the branch or the
  // page. GraphQL errors are thrown so that they are not taken for an empty list.
  const ids = async (vars: Record<string, unknown>, token = admin) => {
    const r = await srv.gql(HISTORIAL, { sucursal: norte, page: 1, ...vars }, token);
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.allCajasDiarias.items.map((c: any) => c.id);
  };

  const otroUsuario = (u: UsuarioPrueba) => usuario(srv, neg, u);

  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  beforeEach(async () => {
    neg = await nuevoNegocio(srv, { sucursales: ['Principal', 'Sucursal Norte'] });
    norte = neg.sucursales[1];
    admin = neg.tokens.admin;
    const nocturno = await otroUsuario({ uname: 'nocturno', rol: 'CAJA', sucursalId: norte });
    // The parentheses are needed: a statement starting with a brace would be read as a block.
    ({ token: cajero, id: cajeroId } = nocturno);
    otroId = (await otroUsuario({ uname: 'diurno', rol: 'CAJA', sucursalId: norte })).id;
  });
  afterAll(() => srv?.close());

  it('counts the opening date in the business time zone, inclusively', async () => {
    // 21:00 on 5 March in La Paz is already 6 March in UTC
    const noche = await cajaCerrada(cajeroId, '2000-03-06T01:00:00.000Z');
    const antes = await cajaCerrada(cajeroId, '2000-03-05T03:59:59.000Z');
    const inicio = await cajaCerrada(otroId, '2000-03-05T04:00:00.000Z');
    const despues = await cajaCerrada(cajeroId, '2000-03-06T04:00:00.000Z');
    // La Paz is four hours behind UTC, so 5 March runs from 04:00Z on the 5th up to, but not
    // including, 04:00Z on the 6th. antes falls one second before that day and despues on the
    // first instant after it. A null leaves that end open, and an end before the start gives an
    // empty list, not an error.
    const casos: [string | null, string | null, string[]][] = [
      ['2000-03-05', '2000-03-05', [noche, inicio]],
      ['2000-03-05', null, [despues, noche, inicio]],
      [null, '2000-03-04', [antes]],
      ['2000-03-06', '2000-03-06', [despues]],
      ['2000-03-04', '2000-03-06', [despues, noche, inicio, antes]],
      ['2000-03-06', '2000-03-05', []],
    ];
    for (const [fechaInicio, fechaFin, esperado] of casos) {
      expect(await ids({ fechaInicio, fechaFin }), `${fechaInicio}..${fechaFin}`).toEqual(esperado);
    }
    // a cashier sees only their own registers
    expect(await ids({ fechaInicio: '2000-03-05', fechaFin: '2000-03-05' }, cajero)).toEqual([
      noche,
    ]);
  });

  // 2000 was a leap year, but its February still ended on the 29th.
  it('refuses a date that is no calendar date', async () => {
    const r = await srv.gql(
      HISTORIAL,
      { sucursal: norte, page: 1, fechaInicio: '2000-02-30' },
      admin,
    );
    expect(r.errors).toBeDefined();
  });

  it('pages newest first, 20 a page', async () => {
    const { token: u, id: uid } = await otroUsuario({
      uname: 'paginas',
      rol: 'CAJA_ALMACEN',
      sucursalId: norte,
    });
    const creadas: string[] = [];
    // One register a day, so creadas runs from oldest to newest: page 1 holds positions 24 down to
    // 5, page 2 positions 4 down to 0.
    for (let d = 1; d <= 25; d++) {
      creadas.push(await cajaCerrada(uid, `2001-01-${String(d).padStart(2, '0')}T12:00:00.000Z`));
    }
    const r1 = await srv.gql(HISTORIAL, { sucursal: null, page: 1 }, u);
    expect(r1.data.allCajasDiarias).toMatchObject({
      totalItems: 25,
      totalPages: 2,
      hasNextPage: true,
    });
    expect(r1.data.allCajasDiarias.items.map((c: any) => c.id)).toEqual(creadas.slice(5).reverse());
    const r2 = await srv.gql(HISTORIAL, { sucursal: null, page: 2 }, u);
    expect(r2.data.allCajasDiarias.items.map((c: any) => c.id)).toEqual(
      creadas.slice(0, 5).reverse(),
    );
    expect(r2.data.allCajasDiarias.items[0]).toMatchObject({
      efectivoInicial: 1,
      efectivoFinal: 2,
      subtotalVentas: 3,
      totalPorPagarVentas: 3,
    });
  });

  it("fills an open register's totals so far, and a cashier reads only their own", async () => {
    const { token } = await otroUsuario({ uname: 'abierta', rol: 'CAJA' });
    const caja = await abrirCaja(srv, token);
    const p = await producto(srv, neg, { nombre: 'Té', precio: 3 });
    // Two units at 3 make the totals 6, but they are paid by card, so the expected cash stays at
    // the opening float.
    await vender(srv, token, lineasProductos([{ id: p, cantidad: 2 }]), '[]', 'TARJETA');
    const r = await srv.gql(HISTORIAL, { sucursal: null, page: 1 }, token);
    expect(r.data.allCajasDiarias.items).toMatchObject([
      {
        id: caja.id,
        cajaAbierta: true,
        subtotalVentas: 6,
        descuentoTotalVentas: 0,
        totalPorPagarVentas: 6,
        efectivoFinal: caja.efectivoInicial,
      },
    ]);
    const GET = `query($id: ID!) { getCajaDiaria(id: $id) { id } }`;
    const { token: otra } = await otroUsuario({ uname: 'vecina', rol: 'CAJA' });
    // Another cashier gets null rather than an error, while the register's own cashier and the
    // administrator get it.
    expect((await srv.gql(GET, { id: caja.id }, otra)).data.getCajaDiaria).toBeNull();
    expect((await srv.gql(GET, { id: caja.id }, token)).data.getCajaDiaria).toEqual({
      id: caja.id,
    });
    expect((await srv.gql(GET, { id: caja.id }, admin)).data.getCajaDiaria).toEqual({
      id: caja.id,
    });
  });
});
