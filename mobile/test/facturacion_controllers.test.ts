// Invoice issuing, the customer form and the invoice views against the real server; the
// printer is a stand-in of the platform port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { Cliente } from '../src/app/data/models/cliente';
import { MetodoPago } from '../src/app/data/models/metodo_pago';
import { EmitirFacturaPageController } from '../src/app/controllers/facturacion/emitir_factura_page_controller';
import { BuscadorClientesController } from '../src/app/controllers/facturacion/buscador_clientes_controller';
import { MetodoPagoFacturaPageController } from '../src/app/controllers/facturacion/metodo_pago_factura_page_controller';
import { ClientesPageController } from '../src/app/controllers/clientes/clientes_page_controller';
import { ViewFacturaPdfController } from '../src/app/controllers/factura/view_factura_pdf_controller';
import {
  textoXml,
  ViewFacturaXmlController,
} from '../src/app/controllers/factura/view_factura_xml_controller';
import { setPrinterPort, type PrinterPort } from '../src/app/platform/printer';
import { setSharePort } from '../src/app/platform/share';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';

/**
 * The screens the tests here move between; freshShell gets this list, so a test that navigates
 * somewhere new needs its path added here.
 */
const RUTAS = [
  '/detalle-venta',
  '/emitir-factura',
  '/registrar-cliente',
  '/view-factura-pdf',
  '/view-factura-xml',
];
/**
 * This text is pasted unescaped into a GraphQL string and later matched inside an XML element, so
 * it must not contain a double quote, an ampersand or an angle bracket. Its accents also exercise
 * the encoding along the way.
 */
const CLIENTE = 'Ferretería Ñuflo S.R.L.';
let srv: TestServer;
let token: string;

// Prepares the server once through direct calls: log in, open the day's till, then create the
// customer whose document number 102030405 the later searches look for. The token is kept because
// srv.gql takes it explicitly, apart from the app's own sign-in below.
useTestServer({ demo: true }, async (s) => {
  srv = s;
  token = await s.login('demo', 'caja', 'demo1234');
  await s.gql('mutation { aperturaCajaDiaria { estado } }', {}, token);
  const r = await s.gql(
    `mutation { createCliente(nombreRazonSocial: "${CLIENTE}", tipoDocumentoIdentidad: 5,
      numeroDocumento: "102030405", isActive: true) { estado } }`,
    {},
    token,
  );
  // Stops at the cause: without this customer the searches further down would fail with an empty
  // list that says nothing about why.
  if (!r.data.createCliente.estado) throw new Error(JSON.stringify(r));
});

// The app side signs in once and its shell is shared by all the tests of the file, so each helper
// has to put the navigator where it needs it.
beforeAll(async () => {
  await freshStorage();
  await signInDemo('caja');
  const main = freshShell(RUTAS);
  await main.refreshData();
});
afterAll(() => {
  Nav.reset();
  Get.reset();
});
// Most tests compare the complete list of messages, so one left over from the previous test would
// make the next fail.
beforeEach(() => AlertSnackBar.store.dismissAll());

/** A registered sale of one unit of the first product the branch sells. */
async function nuevaVenta(metodoPago = 'EFECTIVO'): Promise<number> {
  const b = await srv.gql(
    '{ buscarParaVentas(termino: "") { productos { id stock } } }',
    {},
    token,
  );
  // The search is repeated on each call, so the product is picked by its current stock. With
  // nothing in stock, p is undefined and the next statement throws.
  const p = b.data.buscarParaVentas.productos.find((x: any) => x.stock > 0);
  // The items travel as a JSON string inside a GraphQL variable, which spares escaping its quotes
  // in the query text.
  const r = await srv.gql(
    'mutation($p: String!, $m: String!) { registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: "[]") { venta { id } } }',
    { p: JSON.stringify([{ id: p.id, cantidad: 1 }]), m: metodoPago },
    token,
  );
  return Number(r.data.registrarVenta.venta.id);
}

