/*
 * Draws the stock entry screens: the paged list, the form for an entry, the detail with its
 * products and the form for one product line. Each page gets its own controller through
 * useController, reads its state while rendering and hands taps and typed values back to it, so
 * saving, loading and navigation happen there. The components here keep just the open flags of
 * their dialogs. Two flags on an entry, cerrado and anulado, steer which actions are offered, from
 * editing an open entry to voiding a closed one.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonActionSheet,
  IonContent,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
} from '@ionic/react';
import {
  busOutline,
  calendarOutline,
  cameraOutline,
  checkmarkOutline,
  chevronDownOutline,
  imagesOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import {
  IngresoItemsPageController,
  IngresosPageController,
  RegistrarIngresosPageController,
  RegistroItemIngresoPageController,
} from '../../../controllers/ingresos/ingresos_controller';
import { textoDecimal } from '../../../controllers/productos/texto_numero';
import { MOTIVOS_INGRESO, type Ingreso } from '../../../data/models/ingreso';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { DateFormatter } from '../../../utils/date_format';
import { errorText } from '../../../utils/error_text';
import { BoxEmptyIllustration } from '../../../../assets/almacen/box_empty_illustration';
import { AlertSnackBar } from '../../global/alert_snackbar';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard, AppEmptyCard, AppLoadingCard } from '../../global/app_card';
import { ButtonFloatRegister, ButtonSaveForm, OutlinedButtonCustom } from '../../global/buttons';
import { DatePickerField } from '../../global/date_picker_field';
import { DecimalTextField } from '../../global/decimal_text_field';
import { EstadoWidget, MarcaAnulado, TagProcesoWidget } from '../../global/estado_widget';
import { MensajeCantidadesFloat, PreviewImage } from '../../global/hints';
import { motivosIngreso } from '../../../utils/constants';
import { ListaLayout } from '../../global/lista_layout';
import { MonedaWidget } from '../../global/moneda_widget';
import { PopupMenuCrud } from '../../global/popup_menu_crud';
import { SwicthCustom, TextFieldCustom } from '../../global/text_field_custom';
import { BotonMotivo } from '../salidas/salidas_page';
import { BuscadorSelectProductos } from '../stock_picker/buscador_select_productos';

/**
 * No time zone is passed, so the formatter's own default applies. It serves both the entry's date
 * and the expiry date of a product line.
 */
const corta = (d: Date) => DateFormatter.format(d, { formatType: 'short' });

/**
 * Shared by the rows of a product card. Wrapping lets the right-hand value drop to a second line
 * on a narrow screen instead of being squeezed; the subtotal row spreads this style and overrides
 * the alignment and the gap.
 */
const FILA: React.CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 8,
  flexWrap: 'wrap',
};

/** The entry's total along the bottom edge. */
function CardItemTotal({ total }: { total: number }) {
  // The page places this after IonContent, not inside it, so the bar stays put while the products
  // scroll.
  return (
    <div
      data-testid="total-ingreso"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'baseline',
        gap: 6,
        padding: '14px 20px',
        background: 'var(--tq-orange-strong)',
        color: '#fff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.15)',
      }}
    >
      <b>TOTAL:</b>
      <MonedaWidget monto={total} color="#fff" fontSize={18} />
    </div>
  );
}
// the accent as text: its light shade in dark mode; behind white text the accent itself
const ACENTO = 'var(--tq-magenta-text)';
/**
 * One element shared by the empty list and the empty detail; React elements are immutable, so
 * using it in two places is fine.
 */
const VACIO = <BoxEmptyIllustration />;

/** The entry card of the list and of the detail's header. */
function IngresoCardItem({ i, accion }: { i: Ingreso; accion?: React.ReactNode }) {
  // The 36 px on the right of the detail text leave room for the menu that the list page lays over
  // the card's top corner. A motivo without an entry in motivosIngreso prints as empty text, not
  // "undefined". Both flags are negated for their badges: an entry that is not voided reads
  // "Válida", and one that is not closed is passed as open. The detail page fills accion with its
  // buttons; the list leaves it out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ color: ACENTO, fontSize: 14, fontWeight: 600 }}>N° {i.codigo}</div>
      <div style={{ fontSize: 16, fontWeight: 700, paddingRight: 36 }}>{i.detalle ?? ''}</div>
      {i.proveedor && (
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <IonIcon aria-hidden="true" icon={busOutline} /> {i.proveedor.nombre}
        </div>
      )}
      <div>Motivo: {motivosIngreso[i.motivo] ?? ''}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
        <IonIcon aria-hidden="true" icon={calendarOutline} /> {corta(i.fecha)}
        <span style={{ flex: 1 }} />
        <EstadoWidget value={!i.anulado} labelTrue="Válida" labelFalse="Anulada" />
        <TagProcesoWidget open={!i.cerrado} />
      </div>
      {accion}
    </div>
  );
}

