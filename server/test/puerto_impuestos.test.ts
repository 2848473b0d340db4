/*
 * Checks how the configured tax administration port decides what happens when a sale is invoiced.
 * It first resolves environments to a port name, then starts a separate server per setting, since
 * the port is fixed at start. Each server test sells to a customer, asks for an invoice, and reads
 * the outcome back from the sale, the database and, where one was issued, the downloadable XML and
 * PDF. The PDF is checked by extracting its drawn text with a small reader defined here.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { impuestosSimulado } from '../src/services/facturacion/impuestos';
import { SIN_PUERTO_IMPUESTOS } from '../src/services/facturas';
import {
  abrirCaja,
  nuevoNegocio,
  producto as nuevoProducto,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { lineasProductos, vender } from './ventas_fixtures';

const CREAR_CLIENTE = `mutation($s: ID) {
  createCliente(sucursal: $s, nombreRazonSocial: "Cliente Prueba", tipoDocumentoIdentidad: 1,
    numeroDocumento: "1234567", isActive: true) { estado cliente { id } } }`;
const EMITIR = `mutation($c: ID!, $v: ID!) {
  emitirFacturaIndividual(cliente: $c, metodoPago: 1, venta: $v) {
    estado error { codigo message description } } }`;
const FACTURA = `query($id: ID!) { venta(id: $id) { facturaId facturacionInfo {
  numero sinValorFiscal enviado respuestaCodigoEstado } } }`;
const MARCA = 'SIN VALOR FISCAL — prueba';

/**
 * The downloads are plain form posts, not GraphQL. The status is asserted here, so a caller only
 * receives bytes that came with a 200.
 */
async function archivo(srv: TestServer, ruta: string, venta: string, token: string) {
  const res = await fetch(srv.url + ruta, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({ venta_id: venta }).toString(),
  });
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

// WinAnsi as the standard fonts write it: Latin-1, with the em dash at 0x97.
const decodificar = (hex: string) =>
  Array.from(Buffer.from(hex, 'hex'))
    .map((b) => (b === 0x97 ? '—' : String.fromCharCode(b)))
    .join('');

/** The lines of text a PDF draws, read from its (deflated) content streams. */
function textoDelPdf(bytes: Uint8Array): string[] {
  const pdf = Buffer.from(bytes);
  const lineas: string[] = [];
  const stream = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  // Latin-1 maps one byte to one character, so positions found in the string are valid byte
  // offsets into `pdf`. A multi-byte decoding would shift them.
  while ((m = stream.exec(pdf.toString('latin1')))) {
    const inicio = m.index + m[0].length;
    const fin = pdf.indexOf('endstream', inicio);
    let contenido: string;
    try {
      contenido = inflateSync(pdf.subarray(inicio, fin)).toString('latin1');
    } catch {
      // Data that does not inflate is searched as it stands, so an uncompressed content stream can
      // still give its text.
      contenido = pdf.subarray(inicio, fin).toString('latin1');
    }
    // Takes hexadecimal strings followed by the `Tj` operator, one entry per operator:
    // `<46414354555241> Tj` gives "FACTURA". Text drawn by other operators is not collected.
    for (const t of contenido.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) lineas.push(decodificar(t[1]));
  }
  return lineas;
}

async function ventaConCliente(srv: TestServer, neg: NegocioPrueba) {
  const token = neg.tokens.caja;
  // Stock of 1000 against a sale of 2, so the sale cannot fall short and an invoice refusal has to
  // come from the tax port.
  const prod = await nuevoProducto(srv, neg, { nombre: 'Arroz 1 kg', precio: 9.5 }, [
    [1_000, null],
  ]);
  await abrirCaja(srv, token);
  const venta = (await vender(srv, token, lineasProductos([{ id: prod, cantidad: 2 }]))).venta
    .id as string;
  const cliente = (await srv.gql(CREAR_CLIENTE, { s: neg.sucursalId }, token)).data.createCliente
    .cliente.id as string;
  return { token, venta, cliente };
}

describe('which tax administration a start uses', () => {
  // Null means no port was chosen. Outside production an unset variable resolves to `simulado`; in
  // production both unset and empty give null, so the choice must be explicit. Names are matched
  // exactly, including case, which is why `Simulado` is not accepted.
  it.each([
    [{}, 'simulado'],
    [{ PUERTO_IMPUESTOS: 'apagado' }, 'apagado'],
    [{ NODE_ENV: 'production' }, null],
    [{ NODE_ENV: 'production', PUERTO_IMPUESTOS: '' }, null],
    [{ NODE_ENV: 'production', PUERTO_IMPUESTOS: 'simulado' }, 'simulado'],
    [{ NODE_ENV: 'production', PUERTO_IMPUESTOS: 'apagado' }, 'apagado'],
    [{ NODE_ENV: 'production', PUERTO_IMPUESTOS: 'siat' }, 'siat'],
    // a misspelt name never falls back to the stand-in
    [{ PUERTO_IMPUESTOS: 'sait' }, null],
    [{ NODE_ENV: 'production', PUERTO_IMPUESTOS: 'Simulado' }, null],
  ])('%j → %s', (env, puerto) => {
    expect(loadConfig(env).puertoImpuestos).toBe(puerto);
  });
});

