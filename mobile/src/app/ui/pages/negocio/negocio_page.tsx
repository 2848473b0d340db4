/*
 * Shows the details of the business as a read-only card, with a button to the edit screen for
 * users allowed to change them. Two controllers feed it, one for the business and one for the
 * profile. The card stays in its loading state until the first has finished and both objects
 * exist.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  callOutline,
  cashOutline,
  createOutline,
  globeOutline,
  mailOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { NegocioController } from '../../../controllers/negocio/negocio_controller';
import { PerfilPageController } from '../../../controllers/perfil/perfil_page_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard, AppLoadingCard } from '../../global/app_card';

/**
 * One line of the card. It expects text that is ready to show, so the caller supplies the "-"
 * placeholder.
 */
function Row({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '8px 0' }}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 20, color: 'var(--tq-text-2)' }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Optional details fall back with || and not ??, so an empty telefono shows "-" just as a null one
 * does. Without a logo address, a shop icon takes the picture's place.
 */
export const NegocioPage = observer(function NegocioPage() {
  const c = useController(NegocioController);
  // Asked for here because the card also waits for the user, not just for the business.
  const perfil = useController(PerfilPageController);
  const n = c.negocio;
  // Serves as a condition for leaving the loading state; none of its fields are displayed.
  // Dropping it from the test would let the card appear before the profile is there.
  const u = perfil.usuario;
  return (
    <>
      <TitleBar title="Mi negocio" />
      <IonContent className="ion-padding">
        <AppCard>
          {c.isLoading || !n || !u ? (
            <AppLoadingCard count={1} />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {c.logoUrl ? (
                <img
                  src={c.logoUrl}
                  alt=""
                  style={{ width: 140, height: 140, borderRadius: '50%', objectFit: 'cover' }}
                />
              ) : (
                <IonIcon aria-hidden="true" icon={storefrontOutline} style={{ fontSize: 50 }} />
              )}
              <div style={{ fontWeight: 700, fontSize: 28, margin: '10px 0', textAlign: 'center' }}>
                {n.nombre}
              </div>
              <div style={{ alignSelf: 'stretch' }}>
                <Row icon={callOutline} text={n.telefono || '-'} />
                <Row icon={mailOutline} text={n.email || '-'} />
                <Row icon={globeOutline} text={n.sitioWeb || '-'} />
                <Row icon={cashOutline} text={'Moneda: ' + n.moneda} />
              </div>
              {c.puedeEditar && (
                <>
                  <hr style={{ alignSelf: 'stretch', borderColor: 'rgba(128,128,128,0.2)' }} />
                  <IonButton fill="outline" onClick={() => c.goToConfigNegocio()}>
                    <IonIcon aria-hidden="true" slot="start" icon={createOutline} />
                    Editar información
                  </IonButton>
                </>
              )}
            </div>
          )}
        </AppCard>
      </IonContent>
    </>
  );
});

export default NegocioPage;
