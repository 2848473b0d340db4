// The sale screen: search over the branch's catalogue and the sale in progress that the result
// cards and the cart edit. Lives while "/ventas" is in the stack.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { NavBarController } from '../global/nav_bar_controller';
import { Nav } from '../../routes/navigator';
import { Venta } from '../../data/models/venta';
import type { ResultadoBusqueda } from '../../data/models/resultado_busqueda';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import type { Usuario } from '../../data/models/usuario';
import type { TipoMetodoPago } from '../../utils/constants';
import { VentasRepository } from '../../data/services/ventas/repository';
import { esSinConexion } from '../../data/provider/graphql/operacion';
import { SesionRepository } from '../../data/services/sesion/repository';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { latestOnly } from '../../utils/latest_only';
import { requestNotificationsIfDenied } from '../../platform/notifications';
import { MainController } from '../main_controller';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { RoutesMiddleware } from '../routes_middleware';
import { plainDecimal } from './cantidad_text';
import { QrScanController } from './qr_scan_controller';
import type { VentaHost } from './card_resultado_controller';

export class VentasPageController implements VentaHost {
  ventaActual: Venta | null = null;
  /** bumped whenever the sale changes in place, so cards and totals rebuild */
  ventaVersion = 0;
  resultadoBusqueda: ResultadoBusqueda | null = null;
  isLoading = false;
  isScanning = false;
  termino = '';
  /** the term whose answer `resultadoBusqueda` holds */
  terminoResultado = '';
  usuarioActual: Usuario | null = null;
  /** the search field's text */
  buscadorText = '';

  private readonly main = Get.find(MainController);
  private readonly efectivo = Get.find(EfectivoActualController);
  // an earlier, slower answer must never replace the results of a newer text
  private readonly buscar = latestOnly((termino: string) =>
    VentasRepository.buscarParaVentas(termino),
  );
  private disposed = false;
  private removeHook: (() => void) | null = null;

  /** The cash-movements shortcut is for the cashiers, not the administrator. */
  get muestraEfectivo(): boolean {
    return !this.main.esAdmin;
  }

  /** The open register that the screen offers to close. */
  get cajaParaCerrar(): CajaDiaria | null {
    return this.main.cajaAbierta ? this.main.cajaDiaria : null;
  }

  /** The user may sell at a price of their own. */
  get ventaPrecioPersonalizado(): boolean {
    return this.usuarioActual?.ventaPrecioPersonalizado ?? false;
  }

  constructor(opts: { autoStart?: boolean } = {}) {
    makeAutoObservable<this, 'main' | 'efectivo' | 'buscar' | 'disposed' | 'removeHook'>(this, {
      main: false,
      efectivo: false,
      buscar: false,
      disposed: false,
      removeHook: false,
      ventaActual: observable.ref,
      resultadoBusqueda: observable.ref,
      usuarioActual: observable.ref,
    });
    if (opts.autoStart === false) return;
    // leaving the sale screen for any other route switches the camera off
    this.removeHook = RoutesMiddleware.addHook((r) => {
      if (r.current !== '/ventas' && Get.isRegistered(QrScanController)) this.setScanning(false);
    });
    this.main.triggerInAppMessagingEvent('ventas_page');
    void this.init();
    void this.getVentaActual();
    void this.setBuscarProductos('');
    void this.getUsuarioActual();
  }

  onClose(): void {
    this.disposed = true;
    this.removeHook?.();
    this.removeHook = null;
  }

  /** What the list says under its cards: nothing found, or only the first products shown. */
  get avisoBusqueda(): { titulo: string; texto: string } | null {
    const r = this.resultadoBusqueda;
    if (!r || this.isLoading) return null;
    return avisoBusqueda(this.terminoResultado, r.productos.length, r.combos.length);
  }

  get cantidadLineas(): number {
    void this.ventaVersion;
    return this.ventaActual?.cantidadLineas ?? 0;
  }

  async init(): Promise<void> {
    // the copy for selling without a network follows the catalogue whenever the screen opens
    void VentasRepository.actualizarCatalogo();
    await this.main.refreshData();
    await this.efectivo.getEfectivoActual();
    await requestNotificationsIfDenied().catch(() => undefined);
  }

  async getVentaActual(): Promise<void> {
    let venta: Venta | null = null;
    try {
      venta = await VentasRepository.getVentaEnCurso();
    } catch (e) {
      // an unreadable stored sale is reported, then replaced so the till keeps working
      AlertSnackBar.showError(errorText(e));
    }
    if (!venta) {
      venta = Venta.empty();
      void VentasRepository.guardarVentaEnCurso(venta);
    }
    const actual = venta;
    runInAction(() => (this.ventaActual = actual));
    this.refreshVenta();
  }

  refreshVenta(): void {
    this.ventaVersion++;
  }

  guardarVentaEnCurso(): void {
    if (this.ventaActual) void VentasRepository.guardarVentaEnCurso(this.ventaActual);
  }

  setBuscadorText(text: string): void {
    this.buscadorText = text;
  }

  async setBuscarProductos(text: string): Promise<void> {
    this.termino = text ?? '';
    this.main.triggerInAppMessagingEvent('buscar_para_ventas');
    this.isLoading = true;
    try {
      const r = await this.buscar(this.termino);
      if (r.stale || this.disposed) return;
      runInAction(() => {
        this.resultadoBusqueda = r.value;
        this.terminoResultado = this.termino;
        this.isLoading = false;
      });
    } catch (e) {
      runInAction(() => (this.isLoading = false));
      AlertSnackBar.showError(errorText(e));
    }
  }

