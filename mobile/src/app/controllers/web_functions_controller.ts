// Features that live in the maker's web application, opened signed in with the app's token.
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { StorageProvider } from '../data/provider/local/storage_provider';
import { SucursalRepository } from '../data/services/sucursal/repository';
import { browser } from '../platform/browser';
import { FACTURACION_HOST, WEB_APP_HOST } from '../utils/settings';

function host(h: string): string {
  return h.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

/** https://<host>/in-app-login?token=…&sucursal=…&redirect=… (form-encoded values). */
export function webFunctionUrl(token: string, sucursalId: number, redirect: string): string {
  // URLSearchParams escapes the values, so an "&" or "=" inside the token becomes %26 or %3D and
  // cannot split off as another parameter.
  const q = new URLSearchParams();
  q.append('token', token);
  q.append('sucursal', String(sucursalId));
  q.append('redirect', redirect);
  return `https://${host(WEB_APP_HOST)}/in-app-login?${q.toString()}`;
}

export function facturacionUrl(): string {
  // What follows "#" stays in the browser and is not sent to the server; the loaded page has to
  // act on it.
  return `https://${host(FACTURACION_HOST)}/#informacion`;
}

export class WebFunctionsController {
  /**
   * Failures of the three steps below (no selected branch, no token, browser not opening) all end
   * in the one catch. Callers discard the promise, so nobody else would see a rejection.
   */
  static async _abrirFuncionWeb(redirect: string): Promise<void> {
    try {
      const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
      const token = StorageProvider.getTokenSync();
      // An empty token counts as missing too. This text is not shown to the user; the throw only
      // jumps to the catch.
      if (!token) throw new Error('sin sesión');
      // The await matters: without it a rejected open would escape this try block.
      await browser().open(webFunctionUrl(token, sucursal.id, redirect));
    } catch {
      AlertSnackBar.showError('Error al abrir la ruta web');
    }
  }

  /**
   * These fields name the class instead of using this, so they can be handed over as bare
   * callbacks. They differ only in the redirect path.
   */
  static abrirPromociones = () => void WebFunctionsController._abrirFuncionWeb('combos');
  static gestionCajeros = () => void WebFunctionsController._abrirFuncionWeb('cajeros');
  static gestionAdministradores = () => void WebFunctionsController._abrirFuncionWeb('usuarios');
  static pedidosRecomendados = () =>
    void WebFunctionsController._abrirFuncionWeb('pedios-recomendados');
  static listarPedidos = () => void WebFunctionsController._abrirFuncionWeb('pedidos');
  static crearPedido = () => void WebFunctionsController._abrirFuncionWeb('pedios-crear');
  static abrirPlanes = () =>
    void WebFunctionsController._abrirFuncionWeb('informacion-interna-planes');
  static abrirTerminosCondiciones = () =>
    void WebFunctionsController._abrirFuncionWeb(
      'informacion-interna-terminos-y-condiciones-de-uso',
    );
  static abrirPoliticasPrivacidad = () =>
    void WebFunctionsController._abrirFuncionWeb('informacion-interna-politicas-de-privacidad');
  static abrirConfiguracionCuenta = () =>
    void WebFunctionsController._abrirFuncionWeb('configuracion');
  static abrirReporteSalidas = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-salidas');
  static abrirReporteGanancias = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-ganancias');
  static abrirResumenVentas = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-resumen-ventas');
  static abrirAlertasVencimiento = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-alertas');
  static abrirKardexProductos = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-kardex-productos');
  static abrirStockProductos = () =>
    void WebFunctionsController._abrirFuncionWeb('reporte-stock-productos');
  static abrirAyuda = () =>
    void WebFunctionsController._abrirFuncionWeb('informacion-interna-ayuda');

  /**
   * Needs neither branch nor token, so it skips _abrirFuncionWeb and handles a rejected open
   * itself.
   */
  static abrirTarvoFacturacion(): void {
    browser()
      .open(facturacionUrl())
      .catch(() => AlertSnackBar.showError('Error al abrir Tarvo Facturación'));
  }
}
