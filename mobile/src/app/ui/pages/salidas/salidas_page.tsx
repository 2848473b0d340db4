/*
 * Covers the whole path of a stock exit: the list of exits, the form for an exit's own data, the
 * detail page with its items, and the form for one item. Each page has its own controller and
 * draws from it. Two flags of the exit, cerrado and anulado, steer what is offered: an open exit
 * can be edited, a closed one can be annulled, and an annulled one is shown without actions on it
 * or its items. The item form works in two steps, first picking a product and then entering the
 * quantity.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import {
  ItemsSalidaPageController,
  RegistrarItemSalidaPageController,
  RegistrarSalidaPageController,
  SalidasPageController,
} from '../../../controllers/salidas/salidas_controller';
import { textoDecimal } from '../../../controllers/productos/texto_numero';
import { BuscadorSelectProductos } from '../stock_picker/buscador_select_productos';
import { DecimalTextField } from '../../global/decimal_text_field';
import { MensajeCantidadesFloat } from '../../global/hints';
import { motivosSalida } from '../../../utils/constants';
import { MOTIVOS_SALIDA, type Salida } from '../../../data/models/salida';
import { DateFormatter } from '../../../utils/date_format';
import { BoxEmptyIllustration } from '../../../../assets/almacen/box_empty_illustration';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard, AppEmptyCard, AppLoadingCard } from '../../global/app_card';
import { ButtonFloatRegister, ButtonSaveForm, OutlinedButtonCustom } from '../../global/buttons';
import { DatePickerField } from '../../global/date_picker_field';
import { EstadoWidget, MarcaAnulado, TagProcesoWidget } from '../../global/estado_widget';
import { ListaLayout } from '../../global/lista_layout';
import { MonedaWidget } from '../../global/moneda_widget';
import { PopupMenuCrud } from '../../global/popup_menu_crud';
import { TextFieldCustom } from '../../global/text_field_custom';

/**
 * Used for both exit dates and expiry dates, so the two keep the same short format.
 */
const corta = (d: Date) => DateFormatter.format(d, { formatType: 'short' });
// the accent as text: its light shade in dark mode; behind white text the accent itself
const ACENTO = 'var(--tq-magenta-text)';

/** The exit's number, detail, motive, date and state. */
function CabeceraSalida({ s }: { s: Salida }) {
  // Just null or undefined gives "Sin detalle"; an empty text would show a blank line. A motive
  // without an entry in motivosSalida leaves the label with nothing after it. Both badges take the
  // negated flag, since they ask for the positive state: with anulado false the first reads
  // "Válida", and with cerrado false the second is drawn as open.
  return (
    <>
      <div style={{ color: ACENTO, fontSize: 14, fontWeight: 600 }}>N° {s.codigo}</div>
      <div style={{ fontSize: 16, fontWeight: 700, paddingRight: 36 }}>
        {s.detalle ?? 'Sin detalle'}
      </div>
      <div>Motivo: {motivosSalida[s.motivo] ?? ''}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <IonIcon aria-hidden="true" icon={calendarOutline} /> {corta(s.fecha)}
        <span style={{ flex: 1 }} />
        <EstadoWidget value={!s.anulado} labelTrue="Válida" labelFalse="Anulada" />
        <TagProcesoWidget open={!s.cerrado} />
      </div>
    </>
  );
}

/**
 * The menu is a sibling of the clickable area, not a child, so a tap on it does not bubble up and
 * open the detail page as well.
 */
function CardSalida({ s, c }: { s: Salida; c: SalidasPageController }) {
  // Editing and deleting are offered while both flags are false. With cerrado true and anulado
  // false the menu disappears, but the card still opens the detail page. Index 0 of the menu means
  // edit, and any other index asks to confirm the deletion.
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative', borderRadius: 16 }}>
      <div
        data-testid="card-salida"
        role="button"
        tabIndex={0}
        onClick={() => void c.goToDetalleSalida(s)}
        style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <CabeceraSalida s={s} />
      </div>
      {!s.cerrado && !s.anulado && (
        <div style={{ position: 'absolute', top: 4, right: 0 }}>
          <PopupMenuCrud
            onSelected={(i) => (i === 0 ? void c.goToEditarSalida(s) : c.confirmDelete(s.id))}
          />
        </div>
      )}
    </AppCard>
  );
}

/**
 * One element shared by the empty list and the empty detail page. React elements are immutable, so
 * it can be used in both places without being created on each render.
 */
