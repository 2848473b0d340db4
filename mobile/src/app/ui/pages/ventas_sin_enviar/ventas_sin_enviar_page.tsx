/*
 * Lists the sales still waiting in the offline queue and lets the user send them, or resend or
 * discard the rejected ones. The queue is a shared instance that owns the sales and the sending
 * flag; this page only observes it and calls its methods. Both the button on top and the resend
 * action of a row go through enviarAhora, which turns the outcome into a message.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import {
  VentasSinEnviarController as VentasSinEnviar,
  type VentaEnCola,
} from '../../../controllers/global/ventas_sin_enviar_controller';
import { AlertSnackBar } from '../../global/alert_snackbar';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard, AppEmptyCard } from '../../global/app_card';
import { DialogAlert } from '../../global/dialog_alert';
import { MonedaWidget } from '../../global/moneda_widget';
import { DateFormatter } from '../../../utils/date_format';

/**
 * Keyed by the state type, so a state added to VentaEnCola fails to compile until it has a label
 * here.
 */
const ESTADO: Record<VentaEnCola['estado'], string> = {
  EN_COLA: 'Pendiente',
  ENVIANDO: 'Enviando...',
  RECHAZADA: 'Rechazada',
};

/**
 * Keyed by plain text, unlike ESTADO: a method missing here is shown in the row by its raw code.
 */
const METODO: Record<string, string> = { EFECTIVO: 'Efectivo', TARJETA: 'Tarjeta', QR: 'QR' };

/**
 * An interruption is reported before any success, even if some sales were accepted before it. When
 * there is no result, or nothing was accepted, no message appears; a rejection is told by the
 * row's own state and reason.
 */
async function enviarAhora(cola: VentasSinEnviar) {
  const r = await cola.enviarAhora();
  if (r?.interrumpida)
    AlertSnackBar.showError('Sin conexión: las ventas se enviarán al volver la red');
  else if (r && r.aceptadas.length > 0)
    AlertSnackBar.showSuccess(`Ventas enviadas: ${r.aceptadas.length}`);
}

const Fila = observer(function Fila({ v, cola }: { v: VentaEnCola; cola: VentasSinEnviar }) {
  // Counts lines, not units: two product lines and one combo line give "3 productos", and a single
  // line of five units gives "1 producto". A missing list counts as 0.
  const lineas =
    Number((v.venta.itemsProductos as unknown[] | undefined)?.length ?? 0) +
    Number((v.venta.itemsCombos as unknown[] | undefined)?.length ?? 0);
  // The reason is shown whenever there is one, but the two buttons depend on the RECHAZADA state.
  // Discarding goes through a confirmation because it cannot be undone.
  return (
    <AppCard>
      <div
        data-testid="venta-sin-enviar"
        data-estado={v.estado}
        style={{ display: 'grid', gap: 6 }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontWeight: 700 }}>{DateFormatter.format(new Date(v.creada))}</span>
          <span
            style={{
              fontSize: 12,
              fontWeight: 700,
              padding: '2px 8px',
              borderRadius: 10,
              color: '#fff',
              background:
                v.estado === 'RECHAZADA' ? 'var(--ion-color-danger)' : 'var(--ion-color-medium)',
            }}
          >
            {ESTADO[v.estado]}
          </span>
        </div>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', color: 'var(--tq-text-2)' }}
        >
          <span>
            {lineas} {lineas === 1 ? 'producto' : 'productos'} ·{' '}
            {METODO[v.metodoPago] ?? v.metodoPago}
          </span>
          <MonedaWidget monto={Number(v.venta.totalPorPagar ?? 0)} fontSize={16} />
        </div>
        {v.motivo && (
          <div role="alert" style={{ color: 'var(--ion-color-danger)', fontSize: 14 }}>
            {v.motivo}
          </div>
        )}
        {v.estado === 'RECHAZADA' && (
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <IonButton
              fill="outline"
              color="danger"
              onClick={() =>
                DialogAlert.showModalConfirmation(
                  '¿Descartar esta venta? No llegará al servidor y no se podrá recuperar.',
                  () => void cola.descartar(v.clave),
                  'Descartar venta',
                )
              }
            >
              Descartar
            </IonButton>
            <IonButton
              onClick={async () => {
                // Awaited before the send starts, so that the run below begins only after the
                // queue has finished handling this sale's resend request.
                await cola.reenviar(v.clave);
                await enviarAhora(cola);
              }}
            >
              Reenviar
            </IonButton>
          </div>
        )}
      </div>
    </AppCard>
  );
});

/** The sales charged without a network that have not reached the server yet. */
export const VentasSinEnviarPage = observer(function VentasSinEnviarPage() {
  const cola = VentasSinEnviar.instancia;
  // Read during render, so the observer redraws the page when the list changes and the empty card
  // replaces it once nothing is left.
  const lista = cola.delUsuario;
  return (
    <>
      <TitleBar title="Ventas sin enviar" />
      <IonContent className="ion-padding">
        {lista.length === 0 ? (
          <AppEmptyCard title="No hay ventas sin enviar" />
        ) : (
          <div style={{ display: 'grid', gap: 10 }}>
            <IonButton
              expand="block"
              disabled={cola.enviando}
              onClick={() => void enviarAhora(cola)}
            >
              {cola.enviando ? <IonSpinner name="dots" /> : 'Enviar ahora'}
            </IonButton>
            {lista.map((v) => (
              <Fila key={v.clave} v={v} cola={cola} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
});

export default VentasSinEnviarPage;
