/*
 * Exercises voiding sales and annulling invoices through the GraphQL API of a test server, on each
 * configured backend, and follows the effects into lots, cash, closed registers, the invoice's PDF
 * and the sales list. The cases work on fresh businesses and compare figures from the API or
 * straight from the tables, where quantities are in thousandths and money in hundredths. The tax
 * office is a switchable object handed to the server at its start and shared by the whole suite,
 * so a case that turns it off must turn it on again. The deadline rule is tested apart, without a
 * server.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saldosDistintos } from '../src/db/migrations/0009_saldos';
import { plazoAnulacion } from '../src/services/anulaciones';
import { impuestosSimulado, type PuertoImpuestos } from '../src/services/facturacion/impuestos';
import {
  abrirCaja,
  nuevoNegocio,
  producto as nuevoProducto,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { efectivo } from './caja_fixtures';
import { BUSCAR, CIERRE, lineasProductos, vender } from './ventas_fixtures';

/**
 * $mf, the invoice's motive, is optional because a sale without an invoice has none to give; $nota
 * may be left out too.
 */
const ANULAR = `mutation($id: ID!, $motivo: String!, $nota: String, $mf: ID) {
  anularVenta(id: $id, motivo: $motivo, nota: $nota, motivoFactura: $mf) {
    estado error { codigo description }
    venta { id anulado anulacion { usuario { id } fechaHora motivo { codigo descripcion } nota }
      facturacionInfo { id anulada anulacionPendiente } } } }`;
const ANULAR_FACTURA = `mutation($v: ID!, $m: ID!) { anularFactura(venta: $v, motivoAnulacion: $m) {
  estado error { codigo description } } }`;
const AJUSTE = `mutation($p: Boolean!) { setCajerosPuedenAnular(permitir: $p) {
  estado error { codigo description } ajustesAnulacion { cajerosPuedenAnular } } }`;
const CREAR_CLIENTE = `mutation($s: ID) { createCliente(sucursal: $s, nombreRazonSocial: "Cliente Anulación",
  tipoDocumentoIdentidad: 1, numeroDocumento: "7654321", complemento: "", email: "", isActive: true) {
  estado error { description } cliente { id } } }`;
const EMITIR = `mutation($c: ID!, $v: ID!) {
  emitirFacturaIndividual(cliente: $c, metodoPago: 1, venta: $v, numeroTarjeta: null) {
    estado error { codigo description } } }`;
/**
 * facturacionInfo is the invoice that counts now, the newest one after a reissue; facturas lists
 * the annulled ones as well, oldest first.
 */
const FACTURAS = `query($id: ID!) { venta(id: $id) { anulado facturaId
  facturacionInfo { id numero anulada anulacionPendiente fechaAnulacion motivoAnulacion { id codigo }
    anulacionCodigoEstado anulacionCodigoDescripcion }
  facturas { id numero anulada anulacionPendiente } } }`;
const CAJA = `query($id: ID!) { getCajaDiaria(id: $id) { id cajaAbierta efectivoFinal subtotalVentas
  totalPorPagarVentas ventasAnuladasTrasCierre montoAnuladoTrasCierre } }`;
const LISTA = `query($s: ID, $todas: Boolean, $page: Int!, $fi: Date, $ff: Date, $n: Int, $u: ID,
  $m: String, $cf: Boolean, $a: Boolean, $min: Dinero, $max: Dinero) {
  ventasPaginadas(sucursal: $s, todasLasSucursales: $todas, page: $page, fechaInicio: $fi,
    fechaFin: $ff, numero: $n, usuario: $u, metodoPago: $m, conFactura: $cf, anulada: $a,
    montoMinimo: $min, montoMaximo: $max) {
    items { id totalPorPagar metodoPago anulado usuario { id } sucursal { id } } totalItems totalPages } }`;

/** A tax administration that can be switched off, in front of the built-in stand-in. */
function impuestosConmutable() {
  const real = impuestosSimulado();
  // The cases flip disponible while the server holds the port; fuera reads it at each call, so the
  // change takes effect at once.
  const estado = { disponible: true, anulaciones: 0 };
  const fuera = () => {
    // Throws instead of answering with a refusal, so the caller sees an office it can't reach, not
    // one that said no.
    if (!estado.disponible) throw new Error('fuera de servicio');
  };
  const puerto: PuertoImpuestos = {
    async codigoDiario(p) {
      fuera();
      return real.codigoDiario(p);
    },
    async enviar(xml) {
      fuera();
      return real.enviar(xml);
    },
    async anular(a) {
      fuera();
      estado.anulaciones++;
      return real.anular(a);
    },
  };
  return { puerto, estado };
}

