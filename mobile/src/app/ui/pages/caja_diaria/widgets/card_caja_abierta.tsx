/*
 * Draws one open register as a card with the cashier's name, the opening time and two buttons. It
 * holds no state and knows no register id: the caller binds the id into both callbacks.
 */
import { AppCard } from '../../../global/app_card';
import { OutlinedButtonCustom } from '../../../global/buttons';
import { DateFormatter, DateFormatType } from '../../../../utils/date_format';
import '../caja.css';

export function CardCajaAbierta({
  nombreCompleto,
  fechaYHoraApertura,
  onVentas,
  onTransacciones,
}: {
  nombreCompleto: string;
  /**
   * Needs a real Date, not the text found in JSON; it is printed in the formatter's fullLiterally
   * form.
   */
  fechaYHoraApertura: Date;
  onVentas: () => void;
  onTransacciones: () => void;
}) {
  return (
    <AppCard style={{ marginBottom: 10 }}>
      <div className="tq-card-caja-nombre">{nombreCompleto}</div>
      <div className="tq-card-caja-fecha">
        {DateFormatter.format(fechaYHoraApertura, { formatType: DateFormatType.fullLiterally })}
      </div>
      <div className="tq-card-caja-actions">
        <button type="button" className="tq-btn-ventas-caja" onClick={onVentas}>
          Ventas de caja
        </button>
        <OutlinedButtonCustom label="Transacciones" onPressed={onTransacciones} />
      </div>
    </AppCard>
  );
}
