/*
 * Issues the invoice of a sale in two stages decided by whether the controller has a client.
 * Without one, the page shows the search by document number; picking a result supplies the client
 * and the page turns to the payment method, the card digits where they apply, and the issue
 * button. Removing the client leads back to the search. The search and the payment list have
 * controllers of their own, and what is chosen in them must reach the page's controller for the
 * next stage to appear.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  addOutline,
  closeOutline,
  createOutline,
  personOutline,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { EmitirFacturaPageController } from '../../../controllers/facturacion/emitir_factura_page_controller';
import { BuscadorClientesController } from '../../../controllers/facturacion/buscador_clientes_controller';
import { MetodoPagoFacturaPageController } from '../../../controllers/facturacion/metodo_pago_factura_page_controller';
import type { Cliente } from '../../../data/models/cliente';
import { TitleBar } from '../../global/app_bar_custom';
import { OutlinedButtonCustom } from '../../global/buttons';
import './facturacion.css';

/**
 * Takes the action and returns the key handler, so both search inputs can share it; keys other
 * than Enter pass through untouched.
 */
const alBuscar = (fn: () => void) => (e: React.KeyboardEvent) => {
  if (e.key === 'Enter') fn();
};

/**
 * Serves two places: a search result, tappable as a whole, and the chosen client, which is not
 * tappable but has an edit button.
 */
