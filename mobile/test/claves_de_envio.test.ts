// The forms that create a record send one Idempotency-Key per record: a retry after a lost
// answer sends the same key and gets the record made the first time; the next record, a new one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { MetodoPago } from '../src/app/data/models/metodo_pago';
import { ClientesPageController } from '../src/app/controllers/clientes/clientes_page_controller';
import { EfectivoActualController } from '../src/app/controllers/caja_diaria/efectivo_actual_controller';
import { EmitirFacturaPageController } from '../src/app/controllers/facturacion/emitir_factura_page_controller';
import { RegistrarIngresosPageController } from '../src/app/controllers/ingresos/ingresos_controller';
import { RegistrarSalidaPageController } from '../src/app/controllers/salidas/salidas_controller';
import { RegistrarTransaccionPageController } from '../src/app/controllers/transacciones/registrar_transaccion_page_controller';
import { ClientesRepository } from '../src/app/data/services/clientes/repository';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';

const RUTAS = [
  '/inicio',
  '/transacciones',
  '/registrar-transaccion',
  '/registrar-cliente',
  '/emitir-factura',
  '/view-factura-pdf',
  '/ingresos',
  '/ingreso-items',
  '/salidas',
  '/items-salida',
];

let srv: TestServer;
let token: string;

// srv and token are filled during setup, so they may be read only inside hooks, tests and
// functions called from them, not while the module loads.
useTestServer({ demo: true }, async (s) => {
  srv = s;
  token = await s.login('demo', 'almacen', 'demo1234');
  await s.gql('mutation { aperturaCajaDiaria { estado } }', {}, token);
});

beforeAll(async () => {
  await freshStorage();
  await signInDemo('almacen');
  await freshShell(RUTAS).refreshData();
  Get.put(new EfectivoActualController(), { permanent: true });
});
afterAll(() => {
  Nav.reset();
  Get.reset();
});

/** The keys the app sent, and how many of the next answers are lost after the server made them. */
const red = { claves: [] as string[], perder: 0 };
beforeEach(async () => {
  red.claves = [];
  red.perder = 0;
  // Keep the real fetch before the spy replaces it: reading globalThis.fetch inside the mock would
  // call the mock again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const clave = new Headers(init?.headers).get('idempotency-key');
    // The request goes through first, so an answer counted as lost still leaves its record on the
    // server.
    const respuesta = await real(input, init);
    // Requests without a key pass straight through; they are neither recorded nor able to use up a
    // lost answer.
    if (clave === null) return respuesta;
    red.claves.push(clave);
    if (red.perder === 0) return respuesta;
    red.perder--;
    // fetch rejects with a TypeError on a network failure, so the app sees this as a dropped
    // connection. The key was recorded above, which is why a lost send still counts in red.claves.
    throw new TypeError('fetch failed');
  });
  // A connection message left by an earlier test would satisfy the snack check below, so the
  // messages are cleared first.
  AlertSnackBar.store.dismissAll();
  await Nav.offAllNamed('/inicio');
});
afterEach(() => {
  // Puts the real fetch back, so that the next beforeEach does not wrap a mock in another mock.
  vi.restoreAllMocks();
});

/**
 * Starts at the last nine digits of the clock (1700000123456 gives 123456) and rises by one per
 * call, so two marks in the same run never match.
 */
let serie = Date.now() % 1_000_000_000;
const marca = () => String(serie++);

/** A registered sale of one unit of a product the branch has in stock. */
async function nuevaVenta(): Promise<number> {
  const b = await srv.gql(
    '{ buscarParaVentas(termino: "") { productos { id stock } } }',
    {},
    token,
  );
  // With no product in stock, p is undefined and reading p.id below throws, which stops the test
  // before any form is opened.
  const p = b.data.buscarParaVentas.productos.find((x: { stock: number }) => x.stock > 0);
  const r = await srv.gql(
    'mutation($p: String!) { registrarVenta(metodoPago: "EFECTIVO", jsonItemsProductos: $p, jsonItemsCombos: "[]") { venta { id } } }',
    { p: JSON.stringify([{ id: p.id, cantidad: 1 }]) },
    token,
  );
  return Number(r.data.registrarVenta.venta.id);
}

/**
 * Counts in the database itself, past the app. The callers put a fresh mark in detalle, so the
 * count covers only the records of their own form.
 */
const contar = async (tabla: 'otras_transacciones' | 'ingresos' | 'salidas', detalle: string) =>
  (await srv.db.selectFrom(tabla).select('id').where('detalle', '=', detalle).execute()).length;

interface Formulario {
  enviar: () => Promise<void>;
  /** records the form made */
  registros: () => Promise<number>;
}

/**
 * Each entry pairs a name with a function that opens a form, fills it in and returns how to send
 * it and count its records. The functions run inside the test, once the server and the token
 * exist; only the names are needed when the tests are declared.
 */
