// First-screen decision from what the device remembers.
import { Get } from '../routes/get';
import { Nav } from '../routes/navigator';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { errorText } from '../utils/error_text';
import { SesionRepository } from '../data/services/sesion/repository';
import { NegocioRepository } from '../data/services/negocio/repository';
import { SucursalRepository } from '../data/services/sucursal/repository';
import { MainController } from './main_controller';
import { DeepLinkController } from './deep_link_controller';

/**
 * Decides the first screen through a chain of checks, each of which either navigates and stops or
 * calls the next. An administrator must have a business, a branch and a catalogue before entering;
 * everyone else goes straight to the session check.
 */
export class SplashController {
  readonly mainController: MainController;
  /** settles when the decision has run to its end (the tests wait on it) */
  readonly decision: Promise<void>;

  constructor() {
    // Set before the decision starts, since its steps use it.
    this.mainController = Get.find(MainController);
    this.decision = this.verificarRedireccion();
  }

  async verificarRedireccion(): Promise<void> {
    // The launch link is read first because initialRoute may be needed at the end of the chain.
    await DeepLinkController.launchRead;
    await this.mainController.setUsuarioActual();
    await this.varificarRedireccionPorRol();
  }

  async varificarRedireccionPorRol(): Promise<void> {
    let esAdmin = false;
    try {
      const usuario = await SesionRepository.getUsuarioActual();
      esAdmin = usuario?.rol === 'ADMINISTRADOR';
    } catch {
      // If the user cannot be read, the device is treated as not belonging to an administrator and
      // the set-up checks are skipped.
      esAdmin = false;
    }
    if (esAdmin) await this.verificarExisteNegocio();
    else await this.verificarNegocioOrCajaDiaria();
  }

  async verificarExisteNegocio(): Promise<void> {
    try {
      const negocio = await NegocioRepository.getNegocioUsuarioActual();
      if (!negocio) {
        this.mainController.updateStart(true);
        void Nav.offAllNamed('/minegocio-config');
        return;
      }
      this.mainController.setSufijoMonedaNegocio(negocio.moneda);
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
      // A failed request stops here, so an error is not mistaken for a missing business.
      return;
    }
    await this.verificarExisteSucursales();
  }

  async verificarExisteSucursales(): Promise<void> {
    try {
      const sucursales = await SucursalRepository.allSucursal();
      // With 0 branches the user registers one; with 2 branches and no catalogue, a product; with
      // both, the chain goes on.
      if (sucursales.length === 0) {
        this.mainController.updateStart(true);
        void Nav.offAllNamed('/sucursal-registro');
        return;
      }
      if (await this.mainController.sinCatalogo()) {
        this.mainController.updateStart(true);
        void Nav.offAllNamed('/registrar-producto');
        return;
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
      return;
    }
    await this.verificarNegocioOrCajaDiaria();
  }

  async verificarNegocioOrCajaDiaria(): Promise<void> {
    try {
      if (!SesionRepository.isLoggedIn()) {
        await this.verificarNegocioSeleccionado();
        return;
      }
      const redirect = this.mainController.redireccionarInicioOrVenta();
      const sufijo = NegocioRepository.getNegocioSeleccionado().then((n) => {
        if (n) this.mainController.setSufijoMonedaNegocio(n.moneda);
      });
      // The redirect and the currency suffix run side by side. If either fails, the catch falls
      // back to the business remembered on the device.
      await Promise.all([redirect, sufijo]);
    } catch {
      await this.verificarNegocioSeleccionado();
    }
  }

  async verificarNegocioSeleccionado(): Promise<void> {
    try {
      const negocio = await NegocioRepository.getNegocioSeleccionado();
      if (!negocio) {
        // No business is remembered, so the start is the deep link controller's initial route;
        // with one, it is the login.
        void Nav.offAllNamed(DeepLinkController.initialRoute);
        return;
      }
      this.mainController.setSufijoMonedaNegocio(negocio.moneda);
      void Nav.offAllNamed('/login');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
