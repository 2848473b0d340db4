/*
 * Loads the sales of one register day and draws a card for each, newest state coming from a
 * controller that lives as long as the component. The render passes through three stages in a
 * fixed order: placeholder cards while loading, an empty notice when there is nothing to list,
 * then the cards themselves. Tapping a card hands the sale's id back to the controller, which
 * opens the detail.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { ListaVentasController } from '../../../../controllers/caja_diaria/lista_ventas_controller';
import type { Json } from '../../../../data/models/json_read';
import { tiposMetodoPago } from '../../../../utils/constants';
import { DateFormatter } from '../../../../utils/date_format';
import { AppCard, AppEmptyCard, AppLoadingCard } from '../../../global/app_card';
import { EstadoWidget } from '../../../global/estado_widget';
import { MonedaWidget } from '../../../global/moneda_widget';
import { EmptyCajaDiariaIllustration } from '../../../../../assets/caja/empty_caja_diaria_illustration';

export const ListaVentas = observer(function ListaVentas({ caja }: { caja: Json }) {
  // The lazy initializer runs once per mount, so the controller keeps the first `caja` it was
  // given. A parent that switches to another register must remount this component, for example
  // with a different `key`.
  const [c] = useState(() => new ListaVentasController(caja));
  // Tested before the empty check; otherwise a list that has yet to arrive would be announced as a
  // day without sales.
  if (c.isLoading) return <AppLoadingCard count={3} padding={12} />;
  if (!c.ventas || c.ventas.length === 0) {
    return (
      <AppEmptyCard
        title="No hay ventas realizadas"
        picture={<EmptyCajaDiariaIllustration height={100} />}
      />
    );
  }
  // The time is formatted in the zone of the business that owns the register, not the phone's.
  // Voided sales stay in the list and differ by their "Anulada" label.
  return (
    <>
      {c.ventas.map((v) => (
        <div key={v.id} role="button" tabIndex={0} onClick={() => c.verDetalleVenta(v.id!)}>
          <AppCard className="tq-card-venta-caja" style={{ margin: '0 12px 10px' }}>
            <div className="tq-card-linea">
              <span style={{ color: 'var(--tq-text-2)' }}>
                {DateFormatter.format(v.fechaHora!, {
                  zona: c.cajaDiaria.sucursal.negocio.zonaHoraria,
                })}
              </span>
              <EstadoWidget value={!v.anulado} labelTrue="Válida" labelFalse="Anulada" />
            </div>
            <div className="tq-card-linea" style={{ justifyContent: 'flex-start', gap: 6 }}>
              <IonIcon aria-hidden="true" icon={cardOutline} />
              {tiposMetodoPago[v.metodoPago]}
            </div>
            <div className="tq-card-linea" style={{ justifyContent: 'flex-start', gap: 4 }}>
              Subtotal: <MonedaWidget monto={v.subtotal} fontSize={14} />
            </div>
            <div className="tq-card-linea">
              <span style={{ display: 'inline-flex', gap: 4 }}>
                Descuento: <MonedaWidget monto={v.descuentoTotal} fontSize={14} />
              </span>
              <span style={{ display: 'inline-flex', gap: 4 }}>
                Total: <MonedaWidget monto={v.totalPorPagar} fontSize={14} />
              </span>
            </div>
          </AppCard>
        </div>
      ))}
    </>
  );
});
