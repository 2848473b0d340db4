/*
 * Drives the invoicing path end to end: a sale made over GraphQL is invoiced, the server calls a
 * local tax office, and the tests compare what the buyer's side sees with what that office
 * recorded. The office object is shared by the tests of a suite: it hands out codes, keeps
 * requests and invoices, and can be told to fail or to shift its clock. Each test therefore works
 * under a taxpayer number of its own and counts only requests carrying it. Failures and code
 * lifetimes have to be set before the invoice is issued. A second suite covers the clock and the
 * token file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { AJUSTES_DEMO } from '../src/services/facturacion/ajustes';
import { impuestosSiat } from '../src/services/facturacion/siat';
import {
  abrirCaja,
  nuevoNegocio,
  producto as nuevoProducto,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { iniciarSiatLocal, type Falla, type SiatLocal } from '../src/testing/siat_local';
import { lineasProductos, vender } from './ventas_fixtures';

const CREAR_CLIENTE = `mutation($s: ID, $n: String!, $t: ID!, $d: String!) {
  createCliente(sucursal: $s, nombreRazonSocial: $n, tipoDocumentoIdentidad: $t, numeroDocumento: $d,
    complemento: "", email: "", isActive: true) { estado error { description } cliente { id } } }`;
const EMITIR = `mutation($c: ID!, $m: ID!, $v: ID!) {
  emitirFacturaIndividual(cliente: $c, metodoPago: $m, venta: $v) {
    estado error { codigo message description } } }`;
const FACTURA = `query($id: ID!) { venta(id: $id) { facturacionInfo {
  cuf enviado respuestaCodigoEstado respuestaCodigoDescripcion } } }`;
/**
 * Goes out as the `metodoPago` variable, which is an ID; GraphQL accepts an integer there.
 */
const EFECTIVO = 1;

/**
 * Reads, tests and pauses 25 ms until `listo` accepts the value, which it returns. Reads never
 * overlap, since each is awaited. There is no limit here: a condition that never holds ends only
 * with the test runner's timeout, while an error from `leer` ends the wait at once.
 */
