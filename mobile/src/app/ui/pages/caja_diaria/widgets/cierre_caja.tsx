/*
 * Lets the user close a register after comparing the cash counted with the cash expected. The
 * button and its dialog share a single controller: a tap on the button calls
 * `confirmarCierreCaja`, the dialog is drawn while `dialogoAbierto` is set, and "Sí" calls
 * `cerrarCajaDiaria`. The count is typed as one figure or entered per note and coin; both ways
 * write to the controller, which supplies the counted total and the difference shown here.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { CierreCajaController } from '../../../../controllers/caja_diaria/cierre_caja_controller';
import { CORTES_BOB } from '../../../../utils/efectivo';
import { formatToMoney } from '../../../../utils/format_money';
import { DecimalTextField } from '../../../global/decimal_text_field';
import { MonedaWidget } from '../../../global/moneda_widget';
import '../caja.css';

/**
 * Whole values go without decimals, so 10 reads "10"; a fraction such as 0.5 goes through the
 * money format instead.
 */
const corte = (v: number) => (Number.isInteger(v) ? String(v) : formatToMoney(v));

/** Closing: the cash counted (in one figure or by notes and coins) beside the expected. */
const DialogoCierre = observer(function DialogoCierre({ c }: { c: CierreCajaController }) {
  // Null means there is no difference to show and hides its row. The test is against null, not
  // falsiness, so an exact count still shows its 0; a negative figure, say -5, also gets the
  // `is-falta` class.
  const diferencia = c.diferencia;
  // The dialog holds no state of its own: each field shows the controller's value and sends the
  // typed text straight back to it. A denomination without an entry falls back to an empty text,
  // which keeps its input controlled. While the closing runs, only the confirm button is disabled;
  // the cancel button still answers.
  return (
    <div className="tq-dialog-backdrop" role="presentation">
      <div
        className="tq-dialog tq-dialog-cierre"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tq-cierre-title"
      >
        <div id="tq-cierre-title" className="tq-dialog-title">
          Cerrar caja diaria
        </div>
        <p className="tq-dialog-texto">¿Estás seguro que quieres cerrar la caja?</p>
        <div className="tq-cierre-fila">
          <span>Efectivo esperado</span>
          <MonedaWidget monto={c.esperado} fontSize={16} />
        </div>
        {c.porCortes ? (
          <div className="tq-cortes" role="group" aria-label="Conteo por billetes y monedas">
            {CORTES_BOB.map((v) => (
              <label key={v} className="tq-corte">
                <span>{corte(v)} ×</span>
                <input
                  inputMode="numeric"
                  aria-label={`Cantidad de ${corte(v)}`}
                  value={c.cortes[v] ?? ''}
                  onChange={(e) => c.setCorte(v, e.target.value)}
                />
              </label>
            ))}
          </div>
        ) : (
          <div className="tq-dialog-campo">
            <DecimalTextField
              label="Efectivo contado"
              value={c.contadoTexto}
              onChange={(t) => c.setContado(t)}
              decimales
              maxDecimales={2}
            />
          </div>
        )}
        <button
          type="button"
          className="tq-link-cortes"
          aria-pressed={c.porCortes}
          onClick={() => c.setPorCortes(!c.porCortes)}
        >
          {c.porCortes ? 'Escribir el total contado' : 'Contar por billetes y monedas'}
        </button>
        {c.porCortes && c.contado !== null && (
          <div className="tq-cierre-fila">
            <span>Efectivo contado</span>
            <MonedaWidget monto={c.contado} fontSize={16} />
          </div>
        )}
        {diferencia !== null && (
          <div
            className={`tq-cierre-fila is-diferencia ${diferencia < 0 ? 'is-falta' : ''}`}
            role="status"
          >
            <span>Diferencia</span>
            <MonedaWidget monto={diferencia} fontSize={16} />
          </div>
        )}
        <div className="tq-dialog-actions">
          <button
            type="button"
            className="tq-dialog-confirm"
            disabled={c.isLoading}
            onClick={() => void c.cerrarCajaDiaria()}
          >
            {c.isLoading ? 'Cerrando caja...' : 'Sí'}
          </button>
          <button type="button" className="tq-dialog-cancel" onClick={() => c.cancelar()}>
            Cancelar
          </button>
        </div>
      </div>
    </div>
  );
});

/** The register-closing button; it makes its own controller from the register's JSON. */
export const CierreCaja = observer(function CierreCaja({
  cajaJson,
}: {
  /**
   * Only the `id` in here decides whether a new controller is made. Other values that change under
   * the same id don't reach the existing controller, which keeps the JSON it was built with until
   * this component is mounted again; in exchange, a count in progress survives the parent's
   * renders.
   */
  cajaJson: Record<string, unknown>;
}) {
  // one controller per register: the JSON is rebuilt on every render of the parent
  const id = cajaJson.id;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new CierreCajaController(cajaJson), [id]);
  return (
    <>
      <button
        type="button"
        className="tq-btn-cierre-caja"
        onClick={() => void c.confirmarCierreCaja()}
      >
        {c.isLoading ? (
          <IonSpinner aria-hidden="true" name="crescent" style={{ width: 16, height: 16 }} />
        ) : (
          <IonIcon aria-hidden="true" icon={lockClosedOutline} />
        )}
        {c.isLoading ? 'Cerrando caja...' : 'Cerrar caja'}
      </button>
      {c.dialogoAbierto && <DialogoCierre c={c} />}
    </>
  );
});
