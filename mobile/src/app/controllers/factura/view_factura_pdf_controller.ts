/*
 * Downloads one PDF, a sale's invoice or receipt or a register's closing summary, and keeps the
 * state a screen needs to show, share and print it. Construction starts the download and the
 * listing of paired printers side by side, with a separate busy flag for each. Printing needs a
 * connected printer first; the PDF is then turned into printer bytes for the chosen paper size and
 * written out. Sharing needs only a finished download. Failures end as snack bar messages, so the
 * screen keeps whatever it already had.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { FacturaRepository } from '../../data/services/ventas/factura_repository';
import { VentasRepository } from '../../data/services/ventas/repository';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { printer, type PrinterDevice } from '../../platform/printer';
import { share } from '../../platform/share';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import type { DimensionesPapel } from './impresion';
import { impresionDePdf } from './impresion_pdf';

/** What the screen shows of a sale: its invoice, or its receipt (with or without invoice). */
export type DocumentoVenta = 'factura' | 'ticket' | 'resumen';

/** The invoice PDF of a sale: shown, shared and printed on a Bluetooth receipt printer. */
export class ViewFacturaPdfController {
  readonly idVenta: number;
  pdfBytes: Uint8Array = new Uint8Array();
  /** Name of the downloaded file; null until the download succeeded. */
  pdfPath: string | null = null;
  isLoading = false;
  dimensiones: DimensionesPapel = 'mm80';
  devices: PrinterDevice[] = [];
  selectedDevice: PrinterDevice | null = null;
  isConnected = false;
  isLoadingDevices = false;
  isConnecting = false;

  constructor(
    idVenta?: number,
    readonly documento: DocumentoVenta = 'factura',
  ) {
    const args = Nav.arguments<{ idVenta?: number | string; idCaja?: number | string } | null>();
    // the closing summary names its register instead
    this.idVenta = idVenta ?? Number(documento === 'resumen' ? args?.idCaja : args?.idVenta);
    // These values are replaced whole rather than changed in place, so MobX tracks only the
    // reference and leaves the bytes and the device objects unwrapped.
    makeAutoObservable(this, {
      documento: false,
      pdfBytes: observable.ref,
      devices: observable.ref,
      selectedDevice: observable.ref,
    });
    void this.getFacturaPdf(this.idVenta);
    void this.getBluetoothDevices();
  }

  async getFacturaPdf(id: number): Promise<void> {
    this.isLoading = true;
    try {
      const bytes =
        this.documento === 'ticket'
          ? await VentasRepository.getTicketPdf(id)
          : this.documento === 'resumen'
            ? await CajaDiariaRepository.getResumenPdf(id)
            : await FacturaRepository.getFacturaPdf(id);
      // The action MobX puts around the method ends at the first await, so later writes need their
      // own. Bytes and name change together: a ticket with id 12 gives "ticket_12.pdf". After a
      // failure both keep their earlier values.
      runInAction(() => {
        this.pdfBytes = bytes;
        this.pdfPath = `${this.documento}_${id}.pdf`;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getBluetoothDevices(): Promise<void> {
    this.isLoadingDevices = true;
    try {
      const devices = await printer().pairedDevices();
      runInAction(() => (this.devices = devices));
    } catch (e) {
      AlertSnackBar.showError('No se pudieron obtener los dispositivos Bluetooth: ' + errorText(e));
    } finally {
      runInAction(() => (this.isLoadingDevices = false));
    }
  }

  /** Looks for a printer nearby (the browser's chooser) and connects to the one picked. */
  async buscarImpresora(): Promise<void> {
    try {
      const d = await printer().requestDevice();
      // No device means nothing was picked, which is not an error.
      if (!d) return;
      runInAction(() => {
        // The list is tracked by reference, so a new array is assigned; pushing into the old one
        // would not redraw the screen. A device already listed by id is not added twice.
        if (!this.devices.some((x) => x.id === d.id)) this.devices = [...this.devices, d];
      });
      await this.connectToDevice(d);
    } catch (e) {
      AlertSnackBar.showError('No se pudieron obtener los dispositivos Bluetooth: ' + errorText(e));
    }
  }

  async connectToDevice(device: PrinterDevice): Promise<void> {
    // The earlier link is dropped first, which also clears the selected device. A failed
    // connection therefore leaves no printer selected.
    await this.disconnect();
    this.isConnecting = true;
    try {
      await printer().connect(device);
      runInAction(() => {
        this.isConnected = true;
        this.selectedDevice = device;
      });
      AlertSnackBar.showSuccess('Conexión éxitosa a la impresora ' + device.name);
    } catch {
      AlertSnackBar.showError('Error al conectar a la impresora, revise que esté encendida');
    } finally {
      runInAction(() => (this.isConnecting = false));
    }
  }

  async disconnect(): Promise<void> {
    try {
      if (await printer().isConnected()) await printer().disconnect();
    } finally {
      // Runs even when the platform call fails, so the screen stops showing a selected printer
      // either way.
      runInAction(() => {
        this.isConnected = false;
        this.selectedDevice = null;
      });
    }
  }

  /**
   * A change of paper size also ends the connection, so a printer has to be connected again before
   * the next print.
   */
  setDimensiones(d: DimensionesPapel): void {
    this.dimensiones = d;
    void this.disconnect();
  }

  async initPrinterPdf(): Promise<void> {
    // Does nothing until a download has delivered both a name and some bytes.
    if (!this.pdfPath || this.pdfBytes.length === 0) return;
    try {
      const r = await impresionDePdf(this.pdfBytes, this.dimensiones);
      void this.execPrintPDF(r.bytes);
    } catch (e) {
      AlertSnackBar.showError('Error del archivo PDF bitmaps: ' + errorText(e));
    }
  }

  async execPrintPDF(bytes: Uint8Array): Promise<void> {
    if (!this.isConnected) {
      AlertSnackBar.showError('No hay una impresora conectada');
      return;
    }
    // The flag above only records what this controller last did; the platform is asked again
    // because a Bluetooth link can drop in between.
    if (!(await printer().isConnected())) {
      AlertSnackBar.showError('No se pudo imprimir, impresora no conectada');
      return;
    }
    try {
      await printer().write(bytes);
      AlertSnackBar.showSuccess('Se envió la impresión a la impresora');
    } catch (e) {
      AlertSnackBar.showError('Error al imprimir: ' + errorText(e));
    }
  }

  async sharePdf(): Promise<void> {
    if (this.pdfPath === null) {
      AlertSnackBar.showError('El archivo PDF no está disponible para compartir.');
      return;
    }
    try {
      await share().shareFile(this.pdfBytes, this.pdfPath, 'application/pdf');
    } catch (e) {
      // The Web Share API rejects with AbortError when the user closes the share sheet, so that
      // case stays silent.
      if ((e as DOMException)?.name === 'AbortError') return;
      AlertSnackBar.showError('No se pudo compartir el PDF: ' + errorText(e));
    }
  }
}
