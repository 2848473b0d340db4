/*
 * Checks, once per test backend, that a cashier cannot reach a colleague's register even within
 * the same branch. The setup builds one business with an owner and two cashiers, opens a register
 * for each cashier, records one sale by Ana, and keeps the ids of her register and sale in deAna.
 * Both tests then use those ids with different session tokens. The tests change nothing of Ana's,
 * since Beto's attempts must all be refused, so they share one setup and can run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBusiness, createUser } from '../src/services/provision';
import { crearProducto } from '../src/services/semilla_catalogo';
import { entrada } from '../src/services/stock';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { abrirCaja, lecturas, lineasProductos, vender } from './ventas_fixtures';

// Two cashiers of one branch: each reads only their own register, its sales and their invoices,
// by every road to them; the owner reads both.

const CAJA_DE_VENTA = `query($v: ID!) { venta(id: $v) { id cajaDiaria { id } } }`;

/**
 * Creates the user and logs in straight away, so the caller gets a session token and not a user
 * record.
 */
async function cajera(s: TestServer, urlid: string, sucursalId: number, usuario: string) {
  await createUser(s.db, {
    urlid,
    usuario,
    password: `clave-${usuario}`,
    rol: 'CAJA',
    sucursal: String(sucursalId),
  });
  return s.login(urlid, usuario, `clave-${usuario}`);
}

describe.each(testBackends)("another cashier's register ($name)", ({ postgres }) => {
  let s: TestServer;
  let ana: string;
  let beto: string;
  let duena: string;
  let deAna: { caja: string; venta: string };

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    const urlid = 'dos-cajas';
    const n = await createBusiness(s.db, {
      urlid,
      nombre: 'Dos cajas',
      usuario: 'duena',
      password: 'clave-duena',
    });
    duena = await s.login(urlid, 'duena', 'clave-duena');
    ana = await cajera(s, urlid, n.sucursalId, 'ana');
    beto = await cajera(s, urlid, n.sucursalId, 'beto');
    const producto = await crearProducto(
      { db: s.db },
      { negocioId: n.id, categoriaId: null, codigoBarras: null, nombre: 'Arroz', precioVenta: 500 },
    );
    await entrada(
      { db: s.db },
      {
        productoId: producto,
        sucursalId: n.sucursalId,
        lote: 'L1',
        fechaVencimiento: null,
        cantidad: 10_000,
        costoUnitario: 100,
        origen: { tipo: 'INICIAL', id: null },
      },
    );
    const caja = await abrirCaja(s, ana);
    // Beto has an open register of his own, so the refusals below cannot be put down to his
    // lacking one.
    await abrirCaja(s, beto);
    const v = await vender(s, ana, lineasProductos([{ id: producto, cantidad: 1 }]));
    deAna = { caja: caja.id, venta: v.venta.id };
  });
  afterAll(() => s?.close());

  it('answers nothing of it to a cashier of the same branch, and all of it to the owner', async () => {
    expect(await lecturas(s, beto, deAna)).toEqual({ caja: null, ventas: [], venta: null });
    // Asks for the register nested under the sale: a null sale closes that road too.
    expect((await s.gql(CAJA_DE_VENTA, { v: deAna.venta }, beto)).data.venta).toBeNull();
    expect(await lecturas(s, ana, deAna)).toEqual({
      caja: { id: deAna.caja },
      ventas: [{ id: deAna.venta }],
      venta: { id: deAna.venta },
    });
    expect(await lecturas(s, duena, deAna)).toEqual({
      caja: { id: deAna.caja },
      ventas: [{ id: deAna.venta }],
      venta: { id: deAna.venta },
    });
  });

  it('lets neither issue nor fetch its invoice, nor close the register', async () => {
    // The invoice endpoint is plain HTTP with a form body, so it needs its own check besides the
    // GraphQL ones.
    const r = await fetch(`${s.url}/get_xml_factura/`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${beto}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: `venta_id=${deAna.venta}`,
    });
    expect(r.status).toBe(404);
    const cierre = await s.gql(
      `mutation($id: ID!) { cierreCajaDiaria(id: $id) { estado error { codigo description } } }`,
      { id: deAna.caja },
      beto,
    );
    // The refusal arrives as data in the payload, with the register reported as not found rather
    // than forbidden.
    expect(cierre.data.cierreCajaDiaria).toEqual({
      estado: false,
      error: { codigo: 'NO_ENCONTRADO', description: 'Caja no encontrada' },
    });
  });
});
