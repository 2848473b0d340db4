// Business links: "…/negocio/<urlid>" chooses the business before sign-in.
import { Nav } from '../routes/navigator';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { errorText } from '../utils/error_text';
import { SesionRepository } from '../data/services/sesion/repository';
import { NegocioRepository } from '../data/services/negocio/repository';
import { links } from '../platform/links';

export interface LinkTarget {
  urlid: string;
  /** the path started with "negocio/" */
  esEnlaceNegocio: boolean;
}

/** The urlid named by a link: its path without the leading "/" and without "negocio/". */
export function leerEnlace(link: string): LinkTarget {
  const path = new URL(link).pathname.replace(/^\//, '');
  const decoded = decodeURIComponent(path);
  if (decoded.startsWith('negocio/')) return { urlid: decoded.slice(8), esEnlaceNegocio: true };
  return { urlid: decoded, esEnlaceNegocio: false };
}

function plainSnack(title: string, message: string): void {
  AlertSnackBar.store.show('error', title, message, 3000);
}

export class DeepLinkController {
  static initialRoute = '/pre-login';
  /** settles once the launch link has been read (the splash decides after it) */
  static launchRead: Promise<void> = Promise.resolve();
  private static started = false;
  private static stop: (() => void) | null = null;

  static async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.launchRead = this._deepLinks();
    await this.launchRead;
    this._listenToUriChanges();
  }

  static async _deepLinks(): Promise<void> {
    try {
      const link = await links().launchUrl();
      if (link) await this._processInitialDeepLink(link);
    } catch (e) {
      plainSnack('', 'Error inesperado: ' + errorText(e));
    }
  }

  static _listenToUriChanges(): void {
    this.stop?.();
    this.stop = links().listen(
      (url) => {
        void this._processDeepLink(url).catch((e) =>
          plainSnack('Error', 'Error al escuchar el enlace: ' + errorText(e)),
        );
      },
      (e) => plainSnack('Error', 'Error al escuchar el enlace: ' + errorText(e)),
    );
  }

  /** Launch link: only decides the route the splash falls back to. */
  static async _processInitialDeepLink(link: string): Promise<void> {
    const route = await this.resolve(link);
    if (route) this.initialRoute = route;
  }

  /** A link while running: navigates at once, clearing the history. */
  static async _processDeepLink(link: string): Promise<void> {
    const route = await this.resolve(link);
    if (route) void Nav.offAllNamed(route);
  }

  private static async resolve(link: string): Promise<string | null> {
    const { urlid, esEnlaceNegocio } = leerEnlace(link);
    const usuario = await SesionRepository.getUsuarioActual();
    if (usuario) return '/ventas';
    // on a slow network the sign-in screen's code comes while the business is looked up
    if (esEnlaceNegocio) Nav.preload('/login');
    const negocio = await NegocioRepository.getNegocioByUrlid(urlid);
    if (negocio) return '/login';
    if (esEnlaceNegocio) plainSnack('Error', 'Negocio no encontrado');
    return null;
  }

  /** Tests: forget that handling started. */
  static reset(): void {
    this.stop?.();
    this.stop = null;
    this.started = false;
    this.initialRoute = '/pre-login';
    this.launchRead = Promise.resolve();
  }
}
