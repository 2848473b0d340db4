/*
 * Holds the signed-in user for the profile screen, with a display label for the role, and offers
 * the ways out of it: business, branches, help and the two kinds of session closing. The user is
 * read once on construction, and other controllers use esAdministrador from here to decide on
 * editing. Both session closings start from a confirmation dialog whose callback does the work.
 * MainController keeps the application-wide role flags, which a full logout has to reset as well.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { ROLES_USER } from '../../utils/constants';
import { SesionRepository } from '../../data/services/sesion/repository';
import type { Usuario } from '../../data/models/usuario';
import { MainController } from '../main_controller';
import { WebFunctionsController } from '../web_functions_controller';
import { PreLoginPageController } from '../pre_login/pre_login_page_controller';

export class PerfilPageController {
  readonly mainController: MainController;
  usuario: Usuario | null = null;
  isLoading = false;
  rol = '';

  constructor() {
    this.mainController = Get.find(MainController);
    makeAutoObservable<PerfilPageController>(this, { mainController: false });
    void this.getUsuarioActual();
  }

  /** Only an administrator edits the business and its branches. */
  get esAdministrador(): boolean {
    // Also false while the user is still unread or when there is none.
    return this.usuario?.rol === 'ADMINISTRADOR';
  }

  async getUsuarioActual(): Promise<void> {
    this.isLoading = true;
    try {
      const usuario = await SesionRepository.getUsuarioActual();
      let rol = '';
      if (usuario) {
        // The cast to a plain string record lets any role be looked up; one without a label then
        // gives undefined, which the next line tests.
        const label = (ROLES_USER as Record<string, string>)[usuario.rol];
        // Thrown to the catch below, so an unknown role shows an error and leaves both usuario and
        // rol as they were.
        if (label === undefined) throw new Error(`Rol desconocido: ${usuario.rol}`);
        rol = label;
      }
      // User and label change in one action, so the screen does not pair a new user with an old
      // label. Without a user the label is ''.
      runInAction(() => {
        this.usuario = usuario ?? null;
        this.rol = rol;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  goToInicio(): void {
    this.mainController.redireccionToNamedPorCajaAbierta();
  }

  goToNegocio(): void {
    void Nav.toNamed('/minegocio');
  }

  goToSucursales(): void {
    void Nav.toNamed('/sucursales');
  }

  goToAyuda(): void {
    WebFunctionsController.abrirAyuda();
  }

  confirmLogout(): void {
    DialogAlert.showModalConfirmation(
      '¿Estás seguro que quieres cerrar sesión?',
      () => this.logout(),
      'Cerrar sesión',
    );
  }

  confirmCerrarOtrasSesiones(): void {
    DialogAlert.showModalConfirmation(
      '¿Cerrar la sesión en todos sus otros dispositivos? En este seguirá conectado.',
      () => this.cerrarOtrasSesiones(),
      'Cerrar otras sesiones',
    );
  }

  async cerrarOtrasSesiones(): Promise<void> {
    try {
      // Local state is left alone, because this device stays signed in.
      if (await SesionRepository.cerrarOtrasSesiones()) {
        AlertSnackBar.showSuccess('Se cerró la sesión en sus otros dispositivos');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  async logout(): Promise<void> {
    try {
      // Comes first and does not reject when Google sign-out fails, so users who came in with a
      // password still reach the session logout below.
      await PreLoginPageController.logoutGoogle();
      const ok = await SesionRepository.logout();
      // Role flags, branch and screen change only after a true answer. On a refusal or an error
      // the user stays on the profile with the working state intact.
      if (ok) {
        void Nav.offAllNamed('/login');
        this.mainController.setCerrarSesion();
      } else {
        AlertSnackBar.showError('No se pudo cerrar sesión, intente de nuevo');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
