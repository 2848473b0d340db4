/*
 * Exercises customers and invoices end to end, through GraphQL calls and form posts to a running
 * server, and repeats the whole suite for each database backend. One server and one switchable tax
 * service are shared by the tests of a backend, while every test gets a new business with a
 * product, an open till and a customer. A typical test makes a sale, issues an invoice for it,
 * then reads the result back through the API, the XML or PDF download, or the tables. Since the
 * tax service is shared, a test that switches it off must switch it on again.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { impuestosSimulado, type PuertoImpuestos } from '../src/services/facturacion/impuestos';
import {
  abrirCaja,
  nuevoNegocio,
  producto as nuevoProducto,
  urlidUnico,
  usuario,
  type NegocioPrueba,
} from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { lineasProductos, otroNegocio, vender } from './ventas_fixtures';

/**
 * One field list serves creation, update, search and the customer inside an invoice, so their
 * answers can be compared field by field.
 */
const CLIENTE_CAMPOS = `id nombreRazonSocial numeroDocumento complemento email isActive
  tipoDocumentoIdentidad { id codigo descripcion }`;
const CREAR = `mutation($s: ID, $n: String!, $t: ID!, $d: String!, $c: String, $e: String) {
  createCliente(sucursal: $s, nombreRazonSocial: $n, tipoDocumentoIdentidad: $t, numeroDocumento: $d,
    complemento: $c, email: $e, isActive: true) {
    estado error { codigo message description } cliente { ${CLIENTE_CAMPOS} } } }`;
const ACTUALIZAR = `mutation($id: ID!, $s: ID, $n: String!, $t: ID!, $d: String!, $c: String, $e: String) {
  updateCliente(id: $id, sucursal: $s, nombreRazonSocial: $n, tipoDocumentoIdentidad: $t,
    numeroDocumento: $d, complemento: $c, email: $e, isActive: true) {
    estado error { description } cliente { ${CLIENTE_CAMPOS} } } }`;
const BUSCAR = `query($s: ID, $d: String!, $c: String) {
  buscarClienteFacturacion(sucursal: $s, numeroDocumento: $d, complemento: $c) { ${CLIENTE_CAMPOS} } }`;
const EMITIR = `mutation($c: ID!, $m: ID!, $v: ID!, $t: String) {
  emitirFacturaIndividual(cliente: $c, metodoPago: $m, venta: $v, numeroTarjeta: $t) {
    estado error { codigo message description } } }`;
/**
 * The invoice is reached through its sale, so tests need to keep just the sale id.
 */
const FACTURA_DE_VENTA = `query($id: ID!) { venta(id: $id) { facturaId facturacionInfo {
  id numero fechaEmision cuf montoTotal enviado respuestaCodigoEstado respuestaCodigoDescripcion
  anulada fechaAnulacion motivoAnulacion { id } anulacionCodigoEstado anulacionCodigoDescripcion
  cliente { ${CLIENTE_CAMPOS} } } } }`;

const TARJETA = 2;
const EFECTIVO = 1;

/** A tax administration that can be switched off, in front of the built-in stand-in. */
function impuestosConmutable() {
  // The returned estado is the same object the port's closures read. Changing disponible therefore
  // takes effect on the next call, even though the server received the port at start-up.
  const real = impuestosSimulado();
  const estado = { disponible: true, recibidas: 0 };
  const puerto: PuertoImpuestos = {
    async codigoDiario(p) {
      // An outage is a thrown error, unlike a rejected invoice, which comes back as a normal
      // answer with its own status code.
      if (!estado.disponible) throw new Error('fuera de servicio');
      return real.codigoDiario(p);
    },
    async enviar(xml) {
      if (!estado.disponible) throw new Error('fuera de servicio');
      estado.recibidas++;
      return real.enviar(xml);
    },
    async anular(a) {
      if (!estado.disponible) throw new Error('fuera de servicio');
      return real.anular(a);
    },
  };
  return { puerto, estado };
}

/**
 * Posts a form and returns the raw bytes, because PDFs are compared byte by byte and the XML is
 * decoded by the caller. With no token the authorization header is left out entirely, which is how
 * the 401 case is made. The HTTP status is returned and not turned into an exception.
 */
