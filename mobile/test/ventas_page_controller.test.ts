// The sale screen's controller against the real server: what a refused registration leaves
// behind and what a successful one starts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { MemoryAnalytics, setAnalyticsPort } from '../src/app/platform/analytics';
import { CajaDiariaRepository } from '../src/app/data/services/caja_diaria/repository';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { MainController } from '../src/app/controllers/main_controller';
import { EfectivoActualController } from '../src/app/controllers/caja_diaria/efectivo_actual_controller';
import { VentasPageController } from '../src/app/controllers/ventas/ventas_page_controller';
import {
  CarritoPageController,
  RECIBIDO_INSUFICIENTE,
} from '../src/app/controllers/carrito/carrito_page_controller';
import { VentasRepository } from '../src/app/data/services/ventas/repository';
import { CardResultadoController } from '../src/app/controllers/ventas/card_resultado_controller';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { ModalConfirmacionAperturaController } from '../src/app/controllers/caja_diaria/modal_confirmacion_apertura_controller';
import { CierreCajaController } from '../src/app/controllers/caja_diaria/cierre_caja_controller';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';

let analytics: MemoryAnalytics;

useTestServer();
beforeAll(async () => {
  await freshStorage();
  await signInDemo('caja');
  const main = freshShell(['/inicio', '/ventas', '/carrito', '/detalle-venta']);
  // This has to follow freshShell, which resets the container. The cash test looks the controller
  // up again with Get.find.
  Get.put(new EfectivoActualController(), { permanent: true });
  await main.refreshData();
});

afterAll(() => {
  Nav.reset();
  Get.reset();
});

beforeEach(() => {
  AlertSnackBar.store.dismissAll();
  // each test reads only the events it caused
  analytics = new MemoryAnalytics();
  setAnalyticsPort(analytics);
});

/** The cashier's register in the state a test needs, whatever the tests before it left. */
async function conCaja(abierta: boolean): Promise<void> {
  // The server is asked, not a controller, and the register is touched only when its state
  // differs: opening one that is already open is refused.
  const actual = await CajaDiariaRepository.getCajaDiariaAbierta();
  if (abierta && !actual) expect(await CajaDiariaRepository.abrirCajaDiaria()).toBe(true);
  if (!abierta && actual) expect(await CajaDiariaRepository.cierreCajaDiaria(actual.id)).toBe(true);
  // The changes above go through the repository and bypass MainController, so it reloads its own
  // view of the register last.
  await Get.find(MainController).getCajaAbierta();
}

/** The sale screen with the cart on top of it, and two lines added from the result cards. */
async function ventaConDosLineas() {
  // A reset stack leaves exactly '/ventas' and '/carrito' once the helper is done, which the test
  // of a successful sale relies on.
  Nav.reset();
  await Nav.toNamed('/ventas');
  // The controller belongs to whichever route is current, so it is created only after '/ventas' is
  // on top. With autoStart off, the helper awaits the sale and the search itself, in a known
  // order.
  const ventas = Get.withOwner(Nav.current!.key, () =>
    Get.put(new VentasPageController({ autoStart: false })),
  );
  await ventas.getVentaActual();
  await ventas.setBuscarProductos('');
  const [a, b] = ventas.resultadoBusqueda!.productos;
  const cardA = new CardResultadoController({ itemProductoData: a!.toJson() }, ventas);
  // The first line gets two units; the second keeps the quantity its card starts with.
  cardA.setCantidadText('2');
  cardA.addToVenta();
  new CardResultadoController({ itemProductoData: b!.toJson() }, ventas).addToVenta();
  await Nav.toNamed('/carrito');
  const carrito = Get.withOwner(Nav.current!.key, () => Get.put(new CarritoPageController()));
  ventas.setMetodoPago('QR');
  // Waits for pending writes, so a test that reads the stored sale finds both lines and the QR
  // method in it.
  await StorageProvider.flush();
  return { ventas, carrito };
}

