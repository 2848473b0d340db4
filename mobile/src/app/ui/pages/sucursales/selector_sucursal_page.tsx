/*
 * Lets the user pick one branch from a list, or leave for branch management through the footer
 * button. The page holds no state of its own: its controller supplies the loading flag and the
 * branches, and each tap is handed back to that controller. A spinner stands in for the list while
 * isLoading is true, and the footer sits outside that check, so it can be used in both states.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { chevronForward, storefrontOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { SelectorSucursalPageController } from '../../../controllers/sucursales/selector_sucursal_page_controller';
import { TitleBar } from '../../global/app_bar_custom';

/**
 * The observer wrapper renders the page again when an observable read during the last render
 * changes, which is how the spinner gives way to the list without local state or an effect here.
 */
export const SelectorSucursalPage = observer(function SelectorSucursalPage() {
  const c = useController(SelectorSucursalPageController);
  // A null or undefined list is read as an empty one, so the map call cannot fail before the
  // branches exist. The click handler does not wait for seleccionarSucursal: void drops its
  // result, and what follows the choice is left to the controller.
  return (
    <>
      <TitleBar title="Selecciona una sucursal" />
      <IonContent className="ion-padding">
        {c.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
            <IonSpinner aria-label="Cargando" />
          </div>
        ) : (
          (c.sucursales ?? []).map((s) => {
            // A missing or empty logoUrl is falsy, so the circle falls back to the storefront
            // icon. The image keeps an empty alt because the branch name beside it already names
            // the button.
            const logo = s.logoUrl;
            return (
              <button
                key={s.id}
                type="button"
                data-testid="opcion-sucursal"
                onClick={() => void c.seleccionarSucursal(s)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: 14,
                  marginBottom: 10,
                  border: 0,
                  borderRadius: 15,
                  background: 'var(--tq-card)',
                  boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
                  color: 'inherit',
                  fontFamily: 'inherit',
                  textAlign: 'left',
                }}
              >
                <span
                  style={{
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    overflow: 'hidden',
                    background: 'var(--tq-highlight)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  {logo ? (
                    <img
                      src={logo}
                      alt=""
                      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                    />
                  ) : (
                    <IonIcon
                      aria-hidden="true"
                      icon={storefrontOutline}
                      style={{ fontSize: 30, color: 'var(--tq-text-1)' }}
                    />
                  )}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700, fontSize: 18 }}>
                    {s.nombre}
                  </span>
                  {s.direccion && (
                    <span style={{ display: 'block', color: 'var(--tq-text-2)' }}>
                      Dirección: {s.direccion}
                    </span>
                  )}
                </span>
                <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: '#9e9e9e' }} />
              </button>
            );
          })
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--tq-canvas)', padding: '0 12px 8px' }}>
          <IonButton expand="block" onClick={() => c.goToSucursales()}>
            Gestionar sucursales
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
});

export default SelectorSucursalPage;
