/*
 * Draws the parts of the cash box history screen: a paged list of cards, a bottom sheet with two
 * date filters and a floating button that opens the sheet. The list, the filters, the sheet and
 * the button read one shared controller, which owns the dates, the sheet position and the open
 * flag. Taps and drags go to that controller, and the observer components redraw from what it then
 * holds. Local state covers just passing things, such as an open date picker or a drag in
 * progress.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import {
  calendarOutline,
  close,
  closeCircle,
  filter,
  lockClosed,
  lockOpen,
  person,
} from 'ionicons/icons';
import type { HistorialCajasPageController } from '../../../controllers/historial_cajas/historial_cajas_page_controller';
import type { CajaDiaria } from '../../../data/models/caja_diaria';
import { DateFormatter, DateFormatType } from '../../../utils/date_format';
import { AppCard } from '../../global/app_card';
import { ListaLayout } from '../../global/lista_layout';
import { MonedaWidget } from '../../global/moneda_widget';
import '../caja_diaria/caja.css';
import { EmptyCajasIllustration } from '../../../../assets/caja/empty_cajas_illustration';

/**
 * Without surnames the first names stand alone, so no stray space or "null" is printed after them.
 */
export const nombreCompleto = (c: CajaDiaria) =>
  c.usuario.apellidos ? `${c.usuario.nombres} ${c.usuario.apellidos}` : c.usuario.nombres;

// times as the business counts them, in its own time zone
const full = (d: Date, caja: CajaDiaria) =>
  DateFormatter.format(d, {
    formatType: DateFormatType.full,
    zona: caja.sucursal.negocio.zonaHoraria,
  });

/**
 * A box with no closing time shows "En operaciones" in its place. Missing sales figures print as
 * 0, but the counted cash row is left out when efectivoContado is null. That test is strict on
 * purpose of the value 0: a drawer counted at 0 still shows its row and its difference.
 */
function CardHistorial({ caja, onTap }: { caja: CajaDiaria; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} data-caja={caja.id}>
      <AppCard className="tq-card-historial">
        <div className="tq-card-linea" style={{ marginTop: 0, fontWeight: 700 }}>
          <span>
            <IonIcon aria-hidden="true" icon={person} />
            {nombreCompleto(caja)}
          </span>
        </div>
        <div className="tq-card-linea">
          <span>
            <IonIcon aria-hidden="true" icon={lockOpen} />
            {full(caja.fechaYHoraApertura, caja)}
          </span>
          <span className="tq-card-monto">
            Inicial: <MonedaWidget monto={caja.efectivoInicial} fontSize={15} />
          </span>
        </div>
        <div className="tq-card-linea">
          <span>
            <IonIcon aria-hidden="true" icon={lockClosed} />
            {caja.fechaYHoraCierre ? full(caja.fechaYHoraCierre, caja) : 'En operaciones'}
          </span>
          <span className="tq-card-monto">
            Final: <MonedaWidget monto={caja.efectivoFinal} fontSize={15} />
          </span>
        </div>
        <div className="tq-card-linea">
          <span>
            Subtotal: <MonedaWidget monto={caja.subtotalVentas ?? 0} fontSize={14} />
          </span>
        </div>
        <div className="tq-card-linea">
          <span>
            Descuento: <MonedaWidget monto={caja.descuentoTotalVentas ?? 0} fontSize={14} />
          </span>
          <span className="tq-badge-total">
            Total: <MonedaWidget monto={caja.totalPorPagarVentas ?? 0} fontSize={14} />
          </span>
        </div>
        {caja.efectivoContado !== null && (
          <div
            className={`tq-card-linea ${caja.diferenciaMarcada ? 'tq-diferencia is-marcada' : ''}`}
          >
            <span>
              Contado: <MonedaWidget monto={caja.efectivoContado} fontSize={14} />
            </span>
            <span>
              {caja.diferenciaMarcada && <span className="tq-badge-revisar">Revisar</span>}
              Diferencia: <MonedaWidget monto={caja.diferenciaEfectivo ?? 0} fontSize={14} />
            </span>
          </div>
        )}
      </AppCard>
    </div>
  );
}

