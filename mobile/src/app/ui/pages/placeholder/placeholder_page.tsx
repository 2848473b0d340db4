/*
 * Fills in for a screen by showing the name of the current route entry under the app bar, with a
 * notice that it is coming soon.
 */
import { IonContent } from '@ionic/react';
import { useRouteEntry } from '../../../routes/use_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';

/** Screens that come later: the route's name inside the usual frame. */
export function PlaceholderPage() {
  // There may be no entry; the optional access below then yields undefined, which React renders as
  // nothing.
  const entry = useRouteEntry();
  return (
    <>
      <AppBarCustom />
      <IonContent className="ion-padding">
        <AppCard>
          <div style={{ fontWeight: 700, fontSize: 18 }} data-testid="placeholder-route">
            {entry?.name}
          </div>
          <div style={{ color: 'var(--tq-text-2)', marginTop: 6 }}>Próximamente</div>
        </AppCard>
      </IonContent>
    </>
  );
}

export default PlaceholderPage;