/**
 * The edit and delete menu appears on one card at most: the first of the loaded items, and only
 * while it is neither closed nor voided. The match is by identity, so the row handed to item must
 * be the very object held in lista.items; a copy would lose its menu. In the menu, 0 means edit
 * and another number asks to confirm the delete.
 */
export const IngresosPage = observer(function IngresosPage() {
  const c = useController(IngresosPageController);
  // The menu is a sibling of the clickable area, not a child, so a tap on it does not bubble into
  // opening the detail. The empty 180 px block after the cards gives the last one space to scroll
  // clear of the floating button.
  return (
    <>
      <TitleBar title="Ingresos" center />
      <ListaLayout
        lista={c.lista}
        paginado
        vacio={{
          title: 'No hay ingresos de stock registrados',
          text: 'Empieza a ingresar tu stock para que puedas tener el inventario de tu almacen actualizado.',
          picture: VACIO,
        }}
        item={(i) => (
          <AppCard key={i.id} style={{ marginBottom: 10, position: 'relative' }}>
            <div
              data-testid="card-ingreso"
              role="button"
              tabIndex={0}
              onClick={() => void c.goToDetalleIngreso(i)}
            >
              <IngresoCardItem i={i} />
            </div>
            {c.lista.items[0] === i && !i.cerrado && !i.anulado && (
              <div style={{ position: 'absolute', top: 4, right: 0 }}>
                <PopupMenuCrud
                  onSelected={(n) =>
                    n === 0 ? void c.goToEditarIngreso(i) : c.confirmDelete(i.id)
                  }
                />
              </div>
            )}
          </AppCard>
        )}
      >
        <div style={{ height: 180 }} />
        <ButtonFloatRegister onPressed={() => void c.goToRegistrarIngreso()} />
      </ListaLayout>
    </>
  );
});