export const ListaHistorialCajas = observer(function ListaHistorialCajas({
  c,
}: {
  c: HistorialCajasPageController;
}) {
  // The rows come from c.vista, while lista supplies the actions: going to the cash box from the
  // empty state and opening a card's detail by id.
  const lista = c.lista;
  return (
    <ListaLayout
      lista={c.vista}
      paginado
      vacio={{
        title: 'No tienes cajas diarias registradas',
        text: 'Abre una caja para empezar a vender',
        picture: <EmptyCajasIllustration height={100} />,
        button: (
          <button type="button" className="tq-btn-filtrar" onClick={() => lista.goToCaja()}>
            Ir a caja
          </button>
        ),
      }}
      item={(caja) => (
        <CardHistorial key={caja.id} caja={caja} onTap={() => lista.verDetalleCaja(caja.id)} />
      )}
    />
  );
});

/**
 * Turns the picker's ISO text into local midnight of that day, ignoring a time part.
 * "2024-03-05T10:00:00" is cut to "2024-03-05", split into 2024, 3 and 5, and gives 5 March.
 */
function fromIso(v: string): Date {
  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
  // Months count from 0 here, hence the minus 1. Passing the bare date text to Date would read it
  // as UTC midnight, which is the previous day in zones west of Greenwich.
  return new Date(y!, m! - 1, d!);
}

/** A read-only date box: tapping opens the date picker, the grey cross clears it. */
function CampoFecha({
  label,
  value,
  onPick,
  onClear,
}: {
  label: string;
  /**
   * Null shows the placeholder, hides the cross and starts the picker on today.
   */
  value: string | null;
  onPick: (d: Date) => void;
  onClear: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <div className="tq-filtro-label">{label}</div>
      <div className="tq-caja-fecha" onClick={() => setOpen(true)}>
        <IonIcon aria-hidden="true" icon={calendarOutline} />
        <input readOnly aria-label={label} placeholder="dd-mm-aaaa" value={value ?? ''} />
        {value && (
          <IonIcon
            icon={closeCircle}
            aria-label={`Quitar ${label.toLowerCase()}`}
            role="button"
            style={{ color: '#9e9e9e', fontSize: 20 }}
            onClick={(e) => {
              // The cross sits inside the box whose click opens the picker, so without this a
              // clear would open it too.
              e.stopPropagation();
              onClear();
            }}
          />
        )}
      </div>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="tq-date-modal">
        <IonDatetime
          presentation="date"
          locale="es-ES"
          min="2000-01-01"
          max="2101-01-01"
          value={value ?? DateFormatter.toApiDate(new Date())}
          showDefaultButtons
          doneText="Aceptar"
          cancelText="Cancelar"
          onIonChange={(e) => {
            // The picker's value may also be an array or null by its type; just a single string is
            // passed on as a pick.
            const v = e.detail.value;
            setOpen(false);
            if (typeof v === 'string') onPick(fromIso(v));
          }}
        />
      </IonModal>
    </div>
  );
}

export const DateFilterWidget = observer(function DateFilterWidget({
  c,
}: {
  c: HistorialCajasPageController;
}) {
  return (
    <>
      <div className="tq-filtro-fechas">
        <CampoFecha
          label="Fecha inicio"
          value={c.fechaInicio}
          onPick={(d) => c.selectFechaInicio(d)}
          onClear={() => c.startDateClear()}
        />
        <CampoFecha
          label="Fecha fin"
          value={c.fechaFin}
          onPick={(d) => c.selectFechaFin(d)}
          onClear={() => c.endDateClear()}
        />
      </div>
      <button type="button" className="tq-btn-filtrar" onClick={() => void c.refresh()}>
        Filtrar
      </button>
    </>
  );
});

