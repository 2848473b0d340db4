/*
 * Lists the payment methods matching the search text and passes the chosen one to the issuing
 * screen's controller. The list is loaded on creation and again on each change of the text; the
 * selection here is only an id, with 0 for none.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import type { MetodoPago } from '../../data/models/metodo_pago';
import { MetodosPagoRepository } from '../../data/services/metodos_pago/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { EmitirFacturaPageController } from './emitir_factura_page_controller';

/** The payment-method picker of the issuing screen. */
export class MetodoPagoFacturaPageController {
  readonly emitir: EmitirFacturaPageController;
  isLoading = false;
  metodosPago: MetodoPago[] = [];
  buscador = '';
  idMetodoPago = 0;

  constructor() {
    this.emitir = Get.find(EmitirFacturaPageController);
    makeAutoObservable<MetodoPagoFacturaPageController>(this, {
      emitir: false,
      metodosPago: observable.ref,
    });
    void this.getListMetodosPagos();
  }

  setBuscador(texto: string): void {
    this.buscador = texto;
    void this.getListMetodosPagos();
  }

  async getListMetodosPagos(): Promise<void> {
    this.isLoading = true;
    try {
      const lista = await MetodosPagoRepository.listarMetodosPago(this.buscador);
      runInAction(() => (this.metodosPago = lista));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      // Runs after a failed load too, so a finished load always leaves no method marked.
      runInAction(() => {
        this.isLoading = false;
        this.idMetodoPago = 0;
      });
    }
  }

  setIdMetodoPago(id: number): void {
    this.idMetodoPago = id;
    // The id is resolved against the list now loaded; one that is not in it passes null, which
    // clears the method on the issuing screen.
    this.emitir.setMetodoPago(this.metodosPago.find((m) => m.id === id) ?? null);
  }

  removeMetodoPago(): void {
    this.idMetodoPago = 0;
    this.emitir.setMetodoPago(null);
  }
}
