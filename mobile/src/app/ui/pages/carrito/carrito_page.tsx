/*
 * Closes the current sale: the cart lines, the totals, the payment method and, for cash, the
 * amount received and its change. The sale itself belongs to the sales controller reached through
 * `c.ventas`, so edits made on a card or on the payment buttons act on that shared sale, while the
 * page's controller holds the cash text and the finishing step. Lines scroll in the content behind
 * a draggable panel that carries the totals and the finish button. Without lines, neither the list
 * nor the panel is rendered.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  cardOutline,
  cashOutline,
  qrCodeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import {
  CarritoPageController,
  RECIBIDO_INSUFICIENTE,
} from '../../../controllers/carrito/carrito_page_controller';
import { formatToMoney } from '../../../utils/format_money';
import { DecimalTextField } from '../../global/decimal_text_field';
import { tiposMetodoPago, type TipoMetodoPago } from '../../../utils/constants';
import { TitleBar } from '../../global/app_bar_custom';
import { MonedaWidget } from '../../global/moneda_widget';
import { CardItemResultado } from '../ventas/widgets/card_item_resultado';
import { PanelArrastrable } from './panel_arrastrable';
import '../ventas/ventas.css';
import './carrito.css';

/**
 * The buttons appear in this order. Their text is looked up in `tiposMetodoPago` by `metodo`, so a
 * method added here needs an entry there as well.
 */
const METODOS: { metodo: TipoMetodoPago; icon: string }[] = [
  { metodo: 'EFECTIVO', icon: cashOutline },
  { metodo: 'QR', icon: qrCodeOutline },
  { metodo: 'TARJETA', icon: cardOutline },
];

/** Whole amounts without their cents, as quick amounts read best. */
const montoCorto = (m: number) => (Number.isInteger(m) ? String(m) : formatToMoney(m));

/** The cash handed over, quick amounts to fill it, and the change to give. */
const Recibido = observer(function Recibido({
  c,
  total,
}: {
  c: CarritoPageController;
  /**
   * Used to recognise the quick amount that equals the sale's total; the change is worked out by
   * the controller, not from this prop.
   */
  total: number;
}) {
  // Three cases: null hides the row, a negative value replaces the amount with the
  // insufficient-cash message, and zero or more is shown as the change to give, so an exact
  // payment displays 0.
  const cambio = c.cambio;
  // Quick amounts are written into the same text the field edits, so tapping and typing share one
  // path through `setRecibido`. A tap on 50 stores "50.00", although its button reads "50". The
  // button whose amount is strictly equal to `total` reads "Exacto" instead. Amounts double as
  // React keys and therefore must be distinct.
  return (
    <div className="tq-recibido">
      <div className="tq-resumen-row">
        <span>Recibido</span>
        <div className="tq-recibido-caja">
          <DecimalTextField
            value={c.recibidoTexto}
            onChange={(t) => c.setRecibido(t)}
            ariaLabel="Recibido"
            textAlign="end"
            decimales
            maxDecimales={2}
          />
        </div>
      </div>
      <div className="tq-montos-rapidos" role="group" aria-label="Montos rápidos">
        {c.montosRapidos.map((m) => (
          <button
            key={m}
            type="button"
            onClick={() => c.setRecibido(m.toFixed(2))}
            aria-label={m === total ? 'Monto exacto' : `Recibido ${montoCorto(m)}`}
          >
            {m === total ? 'Exacto' : montoCorto(m)}
          </button>
        ))}
      </div>
      {cambio !== null && (
        <div className={`tq-resumen-row is-cambio ${cambio < 0 ? 'is-falta' : ''}`} role="status">
          <span>Cambio</span>
          {cambio < 0 ? (
            <span>{RECIBIDO_INSUFICIENTE}</span>
          ) : (
            <MonedaWidget monto={cambio} fontSize={20} fontWeight={800} />
          )}
        </div>
      )}
    </div>
  );
});

