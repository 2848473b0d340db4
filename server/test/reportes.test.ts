/*
 * Builds one business with a small, fully known history of stock and sales, then checks every
 * report against amounts worked out by hand and, for several, against sums read directly from the
 * tables. The tests only read that shared history, so one extra movement in the setup would shift
 * expectations in many of them. Dates are days in La Paz, and one sale is moved to just before
 * midnight to expose wrong day boundaries. The exports are parsed back and compared with the same
 * queries, and the last tests cover roles, bad filters and isolation between businesses.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { llenarResumen, resumenDistinto } from '../src/db/migrations/0019_resumen_ventas';
import { diaSiguiente, fechaLocal, inicioDelDia } from '../src/services/zona_horaria';
import {
  abrirCaja,
  lotesDe,
  nuevoNegocio,
  producto,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { hecho } from './documentos_stock_fixtures';
import { lineasProductos, vender } from './ventas_fixtures';

/** The cells of the first sheet of an XLSX, row by row: numbers as numbers, text as text. */
function leerXlsx(bytes: Uint8Array): { filas: (string | number | null)[][]; estilos: string[][] } {
  // An XLSX is a zip archive; `unzipSync` returns its entries keyed by path, and the first sheet
  // is read as raw XML.
  const hoja = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']);
  const filas: (string | number | null)[][] = [];
  const estilos: string[][] = [];
  for (const [, fila] of hoja.matchAll(/<row [^>]*>(.*?)<\/row>/g)) {
    const celdas: (string | number | null)[] = [];
    // Gets one entry per cell actually written, with no padding, so its indexes line up with
    // `celdas` only in rows without gaps.
    const est: string[] = [];
    for (const [, ref, attrs, cuerpo] of fila.matchAll(/<c r="([A-Z]+)\d+"([^>]*)>(.*?)<\/c>/g)) {
      // Reads column letters as a base-26 number and makes it zero-based: A is 0, C is 2, and AA
      // is 1 × 26 + 1 - 1 = 26.
      const k = [...ref].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
      // Cells the sheet leaves out become null, so an index always means the same column.
      while (celdas.length < k) celdas.push(null);
      const texto = /<t[^>]*>(.*?)<\/t>/.exec(cuerpo)?.[1];
      // Ampersands are unescaped last. Done first, the escaped text `&amp;lt;` would turn into `<`
      // instead of the literal `&lt;`.
      celdas.push(
        attrs.includes('inlineStr')
          ? texto!
              .replace(/&lt;/g, '<')
              .replace(/&gt;/g, '>')
              .replace(/&quot;/g, '"')
              .replace(/&amp;/g, '&')
          : Number(/<v>(.*?)<\/v>/.exec(cuerpo)![1]),
      );
      // A cell without a style attribute counts as style 0, the default.
      est.push(/s="(\d+)"/.exec(attrs)?.[1] ?? '0');
    }
    filas.push(celdas);
    estilos.push(est);
  }
  return { filas, estilos };
}

