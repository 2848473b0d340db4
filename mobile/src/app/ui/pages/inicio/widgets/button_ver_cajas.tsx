/*
 * Draws the button for viewing open registers; the parent supplies the action, and the icon is
 * hidden from screen readers.
 */
import { IonIcon } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';

export function ButtonVerCajas({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="tq-btn-abrir-caja" onClick={onPressed}>
      <IonIcon aria-hidden="true" icon={eyeOutline} />
      Ver cajas abiertas
    </button>
  );
}
