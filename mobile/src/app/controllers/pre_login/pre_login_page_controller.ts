/*
 * Signs the user in with Google and chooses the screen that follows. A token from the device goes
 * to the server as a social login, the current user is read again, and the user's business then
 * decides between the business set-up and the normal entry. Errors in any of these steps end in a
 * snack bar, and isLoading covers the server part.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { SesionRepository } from '../../data/services/sesion/repository';
import { NegocioRepository } from '../../data/services/negocio/repository';
import { googleSignIn } from '../../platform/google_sign_in';
import { MainController } from '../main_controller';

export class PreLoginPageController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  private get main(): MainController {
    return Get.find(MainController);
  }

  async loginGoogle(): Promise<void> {
    let token: string;
    try {
      token = await googleSignIn().signIn();
    } catch {
      AlertSnackBar.showError('Error al iniciar sesión con Google');
      return;
    }
    // Not awaited, so the event is logged as soon as Google has given a token, whatever the server
    // answers later.
    void this.initLoginGoogle(token);
    this.main.logEvent('login_google');
  }

  async initLoginGoogle(token: string): Promise<void> {
    this.isLoading = true;
    try {
      const ok = await SesionRepository.socialLogin(token);
      const usuario = await SesionRepository.refreshUsuarioActual();
      // Both results must be truthy: without a user read after the login, no navigation happens.
      if (ok && usuario) await this.verificarTieneNegocio();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async verificarTieneNegocio(): Promise<void> {
    this.isLoading = true;
    try {
      const negocio = await NegocioRepository.getNegocioUsuarioActual();
      if (!negocio) {
        this.main.updateStart(true);
        void Nav.offAllNamed('/minegocio-config');
        return;
      }
      this.main.setSufijoMonedaNegocio(negocio.moneda);
      void this.main.redireccionarTrasIngreso();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      // Runs on the early return too, so the flag drops even when the user is sent to the set-up.
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Signs the device's Google account out (sign-out of the app). */
  static async logoutGoogle(): Promise<void> {
    try {
      await googleSignIn().signOut();
    } catch {
      // not signed in with Google
    }
  }
}
