// The cart works on the sale screen's sale in progress; it has no sale of its own.
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { VentasPageController } from '../ventas/ventas_page_controller';

export class CarritoPageController {
  readonly ventas = Get.find(VentasPageController);
  isFinalizando = false;

  constructor() {
    makeAutoObservable(this, { ventas: false });
  }

  async finalizarVentaCarrito(): Promise<void> {
    if (this.isFinalizando) return;
    this.isFinalizando = true;
    try {
      await this.ventas.finalizarVenta();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isFinalizando = false));
    }
  }

  /** Emptying the whole sale is one tap away from the lines: it is confirmed first. */
  confirmarQuitarProductos(): void {
    DialogAlert.showModalConfirmation(
      '¿Quitar todos los productos de esta venta?',
      () => this.quitarProductosVenta(),
      'Quitar productos',
    );
  }

  quitarProductosVenta(): void {
    this.ventas.clearVentaActual();
    Nav.back();
  }
}