/** The receipt photo: a tap offers the camera or the gallery. */
function UploadFileImage({
  label,
  file,
  onPicked,
  onRemove,
}: {
  label: string;
  /**
   * Null shows the camera prompt; a file shows its preview and adds the "Eliminar" button below
   * it.
   */
  file: File | null;
  onPicked: (f: File | null) => void;
  onRemove: () => void;
}) {
  const [open, setOpen] = useState(false);
  // The action sheet's handlers drop this promise, so a failure has to be caught here: it becomes
  // an error message on screen instead of an unhandled rejection. The photo held before is not
  // touched by this function in that case.
  const pick = async (source: ImageSource) => {
    try {
      // The result is handed on as it comes, null included, so the caller's onPicked must accept
      // null. An error thrown by onPicked itself is also reported by the catch below.
      onPicked(await imagePicker().pick(source));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  };
  return (
    <div>
      <div style={{ marginBottom: 6 }}>{label}</div>
      <button
        type="button"
        aria-label="Comprobante"
        onClick={() => setOpen(true)}
        style={{
          width: '100%',
          minHeight: 90,
          borderRadius: 8,
          border: '1px solid var(--tq-disabled)',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        {file ? (
          <PreviewImage file={file} radius={4} />
        ) : (
          <>
            <IonIcon aria-hidden="true" icon={cameraOutline} />
            <span style={{ fontSize: 12 }}>Toma una foto del comprobante de ingresos</span>
          </>
        )}
      </button>
      {file && <OutlinedButtonCustom label="Eliminar" onPressed={onRemove} />}
      <IonActionSheet
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        buttons={[
          { text: 'Cámara', icon: cameraOutline, handler: () => void pick('camera') },
          { text: 'Galeria', icon: imagesOutline, handler: () => void pick('gallery') },
        ]}
      />
    </div>
  );
}

/** The supplier drop-down: its opened list searches as the user types. */
const SelectProveedor = observer(function SelectProveedor({
  c,
}: {
  c: RegistrarIngresosPageController;
}) {
  const [open, setOpen] = useState(false);
  // Choosing only records the id and closes the modal; resetting the search is left to the modal's
  // dismiss handler, which also runs when the user swipes the list away.
  const elegir = (id: number) => {
    c.selectProveedor(id);
    setOpen(false);
  };
  // Builds one row of the list, used both for real suppliers and for "Ninguno", which is passed as
  // id 0. Choosing that row therefore clears the supplier through the same path. The accent
  // colour, the bold text and the check mark all follow from comparing the row's id with
  // c.idProveedor, so they move together when the choice changes.
  const opcion = (id: number, nombre: string) => (
    <button
      key={id}
      type="button"
      role="option"
      aria-selected={c.idProveedor === id}
      onClick={() => elegir(id)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
        padding: '0 16px',
        border: 0,
        borderBottom: '1px solid var(--tq-disabled)',
        background: 'transparent',
        color: c.idProveedor === id ? ACENTO : 'inherit',
        fontWeight: c.idProveedor === id ? 600 : 400,
        textAlign: 'left',
        fontSize: 16,
      }}
    >
      {nombre}
      {c.idProveedor === id && <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
    </button>
  );
  // The closed button shows the chosen name first, even during a load; with id 0 it reads
  // "Cargando..." while c.cargando is true and "Ninguno" afterwards. In the list, "Ninguno" stays
  // on top whatever the search finds, so a choice can be undone without clearing the text. "Sin
  // resultados" waits for the load to end, so it does not flash while suppliers are still on their
  // way. With debounce at 0, typed input reaches the controller at once.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span id="etiqueta-proveedor">Seleccione proveedor</span>
      <button
        type="button"
        aria-labelledby="etiqueta-proveedor"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        style={{
          height: 50,
          borderRadius: 8,
          padding: '0 12px',
          border: '1px solid var(--tq-disabled)',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: 16,
          color: 'inherit',
        }}
      >
        {c.idProveedor !== 0 ? c.nombreProveedor : c.cargando ? 'Cargando...' : 'Ninguno'}
        <IonIcon icon={chevronDownOutline} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          // A search left behind would leave the next opening with a shortened list, so the full
          // one is asked for again on closing. If the term is already empty there is nothing to
          // undo and the call is skipped.
          if (c.terminoProveedor !== '') void c.listProveedores('');
        }}
        initialBreakpoint={0.75}
        breakpoints={[0, 0.75, 1]}
      >
        <IonContent>
          <IonSearchbar
            value={c.terminoProveedor}
            placeholder="Buscar..."
            debounce={0}
            onIonInput={(e) => void c.listProveedores(String(e.detail.value ?? ''))}
          />
          <div
            role="listbox"
            aria-label="Proveedores"
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            {opcion(0, 'Ninguno')}
            {c.proveedores.map((p) => opcion(p.id, p.nombre))}
            {!c.cargando && c.proveedores.length === 0 && (
              <div style={{ padding: 16, color: 'var(--tq-text-2)' }}>Sin resultados</div>
            )}
          </div>
        </IonContent>
      </IonModal>
    </div>
  );
});

/**
 * One form serves both a new entry and a change to an existing one. c.isEdit picks the wording
 * over the photo and tells the save button which case it is in; the button gets both handlers, and
 * c.guardando marks it busy while a save runs.
 */
export const RegistrarIngresosPage = observer(function RegistrarIngresosPage() {
  const c = useController(RegistrarIngresosPageController);
  // Each value of MOTIVOS_INGRESO is its button's key, its label and what setMotivo receives.
  // Changing one of these texts thus changes the stored choice as well as the wording, and the
  // lookup of a reason's text on the entry card depends on the same value.
  return (
    <>
      <TitleBar title={c.titulo} />
      <IonContent className="ion-padding">
        <AppCard style={{ borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <SelectProveedor c={c} />
          <TextFieldCustom
            name="detalle"
            value={c.detalle}
            onChange={(v) => c.setDetalle(v)}
            label="Detalle de ingreso de stock*"
          />
          <div>Motivos de ingreso</div>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            {MOTIVOS_INGRESO.map((m) => (
              <BotonMotivo
                key={m}
                label={m}
                elegido={c.motivo === m}
                onTap={() => c.setMotivo(m)}
              />
            ))}
          </div>
          <UploadFileImage
            label={c.isEdit ? 'Seleccione si desea cambiar' : 'Comprobante'}
            file={c.comprobante}
            onPicked={(f) => c.setComprobante(f)}
            onRemove={() => c.removeComprobante()}
          />
          <ButtonSaveForm
            isEditing={c.isEdit}
            busy={c.guardando}
            onRegister={() => void c.registrarIngreso()}
            onModify={() => void c.modificarIngreso()}
          />
        </AppCard>
      </IonContent>
    </>
  );
});

/**
 * Expects a usable url: the detail page renders this only when there is one.
 */
function PreviewComprobante({ url }: { url: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      Comprobante:
      <OutlinedButtonCustom label="Ver" height={30} onPressed={() => setOpen(true)} />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        {/* the modal's own content area paints its background */}
        <IonContent className="ion-padding">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ fontSize: 18 }}>Comprobante de ingreso</div>
            <img src={url} alt="Comprobante de ingreso" style={{ maxWidth: '100%' }} />
            <OutlinedButtonCustom label="Cerrar" onPressed={() => setOpen(false)} />
          </div>
        </IonContent>
      </IonModal>
    </div>
  );
}

