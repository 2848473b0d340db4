/*
 * Loads the payment methods that match a search text and passes the chosen one to
 * EmitirFacturaPageController, which owns the selection. The first list that arrives may also
 * preselect the method the sale was paid with. Only the search, the list and the highlighted id
 * live here.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import type { MetodoPago } from '../../data/models/metodo_pago';
import { MetodosPagoRepository } from '../../data/services/metodos_pago/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import type { TipoMetodoPago } from '../../utils/constants';
import { EmitirFacturaPageController } from './emitir_factura_page_controller';

/** The national catalogue's code of each way the till takes money. */
const CODIGO_FACTURA: Readonly<Record<TipoMetodoPago, string>> = {
  EFECTIVO: '1',
  TARJETA: '2',
  QR: '34',
};

/** The payment-method picker of the issuing screen. */
export class MetodoPagoFacturaPageController {
  readonly emitir: EmitirFacturaPageController;
  isLoading = false;
  metodosPago: MetodoPago[] = [];
  buscador = '';
  idMetodoPago = 0;
  /** the sale's own method is offered once; after "Quitar" the user chooses */
  private preseleccionado = false;

  constructor() {
    // The issuing controller has to be registered before this one is built.
    this.emitir = Get.find(EmitirFacturaPageController);
    makeAutoObservable<MetodoPagoFacturaPageController, 'preseleccionado'>(this, {
      preseleccionado: false,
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
      // The list is stored first because preseleccionar searches in it.
      runInAction(() => {
        this.metodosPago = lista;
        this.preseleccionar();
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => {
        this.isLoading = false;
        // Every load ends with no highlighted row, even a failed one; the method already held by
        // the issuing controller stays.
        this.idMetodoPago = 0;
      });
    }
  }

  private preseleccionar(): void {
    if (this.preseleccionado) return;
    // Set before looking for a match, so the one attempt is spent on the first loaded list even if
    // nothing fits. Later searches cannot override the user.
    this.preseleccionado = true;
    const pago = this.emitir.metodoPagoVenta;
    if (!pago || this.emitir.metodoPago) return;
    // A sale paid by QR looks for the method whose codigo is "34"; when the list lacks it, nothing
    // is chosen.
    const m = this.metodosPago.find((x) => x.codigo === CODIGO_FACTURA[pago]);
    if (m) this.emitir.setMetodoPago(m);
  }

  setIdMetodoPago(id: number): void {
    this.idMetodoPago = id;
    // An id that is not in the current list clears the choice.
    this.emitir.setMetodoPago(this.metodosPago.find((m) => m.id === id) ?? null);
  }

  removeMetodoPago(): void {
    this.idMetodoPago = 0;
    this.emitir.setMetodoPago(null);
  }
}
