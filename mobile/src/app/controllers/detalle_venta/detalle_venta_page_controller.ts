/*
 * Loads one registered sale together with the selected branch, and offers the actions on that
 * sale: invoicing, printing, sharing and viewing its documents. The constructor starts both
 * requests without waiting for either. Until the sale arrives an empty one stands in its place,
 * and isVentaLoaded tells the two apart.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { Venta } from '../../data/models/venta';
import type { Sucursal } from '../../data/models/sucursal';
import { VentasRepository } from '../../data/services/ventas/repository';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { share } from '../../platform/share';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** One registered sale, read-only. */
export class DetalleVentaPageController {
  readonly idVenta: number;
  isLoading = false;
  venta: Venta = Venta.empty();
  sucursal: Sucursal | null = null;
  isSheetExpanded = false;
  hasFactura = false;
  isVentaLoaded = false;
  showHabilitarFacturacion = false;
  isCompartiendo = false;

  constructor(idVenta?: number) {
    const args = Nav.arguments<{ idVenta?: number | string } | null>();
    // An id given to the constructor wins over the navigation argument, which may be text: "15"
    // becomes 15.
    this.idVenta = idVenta ?? Number(args?.idVenta);
    // Sale and branch are observed by reference, so an update must assign a new object; editing
    // one in place would not redraw the screen.
    makeAutoObservable(this, { venta: observable.ref, sucursal: observable.ref });
    void this.getVenta(this.idVenta);
    void this.getSucursalActual();
  }

  async getVenta(id: number): Promise<void> {
    this.isLoading = true;
    try {
      const venta = await VentasRepository.getVentaById(id);
      // After an await the code is outside the MobX action, hence runInAction. Setting the three
      // fields in one action keeps observers from seeing the new sale with the old flags.
      runInAction(() => {
        this.venta = venta;
        this.hasFactura = venta.facturaId !== null;
        this.isVentaLoaded = true;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getSucursalActual(): Promise<void> {
    this.isLoading = true;
    try {
      const s = await SucursalRepository.getSucursalSeleccionada();
      // An undefined answer is stored as null, the field's one value for no branch.
      runInAction(() => (this.sucursal = s ?? null));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    // Uses the id the page was opened with, not the loaded sale's, so it also works after a failed
    // first load. The branch is not read again.
    return this.getVenta(this.idVenta);
  }

  irEmitirFactura(): void {
    // the invoice starts from how the sale was paid: a QR sale is rarely invoiced as cash
    void Nav.toNamed('/emitir-factura', {
      idVenta: this.venta.id,
      metodoPago: this.venta.metodoPago,
    });
  }

  /** The receipt on its own screen, with the printer controls. */
  irImprimirTicket(): void {
    void Nav.toNamed('/view-ticket-pdf', { idVenta: this.venta.id });
  }

  async compartirTicket(): Promise<void> {
    // Ignores a tap while a share is under way, and a sale without an id, for which no receipt
    // could be requested.
    if (this.isCompartiendo || this.venta.id === null) return;
    this.isCompartiendo = true;
    try {
      const bytes = await VentasRepository.getTicketPdf(this.venta.id);
      await share().shareFile(bytes, `ticket_${this.venta.id}.pdf`, 'application/pdf');
    } catch (e) {
      // Closing the share sheet rejects with AbortError in the Web Share API; that is a
      // cancellation, so no message appears.
      if ((e as DOMException)?.name !== 'AbortError') {
        AlertSnackBar.showError('No se pudo compartir el ticket: ' + errorText(e));
      }
    } finally {
      runInAction(() => (this.isCompartiendo = false));
    }
  }

  irVerFacturaPdf(): void {
    void Nav.toNamed('/view-factura-pdf', { idVenta: this.venta.id });
  }

  irVerFacturaXml(): void {
    void Nav.toNamed('/view-factura-xml', { idVenta: this.venta.id });
  }

  irHabilitarFacturacion(): void {
    this.showHabilitarFacturacion = true;
  }

  cerrarHabilitarFacturacion(): void {
    this.showHabilitarFacturacion = false;
  }

  /** `position`: 0 at the lower snap point, 1 at the upper. */
  onSheetMoved(position: number): void {
    // The midpoint itself counts as collapsed: 0.5 gives false and 0.51 gives true. The flag is
    // written only when the sheet changes sides.
    const expanded = position > 0.5;
    if (expanded !== this.isSheetExpanded) this.isSheetExpanded = expanded;
  }
}
