import { makeAutoObservable, runInAction } from 'mobx';
import { SesionRepository } from '../../data/services/sesion/repository';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** Cash the working branch's register holds now; shown in the app bar. */
export class EfectivoActualController {
  isLoading = false;
  efectivo = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async getEfectivoActual(): Promise<void> {
    if (!SesionRepository.isLoggedIn()) return;
    this.isLoading = true;
    try {
      const efectivo = await SucursalRepository.efectivoActual();
      runInAction(() => (this.efectivo = efectivo));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
