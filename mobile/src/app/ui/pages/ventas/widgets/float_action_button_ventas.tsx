import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import type { VentasPageController } from '../../../../controllers/ventas/ventas_page_controller';

/** The cart button; its badge pulses once whenever the number of lines changes. */
export const FloatActionButtonVentas = observer(function FloatActionButtonVentas({
  c,
}: {
  c: VentasPageController;
}) {
  const lineas = c.cantidadLineas;
  if (lineas === 0) return null;
  return (
    <button
      type="button"
      className="tq-fab-carrito"
      aria-label={`Ver carrito: ${lineas} ${lineas === 1 ? 'línea' : 'líneas'}`}
      data-testid="fab-carrito"
      onClick={() => c.verCarrito()}
    >
      <IonIcon aria-hidden="true" icon={cartOutline} />
      {/* a new key remounts the badge, which replays its pulse */}
      <span key={lineas} className="tq-fab-badge" data-testid="fab-badge">
        {lineas}
      </span>
    </button>
  );
});
