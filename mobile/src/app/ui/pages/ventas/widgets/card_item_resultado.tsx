/*
 * Draws the card of one product or combo with its price, stock, quantity and the button that adds
 * it to or removes it from the sale. CardItemResultado builds one CardResultadoController per card
 * and hands it to the small parts, which read from it and call it back, so they share quantity and
 * price through that object. The pieces that read changing values are observers and redraw by
 * themselves. Only the price popover keeps local state: its opening event and the text being
 * typed.
 */
import { useMemo, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPopover } from '@ionic/react';
import {
  cartOutline,
  chevronDown,
  giftOutline,
  trashOutline,
  addOutline,
  removeOutline,
} from 'ionicons/icons';
import {
  CardResultadoController,
  type CardResultadoData,
  type VentaHost,
} from '../../../../controllers/ventas/card_resultado_controller';
import { plainDecimal, splitPrecio } from '../../../../controllers/ventas/cantidad_text';
import { formatToMoney } from '../../../../utils/format_money';
import { DecimalTextField } from '../../../global/decimal_text_field';
import { limpiarDecimal } from '../../../global/decimal_text';
import { SufijoMonedaNegocio } from '../../../global/moneda_widget';
import { PrefixIconMoney } from '../../../global/text_field_custom';

type C = { c: CardResultadoController };

export const CardNameProduct = ({ nombre }: { nombre: string }) => (
  <div className="tq-card-nombre">{nombre}</div>
);

export const CardSubtotal = observer(function CardSubtotal({ c }: C) {
  // With a quantity of zero the line is left out altogether. Otherwise a charged quantity text of
  // "2" gives "X 2= " followed by the currency and the subtotal.
  if (c.cantidadVenta === 0) return null;
  return (
    <div className="tq-card-subtotal" data-testid="card-subtotal">
      {'X ' + c.cantidadCobradaText + '= '}
      <SufijoMonedaNegocio />
      <b>{formatToMoney(c.subtotal)}</b>
    </div>
  );
});

/** A price with its whole part large and exactly two digits of cents. */
export function CardPrecio({ precio }: { precio: number }) {
  // The dot is drawn in the cents span below, so splitPrecio has to deliver the cents without it.
  const [whole, cents] = splitPrecio(precio);
  return (
    <div className="tq-card-precio">
      <SufijoMonedaNegocio style={{ fontSize: 13, fontWeight: 600 }} />
      <span className="tq-precio-entero">{whole}</span>
      <span className="tq-precio-cents">.{cents}</span>
    </div>
  );
}

/**
 * The price as a button that opens a popover of choices. The chosen id has three meanings: null is
 * the base price, 0 is the price typed by the user, and any other value is the id of a variant. A
 * variant with id 0 would be confused with the typed price.
 */
export const CardPrecioVariable = observer(function CardPrecioVariable({ c }: C) {
  // The click event doubles as the open flag: non-null means open, and its native event tells
  // Ionic where to anchor the popover. Every way of closing must set it back to null.
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const [monto, setMonto] = useState('');
  const variantes = c.producto?.variantesPrecios ?? [];
  const elegido = c.variantePrecioId;
  const face = c.precioElegido;
  // Closes the popover first, then acts by kind of card. A combo lists only its base price, so
  // picking it adds the combo to the sale; for a product the variant id is stored, with null going
  // back to the base price.
  const choose = (value: number | null) => {
    setEvent(null);
    if (c.combo) c.addToVenta();
    else c.setVatiantesPrecioId(value);
  };
  // Copies the controller's price text on every opening, so a text left over from an earlier
  // opening never reappears in the box.
  const open = (e: MouseEvent) => {
    setMonto(c.precioText);
    setEvent(e);
  };
  return (
    <>
      <button type="button" className="tq-precio-select" onClick={open} aria-haspopup="listbox">
        <CardPrecio precio={face} />
        {c.detalleElegido && <span className="tq-precio-detalle">{c.detalleElegido}</span>}
        <IonIcon aria-hidden="true" icon={chevronDown} />
      </button>
      <IonPopover
        isOpen={event !== null}
        event={event?.nativeEvent}
        onDidDismiss={() => setEvent(null)}
        className="tq-precio-popover"
        // Ionic marks the popover modal but gives it no role, and aria-modal needs one
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Precios' }}
      >
        <div role="listbox" aria-label="Precios" className="tq-precio-list">
          <button
            type="button"
            role="option"
            aria-selected={elegido === null}
            onClick={() => choose(null)}
          >
            <CardPrecio precio={c.precioBase} />
          </button>
          {!c.combo &&
            variantes.map((v) => (
              <button
                key={v.id}
                type="button"
                role="option"
                aria-selected={elegido === v.id}
                onClick={() => choose(v.id)}
              >
                <CardPrecio precio={v.precio} />
                {v.detalle?.trim() && <span className="tq-precio-detalle">{v.detalle.trim()}</span>}
              </button>
            ))}
        </div>
        {/* the own price is a text box, not an option: an option may not hold a control */}
        {c.ventaPrecioPersonalizado && (
          <div className={`tq-precio-custom ${elegido === 0 ? 'is-elegido' : ''}`}>
            <label>
              <PrefixIconMoney />
              <input
                type="text"
                inputMode="decimal"
                enterKeyHint="go"
                placeholder="Monto"
                aria-label="Precio personalizado"
                value={monto}
                onChange={(e) => {
                  // The box and the controller get the same cleaned text on each change, so the
                  // price applied is the one on display and no confirm step is needed.
                  const text = limpiarDecimal(e.target.value, true, 2);
                  setMonto(text);
                  c.setPrecioPersonalizado(text);
                }}
                onKeyDown={(e) => {
                  // the typed price is already applied; "go" only closes the list
                  if (e.key === 'Enter') setEvent(null);
                }}
              />
            </label>
          </div>
        )}
      </IonPopover>
    </>
  );
});

