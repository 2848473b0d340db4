/*
 * Shows the cash amount held by a shared controller and redraws when that amount changes, since it
 * is read while rendering.
 */
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../routes/get';
import { EfectivoActualController } from '../../../../controllers/caja_diaria/efectivo_actual_controller';
import { MonedaWidget } from '../../../global/moneda_widget';

/** The branch's current cash, for the app bar's chip. */
export const EfectivoActual = observer(function EfectivoActual() {
  // Looked up rather than created, so the controller may be absent. In that case, or when it has
  // no amount yet, the widget shows 0 instead of failing.
  const c = Get.findOrNull(EfectivoActualController);
  return (
    <div
      className="tq-efectivo-actual"
      data-testid="efectivo-actual"
      style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.1 }}
    >
      <span style={{ fontSize: 10, color: 'var(--tq-text-2)', whiteSpace: 'nowrap' }}>
        Efectivo actual
      </span>
      <MonedaWidget monto={c?.efectivo ?? 0} fontSize={14} />
    </div>
  );
});