/** The issuing screen of a sale with its three controllers, as its binding creates them. */
async function pantallaEmitir(idVenta: number, metodoPago?: string) {
  // Starts from an empty stack and puts the sale's detail under the issuing screen, because a
  // later test checks which screen is left beneath once the invoice is out.
  Nav.reset();
  await Nav.toNamed('/detalle-venta', { idVenta });
  await Nav.toNamed('/emitir-factura', { idVenta, metodoPago });
  // The key is read after both navigations, so the controllers belong to the issuing screen's
  // entry and not to the sale detail. They work together: the customer search and the method list
  // write their choice into emitir, which is where the tests read it.
  return Get.withOwner(Nav.current!.key, () => {
    const emitir = Get.put(new EmitirFacturaPageController());
    const buscador = Get.put(new BuscadorClientesController());
    const metodos = Get.put(new MetodoPagoFacturaPageController());
    return { emitir, buscador, metodos };
  });
}

/**
 * Opens the form on top of whatever is showing, without a reset, so that a successful save can go
 * back to the issuing screen. With a cliente in the arguments the form opens for editing.
 */
async function formularioCliente(args?: { cliente: Cliente }) {
  await Nav.toNamed('/registrar-cliente', args);
  const c = Get.withOwner(Nav.current!.key, () => Get.put(new ClientesPageController()));
  // Waits for the document types, so callers can read tiposDocumento as soon as they get the
  // controller.
  await c.getListTiposDoc();
  return c;
}

/**
 * Builds a payment method by hand, so a test can set any description without loading the list from
 * the server.
 */
const metodo = (id: number, descripcion: string) => new MetodoPago(id, String(id), descripcion);

/**
 * The invoice view of a sale, once the download and the printer list it starts on its own are
 * over: what they show belongs to this test, not to the next one.
 */
async function vistaPdf(idVenta: number): Promise<ViewFacturaPdfController> {
  await Nav.toNamed('/view-factura-pdf', { idVenta });
  const c = Get.withOwner(Nav.current!.key, () => Get.put(new ViewFacturaPdfController()));
  // Both flags must be down, since the download and the printer list finish independently. The
  // limit is raised to 30 seconds because waitUntil gives up after one second by default.
  await vi.waitUntil(() => !c.isLoading && !c.isLoadingDevices, { timeout: 30_000 });
  return c;
}

describe('the customer form', () => {
  // Each row fills in one more field than the row before, which fixes the order of the checks:
  // document type, then name, then number.
  it.each([
    [{}, 'Seleccione un tipo de documento'],
    [{ idTipoDoc: 1 }, 'Ingrese la razón social'],
    [{ idTipoDoc: 1, nombreRazonSocial: 'Ana' }, 'Ingrese el número de documento'],
  ])('refuses %j with "%s" and sends nothing', async (campos, mensaje) => {
    const { emitir } = await pantallaEmitir(await nuevaVenta());
    const c = await formularioCliente();
    // The document type has its own setter, while the remaining fields go through set under their
    // own names. In the first row the object is empty, so neither is called.
    const { idTipoDoc, ...textos } = campos as { idTipoDoc?: number; nombreRazonSocial?: string };
    if (idTipoDoc) c.setIdTipoDoc(idTipoDoc);
    for (const [k, v] of Object.entries(textos)) c.set(k as 'nombreRazonSocial', v);
    await c.registrarCliente();
    // The list must hold exactly one message: the first row lacks all three fields and still
    // reports just the type, so checking stops at the first gap.
    expect(snacks()).toEqual([mensaje]);
    expect([Nav.currentRoute, emitir.cliente]).toEqual(['/registrar-cliente', null]);
  });

  it('registers a customer, hands it to the invoice and goes back; editing says so', async () => {
    const { emitir } = await pantallaEmitir(await nuevaVenta());
    const c = await formularioCliente();
    expect(c.tiposDocumento.map((t) => t.codigo)).toEqual(['1', '2', '3', '4', '5']);
    c.setIdTipoDoc(5);
    c.set('nombreRazonSocial', 'Librería Ñandú');
    // The last nine digits of the clock give a number that differs from the prepared customer's
    // and changes from run to run.
    c.set('numeroDocumento', String(Date.now()).slice(-9));
    await c.registrarCliente();
    expect(snacks()).toEqual(['Cliente registrado correctamente']);
    expect(Nav.currentRoute).toBe('/emitir-factura');
    const creado = emitir.cliente!;
    // The complement was never typed and comes back as null, not as an empty text; the edit form
    // below shows that same null as ''.
    expect(creado).toMatchObject({
      nombreRazonSocial: 'Librería Ñandú',
      complemento: null,
      isActive: true,
    });

    AlertSnackBar.store.dismissAll();
    const e = await formularioCliente({ cliente: creado });
    expect([e.isEdit, e.nombreRazonSocial, e.complemento, e.email, e.idTipoDoc]).toEqual([
      true,
      'Librería Ñandú',
      '',
      '',
      5,
    ]);
    e.set('email', 'compras@nuflo.bo');
    await e.registrarCliente();
    expect(snacks()).toEqual(['Cliente actualizado correctamente']);
    // The same id together with the new e-mail shows that the existing customer was changed, not a
    // second one created, and that the invoice received the updated copy.
    expect(emitir.cliente).toMatchObject({ id: creado.id, email: 'compras@nuflo.bo' });
  });
});

