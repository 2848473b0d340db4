import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import type { MotivoAnulacion } from '../../data/models/motivo_anulacion';
import { MotivosAnulacionRepository } from '../../data/services/motivos_anulacion/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { MainController } from '../main_controller';

/** Void reasons of invoices, loaded for branches connected to invoicing. */
export class AnularVentaController {
  motivos: MotivoAnulacion[] = [];
  isLoading = false;
  private readonly main = Get.find(MainController);

  constructor() {
    makeAutoObservable<this, 'main'>(this, { main: false });
    void this.getListMotivosAnulacion();
  }

  async getListMotivosAnulacion(): Promise<void> {
    if (!this.main.sucursalSeleccionada?.facturacionConectada) return;
    this.isLoading = true;
    try {
      const motivos = await MotivosAnulacionRepository.listarMotivosAnulacion();
      runInAction(() => (this.motivos = motivos));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