function CardItemCliente({
  cliente,
  onTap,
  trailing,
}: {
  cliente: Cliente;
  onTap?: () => void;
  /**
   * Meant for the version without `onTap`: a button placed here would otherwise end up nested
   * inside the card's own button, which HTML does not allow.
   */
  trailing?: React.ReactNode;
}) {
  const contenido = (
    <>
      <IonIcon
        aria-hidden="true"
        icon={personOutline}
        style={{ fontSize: 22, color: 'var(--tq-blue)' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="tq-cliente-nombre">{cliente.nombreRazonSocial}</div>
        <div className="tq-cliente-doc">Nº Documento: {cliente.numeroDocumento}</div>
      </div>
      {trailing}
    </>
  );
  // The presence of `onTap` picks the element, so a card without an action is a plain `div` and
  // does not take the focus.
  return onTap ? (
    <button type="button" className="tq-cliente-card" onClick={onTap}>
      {contenido}
    </button>
  ) : (
    <div className="tq-cliente-card">{contenido}</div>
  );
}

const BuscadorClientes = observer(function BuscadorClientes() {
  const b = useController(BuscadorClientesController);
  // Shared by the search button and the Enter key of both inputs, so they all start the same
  // search with the values held in the controller.
  const buscar = () => void b.setBusquedaCliente();
  // The "no results" text needs three things at once: no load in progress, an empty list and a
  // document number that is not blank. A freshly opened search therefore shows nothing under the
  // inputs, and neither does one where just the complement is filled in.
  return (
    <>
      <div className="tq-fact-card">
        <div className="tq-fact-titulo">
          <span>Buscar cliente</span>
          <OutlinedButtonCustom
            label="Nuevo cliente"
            icon={addOutline}
            height={32}
            fontSize={13}
            onPressed={() => b.irCrearNuevoCliente()}
          />
        </div>
        <div className="tq-fact-fila">
          <input
            className="tq-input"
            style={{ flex: 3 }}
            placeholder="C.I."
            enterKeyHint="search"
            value={b.numeroDocumento}
            onChange={(e) => b.set('numeroDocumento', e.target.value)}
            onKeyDown={alBuscar(buscar)}
          />
          <input
            className="tq-input"
            style={{ flex: 2 }}
            placeholder="Complemento"
            enterKeyHint="search"
            value={b.complemento}
            onChange={(e) => b.set('complemento', e.target.value)}
            onKeyDown={alBuscar(buscar)}
          />
          <button type="button" className="tq-icon-btn" aria-label="Buscar" onClick={buscar}>
            <IonIcon aria-hidden="true" icon={searchOutline} />
          </button>
        </div>
      </div>
      {b.isLoading ? (
        <div className="tq-fact-vacio">
          <IonSpinner aria-label="Cargando" name="crescent" />
        </div>
      ) : (
        b.clientes.length === 0 &&
        b.numeroDocumento !== '' && (
          <div className="tq-fact-vacio">No se encontraron resultados</div>
        )
      )}
      {b.clientes.map((cl) => (
        <CardItemCliente key={cl.id} cliente={cl} onTap={() => b.seleccionarCliente(cl)} />
      ))}
    </>
  );
});

const ListaMetodosPago = observer(function ListaMetodosPago() {
  const m = useController(MetodoPagoFacturaPageController);
  // The choice is read through `m.emitir`, not from this list's own controller, which keeps the
  // filter text and the methods to offer.
  const elegido = m.emitir.metodoPago;
  // Once a method is chosen, the search box and the list give way to that method with a remove
  // button. Removing it brings the list back, so changing method takes two steps.
  return (
    <>
      <div className="tq-fact-label">Selecciona método de pago</div>
      {elegido ? (
        <div className="tq-seleccionado">
          <span>{elegido.descripcion}</span>
          <OutlinedButtonCustom
            label="Quitar"
            icon={closeOutline}
            height={30}
            fontSize={13}
            onPressed={() => m.removeMetodoPago()}
          />
        </div>
      ) : (
        <>
          <input
            className="tq-input"
            placeholder="Buscar..."
            value={m.buscador}
            onChange={(e) => m.setBuscador(e.target.value)}
          />
          <div className="tq-fact-metodos">
            {m.metodosPago.map((mp) => (
              <button
                type="button"
                key={mp.id}
                className="tq-fact-metodo"
                onClick={() => m.setIdMetodoPago(mp.id)}
              >
                {mp.descripcion}
              </button>
            ))}
          </div>
        </>
      )}
    </>
  );
});

const InputNumeroTarjeta = observer(function InputNumeroTarjeta({
  c,
}: {
  c: EmitirFacturaPageController;
}) {
  // Points at the second input so the first can pass the focus on to it.
  const ultimos = useRef<HTMLInputElement>(null);
  return (
    <div className="tq-tarjeta">
      <div className="tq-fact-label">Número de tarjeta</div>
      <div className="tq-tarjeta-nota">Ingrese los primeros y últimos 4 dígitos de la tarjeta</div>
      <div className="tq-fact-fila">
        <input
          className="tq-input"
          placeholder="XXXX"
          inputMode="numeric"
          maxLength={4}
          aria-label="Primeros 4 dígitos"
          value={c.primerosDigitos}
          onChange={(e) => {
            // Stores the digits before the focus moves; the two groups are kept as separate
            // fields, and the zeros drawn between them are fixed text that is not part of either.
            c.setDigitos('primerosDigitos', e.target.value);
            // Typing 4, 5, 1 stays in this input and the fourth digit jumps to the last group. The
            // length comes from the event, so it reflects what was just typed. `maxLength` already
            // stops typing at four.
            if (e.target.value.length >= 4) ultimos.current?.focus();
          }}
        />
        <span className="tq-tarjeta-fijo">0000</span>
        <span className="tq-tarjeta-fijo">0000</span>
        <input
          ref={ultimos}
          className="tq-input"
          placeholder="XXXX"
          inputMode="numeric"
          maxLength={4}
          aria-label="Últimos 4 dígitos"
          value={c.ultimosDigitos}
          onChange={(e) => c.setDigitos('ultimosDigitos', e.target.value)}
        />
      </div>
    </div>
  );
});

export const EmitirFacturaPage = observer(function EmitirFacturaPage() {
  const c = useController(EmitirFacturaPageController);
  // Held in a constant so that TypeScript keeps it non-null inside the edit callback, after the
  // check in the render.
  const cliente = c.cliente;
  // The card digits need both `isTarjeta` and a chosen method, so they vanish when the method is
  // removed. The issue button is disabled and reads "Emitiendo..." while `isLoading`, which keeps
  // a second tap from issuing again; the page itself checks no other field before calling
  // `emitirFactura`.
  return (
    <>
      <TitleBar title="Emitir Factura" />
      <IonContent className="tq-ventas">
        <div className="tq-fact">
          {!cliente ? (
            <BuscadorClientes />
          ) : (
            <>
              <div className="tq-derecha">
                <OutlinedButtonCustom
                  label="Cambiar cliente"
                  icon={refreshOutline}
                  height={32}
                  fontSize={13}
                  onPressed={() => c.quitarCliente()}
                />
              </div>
              <CardItemCliente
                cliente={cliente}
                trailing={
                  <OutlinedButtonCustom
                    label="Editar"
                    icon={createOutline}
                    height={30}
                    fontSize={13}
                    onPressed={() => c.irEditarCliente(cliente)}
                  />
                }
              />
              <div className="tq-fact-card">
                <ListaMetodosPago />
                {c.isTarjeta && c.metodoPago && <InputNumeroTarjeta c={c} />}
                <button
                  type="button"
                  className="tq-btn-magenta"
                  disabled={c.isLoading}
                  onClick={() => void c.emitirFactura()}
                >
                  {c.isLoading ? 'Emitiendo...' : 'Emitir factura'}
                </button>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
});

export default EmitirFacturaPage;