describe('issuing', () => {
  // The sale's payment code and the method's description are not always the same text: a QR sale
  // must select the method described as PAGO QR.
  it.each([
    ['EFECTIVO', 'EFECTIVO'],
    ['TARJETA', 'TARJETA'],
    ['QR', 'PAGO QR'],
  ])(
    'a %s sale starts with %s chosen; after "Quitar" nothing is chosen again',
    async (pago, descripcion) => {
      const idVenta = await nuevaVenta(pago);
      const { emitir, metodos } = await pantallaEmitir(idVenta, pago);
      // The initial choice arrives asynchronously, so the test waits for the list to finish
      // loading and for the issuing controller to hold a method.
      await vi.waitUntil(() => !metodos.isLoading && emitir.metodoPago !== null);
      expect([emitir.metodoPago?.descripcion, emitir.isTarjeta]).toEqual([
        descripcion,
        pago === 'TARJETA',
      ]);

      // Reloading the unfiltered list brings back the very method the sale was paid with. The
      // choice must stay empty, so the preselection may not run again after the user has removed
      // it.
      metodos.removeMetodoPago();
      metodos.setBuscador('');
      await metodos.getListMetodosPagos();
      expect(emitir.metodoPago).toBeNull();
    },
  );

  it('searches by document: empty is refused, the complement is optional', async () => {
    const { buscador, emitir } = await pantallaEmitir(await nuevaVenta());
    await buscador.setBusquedaCliente();
    expect(snacks()).toEqual(['Ingrese el C.I. del cliente para buscar']);
    buscador.set('numeroDocumento', '999000111');
    await buscador.setBusquedaCliente();
    // An unknown document is not an error: the search succeeds with an empty list.
    expect(buscador.clientes).toEqual([]);
    buscador.set('numeroDocumento', '102030405');
    await buscador.setBusquedaCliente();
    expect(buscador.clientes.map((c) => c.nombreRazonSocial)).toEqual([CLIENTE]);
    buscador.seleccionarCliente(buscador.clientes[0]);
    expect(emitir.cliente?.numeroDocumento).toBe('102030405');
  });

  // The digits typed are the same in each row. The letter in '11a11' is dropped, leaving 1111, and
  // eight zeros fill the middle: 4111 + 00000000 + 1111 makes 16 digits. A pure cash method gives
  // null even though digits were entered.
  it.each([
    ['EFECTIVO', false, null],
    ['TARJETA', true, '4111000000001111'],
    ['EFECTIVO - TARJETA', true, '4111000000001111'],
  ])('%s: card entry %s, card number %s', async (descripcion, tarjeta, numero) => {
    const { emitir } = await pantallaEmitir(await nuevaVenta());
    // The id is 2 in all three rows while only the description varies, so card entry depends on
    // the description and not on the id.
    emitir.setMetodoPago(metodo(2, descripcion));
    emitir.setDigitos('primerosDigitos', '4111');
    emitir.setDigitos('ultimosDigitos', '11a11');
    expect([emitir.isTarjeta, emitir.numeroTarjeta]).toEqual([tarjeta, numero]);
  });

  it('refuses to issue without method or with half a card number, then issues once', async () => {
    const idVenta = await nuevaVenta();
    const { emitir, buscador, metodos } = await pantallaEmitir(idVenta);
    buscador.set('numeroDocumento', '102030405');
    await buscador.setBusquedaCliente();
    buscador.seleccionarCliente(buscador.clientes[0]);
    // The customer is chosen but the screen was opened without a payment method, so the method is
    // the one thing missing.
    await emitir.emitirFactura();
    expect(snacks()).toEqual(['Seleccione un metodo de pago']);

    AlertSnackBar.store.dismissAll();
    metodos.setBuscador('tarjeta');
    await metodos.getListMetodosPagos();
    // Picks by exact description, because a text search may return several methods that contain
    // the word.
    metodos.setIdMetodoPago(metodos.metodosPago.find((m) => m.descripcion === 'TARJETA')!.id);
    // Only the first four digits are given; the last four stay empty, and that half number must
    // block the issue.
    emitir.setDigitos('primerosDigitos', '4111');
    await emitir.emitirFactura();
    expect(snacks()).toEqual(['Ingrese el número de la tarjeta']);

    metodos.removeMetodoPago();
    // Removing the method also empties the card digits, so they cannot carry over to the next
    // method chosen.
    expect([emitir.metodoPago, emitir.primerosDigitos]).toEqual([null, '']);
    AlertSnackBar.store.dismissAll();
    metodos.setBuscador('');
    await metodos.getListMetodosPagos();
    metodos.setIdMetodoPago(1);
    await emitir.emitirFactura();
    await Nav.settled();
    expect(snacks()).toEqual(['Factura emitida correctamente']);
    expect(Nav.currentRoute).toBe('/view-factura-pdf');
    // The invoice view takes the place of the issuing screen instead of lying on top of it, so
    // going back leads to the sale and not to a form already sent.
    expect(Nav.previousRoute).toBe('/detalle-venta');

    // The same sale again: the server's refusal reaches the user.
    AlertSnackBar.store.dismissAll();
    const otra = await pantallaEmitir(idVenta);
    // The new screen has new controllers with nothing chosen. The customer is taken from the
    // earlier controller, which still holds it after its screen has gone.
    otra.emitir.setCliente(emitir.cliente);
    otra.emitir.setMetodoPago(metodo(1, 'EFECTIVO'));
    await otra.emitir.emitirFactura();
    expect(snacks()).toEqual(['La venta ya tiene factura']);
    // After a refusal the user stays on the form and the loading flag is down again, so the screen
    // does not remain blocked.
    expect([Nav.currentRoute, otra.emitir.isLoading]).toEqual(['/emitir-factura', false]);
  });
});

