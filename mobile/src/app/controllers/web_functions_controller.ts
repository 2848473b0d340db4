// Features that live in the web application (the back office our server serves), opened
// signed in with a one-time code: the session token never goes in an address.
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { BackendClient } from '../data/provider/graphql/backend_client';
import { StorageProvider } from '../data/provider/local/storage_provider';
import { SesionRepository } from '../data/services/sesion/repository';
import { SucursalRepository } from '../data/services/sucursal/repository';
import { browser } from '../platform/browser';
import { FACTURACION_HOST, WEB_APP_HOST } from '../utils/settings';

function host(h: string): string {
  return h.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/**
 * `scheme://host` of a web application: the setting, or the API's own server when it names
 * none. Always https, except the API's own server on plain http (a local demo), which has no
 * other.
 */
export function origenWeb(ajuste: string): string {
  let api: URL | null = null;
  try {
    api = new URL(BackendClient.baseUrl);
  } catch {
    api = null;
  }
  const h = ajuste ? host(ajuste) : (api?.host ?? '');
  const propio = api !== null && api.host === h && api.protocol === 'http:';
  return `${propio ? 'http' : 'https'}://${h}`;
}

/** <web app>/in-app-login?token=…&sucursal=…&redirect=… (form-encoded values). */
export function webFunctionUrl(token: string, sucursalId: number, redirect: string): string {
  const q = new URLSearchParams();
  q.append('token', token);
  q.append('sucursal', String(sucursalId));
  q.append('redirect', redirect);
  return `${origenWeb(WEB_APP_HOST)}/in-app-login?${q.toString()}`;
}

/** Where our own server keeps the invoicing information page. */
export const RUTA_FACTURACION_PROPIA = '/oficina/facturacion';

/**
 * <invoicing app>/#informacion. The setting may carry a path after its host; without a setting
 * it is our own server's page, which cannot be its root (the app lives there).
 */
export function facturacionUrl(ajusteFacturacion = FACTURACION_HOST): string {
  const ajuste = host(ajusteFacturacion);
  const barra = ajuste.indexOf('/');
  const [h, ruta] = !ajuste
    ? ['', RUTA_FACTURACION_PROPIA]
    : barra < 0
      ? [ajuste, '']
      : [ajuste.slice(0, barra), ajuste.slice(barra)];
  return `${origenWeb(h)}${ruta}/#informacion`;
}

export class WebFunctionsController {
  static async _abrirFuncionWeb(redirect: string): Promise<void> {
    try {
      const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
      if (!StorageProvider.getTokenSync()) throw new Error('sin sesión');
      const codigo = await SesionRepository.codigoIngresoWeb(sucursal.id);
      await browser().open(webFunctionUrl(codigo, sucursal.id, redirect));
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
