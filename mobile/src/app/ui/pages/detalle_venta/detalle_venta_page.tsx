/*
 * Shows one sale with its amounts, products and combos, and offers what can be done with it: print
 * or share the ticket, issue an invoice, or open the one already issued. All the parts receive the
 * same controller and read their state from it, so they hold none of their own. Two loading flags
 * shape the screen: `isLoading` replaces the whole content with a spinner, while `isVentaLoaded`
 * holds back the lines, the ticket buttons and the invoice panel. The invoice panel and the dialog
 * sit outside the scrolling content.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  cardOutline,
  giftOutline,
  printOutline,
  receiptOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { DetalleVentaPageController } from '../../../controllers/detalle_venta/detalle_venta_page_controller';
import { WebFunctionsController } from '../../../controllers/web_functions_controller';
import { tiposMetodoPago } from '../../../utils/constants';
import { DateFormatter } from '../../../utils/date_format';
import { plainDecimal } from '../../../controllers/ventas/cantidad_text';
import type { GroupProductoVenta } from '../../../data/models/group_producto_venta';
import type { GroupComboVenta } from '../../../data/models/group_combo_venta';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard, AppLoadingCard } from '../../global/app_card';
import { EstadoWidget } from '../../global/estado_widget';
import { MonedaWidget } from '../../global/moneda_widget';
import {
  FacturaIcon,
  SealFacturacionLogo,
  TarvoFacturacionLogo,
} from '../../../../assets/ventas/facturacion_art';
import { PanelArrastrable } from '../carrito/panel_arrastrable';
import '../caja_diaria/caja.css';
import '../ventas/ventas.css';
import '../carrito/carrito.css';
import './detalle_venta.css';

/**
 * Props shared by the parts of this page. They take the controller rather than the sale, so that
 * the observers among them follow its changes directly.
 */
type C = { c: DetalleVentaPageController };

/**
 * A labelled amount; `verde` adds the class that sets the payable total apart from the other two.
 */
function TagMonto({
  label,
  monto,
  verde = false,
}: {
  label: string;
  monto: number;
  verde?: boolean;
}) {
  return (
    <div className={`tq-tag-monto ${verde ? 'is-verde' : ''}`}>
      <span>{label}: </span>
      <MonedaWidget monto={monto} fontSize={15} />
    </div>
  );
}

const HeadDetalle = observer(function HeadDetalle({ c }: C) {
  const v = c.venta;
  // Optional data is hidden piece by piece. A sale with a date but no number shows just the date,
  // and the row disappears when both are absent. The cash row depends on `recibido` being null,
  // not on its amount, so a received 0 is still shown; a missing `cambio` beside it is displayed
  // as 0.
  return (
    <div className="tq-head-detalle">
      <div className="tq-head-row">
        <span className="tq-head-metodo">
          <IonIcon aria-hidden="true" icon={cardOutline} />
          {tiposMetodoPago[v.metodoPago]}
        </span>
        <EstadoWidget value={!v.anulado} labelTrue="Válida" labelFalse="Anulada" />
      </div>
      {(v.numero !== null || v.fechaHora) && (
        <div className="tq-head-numero">
          {v.numero !== null && <b>Venta N° {v.numero}</b>}
          {v.fechaHora && <span>{DateFormatter.format(v.fechaHora)}</span>}
        </div>
      )}
      <div className="tq-head-montos">
        <TagMonto label="Subtotal" monto={v.subtotal} />
        <TagMonto label="Descuento" monto={v.descuentoTotal} />
        <TagMonto label="Total por pagar" monto={v.totalPorPagar} verde />
      </div>
      {v.recibido !== null && (
        <div className="tq-head-cambio">
          <span>
            Recibido: <MonedaWidget monto={v.recibido} fontSize={15} />
          </span>
          <span>
            Cambio: <MonedaWidget monto={v.cambio ?? 0} fontSize={15} />
          </span>
        </div>
      )}
    </div>
  );
});

/**
 * Shown in place of the issue button when the branch is not connected for invoicing. Its button
 * goes through the controller, whose `showHabilitarFacturacion` flag decides whether the dialog
 * further down is rendered.
 */
const MensajeHabilitarFacturacion = ({ c }: C) => (
  <AppCard style={{ margin: '0 12px 10px', display: 'flex', alignItems: 'center', gap: 12 }}>
    <SealFacturacionLogo size={52} />
    <div style={{ flex: 1 }}>
      <div style={{ fontWeight: 700 }}>¿Necesitias facturar en línea?</div>
      <div style={{ fontSize: 13, color: 'var(--tq-text-2)' }}>
        Conoce el sistema Tarvo Facturación
      </div>
    </div>
    <button type="button" className="tq-btn-mas-info" onClick={() => c.irHabilitarFacturacion()}>
      Más información
    </button>
  </AppCard>
);

