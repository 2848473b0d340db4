// Application-wide session state: role flags, working branch, open register, currency suffix,
// the guided first set-up, connectivity and analytics.
import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../routes/navigator';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { errorText } from '../utils/error_text';
import { setSufijoMoneda, sufijoMoneda } from '../utils/moneda_sufijo';
import { SesionRepository } from '../data/services/sesion/repository';
import { SucursalRepository } from '../data/services/sucursal/repository';
import { CajaDiariaRepository } from '../data/services/caja_diaria/repository';
import { ThemeService, type ThemeMode } from '../data/services/theme_service';
import type { Sucursal } from '../data/models/sucursal';
import type { CajaDiaria } from '../data/models/caja_diaria';
import { analytics, type AnalyticsParams } from '../platform/analytics';
import { network, type ConnectionKind } from '../platform/network';
import { VentasSinEnviarController as VentasSinEnviar } from './global/ventas_sin_enviar_controller';
import { Get } from '../routes/get';
import { VentasRepository } from '../data/services/ventas/repository';
import { EfectivoActualController } from './caja_diaria/efectivo_actual_controller';
import { onSesionRechazada, SESION_TERMINADA } from '../data/provider/graphql/backend_client';
import { NegocioRepository } from '../data/services/negocio/repository';
import { CategoriasRepository } from '../data/services/categorias/repository';
import { ProductoRepository } from '../data/services/productos/repository';

export class MainController {
  showNavBar = false;
  /** the working session was started by redireccionarInicioOrVenta */
  iniciado = false;
  sucursalSeleccionada: Sucursal | null = null;
  cajaDiaria: CajaDiaria | null = null;
  cajaAbierta = false;
  esCajaAlmacen = false;
  esCaja = false;
  esAdmin = false;
  puedeAbrirCaja = false;
  /** the guided first registration (business → branch → first product) is running */
  start = false;

  private stopNetwork: (() => void) | null = null;

  constructor() {
    makeAutoObservable<MainController, 'stopNetwork'>(this, {
      iniciado: false,
      cajaDiaria: false,
      stopNetwork: false,
    });
    onSesionRechazada(() => this.sesionRechazada());
  }

  /**
   * The server refused the device's session wherever it was found out: forget it and ask for
   * the sign-in of the same business, instead of leaving a screen where every action fails.
   */
  async sesionRechazada(): Promise<void> {
    SesionRepository.olvidarSesion();
    this.setCerrarSesion();
    this.updateStart(false);
    AlertSnackBar.showError(SESION_TERMINADA);
    // the first-screen decision carries on by itself and now finds no session
    if (Nav.currentRoute === '/' || Nav.currentRoute === '') return;
    const negocio = await NegocioRepository.getNegocioSeleccionado().catch(() => null);
    void Nav.offAllNamed(negocio ? '/login' : '/pre-login');
  }

  /** the currency suffix shown with amounts; the amount elements read the same value */
  get sufijoMonedaNegocio(): string {
    return sufijoMoneda.get();
  }

  /** the stored light/dark preference */
  get themeMode(): ThemeMode {
    return ThemeService.instance.themeMode;
  }

