/*
 * Sells through the API, fetches the printed receipt and the register summary as PDFs, and reads
 * their text back to compare it with the amounts sold. The helper ticket posts the form and
 * returns raw bytes, which textoDelPdf turns into lines of text. The server is shared within a
 * backend, while each test creates its own business, product and open register before selling. The
 * expected figures follow from the quantities and prices in the test, so a change to one of those
 * inputs means recalculating the printed amounts.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirCaja, anularVenta, nuevoNegocio, producto, usuario } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { mover } from './caja_fixtures';
import { lineasProductos } from './ventas_fixtures';

/**
 * The product lines travel as a JSON string inside the variable, and $r, the cash received, may be
 * null, as in the QR sale below.
 */
const VENDER = `mutation($m: String!, $p: String!, $r: Float) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: "[]", recibido: $r) {
    estado venta { id numero } } }`;

/**
 * Without a token no authorization header is sent at all, which is how the 401 case is produced.
 */
async function ticket(srv: TestServer, venta: string | number, token?: string) {
  const res = await fetch(srv.url + '/get_pdf_ticket/', {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams({ venta_id: String(venta) }).toString(),
  });
  // The body stays as bytes because it is a PDF on success and JSON on refusal; the caller decodes
  // whichever it expects.
  return {
    status: res.status,
    tipo: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

/** The lines of text drawn on the PDF's pages, read back from their content streams. */
async function textoDelPdf(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  const lineas: string[] = [];
  for (const page of pdf.getPages()) {
    const contenido = page.node.Contents();
    // A page may hold one content stream or an array of them, so both are brought to a list. The
    // array's entries can be references, which the lookup below resolves.
    const streams = contenido instanceof PDFArray ? contenido.asArray() : [contenido];
    for (const ref of streams) {
      const s = pdf.context.lookup(ref as never) as PDFRawStream;
      // pdf-lib keeps one instance per name, so comparing PDFName objects with === is enough. A
      // stream without this filter is read as it is.
      const flate = s.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
      // latin1 maps each byte to one character, so bytes that are not valid UTF-8 survive the
      // conversion.
      const texto = Buffer.from(flate ? inflateSync(s.contents) : s.contents).toString('latin1');
      // Matches text drawn as a hex string with the Tj operator: <5465> Tj yields "Te", and the
      // byte D1 yields "Ñ". Text drawn in another way would be missing from lineas.
      for (const m of texto.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
        lineas.push(Buffer.from(m[1], 'hex').toString('latin1'));
      }
    }
  }
  return { paginas: pdf.getPageCount(), ancho: pdf.getPage(0).getWidth(), lineas };
}

describe.each(testBackends)('the receipt of a sale ($name)', ({ postgres }) => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ postgres, demo: false });
  });
  afterAll(async () => {
    await srv?.close();
  });

  it('prints the business, the sale number, lines, totals, received and change, and says it is no invoice', async () => {
    const neg = await nuevoNegocio(srv, { nombre: 'Almacén Ñandú' });
    const p = await producto(srv, neg, { nombre: 'Café molido', precio: 23.5 });
    await abrirCaja(srv, neg.tokens.caja);
    const r = await srv.gql(
      VENDER,
      { m: 'EFECTIVO', p: lineasProductos([{ id: p, cantidad: 2 }]), r: 50 },
      neg.tokens.caja,
    );
    const { id, numero } = r.data.registrarVenta.venta;

    const res = await ticket(srv, id, neg.tokens.caja);
    expect([res.status, res.tipo]).toEqual([200, 'application/pdf']);
    const pdf = await textoDelPdf(res.bytes);
    expect(pdf.paginas).toBe(1);
    // 80 mm expressed in points of 1/72 inch: 80 × 72 / 25.4 is about 226.77. The precision of 1
    // accepts a difference below 0.05.
    expect(pdf.ancho).toBeCloseTo((80 * 72) / 25.4, 1);
    const texto = pdf.lineas.join('\n');
    // Two units at 23.50 make 47.00, and 50.00 received leaves 3.00 in change.
    for (const esperado of [
      'Almacén Ñandú',
      'Principal',
      'TICKET DE VENTA',
      'Venta N°',
      String(numero),
      'Café molido',
      '2 x 23.50',
      '47.00',
      'TOTAL',
      'Bs 47.00',
      'Efectivo',
      'Recibido',
      'Bs 50.00',
      'Cambio',
      'Bs 3.00',
      'Gracias por su compra',
      'Este ticket no es una factura',
    ]) {
      expect(texto).toContain(esperado);
    }
    // the administrator reads it too
    expect((await ticket(srv, id, neg.tokens.admin)).status).toBe(200);
  });

  it('refuses without a session, and answers another cashier or business as no sale', async () => {
    const neg = await nuevoNegocio(srv);
    const otro = await nuevoNegocio(srv);
    const p = await producto(srv, neg, { nombre: 'Té', precio: 5 });
    await abrirCaja(srv, neg.tokens.caja);
    const r = await srv.gql(
      VENDER,
      { m: 'QR', p: lineasProductos([{ id: p, cantidad: 1 }]), r: null },
      neg.tokens.caja,
    );
    const id = r.data.registrarVenta.venta.id;
    const colega = await usuario(srv, neg, { uname: 'colega', rol: 'CAJA' });
    expect((await ticket(srv, id)).status).toBe(401);
    // The second token belongs to a cashier of the same business who did not make the sale. That
    // cashier gets the same 404 as a stranger, so the answer does not tell whether the sale
    // exists.
    for (const token of [otro.tokens.admin, colega.token]) {
      const res = await ticket(srv, id, token);
      expect(res.status).toBe(404);
      const cuerpo = JSON.parse(new TextDecoder().decode(res.bytes));
      expect(cuerpo.errors[0].extensions).toMatchObject({
        codigo: 'NO_ENCONTRADO',
        description: 'Venta no encontrada',
      });
    }
    // With recibido null the receipt leaves the row out instead of printing a zero.
    const sinRecibido = (await textoDelPdf((await ticket(srv, id, neg.tokens.caja)).bytes)).lineas;
    expect(sinRecibido).toContain('QR');
    expect(sinRecibido).not.toContain('Recibido');
  });

  it("summarises the register's day and prints it", async () => {
    const neg = await nuevoNegocio(srv);
    const p = await producto(srv, neg, { nombre: 'Pan', precio: 10 });
    const { caja } = neg.tokens;
    const abierta = await abrirCaja(srv, caja);
    const vender = async (m: string, cantidad: number) =>
      (await srv.gql(VENDER, { m, p: lineasProductos([{ id: p, cantidad }]), r: null }, caja)).data
        .registrarVenta.venta.id;
    await vender('EFECTIVO', 2);
    await vender('EFECTIVO', 1);
    await vender('QR', 3);
    // The voided card sale, 4 × 10 = 40, must show up under ventasAnuladas and leave the TARJETA
    // row at zero.
    await anularVenta(srv, neg, await vender('TARJETA', 4));
    await mover(srv, caja, { tipo: 'INGRESO', monto: 50, motivo: 'A_20004' });
    await mover(srv, caja, { tipo: 'EGRESO', monto: 7.5, motivo: 'A_10000' });
    await mover(srv, caja, { tipo: 'EGRESO', monto: 2.5, motivo: 'A_10000' });
    // Expected cash is 0 + 30 from cash sales + 50 in − 7.5 − 2.5 out = 70. Counting 65 gives a
    // difference of −5; the QR sale does not enter.
    await srv.gql(
      `mutation($id: ID!) { cierreCajaDiaria(id: $id, efectivoContado: 65) { estado } }`,
      { id: abierta.id },
      caja,
    );

    const r = await srv.gql(
      `query($id: ID!) { resumenCaja(id: $id) {
        caja { efectivoInicial efectivoFinal efectivoContado diferenciaEfectivo totalPorPagarVentas }
        ventasPorMetodo { metodoPago cantidad monto } ventasAnuladas { cantidad monto }
        movimientos { tipo motivo detalle cantidad monto } } }`,
      { id: abierta.id },
      caja,
    );
    // Sales total 60, 30 in cash and 30 by QR, without the voided 40. A method with no valid sales
    // still has its row, and the two A_10000 withdrawals merge into one of count 2 and amount 10.
    expect(r.data.resumenCaja).toEqual({
      caja: {
        efectivoInicial: 0,
        efectivoFinal: 70,
        efectivoContado: 65,
        diferenciaEfectivo: -5,
        totalPorPagarVentas: 60,
      },
      ventasPorMetodo: [
        { metodoPago: 'EFECTIVO', cantidad: 2, monto: 30 },
        { metodoPago: 'TARJETA', cantidad: 0, monto: 0 },
        { metodoPago: 'QR', cantidad: 1, monto: 30 },
      ],
      ventasAnuladas: { cantidad: 1, monto: 40 },
      movimientos: [
        {
          tipo: 'INGRESO',
          motivo: 'A_20004',
          detalle: 'Ingreso de caja chica',
          cantidad: 1,
          monto: 50,
        },
        {
          tipo: 'EGRESO',
          motivo: 'A_10000',
          detalle: 'Pago de servicios básicos',
          cantidad: 2,
          monto: 10,
        },
      ],
    });
    // A register of another business is answered with null, even to an administrator.
    const otro = await nuevoNegocio(srv);
    expect(
      (
        await srv.gql(
          `query($id: ID!) { resumenCaja(id: $id) { caja { id } } }`,
          { id: abierta.id },
          otro.tokens.admin,
        )
      ).data.resumenCaja,
    ).toBeNull();

    const res = await fetch(srv.url + '/get_pdf_resumen_caja/', {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${caja}`,
      },
      body: new URLSearchParams({ caja_id: abierta.id }).toString(),
    });
    expect(res.status).toBe(200);
    const texto = (await textoDelPdf(new Uint8Array(await res.arrayBuffer()))).lineas.join('\n');
    // The number in brackets is the count of the group. A withdrawal has its minus before the
    // currency, '-Bs 10.00', and a negative difference has it after, 'Bs -5.00'.
    for (const esperado of [
      'RESUMEN DE CAJA',
      'Efectivo (2)',
      'Bs 30.00',
      'Anuladas (1)',
      'Bs 40.00',
      'Ingreso de caja chica (1)',
      'Pago de servicios básicos (2)',
      '-Bs 10.00',
      'Efectivo esperado',
      'Bs 70.00',
      'Efectivo contado',
      'Bs 65.00',
      'Diferencia',
      'Bs -5.00',
    ]) {
      expect(texto).toContain(esperado);
    }
  });
});