/** The receipt of any sale, invoiced or not. */
const AccionesTicket = observer(function AccionesTicket({ c }: C) {
  // Sharing is disabled while one is in progress, so repeated taps do not start it again. Printing
  // has no such wait here, as it is handed straight to the controller.
  return (
    <div className="tq-ticket-acciones">
      <button type="button" onClick={() => c.irImprimirTicket()}>
        <IonIcon aria-hidden="true" icon={printOutline} /> Imprimir ticket
      </button>
      <button type="button" disabled={c.isCompartiendo} onClick={() => void c.compartirTicket()}>
        <IonIcon aria-hidden="true" icon={shareSocialOutline} /> Compartir ticket
      </button>
    </div>
  );
});

/**
 * Carries no condition of its own: the page decides when it may appear, namely for a valid sale
 * without an invoice in a connected branch.
 */
const EmitirFactura = ({ c }: C) => (
  <div style={{ padding: '0 12px 10px' }}>
    <button type="button" className="tq-btn-emitir" onClick={() => c.irEmitirFactura()}>
      <IonIcon aria-hidden="true" icon={receiptOutline} /> Emitir factura
    </button>
  </div>
);

/**
 * Used both for loose products and for the products inside a combo, so a change here alters the
 * two kinds of card.
 */
function DetalleProducto({ g }: { g: GroupProductoVenta }) {
  return (
    <div className="tq-detalle-producto">
      <div className="tq-detalle-nombre">{g.producto}</div>
      <div className="tq-detalle-linea">
        <span>Cantidad: {plainDecimal(g.cantidad)}</span>
        <span>
          Precio: <MonedaWidget monto={g.precioUnitario} fontSize={14} fontWeight={600} />
        </span>
        <span className="tq-tag-azul">
          Total: <MonedaWidget monto={g.subtotal} fontSize={14} />
        </span>
      </div>
    </div>
  );
}

/**
 * Lists the combo's products first and then the amounts of the combo as a whole, taken from the
 * group and not summed from the lines above. The separator class starts at index 1, so a combo of
 * three products gets two separators and none above the first.
 */
function CardCombos({ g }: { g: GroupComboVenta }) {
  return (
    <AppCard style={{ marginBottom: 10 }}>
      <div className="tq-combo-head">
        <IonIcon aria-hidden="true" icon={giftOutline} />
        <b>{g.combo}</b>
        <span className="tq-card-stock is-combo">Combo</span>
      </div>
      {g.productos.map((p, i) => (
        <div key={i} className={i > 0 ? 'tq-combo-sep' : undefined}>
          <DetalleProducto g={p} />
        </div>
      ))}
      <div className="tq-combo-montos">
        <span>
          Subtotal: <MonedaWidget monto={g.subtotal} fontSize={14} fontWeight={600} />
        </span>
        <span>
          Descuento: <MonedaWidget monto={g.descuento} fontSize={14} fontWeight={600} />
        </span>
        <span className="tq-tag-azul is-grande">
          Total: <MonedaWidget monto={g.totalPorPagar} fontSize={18} />
        </span>
      </div>
    </AppCard>
  );
}

const BodyDetalle = observer(function BodyDetalle({ c }: C) {
  // The header can already be on screen at this point; placeholder cards stand in for the lines
  // until the full sale arrives.
  if (!c.isVentaLoaded) return <AppLoadingCard count={3} padding={12} />;
  // Groups are keyed by position because the same product may appear in more than one group. That
  // suits rows without state of their own; a row that kept state would need a stable key.
  return (
    <div style={{ padding: '0 12px' }}>
      {c.venta.productosGroup.map((g, i) => (
        <AppCard key={'p' + i} style={{ marginBottom: 10 }}>
          <DetalleProducto g={g} />
        </AppCard>
      ))}
      {c.venta.combosGroup.map((g, i) => (
        <CardCombos key={'c' + i} g={g} />
      ))}
    </div>
  );
});

