/*
 * Tests the sale screen's controller in three areas: overlapping searches, restoring a sale from
 * the device store, and the notice under the result cards. The search tests replace the repository
 * with promises released by hand, so the order of answers is under control. The restart tests run
 * against in-memory storage instead. Both groups rebuild the registered controllers and empty the
 * snackbar store before each test, because these are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { VentasRepository } from '../../data/services/ventas/repository';
import { ResultadoBusqueda } from '../../data/models/resultado_busqueda';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { StorageProvider } from '../../data/provider/local/storage_provider';
import { MemoryStoragePort, setStoragePort } from '../../platform/storage';
import { MemoryTokenPort, setSecureTokenPort } from '../../platform/secure_token';
import { Venta } from '../../data/models/venta';
import { CustomSearchProducto } from '../../data/models/custom_search_producto';
import { avisoBusqueda, VentasPageController } from './ventas_page_controller';

function resultado(nombre: string): ResultadoBusqueda {
  // The name doubles as the marker of which search answered. The id is its length, so "a" gets 1
  // and "arroz" gets 5.
  return ResultadoBusqueda.fromJson({
    productos: [{ id: nombre.length, codigoBarras: null, nombre, precioVenta: 1, stock: 1 }],
    combos: [],
  });
}

/** Search answers that the test releases in the order it chooses. */
function answersByHand() {
  // Keyed by search text, so a test must use different texts for searches that overlap: a repeated
  // one would overwrite the earlier entry.
  const pending = new Map<
    string,
    { ok: (r: ResultadoBusqueda) => void; fail: (e: Error) => void }
  >();
  vi.spyOn(VentasRepository, 'buscarParaVentas').mockImplementation(
    (termino) =>
      new Promise((ok, fail) => {
        // A Promise executor runs at once, so the entry exists as soon as the repository is
        // called.
        pending.set(termino, { ok, fail });
      }),
  );
  return pending;
}

const nombres = (c: VentasPageController) => c.resultadoBusqueda?.productos.map((p) => p.nombre);