/** The filter sheet over the list; dragged by its handle, it snaps open or closed. */
export const SheetFiltro = observer(function SheetFiltro({
  c,
  alto,
}: {
  c: HistorialCajasPageController;
  /** height of the area the sheet covers, in px */
  alto: number;
}) {
  // Where the press began and the sheet position at that moment; null when no drag is running. A
  // ref is enough, since changing it need not redraw.
  const drag = useRef<{ y: number; pos: number } | null>(null);
  const [arrastrando, setArrastrando] = useState(false);
  // A fraction of alto, not pixels: 0.4 with an alto of 700 draws a sheet 280 px high.
  const pos = c.sheetPosition;
  const hoja = useRef<HTMLDivElement>(null);
  const abierta = c.isFilterOpen;
  useEffect(() => {
    if (!abierta) return;
    // a tap outside the open sheet closes it, and still reaches what was tapped
    const fuera = (e: PointerEvent) => {
      const t = e.target as Element | null;
      // the sheet's date picker opens over the app, outside the sheet
      if (t?.closest?.('ion-modal')) return;
      // The open flag is read again because the call below is a toggle: if the sheet had just
      // closed and this listener were still attached, it would open it again.
      if (t && hoja.current && !hoja.current.contains(t) && c.isFilterOpen) {
        c.cambiarPosicionSnappingSheet();
      }
    };
    // Listening in the capture phase sees the tap even if the tapped element stops its
    // propagation. Removal must pass the same function and the same true, or the listener stays.
    document.addEventListener('pointerdown', fuera, true);
    return () => document.removeEventListener('pointerdown', fuera, true);
  }, [abierta, c]);
  return (
    <>
      <div
        ref={hoja}
        className="tq-sheet-filtro"
        data-abierto={c.isFilterOpen}
        style={{
          height: Math.max(pos * alto, 0),
          transition: arrastrando ? 'none' : 'height 250ms cubic-bezier(0.61, 1, 0.88, 1)',
        }}
      >
        <div
          style={{ padding: '2px 0 4px', cursor: 'grab' }}
          onPointerDown={(e) => {
            drag.current = { y: e.clientY, pos };
            setArrastrando(true);
            // Keeps the moves coming to the handle after the finger has left it.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            if (!drag.current || alto === 0) return;
            // Measured from the start of the drag, so steps don't add up errors. Screen y grows
            // downwards, so moving up opens the sheet: from 0.2, a move from y 500 to 380 with
            // alto 600 gives 0.2 + 120 / 600 = 0.4. The next line keeps it between 0 and 0.6.
            const p = drag.current.pos + (drag.current.y - e.clientY) / alto;
            c.onSheetMoved(Math.min(Math.max(p, 0), 0.6));
          }}
          onPointerUp={() => {
            drag.current = null;
            // Turning the transition back on along with the release lets the snap to its final
            // height animate.
            setArrastrando(false);
            c.soltarSheet();
          }}
        >
          <div className="tq-sheet-handle" />
        </div>
        {c.isFilterOpen && (
          <button
            type="button"
            className="tq-sheet-cerrar"
            aria-label="Cerrar filtro"
            onClick={() => c.cambiarPosicionSnappingSheet()}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        )}
        <DateFilterWidget c={c} />
      </div>
    </>
  );
});

export const FloatingBottonFilterOpen = observer(function FloatingBottonFilterOpen({
  c,
}: {
  c: HistorialCajasPageController;
}) {
  // The button calls the same toggle that closes the sheet, so it is drawn only while the sheet is
  // closed.
  if (c.isFilterOpen) return null;
  return (
    <button
      type="button"
      className="tq-fab-filtro"
      aria-label="Filtrar por fechas"
      onClick={() => c.cambiarPosicionSnappingSheet()}
    >
      <IonIcon aria-hidden="true" icon={filter} style={{ fontSize: 26 }} />
    </button>
  );
});
