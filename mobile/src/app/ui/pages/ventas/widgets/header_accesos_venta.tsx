/*
 * Renders a row of buttons that pass taps on to the sales page controller, with the register's
 * closing widget at the far end. As an observer it adds or removes the cash button and the closing
 * widget when the controller's values change.
 */
import { observer } from 'mobx-react-lite';
import type { VentasPageController } from '../../../../controllers/ventas/ventas_page_controller';
import { CardIcon, WalletIcon } from '../../../../../assets/ventas/acceso_icons';
import { CierreCaja } from '../../caja_diaria/widgets/cierre_caja';

/** Shortcuts to the open register: its detail, its cash movements and closing it. */
export const HeaderAccesosVenta = observer(function HeaderAccesosVenta({
  c,
}: {
  c: VentasPageController;
}) {
  // Without a register here only the closing widget is left out; the detail button stays.
  const caja = c.cajaParaCerrar;
  return (
    <div className="tq-accesos">
      <button type="button" className="tq-acceso" onClick={() => c.irDetalleCaja()}>
        <WalletIcon />
        Detalle
      </button>
      {c.muestraEfectivo && (
        <button type="button" className="tq-acceso" onClick={() => c.irTransacciones()}>
          <CardIcon />
          Efectivo
        </button>
      )}
      <span style={{ flex: 1 }} />
      {caja && <CierreCaja cajaJson={caja.toJson()} />}
    </div>
  );
});