export const IngresoItemsPage = observer(function IngresoItemsPage() {
  const c = useController(IngresoItemsPageController);
  const i = c.ingreso;
  // Until the items arrive an empty array stands in for them, so the length checks and the map
  // below need no null case.
  const items = c.items ?? [];
  // One button covers two steps of the entry's life. While open it reads "Cerrar ingreso", once
  // closed it turns to the danger colour and reads "Anular ingreso", and after voiding it is gone.
  // Both steps call the same confirmation method, so the controller has to tell them apart itself.
  // It is disabled while a change is running, which prevents a second tap. With no receipt, an
  // empty span takes the left place, so that the row's spacing still pushes the button to the
  // right.
  const accion = (
    // a gap, and a line of its own when narrow: two targets that touch get the wrong tap
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
      }}
    >
      {c.comprobanteUrl ? <PreviewComprobante url={c.comprobanteUrl} /> : <span />}
      {!i.anulado && (
        <button
          type="button"
          disabled={c.cambiando}
          onClick={() => c.confirmCerrarAndAnular()}
          style={{
            width: 140,
            height: 44,
            borderRadius: 8,
            border: 0,
            color: '#fff',
            fontSize: 12,
            background: i.cerrado ? 'var(--ion-color-danger)' : 'var(--tq-magenta)',
          }}
        >
          {i.cerrado ? 'Anular ingreso' : 'Cerrar ingreso'}
        </button>
      )}
    </div>
  );
  // The loading cards show only when there is nothing to display yet; a reload with products
  // present keeps them on screen. The pull-down spinner is ended in finally, so it stops after a
  // failed refresh too. Line menus and the add button depend on c.abierto, and a voided entry gets
  // dimmed cards and a mark laid over them. The total bar needs at least one product and no load
  // in progress, so it does not show a sum for an empty list.
  return (
    <>
      <TitleBar title="Detalle de ingreso" />
      <IonContent className="ion-padding">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <AppCard style={{ marginBottom: 12 }}>
          <IngresoCardItem i={i} accion={accion} />
        </AppCard>
        <div style={{ position: 'relative' }}>
          {c.isLoading && items.length === 0 ? (
            <AppLoadingCard count={3} />
          ) : items.length === 0 ? (
            <AppEmptyCard
              title="No hay productos"
              text={i.anulado ? undefined : 'Agrega productos al ingreso de stock'}
              picture={VACIO}
            />
          ) : (
            <>
              <div style={{ fontWeight: 700, margin: '4px 0 8px' }}>Productos</div>
              {items.map((it) => (
                <AppCard
                  key={it.id}
                  style={{ marginBottom: 10, position: 'relative', opacity: i.anulado ? 0.8 : 1 }}
                >
                  <div
                    data-testid="card-item-ingreso"
                    style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
                  >
                    <div style={{ fontSize: 18, fontWeight: 700, paddingRight: 36 }}>
                      {it.producto.nombre}
                    </div>
                    <div style={FILA}>
                      <span>Lote: {it.lote}</span>
                      <span>
                        F.V.:{' '}
                        {it.fechaVencimiento ? <b>{corta(it.fechaVencimiento)}</b> : 'No definida'}
                      </span>
                    </div>
                    <div style={FILA}>
                      <span>
                        Cantidad: <b style={{ fontSize: 16 }}>{textoDecimal(it.cantidad)}</b>
                      </span>
                      <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
                        Precio compra: <MonedaWidget monto={it.precioUnitario} fontSize={16} />
                      </span>
                    </div>
                    <div style={{ ...FILA, justifyContent: 'flex-end', gap: 4 }}>
                      Subtotal: <MonedaWidget monto={it.subtotal} fontSize={18} />
                    </div>
                  </div>
                  {c.abierto && (
                    <div style={{ position: 'absolute', top: 4, right: 0 }}>
                      <PopupMenuCrud
                        onSelected={(n) =>
                          n === 0 ? void c.goToEditarItem(it) : c.confirmDelete(it.id)
                        }
                      />
                    </div>
                  )}
                </AppCard>
              ))}
              {/* room for the total bar */}
              <div style={{ height: 100 }} />
            </>
          )}
          {i.anulado && <MarcaAnulado />}
        </div>
        {c.abierto && (
          <ButtonFloatRegister onPressed={() => void c.goToRegistrarItem()} raised={50} />
        )}
      </IonContent>
      {!c.isLoading && items.length > 0 && <CardItemTotal total={c.total} />}
    </>
  );
});

