/*
 * Loads a register's summary on construction, and prints or shares it as a PDF by the register's
 * id. Loading and sharing have separate flags, so neither blocks the other. A failed load leaves
 * the previous summary in place.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CajaDiariaRepository, type ResumenCaja } from '../../data/services/caja_diaria/repository';
import { share } from '../../platform/share';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** The register's day on its detail: what it sold, by what means, and what else moved. */
export class ResumenCajaController {
  resumen: ResumenCaja | null = null;
  isLoading = false;
  isCompartiendo = false;

  constructor(readonly idCaja: number) {
    // The summary is observed by reference: replace it whole, since changing a field inside it
    // would not notify the screen.
    makeAutoObservable(this, { resumen: observable.ref, idCaja: false });
    void this.cargar();
  }

  async cargar(): Promise<void> {
    this.isLoading = true;
    try {
      const r = await CajaDiariaRepository.resumenCaja(this.idCaja);
      runInAction(() => (this.resumen = r));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  imprimir(): void {
    void Nav.toNamed('/view-resumen-caja-pdf', { idCaja: this.idCaja });
  }

  async compartir(): Promise<void> {
    // A second tap while the PDF is fetched or shared does nothing; the finally block lets the
    // user try again after a failure.
    if (this.isCompartiendo) return;
    this.isCompartiendo = true;
    try {
      const bytes = await CajaDiariaRepository.getResumenPdf(this.idCaja);
      await share().shareFile(bytes, `caja_${this.idCaja}.pdf`, 'application/pdf');
    } catch (e) {
      // The Web Share API reports a dismissed share sheet as AbortError, which is the user's
      // choice and not an error to show.
      if ((e as DOMException)?.name !== 'AbortError') {
        AlertSnackBar.showError('No se pudo compartir el resumen: ' + errorText(e));
      }
    } finally {
      runInAction(() => (this.isCompartiendo = false));
    }
  }
}
