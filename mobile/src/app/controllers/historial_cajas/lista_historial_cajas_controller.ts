import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** The history's endless list, with the date filter in force. */
export class ListaHistorialCajasController {
  isLoading = false;
  cajas: CajaDiaria[] = [];
  page = 1;
  fechaInicio: string | null = null;
  fechaFin: string | null = null;
  hasMore = true;

  constructor() {
    makeAutoObservable(this, { cajas: observable.ref });
    void this.listarCajasDiarias();
  }

  setearListado(fechaInicio: string | null, fechaFin: string | null): Promise<void> {
    this.fechaInicio = fechaInicio;
    this.fechaFin = fechaFin;
    this.resetValues();
    return this.listarCajasDiarias();
  }

  resetValues(): void {
    this.cajas = [];
    this.page = 1;
    this.hasMore = true;
  }

  async listarCajasDiarias(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const cajas = await CajaDiariaRepository.allCajasDiarias(this.fechaFin, this.fechaInicio, 1);
      runInAction(() => (this.cajas = cajas));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async verMasCajas(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.isLoading = true;
    this.page += 1;
    try {
      const mas = await CajaDiariaRepository.allCajasDiarias(
        this.fechaFin,
        this.fechaInicio,
        this.page,
      );
      runInAction(() => {
        if (mas.length === 0) this.hasMore = false;
        else this.cajas = [...this.cajas, ...mas];
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  verDetalleCaja(id: number): void {
    void Nav.toNamed('/caja-diaria', { idCaja: id });
  }

  goToCaja(): void {
    void Nav.toNamed('/inicio');
  }
}