describe('finishing a sale from the cart', () => {
  it('a refused registration leaves the sale in progress, its method and its amounts untouched', async () => {
    await conCaja(false);
    const { ventas, carrito } = await ventaConDosLineas();
    const venta = ventas.ventaActual!;
    // A snapshot is needed because `venta` is the live object. Later, toBe shows that the sale was
    // not replaced and toEqual that it was not altered in place.
    const antes = venta.toJson();
    const guardada = StorageProvider.getVentaEnCurso();
    const key = StorageProvider.getVentaEnCursoKey();

    await carrito.finalizarVentaCarrito();

    expect(snacks()).toEqual(['No tiene una caja abierta']);
    expect(ventas.ventaActual).toBe(venta);
    expect(venta.toJson()).toEqual(antes);
    expect(venta.metodoPago).toBe('QR');
    expect(venta.itemsProductos).toHaveLength(2);
    expect(StorageProvider.getVentaEnCurso()).toEqual(guardada);
    // The key must outlive a refusal: it is what lets a second attempt be recognised as the same
    // sale.
    expect(StorageProvider.getVentaEnCursoKey()).toBe(key);
    expect([carrito.isFinalizando, Nav.currentRoute]).toEqual([false, '/carrito']);
  });

  it('a successful one opens its detail and starts a new empty sale paid in cash', async () => {
    await conCaja(true);
    const { ventas, carrito } = await ventaConDosLineas();
    // The total is read now because finishing puts a new, empty sale in ventaActual.
    const total = ventas.ventaActual!.subtotal;

    await carrito.finalizarVentaCarrito();
    await StorageProvider.flush();

    expect(AlertSnackBar.store.items).toEqual([]);
    const nueva = ventas.ventaActual!;
    expect([nueva.id, nueva.metodoPago, nueva.cantidadLineas, nueva.totalPorPagar]).toEqual([
      null,
      'EFECTIVO',
      0,
      0,
    ]);
    expect(StorageProvider.getVentaEnCurso()).toEqual(nueva.toJson());
    // The detail takes the place of the cart, so going back leads to the sale screen and not to a
    // finished cart.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/ventas', '/detalle-venta']);
    const { idVenta } = Nav.arguments<{ idVenta: number }>();
    expect(idVenta).toEqual(expect.any(Number));
    const evento = analytics.record.events.find((e) => e.name === 'venta_realizada');
    // The total travels as text, and a whole number gets one decimal: 25 becomes "25.0", while
    // 25.5 stays "25.5".
    expect(evento?.params).toEqual({
      total: Number.isInteger(total) ? total.toFixed(1) : String(total),
      metodo_pago: 'TipoMetodoPago.QR',
    });
    expect(analytics.record.triggers).toContain('venta_realizada');
  });
});

describe('the register as the app drives it', () => {
  it('opening it again is refused with the server text and goes nowhere', async () => {
    await conCaja(true);
    Nav.reset();
    await Nav.toNamed('/inicio');
    const modal = new ModalConfirmacionAperturaController();
    // The repository rejects a second opening; the modal turns that into false plus one snack bar,
    // and clears its loading flag.
    expect(await modal.abrirCajaDiaria()).toBe(false);
    expect(AlertSnackBar.store.items).toHaveLength(1);
    expect([modal.isLoading, Nav.currentRoute]).toEqual([false, '/inicio']);
  });

  it('the current cash grows by a cash sale', async () => {
    await conCaja(true);
    const efectivo = Get.find(EfectivoActualController);
    await efectivo.getEfectivoActual();
    const antes = efectivo.efectivo;
    const { ventas, carrito } = await ventaConDosLineas();
    // The helper leaves the sale on QR, so the method is switched before the total is read and the
    // sale finished.
    ventas.setMetodoPago('EFECTIVO');
    const total = ventas.ventaActual!.totalPorPagar;
    await carrito.finalizarVentaCarrito();
    await efectivo.getEfectivoActual();
    // Compared to within half a cent, since adding decimals in floating point can leave stray
    // digits.
    expect(efectivo.efectivo).toBeCloseTo(antes + total, 2);
  });

  it('a failed close shows its fixed text; a good one goes back to the start screen', async () => {
    await conCaja(true);
    const main = Get.find(MainController);
    const json = main.cajaDiaria!.toJson();

    // The register's own data with a different id makes the close fail, while the real register
    // stays open for the second half of the test.
    await new CierreCajaController({ ...json, id: 987654 }).cerrarCajaDiaria();
    expect(snacks()).toEqual(['Error al cerrar la caja diaria']);
    expect(main.cajaAbierta).toBe(true);

    const cierre = new CierreCajaController(json);
    await cierre.cerrarCajaDiaria();
    // The stack is read only once the navigation started by the close has finished.
    await Nav.settled();
    expect([cierre.isLoading, main.cajaAbierta, Nav.stack.map((e) => e.name)]).toEqual([
      false,
      false,
      ['/inicio'],
    ]);
    expect(await CajaDiariaRepository.getCajaDiariaAbierta()).toBeNull();
  });
});