/** A CSV of ours: semicolons, quoted cells, decimal commas. */
function leerCsv(texto: string): string[][] {
  // Drops only the empty piece after the final line break; blank lines inside stay, so row indexes
  // match the file. Lines are split before quotes are read, so a quoted cell must not contain a
  // CRLF. For `a;b` the pattern matches a, b and an empty string at the end, which `slice`
  // removes.
  return texto
    .replace(/^\ufeff/, '')
    .split('\r\n')
    .filter((l, i, todas) => i < todas.length - 1 || l !== '')
    .map((l) =>
      [...l.matchAll(/("(?:[^"]|"")*"|[^;]*)(;|$)/g)]
        .slice(0, -1)
        .map(([, c]) => (c.startsWith('"') ? c.slice(1, -1).replace(/""/g, '"') : c)),
    );
}

const ZONA = 'America/La_Paz';
const SIN_PERMISO = 'No tiene permiso para realizar esta acción';

/**
 * Each query aliases its report as `r`, so the helpers can read any of them the same way. The
 * kardex asks for 500 rows so that this small history fits on one page.
 */
const Q = {
  stock: `query($s: ID, $b: String, $a: Boolean, $c: Boolean, $o: String, $d: Boolean, $p: Int, $z: Int) {
    r: reporteStockProductos(sucursal: $s, buscar: $b, soloBajoAlerta: $a, soloConStock: $c, orden: $o, descendente: $d, page: $p, size: $z) {
      items { producto nombre stock cantidadAlerta bajoAlerta valorCosto valorVenta ultimoPrecioCompra fechaUltimaCompra categoria }
      totalItems totalStock totalValorCosto totalValorVenta totalBajoAlerta } }`,
  kardex: `query($s: ID, $p: ID!, $d: Date!, $h: Date!) {
    r: reporteKardexProductos(sucursal: $s, producto: $p, desde: $d, hasta: $h, size: 500) {
      saldoInicial saldoFinal totalEntradas totalSalidas totalItems
      movimientos { tipo entrada salida saldo costoUnitario valor documento { tipo id codigo } } } }`,
  alertas: `query($s: ID, $d: Int) { r: reporteAlertas(sucursal: $s, dias: $d) {
    hoy vencidos hasta7 hasta30 masDe30 totalRestante totalValorCosto
    items { nombre fechaVencimiento diasRestantes restante valorCosto ingreso ingresoCodigo } } }`,
  resumen: `query($s: ID, $d: Date!, $h: Date!) { r: reporteResumenVentas(sucursal: $s, desde: $d, hasta: $h) {
    ventas bruto descuentos neto ticketPromedio anuladas netoAnuladas netoAnterior
    porMetodoPago { clave monto documentos } porCajero { nombre monto documentos }
    porCategoria { nombre monto cantidad } porHora { clave documentos monto }
    porDia { clave documentos monto } porDiaAnterior { clave monto }
    masVendidosCantidad { nombre cantidad } masVendidosMonto { nombre monto } } }`,
  ganancias: `query($s: ID, $d: Date!, $h: Date!) { r: reporteGanancias(sucursal: $s, desde: $d, hasta: $h) {
    ingresos costo ganancia margen costoEstimado
    porDia { clave ingresos costo ganancia } porProducto { nombre cantidad ingresos costo ganancia estimado }
    porCategoria { nombre ingresos costo } } }`,
  salidas: `query($s: ID, $d: Date!, $h: Date!) { r: reporteSalidas(sucursal: $s, desde: $d, hasta: $h) {
    salidas cantidad valorCosto anuladas cantidadAnuladas valorAnuladas
    porMotivo { clave cantidad monto documentos } porProducto { nombre cantidad monto } porDia { clave monto } } }`,
};

describe.each(testBackends)('reports ($name)', ({ postgres }) => {
  let s: TestServer;
  let n: NegocioPrueba;
  let principal: number;
  let norte: number;
  let hoy: string;
  let ayer: string;
  let leche: number;
  let pan: number;
  let tarde: string;
  // Filled during the setup and asserted in a test of its own, because the state it describes no
  // longer exists once the setup ends.
  let distintos: string[];

  // The default token is evaluated at call time, after the setup has assigned `n`.
  const q = async (doc: keyof typeof Q, vars: Record<string, unknown>, token = n.tokens.admin) => {
    const r = await s.gql(Q[doc], vars, token);
    if (r.errors) throw new Error(r.errors[0]!.message);
    return r.data.r;
  };
  // The counterpart of `q`: it returns the first error message, or null when the report was
  // answered.
  const rechazo = async (doc: keyof typeof Q, vars: Record<string, unknown>, token: string) => {
    const r = await s.gql(Q[doc], vars, token);
    return r.errors?.[0]?.message ?? null;
  };

  // One business with two branches: lots at different costs, a sale spanning two lots, a void, a
  // sale without stock, an exit and a voided one, an entry, and a sale just before today began
  // in La Paz.
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false, env: { LOG_LEVEL: 'error' } });
    n = await nuevoNegocio(s, { sucursales: ['Principal', 'Norte'], cajaAbierta: true });
    [principal, norte] = n.sucursales;
    // Taken in the business's zone: during the La Paz evening the UTC date is already the next
    // one.
    hoy = fechaLocal(new Date(), ZONA);
    // A bare date parses as midnight UTC, so subtracting a day and cutting the ISO text gives the
    // previous date whatever the machine's zone.
    ayer = new Date(Date.parse(hoy) - 86_400_000).toISOString().slice(0, 10);
    // The first lot of 10 costs 2 and expires before the second, which costs 3. The order in which
    // lots are drawn decides most of the costs asserted below.
    leche = await producto(
      s,
      n,
      { nombre: 'Leche', precio: 5, alerta: 20 },
      [[10, '2027-02-01']],
      principal,
      2,
    );
    await lotesDe(s, leche, [[10, '2030-01-01']], principal, 3);
    // The same product at a cost of 10 in the other branch, so a report that mixed branches would
    // give a plainly different value.
    await lotesDe(s, leche, [[5, '2030-01-01']], norte, 10);
    pan = await producto(s, n, { nombre: 'Pan', precio: 8 }, [[1, null]], principal, 4);
    // Already expired: it feeds the alerts and adds 4 × 1.5 = 6 to the branch's stock value.
    await producto(s, n, { nombre: 'Yogur', precio: 6 }, [[4, '2020-01-01']], principal, 1.5);

    // 12 Leche: the 10 at 2 and 2 of the lot at 3
    await vender(s, n.tokens.caja, lineasProductos([{ id: leche, cantidad: 12 }]));
    // 3 Pan by a cashier who may sell without stock: 1 from the lot at 4, 2 short
    const sinStock = await usuario(s, n, {
      uname: 'caja2',
      rol: 'CAJA',
      sinStock: true,
      nombres: 'Sonia',
    });
    await abrirCaja(s, sinStock.token);
    // Paid by QR, so the breakdown by payment method has two entries: 60 in cash and 24 here.
    await vender(s, sinStock.token, lineasProductos([{ id: pan, cantidad: 3 }]), '[]', 'QR');
    // a sale voided
    const anulada = await vender(s, n.tokens.caja, lineasProductos([{ id: leche, cantidad: 1 }]));
    // voided by the administrator through the operation the back office calls
    const anulacion = await s.gql(
      `mutation($id: ID!) { anularVenta(id: $id, motivo: "ERROR_REGISTRO") { estado error { description } } }`,
      { id: anulada.venta.id },
      n.tokens.admin,
    );
    // Asserted within the setup because a void that quietly failed would surface later as wrong
    // totals in unrelated tests.
    expect(anulacion.data.anularVenta).toMatchObject({ estado: true });
    // a sale a minute before today began in La Paz, in its own register of that day
    const noche = await usuario(s, n, { uname: 'caja3', rol: 'CAJA', nombres: 'Nora' });
    const cajaNoche = await abrirCaja(s, noche.token);
    const v = await vender(s, noche.token, lineasProductos([{ id: leche, cantidad: 1 }]));
    // Must run before the direct updates below: it compares the summaries the application kept up
    // by itself, and the later rebuild would erase any difference.
    distintos = await resumenDistinto(s.db);
    // That is 23:59 in La Paz but 03:59 UTC of `hoy`, so a report that grouped by UTC date would
    // count the sale on the wrong day.
    tarde = new Date(Date.parse(inicioDelDia(hoy, ZONA)) - 60_000).toISOString();
    await s.db
      .updateTable('ventas')
      .set({ fechaHora: tarde })
      .where('id', '=', Number(v.venta.id))
      .execute();
    // The ledger rows must move with the sale, or the kardex and the sales reports would place it
    // on different days. They refer to the sale's items rather than the sale, hence the subquery.
    await s.db
      .updateTable('movimientos_stock')
      .set({ createdAt: tarde })
      .where('origenTipo', '=', 'VENTA_ITEM')
      .where('origenId', 'in', (eb) =>
        eb.selectFrom('venta_items').select('id').where('ventaId', '=', Number(v.venta.id)),
      )
      .execute();
    // moved by hand, so the hourly summary is rebuilt as the sale had been made then
    await llenarResumen(s.db);
    // The register's date moves as well, since the day's takings are later compared with the
    // registers dated `hoy`.
    await s.db
      .updateTable('cajas_diarias')
      .set({ fecha: ayer })
      .where('id', '=', Number(cajaNoche.id))
      .execute();
    // 2 Leche at the north branch
    const norteCaja = await usuario(s, n, { uname: 'cajanorte', rol: 'CAJA', sucursalId: norte });
    await abrirCaja(s, norteCaja.token);
    // Leaves 3 of the 5 in this branch, worth 30 at cost.
    await vender(s, norteCaja.token, lineasProductos([{ id: leche, cantidad: 2 }]));
    // exits from the lot at 3: one of 1 stands, one of 2 is voided
    for (const [cantidad, anular] of [
      [1, false],
      [2, true],
    ] as const) {
      const sal = await hecho(s, n.tokens.almacen, 'createSalida', {
        sucursal: principal,
        motivo: 'ESTROPEADO',
        fecha: hoy,
        detalle: null,
      });
      await hecho(s, n.tokens.almacen, 'createItemSalida', {
        salida: sal.salida.id,
        producto: leche,
        cantidad,
      });
      await hecho(s, n.tokens.almacen, 'cerrarSalida', { id: sal.salida.id });
      // Voided only after being closed, so the kardex holds both the exit and its reversal while
      // the stock ends up unchanged.
      if (anular) await hecho(s, n.tokens.almacen, 'anularSalida', { id: sal.salida.id });
    }
    // an entry of 5 Leche at 4 expiring in 10 days
    const ing = await hecho(s, n.tokens.almacen, 'createIngreso', {
      sucursal: principal,
      motivo: 'COMPRA',
      fecha: hoy,
    });
    await hecho(s, n.tokens.almacen, 'createItemingreso', {
      ingreso: ing.ingreso.id,
      producto: leche,
      cantidad: 5,
      precioUnitario: 4,
      fechaVencimiento: new Date(Date.parse(hoy) + 10 * 86_400_000).toISOString().slice(0, 10),
    });
    // Once closed, this entry also makes 4 the last purchase price of Leche.
    await hecho(s, n.tokens.almacen, 'cerrarIngreso', { id: ing.ingreso.id });
  });
  afterAll(() => s?.close());

  // Reads the stored balance without going through a report. Quantities are kept in thousandths,
  // so 11 units are stored as 11000; a sum over no rows is null and counts as 0.
  const saldo = async (productoId: number, sucursales: number[]) =>
    Number(
      (
        await s.db
          .selectFrom('saldos_stock')
          .select((eb) => eb.fn.sum<number>('stock').as('s'))
          .where('productoId', '=', productoId)
          .where('sucursalId', 'in', sucursales)
          .executeTakeFirst()
      )?.s ?? 0,
    ) / 1000;

  it('keeps the hourly summaries equal to the sales and the ledger through sales, a void and a shortfall', () => {
    // An empty list means that no summary row differed from what the sales and the ledger give.
    expect(distintos).toEqual([]);
  });

  it('values the stock by what the remaining lots cost, per branch or all of them', async () => {
    // The search is by prefix, so the exact name is picked from the results. A null branch asks
    // for all of them together.
    const fila = async (sucursal: number | null) =>
      (await q('stock', { s: sucursal, b: 'lech' })).items.find((i: any) => i.nombre === 'Leche');
    // lot at 3 keeps 10 - 2 - 1 - 1 = 6; the entry's 5 at 4
    expect(await fila(principal)).toMatchObject({
      stock: 11,
      valorCosto: 38,
      valorVenta: 55,
      bajoAlerta: true,
      cantidadAlerta: 20,
      ultimoPrecioCompra: 4,
      fechaUltimaCompra: hoy,
    });
    // 3 units at 10 here; the next line adds both branches: 11 + 3 = 14 units and 38 + 30 = 68.
    expect(await fila(norte)).toMatchObject({ stock: 3, valorCosto: 30 });
    expect(await fila(null)).toMatchObject({ stock: 14, valorCosto: 68 });
    expect((await fila(principal)).stock).toBe(await saldo(leche, [principal]));
    // Pan went below zero: no value at cost, none at sale price
    const r = await q('stock', { s: principal });
    expect(r.items.find((i: any) => i.nombre === 'Pan')).toMatchObject({
      stock: -2,
      valorCosto: 0,
      valorVenta: 0,
    });
    // Leche at 6 × 3 + 5 × 4 = 38 plus Yogur at 6. Pan, below zero, takes nothing off the total.
    expect(r.totalValorCosto).toBe(38 + 6);
    // The stock filter leaves out Pan at -2, and descending cost puts Leche, at 38, ahead of
    // Yogur, at 6.
    const soloConStock = await q('stock', { s: principal, c: true, o: 'VALOR_COSTO', d: true });
    expect(soloConStock.items.map((i: any) => i.nombre)).toEqual(['Leche', 'Yogur']);
  });

  it("keeps a kardex whose closing balance is the product's stock and whose movements are the ledger's", async () => {
    // The range starts at `ayer` to take in the backdated sale, so nothing comes before it and the
    // opening balance is 0.
    const r = await q('kardex', { s: principal, p: leche, d: ayer, h: hoy });
    const ledger = await s.db
      .selectFrom('movimientos_stock')
      .select(['cantidad'])
      .where('productoId', '=', leche)
      .where('sucursalId', '=', principal)
      .execute();
    expect(r.saldoInicial).toBe(0);
    expect(r.saldoFinal).toBe(await saldo(leche, [principal]));
    expect(r.totalItems).toBe(ledger.length);
    // Ignores order and repetitions: it asks that every signed ledger quantity appear among the
    // movements. The equal row counts checked above complete the comparison.
    expect(r.movimientos.map((m: any) => m.entrada - m.salida)).toEqual(
      expect.arrayContaining(ledger.map((m) => Number(m.cantidad) / 1000)),
    );
    expect(r.movimientos.at(-1).saldo).toBe(r.saldoFinal);
    const tipos = new Set(r.movimientos.map((m: any) => m.tipo));
    for (const t of ['INGRESO', 'VENTA', 'VENTA_ANULADA', 'SALIDA', 'SALIDA_ANULADA'])
      expect(tipos).toContain(t);
    // A sale drawn from two lots gives one movement per lot. This is the part of the 12 Leche
    // taken from the lot at 2: 10 units worth 20.
    const venta = r.movimientos.find((m: any) => m.tipo === 'VENTA' && m.costoUnitario === 2);
    expect(venta).toMatchObject({ salida: 10, valor: 20, documento: { tipo: 'VENTA' } });
    expect(venta.documento.id).not.toBeNull();
    expect(
      r.movimientos.find((m: any) => m.tipo === 'INGRESO' && m.costoUnitario === 4).documento,
    ).toMatchObject({
      tipo: 'INGRESO',
      codigo: 1,
    });
    // today alone opens with the sale made before today began
    const solo = await q('kardex', { s: principal, p: leche, d: hoy, h: hoy });
    // The lots were entered today, so the only earlier movement is the backdated sale and the day
    // opens at -1.
    expect(solo.saldoInicial).toBe(-1);
    expect(solo.saldoFinal).toBe(r.saldoFinal);
  });

  it('lists the lots about to expire and those expired that still hold stock, by band', async () => {
    const r = await q('alertas', { s: principal });
    expect(r.hoy).toBe(hoy);
    // The first row's days depend on the date the test runs, so only their sign is checked, just
    // below. The lot from 2027 is missing because the sale of 12 used it up.
    expect(r.items.map((i: any) => [i.nombre, i.diasRestantes, i.restante, i.valorCosto])).toEqual([
      ['Yogur', expect.any(Number), 4, 6],
      ['Leche', 10, 5, 20],
    ]);
    expect(r.items[0].diasRestantes).toBeLessThan(0);
    expect(r.items[1].ingresoCodigo).toBe(1);
    // Counts lots per band: Yogur is expired, and Leche, at 10 days, is past the 7-day band and
    // falls in the 30-day one.
    expect([r.vencidos, r.hasta7, r.hasta30, r.masDe30]).toEqual([1, 0, 1, 0]);
    // A horizon of 5 days drops the lot due in 10 but keeps the expired one, which stays listed
    // while it holds stock.
    expect((await q('alertas', { s: principal, d: 5 })).items.map((i: any) => i.nombre)).toEqual([
      'Yogur',
    ]);
  });

  it("sums a day's sales as its registers do, voided ones apart, the night before on its own day", async () => {
    const r = await q('resumen', { s: principal, d: hoy, h: hoy });
    const registros = await s.db
      .selectFrom('cajas_diarias as c')
      .innerJoin('saldos_caja as sc', 'sc.cajaDiariaId', 'c.id')
      .select((eb) => eb.fn.sum<number>('sc.total').as('t'))
      .where('c.sucursalId', '=', principal)
      .where('c.fecha', '=', hoy)
      .executeTakeFirst();
    // 12 × 5 + 3 × 8 = 84 over two sales, an average of 42. The voided 5 is reported apart, and
    // `netoAnterior` is the backdated sale, since the period before a single day is the day
    // before.
    expect(r).toMatchObject({
      ventas: 2,
      bruto: 84,
      descuentos: 0,
      neto: 84,
      ticketPromedio: 42,
      anuladas: 1,
      netoAnuladas: 5,
      netoAnterior: 5,
    });
    // Register totals are stored in cents. If no register matched, the division would give NaN and
    // the comparison would fail rather than pass by accident.
    expect(r.neto).toBe(Number(registros?.t) / 100);
    expect(r.porMetodoPago).toEqual([
      { clave: 'EFECTIVO', monto: 60, documentos: 1 },
      { clave: 'QR', monto: 24, documentos: 1 },
    ]);
    expect(r.porCajero.map((c: any) => c.nombre)).toEqual(['Carlos Cajero', 'Sonia']);
    expect(r.porDia).toEqual([{ clave: hoy, documentos: 2, monto: 84 }]);
    expect(r.porDiaAnterior).toEqual([{ clave: ayer, monto: 5 }]);
    expect(r.porHora.reduce((t: number, h: any) => t + h.monto, 0)).toBe(84);
    expect(r.masVendidosCantidad.map((m: any) => [m.nombre, m.cantidad])).toEqual([
      ['Leche', 12],
      ['Pan', 3],
    ]);
    expect(r.porCategoria).toEqual([{ nombre: 'General', monto: 84, cantidad: 15 }]);
    const dos = await q('resumen', { s: principal, d: ayer, h: hoy });
    expect(dos.porDia).toEqual([
      { clave: ayer, documentos: 1, monto: 5 },
      { clave: hoy, documentos: 2, monto: 84 },
    ]);
    // Hours are local too: the backdated sale belongs to hour 23, whereas in UTC it would be hour
    // 3.
    expect(dos.porHora.find((h: any) => h.clave === '23')).toMatchObject({
      documentos: 1,
      monto: 5,
    });
    // a long range reads its whole months from the monthly summary and its ends by the hour
    const largo = await q('resumen', { s: principal, d: '2025-03-01', h: hoy });
    expect(largo.masVendidosCantidad.map((m: any) => [m.nombre, m.cantidad])).toEqual([
      ['Leche', 13],
      ['Pan', 3],
    ]);
    // The backdated sale joins today's two: 84 + 5 = 89, and 12 + 1 = 13 Leche.
    expect([largo.ventas, largo.neto]).toEqual([3, 89]);
    const todas = await q('resumen', { s: null, d: hoy, h: hoy });
    // Adds the other branch's 2 Leche at 5: 84 + 10 = 94 over three sales. The backdated one stays
    // out.
    expect([todas.ventas, todas.neto]).toEqual([3, 94]);
  });

  it('costs each sale at the lots it drew from, and a shortfall at the last purchase price as estimated', async () => {
    const r = await q('ganancias', { s: principal, d: hoy, h: hoy });
    // Leche 10 × 2 + 2 × 3; Pan 1 × 4 from its lot and 2 × 4 estimated
    expect(r).toMatchObject({ ingresos: 84, costo: 38, ganancia: 46, costoEstimado: 8 });
    // The margin is a percentage of income: 46 / 84 is about 54.76.
    expect(r.margen).toBeCloseTo(54.76, 2);
    // A product is flagged as estimated as soon as part of its cost is: one of the three Pan had a
    // real lot, and the flag is still true.
    expect(r.porProducto).toEqual([
      { nombre: 'Leche', cantidad: 12, ingresos: 60, costo: 26, ganancia: 34, estimado: false },
      { nombre: 'Pan', cantidad: 3, ingresos: 24, costo: 12, ganancia: 12, estimado: true },
    ]);
    expect(r.porDia).toEqual([{ clave: hoy, ingresos: 84, costo: 38, ganancia: 46 }]);
    expect(r.porCategoria).toEqual([{ nombre: 'General', ingresos: 84, costo: 38 }]);
    // the cost read straight from the ledger's lot movements of today's standing sales
    const lotes = await s.db
      .selectFrom('movimientos_stock as m')
      .innerJoin('venta_items as it', 'it.id', 'm.origenId')
      .innerJoin('ventas as v', 'v.id', 'it.ventaId')
      .innerJoin('lotes as l', 'l.id', 'm.loteId')
      .select(['m.cantidad', 'l.costoUnitario'])
      .where('m.origenTipo', '=', 'VENTA_ITEM')
      .where('m.tipo', '=', 'VENTA')
      .where('v.anulado', '=', 0)
      .where('v.sucursalId', '=', principal)
      .where('v.fechaHora', '>=', inicioDelDia(hoy, ZONA))
      .where('v.fechaHora', '<', inicioDelDia(diaSiguiente(hoy), ZONA))
      .execute();
    // Sales are negative in the ledger, hence the subtraction. Thousandths of a unit times cents
    // gives the divisor 100000: -10000 × 200 contributes 20. The inner join on lots leaves out
    // movements without one, so the result is 20 + 6 + 4 = 30, the cost of 38 less the estimated
    // 8.
    const desdeLotes =
      lotes.reduce((t, m) => t - Number(m.cantidad) * Number(m.costoUnitario), 0) / 100000;
    expect(r.costo - r.costoEstimado).toBe(desdeLotes);
  });

  it('sums the exits by motive at cost, voided ones apart', async () => {
    const r = await q('salidas', { s: principal, d: hoy, h: hoy });
    // The exit that stands took 1 unit from the lot at 3. The voided one, 2 × 3 = 6, appears only
    // in the voided figures.
    expect(r).toMatchObject({
      salidas: 1,
      cantidad: 1,
      valorCosto: 3,
      anuladas: 1,
      cantidadAnuladas: 2,
      valorAnuladas: 6,
    });
    expect(r.porMotivo).toEqual([{ clave: 'ESTROPEADO', cantidad: 1, monto: 3, documentos: 1 }]);
    expect(r.porDia).toEqual([{ clave: hoy, monto: 3 }]);
  });

  // Returns the raw response, so the same helper serves the successful downloads and the refusals.
  const exportar = (reporte: string, params: Record<string, string>, token = n.tokens.admin) =>
    fetch(`${s.url}/reportes/exportar/${reporte}?${new URLSearchParams(params)}`, {
      headers: { authorization: `Bearer ${token}` },
    });

  it('exports the profit and the kardex as XLSX and CSV that read back as the tables on screen', async () => {
    const rango = { desde: hoy, hasta: hoy, sucursal: String(principal) };
    const g = await q('ganancias', { s: principal, d: hoy, h: hoy });
    const rx = await exportar('reporte-ganancias', { ...rango, formato: 'xlsx' });
    expect(rx.status).toBe(200);
    expect(rx.headers.get('content-disposition')).toMatch(
      /^attachment; filename="ganancias-.*\.xlsx"$/,
    );
    const { filas, estilos } = leerXlsx(new Uint8Array(await rx.arrayBuffer()));
    // title, filter, blank, one header row, the table
    expect(filas.slice(0, 5)).toEqual([
      ['Ganancias'],
      ['Sucursal: Principal'],
      [`Desde ${hoy.split('-').reverse().join('/')} hasta ${hoy.split('-').reverse().join('/')}`],
      ['Grupo', 'Nombre', 'Cantidad', 'Ingresos', 'Costo', 'Ganancia', 'Margen', 'Costo estimado'],
      ['Total', 'Total', null, g.ingresos, g.costo, g.ganancia, g.margen / 100, 'Sí'],
    ]);
    // The sheet holds several groupings in one table, told apart by the first column.
    const productos = filas.filter((f) => f[0] === 'Producto');
    // The sheet stores the margin as a fraction, 0.5476 where the query says 54.76, and a product
    // without income gets 0 instead of a division by zero.
    expect(productos).toEqual(
      g.porProducto.map((p: any) => [
        'Producto',
        p.nombre,
        p.cantidad,
        p.ingresos,
        p.costo,
        p.ganancia,
        expect.closeTo(p.ingresos ? p.ganancia / p.ingresos : 0, 4),
        p.estimado ? 'Sí' : 'No',
      ]),
    );
    // money and quantities carry number formats, not text
    expect(estilos[5].slice(2, 6)).toEqual(['3', '2', '2', '2']);

    const k = await q('kardex', { s: principal, p: leche, d: ayer, h: hoy });
    const rc = await exportar('reporte-kardex-productos', {
      producto: String(leche),
      desde: ayer,
      hasta: hoy,
      sucursal: String(principal),
      formato: 'csv',
    });
    expect(rc.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const csv = leerCsv(await rc.text());
    expect(csv[0]).toEqual(['Kardex de Leche']);
    // The header is at index 4, one further than in the XLSX rows above, because the CSV reader
    // keeps the blank line before it.
    expect(csv[4]).toEqual([
      'Fecha',
      'Movimiento',
      'Documento',
      'Entrada',
      'Salida',
      'Lote',
      'Saldo',
      'Costo unitario',
      'Valor',
      'Nota',
    ]);
    // The body opens with the initial balance and ends with the final one; the movements lie
    // between, which is what `slice(1, -1)` picks out.
    const cuerpo = csv.slice(5);
    // Turns the decimal comma into a point and an empty cell into null, the way the query
    // expresses a missing cost.
    const numero = (t: string) => (t === '' ? null : Number(t.replace(',', '.')));
    expect(cuerpo[0].slice(1, 2).concat(String(numero(cuerpo[0][6])))).toEqual([
      'Saldo inicial',
      String(k.saldoInicial),
    ]);
    expect(
      cuerpo.slice(1, -1).map((f) => [numero(f[3]), numero(f[4]), numero(f[6]), numero(f[7])]),
    ).toEqual(k.movimientos.map((m: any) => [m.entrada, m.salida, m.saldo, m.costoUnitario]));
    expect(numero(cuerpo.at(-1)![6])).toBe(k.saldoFinal);
  });

  it('refuses an export as its report is refused', async () => {
    // Each row names the report, its parameters, who asks, the HTTP status and the message. The
    // set covers a forbidden role, bad dates, an unknown format, an unknown report and an invalid
    // session.
    const casos: [string, Record<string, string>, string, number, string][] = [
      ['reporte-ganancias', { desde: hoy, hasta: hoy, formato: 'xlsx' }, 'caja', 403, SIN_PERMISO],
      ['reporte-alertas', { formato: 'csv' }, 'caja', 403, SIN_PERMISO],
      [
        'reporte-resumen-ventas',
        { desde: hoy, hasta: ayer, formato: 'csv' },
        'admin',
        400,
        'La fecha inicial debe ser anterior o igual a la final',
      ],
      [
        'reporte-stock-productos',
        { formato: 'pdf' },
        'admin',
        400,
        'El formato debe ser csv o xlsx',
      ],
      ['reporte-otro', { formato: 'csv' }, 'admin', 404, 'El reporte pedido no existe'],
      ['reporte-stock-productos', { formato: 'csv' }, 'nadie', 401, 'Sesión no válida'],
    ];
    for (const [reporte, params, quien, estado, texto] of casos) {
      const token = quien === 'nadie' ? 'token-falso' : n.tokens[quien as 'admin' | 'caja'];
      const r = await exportar(reporte, params, token);
      const cuerpo = await r.json();
      // The report name is part of the comparison so that a failure says which row broke. If there
      // is no error message, the whole body is shown instead.
      expect([reporte, r.status, cuerpo.errors?.[0]?.message ?? cuerpo]).toEqual([
        reporte,
        estado,
        texto,
      ]);
    }
  });

  it('answers each role only the reports the "Más" tab shows it', async () => {
    const rango = { d: hoy, h: hoy };
    const casos: [keyof typeof Q, Record<string, unknown>, ('admin' | 'caja' | 'almacen')[]][] = [
      ['stock', {}, ['admin', 'caja', 'almacen']],
      ['resumen', rango, ['admin', 'caja', 'almacen']],
      ['alertas', {}, ['admin', 'almacen']],
      ['kardex', { ...rango, p: leche }, ['admin']],
      ['ganancias', rango, ['admin']],
      ['salidas', rango, ['admin']],
    ];
    for (const [doc, vars, pueden] of casos) {
      for (const rol of ['admin', 'caja', 'almacen'] as const) {
        const r = await rechazo(doc, vars, n.tokens[rol]);
        // Null stands for an answered report, so a role outside the list must get the permission
        // message and nothing else.
        expect([doc, rol, r]).toEqual([doc, rol, pueden.includes(rol) ? null : SIN_PERMISO]);
      }
      expect(await rechazo(doc, vars, 'token-falso')).toBe('Sesión no válida');
    }
    // a cashier reads their own branch whatever they ask for
    const caja = await q('stock', { s: norte, b: 'leche' }, n.tokens.caja);
    // The request names the other branch, where 3 units remain; 11 is the stock of the cashier's
    // own.
    expect(caja.items[0].stock).toBe(11);
  });

  it('refuses bad filters in Spanish, and another business gets none of these rows', async () => {
    const otro = await nuevoNegocio(s);
    // A fourth element makes the other business's administrator ask. Rows that belong to this
    // business must then be answered as not found, without hinting that they exist.
    const casos: [keyof typeof Q, Record<string, unknown>, string, string?][] = [
      ['resumen', { d: hoy, h: ayer }, 'La fecha inicial debe ser anterior o igual a la final'],
      [
        'ganancias',
        { d: '2019-01-01', h: '2025-01-01' },
        'El rango de fechas no puede superar 5 años',
      ],
      [
        'kardex',
        { p: leche, d: '2026-02-30', h: hoy },
        'La variable "$d" no es válida: fecha no válida: use el formato AAAA-MM-DD',
      ],
      ['alertas', { d: -1 }, 'Los días deben estar entre 0 y 3650'],
      ['stock', { o: 'PRECIO' }, 'El orden pedido no existe'],
      ['kardex', { p: leche, d: hoy, h: hoy }, 'Producto no encontrado', 'otro'],
      ['salidas', { s: principal, d: hoy, h: hoy }, 'Sucursal no encontrada', 'otro'],
      ['stock', { s: norte }, 'Sucursal no encontrada', 'otro'],
    ];
    for (const [doc, vars, texto, quien] of casos) {
      const r = await s.gql(Q[doc], vars, quien ? otro.tokens.admin : n.tokens.admin);
      expect([doc, r.errors?.[0]?.message]).toEqual([doc, texto]);
    }
    const propio = await q('stock', {}, otro.tokens.admin);
    expect(propio.items).toEqual([]);
    const resumen = await q('resumen', { d: hoy, h: hoy }, otro.tokens.admin);
    // A business without sales gets zeros, not nulls or an error.
    expect([resumen.ventas, resumen.neto]).toEqual([0, 0]);
  });
});
