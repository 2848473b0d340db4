// The print pipeline of an invoice in Chromium (412×915): page 1 rendered with pdf.js, margin
// crop, 1-bit dots and ESC/POS bytes, for 80 mm and 58 mm, beside the bare canvas work of the
// same size (fill and read back the pixels) in the same page.
import { button, routeRoot } from '../support/app';
import { emulatePrinter } from '../support/bluetooth';
import { launchBrowser, newPhoneContext } from '../support/browser';
import { clienteNuevo, emitirEnEfectivo, ventaEnDetalle } from '../support/factura';
import { startServer } from '../support/server';

const RUNS = Number(process.env.BENCH_IMPRESIONES ?? 10);

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const server = await startServer();
const browser = await launchBrowser({ bluetooth: true });
const printer = await emulatePrinter(browser);
try {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  const token = await ventaEnDetalle(server, page);
  const documento = await clienteNuevo(server, token, 'Cliente Bench');
  await emitirEnEfectivo(page, documento, 'Cliente Bench');
  const vista = routeRoot(page, '/view-factura-pdf');
  await printer.answerChooser(page);
  await button(vista, 'Buscar').click();
  await page.getByText(`Conexión éxitosa a la impresora ${printer.name}`).waitFor();

  const filas: Record<string, Record<string, string>> = {};
  // The 80mm pass prints over the connection made above. The 58mm pass changes the paper first,
  // then selects the printer again and waits for "Desconectar" before printing. `escala` only
  // sizes the bare canvas below.
  for (const [papel, escala, conectar] of [
    ['80mm', 2.7, false],
    ['58mm', 1.8, true],
  ] as const) {
    if (conectar) {
      await vista.getByRole('radio', { name: papel }).click();
      await vista.getByLabel('Impresora').selectOption({ label: printer.name });
      await button(vista, 'Desconectar').waitFor();
    }
    // The keys must match the measure names after their "impresion:" prefix; a measure with any
    // other suffix would make the push below throw.
    const medidas: Record<string, number[]> = { render: [], recorte: [], puntos: [], escpos: [] };
    let bytes = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      const antes = printer.received().length;
      // Measures pile up in the page, so without this each run would count the durations of
      // earlier prints again.
      await page.evaluate(() => performance.clearMeasures());
      await button(vista, 'Imprimir').click();
      for (;;) {
        const b = printer.received();
        // The length check matters because the previous job's bytes stay in the buffer and may
        // already end in this same tail.
        if (b.length > antes && b.subarray(-3).join() === '86,66,0') break;
        await page.waitForTimeout(20);
      }
      // Overwritten on each run, so the table shows the size of the last job.
      bytes = printer.received().length - antes;
      const m = await page.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .filter((e) => e.name.startsWith('impresion:'))
          .map((e) => [e.name.slice(10), e.duration] as const),
      );
      // the first run loads pdf.js and its worker
      if (i > 0) for (const [k, v] of m) medidas[k].push(v);
    }
    // Bare platform: a canvas of the rendered page's size, filled and read back.
    const bare = await page.evaluate((escala) => {
      // At 2.7 the canvas is 613 by 2700 pixels (226.77 × 2.7 = 612.28, rounded up); at 1.8 it is
      // 409 by 1800.
      const w = Math.ceil(226.77 * escala);
      const h = Math.ceil(1000 * escala);
      const t: number[] = [];
      for (let i = 0; i < 10; i++) {
        const a = performance.now();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        // Reading the pixels back makes the drawing finish inside the timed span.
        ctx.getImageData(0, 0, w, h);
        t.push(performance.now() - a);
      }
      // Of ten sorted times, index 5 is the upper of the two middle ones.
      return t.sort((x, y) => x - y)[5];
    }, escala);
    // A sum of the four stage medians, which can differ from the median of whole-print times.
    const total = Object.values(medidas).reduce((s, xs) => s + median(xs), 0);
    filas[papel] = {
      'render ms': median(medidas.render).toFixed(1),
      'recorte ms': median(medidas.recorte).toFixed(1),
      'puntos ms': median(medidas.puntos).toFixed(1),
      'ESC/POS ms': median(medidas.escpos).toFixed(1),
      'total ms': total.toFixed(1),
      'bytes ESC/POS': String(bytes),
      'canvas bare ms': bare.toFixed(1),
      'total / bare': (total / bare).toFixed(1),
    };
  }
  console.log(`\nImpresión de la factura (mediana de ${RUNS} impresiones, Chromium headless)`);
  console.table(filas);
  await context.close();
} finally {
  await printer.close();
  await browser.close();
  await server.close();
}
