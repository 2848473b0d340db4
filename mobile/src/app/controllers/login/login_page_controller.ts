/*
 * Runs the sign-in form for a business chosen beforehand. Construction starts reading that
 * business and leaves for `/pre-login` when none is stored. `initLogin` joins its urlid to the
 * typed user, asks the session repository to sign in, and hands the choice of the next screen to
 * `MainController`. Failures end as a snackbar message, with the form still in place for another
 * try.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { StorageProvider } from '../../data/provider/local/storage_provider';
import { SesionRepository } from '../../data/services/sesion/repository';
import { NegocioRepository } from '../../data/services/negocio/repository';
import type { Negocio } from '../../data/models/negocio';
import { browser } from '../../platform/browser';
import { MAKER_SITE } from '../../utils/settings';
import { MainController } from '../main_controller';

/** The backend's user name: the business's urlid, "-" and the typed name, untrimmed. */
export function unameParaLogin(urlid: string, usuario: string): string {
  // With urlid `tienda` and user `ana` this gives `tienda-ana`; an empty urlid still leaves the
  // dash, `-ana`.
  return `${urlid}-${usuario}`;
}

export class LoginPageController {
  negocio: Negocio | null = null;
  isLoading = false;
  passwordVisible = false;
  usuario = '';
  password = '';
  /** stay signed in; no control changes it */
  readonly permanent = true;
  /** settles when the chosen business has been read */
  readonly ready: Promise<void>;

  constructor() {
    makeAutoObservable<LoginPageController>(this, { ready: false, permanent: false });
    // `getNegocio` catches a failed read itself, so `ready` settles then too and doesn't prove
    // that `negocio` is set.
    this.ready = this.getNegocio();
  }

  private get main(): MainController {
    return Get.find(MainController);
  }

  setUsuario(v: string): void {
    this.usuario = v;
  }

  setPassword(v: string): void {
    this.password = v;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  async getNegocio(): Promise<void> {
    try {
      const negocio = await NegocioRepository.getNegocioSeleccionado();
      if (!negocio) {
        void Nav.offAllNamed('/pre-login');
        return;
      }
      // Code after an `await` is outside any MobX action, so the write needs its own.
      runInAction(() => (this.negocio = negocio));
      this.main.setSufijoMonedaNegocio(negocio.moneda);
    } catch (e) {
      AlertSnackBar.store.show('error', 'Error', errorText(e), 3000);
    }
  }

  async initLogin(): Promise<void> {
    // Checked before `isLoading` is raised, so this early return has nothing to reset.
    if (this.usuario === '' || this.password === '') {
      AlertSnackBar.showError('Por favor, ingrese su usuario y contraseña');
      return;
    }
    this.isLoading = true;
    try {
      // Held in a local so that the sign-in and the logged event name the same business, even if
      // the field changes during the wait.
      const negocio = this.negocio;
      const ok = await SesionRepository.login(
        unameParaLogin(negocio?.urlid ?? '', this.usuario),
        this.password,
        this.permanent,
      );
      if (ok) {
        this.main.logEvent('login_native', {
          negocio: negocio?.nombre ?? '',
          id_negocio: String(negocio?.id ?? ''),
        });
        // Awaited inside the `try`, which keeps `isLoading` true until the redirect finishes and
        // sends its errors to the `catch` below.
        await this.main.redireccionarTrasIngreso();
      } else {
        AlertSnackBar.showError('Usuario o contraseña incorrectos');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  removeNegocio(): void {
    StorageProvider.removeNegocioSeleccionado();
    // Not awaited, so leaving for `/pre-login` doesn't wait for the logout to finish.
    void SesionRepository.logout();
    void Nav.offAllNamed('/pre-login');
  }

  async irPaginaBrenlo(): Promise<void> {
    try {
      await browser().open(MAKER_SITE);
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
