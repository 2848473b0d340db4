/*
 * Shows who runs the register, when it was opened and closed, and its initial and final cash, with
 * buttons for closing it and for its transactions. The register arrives as JSON and goes two ways:
 * the controller made here turns it into the model that is displayed, while the closing button
 * gets the same JSON to build its own controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { lockClosed, lockOpen, person } from 'ionicons/icons';
import { HeadCajaController } from '../../../../controllers/caja_diaria/head_caja_controller';
import type { Json } from '../../../../data/models/json_read';
import { useRouteArgs } from '../../../../routes/use_controller';
import { DateFormatter } from '../../../../utils/date_format';
import { OutlinedButtonCustom } from '../../../global/buttons';
import { MonedaWidget } from '../../../global/moneda_widget';
import { nombreCompleto } from '../../historial_cajas/widgets';
import { CierreCaja } from './cierre_caja';

export const HeadCaja = observer(function HeadCaja({
  showCerrar,
  caja,
}: {
  /**
   * Decided by the parent, apart from the model's own `cajaAbierta`, which governs the final cash
   * below.
   */
  showCerrar: boolean;
  caja: Json;
}) {
  const args = useRouteArgs<{ showButtonTransacciones?: boolean } | null>();
  // Built on the first render only, from the JSON and route arguments of that moment; later props
  // don't change it. Fresh figures need a new mount, which the register page brings about by
  // changing its key.
  const [c] = useState(() => new HeadCajaController(caja, args));
  const cd = c.cajaDiaria;
  // Both times are written in the business's time zone, not the device's, so a phone set to
  // another zone shows the same hours.
  const zona = cd.sucursal.negocio.zonaHoraria;
  // Without a closing time the register reads "En operaciones". The final cash appears once the
  // register is no longer open, and the transactions button needs both a cashier as the register's
  // user and the controller's consent.
  return (
    <div className="tq-head-caja">
      <div className="tq-head-caja-nombre">
        <IonIcon aria-hidden="true" icon={person} />
        {nombreCompleto(cd)}
      </div>
      <div className="tq-head-caja-tiempos">
        <div>
          <div className="tq-head-caja-linea">
            <IonIcon aria-hidden="true" icon={lockOpen} />
            <span>Apertura:</span> {DateFormatter.format(cd.fechaYHoraApertura, { zona })}
          </div>
          <div className="tq-head-caja-linea">
            <IonIcon aria-hidden="true" icon={lockClosed} />
            <span>Cierre:</span>{' '}
            {cd.fechaYHoraCierre
              ? DateFormatter.format(cd.fechaYHoraCierre, { zona })
              : 'En operaciones'}
          </div>
        </div>
        {showCerrar && <CierreCaja cajaJson={caja} />}
      </div>
      <hr className="tq-head-caja-divider" />
      <div className="tq-head-caja-efectivo">
        <div>
          <div className="tq-head-caja-label">Efectivo inicial</div>
          <MonedaWidget monto={cd.efectivoInicial} fontSize={17} />
        </div>
        {!cd.cajaAbierta && (
          <div>
            <div className="tq-head-caja-label">Efectivo final</div>
            <MonedaWidget monto={cd.efectivoFinal} fontSize={17} />
          </div>
        )}
        {cd.usuario.esCajero && c.showButtonTransacciones && (
          <OutlinedButtonCustom label="Transacciones" onPressed={() => c.goToTransacciones()} />
        )}
      </div>
    </div>
  );
});