// pdf-lib writes the standard fonts' texts as hex strings
const MARCA_ANULADA = `<${Buffer.from('ANULADA').toString('hex').toUpperCase()}>`;

/** The page contents of a PDF, inflated. */
function contenidoPdf(pdf: Buffer): string {
  // latin1 turns each byte into one character, so positions found in the text are also byte
  // offsets in the buffer; a multi-byte encoding would shift the slices below.
  const texto = pdf.toString('latin1');
  const partes: string[] = [];
  // Also matches the end of "endstream"; what follows that isn't compressed data, so inflating it
  // fails and the catch passes over it.
  const re = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(texto))) {
    const fin = texto.indexOf('endstream', m.index);
    try {
      partes.push(inflateSync(pdf.subarray(m.index + m[0].length, fin)).toString('latin1'));
    } catch {
      // not a compressed stream
    }
  }
  return partes.join('\n');
}

/**
 * Reads at least once and then again after pauses of 25 ms until listo agrees. It has no limit of
 * its own: if the state isn't reached, the test's timeout reports it. An error from leer ends it
 * at once.
 */
async function hasta<T>(leer: () => Promise<T>, listo: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await leer();
    if (listo(v)) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}

// The day ends at 23:59:59.999 in La Paz, which is 03:59:59.999 UTC of the 10th. The first two
// rows lie 40 minutes apart across a month's end, which moves the deadline by a month; 02:00 UTC
// on 1 March is 22:00 on 28 February there, so it counts as February.
describe('annulment deadline', () => {
  // the end of the 9th of the next month, La Paz time (UTC-4)
  it.each([
    ['2026-01-31T23:30:00-04:00', '2026-02-10T03:59:59.999Z'],
    ['2026-02-01T00:10:00-04:00', '2026-03-10T03:59:59.999Z'],
    // a UTC date already in the next month is still the issue month in La Paz
    ['2026-03-01T02:00:00Z', '2026-03-10T03:59:59.999Z'],
    ['2026-12-15T12:00:00-04:00', '2027-01-10T03:59:59.999Z'],
  ])('an invoice issued at %s may be annulled until %s', (emision, plazo) => {
    expect(plazoAnulacion(new Date(emision)).toISOString()).toBe(plazo);
  });
});

