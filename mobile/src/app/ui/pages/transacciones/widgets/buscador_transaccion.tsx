/*
 * Draws the search box of the movements page, with a filter panel of reason chips that unfolds
 * below it. The text, the panel's visibility and the chosen reason all live in the page
 * controller, so the input is fully controlled: a keystroke goes to setBuscadorText and comes back
 * through buscadorText on the next render.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close, funnel, funnelOutline, search } from 'ionicons/icons';
import type { TransaccionesPageController } from '../../../../controllers/transacciones/transacciones_page_controller';
import { motivosTransacciones } from '../../../../utils/constants';
import { AppCard } from '../../../global/app_card';
import { IconButtonCustom, OutlinedButtonCustom } from '../../../global/buttons';

export const BuscadorTransaccion = observer(function BuscadorTransaccion({
  c,
}: {
  c: TransaccionesPageController;
}) {
  return (
    <AppCard className="tq-buscador-transaccion" style={{ padding: '4px 4px 4px 12px' }}>
      <div className="tq-buscador-row">
        <IonIcon
          aria-hidden="true"
          icon={search}
          style={{ fontSize: 20, color: 'var(--tq-text-2)' }}
        />
        <input
          type="search"
          placeholder="Busca una transacción"
          aria-label="Busca una transacción"
          value={c.buscadorText}
          onChange={(e) => c.setBuscadorText(e.target.value)}
        />
        {!c.isSearchEmpty && (
          <IconButtonCustom icon={close} label="Limpiar" onPressed={() => c.clearInput()} />
        )}
        <IconButtonCustom
          icon={c.showMotivos ? funnel : funnelOutline}
          label="Filtrar"
          selected={c.showMotivos}
          onPressed={() => c.handlerMotivos()}
        />
      </div>
      {c.showMotivos && (
        <div className="tq-chips-motivos" role="group" aria-label="Motivos">
          <OutlinedButtonCustom
            label="Todos"
            selected={c.motivo === null}
            onPressed={() => c.setMotivo(null)}
          />
          {Object.entries(motivosTransacciones).map(([codigo, label]) => (
            <OutlinedButtonCustom
              key={codigo}
              label={label}
              selected={c.motivo === codigo}
              onPressed={() => c.setMotivo(codigo)}
            />
          ))}
        </div>
      )}
    </AppCard>
  );
});
