import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** The branch's open registers, for an administrator. */
export class CajasAbiertasPageController {
  isLoading = false;
  cajasAbiertas: CajaDiaria[] | null = null;

  constructor() {
    makeAutoObservable(this, { cajasAbiertas: observable.ref });
    void this.listarCajasAbiertas();
  }

  async listarCajasAbiertas(): Promise<void> {
    this.isLoading = true;
    try {
      const cajas = await CajaDiariaRepository.allCajasAbiertas();
      runInAction(() => (this.cajasAbiertas = cajas));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  irVentasCaja(id: number): void {
    void Nav.toNamed('/caja-diaria', { idCaja: id });
  }

  irTransaccionesCaja(id: number): void {
    void Nav.toNamed('/transacciones', { idCaja: id, showCrud: false });
  }
}
