// Invoice issuing over HTTP (sequential and 8 concurrent cashiers, each sale invoiced once), and
// the PDF and XML of one invoice, each beside the bare work underneath it in the same run.
import { createServer } from 'node:http';
import { sql } from 'kysely';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { facturaPdf } from '../src/services/facturacion/pdf';
import { facturaXml } from '../src/services/facturacion/xml';
import type { DocumentoFactura } from '../src/services/facturacion/documento';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { servidorDeBench } from './medicion';
import {
  abrirCaja,
  demoIds,
  lineasProductos,
  productoConStock,
  usuarioDemo,
  vender,
} from '../test/ventas_fixtures';

const SECUENCIALES = Number(process.env.BENCH_FACTURAS ?? 200);
const CAJEROS = 8;
const POR_CAJERO = Number(process.env.BENCH_FACTURAS_CAJERO ?? 40);
const DOCUMENTOS = Number(process.env.BENCH_DOCUMENTOS ?? 200);

const EMITIR = `mutation($c: ID!, $m: ID!, $v: ID!) {
  emitirFacturaIndividual(cliente: $c, metodoPago: $m, venta: $v) { estado error { description } } }`;

async function main() {
  const srv = await servidorDeBench({ IMPUESTOS_REINTENTO_MS: '3600000' });
  try {
    const db = srv.db;
    const demo = await demoIds(db);
    const producto = await productoConStock(db, demo, { nombre: 'Bench', precio: 12.5 }, [
      [1_000_000, null],
    ]);
    const caja = await srv.login('demo', 'caja', DEMO_PASSWORD);
    const cliente = await srv.gql(
      `mutation { createCliente(nombreRazonSocial: "Cliente Bench", tipoDocumentoIdentidad: 1,
        numeroDocumento: "1234567", isActive: true, sucursal: ${demo.principal}) { cliente { id } } }`,
      {},
      caja,
    );
    const clienteId = cliente.data.createCliente.cliente.id;
    const cajeros = [caja];
    for (let i = 1; i < CAJEROS; i++) {
      cajeros.push(await usuarioDemo(srv, demo, { uname: `fact${i}`, rol: 'CAJA' }));
    }
    for (const t of cajeros) await abrirCaja(srv, t);
    const ventasDe = async (token: string, n: number) => {
      const ids: string[] = [];
      for (let i = 0; i < n; i++) {
        ids.push(
          (await vender(srv, token, lineasProductos([{ id: producto, cantidad: 1 }]))).venta.id,
        );
      }
      return ids;
    };
    const emitir = async (token: string, venta: string) => {
      const r = await srv.gql(EMITIR, { c: clienteId, m: 1, v: venta }, token);
      if (!r.data?.emitirFacturaIndividual.estado) throw new Error(JSON.stringify(r));
    };

    // Bare SQL of one issue: lock-free read of the sale, the branch counter, the invoice row and
    // the sale's link, in one transaction, on the same database.
    const filaPrevia = await db.selectFrom('facturas').selectAll().limit(1).executeTakeFirst();
    const sqlCrudo = async (ventaId: number) => {
      await db.transaction().execute(async (trx) => {
        await sql`select factura_id from ventas where id = ${ventaId}`.execute(trx);
        await sql`update facturacion_sucursal set ultimo_numero = ultimo_numero + 1 where sucursal_id = ${demo.principal}`.execute(
          trx,
        );
        await sql`insert into facturas (negocio_id, sucursal_id, venta_id, cliente_id, numero, cuf, cufd,
          fecha_emision, monto_total, documento, xml, enviado)
          values (${demo.negocioId}, ${demo.principal}, ${ventaId}, ${Number(clienteId)}, ${1_000_000 + ventaId},
          'X', 'X', 'X', 1250, ${filaPrevia?.documento ?? '{}'}, ${filaPrevia?.xml ?? ''}, 1)`.execute(
          trx,
        );
        await sql`update ventas set factura_id = 0 where id = ${ventaId}`.execute(trx);
      });
    };

    // --- sequential
    const seq = await ventasDe(caja, SECUENCIALES);
    const s0 = performance.now();
    for (const v of seq) await emitir(caja, v);
    const segSec = (performance.now() - s0) / 1000;

    // --- concurrent
    const porCajero = await Promise.all(cajeros.map((t) => ventasDe(t, POR_CAJERO)));
    const c0 = performance.now();
    await Promise.all(
      cajeros.map(async (t, k) => {
        for (const v of porCajero[k]) await emitir(t, v);
      }),
    );
    const segConc = (performance.now() - c0) / 1000;

    // --- the bare SQL, on sales of their own
    const crudasSec = await ventasDe(caja, SECUENCIALES);
    const r0 = performance.now();
    for (const v of crudasSec) await sqlCrudo(Number(v));
    const segCrudoSec = (performance.now() - r0) / 1000;
    const crudasConc = await Promise.all(cajeros.map((t) => ventasDe(t, POR_CAJERO)));
    const r1 = performance.now();
    await Promise.all(
      crudasConc.map(async (vs) => {
        for (const v of vs) await sqlCrudo(Number(v));
      }),
    );
    const segCrudoConc = (performance.now() - r1) / 1000;

    // Consistency: numbers 1..n without gaps, one invoice per sale.
    const numeros = (
      await db
        .selectFrom('facturas')
        .select('numero')
        .where('cuf', '!=', 'X')
        .orderBy('numero')
        .execute()
    ).map((f) => Number(f.numero));
    const total = SECUENCIALES + CAJEROS * POR_CAJERO;
    const consistente = numeros.length === total && numeros.every((n, i) => n === i + 1);

    // --- documents
    const fila = await db
      .selectFrom('facturas')
      .select('documento')
      .where('cuf', '!=', 'X')
      .executeTakeFirstOrThrow();
    const doc = JSON.parse(fila.documento) as DocumentoFactura;
    const op = { urlVerificacion: `https://siat.example/consulta/QR?cuf=${doc.cuf}` };
    const tiempo = async (n: number, f: () => unknown) => {
      for (let i = 0; i < 5; i++) await f();
      const a = performance.now();
      for (let i = 0; i < n; i++) await f();
      return (performance.now() - a) / n;
    };
    const msPdf = await tiempo(DOCUMENTOS, () => facturaPdf(doc, op));
    const msPdfBase = await tiempo(DOCUMENTOS, async () => {
      // pdf-lib alone: one page with the same number of text lines, no layout and no QR
      const pdf = await PDFDocument.create();
      const f = await pdf.embedFont(StandardFonts.Helvetica);
      const page = pdf.addPage([226.77, 800]);
      for (let i = 0; i < 60; i++)
        page.drawText(doc.nombreRazonSocial, { x: 10, y: 790 - i * 10, size: 7, font: f });
      return pdf.save();
    });
    const msXml = await tiempo(DOCUMENTOS * 10, () => facturaXml(doc));
    const msXmlBase = await tiempo(DOCUMENTOS * 10, () => JSON.stringify(doc));

    // --- a reprint over HTTP beside a bare node:http server answering the stored bytes it reads
    // with one statement per request, through the same client
    const reimpresa = seq[0];
    const formulario = `venta_id=${reimpresa}&tipo_impresion=ROLLO`;
    const pedirPdf = (url: string) =>
      srv.pedir(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${caja}`,
        },
        body: formulario,
      });
    const facturaId = (
      await db
        .selectFrom('facturas')
        .select('id')
        .where('ventaId', '=', Number(reimpresa))
        .executeTakeFirstOrThrow()
    ).id;
    const desnudo = createServer((req, res) => {
      req.resume();
      req.on('end', async () => {
        const r = await sql<{
          bytes: Uint8Array;
        }>`select bytes from facturas_pdf where factura_id = ${facturaId} and anulada = 0`.execute(
          db,
        );
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.end(Buffer.from(r.rows[0].bytes));
      });
    });
    await new Promise<void>((r) => desnudo.listen(0, '127.0.0.1', r));
    const dir = desnudo.address();
    const urlDesnudo = `http://127.0.0.1:${typeof dir === 'object' && dir ? dir.port : 0}/`;
    const msPrimerPdf = await (async () => {
      const a = performance.now();
      await pedirPdf(srv.url + '/get_pdf_factura/');
      return performance.now() - a;
    })();
    const msReimpresion = await tiempo(DOCUMENTOS, () => pedirPdf(srv.url + '/get_pdf_factura/'));
    const msDesnudo = await tiempo(DOCUMENTOS, () => pedirPdf(urlDesnudo));
    desnudo.close();

    const f2 = (x: number) => x.toFixed(2).padStart(8);
    console.log(
      `\nemitirFacturaIndividual over HTTP (built-in tax administration), one line per sale\n`,
    );
    console.log('| run                         | invoices |  inv/s   | bare SQL inv/s | ratio |');
    console.log('|-----------------------------|----------|----------|----------------|-------|');
    const filaEmision = (nombre: string, n: number, seg: number, segCrudo: number) =>
      console.log(
        `| ${nombre.padEnd(27)} | ${String(n).padStart(8)} | ${f2(n / seg)} | ${f2(n / segCrudo).padStart(14)} | ${(seg / segCrudo).toFixed(1).padStart(5)} |`,
      );
    filaEmision('sequential, 1 cashier', SECUENCIALES, segSec, segCrudoSec);
    filaEmision(`concurrent, ${CAJEROS} cashiers`, CAJEROS * POR_CAJERO, segConc, segCrudoConc);
    console.log(`\ninvoice documents, ms per invoice (${doc.lineas.length} line)\n`);
    console.log('| document | ms       | bare            | bare ms  | ratio |');
    console.log('|----------|----------|-----------------|----------|-------|');
    console.log(
      `| PDF      | ${f2(msPdf)} | pdf-lib 60 lines| ${f2(msPdfBase)} | ${(msPdf / msPdfBase).toFixed(1).padStart(5)} |`,
    );
    console.log(
      `| PDF HTTP | ${f2(msReimpresion)} | http + SQL read | ${f2(msDesnudo)} | ${(msReimpresion / msDesnudo).toFixed(1).padStart(5)} |`,
    );
    console.log(
      `| XML      | ${f2(msXml)} | JSON.stringify  | ${f2(msXmlBase)} | ${(msXml / msXmlBase).toFixed(1).padStart(5)} |`,
    );
    console.log(
      `\nPDF HTTP: a reprint, served as kept (the first request drew it: ${msPrimerPdf.toFixed(1)} ms)`,
    );
    console.log(
      `\nconsistency (${total} invoices numbered 1..${total} without gaps, one per sale): ${consistente ? 'OK' : 'FAILED'}`,
    );
    if (!consistente) process.exitCode = 1;
  } finally {
    await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