describe('cash at the till', () => {
  it('a cash sale keeps the amount received and its change; a short amount is not sent', async () => {
    await conCaja(true);
    const { ventas, carrito } = await ventaConDosLineas();
    ventas.setMetodoPago('EFECTIVO');
    const total = ventas.ventaActual!.totalPorPagar;
    // One cent short, typed with a decimal comma: a total of 25.50 gives "25,49". The change must
    // be exactly -0.01, so it has to be rounded to cents; a bare subtraction could leave extra
    // digits.
    carrito.setRecibido((total - 0.01).toFixed(2).replace('.', ','));
    expect(carrito.cambio).toBe(-0.01);
    await carrito.finalizarVentaCarrito();
    expect(snacks()).toEqual([RECIBIDO_INSUFICIENTE]);
    // Still on the cart with both lines: the short amount stopped the sale before it was
    // registered.
    expect([Nav.currentRoute, ventas.ventaActual!.cantidadLineas]).toEqual(['/carrito', 2]);

    AlertSnackBar.store.dismissAll();
    const billete = carrito.montosRapidos.at(-1)!;
    carrito.setRecibido(billete.toFixed(2));
    await carrito.finalizarVentaCarrito();
    await Nav.settled();
    expect(snacks()).toEqual([]);
    const { idVenta } = Nav.arguments<{ idVenta: number }>();
    const venta = await VentasRepository.getVentaById(idVenta);
    // The sale is read back from the server to see what was stored. With a total of 25.50 and 50
    // received, the change is 24.50, rounded to cents as the controller's is.
    expect([venta.recibido, venta.cambio]).toEqual([
      billete,
      Math.round((billete - total) * 100) / 100,
    ]);
    expect(venta.numero).toEqual(expect.any(Number));
  });

  it('opens with the float typed and closes with the drawer counted short', async () => {
    await conCaja(false);
    Nav.reset();
    await Nav.toNamed('/inicio');
    const modal = new ModalConfirmacionAperturaController();
    await modal.sugerirEfectivo();
    expect(modal.efectivoTexto).toMatch(/^\d+\.\d\d$/);
    modal.setEfectivo('150,00');
    expect(await modal.abrirCajaDiaria()).toBe(true);
    const caja = (await CajaDiariaRepository.getCajaDiariaAbierta())!;
    expect(caja.efectivoInicial).toBe(150);

    const cierre = new CierreCajaController(caja.toJson());
    // as the cashier does: the dialog shows the expected cash before the count is typed
    await cierre.confirmarCierreCaja();
    // Nothing has been sold since the opening, so the expected cash is just the float of 150.
    expect(cierre.esperado).toBe(150);
    cierre.setContado('145,00');
    // The difference is counted minus expected, 145 - 150 = -5, so a negative figure means cash is
    // missing.
    expect(cierre.diferencia).toBe(-5);
    await cierre.cerrarCajaDiaria();
    await Nav.settled();
    expect(snacks()).toEqual([]);
    const cerrada = await CajaDiariaRepository.getCajaDiaria(caja.id);
    expect([cerrada.cajaAbierta, Nav.stack.map((e) => e.name)]).toEqual([false, ['/inicio']]);
    // The final cash keeps the expected 150; the count and its shortfall are stored beside it and
    // do not correct it.
    expect([cerrada.efectivoContado, cerrada.diferenciaEfectivo, cerrada.efectivoFinal]).toEqual([
      145, -5, 150,
    ]);
    // the next opening is offered what was counted
    await modal.sugerirEfectivo();
    // The same modal still held the typed "150,00"; the new suggestion replaces it, written with a
    // point and two decimals.
    expect(modal.efectivoTexto).toBe('145.00');
  });
});