  async getUsuarioActual(): Promise<void> {
    this.isLoading = true;
    try {
      const u = await SesionRepository.getUsuarioActual();
      runInAction(() => (this.usuarioActual = u ?? null));
    } catch {
      // the custom-price entry keeps following the previous user
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async refreshBusqueda(): Promise<void> {
    await this.setBuscarProductos(this.buscadorText);
    await this.getUsuarioActual();
  }

  clearInput(): void {
    // with the code still in view the camera would refill the box at once: clearing ends the scan
    this.isScanning = false;
    this.buscadorText = '';
    void this.setBuscarProductos('');
  }

  showQrScan(): void {
    this.isScanning = !this.isScanning;
  }

  setScanning(on: boolean): void {
    this.isScanning = on;
  }

  async onScanQr(code: string): Promise<void> {
    this.buscadorText = code;
    await this.setBuscarProductos(code);
    this.addProductoQR();
  }

  addProductoQR(): void {
    const productos = this.resultadoBusqueda?.productos ?? [];
    if (productos.length !== 1 || !this.ventaActual) return;
    this.ventaActual.addProducto(productos[0]!, 1.0);
    this.refreshVenta();
    this.guardarVentaEnCurso();
  }

  verCarrito(): void {
    void Nav.toNamed('/carrito');
  }

  irDetalleCaja(): void {
    void Nav.toNamed('/caja-diaria-actual');
  }

  irTransacciones(): void {
    void Nav.toNamed('/transacciones', { showCrud: true });
  }

  setMetodoPago(m: TipoMetodoPago): void {
    if (!this.ventaActual) return;
    this.ventaActual.metodoPago = m;
    this.refreshVenta();
  }

  clearVentaActual(): void {
    const venta = this.ventaActual;
    if (!venta) return;
    venta.metodoPago = 'EFECTIVO';
    venta.clearItems();
    this.refreshVenta();
    this.guardarVentaEnCurso();
  }

  /** Charged without a network: queued for sending, and the till goes on with a new sale. */
  private async guardarSinConexion(venta: Venta): Promise<void> {
    // without a network the register is the one this device last saw open
    const caja =
      this.main.cajaDiaria ?? (await CajaDiariaRepository.getCajaDiariaAbierta().catch(() => null));
    const usuario = this.usuarioActual ?? (await SesionRepository.getUsuarioActual());
    const sucursal = this.main.sucursalSeleccionada ?? caja?.sucursal ?? null;
    if (!caja || !usuario || !sucursal) {
      throw new Error('Sin conexión no se puede registrar la venta: no hay una caja abierta');
    }
    await VentasRepository.guardarSinConexion(venta, {
      cajaDiaria: caja.id,
      usuario: usuario.id,
      sucursal: sucursal.id,
    });
    const nueva = Venta.empty();
    runInAction(() => (this.ventaActual = nueva));
    void VentasRepository.guardarVentaEnCurso(nueva);
    this.refreshVenta();
    AlertSnackBar.showSuccess('Venta guardada sin conexión: se enviará cuando vuelva la red');
    if (Nav.currentRoute === '/carrito') Nav.back();
  }

  /** Registers the sale in progress; on success a new empty sale starts and its detail opens. */
  async finalizarVenta(recibido: number | null = null): Promise<void> {
    const venta = this.ventaActual;
    if (!venta) throw new Error('No hay venta en curso');
    try {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        await this.guardarSinConexion(venta);
        return;
      }
      let registrada: Venta;
      try {
        registrada = await VentasRepository.registrarVenta(venta, recibido);
      } catch (e) {
        // the server was not reached, or its answer was lost: the sale waits in the queue under
        // the same key, so one that did arrive is not made twice
        if (!esSinConexion(e)) throw e;
        await this.guardarSinConexion(venta);
        return;
      }
      const nueva = Venta.empty();
      runInAction(() => (this.ventaActual = nueva));
      void VentasRepository.guardarVentaEnCurso(nueva);
      this.refreshVenta();
      this.main.triggerInAppMessagingEvent('venta_realizada');
      this.main.logEvent('venta_realizada', {
        total: plainDecimal(registrada.subtotal),
        metodo_pago: `TipoMetodoPago.${registrada.metodoPago}`,
      });
      void this.refreshBusqueda();
      Get.findOrNull(NavBarController)?.refrescarStockBajo();
      void Nav.offNamed('/detalle-venta', { idVenta: registrada.id });
      void this.efectivo.getEfectivoActual();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}

/** The search answers at most this many products; typing narrows it down. */
export const MAX_PRODUCTOS_BUSQUEDA = 50;

export function avisoBusqueda(
  termino: string,
  productos: number,
  combos: number,
): { titulo: string; texto: string } | null {
  const t = termino.trim();
  if (t !== '' && productos === 0 && combos === 0) {
    return {
      titulo: `Sin resultados para “${t}”`,
      texto: 'Pruebe con menos letras, otra palabra o escanee el código de barras.',
    };
  }
  if (t === '' && productos === 0 && combos === 0) {
    // a new shop's till: say where selling starts instead of an empty screen
    return {
      titulo: 'Aún no hay productos para vender',
      texto: 'Registre sus productos en Productos y su stock en Almacén → Ingresos.',
    };
  }
  if (t === '' && productos >= MAX_PRODUCTOS_BUSQUEDA) {
    return {
      titulo: `Se muestran los primeros ${MAX_PRODUCTOS_BUSQUEDA} productos`,
      texto: 'Escriba el nombre o el código para encontrar los demás.',
    };
  }
  return null;
}
