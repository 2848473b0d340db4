/*
 * Loads the user's business for display and passes its currency to MainController, so amounts
 * follow what the backend holds. Whether editing is offered depends on the user held by
 * PerfilPageController. NegocioConfigController calls getNegocio again when its form is left.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { NegocioRepository } from '../../data/services/negocio/repository';
import type { Negocio } from '../../data/models/negocio';
import { MainController } from '../main_controller';
import { PerfilPageController } from '../perfil/perfil_page_controller';

export class NegocioController {
  negocio: Negocio | null = null;
  readonly perfilPageController: PerfilPageController;
  isLoading = false;
  logoUrl: string | null = null;

  constructor() {
    // The profile controller must be registered before this one is constructed, since its role
    // answers puedeEditar.
    this.perfilPageController = Get.find(PerfilPageController);
    makeAutoObservable<NegocioController>(this, { perfilPageController: false });
    void this.getNegocio();
  }

  get puedeEditar(): boolean {
    // False until the profile has read its user, then updated through MobX because that user is
    // observable.
    return this.perfilPageController.esAdministrador;
  }

  async getNegocio(): Promise<void> {
    this.isLoading = true;
    try {
      const negocio = await NegocioRepository.getNegocioUsuarioActual();
      runInAction(() => {
        this.negocio = negocio ?? null;
        // When no business is found, negocio becomes null but the last logoUrl is kept.
        if (negocio) this.logoUrl = negocio.logoUrl;
      });
      if (negocio) this.updateTipoMoneda(negocio.moneda);
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  updateTipoMoneda(codigo: string): void {
    Get.find(MainController).setSufijoMonedaNegocio(codigo);
  }

  goToConfigNegocio(): void {
    void Nav.toNamed('/minegocio-config');
  }
}