describe.each(testBackends)('tax administration ($name)', ({ postgres }) => {
  describe('production with none chosen', () => {
    let srv: TestServer;
    beforeAll(async () => {
      srv = await startTestServer({ postgres, demo: false, env: { NODE_ENV: 'production' } });
    });
    afterAll(() => srv?.close());

    it('sells, but refuses every invoice with the reason and writes nothing', async () => {
      const neg = await nuevoNegocio(srv, { facturacion: true });
      // The sale itself must succeed here; only issuing the invoice is refused.
      const { token, venta, cliente } = await ventaConCliente(srv, neg);
      const r = await srv.gql(EMITIR, { c: cliente, v: venta }, token);
      expect(r.data.emitirFacturaIndividual).toEqual({
        estado: false,
        error: {
          codigo: 'SIN_IMPUESTOS',
          message: SIN_PUERTO_IMPUESTOS,
          description: SIN_PUERTO_IMPUESTOS,
        },
      });
      // The reason shown to the user has to name the setting, so whoever runs the server knows
      // what to configure.
      expect(SIN_PUERTO_IMPUESTOS).toContain('PUERTO_IMPUESTOS');
      expect((await srv.gql(FACTURA, { id: venta }, token)).data.venta).toEqual({
        facturaId: null,
        facturacionInfo: null,
      });
      // Looks beyond the sale: a refusal must not leave a `cufds` row for the branch either, so it
      // has to happen before anything is stored.
      const cufds = await srv.db
        .selectFrom('cufds')
        .select('id')
        .where('sucursalId', '=', neg.sucursalId)
        .execute();
      expect(cufds).toEqual([]);
    });
  });

  describe.each([
    // the stand-in chosen explicitly, as a shop trying the system would
    { nombre: 'the stand-in', env: { PUERTO_IMPUESTOS: 'simulado' }, marcada: true },
    // another port, played here by the stand-in's answers: its invoices carry no mark
    { nombre: 'another port', env: { PUERTO_IMPUESTOS: 'apagado' }, marcada: false },
  ])('an invoice issued through $nombre', ({ env, marcada }) => {
    let srv: TestServer;
    beforeAll(async () => {
      // Both cases receive simulated answers, by configuration or by injection, so the mark cannot
      // be deduced from the answers themselves. It has to follow from how the port was chosen.
      srv = await startTestServer({
        postgres,
        demo: false,
        env: { NODE_ENV: 'production', ...env },
        deps: marcada ? {} : { impuestos: impuestosSimulado() },
      });
    });
    afterAll(() => srv?.close());

    it(marcada ? 'says so on its detail, XML and PDF' : 'carries no mark', async () => {
      const neg = await nuevoNegocio(srv, { facturacion: true });
      const { token, venta, cliente } = await ventaConCliente(srv, neg);
      const r = await srv.gql(EMITIR, { c: cliente, v: venta }, token);
      // An issued invoice is needed in both cases; otherwise the absence of a mark would prove
      // nothing.
      expect(r.data.emitirFacturaIndividual).toEqual({ estado: true, error: null });
      const info = (await srv.gql(FACTURA, { id: venta }, token)).data.venta.facturacionInfo;
      expect(info).toMatchObject({ sinValorFiscal: marcada, enviado: true });

      const xml = new TextDecoder().decode(await archivo(srv, '/get_xml_factura/', venta, token));
      expect(xml.startsWith('<?xml')).toBe(true);
      // The mark is added to the downloaded XML as a comment, so it does not alter the document's
      // elements.
      expect(xml.includes(`<!-- ${MARCA} -->`)).toBe(marcada);
      // the mark is for people: what the tax administration receives is the plain document
      const guardada = await srv.db
        .selectFrom('facturas')
        .select('xml')
        .where('ventaId', '=', Number(venta))
        .executeTakeFirstOrThrow();
      expect(guardada.xml).not.toContain(MARCA);

      const lineas = textoDelPdf(await archivo(srv, '/get_pdf_factura/', venta, token));
      expect(lineas).toContain('FACTURA');
      // Counts drawn lines equal to the whole mark: two on a marked invoice, none otherwise. This
      // relies on the em dash being decoded above.
      expect(lineas.filter((l) => l === MARCA)).toHaveLength(marcada ? 2 : 0);
    });
  });
});
