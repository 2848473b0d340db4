/*
 * Downloads the invoice XML when created and keeps both the raw bytes and their text. The text is
 * decoded with the encoding that the document itself declares.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { FacturaRepository } from '../../data/services/ventas/factura_repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';

/** The encoding an XML document declares; UTF-8 when it declares none. */
export function codificacionXml(bytes: Uint8Array): string {
  // One character per byte is enough to read the declaration, which is ASCII in the usual
  // encodings, before the real encoding is known. The limit of 200 also keeps the argument list
  // short.
  const cabeza = String.fromCharCode(...bytes.subarray(0, 200));
  // A header with encoding="ISO-8859-1" yields ISO-8859-1; single quotes and spaces around the
  // equals sign are accepted.
  const m = /^\s*<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(cabeza);
  return m ? m[1] : 'utf-8';
}

export function textoXml(bytes: Uint8Array): string {
  try {
    return new TextDecoder(codificacionXml(bytes)).decode(bytes);
  } catch {
    // an encoding the browser does not know: read it as UTF-8
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The invoice XML of a sale, as text. */
export class ViewFacturaXmlController {
  readonly idVenta: number;
  xmlBytes: Uint8Array | null = null;
  xmlText = '';
  isLoading = false;

  constructor(idVenta?: number) {
    const args = Nav.arguments<{ idVenta?: number | string } | null>();
    this.idVenta = idVenta ?? Number(args?.idVenta);
    makeAutoObservable(this, { xmlBytes: observable.ref });
    void this.getFacturaXml(this.idVenta);
  }

  async getFacturaXml(id: number): Promise<void> {
    this.isLoading = true;
    try {
      const bytes = await FacturaRepository.getFacturaXml(id);
      // Bytes and text change in one action, so observers never see one without the other.
      runInAction(() => {
        this.xmlBytes = bytes;
        this.xmlText = textoXml(bytes);
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