export const CarritoPage = observer(function CarritoPage() {
  const c = useController(CarritoPageController);
  const ventas = c.ventas;
  // Goes to the cards as a prop: `host` is the same object from one render to the next, so the
  // version is what tells a card that the sale's contents have changed.
  const version = ventas.ventaVersion;
  const venta = ventas.ventaActual;
  // A missing sale and a sale with no lines are treated alike. Because `venta` and `vacia` are
  // both constants, TypeScript also knows that `venta` exists in the branch where `vacia` is
  // false; turning either into a `let` loses that.
  const vacia = !venta || venta.cantidadLineas === 0;
  // The empty block after the cards keeps the last one reachable, since the panel covers the
  // bottom of the screen. Its height follows the larger of 35vh and 340px, plus 24px: on a view
  // 800px high, 35vh is 280px, so the block is 364px; at 1000px it is 374px. Change it together
  // with the panel's starting position. The finish button is disabled while `isFinalizando`, so a
  // second tap cannot start another sale.
  return (
    <>
      <TitleBar title="Finalizar venta" />
      {vacia ? (
        <IonContent>
          <div className="tq-carrito-vacio">No hay lista de productos para vender</div>
        </IonContent>
      ) : (
        <>
          <IonContent className="tq-ventas tq-carrito">
            <div className="tq-carrito-quitar">
              <button type="button" onClick={() => c.confirmarQuitarProductos()}>
                <IonIcon aria-hidden="true" icon={trashOutline} /> Quitar productos
              </button>
            </div>
            <div className="tq-resultados">
              {venta.itemsProductos.map((l) => (
                <CardItemResultado
                  key={'p' + l.producto.id}
                  data={{ itemProductoData: l.producto.toJson() }}
                  host={ventas}
                  version={version}
                />
              ))}
              {venta.itemsCombos.map((l) => (
                <CardItemResultado
                  key={'c' + l.combo.id}
                  data={{ itemComboData: l.combo.toJson() }}
                  host={ventas}
                  version={version}
                />
              ))}
            </div>
            <div style={{ height: 'calc(max(35vh, 340px) + 24px)' }} />
          </IonContent>
          <PanelArrastrable inicial={0.35} snaps={[0.32, 350]}>
            <div className="tq-resumen" data-version={version}>
              <div className="tq-resumen-row">
                <span>Subtotal</span>
                <MonedaWidget monto={venta.subtotal} fontSize={15} />
              </div>
              <div className="tq-resumen-row">
                <span>Descuento</span>
                <MonedaWidget monto={venta.descuentoTotal} fontSize={15} />
              </div>
              <hr className="tq-dashed" />
              <div className="tq-resumen-row is-total">
                <span>Total</span>
                <MonedaWidget monto={venta.totalPorPagar} fontSize={22} />
              </div>
              <hr className="tq-dashed" />
              <div className="tq-resumen-label">Método de pago</div>
              <div className="tq-metodos" role="radiogroup" aria-label="Método de pago">
                {METODOS.map((m) => (
                  <button
                    key={m.metodo}
                    type="button"
                    role="radio"
                    aria-checked={venta.metodoPago === m.metodo}
                    className={venta.metodoPago === m.metodo ? 'is-on' : ''}
                    onClick={() => ventas.setMetodoPago(m.metodo)}
                  >
                    <IonIcon aria-hidden="true" icon={m.icon} />
                    {tiposMetodoPago[m.metodo]}
                  </button>
                ))}
              </div>
              {c.esEfectivo && <Recibido c={c} total={venta.totalPorPagar} />}
              <button
                type="button"
                className="tq-btn-finalizar"
                disabled={c.isFinalizando}
                onClick={() => void c.finalizarVentaCarrito()}
              >
                {c.isFinalizando ? (
                  <>
                    <IonSpinner
                      aria-hidden="true"
                      name="crescent"
                      style={{ width: 18, height: 18 }}
                    />{' '}
                    Finalizando...
                  </>
                ) : (
                  <>
                    Finalizar venta <IonIcon aria-hidden="true" icon={arrowForward} />
                  </>
                )}
              </button>
            </div>
          </PanelArrastrable>
        </>
      )}
    </>
  );
});

export default CarritoPage;
