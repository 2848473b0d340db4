import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { Transacciones } from '../../data/models/transacciones';
import { TransaccionesRepository } from '../../data/services/transacciones/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { MainController } from '../main_controller';

export interface TransaccionesArgs {
  idCaja?: number | null;
  showCrud?: boolean | null;
}

const DEBOUNCE_MS = 500;

/** The cash movements: the administrator's tab, one user's own, or one register's. */
export class TransaccionesPageController {
  transacciones: Transacciones[] | null = null;
  page = 1;
  isLoading = false;
  hasMore = true;
  isAdminRoute = false;
  idCaja: number | null = null;
  showCrud = false;
  buscadorText = '';
  isSearchEmpty = true;
  showMotivos = false;
  motivo: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly main = Get.find(MainController);

  constructor() {
    makeAutoObservable<TransaccionesPageController, 'debounce' | 'main'>(this, {
      transacciones: observable.ref,
      debounce: false,
      main: false,
    });
    if (Nav.currentRoute === '/transacciones-admin') {
      this.isAdminRoute = true;
      this.showCrud = true;
      this.main.triggerInAppMessagingEvent('transacciones_admin');
    }
    const args = Nav.arguments<TransaccionesArgs | null>();
    if (args) {
      if (args.idCaja !== null && args.idCaja !== undefined) {
        this.idCaja = Number(args.idCaja);
        this.main.triggerInAppMessagingEvent('transacciones_caja');
      }
      // an administrator changes movements only from their own tab
      if (args.showCrud !== null && args.showCrud !== undefined && !this.main.esAdmin) {
        this.showCrud = args.showCrud;
      }
    }
    void this.listarTransacciones();
  }

  private leer(page: number): Promise<Transacciones[]> {
    return TransaccionesRepository.allOtratransaccion(
      this.idCaja,
      this.motivo,
      page,
      this.buscadorText.trim(),
    );
  }

  async listarTransacciones(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const lista = await this.leer(1);
      runInAction(() => (this.transacciones = lista));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.transacciones = null;
    await this.listarTransacciones();
  }

  async verMasTransacciones(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.isLoading = true;
    this.page += 1;
    try {
      const mas = await this.leer(this.page);
      runInAction(() => {
        if (mas.length === 0) this.hasMore = false;
        else this.transacciones = [...(this.transacciones ?? []), ...mas];
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setBuscadorText(text: string): void {
    this.buscadorText = text;
    this.setBuscarTransaccion();
  }

  setBuscarTransaccion(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      runInAction(() => (this.isSearchEmpty = this.buscadorText === ''));
      void this.refresh();
    }, DEBOUNCE_MS);
  }

  clearInput(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.isSearchEmpty = true;
    this.buscadorText = '';
    this.page = 1;
    void this.refresh();
  }

  handlerMotivos(): void {
    this.showMotivos = !this.showMotivos;
    if (!this.showMotivos && this.motivo !== null) {
      this.motivo = null;
      void this.refresh();
    }
  }

  setMotivo(motivo: string | null): void {
    this.motivo = motivo;
    void this.refresh();
  }

  confirmDelete(id: number): void {
    DialogAlert.showModalConfirmation(
      '¿Estas seguro que quieres eliminar esta transacción?',
      () => this.eliminarTransaccion(id),
      'Eliminar transacción',
    );
  }

  async eliminarTransaccion(id: number): Promise<void> {
    try {
      await TransaccionesRepository.deleteOtratransaccion(id);
      AlertSnackBar.showSuccess('Transacción eliminada correctamente');
      void this.refresh();
      void Get.find(EfectivoActualController).getEfectivoActual();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  goToRegistrarTransaccion(): void {
    void Nav.toNamed('/registrar-transaccion');
  }

  goToEditarTransaccion(transaccion: Transacciones): void {
    void Nav.toNamed('/registrar-transaccion', transaccion);
  }

  goToCaja(idCaja: number): void {
    void Nav.toNamed('/caja-diaria', { showButtonTransacciones: false, idCaja });
  }

  onClose(): void {
    if (this.debounce) clearTimeout(this.debounce);
  }
}