/**
 * Works in two stages on the same page. The product search shows while the controller asks for it
 * or no product is chosen yet; picking one passes it to ocultarBuscadorProductos, and the form
 * takes its place. "Cambiar" goes back to the search, but is offered only for a new line: when
 * editing, this form gives no way to swap the product.
 */
export const RegistroItemIngresoPage = observer(function RegistroItemIngresoPage() {
  const c = useController(RegistroItemIngresoPageController);
  // The quantity field starts in decimal mode when its value is not whole: 2.5 gives true, 3 gives
  // false, and an empty text converts to 0 and so gives false. The last purchase price is tested
  // against null, so a price of 0 is still shown. "Usar" asks the controller to take the suggested
  // price displayed beside it. The date field exists only while the "no expiry date" switch is
  // off. Registering and modifying both call guardar, which leaves the controller to know which of
  // the two it is doing.
  return (
    <>
      <TitleBar title={c.titulo} />
      <IonContent className="ion-padding">
        <AppCard style={{ borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {c.mostrarBuscador || !c.producto ? (
            <>
              <div style={{ fontWeight: 700 }}>Selecciona el producto que deseas agregar</div>
              <BuscadorSelectProductos onPicked={(p) => c.ocultarBuscadorProductos(p)} />
            </>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{c.producto.nombre}</div>
                  <div>
                    Precio de venta: <b>{c.producto.precioVenta}</b>
                  </div>
                  <div>
                    Stock actual: <b>{c.producto.stockActual}</b>
                  </div>
                  {c.producto.ultimoPrecioCompra !== null && (
                    <div>
                      Último precio de compra: <b>{c.producto.ultimoPrecioCompra}</b>
                    </div>
                  )}
                  <div>
                    Precio sugerido de compra: <b>{c.producto.precioCompraSugerido}</b>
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
                onChange={(v) => c.set('cantidad', v)}
                showToggle
                initialDecimal={!Number.isInteger(Number(c.cantidad))}
              />
              <DecimalTextField
                label="Precio unitario de compra"
                value={c.precioUnitario}
                onChange={(v) => c.set('precioUnitario', v)}
                decimales
                money
              />
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={{ flex: 1 }}>
                  {c.mensajePrecioSugerido}
                  <b style={{ fontSize: 16, color: ACENTO }}>{c.precioSugerido.toFixed(2)}</b>
                </span>
                <button
                  type="button"
                  onClick={() => c.usarSugerido()}
                  style={{
                    border: 0,
                    borderRadius: 8,
                    padding: '6px 14px',
                    minHeight: 44,
                    minWidth: 64,
                    color: '#fff',
                    background: 'var(--tq-orange-strong)',
                    fontWeight: 600,
                  }}
                >
                  Usar
                </button>
              </div>
              <SwicthCustom
                value={c.sinFechaVencimiento}
                label="Sin fecha de vencimiento"
                onChange={(v) => c.setSinFechaVencimiento(v)}
              />
              {!c.sinFechaVencimiento && (
                <DatePickerField
                  label="Fecha de vencimiento"
                  initialDate={c.fechaVencimiento}
                  onChange={(d) => c.setFechaVencimiento(d)}
                />
              )}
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

export default IngresosPage;