  async setUsuarioActual(): Promise<void> {
    try {
      const usuario = await SesionRepository.refreshUsuarioActual();
      if (!usuario) {
        this.setCerrarSesion();
        return;
      }
      if (usuario.rol === 'ADMINISTRADOR') {
        runInAction(() => (this.esAdmin = true));
        const puede = await CajaDiariaRepository.puedeAbrirCajaDiaria();
        runInAction(() => (this.puedeAbrirCaja = puede));
      } else {
        runInAction(() => {
          this.esCajaAlmacen = usuario.rol === 'CAJA_ALMACEN';
          this.esCaja = usuario.rol === 'CAJA';
          this.esAdmin = false;
        });
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  /**
   * After a sign-in, where the start-up decision would go: an owner goes on with the first
   * set-up while the business, its first branch, a category or a product is missing; everyone
   * else goes to the working screens (or the branch selector).
   */
  async redireccionarTrasIngreso(): Promise<void> {
    const usuario = await SesionRepository.getUsuarioActual();
    if (usuario?.rol === 'ADMINISTRADOR') {
      const pendiente = await this.primerRegistroPendiente();
      if (pendiente) {
        this.updateStart(true);
        await Nav.offAllNamed(pendiente);
        return;
      }
    }
    await this.redireccionarInicioOrVenta();
  }

  /** The owner's first set-up step still to do, or null when the business can sell. */
  async primerRegistroPendiente(): Promise<string | null> {
    const negocio = await NegocioRepository.getNegocioUsuarioActual();
    if (!negocio) return '/minegocio-config';
    this.setSufijoMonedaNegocio(negocio.moneda);
    const sucursales = await SucursalRepository.allSucursal();
    if (sucursales.length === 0) return '/sucursal-registro';
    return (await this.sinCatalogo()) ? '/registrar-producto' : null;
  }

  /**
   * A business with no category or no product yet (made by the operator's command): nothing can
   * be sold until its catalogue's first steps are done.
   */
  async sinCatalogo(): Promise<boolean> {
    await this.setSucursalSeleccionada();
    const [categorias, productos] = await Promise.all([
      CategoriasRepository.allCategorias(),
      ProductoRepository.paginaProducto(null, null, 1),
    ]);
    return categorias.length === 0 || productos.items.length === 0;
  }

  async redireccionarInicioOrVenta(): Promise<void> {
    this.iniciado = true;
    await this.setUsuarioActual();
    // a refused session has already gone to the sign-in
    if (!SesionRepository.isLoggedIn()) return;
    let sucursales = 0;
    try {
      sucursales = await this.cargarSucursalSiFalta();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
    if (this.sucursalSeleccionada === null && sucursales > 0) {
      // the branch chosen on this device is gone: ask for another instead of failing on it
      await Nav.offAllNamed('/selector-sucursal');
      return;
    }
    await this.getCajaAbierta();
    void VentasSinEnviar.instancia.enviarAhora().catch(() => undefined);
    void VentasRepository.actualizarCatalogo();
    // resolves once the next screen shows: sign-in stays busy until then
    await Nav.offAllNamed(this.cajaAbierta ? '/ventas' : '/inicio');
  }

  async getCajaAbierta(): Promise<void> {
    try {
      const caja = await CajaDiariaRepository.getCajaDiariaAbierta();
      runInAction(() => {
        this.cajaDiaria = caja ?? null;
        this.cajaAbierta = caja != null;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  async setSucursalSeleccionada(): Promise<void> {
    const s = await SucursalRepository.getSucursalSeleccionada();
    runInAction(() => (this.sucursalSeleccionada = s ?? null));
  }

  /**
   * Lists the branches while none is selected (which picks the first when none is stored, and
   * drops a stored one that no longer exists); answers how many were listed (-1: not listed).
   */
  private async cargarSucursalSiFalta(): Promise<number> {
    if (this.sucursalSeleccionada !== null) return -1;
    const list = await SucursalRepository.allSucursal();
    await this.setSucursalSeleccionada();
    return list.length;
  }

  async refreshData(): Promise<void> {
    try {
      await this.cargarSucursalSiFalta();
      if (!this.iniciado) await this.getCajaAbierta();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  setCerrarSesion(): void {
    this.cajaAbierta = false;
    this.esAdmin = false;
    this.esCajaAlmacen = false;
    this.esCaja = false;
    this.puedeAbrirCaja = false;
    this.iniciado = false;
    this.sucursalSeleccionada = null;
  }

  setShowNavBar(value: boolean): void {
    this.showNavBar = value;
  }

  setCerrarCaja(): void {
    this.cajaAbierta = false;
  }

  setSufijoMonedaNegocio(codigo: string): void {
    setSufijoMoneda(codigo);
  }

  redireccionToNamedPorCajaAbierta(): void {
    void Nav.toNamed(this.cajaAbierta ? '/ventas' : '/inicio');
  }

  updateStart(value: boolean): void {
    this.start = value;
  }

  logEvent(name: string, params: AnalyticsParams = {}): void {
    void analytics()
      .logEvent(name, params)
      .catch(() => {});
  }

  triggerInAppMessagingEvent(name: string): void {
    void analytics()
      .triggerInAppMessage(name)
      .catch(() => {});
  }

  /** Once, after the first frame. */
  onReady(): void {
    if (this.stopNetwork) return;
    this.stopNetwork = network().listen((kinds) => this.updateConnectionStatus(kinds));
    void network()
      .current()
      .then((k) => {
        if (k.every((x) => x === 'none')) this.updateConnectionStatus(k);
      })
      .catch(() => {});
    void analytics()
      .logAppOpen()
      .catch(() => {});
    // the sales charged without a network go out now, when the network returns and every minute
    const cola = VentasSinEnviar.instancia;
    cola.alAceptar = () => void Get.findOrNull(EfectivoActualController)?.getEfectivoActual();
    cola.iniciar();
    // and the device's copy of the catalogue follows the server every few minutes
    setInterval(() => void VentasRepository.actualizarCatalogo(), 5 * 60_000);
  }

  updateConnectionStatus(kinds: ConnectionKind[]): void {
    if (kinds.length === 0 || kinds.every((k) => k === 'none')) AlertSnackBar.errorConexion();
    else AlertSnackBar.dismissAll();
  }

  onClose(): void {
    this.stopNetwork?.();
    this.stopNetwork = null;
  }
}