describe('sale search: only the answer to the latest text is shown', () => {
  beforeEach(() => {
    Get.reset();
    // Registered after the reset, which would otherwise drop them, and before a test creates the
    // page controller.
    Get.put(new MainController(), { permanent: true });
    Get.put(new EfectivoActualController(), { permanent: true });
    AlertSnackBar.store.dismissAll();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it.each([
    ['the newer answer arrives first', ['arroz', 'a']],
    ['the newer answer arrives last', ['a', 'arroz']],
  ])('%s', async (_d, order) => {
    const pending = answersByHand();
    // With autoStart off the test itself decides when a search or a read of the stored sale
    // begins.
    const c = new VentasPageController({ autoStart: false });
    const first = c.setBuscarProductos('a');
    const second = c.setBuscarProductos('arroz');
    // Both searches must have reached the repository by now, without waiting, or get(t) would be
    // undefined and the call would throw.
    for (const t of order) pending.get(t)!.ok(resultado(t));
    await Promise.all([first, second]);
    // The outcome is the same in both orders: "arroz" was typed last, so the answer for "a" is
    // dropped even when it arrives second.
    expect(nombres(c)).toEqual(['arroz']);
    expect([c.termino, c.isLoading]).toEqual(['arroz', false]);
  });

  it('a superseded search that fails shows nothing and keeps the newer results', async () => {
    const pending = answersByHand();
    const c = new VentasPageController({ autoStart: false });
    const first = c.setBuscarProductos('a');
    const second = c.setBuscarProductos('ar');
    pending.get('ar')!.ok(resultado('ar'));
    await second;
    // Fails after the newer search has finished, so an error shown or a list cleared here could
    // come from the superseded search alone.
    pending.get('a')!.fail(new Error('sin red'));
    await first;
    expect(nombres(c)).toEqual(['ar']);
    expect(AlertSnackBar.store.items).toEqual([]);
  });

  it('a failing latest search keeps the previous results and shows the error', async () => {
    const pending = answersByHand();
    const c = new VentasPageController({ autoStart: false });
    const first = c.setBuscarProductos('a');
    pending.get('a')!.ok(resultado('a'));
    await first;
    const second = c.setBuscarProductos('az');
    pending.get('az')!.fail(new Error('No se ha seleccionado una sucursal'));
    await second;
    expect(nombres(c)).toEqual(['a']);
    expect(AlertSnackBar.store.items.map((s) => s.message)).toEqual([
      'No se ha seleccionado una sucursal',
    ]);
    // The loading flag has to drop after a failure as well, or the screen would stay busy.
    expect(c.isLoading).toBe(false);
  });
});

describe('the sale in progress across restarts', () => {
  beforeEach(async () => {
    Get.reset();
    Get.put(new MainController(), { permanent: true });
    Get.put(new EfectivoActualController(), { permanent: true });
    // The in-memory ports go in before init, so that the storage provider starts on them and no
    // sale is carried over from the previous test.
    setStoragePort(new MemoryStoragePort());
    setSecureTokenPort(new MemoryTokenPort());
    await StorageProvider.init();
    AlertSnackBar.store.dismissAll();
  });

  it('nothing stored: a new empty sale is made and stored at once', async () => {
    const c = new VentasPageController({ autoStart: false });
    await c.getVentaActual();
    // Waits for pending writes, since the controller's own save may not have finished when
    // getVentaActual resolves.
    await StorageProvider.flush();
    expect(c.ventaActual?.toJson()).toEqual(Venta.empty().toJson());
    expect(StorageProvider.getVentaEnCurso()).toEqual(Venta.empty().toJson());
  });

  it('a stored sale comes back with its lines and method', async () => {
    const venta = Venta.empty();
    // A fractional quantity with isFloating on checks that decimals survive the trip through JSON,
    // not just whole units.
    venta.addProducto(new CustomSearchProducto(3, null, 'Pan', 0.5, 10, []), 1.5, {
      isFloating: true,
    });
    venta.metodoPago = 'TARJETA';
    await StorageProvider.setVentaEnCurso(venta.toJson());
    const c = new VentasPageController({ autoStart: false });
    await c.getVentaActual();
    expect(c.ventaActual?.toJson()).toEqual(venta.toJson());
    expect(c.cantidadLineas).toBe(1);
  });

  it('an unreadable stored sale is reported and replaced by an empty one', async () => {
    // CHEQUE stands for a payment method the sale model does not accept, which makes reading the
    // stored sale fail.
    await StorageProvider.setVentaEnCurso({ metodoPago: 'CHEQUE' });
    const c = new VentasPageController({ autoStart: false });
    await c.getVentaActual();
    expect(AlertSnackBar.store.items).toHaveLength(1);
    expect(c.ventaActual?.cantidadLineas).toBe(0);
  });
});

describe('what the list says under its cards', () => {
  // The term is trimmed before it is quoted, and one combo is enough to suppress the notice.
  // Without a term, 50 products bring the notice about the first 50, 12 bring none, and 0 says
  // there is nothing to sell yet.
  it.each<[string, number, number, string | null]>([
    ['queso', 0, 0, 'Sin resultados para “queso”'],
    ['  queso ', 0, 0, 'Sin resultados para “queso”'],
    ['queso', 0, 1, null],
    ['queso', 50, 0, null],
    ['', 50, 0, 'Se muestran los primeros 50 productos'],
    ['', 12, 0, null],
    ['', 0, 0, 'Aún no hay productos para vender'],
  ])('term %j with %i products and %i combos: %j', (termino, productos, combos, titulo) => {
    // A missing notice, null or undefined, is turned into null so that it compares with the table.
    expect(avisoBusqueda(termino, productos, combos)?.titulo ?? null).toBe(titulo);
  });
});
