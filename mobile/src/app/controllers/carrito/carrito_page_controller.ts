// The cart works on the sale screen's sale in progress; it has no sale of its own.
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { cambio, leerMonto, montosRapidos } from '../../utils/efectivo';
import { VentasPageController } from '../ventas/ventas_page_controller';

export const RECIBIDO_INSUFICIENTE = 'El monto recibido es menor que el total de la venta';

export class CarritoPageController {
  readonly ventas = Get.find(VentasPageController);
  isFinalizando = false;
  /** The cash the customer handed over, as typed ("" when not given). */
  recibidoTexto = '';

  constructor() {
    makeAutoObservable(this, { ventas: false });
  }

  get esEfectivo(): boolean {
    return this.ventas.ventaActual?.metodoPago === 'EFECTIVO';
  }

  get recibido(): number | null {
    return this.esEfectivo ? leerMonto(this.recibidoTexto) : null;
  }

  /** Change to give back; negative while the amount received is short of the total. */
  get cambio(): number | null {
    return cambio(this.recibido, this.ventas.ventaActual?.totalPorPagar ?? 0);
  }

  get montosRapidos(): number[] {
    return montosRapidos(this.ventas.ventaActual?.totalPorPagar ?? 0);
  }

  setRecibido(texto: string): void {
    this.recibidoTexto = texto;
  }

  async finalizarVentaCarrito(): Promise<void> {
    if (this.isFinalizando) return;
    if ((this.cambio ?? 0) < 0) {
      AlertSnackBar.showError(RECIBIDO_INSUFICIENTE);
      return;
    }
    const recibido = this.recibido;
    this.isFinalizando = true;
    try {
      await this.ventas.finalizarVenta(recibido);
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
