/*
 * Shows a generated PDF, which may be an invoice, a sale ticket or a register summary, and sends
 * it to a Bluetooth printer. The controller supplies the document kind, its bytes and the printer
 * state; the upper region renders the bytes and scrolls, and the panel under it deals with the
 * printer. Printing follows a sequence: find devices, choose one to connect to, then print, with
 * each step making the next available.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { bluetoothOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { ViewFacturaPdfController } from '../../../controllers/factura/view_factura_pdf_controller';
import { DIMENSIONES_PAPEL } from '../../../controllers/factura/impresion';
import { TitleBar } from '../../global/app_bar_custom';
import { OutlinedButtonCustom } from '../../global/buttons';
import { PrinterOffIcon } from '../../../../assets/factura/printer_off_icon';
import { VisorPdf } from './visor_pdf';
import '../facturacion/facturacion.css';
import './factura.css';

type C = { c: ViewFacturaPdfController };

/**
 * Indexed by `c.documento`, for the bar's title and for the accessible name of the scrolling
 * region. A new kind of document needs its entry here.
 */
const TITULOS = {
  factura: 'Factura PDF',
  ticket: 'Ticket de venta',
  resumen: 'Resumen de caja',
} as const;

const PrinterEmptyDevices = ({ c }: C) => (
  <div className="tq-printer-fila">
    <span className="tq-printer-vacio">
      <PrinterOffIcon size={26} /> No hay impresoras disponibles
    </span>
    <OutlinedButtonCustom
      label="Buscar"
      icon={bluetoothOutline}
      height={32}
      fontSize={13}
      onPressed={() => void c.buscarImpresora()}
    />
  </div>
);

const PrinterPanel = observer(function PrinterPanel({ c }: C) {
  // Checked before the device count, so a search in progress is not reported as having found no
  // printers.
  if (c.isLoadingDevices) {
    return (
      <div className="tq-printer tq-printer-vacio">
        <IonSpinner aria-hidden="true" name="crescent" /> Buscando impresoras...
      </div>
    );
  }
  // An empty list offers another search in place of the paper and printer controls.
  if (c.devices.length === 0) {
    return (
      <div className="tq-printer">
        <PrinterEmptyDevices c={c} />
      </div>
    );
  }
  // Tickets and summaries share the second heading. With no device selected the select holds '',
  // which matches the disabled placeholder, so that option shows "--Selecciona--", or
  // "Conectando..." while a connection is being made. The print button stays disabled until a
  // device is selected.
  return (
    <div className="tq-printer">
      <div className="tq-printer-fila">
        <b>
          {c.documento === 'factura'
            ? 'Imprime tus facturas vía bluetooth'
            : 'Imprime tus tickets vía bluetooth'}
        </b>
        {c.selectedDevice && (
          <OutlinedButtonCustom
            label="Desconectar"
            height={28}
            fontSize={12}
            onPressed={() => void c.disconnect()}
          />
        )}
      </div>
      <div className="tq-printer-label">Tamaño de papel</div>
      <div className="tq-printer-radios" role="radiogroup" aria-label="Tamaño de papel">
        {DIMENSIONES_PAPEL.map((d) => (
          <button
            type="button"
            key={d.value}
            role="radio"
            aria-checked={c.dimensiones === d.value}
            className="tq-printer-radio"
            onClick={() => c.setDimensiones(d.value)}
          >
            <span className="tq-radio-mark" />
            {d.text}
          </button>
        ))}
      </div>
      <div className="tq-printer-label">Selecciona impresora</div>
      <div className="tq-fact-fila">
        <select
          className="tq-input"
          aria-label="Impresora"
          disabled={c.isConnecting}
          value={c.selectedDevice?.id ?? ''}
          onChange={(e) => {
            // The select yields the id as text, so the device is looked up again in the current
            // list; ids have to be strings for this strict comparison to match.
            const d = c.devices.find((x) => x.id === e.target.value);
            // A device that has left the list since it was drawn is ignored instead of being
            // passed on as undefined.
            if (d) void c.connectToDevice(d);
          }}
        >
          <option value="" disabled>
            {c.isConnecting ? 'Conectando...' : '--Selecciona--'}
          </option>
          {c.devices.map((d) => (
            <option key={d.id} value={d.id}>
              {d.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="tq-icon-btn"
          aria-label="Imprimir"
          disabled={!c.selectedDevice}
          style={{ opacity: c.selectedDevice ? 1 : 0.5 }}
          onClick={() => void c.initPrinterPdf()}
        >
          <IonIcon aria-hidden="true" icon={printOutline} />
        </button>
      </div>
    </div>
  );
});

export const ViewFacturaPdfPage = observer(function ViewFacturaPdfPage() {
  const c = useController(ViewFacturaPdfController);
  // Page scrolling is off because the inner region scrolls by itself, which keeps the printer
  // panel in place under it. Loading is tested first, then a null path, which shows the failure
  // text. `VisorPdf` clears and redraws its pages whenever `bytes` is a different array, so
  // `pdfBytes` should keep returning the same one between renders.
  return (
    <>
      {/* sharing sits in the bar: floating over a roll-width document it hid the NIT and the amounts */}
      <TitleBar
        title={TITULOS[c.documento]}
        acciones={
          !c.isLoading && (
            <button
              type="button"
              className="tq-factura-share"
              aria-label="Compartir"
              onClick={() => void c.sharePdf()}
            >
              <IonIcon aria-hidden="true" icon={shareSocialOutline} />
            </button>
          )
        }
      />
      <IonContent scrollY={false}>
        <div className="tq-factura-pdf">
          <div className="tq-factura-visor-wrap">
            {/* a region that scrolls takes the focus, so the keyboard can scroll it too */}
            <div
              className="tq-factura-visor"
              role="region"
              aria-label={TITULOS[c.documento]}
              tabIndex={0}
            >
              {c.isLoading ? (
                <div className="tq-factura-centro">
                  <IonSpinner aria-label="Cargando" name="crescent" />
                </div>
              ) : c.pdfPath === null ? (
                <div className="tq-factura-centro">No se pudo cargar el PDF</div>
              ) : (
                <VisorPdf bytes={c.pdfBytes} />
              )}
            </div>
          </div>
          <PrinterPanel c={c} />
        </div>
      </IonContent>
    </>
  );
});

export default ViewFacturaPdfPage;