describe('the invoice views', () => {
  /** A printer port whose answers the test sets. */
  function impresora(o: { conectada?: boolean; falla?: string } = {}) {
    const escrito: Uint8Array[] = [];
    const port: PrinterPort = {
      pairedDevices: async () => [{ id: 'p1', name: 'BT-80' }],
      requestDevice: async () => null,
      connect: async () => undefined,
      isConnected: async () => o.conectada ?? true,
      disconnect: async () => undefined,
      write: async (b) => {
        // The error is thrown before the bytes are recorded, so escrito holds successful writes
        // only.
        if (o.falla) throw new Error(o.falla);
        escrito.push(b);
      },
    };
    setPrinterPort(port);
    return escrito;
  }

  // The second column says whether the test connects a device from the screen. The second row does
  // connect and then has the port report no connection, which must give a different message from
  // never having connected.
  it.each([
    ['no printer connected from the screen', false, {}, 'No hay una impresora conectada'],
    [
      'the connection dropped',
      true,
      { conectada: false },
      'No se pudo imprimir, impresora no conectada',
    ],
    ['the print fails', true, { falla: 'sin papel' }, 'Error al imprimir: sin papel'],
    ['the print goes out', true, {}, 'Se envió la impresión a la impresora'],
  ])('sending to the printer when %s', async (_caso, conectar, o, mensaje) => {
    // The port has to be in place before the view opens, because the view asks for the printer
    // list by itself.
    impresora(o);
    const c = await vistaPdf(1);
    await c.getBluetoothDevices();
    if (conectar) await c.connectToDevice(c.devices[0]);
    // Opening the view and connecting may leave messages of their own; clearing them leaves only
    // the message from printing.
    AlertSnackBar.store.dismissAll();
    await c.execPrintPDF(new Uint8Array([1, 2, 3]));
    expect(snacks()).toEqual([mensaje]);
  });

  it('changing the paper width drops the connection; no invoice means nothing to share', async () => {
    impresora();
    let compartido = 0;
    setSharePort({ shareFile: async () => void compartido++ });
    const idVenta = await nuevaVenta();
    const c = await vistaPdf(idVenta);
    await c.getFacturaPdf(idVenta);
    expect(c.pdfPath).toBeNull();
    // The view has already tried the download on opening, so the same error may be present more
    // than once; toContain accepts that where an exact list would not.
    expect(snacks()).toContain('Error al obtener archivo La venta no tiene factura');
    await c.sharePdf();
    expect(snacks()).toContain('El archivo PDF no está disponible para compartir.');
    expect(compartido).toBe(0);
    await c.getBluetoothDevices();
    await c.connectToDevice(c.devices[0]);
    expect(c.selectedDevice?.name).toBe('BT-80');
    c.setDimensiones('mm58');
    // The width change is called without waiting for the disconnection. Settling the navigator and
    // then yielding one timer turn lets the pending promises finish before the state is read.
    await Nav.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect([c.dimensiones, c.isConnected, c.selectedDevice]).toEqual(['mm58', false, null]);
  });

  it('downloads the PDF of an invoiced sale and shares it as factura_<id>.pdf', async () => {
    impresora();
    const nombres: string[] = [];
    setSharePort({ shareFile: async (_b, nombre) => void nombres.push(nombre) });
    const idVenta = await nuevaVenta();
    // The invoice is issued by direct calls, so this test depends only on the views and not on the
    // issuing screen. The customer's id is looked up by its document number.
    const cliente = (
      await srv.gql('{ buscarClienteFacturacion(numeroDocumento: "102030405") { id } }', {}, token)
    ).data.buscarClienteFacturacion[0];
    await srv.gql(
      `mutation { emitirFacturaIndividual(cliente: ${cliente.id}, metodoPago: 1, venta: ${idVenta}) { estado } }`,
      {},
      token,
    );
    const c = await vistaPdf(idVenta);
    await c.getFacturaPdf(idVenta);
    // A PDF file begins with the characters %PDF-, so five bytes are enough to tell a real
    // document from an error body.
    expect(new TextDecoder().decode(c.pdfBytes.subarray(0, 5))).toBe('%PDF-');
    await c.sharePdf();
    expect(nombres).toEqual([`factura_${idVenta}.pdf`]);

    // The XML controller is attached to the PDF view's route entry, the current one, and gets the
    // sale id through its constructor instead of route arguments.
    const x = Get.withOwner(Nav.current!.key, () => Get.put(new ViewFacturaXmlController(idVenta)));
    await x.getFacturaXml(idVenta);
    expect(x.xmlText).toContain(`<nombreRazonSocial>${CLIENTE}</nombreRazonSocial>`);
  });

  it.each([
    ['UTF-8 declared', '<?xml version="1.0" encoding="UTF-8"?><r>Razón Ñ</r>', 'utf-8'],
    ['nothing declared', '<r>Razón Ñ</r>', 'utf-8'],
    ['ISO-8859-1 declared', '<?xml version="1.0" encoding="ISO-8859-1"?><r>Razón Ñ</r>', 'latin1'],
  ])('the XML view reads %s as written', (_caso, texto, codificacion) => {
    // The same text gives different bytes: Ñ is the single byte D1 in ISO-8859-1 but C3 91 in
    // UTF-8. One byte per character code works here because no character of the sample is above
    // 255.
    const bytes =
      codificacion === 'latin1'
        ? Uint8Array.from([...texto].map((ch) => ch.charCodeAt(0)))
        : new TextEncoder().encode(texto);
    expect(textoXml(bytes)).toBe(texto);
  });
});
