/*
 * Shows the signed-in user's name, user name and role, followed by a menu of rows and a logout
 * button. Each row hands its tap straight to a controller method, so navigation and confirmation
 * are decided there and not in the markup. The controller's loading flag replaces the whole
 * content with a placeholder, and its administrator flag decides whether the branches row exists.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  chevronForward,
  homeOutline,
  informationCircleOutline,
  locationOutline,
  logOutOutline,
  personCircle,
  phonePortraitOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { PerfilPageController } from '../../../controllers/perfil/perfil_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import { AppLoadingCard } from '../../global/app_card';

/**
 * Stateless row shared by the menu entries. It is a real button with its browser styling removed,
 * so it can still be reached by keyboard; both icons are hidden from screen readers, which leaves
 * the label as its accessible name.
 */
function PerfilRowItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div style={{ borderTop: '1px solid rgba(128,128,128,0.18)' }}>
      <button
        type="button"
        onClick={onTap}
        className="tq-row"
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '14px 4px',
          background: 'none',
          border: 0,
          color: 'inherit',
          fontSize: 16,
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={icon}
          style={{ fontSize: 22, color: 'var(--tq-divider)' }}
        />
        <span style={{ flex: 1 }}>{label}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: 'var(--tq-text-3)' }} />
      </button>
    </div>
  );
}

/**
 * As an observer it redraws when the loading flag, the user, the role or the administrator flag
 * changes in the controller, so the menu adapts without any local state or effect.
 */
export const PerfilPage = observer(function PerfilPage() {
  const c = useController(PerfilPageController);
  // May be null or undefined, which is why the reads below use ?. and a fallback. With no user the
  // name line is just the joining space; with nombres "Ana" and no apellidos it is "Ana" plus a
  // trailing space.
  const u = c.usuario;
  // While isLoading is true the placeholder stands in for the rows and the logout button too, so
  // none of those actions can be started until loading ends. "Mis sucursales" is left out
  // completely for users who are not administrators, not shown as disabled.
  return (
    <>
      <AppBarCustom title="Perfil" />
      <IonContent className="ion-padding">
        <div style={{ background: 'var(--tq-card)', borderRadius: 16, padding: 16 }}>
          {c.isLoading ? (
            <AppLoadingCard count={3} />
          ) : (
            <>
              <div style={{ textAlign: 'center', marginBottom: 14 }}>
                <IonIcon
                  aria-hidden="true"
                  icon={personCircle}
                  style={{ fontSize: 50, color: 'var(--tq-text-2)' }}
                />
                <div style={{ fontWeight: 700, fontSize: 20 }} data-testid="perfil-nombre">
                  {(u?.nombres ?? '') + ' ' + (u?.apellidos ?? '')}
                </div>
                <div style={{ color: 'var(--tq-text-2)' }}>{u?.uname ?? ''}</div>
                <div data-testid="perfil-rol">{c.rol}</div>
              </div>
              <PerfilRowItem icon={homeOutline} label="Inicio" onTap={() => c.goToInicio()} />
              <PerfilRowItem
                icon={storefrontOutline}
                label="Mi negocio"
                onTap={() => c.goToNegocio()}
              />
              {c.esAdministrador && (
                <PerfilRowItem
                  icon={locationOutline}
                  label="Mis sucursales"
                  onTap={() => c.goToSucursales()}
                />
              )}
              <PerfilRowItem
                icon={informationCircleOutline}
                label="Ayuda"
                onTap={() => c.goToAyuda()}
              />
              <PerfilRowItem
                icon={phonePortraitOutline}
                label="Cerrar otras sesiones"
                onTap={() => c.confirmCerrarOtrasSesiones()}
              />
              <IonButton
                expand="block"
                fill="outline"
                onClick={() => c.confirmLogout()}
                style={{
                  marginTop: 18,
                  height: 50,
                  '--border-color': 'var(--tq-orange-text)',
                  '--color': 'var(--tq-orange-text)',
                  '--background': 'var(--tq-card)',
                }}
              >
                <IonIcon aria-hidden="true" slot="start" icon={logOutOutline} />
                Cerrar sesión
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
});

export default PerfilPage;
