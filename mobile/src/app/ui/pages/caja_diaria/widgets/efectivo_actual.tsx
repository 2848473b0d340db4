/*
 * Shows the cash held by the current-cash controller plus the cash of sales not sent yet, as one
 * amount that follows its observable sources.
 */
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../routes/get';
import { EfectivoActualController } from '../../../../controllers/caja_diaria/efectivo_actual_controller';
import { MonedaWidget } from '../../../global/moneda_widget';
import { MainController } from '../../../../controllers/main_controller';
import { VentasSinEnviarController as VentasSinEnviar } from '../../../../controllers/global/ventas_sin_enviar_controller';

/** The branch's current cash, for the app bar's chip. */
export const EfectivoActual = observer(function EfectivoActual() {
  // May be missing, in which case its part counts as 0. With 100 here and 20 in unsent sales the
  // chip shows 120.
  const c = Get.findOrNull(EfectivoActualController);
  // the register's cash sales still on the device count too
  const caja = Get.findOrNull(MainController)?.cajaDiaria?.id ?? null;
  // With no register open in the main controller, `caja` is null and is passed on as such.
  const sinEnviar = VentasSinEnviar.instancia.efectivoDe(caja);
  return (
    <div
      className="tq-efectivo-actual"
      data-testid="efectivo-actual"
      style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.1 }}
    >
      <span style={{ fontSize: 10, color: 'var(--tq-text-2)', whiteSpace: 'nowrap' }}>
        Efectivo actual
      </span>
      <MonedaWidget monto={(c?.efectivo ?? 0) + sinEnviar} fontSize={14} />
    </div>
  );
});