/** An invoice of the server's stand-in for the tax administration was never filed. */
const FacturaSinValor = observer(function FacturaSinValor({ c }: C) {
  // Rendered just when the invoice data exists and carries the flag; a sale without invoice data
  // falls out through the optional chaining.
  if (!c.venta.facturacionInfo?.sinValorFiscal) return null;
  return (
    <div className="tq-factura-prueba" role="note">
      <b>SIN VALOR FISCAL — prueba</b>
      <span>La factura se emitió con el servicio de impuestos simulado y no se presentó.</span>
    </div>
  );
});

const FacturaPanel = observer(function FacturaPanel({ c }: C) {
  // The page reserves extra space at the end of its content under this same `hasFactura`
  // condition, so the two have to change together.
  if (!c.hasFactura) return null;
  // The panel and the controller form a loop: dragging reports the position to `onSheetMoved`, and
  // `isSheetExpanded` then chooses between the card with the PDF and XML buttons and a single
  // line. It opens at 0.16, the higher of its two stops, and can be lowered to 0.08.
  return (
    <PanelArrastrable inicial={0.16} snaps={[0.08, 0.16]} onPosition={(p) => c.onSheetMoved(p)}>
      {c.isSheetExpanded ? (
        <div className="tq-factura-card">
          <FacturaIcon size={40} />
          <b>¡Factura emitida!</b>
          <div className="tq-factura-btns">
            <button type="button" onClick={() => c.irVerFacturaPdf()}>
              PDF
            </button>
            <button type="button" onClick={() => c.irVerFacturaXml()}>
              XML
            </button>
          </div>
        </div>
      ) : (
        <div className="tq-factura-linea">
          <FacturaIcon size={28} />
          <b>¡Factura emitida!</b>
        </div>
      )}
    </PanelArrastrable>
  );
});

const DialogFacturacion = observer(function DialogFacturacion({ c }: C) {
  // Unmounted while closed, so the backdrop cannot cover the page or catch its taps.
  if (!c.showHabilitarFacturacion) return null;
  // A tap on the backdrop closes the dialog. Clicks inside the box would bubble up to that same
  // handler, which is why the box stops them; without it, pressing the button or the text would
  // close the dialog too.
  return (
    <div
      className="tq-dialog-backdrop"
      role="presentation"
      onClick={() => c.cerrarHabilitarFacturacion()}
    >
      <div
        className="tq-dialog"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="tq-dialog-title">Tarvo Facturación</div>
        <p style={{ textAlign: 'center' }}>
          Emite facturas con nuestro Sistema de Facturación en Línea aprobado por el Servicio de
          Impuestos Nacionales.
        </p>
        <p style={{ textAlign: 'center', fontWeight: 700 }}>
          Obtén más información sobre la facturación en línea ingresando en:
        </p>
        <button
          type="button"
          className="tq-btn-tarvo-facturacion"
          onClick={() => WebFunctionsController.abrirTarvoFacturacion()}
        >
          <TarvoFacturacionLogo height={22} /> Tarvo facturación
        </button>
      </div>
    </div>
  );
});

export const DetalleVentaPage = observer(function DetalleVentaPage() {
  const c = useController(DetalleVentaPageController);
  const v = c.venta;
  // A branch that is still unknown counts as not connected, so the page offers information about
  // invoicing rather than a button to issue one.
  const conectada = c.sucursal?.facturacionConectada ?? false;
  // The invoice area has three outcomes. A sale that has an invoice or is voided gets neither
  // block; a valid one without an invoice gets the issue button if the branch is connected, and
  // the information card if not. The last block in the content is 18vh high when there is an
  // invoice, so the final lines can scroll clear of the panel, and 24px otherwise.
  return (
    <>
      <TitleBar title="Detalle de Venta" />
      <IonContent className="tq-ventas">
        {c.isLoading ? (
          <div className="tq-centro">
            <IonSpinner aria-label="Cargando" name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={async (e) => {
                // Awaited so that the pull indicator stays visible until the sale has been fetched
                // again.
                await c.refresh();
                // Ionic keeps the refresher open until this is called, so it must come after the
                // refresh.
                e.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <HeadDetalle c={c} />
            <FacturaSinValor c={c} />
            {c.isVentaLoaded && <AccionesTicket c={c} />}
            {!c.hasFactura &&
              !v.anulado &&
              (conectada ? <EmitirFactura c={c} /> : <MensajeHabilitarFacturacion c={c} />)}
            <BodyDetalle c={c} />
            <div style={{ height: c.hasFactura ? '18vh' : 24 }} />
          </>
        )}
      </IonContent>
      {!c.isLoading && c.isVentaLoaded && <FacturaPanel c={c} />}
      <DialogFacturacion c={c} />
    </>
  );
});

export default DetalleVentaPage;
