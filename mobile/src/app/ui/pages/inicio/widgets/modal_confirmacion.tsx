/*
 * Shows a button that opens a confirmation dialog for starting a cash register with an amount of
 * cash. Dialog visibility is local React state, while the amount text and the loading flag live in
 * the controller. Pressing the button shows the dialog and requests a suggested amount; confirming
 * runs the opening and closes the dialog on success.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { lockOpenOutline } from 'ionicons/icons';
import { useController } from '../../../../routes/use_controller';
import { ModalConfirmacionAperturaController } from '../../../../controllers/caja_diaria/modal_confirmacion_apertura_controller';
import { DecimalTextField } from '../../../global/decimal_text_field';
import '../../caja_diaria/caja.css';

/** "Abrir caja" and its confirmation; the dialog stays open when opening fails. */
export const ModalConfirmacion = observer(function ModalConfirmacion() {
  const c = useController(ModalConfirmacionAperturaController);
  // Only visibility is kept here: Cancelar hides the dialog without touching the amount text held
  // by the controller.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="tq-btn-abrir-caja"
        onClick={() => {
          setOpen(true);
          // Not awaited, so the dialog does not wait for the suggestion; the field follows
          // efectivoTexto whenever it changes.
          void c.sugerirEfectivo();
        }}
      >
        <IonIcon aria-hidden="true" icon={lockOpenOutline} />
        Abrir caja
      </button>
      {open && (
        <div className="tq-dialog-backdrop" role="presentation">
          <div
            className="tq-dialog"
            role="dialog"
            aria-modal="true"
            aria-labelledby="tq-apertura-title"
          >
            <div id="tq-apertura-title" className="tq-dialog-title">
              ¿Está seguro de aperturar su caja?
            </div>
            <div className="tq-dialog-campo">
              <DecimalTextField
                label="Efectivo en caja"
                value={c.efectivoTexto}
                onChange={(t) => c.setEfectivo(t)}
                decimales
                maxDecimales={2}
              />
            </div>
            <div className="tq-dialog-actions">
              <button
                type="button"
                className="tq-dialog-confirm"
                onClick={async () => {
                  // The await matters: a promise is always truthy, so without it the dialog would
                  // close before the outcome is known.
                  if (await c.abrirCajaDiaria()) setOpen(false);
                }}
              >
                {c.isLoading ? 'Aperturando...' : 'Sí'}
              </button>
              <button type="button" className="tq-dialog-cancel" onClick={() => setOpen(false)}>
                Cancelar
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
});