/**
 * The combo flag wins over the stock figure, and a product without a stock value is shown as 0.
 */
export const CardStock = ({ stock, combo }: { stock?: number; combo?: boolean }) =>
  combo ? (
    <span className="tq-card-stock is-combo">
      <IonIcon aria-hidden="true" icon={giftOutline} /> Combo
    </span>
  ) : (
    <span className="tq-card-stock">{'Stock: ' + plainDecimal(stock ?? 0)}</span>
  );

/**
 * Switches decimal quantities on or off. The same isFloating flag is passed to the quantity field
 * in CardCantidad, which offers this button only when the card holds a product, not a combo.
 */
export const CantidadFloat = observer(function CantidadFloat({ c }: C) {
  return (
    <button
      type="button"
      className={`tq-cantidad-float ${c.isFloating ? 'is-on' : ''}`}
      title="Permitir decimales en la cantidad"
      aria-label="0.0, permitir decimales en la cantidad"
      aria-pressed={c.isFloating}
      onClick={() => c.handleActiveCantidadFloating()}
    >
      0.0
    </button>
  );
});

export const CardCantidad = observer(function CardCantidad({ c }: C) {
  // React's onBlur bubbles, so the wrapper div hears the field inside it lose focus and calls
  // refreshCantidad. Finishing the edit from the keyboard blurs the active element, which leads to
  // that same call, so both ways of leaving the field end alike.
  return (
    <div className="tq-card-cantidad">
      <button
        type="button"
        className="tq-qty-btn"
        aria-label="Menos"
        onClick={() => c.decrementCantidad()}
      >
        <IonIcon aria-hidden="true" icon={removeOutline} />
      </button>
      <div className="tq-qty-field" onBlur={() => c.refreshCantidad()}>
        <DecimalTextField
          value={c.cantidadText}
          onChange={(t) => c.setCantidadText(t)}
          textAlign="center"
          decimales={c.isFloating}
          maxDecimales={3}
          ariaLabel="Cantidad"
          plain
          onEditingComplete={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
      </div>
      <button
        type="button"
        className="tq-qty-btn"
        aria-label="Más"
        onClick={() => c.incrementCantidad()}
      >
        <IonIcon aria-hidden="true" icon={addOutline} />
      </button>
      {c.producto && <CantidadFloat c={c} />}
    </div>
  );
});

/**
 * Reads nothing from the controller while rendering, so it needs no observer; CardItemResultado
 * watches isAdded and swaps it for CardButtonQuitar.
 */
export const CardButtonAgregar = ({ c }: C) => (
  <button type="button" className="tq-btn-agregar" onClick={() => c.addToVenta()}>
    <IonIcon aria-hidden="true" icon={cartOutline} /> Agregar
  </button>
);

export const CardButtonQuitar = ({ c }: C) => (
  <button
    type="button"
    className="tq-btn-quitar"
    aria-label="Quitar"
    onClick={() => c.removeFromVenta()}
  >
    <IonIcon aria-hidden="true" icon={trashOutline} />
  </button>
);

/** One product or combo of the results (or of the cart), rebuilt from the sale on every change. */
export const CardItemResultado = observer(function CardItemResultado({
  data,
  host,
  version,
}: {
  /**
   * Compared by reference in the useMemo below, like host: a caller that builds a new object on
   * every render would also get a new controller each time and lose whatever the old one held.
   */
  data: CardResultadoData;
  host: VentaHost;
  /** the sale's change counter: a new value makes a fresh controller from the sale */
  version: number;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new CardResultadoController(data, host), [data, host, version]);
  const nombre = c.producto?.nombre ?? c.combo?.nombre ?? '';
  return (
    <div className="tq-card-resultado" data-testid="card-resultado" data-nombre={nombre}>
      <div className="tq-card-row">
        <CardNameProduct nombre={nombre} />
        <CardSubtotal c={c} />
      </div>
      <div className="tq-card-row">
        {c.conSelectorPrecio ? (
          <CardPrecioVariable c={c} />
        ) : (
          <CardPrecio precio={c.precioElegido} />
        )}
        <span className="tq-card-stocks">
          {c.producto?.stockBajo && <span className="tq-stock-bajo">Stock bajo</span>}
          <CardStock stock={c.producto?.stock} combo={!!c.combo} />
        </span>
      </div>
      <div className="tq-card-row">
        <CardCantidad c={c} />
        {c.isAdded ? <CardButtonQuitar c={c} /> : <CardButtonAgregar c={c} />}
      </div>
    </div>
  );
});
