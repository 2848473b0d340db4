import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { leerMonto } from '../../utils/efectivo';
import { errorText } from '../../utils/error_text';
import { esSinConexion } from '../../data/provider/graphql/operacion';
import { MainController } from '../main_controller';

/** The "Abrir caja" confirmation of the start screen. */
export class ModalConfirmacionAperturaController {
  isLoading = false;
  /** The cash in the drawer, as typed; prefilled with the cashier's last closing here. */
  efectivoTexto = '';
  private readonly main = Get.find(MainController);

  constructor() {
    // `main` is private, so its name must be given as a type argument before TypeScript accepts it
    // among the overrides.
    makeAutoObservable<this, 'main'>(this, { main: false });
  }

  setEfectivo(texto: string): void {
    this.efectivoTexto = texto;
  }

  /** Fills the box with the cash the cashier's last register of the branch closed with. */
  async sugerirEfectivo(): Promise<void> {
    this.efectivoTexto = '';
    try {
      const sugerido = await CajaDiariaRepository.efectivoInicialSugerido();
      runInAction(() => {
        if (this.efectivoTexto === '') this.efectivoTexto = sugerido.toFixed(2);
      });
    } catch {
      // the box stays empty: the backend carries the last closing's cash over by itself
    }
  }

  /** Answers true when the register was opened (the app then moves to the sale screen). */
  async abrirCajaDiaria(): Promise<boolean> {
    const efectivo = leerMonto(this.efectivoTexto);
    if (this.efectivoTexto.trim() !== '' && efectivo === null) {
      AlertSnackBar.showError('El efectivo inicial debe ser un monto con hasta dos decimales');
      return false;
    }
    this.isLoading = true;
    let abierta = false;
    try {
      abierta = await CajaDiariaRepository.abrirCajaDiaria(efectivo);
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