async function hasta<T>(leer: () => Promise<T>, listo: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await leer();
    if (listo(v)) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Separates numbers made within one millisecond. With a clock remainder of 123456 the first two
 * calls give "1234560" and "1234561". Both suites draw from this one counter.
 */
let nits = 0;
/** Each business its own taxpayer, as with the real tax office: no shared codes. */
const nitUnico = () => `${Date.now() % 1_000_000_000}${nits++}`;

// The whole block runs once per database backend, each run with its own office, server and log
// buffer.
describe.each(testBackends)('national invoicing web services ($name)', ({ postgres }) => {
  let siat: SiatLocal;
  let srv: TestServer;
  // Gathers log output from every test of the block and is not emptied between them, so the token
  // check at the end also covers what earlier tests logged.
  const registro: string[] = [];
  let neg: NegocioPrueba;
  let nit: string;
  let caja: string;
  let producto: number;
  let clienteId: string;

  // The office starts first because its `env` goes into the server's settings. Trace level lets
  // the token check see the most detailed log lines, and the 100 ms retry setting keeps the tests
  // that wait for a resend short.
  beforeAll(async () => {
    siat = await iniciarSiatLocal();
    srv = await startTestServer({
      postgres,
      demo: false,
      env: {
        ...siat.env,
        LOG_LEVEL: 'trace',
        IMPUESTOS_TIMEOUT_MS: '3000',
        IMPUESTOS_REINTENTO_MS: '100',
      },
      deps: {
        logStream: new Writable({
          // Chunks arrive as Buffers by default, hence `String`. Without the call to `listo` the
          // stream would hold back every later chunk and `registro` would stop growing.
          write(trozo, _enc, listo) {
            registro.push(String(trozo));
            listo();
          },
        }),
      },
    });
  });
  // The server goes down before the office it calls. The `?.` covers a failed `beforeAll`, where
  // one of them was never assigned and a second error would hide the first.
  afterAll(async () => {
    await srv?.close();
    await siat?.close();
  });
  beforeEach(async () => {
    // Must come before the business is created, as the number is written into its invoicing
    // settings; `delNit` later reads the same variable.
    nit = nitUnico();
    // `nit` stands after the spread so that it replaces any number the shared demo settings carry.
    neg = await nuevoNegocio(srv, { facturacion: { ...AJUSTES_DEMO, nit } });
    // product code of the national catalogue for the business's category
    await srv.db
      .updateTable('categorias')
      .set({ facturacionId: 62111 })
      .where('id', '=', neg.categoriaId)
      .execute();
    caja = neg.tokens.caja;
    // One lot of 1000 units without expiry, far more than the few units a test sells, so stock is
    // never the reason for a refusal.
    producto = await nuevoProducto(srv, neg, { nombre: 'Arroz 1 kg', precio: 12.5 }, [
      [1000, null],
    ]);
    await abrirCaja(srv, caja);
    const r = await srv.gql(
      CREAR_CLIENTE,
      { s: neg.sucursalId, n: 'Comercial Illimani', t: 1, d: '4455667' },
      caja,
    );
    clienteId = r.data.createCliente.cliente.id;
  });

  // Sells two units and asks for the invoice. A refusal does not throw: it comes back in `r` as
  // `estado` and `error`, so tests of failure can use this helper too. The answer says nothing
  // about whether the office accepted the invoice; `factura` tells that.
  const emitir = async () => {
    const v = await vender(srv, caja, lineasProductos([{ id: producto, cantidad: 2 }]));
    const r = (await srv.gql(EMITIR, { c: clienteId, m: EFECTIVO, v: v.venta.id }, caja)).data
      .emitirFacturaIndividual;
    return { venta: v.venta.id as string, r };
  };
  // Gives null for a sale that has no invoice, which the test of missing product codes relies on.
  const factura = async (venta: string) =>
    (await srv.gql(FACTURA, { id: venta }, caja)).data.venta.facturacionInfo;
  // Without the taxpayer filter, requests left by earlier tests in the same office would be
  // counted too.
  const delNit = (op: string) =>
    siat.peticiones.filter((p) => p.operacion === op && p.campos.nit === nit);

  it('runs a day of a point of sale: CUIS once, one CUFD, invoices received with its control code', async () => {
    const ventas = [];
    for (let i = 0; i < 3; i++) {
      const { venta, r } = await emitir();
      expect(r).toEqual({ estado: true, error: null });
      ventas.push(venta);
    }
    // Three invoices but one request for each code: both are kept after the first invoice and used
    // again.
    expect(delNit('cuis')).toHaveLength(1);
    expect(delNit('cufd')).toHaveLength(1);
    const envios = delNit('recepcionFactura');
    expect(envios).toHaveLength(3);
    // The `!` checks nothing at run time; the expectation below is what stops the test before
    // `codigoControl` is read from undefined.
    const cufd = siat.cufds.find((c) => c.codigo === envios[0].campos.cufd)!;
    expect(cufd).toBeDefined();
    for (const v of ventas) {
      const f = await factura(v);
      expect(f).toMatchObject({ enviado: true, respuestaCodigoEstado: 908 });
      expect(f.respuestaCodigoDescripcion).toBe('VALIDADA');
      // the CUF ends in the day code's control code, and the office holds that invoice
      expect(f.cuf.endsWith(cufd.codigoControl)).toBe(true);
      expect(siat.facturas.get(f.cuf)?.estado).toBe(908);
    }
    // The fields are compared as text, the form in which the office records them, so the number 2
    // would not match '2'.
    expect(envios[0].campos).toMatchObject({
      codigoAmbiente: '2',
      codigoModalidad: '2',
      codigoEmision: '1',
      codigoDocumentoSector: '1',
      codigoSistema: siat.env.SIAT_CODIGO_SISTEMA,
      cuis: expect.any(String),
    });
    expect(envios.every((p) => p.apikey === `TokenApi ${siat.token}`)).toBe(true);

    // The state of an invoice sent earlier, asked with the same client.
    const cliente = impuestosSiat(loadConfig({ ...siat.env }).siat);
    // This client is built apart from the server and shares only the settings with it. It can
    // report on the first sale because the state comes from the office.
    const punto = { nit, codigoSucursal: 0, puntoVenta: 0 };
    const cuf = (await factura(ventas[0])).cuf;
    expect(await cliente.estadoFactura(punto, cuf)).toMatchObject({
      recibida: true,
      codigoEstado: 908,
    });
    expect(await cliente.verificarNit(punto, '1023456029')).toBe(true);
    expect(await cliente.verificarNit(punto, '12')).toBe(false);
  });

  it('renews the day code before it ends, and never uses one past its validity', async () => {
    // codes that last 30 minutes are inside the hour of margin: each invoice asks a new one
    siat.vigenciaCufdMs = 30 * 60_000;
    // The lifetime belongs to the office shared by the whole block. `finally` puts back 24 hours
    // even when an expectation fails, so later tests do not inherit short codes.
    try {
      const a = await emitir();
      const b = await emitir();
      expect([a.r.estado, b.r.estado]).toEqual([true, true]);
      // Half an hour left is less than the hour of margin, so the second invoice may not take over
      // the first one's code although it is still valid.
      const [c1, c2] = delNit('recepcionFactura').map((p) => p.campos.cufd);
      expect(c1).not.toBe(c2);
      expect((await factura(b.venta)).respuestaCodigoEstado).toBe(908);
    } finally {
      siat.vigenciaCufdMs = 24 * 3600_000;
    }

    // The stored code has ended and the service is away: no invoice with the old code.
    await srv.db
      .updateTable('cufds')
      .set({ vence: new Date(Date.now() - 1000).toISOString() })
      .where('sucursalId', '=', Number(neg.sucursalId))
      .execute();
    // The update above matters: the code left by the second invoice would otherwise have nearly 30
    // minutes to run, and the refusal would prove nothing about expiry. Here the code ended a
    // second ago and the request for a new one fails.
    siat.fallar('cufd', { tipo: 'http500' });
    const sinCodigo = await emitir();
    expect(sinCodigo.r.error.description).toBe(
      'No se pudo obtener el código diario del servicio de impuestos. Intente más tarde',
    );

    // An answer with a code already expired is refused as well.
    siat.vigenciaCufdMs = -60_000;
    // A negative lifetime makes the office hand out a code that ended a minute before it was
    // issued.
    try {
      expect((await emitir()).r.error.codigo).toBe('SIN_CUFD');
    } finally {
      siat.vigenciaCufdMs = 24 * 3600_000;
    }
    // Only the first two invoices reached the office; the two refused for want of a code sent
    // nothing.
    const n = delNit('recepcionFactura').length;
    expect(n).toBe(2);
  });

  it('sends a product sold by the kilogram with the national kilogram code', async () => {
    const queso = await nuevoProducto(
      srv,
      neg,
      { nombre: 'Queso Menonita', precio: 55, unidad: 'KILOGRAMO' },
      [[50_000, null]],
    );
    const v = await vender(srv, caja, lineasProductos([{ id: queso, cantidad: 1.5 }]));
    const r = await srv.gql(EMITIR, { c: clienteId, m: EFECTIVO, v: v.venta.id }, caja);
    expect(r.data.emitirFacturaIndividual.estado).toBe(true);
    const f = await factura(v.venta.id);
    // The XML is read from the office's copy, so it is what was really sent: 1.5 kg at 55 gives
    // 82.5, written with two decimals as 82.50.
    const xml = siat.facturas.get(f.cuf)!.xml;
    expect(xml).toContain('<unidadMedida>22</unidadMedida>');
    expect(xml).toContain('<subTotal>82.50</subTotal>');
  });

  // Each pattern names the setting or modality at fault, so an error that does not point to it
  // fails the case.
  it.each([
    ['no token', { SIAT_TOKEN: '' }, /SIAT_TOKEN o SIAT_TOKEN_FILE/],
    ['no system code', { SIAT_CODIGO_SISTEMA: '' }, /SIAT_CODIGO_SISTEMA/],
    ['the electronic modality', { SIAT_MODALIDAD: 'electronica' }, /computarizada/],
  ])('will not start the client with %s', (_caso, cambio, motivo) => {
    // Loading the settings happens inside the function as well, so a throw from either step counts
    // as the refusal.
    expect(() => impuestosSiat(loadConfig({ ...siat.env, ...cambio }).siat)).toThrow(motivo);
  });

  it('refuses to invoice a line without its national product code, naming what to fix', async () => {
    const sinCategoria = await nuevoProducto(
      srv,
      neg,
      { nombre: 'Vela Aromática', precio: 8, categoriaId: null },
      [[100, null]],
    );
    // Undoes the code set in `beforeEach`. The two cases then differ: one product has no category
    // at all, the other has a category without a code.
    await srv.db
      .updateTable('categorias')
      .set({ facturacionId: null })
      .where('id', '=', neg.categoriaId)
      .execute();
    const casos: Array<[number, string]> = [
      [
        sinCategoria,
        'El producto "Vela Aromática" no tiene una categoría con código de producto del SIN: asígnele una antes de facturar',
      ],
      [
        producto,
        'La categoría "General" no tiene código de producto del SIN: asígnelo antes de facturar',
      ],
    ];
    // The sale itself goes through both times; only the invoice is refused, and no invoice stays
    // attached to the sale.
    for (const [id, mensaje] of casos) {
      const v = await vender(srv, caja, lineasProductos([{ id, cantidad: 1 }]));
      const r = await srv.gql(EMITIR, { c: clienteId, m: EFECTIVO, v: v.venta.id }, caja);
      expect(r.data.emitirFacturaIndividual.error).toMatchObject({
        codigo: 'SIN_CODIGO_PRODUCTO',
        description: mensaje,
      });
      expect(await factura(v.venta.id)).toBeNull();
    }
    expect(delNit('recepcionFactura')).toEqual([]);
  });

  it('says the token was not accepted, without writing it', async () => {
    const ajeno = 'tok_ajeno_0123456789';
    const cliente = impuestosSiat(loadConfig({ ...siat.env, SIAT_TOKEN: ajeno }).siat);
    // Success is turned into null, so an accepted token fails the comparison below instead of
    // passing unnoticed. As the whole message is compared, a token written into it would fail too.
    const error = await cliente.codigoDiario({ nit, codigoSucursal: 0, puntoVenta: 0 }).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(error).toBe('Impuestos no aceptó el token delegado (HTTP 401): revise SIAT_TOKEN');
  });

  it('never sends an invoice the schema refuses', async () => {
    const cliente = impuestosSiat(loadConfig({ ...siat.env }).siat);
    // Counts all requests, not those of one taxpayer, because this XML has no number to filter by.
    // An unchanged total shows that the 902 answer was made by the client itself.
    const antes = siat.peticiones.length;
    const r = await cliente.enviar(
      '<?xml version="1.0"?><facturaComputarizadaCompraVenta><cabecera/></facturaComputarizadaCompraVenta>',
    );
    expect(r).toEqual({
      recibida: false,
      codigoEstado: 902,
      descripcion: 'RECHAZADA: Falta nitEmisor (no se envió)',
    });
    expect(siat.peticiones.length).toBe(antes);
  });

  it('annuls an invoice at the tax office', async () => {
    const ANULAR_FACTURA = `mutation($v: ID!, $m: ID!) { anularFactura(venta: $v, motivoAnulacion: $m) {
      estado error { codigo description } } }`;
    const ESTADO_ANULACION = `query($id: ID!) { venta(id: $id) { facturacionInfo {
      anulada anulacionCodigoEstado anulacionCodigoDescripcion } } }`;
    // The cashier issues the invoice and the administrator annuls it.
    const { venta } = await emitir();
    const cuf = (await factura(venta)).cuf;
    const r = await srv.gql(ANULAR_FACTURA, { v: venta, m: 1 }, neg.tokens.admin);
    expect(r.data.anularFactura.error).toBeNull();
    const f = (await srv.gql(ESTADO_ANULACION, { id: venta }, neg.tokens.admin)).data.venta
      .facturacionInfo;
    expect(f).toMatchObject({ anulada: true, anulacionCodigoEstado: 905 });
    // The annulment has to show on both sides: in the server's own record above and in the
    // office's here.
    expect(siat.facturas.get(cuf)?.estado).toBe(905);
    const pedido = delNit('anulacionFactura')[0].campos;
    expect(pedido).toMatchObject({ cuf, codigoMotivo: expect.stringMatching(/^\d+$/) });
  });

  it('passes the reasons of a rejection on to the user', async () => {
    siat.fallar('recepcionFactura', {
      tipo: 'rechazo',
      mensajes: [{ codigo: 1010, descripcion: 'EL NUMERO DE DOCUMENTO DEL CLIENTE NO ES VALIDO' }],
    });
    const { venta, r } = await emitir();
    // The mutation still answers true after a rejection. The outcome is found only in the
    // invoice's state, as `enviado` false with code 902 and the office's reason.
    expect(r.estado).toBe(true);
    const f = await factura(venta);
    expect(f).toMatchObject({ enviado: false, respuestaCodigoEstado: 902 });
    expect(f.respuestaCodigoDescripcion).toBe(
      'RECHAZADA: EL NUMERO DE DOCUMENTO DEL CLIENTE NO ES VALIDO',
    );
    // a rejected invoice is not sent again
    await new Promise((res) => setTimeout(res, 300));
    // The 300 ms pause is three times the retry setting of 100 ms, which gives a wrong resend time
    // to appear as a second request.
    expect(delNit('recepcionFactura')).toHaveLength(1);
  });

  it.each<[string, Falla]>([
    ['no answer in time', { tipo: 'demora' }],
    ['HTTP 500', { tipo: 'http500' }],
    ['a SOAP fault', { tipo: 'soap', mensaje: 'java.lang.NullPointerException' }],
  ])('keeps the invoice pending after %s and sends it again', async (_caso, falla) => {
    // The failure is used up by the first sending, so the resend can be accepted.
    siat.fallar('recepcionFactura', falla);
    const { venta, r } = await emitir();
    // The user is told of no error: the invoice exists and waits to be sent, unlike a missing day
    // code, which refuses it outright.
    expect(r).toEqual({ estado: true, error: null });
    const f = await hasta(
      () => factura(venta),
      (x) => x.enviado,
    );
    expect(f).toMatchObject({ respuestaCodigoEstado: 908 });
    // One failed sending and one accepted make two; the bound is left open upwards.
    expect(delNit('recepcionFactura').length).toBeGreaterThanOrEqual(2);
  });

  it('asks the state of an invoice whose sending got no answer instead of sending a duplicate', async () => {
    siat.fallar('recepcionFactura', { tipo: 'procesaYCalla' });
    const { venta } = await emitir();
    const f = await hasta(
      () => factura(venta),
      (x) => x.enviado,
    );
    expect(f).toMatchObject({ respuestaCodigoEstado: 908, respuestaCodigoDescripcion: 'VALIDADA' });
    // The office had taken the invoice before falling silent. One sending and one state query show
    // that the pending invoice was settled by asking.
    expect(delNit('recepcionFactura')).toHaveLength(1);
    expect(delNit('verificacionEstadoFactura')).toHaveLength(1);
  });

  it('never writes the delegated token in a log line nor in the settings it prints', async () => {
    siat.fallar('cufd', { tipo: 'soap', mensaje: 'fallo interno' });
    siat.fallar('recepcionFactura', { tipo: 'http500' });
    // This invoice meets the failing code request and is refused, so its result is ignored. The
    // next one obtains a code and meets the HTTP 500, which puts both error paths in the log.
    await emitir();
    const { venta } = await emitir();
    await hasta(
      () => factura(venta),
      (x) => x.enviado,
    );
    // An empty buffer would pass the search for the token without proving anything.
    expect(registro.length).toBeGreaterThan(0);
    expect(registro.filter((l) => l.includes(siat.token))).toEqual([]);
    expect(JSON.stringify(srv.config)).not.toContain(siat.token);
    const delNegocio = siat.peticiones.filter((p) => p.campos.nit === nit);
    // The same guard for `every`, which is true of an empty list. The token was in use, so its
    // absence from the log means something.
    expect(delNegocio.length).toBeGreaterThan(0);
    expect(delNegocio.every((p) => p.apikey === `TokenApi ${siat.token}`)).toBe(true);
  });
});

describe.each(testBackends)('the tax office clock and a token file ($name)', ({ postgres }) => {
  let siat: SiatLocal;
  let srv: TestServer;
  let dir: string;

  beforeAll(async () => {
    siat = await iniciarSiatLocal();
    // the office's clock runs two hours ahead of this machine's
    siat.desfaseMs = 2 * 3600_000;
    // The file ends in a line break on purpose: the check of `apikey` at the end of the test
    // passes only if the break is dropped on reading.
    dir = mkdtempSync(join(tmpdir(), 'siat-token-'));
    writeFileSync(join(dir, 'token'), `${siat.token}\n`);
    // Takes the token out of the settings, leaving the file as its only source.
    const { SIAT_TOKEN: _fuera, ...env } = siat.env;
    srv = await startTestServer({
      postgres,
      demo: false,
      env: { ...env, SIAT_TOKEN_FILE: join(dir, 'token'), IMPUESTOS_TIMEOUT_MS: '3000' },
    });
  });
  afterAll(async () => {
    await srv?.close();
    await siat?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('dates the invoice by the tax office clock, with the token read from its file', async () => {
    const neg = await nuevoNegocio(srv, { facturacion: { ...AJUSTES_DEMO, nit: nitUnico() } });
    await srv.db
      .updateTable('categorias')
      .set({ facturacionId: 62111 })
      .where('id', '=', neg.categoriaId)
      .execute();
    const caja = neg.tokens.caja;
    const prod = await nuevoProducto(srv, neg, { nombre: 'Fideo', precio: 9 }, [[100, null]]);
    await abrirCaja(srv, caja);
    const c = await srv.gql(
      CREAR_CLIENTE,
      { s: neg.sucursalId, n: 'Ferretería Sajama', t: 1, d: '778899' },
      caja,
    );
    const v = await vender(srv, caja, lineasProductos([{ id: prod, cantidad: 1 }]));
    // Taken just before the request, so the difference below is the office's offset plus the time
    // the call needs.
    const antes = Date.now();
    const r = await srv.gql(
      EMITIR,
      { c: c.data.createCliente.cliente.id, m: EFECTIVO, v: v.venta.id },
      caja,
    );
    expect(r.data.emitirFacturaIndividual).toEqual({ estado: true, error: null });
    const f = await srv.db
      .selectFrom('facturas')
      .select(['fechaEmision', 'respuestaCodigoEstado'])
      .where('ventaId', '=', Number(v.venta.id))
      .executeTakeFirstOrThrow();
    expect(f.respuestaCodigoEstado).toBe(908);
    // Two hours are 7,200,000 ms, and the window allows a minute either way. A date taken from
    // this machine's clock would give a value near zero and fail.
    const adelanto = Date.parse(f.fechaEmision) - antes;
    expect(adelanto).toBeGreaterThan(2 * 3600_000 - 60_000);
    expect(adelanto).toBeLessThan(2 * 3600_000 + 60_000);
    expect(siat.peticiones.every((p) => p.apikey === `TokenApi ${siat.token}`)).toBe(true);
  });
});
