import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { MainController } from '../main_controller';
import { VentasSinEnviarController as VentasSinEnviar } from '../global/ventas_sin_enviar_controller';
import { StorageProvider } from '../../data/provider/local/storage_provider';

/** The close button's controller; made from the register's JSON by the button itself. */
export class CierreCajaController {
  isLoading = false;
  readonly cajaDiaria: CajaDiaria;

  constructor(cajaJson: Record<string, unknown>) {
    this.cajaDiaria = CajaDiaria.fromJson(cajaJson);
    makeAutoObservable(this, { cajaDiaria: false });
  }

  confirmarCierreCaja(): void {
    DialogAlert.showModalConfirmation(
      '¿Estás seguro que quieres cerrar la caja?',
      () => void this.cerrarCajaDiaria(),
      'Cerrar caja diaria',
    );
  }

  async cerrarCajaDiaria(): Promise<void> {
    this.isLoading = true;
    let cerrada = false;
    try {
      // the register's sales charged without a network are counted in it: they go first
      const cola = VentasSinEnviar.instancia;
      if (cola.pendientesDeCaja(this.cajaDiaria.id).length > 0) {
        await cola.enviarAhora().catch(() => undefined);
        if (cola.pendientesDeCaja(this.cajaDiaria.id).length > 0) {
          AlertSnackBar.showError(
            'Antes de cerrar la caja deben enviarse sus ventas sin enviar (vea "Ventas sin enviar")',
          );
          return;
        }
      }
      cerrada = await CajaDiariaRepository.cierreCajaDiaria(this.cajaDiaria.id);
    } catch {
      // the backend's own wording is not shown here on purpose
      AlertSnackBar.showError(
        typeof navigator !== 'undefined' && navigator.onLine === false
          ? 'Cerrar la caja necesita conexión a internet'
          : 'Error al cerrar la caja diaria',
      );
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    if (!cerrada) return;
    StorageProvider.removeCajaDiariaAbierta();
    const main = Get.find(MainController);
    main.setCerrarCaja();
    await main.setUsuarioActual();
    void Nav.offAllNamed('/inicio');
  }
}
