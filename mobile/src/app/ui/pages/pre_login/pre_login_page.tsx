/*
 * Offers two ways into the app before a business is known: entering the business link or signing
 * in with Google. The link form, the Google button and the footer each look up their own
 * controller, so their loading states are independent. The page component only stacks these parts
 * and reads no state, which is why it needs no observer wrapper.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { clipboardOutline, linkOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { PreLoginPageController } from '../../../controllers/pre_login/pre_login_page_controller';
import { UrlIdNegocioController } from '../../../controllers/pre_login/url_id_negocio_controller';
import { PreLoginFooterController } from '../../../controllers/pre_login/pre_login_footer_controller';
import { LogoMaker, LogoQuilpa } from '../../../../assets/logo';
import { IconGoogle } from '../../../../assets/icons';
import { WEB_APP_HOST } from '../../../utils/settings';
import { origenWeb } from '../../../controllers/web_functions_controller';
import '../splash/splash.css';
import './pre_login.css';

function PreLoginHeader() {
  return (
    <div className="tq-pl-header">
      <div className="tq-pl-slogan"> ¡Es momento de despegar! </div>
      <LogoQuilpa width={210} />
    </div>
  );
}

/**
 * Typing and pasting both go through the controller, and the input displays c.link, so whatever
 * the controller stores there is what the user sees.
 */
const NegocioLink = observer(function NegocioLink() {
  const c = useController(UrlIdNegocioController);
  return (
    <div className="tq-pl-negocio">
      <p className="tq-pl-intro">
        Para comenzar, <b>ingrese </b>o <b>copie el enlace </b>de su negocio:
      </p>
      <IonInput
        className="tq-pl-input"
        data-testid="negocio-link"
        aria-label="Enlace del negocio"
        fill="solid"
        type="url"
        inputmode="url"
        placeholder={`${origenWeb(WEB_APP_HOST).replace(/^https?:\/\//, '')}/negocio`}
        value={c.link}
        onIonInput={(e) => c.setLink(String(e.detail.value ?? ''))}
        onKeyDown={(e) => e.key === 'Enter' && void c.setNegocio()}
      >
        <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
        <IonButton
          slot="end"
          fill="clear"
          className="tq-target"
          aria-label="Pegar"
          onClick={() => void c.pasteUrlFromClipboard()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={clipboardOutline} />
        </IonButton>
      </IonInput>
      <IonButton
        expand="block"
        className="tq-btn-black"
        disabled={c.cargando}
        onClick={() => void c.setNegocio()}
      >
        {c.cargando ? 'Ingresando..' : 'Entrar'}
      </IonButton>
    </div>
  );
});

/**
 * isLoading belongs to this controller alone: it swaps the Google icon for a spinner and changes
 * the label, but leaves the link form's "Entrar" button as it is.
 */
const ButtonLoginGoogle = observer(function ButtonLoginGoogle() {
  const c = useController(PreLoginPageController);
  return (
    <IonButton
      expand="block"
      className="tq-btn-black tq-btn-google"
      onClick={() => void c.loginGoogle()}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
        {c.isLoading ? (
          <IonSpinner aria-hidden="true" name="crescent" style={{ width: 20 }} />
        ) : (
          <IconGoogle size={28} />
        )}
        {c.isLoading ? 'Ingresando...' : 'Ingresa con Google'}
      </span>
    </IonButton>
  );
});

/**
 * Reads no changing state, so it is a plain component; displaying controller state here would
 * require wrapping it in observer. The aria-label is needed because the button contains just a
 * logo.
 */
function PreLoginFooter() {
  const c = useController(PreLoginFooterController);
  return (
    <button
      type="button"
      className="tq-pl-footer"
      aria-label="Sitio del fabricante"
      onClick={() => void c.launchURL()}
    >
      <LogoMaker size={50} white />
    </button>
  );
}

export function PreLoginPage() {
  return (
    <IonContent fullscreen className="tq-gradient">
      <div className="tq-pl-column">
        <PreLoginHeader />
        <NegocioLink />
        <ButtonLoginGoogle />
        <PreLoginFooter />
      </div>
    </IonContent>
  );
}

export default PreLoginPage;