async function archivo(
  srv: TestServer,
  ruta: string,
  campos: Record<string, string>,
  token?: string,
) {
  const res = await fetch(srv.url + ruta, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(campos).toString(),
  });
  return {
    status: res.status,
    tipo: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * Reads again every 25 ms until the value satisfies the condition, and returns that value. It has
 * no limit of its own, so a condition that never holds ends with the test runner's timeout. An
 * error from the reader stops the loop at once.
 */
async function hasta<T>(leer: () => Promise<T>, listo: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await leer();
    if (listo(v)) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.each(testBackends)('invoices ($name)', ({ postgres }) => {
  let srv: TestServer;
  // each test's own business, its first branch connected to invoicing
  let neg: NegocioPrueba;
  let caja: string;
  let producto: number;
  let conmutable: ReturnType<typeof impuestosConmutable>;
  let clienteId: string;

  beforeAll(async () => {
    // The port has to exist before the server starts, because it is handed over as a dependency.
    conmutable = impuestosConmutable();
    srv = await startTestServer({
      postgres,
      deps: { impuestos: conmutable.puerto },
      env: { IMPUESTOS_REINTENTO_MS: '100' },
      demo: false,
    });
  });
  beforeEach(async () => {
    // A new business per test keeps invoice numbers, stock and customer documents apart, so the
    // same document 1234567 can be registered again before every test. Rows of earlier tests stay
    // in the tables.
    neg = await nuevoNegocio(srv, {
      sucursales: ['Principal', 'Sucursal Norte'],
      facturacion: true,
    });
    caja = neg.tokens.caja;
    // The price gives the total checked later: 3 units at 40.25 make 120.75. The large stock
    // leaves room for every sale a test makes.
    producto = await nuevoProducto(srv, neg, { nombre: 'Azúcar 1 kg', precio: 40.25 }, [
      [10_000, null],
    ]);
    await abrirCaja(srv, caja);
    // This customer is the default for issuing, and its document number is the one the duplicate
    // case collides with.
    const r = await srv.gql(
      CREAR,
      { s: neg.sucursalId, n: 'Razón Social Ñandú', t: 1, d: '1234567', c: '', e: '' },
      caja,
    );
    clienteId = r.data.createCliente.cliente.id;
  });
  afterAll(() => srv?.close());

  // Sells through the till opened in the setup and returns the sale id as a string, the form the
  // GraphQL variables use. Queries on the tables turn it back into a number.
  const nuevaVenta = async (cantidad = 3) => {
    const v = await vender(srv, caja, lineasProductos([{ id: producto, cantidad }]));
    return v.venta.id as string;
  };
  // By default it issues in cash, without a card number, to the customer from the setup. A refusal
  // is part of the returned payload, with estado false and an error, so callers inspect the result
  // and catch nothing.
  const emitir = async (venta: string, m = EFECTIVO, t: string | null = null, c = clienteId) =>
    (await srv.gql(EMITIR, { c, m, v: venta, t }, caja)).data.emitirFacturaIndividual;
  // Counts the invoices of all businesses, including those left by earlier tests, so callers
  // compare a count before with one after and never expect zero. The conversion is needed because
  // a database driver may return a count as a string.
  const facturas = async () =>
    Number(
      (
        await srv.db
          .selectFrom('facturas')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  describe('catalogues', () => {
    it('lists the five identity document types with their codes', async () => {
      const r = await srv.gql(
        'query { listarTipoDocumentoIdentidad { id codigo descripcion } }',
        {},
        caja,
      );
      // Comparing the first word of each description also fixes the order of the list.
      expect(
        r.data.listarTipoDocumentoIdentidad.map((t: any) => t.descripcion.split(' ')[0]),
      ).toEqual(['CI', 'CEX', 'PAS', 'OD', 'NIT']);
    });

    it('filters payment methods by word prefix, accents ignored', async () => {
      const r = await srv.gql(
        'query($t: String) { listarMetodosPago(termino: $t) { id codigo descripcion } }',
        { t: 'depó' },
        caja,
      );
      // The term 'depó' has a lower-case accented letter and still matches DEPOSITO, so both case
      // and accents are folded.
      expect(r.data.listarMetodosPago).toEqual([
        { id: '8', codigo: '8', descripcion: 'DEPOSITO EN CUENTA' },
      ]);
    });
  });

  describe('customers', () => {
    // Each row replaces one or two fields of an otherwise valid customer, so the message can be
    // traced to that change. A name of 201 characters is just over the limit of 200. Types 1 and 5
    // take digits only, while type 3 also takes letters and hyphens but no space. The two escapes
    // are characters that can't be seen: a text-direction override and a zero-width space.
    it.each([
      [{ n: '  ' }, 'Ingrese la razón social'],
      [{ n: 'x'.repeat(201) }, 'La razón social no puede tener más de 200 caracteres'],
      [{ t: 9 }, 'Seleccione un tipo de documento'],
      [{ d: '' }, 'Ingrese el número de documento'],
      [{ d: '12A45' }, 'El número de documento solo puede tener dígitos'],
      [{ t: 5, d: '1020-3' }, 'El número de documento solo puede tener dígitos'],
      [{ t: 3, d: 'AB 12' }, 'El número de documento solo puede tener letras, dígitos y guiones'],
      [{ c: '123456' }, 'El complemento no puede tener más de 5 caracteres'],
      [{ e: 'no-es-correo' }, 'El correo electrónico no es válido'],
      [{ n: 'Ana\u202Eabc' }, 'La razón social contiene caracteres no permitidos'],
      [{ e: '\u200B' }, 'El correo electrónico no tiene caracteres visibles'],
      [{ d: '1234567' }, 'Ya existe un cliente con ese documento'],
    ])('refuses %j with "%s" and stores nothing', async (cambio, mensaje) => {
      const antes = await srv.db.selectFrom('clientes').select('id').execute();
      // The row's changes are spread last so that they win over the valid defaults.
      const r = await srv.gql(
        CREAR,
        { s: neg.sucursalId, n: 'Cliente', t: 1, d: '7654321', c: '', e: '', ...cambio },
        caja,
      );
      expect(r.data.createCliente).toMatchObject({
        estado: false,
        error: { description: mensaje },
      });
      // The count covers the whole table, so a row stored under any business would be noticed.
      expect(await srv.db.selectFrom('clientes').select('id').execute()).toHaveLength(antes.length);
    });

    it('creates, finds by exact document and complement, and updates', async () => {
      const creado = (
        await srv.gql(
          CREAR,
          { s: neg.sucursalId, n: '  Pasajera  ', t: 3, d: 'AB-123', c: '1A', e: 'p@correo.bo' },
          caja,
        )
      ).data.createCliente;
      expect(creado).toMatchObject({
        estado: true,
        cliente: {
          nombreRazonSocial: 'Pasajera',
          complemento: '1A',
          isActive: true,
          tipoDocumentoIdentidad: { id: '3', codigo: '3' },
        },
      });
      // A null complement means any complement, so AB-123 is found with or without '1A', while
      // '2B' finds nothing. The number must match whole: the prefix AB-12 has no result.
      const buscar = async (d: string, c: string | null) =>
        (await srv.gql(BUSCAR, { s: neg.sucursalId, d, c }, caja)).data.buscarClienteFacturacion;
      expect(await buscar('AB-123', null)).toHaveLength(1);
      expect(await buscar('AB-123', '1A')).toHaveLength(1);
      expect(await buscar('AB-123', '2B')).toHaveLength(0);
      expect(await buscar('AB-12', null)).toHaveLength(0);
      // The update sends the customer's own document number again, which must not count as a
      // duplicate of itself.
      const actualizado = (
        await srv.gql(
          ACTUALIZAR,
          {
            id: creado.cliente.id,
            s: neg.sucursalId,
            n: 'Pasajera Dos',
            t: 3,
            d: 'AB-123',
            c: '',
            e: '',
          },
          caja,
        )
      ).data.updateCliente;
      // Empty strings sent for the complement and the email are read back as null.
      expect(actualizado.cliente).toMatchObject({
        nombreRazonSocial: 'Pasajera Dos',
        complemento: null,
        email: null,
      });
    });

    it("another business's customer is unknown, to read and to change", async () => {
      const otro = await otroNegocio(srv.db, urlidUnico('otra-tienda'), 'Otra', 'Central');
      // Its branch is connected too: what stops it is the tenant, not the settings.
      await srv.db
        .updateTable('sucursales')
        .set({ facturacionConectada: 1 })
        .where('id', '=', otro.sucursal.id)
        .execute();
      const { token: ajeno } = await usuario(
        srv,
        { negocioId: otro.negocio.id, sucursalId: otro.sucursal.id },
        { uname: 'ajeno', rol: 'ADMINISTRADOR', sucursalId: null },
      );
      const s = otro.sucursal.id;
      // Document 1234567 does exist, but under the first business, so the search gives an empty
      // list and no error.
      expect(
        (await srv.gql(BUSCAR, { s, d: '1234567', c: null }, ajeno)).data.buscarClienteFacturacion,
      ).toEqual([]);
      const r = await srv.gql(
        ACTUALIZAR,
        { id: clienteId, s, n: 'Robado', t: 1, d: '1', c: '', e: '' },
        ajeno,
      );
      // An existing customer of another business gets the same message as an id that doesn't
      // exist.
      expect(r.data.updateCliente.error.description).toBe('Cliente no encontrado');
      const v = await nuevaVenta();
      const e = await srv.gql(EMITIR, { c: clienteId, m: EFECTIVO, v, t: null }, ajeno);
      // Both the customer and the sale are foreign here, and the answer names the sale, so this
      // also fixes which of the two is reported.
      expect(e.data.emitirFacturaIndividual.error.description).toBe('Venta no encontrada');
      expect((await archivo(srv, '/get_xml_factura/', { venta_id: v }, ajeno)).status).toBe(404);
    });
  });

  describe('issuing', () => {
    it('issues a card invoice, numbered, with the CUF, sent and accepted', async () => {
      const venta = await nuevaVenta(3);
      const r = await emitir(venta, TARJETA, '4111000000001111');
      expect(r).toEqual({ estado: true, error: null });
      const f = (await srv.gql(FACTURA_DE_VENTA, { id: venta }, caja)).data.venta.facturacionInfo;
      // The invoice is read once, right after issuing and without polling, so while the service is
      // up the sending must be finished by the time the mutation answers.
      expect(f).toMatchObject({
        montoTotal: 120.75,
        enviado: true,
        respuestaCodigoEstado: 908,
        anulada: false,
        fechaAnulacion: null,
        motivoAnulacion: null,
        cliente: { id: clienteId, nombreRazonSocial: 'Razón Social Ñandú' },
      });
      expect(f.cuf).toMatch(/^[0-9A-F]{40,}$/);
      const xml = await archivo(srv, '/get_xml_factura/', { venta_id: venta }, caja);
      expect(xml.tipo).toContain('application/xml');
      const texto = new TextDecoder('utf-8').decode(xml.bytes);
      // The number and the CUF are compared with what GraphQL returned, so the stored invoice and
      // its XML must agree.
      expect(texto).toContain(`<numeroFactura>${f.numero}</numeroFactura>`);
      expect(texto).toContain(`<cuf>${f.cuf}</cuf>`);
      expect(texto).toContain('<nombreRazonSocial>Razón Social Ñandú</nombreRazonSocial>');
      expect(texto).toContain('<numeroTarjeta>4111000000001111</numeroTarjeta>');
      expect(texto).toContain('<montoTotal>120.75</montoTotal>');
      expect(texto).toContain('<leyenda>Ley N° 453');
      const pdf = await archivo(
        srv,
        '/get_pdf_factura/',
        { venta_id: venta, tipo_impresion: 'ROLLO' },
        caja,
      );
      expect(pdf.tipo).toBe('application/pdf');
      expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBe(1);
    });

    // Each row gives a method, a card number and the expected message. A valid number has 16
    // digits with eight zeros in the middle, as in 4111000000001111. The second row has the right
    // length but shows its middle digits, and the third has just 12 digits. Its method 10 shows
    // that TARJETA isn't the only method that asks for a card.
    it.each([
      [
        'a card method without card number',
        TARJETA,
        null,
        'Ingrese los primeros y últimos 4 dígitos de la tarjeta (XXXX00000000XXXX)',
      ],
      [
        'a card number not masked',
        TARJETA,
        '4111222233331111',
        'Ingrese los primeros y últimos 4 dígitos de la tarjeta (XXXX00000000XXXX)',
      ],
      [
        'a short card number',
        10,
        '411100001111',
        'Ingrese los primeros y últimos 4 dígitos de la tarjeta (XXXX00000000XXXX)',
      ],
      [
        'a card number for cash',
        EFECTIVO,
        '4111000000001111',
        'El número de tarjeta solo corresponde a pagos con tarjeta',
      ],
      ['an unknown method', 99, null, 'Seleccione un método de pago válido'],
    ])('refuses %s, storing nothing', async (_caso, m, t, mensaje) => {
      const venta = await nuevaVenta();
      // Counted after the sale is made, so the refused issue is the only step between the two
      // counts.
      const antes = await facturas();
      expect(await emitir(venta, m, t)).toMatchObject({
        estado: false,
        error: { description: mensaje },
      });
      expect(await facturas()).toBe(antes);
    });

    it('refuses an unknown customer and an unknown sale', async () => {
      const venta = await nuevaVenta();
      expect((await emitir(venta, EFECTIVO, null, '999999')).error.description).toBe(
        'Cliente no encontrado',
      );
      expect((await emitir('999999')).error.description).toBe('Venta no encontrada');
    });

    it('refuses a sale of a branch not connected to invoicing', async () => {
      // The second branch belongs to the same business but isn't connected, and it needs its own
      // user, stock and open till before it can sell.
      const { token: cajaNorte } = await usuario(srv, neg, {
        uname: 'cajanorte',
        rol: 'CAJA',
        sucursalId: neg.sucursales[1],
      });
      const pNorte = await nuevoProducto(
        srv,
        neg,
        { nombre: 'Sal', precio: 2 },
        [[50, null]],
        neg.sucursales[1],
      );
      await abrirCaja(srv, cajaNorte);
      const v = await vender(srv, cajaNorte, lineasProductos([{ id: pNorte, cantidad: 1 }]));
      const r = await srv.gql(
        EMITIR,
        { c: clienteId, m: EFECTIVO, v: v.venta.id, t: null },
        cajaNorte,
      );
      expect(r.data.emitirFacturaIndividual.error.description).toBe(
        'La sucursal no está conectada a la facturación',
      );
    });

    it('refuses a sale already invoiced, also when two issues arrive together', async () => {
      const venta = await nuevaVenta();
      // Both requests start before either has answered, so looking for an existing invoice first
      // isn't enough: the rule must hold under concurrency.
      const [a, b] = await Promise.all([emitir(venta), emitir(venta)]);
      // Which request wins is not fixed, so the results are sorted, and false comes before true.
      expect([a.estado, b.estado].sort()).toEqual([false, true]);
      expect([a, b].find((x) => !x.estado).error.description).toBe('La venta ya tiene factura');
      expect((await emitir(venta)).error.description).toBe('La venta ya tiene factura');
      // The table is read directly, because two correct answers wouldn't prove that a single row
      // was stored.
      const filas = await srv.db
        .selectFrom('facturas')
        .select('id')
        .where('ventaId', '=', Number(venta))
        .execute();
      expect(filas).toHaveLength(1);
    });

    it('numbers the branch invoices 1, 2, 3… without gaps under concurrent issues', async () => {
      // The sales are completed first, so only the issuing competes for numbers.
      const ventas = await Promise.all(Array.from({ length: 8 }, () => nuevaVenta(1)));
      // Some refused (bad method) in between: a refusal takes no number.
      const respuestas = await Promise.all(ventas.flatMap((v) => [emitir(v), emitir(v, 99)]));
      // Of the 16 requests, eight use method 99 and must fail, which leaves one success for each
      // sale.
      expect(respuestas.filter((r) => r.estado)).toHaveLength(8);
      const numeros = (
        await srv.db
          .selectFrom('facturas')
          .select('numero')
          .where('sucursalId', '=', neg.sucursalId)
          .orderBy('numero')
          .execute()
      ).map((f) => Number(f.numero));
      // Each sorted number must equal its index plus one. With eight invoices that means 1 to 8,
      // so a gap or a repeated number fails. The query filters by branch because each branch has
      // its own sequence.
      expect(numeros).toEqual(numeros.map((_, i) => i + 1));
    });

    it('prints the same PDF on every request, and keeps the annulled copy apart', async () => {
      const venta = await nuevaVenta();
      expect((await emitir(venta)).estado).toBe(true);
      const pdf = async () =>
        (
          await archivo(
            srv,
            '/get_pdf_factura/',
            { venta_id: venta, tipo_impresion: 'ROLLO' },
            caja,
          )
        ).bytes;
      const primero = await pdf();
      // Two requests at once must also return the first bytes, so a repeated or simultaneous
      // download can't leave a different copy.
      const [segundo, tercero] = await Promise.all([pdf(), pdf()]);
      expect(Buffer.from(segundo).equals(Buffer.from(primero))).toBe(true);
      expect(Buffer.from(tercero).equals(Buffer.from(primero))).toBe(true);
      const factura = await srv.db
        .selectFrom('facturas')
        .select('id')
        .where('ventaId', '=', Number(venta))
        .executeTakeFirstOrThrow();
      // The flag is set directly in the table, so the test covers just the effect of annulment on
      // printing, without a call to the tax service.
      await srv.db
        .updateTable('facturas')
        .set({ anulada: 1 })
        .where('id', '=', factura.id)
        .execute();
      const anulada = await pdf();
      expect(Buffer.from(anulada).equals(Buffer.from(primero))).toBe(false);
      expect(Buffer.from(await pdf()).equals(Buffer.from(anulada))).toBe(true);
      const guardados = await srv.db
        .selectFrom('facturas_pdf')
        .select(['anulada', 'bytes'])
        .where('facturaId', '=', factura.id)
        .orderBy('anulada')
        .execute();
      // One copy is stored for each state, 0 before annulment and 1 after it. Five downloads leave
      // two rows, and the first copy isn't overwritten.
      expect(guardados.map((g) => g.anulada)).toEqual([0, 1]);
      expect(Buffer.from(guardados[0].bytes).equals(Buffer.from(primero))).toBe(true);
      expect(Buffer.from(guardados[1].bytes).equals(Buffer.from(anulada))).toBe(true);
    });

    it('404 with a Spanish text for a sale without invoice; 401 without a session', async () => {
      const venta = await nuevaVenta();
      const r = await archivo(
        srv,
        '/get_pdf_factura/',
        { venta_id: venta, tipo_impresion: 'ROLLO' },
        caja,
      );
      expect(r.status).toBe(404);
      const error = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)).errors[0];
      expect(error(r.bytes)).toEqual({
        message: 'La venta no tiene factura',
        extensions: {
          code: 'NO_ENCONTRADO',
          codigo: 'NO_ENCONTRADO',
          description: 'La venta no tiene factura',
        },
      });
      // An id that isn't a number is answered like an unknown sale, with 404.
      expect((await archivo(srv, '/get_xml_factura/', { venta_id: 'abc' }, caja)).status).toBe(404);
      const sinSesion = await archivo(srv, '/get_xml_factura/', { venta_id: venta });
      expect(sinSesion.status).toBe(401);
      expect(error(sinSesion.bytes)).toMatchObject({
        message: 'Sesión no válida',
        extensions: { codigo: 'SESION_NO_VALIDA' },
      });
    });

    it('cannot issue without any day code while the tax administration is away', async () => {
      // Removes the stored day codes of every business, so the next issue has to ask the service.
      // With a code still stored, issuing would succeed during the outage, as the next test shows.
      await srv.db.deleteFrom('cufds').execute();
      const venta = await nuevaVenta();
      const antes = await facturas();
      // The switch is shared with the tests that follow, so the finally block restores it even
      // when an expectation fails.
      conmutable.estado.disponible = false;
      try {
        expect((await emitir(venta)).error.description).toBe(
          'No se pudo obtener el código diario del servicio de impuestos. Intente más tarde',
        );
      } finally {
        conmutable.estado.disponible = true;
      }
      expect(await facturas()).toBe(antes);
      // The same sale can be invoiced once the service is back, so the failed attempt must leave
      // nothing that marks it as invoiced.
      expect((await emitir(venta)).estado).toBe(true);
    });

    it('issues while the tax administration is away, and sends the invoice later', async () => {
      // Today's code is asked once, while the service answers.
      expect((await emitir(await nuevaVenta())).estado).toBe(true);
      const venta = await nuevaVenta();
      // Switched off only after the first invoice has made the server obtain a day code, since
      // without one the issue would be refused.
      conmutable.estado.disponible = false;
      try {
        expect(await emitir(venta)).toEqual({ estado: true, error: null });
        const f = (await srv.gql(FACTURA_DE_VENTA, { id: venta }, caja)).data.venta.facturacionInfo;
        // A null status code means that the service has given no answer yet, which differs from a
        // rejection.
        expect(f).toMatchObject({ enviado: false, respuestaCodigoEstado: null });
        expect(f.respuestaCodigoDescripcion).toMatch(/^Pendiente de envío/);
      } finally {
        conmutable.estado.disponible = true;
      }
      // Nothing in the test triggers the sending. The server has to retry by itself, so the
      // invoice is polled until it is marked as sent.
      const enviada = await hasta(
        async () =>
          (await srv.gql(FACTURA_DE_VENTA, { id: venta }, caja)).data.venta.facturacionInfo,
        (f) => f.enviado,
      );
      expect(enviada).toMatchObject({
        respuestaCodigoEstado: 908,
        respuestaCodigoDescripcion: 'VALIDADA',
      });
      // A late delivery completes the existing invoice and doesn't free the sale for a second one.
      expect((await emitir(venta)).error.description).toBe('La venta ya tiene factura');
    });
  });
});
