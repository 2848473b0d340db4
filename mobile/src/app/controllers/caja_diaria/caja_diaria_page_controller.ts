import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

export interface CajaDiariaArgs {
  idCaja?: number | null;
  showButtonTransacciones?: boolean;
}

/** One register (given by id) or the caller's open one, with its head and its sales. */
export class CajaDiariaPageController {
  readonly idCaja: number | null;
  cajaDiaria: CajaDiaria | null = null;
  isLoading = true;
  isDetalle = false;
  /** bumped by pull-to-refresh: the head and the sales are built again from the register */
  version = 0;

  constructor() {
    const args = Nav.arguments<CajaDiariaArgs | null>();
    this.idCaja = args?.idCaja === null || args?.idCaja === undefined ? null : Number(args.idCaja);
    makeAutoObservable(this, { cajaDiaria: observable.ref });
    void this.getActualCaja();
  }

  async getActualCaja(): Promise<void> {
    this.isLoading = true;
    try {
      const caja =
        this.idCaja === null
          ? await CajaDiariaRepository.getCajaDiariaAbierta()
          : await CajaDiariaRepository.getCajaDiaria(this.idCaja);
      runInAction(() => {
        this.isDetalle = this.idCaja !== null;
        this.cajaDiaria = caja;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): void {
    this.version += 1;
  }
}