const formularios: [string, () => Promise<Formulario>][] = [
  [
    'cash movement',
    async () => {
      await Nav.toNamed('/registrar-transaccion');
      const f = new RegistrarTransaccionPageController();
      // The motives arrive asynchronously, and the first one is chosen below, so wait until the
      // list has an entry.
      await expect.poll(() => f.motivos?.length).toBeGreaterThan(0);
      const detalle = `Fondo ${marca()}`;
      f.setDetalle(detalle);
      f.setMonto('5');
      f.setMotivoSeleccionado(f.motivos![0]!.codigo);
      return {
        enviar: () => f.registrarTransaccion(),
        registros: () => contar('otras_transacciones', detalle),
      };
    },
  ],
  [
    'customer',
    async () => {
      await Nav.toNamed('/emitir-factura', { idVenta: await nuevaVenta() });
      // Nav.current is read after each navigation, so this controller is owned by the invoice
      // route and the next one by the customer route. Registering both after the second navigation
      // would give them the same owner.
      Get.withOwner(Nav.current!.key, () => Get.put(new EmitirFacturaPageController()));
      await Nav.toNamed('/registrar-cliente');
      const f = Get.withOwner(Nav.current!.key, () => Get.put(new ClientesPageController()));
      const documento = marca();
      f.setIdTipoDoc(1);
      f.set('nombreRazonSocial', 'Librería Ñandú');
      f.set('numeroDocumento', documento);
      return {
        enviar: () => f.registrarCliente(),
        registros: async () =>
          (
            await srv.db
              .selectFrom('clientes')
              .select('id')
              .where('numeroDocumento', '=', documento)
              .execute()
          ).length,
      };
    },
  ],
  [
    'stock entry',
    async () => {
      await Nav.toNamed('/ingresos');
      const f = new RegistrarIngresosPageController();
      const detalle = `Compra ${marca()}`;
      f.setDetalle(detalle);
      return { enviar: () => f.registrarIngreso(), registros: () => contar('ingresos', detalle) };
    },
  ],
  [
    'stock exit',
    async () => {
      await Nav.toNamed('/salidas');
      const f = new RegistrarSalidaPageController();
      const detalle = `Vencidos ${marca()}`;
      f.setDetalle(detalle);
      return { enviar: () => f.registrarSalida(), registros: () => contar('salidas', detalle) };
    },
  ],
  [
    'invoice',
    async () => {
      const idVenta = await nuevaVenta();
      const cliente = await ClientesRepository.createCliente([
        'Ferretería Ñuflo',
        1,
        marca(),
        '',
        '',
      ]);
      await Nav.toNamed('/emitir-factura', { idVenta });
      const f = new EmitirFacturaPageController(idVenta);
      f.setMetodoPago(new MetodoPago(1, '1', 'EFECTIVO'));
      f.setCliente(cliente);
      return {
        enviar: () => f.emitirFactura(),
        // An invoice has no marked detalle here; the sale was made just for this form, so its id
        // picks out the invoices.
        registros: async () =>
          (
            await srv.db
              .selectFrom('facturas')
              .select('id')
              .where('ventaId', '=', idVenta)
              .execute()
          ).length,
      };
    },
  ],
];

describe.each(formularios)('the %s form', (_, abrir) => {
  it('sends its retry after a lost answer under the same key, and a new record under a new one', async () => {
    const f = await abrir();
    // Set only once the form is open, so that no request made while preparing it can take the lost
    // answer. The preparation must not send a keyed request either, as that would upset the counts
    // of red.claves below.
    red.perder = 1;
    await f.enviar();
    expect(snacks()).toContain('Error de conexión al servidor');
    // The app reported an error, yet the record exists: the state in which a retry under a new key
    // would make a duplicate.
    expect(await f.registros()).toBe(1);

    await f.enviar();
    // One key from the lost send and one from the retry; the lost answer is used up, so the retry
    // gets its reply.
    expect(red.claves).toHaveLength(2);
    expect(red.claves[1]).toBe(red.claves[0]);
    expect(await f.registros()).toBe(1);

    // once made, sending again is another record
    await f.enviar();
    expect(red.claves).toHaveLength(3);
    expect(red.claves[2]).not.toBe(red.claves[0]);
  });
});

it('a movement whose content changed after a lost answer is another record', async () => {
  await Nav.toNamed('/registrar-transaccion');
  const f = new RegistrarTransaccionPageController();
  await expect.poll(() => f.motivos?.length).toBeGreaterThan(0);
  const detalle = `Cambio ${marca()}`;
  f.setDetalle(detalle);
  f.setMonto('5');
  f.setMotivoSeleccionado(f.motivos![0]!.codigo);
  red.perder = 1;
  await f.registrarTransaccion();
  // Same form and same detalle, but 6 instead of 5. Under the old key the server would answer with
  // the movement of 5, and the corrected amount would not be recorded.
  f.setMonto('6');
  await f.registrarTransaccion();
  expect(red.claves[1]).not.toBe(red.claves[0]);
  // Both movements carry this detalle: the one of 5, whose answer was lost, and the one of 6.
  expect(await contar('otras_transacciones', detalle)).toBe(2);
});