describe.each(testBackends)('voiding sales and annulling invoices ($name)', ({ postgres }) => {
  let s: TestServer;
  // Made before the server, which takes the port in at its start; the cases switch the office
  // through conmutable.estado.
  let conmutable: ReturnType<typeof impuestosConmutable>;
  let n = 0;

  beforeAll(async () => {
    conmutable = impuestosConmutable();
    // A retry interval of 50 ms lets queued invoices and annulments go out soon after the office
    // is back.
    s = await startTestServer({
      postgres,
      demo: false,
      deps: { impuestos: conmutable.puerto },
      env: { IMPUESTOS_REINTENTO_MS: '50' },
    });
  });
  afterAll(() => s?.close());

  const negocio = () => nuevoNegocio(s, { facturacion: true });
  // One unit costs 2.5, the base of the sums below. Unless told otherwise there is one lot of 50,
  // so expected stock is 50 less what was sold.
  const producto = (neg: NegocioPrueba, lotes: [number, string | null][] = [[50, '2030-01-01']]) =>
    nuevoProducto(s, neg, { nombre: `Anulable ${++n}`, precio: 2.5 }, lotes);
  // Throws when the sale is refused, so a failed setup isn't mistaken for the behaviour under
  // test.
  async function vendido(token: string, productoId: number, cantidad: number, metodo = 'EFECTIVO') {
    const r = await vender(s, token, lineasProductos([{ id: productoId, cantidad }]), '[]', metodo);
    if (!r.estado) throw new Error(r.error?.description);
    return r.venta as { id: string; cajaDiaria: { id: string } };
  }
  // Hands back refusals as data for the case to check and throws on GraphQL errors alone. extra is
  // spread last, so it can add a note or the invoice's motive, or replace motivo.
  async function anular(token: string, id: string, extra: Record<string, unknown> = {}) {
    const r = await s.gql(ANULAR, { id, motivo: 'ERROR_REGISTRO', ...extra }, token);
    if (r.errors) throw new Error(JSON.stringify(r.errors));
    return r.data.anularVenta;
  }
  async function permitirCajeros(neg: NegocioPrueba, permitir: boolean) {
    const r = await s.gql(AJUSTE, { p: permitir }, neg.tokens.admin);
    expect(r.data.setCajerosPuedenAnular.estado).toBe(true);
  }
  async function cerrar(token: string, cajaId: string) {
    const r = await s.gql(CIERRE, { id: cajaId }, token);
    expect(r.data.cierreCajaDiaria.estado).toBe(true);
    return r.data.cierreCajaDiaria.cajaDiaria;
  }
  // A business has one customer here: the first call creates it, and when a later call gets no
  // cliente back for the same document number, its id is read from the table.
  async function facturar(neg: NegocioPrueba, token: string, ventaId: string) {
    const c = await s.gql(CREAR_CLIENTE, { s: neg.sucursalId }, token);
    const clienteId =
      c.data.createCliente.cliente?.id ??
      (
        await s.db
          .selectFrom('clientes')
          .select('id')
          .where('negocioId', '=', neg.negocioId)
          .executeTakeFirstOrThrow()
      ).id;
    const r = await s.gql(EMITIR, { c: clienteId, v: ventaId }, token);
    return r.data.emitirFacturaIndividual as { estado: boolean; error: any };
  }
  async function pdfDe(token: string, ventaId: string) {
    const r = await fetch(`${s.url}/get_pdf_factura/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${token}`,
      },
      body: new URLSearchParams({ venta_id: ventaId }).toString(),
    });
    return contenidoPdf(Buffer.from(await r.arrayBuffer()));
  }
  const facturasDe = async (token: string, ventaId: string) =>
    (await s.gql(FACTURAS, { id: ventaId }, token)).data.venta;
  // The text finds the suite's products by the start of their name; the id then picks one. The
  // result is undefined when the search doesn't bring it up.
  const stockBuscado = async (neg: NegocioPrueba, token: string, productoId: number) => {
    const r = await s.gql(BUSCAR, { s: neg.sucursalId, t: `Anulable`, c: null }, token);
    return r.data.buscarParaVentas.productos.find((p: any) => Number(p.id) === productoId)?.stock;
  };
  // Pairs of lot id and remaining quantity in thousandths, ordered by lot so they compare position
  // by position.
  const restantesDeLotes = async (productoId: number) =>
    (
      await s.db
        .selectFrom('saldos_lote')
        .select(['loteId', 'restante'])
        .where('productoId', '=', productoId)
        .orderBy('loteId')
        .execute()
    ).map((l) => [l.loteId, Number(l.restante)]);

  type Quien = 'admin' | 'caja' | 'almacen';
  // Columns: title, who voids, who sold, the register's state, whether cashiers may void, and the
  // expected code or null for success. A cashier needs the setting on, an own sale and an open
  // register; another's sale is answered as not found rather than forbidden. An administrator
  // needs none of these.
  it.each<[string, Quien, Quien, 'abierta' | 'cerrada', boolean, string | null]>([
    ['an administrator, an open register, setting off', 'admin', 'caja', 'abierta', false, null],
    ['an administrator, a closed register, setting off', 'admin', 'caja', 'cerrada', false, null],
    ['a cashier, own open register, setting off', 'caja', 'caja', 'abierta', false, 'NO_PERMITIDO'],
    ['a cashier, own open register, setting on', 'caja', 'caja', 'abierta', true, null],
    ['a cashier, own closed register, setting on', 'caja', 'caja', 'cerrada', true, 'NO_PERMITIDO'],
    [
      'a warehouse cashier, own open register, setting on',
      'almacen',
      'almacen',
      'abierta',
      true,
      null,
    ],
    [
      'a warehouse cashier, a cashier’s sale, setting on',
      'almacen',
      'caja',
      'abierta',
      true,
      'NO_ENCONTRADO',
    ],
  ])('%s', async (_, quien, vendedor, estadoCaja, permitir, rechazo) => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens[vendedor]);
    const v = await vendido(neg.tokens[vendedor], p, 3);
    // The order matters: the setting is turned on after the sale and the closing, so what counts
    // is its value when the void is asked for.
    if (estadoCaja === 'cerrada') await cerrar(neg.tokens[vendedor], v.cajaDiaria.id);
    if (permitir) await permitirCajeros(neg, true);
    const r = await anular(neg.tokens[quien], v.id, { nota: 'Escaneó dos veces' });
    if (rechazo === null) {
      expect(r.error).toBeNull();
      expect(r.venta.anulado).toBe(true);
      expect(r.venta.anulacion).toMatchObject({
        usuario: { id: String(neg.usuarios[quien]) },
        motivo: { codigo: 'ERROR_REGISTRO', descripcion: 'Error al registrar la venta' },
        nota: 'Escaneó dos veces',
      });
    } else {
      // A refusal must leave no trace: the flag and the time are untouched, and stock stays at 50
      // - 3 = 47.
      expect(r.estado).toBe(false);
      expect(r.error.codigo).toBe(rechazo);
      const fila = await s.db
        .selectFrom('ventas')
        .select(['anulado', 'anulacionFechaHora'])
        .where('id', '=', Number(v.id))
        .executeTakeFirstOrThrow();
      expect(fila).toEqual({ anulado: 0, anulacionFechaHora: null });
      expect(await stockBuscado(neg, neg.tokens.admin, p)).toBe(47);
    }
  });

  it('lets only administrators change the setting, off by default', async () => {
    const neg = await negocio();
    const leer = async (token: string) =>
      (await s.gql(`{ ajustesAnulacion { cajerosPuedenAnular } }`, {}, token)).data.ajustesAnulacion
        .cajerosPuedenAnular;
    expect(await leer(neg.tokens.caja)).toBe(false);
    for (const t of [neg.tokens.caja, neg.tokens.almacen]) {
      const r = await s.gql(AJUSTE, { p: true }, t);
      expect(r.data.setCajerosPuedenAnular.error.codigo).toBe('NO_PERMITIDO');
    }
    expect(await leer(neg.tokens.admin)).toBe(false);
    await permitirCajeros(neg, true);
    expect(await leer(neg.tokens.caja)).toBe(true);
  });

  it('puts the stock back into the very lots, the register loses the sale, balances follow the ledger', async () => {
    const neg = await negocio();
    const p = await producto(neg, [
      [2, '2027-06-01'],
      [10, '2029-01-01'],
    ]);
    const caja = await abrirCaja(s, neg.tokens.caja);
    const antes = await restantesDeLotes(p);
    const cajaAntes = await efectivo(s, neg.tokens.caja);
    // draws the whole first lot and part of the second
    const v = await vendido(neg.tokens.caja, p, 5);
    const otra = await vendido(neg.tokens.caja, p, 1, 'QR');
    // The lot that expires first is drawn first: the sale of 5 takes 2 and 3, the QR sale 1 more
    // from the second, leaving 10 - 3 - 1 = 6, or 6000 thousandths.
    expect(await restantesDeLotes(p)).toEqual([
      [antes[0][0], 0],
      [antes[1][0], 6000],
    ]);
    // 5 units at 2.5 make 12.5; the QR sale adds no cash.
    expect(await efectivo(s, neg.tokens.caja)).toBeCloseTo(cajaAntes + 12.5, 10);

    expect((await anular(neg.tokens.admin, v.id)).error).toBeNull();
    // The 3 units go back to the lot they came from, 6 + 3 = 9; the QR unit stays sold, so the
    // stock for sale is 11 and not 12.
    expect(await restantesDeLotes(p)).toEqual([
      [antes[0][0], 2000],
      [antes[1][0], 9000],
    ]);
    expect(await stockBuscado(neg, neg.tokens.caja, p)).toBe(11);
    expect(await efectivo(s, neg.tokens.caja)).toBeCloseTo(cajaAntes, 10);
    // The return is written as stock movements of its own type, one per lot, with positive
    // quantities.
    const anulados = await s.db
      .selectFrom('movimientos_stock')
      .select(['loteId', 'cantidad'])
      .where('tipo', '=', 'VENTA_ANULADA')
      .where('productoId', '=', p)
      .orderBy('loteId')
      .execute();
    expect(anulados.map((m) => [m.loteId, Number(m.cantidad)])).toEqual([
      [antes[0][0], 2000],
      [antes[1][0], 3000],
    ]);
    const cierre = await cerrar(neg.tokens.caja, caja.id);
    // only the QR sale is left in the figures
    expect(cierre.totalPorPagarVentas).toBeCloseTo(2.5, 10);
    expect(cierre.efectivoFinal).toBeCloseTo(cajaAntes, 10);
    expect(otra.id).not.toBe(v.id);
    // Empty means that the stored balances agree with the ledger, here after a sale and its
    // return.
    expect(await saldosDistintos(s.db)).toEqual([]);
  });

  it('keeps a closed register as closed and hands the cash back from the branch’s open register, or the branch', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    const caja = await abrirCaja(s, neg.tokens.caja);
    const v1 = await vendido(neg.tokens.caja, p, 4);
    const v2 = await vendido(neg.tokens.caja, p, 2);
    const tarjeta = await vendido(neg.tokens.caja, p, 1, 'TARJETA');
    const cerrada = await cerrar(neg.tokens.caja, caja.id);
    // A second register of the same branch, opened by someone else; the cash for v1 has to come
    // out of it, as the selling register is closed.
    const abierta = await abrirCaja(s, neg.tokens.almacen);
    const enAlmacen = await efectivo(s, neg.tokens.almacen);

    expect((await anular(neg.tokens.admin, v1.id)).error).toBeNull();
    // by card: nothing to hand back in cash
    expect((await anular(neg.tokens.admin, tarjeta.id)).error).toBeNull();
    const despues = (await s.gql(CAJA, { id: caja.id }, neg.tokens.admin)).data.getCajaDiaria;
    // The closing figures stand as they were; the two voids show up beside them, 4 units and 1
    // unit at 2.5, so 10 + 2.5 = 12.5, card included.
    expect(despues).toMatchObject({
      cajaAbierta: false,
      efectivoFinal: cerrada.efectivoFinal,
      subtotalVentas: cerrada.subtotalVentas,
      totalPorPagarVentas: cerrada.totalPorPagarVentas,
      ventasAnuladasTrasCierre: 2,
      montoAnuladoTrasCierre: 12.5,
    });
    expect(await efectivo(s, neg.tokens.almacen)).toBeCloseTo(enAlmacen - 10, 10);

    // no open register at the branch: the branch's own movement
    await cerrar(neg.tokens.almacen, abierta.id);
    expect((await anular(neg.tokens.admin, v2.id)).error).toBeNull();
    const devoluciones = await s.db
      .selectFrom('otras_transacciones')
      .select(['cajaDiariaId', 'tipo', 'motivo', 'monto', 'detalle'])
      .where('negocioId', '=', neg.negocioId)
      .orderBy('id')
      .execute();
    // Amounts are in hundredths: 1000 is v1's 10, paid from the register then open, and 500 is
    // v2's 5, with no register since none was open. The card sale left no row.
    expect(devoluciones).toEqual([
      {
        cajaDiariaId: Number(abierta.id),
        tipo: 'EGRESO',
        motivo: 'A_10010',
        monto: 1000,
        detalle: `Devolución por la venta N° ${v1.id} anulada`,
      },
      {
        cajaDiariaId: null,
        tipo: 'EGRESO',
        motivo: 'A_10010',
        monto: 500,
        detalle: `Devolución por la venta N° ${v2.id} anulada`,
      },
    ]);
    expect(await saldosDistintos(s.db)).toEqual([]);
  });

  it('voids once when voided many times at once', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 5);
    // Sent together so that they race; one may win, and the rest must find the sale already
    // voided.
    const rs = await Promise.all(Array.from({ length: 6 }, () => anular(neg.tokens.admin, v.id)));
    expect(rs.filter((r) => r.estado)).toHaveLength(1);
    for (const r of rs.filter((x) => !x.estado)) expect(r.error.codigo).toBe('YA_ANULADO');
    // 45 + 5 = 50; a return per request would have given 45 + 30 = 75.
    expect(await stockBuscado(neg, neg.tokens.caja, p)).toBe(50);
    expect(await saldosDistintos(s.db)).toEqual([]);
  });

  it('refuses bad input and changes nothing', async () => {
    const neg = await negocio();
    const otro = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 1);
    const casos: [string, Record<string, unknown>, string, string][] = [
      ['an unknown motive', { id: v.id, motivo: 'PORQUE_SI' }, neg.tokens.admin, 'VALIDACION'],
      ['another business’s sale', { id: v.id, motivo: 'OTRO' }, otro.tokens.admin, 'NO_ENCONTRADO'],
      [
        'a sale that does not exist',
        { id: '999999', motivo: 'OTRO' },
        neg.tokens.admin,
        'NO_ENCONTRADO',
      ],
      [
        'a note too long',
        { id: v.id, motivo: 'OTRO', nota: 'x'.repeat(301) },
        neg.tokens.admin,
        'VALIDACION',
      ],
    ];
    for (const [caso, vars, token, codigo] of casos) {
      const r = (await s.gql(ANULAR, vars, token)).data.anularVenta;
      expect([caso, r.estado, r.error.codigo]).toEqual([caso, false, codigo]);
    }
    expect((await facturasDe(neg.tokens.admin, v.id)).anulado).toBe(false);
    // After the refusals the sale can still be voided, once; the second try must not return stock
    // again, which the last check would show as 51.
    expect((await anular(neg.tokens.admin, v.id)).error).toBeNull();
    const otraVez = await anular(neg.tokens.admin, v.id);
    expect(otraVez.error).toMatchObject({
      codigo: 'YA_ANULADO',
      description: 'La venta ya está anulada',
    });
    expect(await stockBuscado(neg, neg.tokens.caja, p)).toBe(50);
  });

  it('annuls the invoice with its sale; without the invoice’s motive nothing is voided', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 2);
    expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
    // Checked before the annulment too: without it, the later match could come from something the
    // PDF contains anyway.
    expect(await pdfDe(neg.tokens.caja, v.id)).not.toContain(MARCA_ANULADA);
    // The missing motive for the invoice refuses the whole request, not just the invoice's part,
    // so the sale stays valid.
    const sinMotivo = await anular(neg.tokens.admin, v.id);
    expect(sinMotivo.estado).toBe(false);
    expect((await facturasDe(neg.tokens.admin, v.id)).anulado).toBe(false);

    const r = await anular(neg.tokens.admin, v.id, { mf: 1 });
    expect(r.error).toBeNull();
    expect(r.venta.facturacionInfo).toMatchObject({ anulada: true, anulacionPendiente: false });
    const f = (await facturasDe(neg.tokens.caja, v.id)).facturacionInfo;
    expect(f).toMatchObject({
      anulada: true,
      motivoAnulacion: { id: '1' },
      anulacionCodigoEstado: 905,
      anulacionCodigoDescripcion: 'ANULACION CONFIRMADA',
    });
    expect(f.fechaAnulacion).toBeTruthy();
    expect(await pdfDe(neg.tokens.caja, v.id)).toContain(MARCA_ANULADA);
  });

  it('queues an annulment while the tax office is away and sends it when it is back', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 2);
    // Issued while the office still answers, so the annulment is the one thing left waiting.
    expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
    conmutable.estado.disponible = false;
    try {
      const r = (await s.gql(ANULAR_FACTURA, { v: v.id, m: 1 }, neg.tokens.admin)).data
        .anularFactura;
      // An office out of reach is no error to the user: the request is accepted and kept as
      // pending.
      expect(r.error).toBeNull();
      const f = (await facturasDe(neg.tokens.admin, v.id)).facturacionInfo;
      expect(f).toMatchObject({ anulada: false, anulacionPendiente: true });
      // nor a second annulment nor a new invoice while it is on its way
      const otra = (await s.gql(ANULAR_FACTURA, { v: v.id, m: 1 }, neg.tokens.admin)).data
        .anularFactura;
      expect(otra.error.codigo).toBe('YA_ANULADO');
      expect((await facturar(neg, neg.tokens.caja, v.id)).error.codigo).toBe('YA_FACTURADA');
    } finally {
      // In a finally, because the switch is shared: a failed check would otherwise leave the
      // office off for the cases after this one.
      conmutable.estado.disponible = true;
    }
    // No further annulment is asked for; the server's own retry has to deliver the queued one.
    const f = await hasta(
      () => facturasDe(neg.tokens.admin, v.id),
      (x) => x.facturacionInfo.anulada,
    );
    expect(f.facturacionInfo).toMatchObject({
      anulacionPendiente: false,
      anulacionCodigoEstado: 905,
    });
    expect(f.anulado).toBe(false);
  });

  it('sends an annulment only after its invoice, when both waited for the tax office', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    // one invoice while the office answers, so the day's code is known
    const antes = await vendido(neg.tokens.caja, p, 1);
    expect((await facturar(neg, neg.tokens.caja, antes.id)).estado).toBe(true);
    const v = await vendido(neg.tokens.caja, p, 2);
    conmutable.estado.disponible = false;
    try {
      expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
      const r = (await s.gql(ANULAR_FACTURA, { v: v.id, m: 1 }, neg.tokens.admin)).data
        .anularFactura;
      expect(r.error).toBeNull();
      const fila = await s.db
        .selectFrom('facturas')
        .select(['enviado', 'anulada', 'anulacionPendiente'])
        .where('ventaId', '=', Number(v.id))
        .executeTakeFirstOrThrow();
      // The invoice hasn't gone out and yet its annulment is accepted; both now wait.
      expect(fila).toEqual({ enviado: 0, anulada: 0, anulacionPendiente: 1 });
    } finally {
      conmutable.estado.disponible = true;
    }
    await hasta(
      () => facturasDe(neg.tokens.admin, v.id),
      (x) => x.facturacionInfo.anulada,
    );
    const fila = await s.db
      .selectFrom('facturas')
      .select(['enviado', 'respuestaCodigoEstado', 'anulacionCodigoEstado'])
      .where('ventaId', '=', Number(v.id))
      .executeTakeFirstOrThrow();
    // 908 is the answer to the invoice and 905 the one to the annulment. Having both shows that
    // the invoice was sent too, not dropped because it was to be annulled.
    expect(fila).toEqual({ enviado: 1, respuestaCodigoEstado: 908, anulacionCodigoEstado: 905 });
  });

  it('issues an annulled invoice again with the next number: two invoices, one valid', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 2);
    const otra = await vendido(neg.tokens.caja, p, 1);
    expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
    const primera = (await facturasDe(neg.tokens.caja, v.id)).facturacionInfo;
    // a valid invoice is not issued twice
    expect((await facturar(neg, neg.tokens.caja, v.id)).error.codigo).toBe('YA_FACTURADA');
    const r = (await s.gql(ANULAR_FACTURA, { v: v.id, m: 1 }, neg.tokens.admin)).data.anularFactura;
    expect(r.error).toBeNull();
    expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
    // Issued after the reissue, to show that the reissue used up a number. If the first is 1, the
    // reissue is 2 and this one 3.
    expect((await facturar(neg, neg.tokens.caja, otra.id)).estado).toBe(true);
    const d = await facturasDe(neg.tokens.caja, v.id);
    expect(d.facturas.map((f: any) => [f.numero, f.anulada])).toEqual([
      [primera.numero, true],
      [primera.numero + 1, false],
    ]);
    expect(d.facturacionInfo.numero).toBe(primera.numero + 1);
    expect((await facturasDe(neg.tokens.caja, otra.id)).facturacionInfo.numero).toBe(
      primera.numero + 2,
    );
  });

  it('refuses to annul an invoice past the national deadline, and nothing changes', async () => {
    const neg = await negocio();
    const p = await producto(neg);
    await abrirCaja(s, neg.tokens.caja);
    const v = await vendido(neg.tokens.caja, p, 2);
    expect((await facturar(neg, neg.tokens.caja, v.id)).estado).toBe(true);
    const hace = new Date();
    // Two months back is past the deadline on whatever day this runs; one month wouldn't be on the
    // 1st to the 9th. A day that doesn't exist rolls over: in a common year 30 April becomes 2
    // March, due by 9 April, which is past as well.
    hace.setUTCMonth(hace.getUTCMonth() - 2);
    await s.db
      .updateTable('facturas')
      .set({ fechaEmision: hace.toISOString() })
      .where('ventaId', '=', Number(v.id))
      .execute();
    const r = (await s.gql(ANULAR_FACTURA, { v: v.id, m: 1 }, neg.tokens.admin)).data.anularFactura;
    expect(r.error.codigo).toBe('PLAZO_VENCIDO');
    expect(r.error.description).toMatch(/^La factura ya no se puede anular: el plazo venció el /);
    // voiding the sale would leave its invoice valid: refused alike
    const a = await anular(neg.tokens.admin, v.id, { mf: 1 });
    expect(a.error.codigo).toBe('PLAZO_VENCIDO');
    const d = await facturasDe(neg.tokens.admin, v.id);
    expect(d.anulado).toBe(false);
    expect(d.facturacionInfo).toMatchObject({ anulada: false, anulacionPendiente: false });
    expect(await stockBuscado(neg, neg.tokens.caja, p)).toBe(48);
  });

  it('lists the sales newest first, 20 a page, with every filter; a cashier sees their own', async () => {
    const neg = await nuevoNegocio(s, { facturacion: true, sucursales: ['Principal', 'Norte'] });
    const p = await producto(neg, [[500, null]]);
    await abrirCaja(s, neg.tokens.caja);
    const ids: string[] = [];
    for (let i = 0; i < 22; i++) ids.push((await vendido(neg.tokens.caja, p, 1)).id);
    // 4 units make 10 and the 2 below make 5, the two ends of the amount filter.
    const qr = await vendido(neg.tokens.caja, p, 4, 'QR');
    await abrirCaja(s, neg.tokens.almacen);
    const deAlmacen = await vendido(neg.tokens.almacen, p, 2);
    // One voided and one invoiced sale give those filters exactly one hit each, and leave 23 sales
    // without an invoice.
    await anular(neg.tokens.admin, ids[0]);
    expect((await facturar(neg, neg.tokens.caja, ids[1])).estado).toBe(true);

    const lista = async (vars: Record<string, unknown>, token = neg.tokens.admin) => {
      const r = await s.gql(LISTA, { s: neg.sucursalId, page: 1, ...vars }, token);
      if (r.errors) throw new Error(JSON.stringify(r.errors));
      return r.data.ventasPaginadas;
    };
    const primera = await lista({});
    // 22 + 1 + 1 = 24 sales, the voided one included: a page of 20 and one of 4, which holds the
    // four oldest.
    expect(primera.totalItems).toBe(24);
    expect(primera.totalPages).toBe(2);
    expect(primera.items).toHaveLength(20);
    expect(primera.items.slice(0, 2).map((v: any) => v.id)).toEqual([deAlmacen.id, qr.id]);
    const segunda = await lista({ page: 2 });
    expect(segunda.items.map((v: any) => v.id)).toEqual([ids[3], ids[2], ids[1], ids[0]]);

    const hoy = new Date().toISOString().slice(0, 10);
    // An array lists the expected ids in order, a number just the total. Both limits of the amount
    // filter count, since 5 and 10 are found; todas overrides the branch given beside it.
    const casos: [string, Record<string, unknown>, string[] | number][] = [
      ['by number', { n: Number(qr.id) }, [qr.id]],
      ['by payment method', { m: 'QR' }, [qr.id]],
      ['voided', { a: true }, [ids[0]]],
      ['with invoice', { cf: true }, [ids[1]]],
      ['without invoice', { cf: false }, 23],
      ['by cashier', { u: String(neg.usuarios.almacen) }, [deAlmacen.id]],
      ['by amount', { min: 5, max: 10 }, [deAlmacen.id, qr.id]],
      ['by date, today', { fi: '2000-01-01', ff: '2100-01-01' }, 24],
      ['by date, none', { fi: '2000-01-01', ff: '2000-01-02' }, 0],
      ['another branch', { s: neg.sucursales[1] }, 0],
      ['every branch', { s: neg.sucursales[1], todas: true }, 24],
    ];
    expect(hoy).toMatch(/^\d{4}/);
    for (const [caso, vars, esperado] of casos) {
      const r = await lista(vars);
      if (typeof esperado === 'number') expect([caso, r.totalItems]).toEqual([caso, esperado]);
      else expect([caso, r.items.map((v: any) => v.id)]).toEqual([caso, esperado]);
    }
    // a cashier: their own sales only, whatever they ask for
    const propias = await lista({ u: String(neg.usuarios.caja), todas: true }, neg.tokens.almacen);
    expect(propias.items.map((v: any) => v.id)).toEqual([deAlmacen.id]);
    // A bad filter is reported among the GraphQL errors, with its code in extensions, unlike the
    // mutations above, which answer with an error field.
    const malo = await s.gql(LISTA, { page: 1, m: 'CHEQUE' }, neg.tokens.admin);
    expect(malo.errors?.[0].extensions?.codigo).toBe('VALIDACION');
  });
});
