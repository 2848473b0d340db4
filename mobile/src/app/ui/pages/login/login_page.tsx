/*
 * Renders the sign-in form for the business already chosen, with the user name, password, password
 * visibility and loading flag all held in one controller. Each keystroke goes to the controller
 * and comes back as the field's value, so submitting passes no arguments. The header receives the
 * same controller as a prop and offers the way back to choosing another business. Shortly after
 * mounting, the page also starts preloading two routes.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  personOutline,
  swapHorizontal,
} from 'ionicons/icons';
import { Nav } from '../../../routes/navigator';
import { useController } from '../../../routes/use_controller';
import { LoginPageController } from '../../../controllers/login/login_page_controller';
import { LogoMaker, LogoQuilpa } from '../../../../assets/logo';
import './login.css';

/**
 * It is an observer of its own, so a change of business redraws this header even though the parent
 * never reads c.negocio.
 */
const LoginHead = observer(function LoginHead({ c }: { c: LoginPageController }) {
  // Covers both a missing business and a business without a logo; in either case no image element
  // is rendered, which avoids a broken picture above the name.
  const logo = c.negocio?.logoUrl ?? null;
  return (
    <div className="tq-login-head">
      {logo && <img src={logo} alt="" className="tq-login-logo" />}
      <div className="tq-login-negocio" data-testid="login-negocio">
        {c.negocio?.nombre ?? ''}
      </div>
      <IonButton fill="outline" size="small" color="medium" onClick={() => c.removeNegocio()}>
        <IonIcon aria-hidden="true" slot="start" icon={swapHorizontal} />
        Cambiar negocio
      </IonButton>
    </div>
  );
});

export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginPageController);
  // The screens a sign-in lands on are fetched while the user types, not after "Ingresar".
  useEffect(() => {
    // The 300 ms wait gives the form time to appear before the two route downloads compete with
    // it. The empty dependency list means a keystroke's re-render does not restart the timer.
    const t = setTimeout(() => {
      Nav.preload('/ventas');
      Nav.preload('/inicio');
    }, 300);
    // Leaving the page after, say, 120 ms cancels both preloads; once the 300 ms have passed,
    // clearing the timer has no effect on what has already started.
    return () => clearTimeout(t);
  }, []);
  // The inputs turn a null or undefined event value into an empty string first, because
  // String(null) would put the word "null" in the field. The eye button sits inside the form but
  // is not of type submit, so toggling visibility does not send it.
  return (
    <IonContent fullscreen>
      <div className="tq-login-column">
        <div className="tq-login-brand">
          <LogoQuilpa variant="color" width={180} />
        </div>
        <form
          className="tq-login-card"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the app,
            // losing the state in memory.
            e.preventDefault();
            // Takes no arguments: the credentials must already have reached the controller through
            // setUsuario and setPassword.
            void c.initLogin();
          }}
        >
          <LoginHead c={c} />
          <IonInput
            className="tq-login-input"
            name="usuario"
            label="Usuario"
            labelPlacement="floating"
            fill="outline"
            autocomplete="username"
            autocapitalize="off"
            value={c.usuario}
            onIonInput={(e) => c.setUsuario(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="tq-login-input"
            name="password"
            label="Contraseña"
            labelPlacement="floating"
            fill="outline"
            type={c.passwordVisible ? 'text' : 'password'}
            autocomplete="current-password"
            value={c.password}
            onIonInput={(e) => c.setPassword(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              className="tq-target"
              aria-label={c.passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              onClick={() => c.togglePasswordVisible()}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={c.passwordVisible ? eyeOutline : eyeOffOutline}
              />
            </IonButton>
          </IonInput>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <IonButton type="submit" className="tq-login-submit" disabled={c.isLoading}>
              {c.isLoading ? (
                <>
                  <IonSpinner
                    aria-hidden="true"
                    name="circular"
                    style={{ width: 18, color: '#fff', marginRight: 8 }}
                  />
                  Ingresando...
                </>
              ) : (
                <>
                  Ingresar
                  <IonIcon aria-hidden="true" slot="end" icon={arrowForward} />
                </>
              )}
            </IonButton>
          </div>
        </form>
        <button type="button" className="tq-login-footer" onClick={() => void c.irPaginaBrenlo()}>
          <LogoMaker size={34} />
          <span>
            <span style={{ fontSize: 10, display: 'block' }}>Diseñado y Desarrollado por</span>
            <span style={{ fontSize: 12, color: 'var(--tq-danger)', fontWeight: 700 }}>BRENLO</span>
          </span>
        </button>
      </div>
    </IonContent>
  );
});

export default LoginPage;
