import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { esSinConexion } from '../../data/provider/graphql/operacion';
import { MainController } from '../main_controller';

/** The "Abrir caja" confirmation of the start screen. */
export class ModalConfirmacionAperturaController {
  isLoading = false;
  private readonly main = Get.find(MainController);

  constructor() {
    makeAutoObservable<this, 'main'>(this, { main: false });
  }

  /** Answers true when the register was opened (the app then moves to the sale screen). */
  async abrirCajaDiaria(): Promise<boolean> {
    this.isLoading = true;
    let abierta = false;
    try {
      abierta = await CajaDiariaRepository.abrirCajaDiaria();
    } catch (e) {
      AlertSnackBar.showError(
        esSinConexion(e) ? 'Abrir la caja necesita conexión a internet' : errorText(e),
      );
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    if (!abierta) return false;
    await this.main.getCajaAbierta();
    this.main.triggerInAppMessagingEvent('abrir_caja');
    const sucursal = this.main.sucursalSeleccionada;
    this.main.logEvent('abrir_caja', {
      negocio: sucursal?.negocio?.nombre ?? '',
      id_negocio: String(sucursal?.negocio?.id ?? ''),
      sucursal: sucursal?.nombre ?? '',
      id_sucursal: String(sucursal?.id ?? ''),
    });
    void Nav.offAllNamed('/ventas');
    return true;
  }
}