const VACIO = <BoxEmptyIllustration />;

/**
 * A tap on a card, its menu and the floating button all lead to calls on the same controller; the
 * page itself adds no logic beyond the texts for the empty case.
 */
export const SalidasPage = observer(function SalidasPage() {
  const c = useController(SalidasPageController);
  return (
    <>
      <TitleBar title="Salidas" center />
      <ListaLayout
        lista={c.lista}
        paginado
        vacio={{
          title: 'No hay salidas registradas',
          text: 'Registra una salida de productos vencidos, dañados o por cualquier otro motivo para mantener un control preciso de tu inventario',
          picture: VACIO,
        }}
        item={(s) => <CardSalida key={s.id} s={s} c={c} />}
      >
        <ButtonFloatRegister onPressed={() => void c.goToRegistrarSalida()} />
      </ListaLayout>
    </>
  );
});

/** One choice of a row of motives: the chosen one drawn in the accent colour. */
export function BotonMotivo({
  label,
  elegido,
  onTap,
}: {
  label: string;
  /**
   * The parent owns the choice: the button keeps no state, so a tap changes its look just when the
   * parent passes a new value.
   */
  elegido: boolean;
  onTap: () => void;
}) {
  // The chosen state changes border, colour and weight together: elegido true gives "2px solid
  // var(--tq-magenta-text)" with weight 600, false gives "1px solid var(--tq-text-2)" with weight
  // 400. aria-pressed tells screen readers the same thing.
  return (
    <button
      type="button"
      aria-pressed={elegido}
      onClick={onTap}
      style={{
        minWidth: 90,
        minHeight: 44,
        padding: '8px 12px',
        borderRadius: 12,
        background: 'transparent',
        border: `${elegido ? 2 : 1}px solid ${elegido ? ACENTO : 'var(--tq-text-2)'}`,
        color: elegido ? ACENTO : 'var(--tq-text-2)',
        fontWeight: elegido ? 600 : 400,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The motive buttons work as a single choice: each compares its own value with c.motivo, so
 * setting a new motive releases the previous one without further code. The date field appears just
 * when editing; a new exit is registered without asking for one.
 */
export const RegistrarSalidaPage = observer(function RegistrarSalidaPage() {
  const c = useController(RegistrarSalidaPageController);
  return (
    <>
      <TitleBar title={c.titulo} />
      <IonContent className="ion-padding">
        <AppCard style={{ borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TextFieldCustom
            name="detalle"
            value={c.detalle}
            onChange={(v) => c.setDetalle(v)}
            label="Detalle"
          />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {MOTIVOS_SALIDA.map((m) => (
              <BotonMotivo
                key={m}
                label={motivosSalida[m]}
                elegido={c.motivo === m}
                onTap={() => c.setMotivo(m)}
              />
            ))}
          </div>
          {c.isEdit && (
            <DatePickerField label="Fecha" initialDate={c.fecha} onChange={(d) => c.setFecha(d)} />
          )}
          <ButtonSaveForm
            isEditing={c.isEdit}
            busy={c.guardando}
            onRegister={() => void c.registrarSalida()}
            onModify={() => void c.modificarSalida()}
          />
        </AppCard>
      </IonContent>
    </>
  );
});

/**
 * The exit is read without a null check, so the controller must already have it at the first
 * render.
 */
export const ItemsSalidaPage = observer(function ItemsSalidaPage() {
  const c = useController(ItemsSalidaPageController);
  const s = c.salida;
  // Null items count as an empty list, which lets the length checks below work before anything has
  // arrived.
  const items = c.items ?? [];
  // One button serves two steps: with cerrado false it reads "Cerrar salida", with cerrado true
  // "Anular salida" in the danger colour, and it is gone once anulado is true. Both call the same
  // method, so the controller decides which step is due. The loading cards need an empty list too,
  // so a refresh leaves existing items on screen. The refresher is completed in finally, because
  // otherwise its spinner would stay after a failed refresh. The add button follows c.abierta.
  return (
    <>
      <TitleBar title="Detalle de salida" />
      <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontSize: 16, fontWeight: 600, maxHeight: 30, overflowY: 'auto' }}>
          {s.detalle ?? ''}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>Motivo: {motivosSalida[s.motivo] ?? ''}</span>
          <span>{corta(s.fecha)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <EstadoWidget value={!s.anulado} labelTrue="Válida" labelFalse="Anulada" />
          <TagProcesoWidget open={!s.cerrado} />
          <span style={{ flex: 1 }} />
          {!s.anulado && (
            <button
              type="button"
              className="tq-boton-estado"
              onClick={() => c.confirmCerrarAndAnularSalida()}
              style={{
                height: 44,
                padding: '0 12px',
                borderRadius: 8,
                border: 0,
                color: '#fff',
                fontSize: 12,
                background: s.cerrado ? 'var(--ion-color-danger)' : 'var(--tq-magenta)',
              }}
            >
              {s.cerrado ? 'Anular salida' : 'Cerrar salida'}
            </button>
          )}
        </div>
      </div>
      <IonContent className="ion-padding">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ position: 'relative', minHeight: '100%' }}>
          {c.cargando && items.length === 0 ? (
            <AppLoadingCard count={3} />
          ) : items.length === 0 ? (
            <AppEmptyCard
              title="No hay productos"
              text={
                s.anulado
                  ? undefined
                  : 'Agrega productos que se han retirado de tu inventario por el motivo registrado en esta salida'
              }
              picture={VACIO}
            />
          ) : (
            items.map((i) => (
              <AppCard
                key={i.id}
                style={{
                  marginBottom: 10,
                  position: 'relative',
                  borderRadius: 16,
                  opacity: s.anulado ? 0.8 : 1,
                }}
              >
                <div
                  data-testid="card-item-salida"
                  style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
                >
                  <div style={{ fontSize: 18, fontWeight: 700, paddingRight: 36 }}>
                    {i.itemIngreso.producto.nombre}
                  </div>
                  {i.itemIngreso.fechaVencimiento && (
                    <div>Vencimiento: {corta(i.itemIngreso.fechaVencimiento)}</div>
                  )}
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                    }}
                  >
                    <span>Cantidad: {textoDecimal(i.cantidad)}</span>
                    <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
                      Subtotal: <MonedaWidget monto={i.subtotal} fontSize={18} />
                    </span>
                  </div>
                </div>
                {!s.anulado && (
                  <div style={{ position: 'absolute', top: 4, right: 0 }}>
                    <PopupMenuCrud
                      onSelected={(n) =>
                        n === 0 ? void c.goToEditarItemSalida(i) : c.confirmDelete(i.id)
                      }
                    />
                  </div>
                )}
              </AppCard>
            ))
          )}
          {s.anulado && <MarcaAnulado />}
        </div>
        {c.abierta && <ButtonFloatRegister onPressed={() => void c.goToRegistrarItemSalida()} />}
      </IonContent>
    </>
  );
});

/**
 * The list is the default export; the other pages of this module are reached by name.
 */
export default SalidasPage;

/**
 * The search box is shown while the controller asks for it or no product is set. Picking one hands
 * it to ocultarBuscadorProductos, and the quantity step follows once a product is set and the flag
 * is off. "Cambiar" returns to the search, but is missing when editing, so this step offers no way
 * to swap the product of an existing item.
 */
export const RegistroItemSalidaPage = observer(function RegistroItemSalidaPage() {
  const c = useController(RegistrarItemSalidaPageController);
  // The decimal mode starts from the quantity at hand: "2.5" is not an integer and turns it on,
  // "3" leaves it off. An empty text also leaves it off, since Number('') is 0, while text that is
  // no number becomes NaN and turns it on. Register and modify both call guardar, so the
  // controller tells the two cases apart.
  return (
    <>
      <TitleBar title={c.titulo} />
      <IonContent className="ion-padding">
        <AppCard style={{ borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {c.mostrarBuscador || !c.producto ? (
            <BuscadorSelectProductos onPicked={(p) => c.ocultarBuscadorProductos(p)} />
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{c.producto.nombre}</div>
                  <div>
                    Precio de venta: <b>{c.producto.precioVenta}</b>
                  </div>
                </div>
                {!c.isEdit && (
                  <OutlinedButtonCustom
                    label="Cambiar"
                    onPressed={() => c.mostrarBuscadorProductos()}
                  />
                )}
              </div>
              <MensajeCantidadesFloat />
              <DecimalTextField
                label="Cantidad"
                value={c.cantidad}
                onChange={(v) => c.setCantidad(v)}
                showToggle
                initialDecimal={!Number.isInteger(Number(c.cantidad))}
              />
              <ButtonSaveForm
                isEditing={c.isEdit}
                busy={c.guardando}
                onRegister={() => void c.guardar()}
                onModify={() => void c.guardar()}
              />
            </>
          )}
        </AppCard>
      </IonContent>
    </>
  );
});
