/*
 * Collects what an invoice needs for one sale (payment method, customer and the visible card
 * digits) and sends it once complete. The sale's id and its original payment method come from the
 * route. After a successful issue the sale detail is refreshed, if it is registered, and the
 * invoice PDF screen opens. The payment-method picker writes its choice into this controller.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { Cliente } from '../../data/models/cliente';
import type { MetodoPago } from '../../data/models/metodo_pago';
import { VentasRepository } from '../../data/services/ventas/repository';
import { ClaveDeEnvio } from '../../data/provider/graphql/operacion';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { TipoMetodoPago } from '../../utils/constants';
import { DetalleVentaPageController } from '../detalle_venta/detalle_venta_page_controller';

/** Issuing the invoice of one sale: customer, payment method and, for cards, the card digits. */
export class EmitirFacturaPageController {
  readonly idVenta: number;
  /** how the sale was paid at the till, when the sale detail said so */
  readonly metodoPagoVenta: TipoMetodoPago | null;
  isLoading = false;
  metodoPago: MetodoPago | null = null;
  cliente: Cliente | null = null;
  primerosDigitos = '';
  ultimosDigitos = '';
  isTarjeta = false;
  /** the key of the invoice being issued: its retries send the same one */
  private readonly clave = new ClaveDeEnvio();

  constructor(idVenta?: number) {
    const args = Nav.arguments<{ idVenta?: number | string; metodoPago?: string } | null>();
    this.idVenta = idVenta ?? Number(args?.idVenta);
    const pago = args?.metodoPago;
    // A text that is not a key of TipoMetodoPago becomes null, and then the picker preselects
    // nothing.
    this.metodoPagoVenta = pago && pago in TipoMetodoPago ? (pago as TipoMetodoPago) : null;
    makeAutoObservable<EmitirFacturaPageController, 'clave'>(this, {
      metodoPago: observable.ref,
      cliente: observable.ref,
      clave: false,
    });
  }

  setMetodoPago(m: MetodoPago | null): void {
    // Clearing the method leaves this flag as it was; numeroTarjeta checks the method too, so it
    // still answers null. The digits are emptied in both cases, so they never carry over to
    // another method.
    if (m) this.isTarjeta = m.descripcion.includes('TARJETA');
    this.metodoPago = m;
    this.primerosDigitos = '';
    this.ultimosDigitos = '';
  }

  setCliente(c: Cliente | null): void {
    this.cliente = c;
  }

  setDigitos(campo: 'primerosDigitos' | 'ultimosDigitos', texto: string): void {
    // Keeps digits only, four at most: "12a345" becomes "1234".
    this[campo] = texto.replace(/\D/g, '').slice(0, 4);
  }

  quitarCliente(): void {
    this.cliente = null;
  }

  irEditarCliente(cliente: Cliente): void {
    void Nav.toNamed('/registrar-cliente', { cliente });
  }

  get numeroTarjeta(): string | null {
    if (!this.metodoPago || !this.isTarjeta) return null;
    // The middle of the card is sent as eight zeros: "1234" and "5678" give "1234000000005678".
    // emitirFactura refuses a card with either part empty before this is sent.
    return this.primerosDigitos + '00000000' + this.ultimosDigitos;
  }

  async emitirFactura(): Promise<void> {
    // A second tap during a request is ignored, and the flag stays set until the navigation below
    // has finished or failed.
    if (this.isLoading) return;
    if (!this.metodoPago) {
      AlertSnackBar.showError('Seleccione un metodo de pago');
      return;
    }
    if (this.isTarjeta && (this.primerosDigitos === '' || this.ultimosDigitos === '')) {
      AlertSnackBar.showError('Ingrese el número de la tarjeta');
      return;
    }
    if (!this.cliente) return;
    this.isLoading = true;
    try {
      await VentasRepository.emitirFacturaIndividual(
        this.cliente.id,
        this.metodoPago.id,
        this.idVenta,
        this.numeroTarjeta,
        this.clave,
      );
      // The sale detail underneath shows its new invoice when the user comes back.
      void Get.findOrNull(DetalleVentaPageController)?.refresh();
      // ViewFacturaPdfController reads this idVenta from the route when it is built without an id.
      await Nav.offNamed('/view-factura-pdf', { idVenta: this.idVenta });
      AlertSnackBar.showSuccess('Factura emitida correctamente');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
