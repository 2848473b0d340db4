/*
 * Draws the two kinds of top bar and the controls they carry. AppBarCustom puts the caller's
 * children between an optional back arrow and a fixed end group: the unsent-sales counter, the
 * branch chip and the profile button. TitleBar holds just the arrow, a title and the caller's own
 * buttons. Both bars read the navigation stack while rendering to decide on the arrow, and taps
 * leave through Nav or AppBarController. The bar and the chip look that controller up on render,
 * so Get must be able to supply it by then.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, cloudOfflineOutline, locationSharp, personCircleOutline } from 'ionicons/icons';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AppBarController } from '../../controllers/global/app_bar_controller';
import { EfectivoActual } from '../pages/caja_diaria/widgets/efectivo_actual';
import { VentasSinEnviarController as VentasSinEnviar } from '../../controllers/global/ventas_sin_enviar_controller';

/** Names of 16 characters or more show their first 15 and "...". */
export function cortarNombreSucursal(nombre: string): string {
  // "Sucursal Avenida 20x" has 20 characters and becomes "Sucursal Avenid...", while a name of
  // exactly 15 stays whole. The cut goes by position, so it can fall inside a word.
  return nombre.length >= 16 ? nombre.slice(0, 15) + '...' : nombre;
}

/**
 * Joins the branch name and the cash figure in one button, which opens the branch screen for an
 * administrator. It has to stay an observer: the branch and the role come from the controller, not
 * from props, so no parent passes a change down.
 */
export const ChipSucursal = observer(function ChipSucursal() {
  const ctrl = Get.find(AppBarController);
  const main = ctrl.mainController;
  // With no branch selected this is undefined, and an empty name counts as missing too: the chip
  // then shows the pin, the divider and the cash figure without a name.
  const nombre = main.sucursalSeleccionada?.nombre;
  // One flag drives the disabled state, the click handler and the cursor. For other roles the chip
  // is still drawn at full opacity, because it also serves to show the branch and the cash.
  const tappable = main.esAdmin;
  return (
    <button
      type="button"
      className="tq-chip-sucursal"
      data-testid="chip-sucursal"
      disabled={!tappable}
      onClick={tappable ? () => ctrl.goSucursal() : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 44,
        padding: '0 10px',
        border: 0,
        borderRadius: 22,
        background: 'var(--tq-chip)',
        color: '#1C1C1C',
        // the chip is light blue in both themes: keep its text dark
        ['--tq-text-1' as string]: '#1C1C1C',
        ['--tq-text-2' as string]: '#4A4A4A',
        fontFamily: 'inherit',
        fontSize: 13,
        cursor: tappable ? 'pointer' : 'default',
        opacity: 1,
      }}
    >
      <IonIcon aria-hidden="true" icon={locationSharp} style={{ fontSize: 18 }} />
      {nombre && (
        <span style={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
          {cortarNombreSucursal(nombre)}
        </span>
      )}
      <span style={{ width: 1, alignSelf: 'stretch', margin: '8px 2px', background: '#8a8a8a' }} />
      <EfectivoActual />
    </button>
  );
});

/** How many sales wait to reach the server; opens their list. Hidden when none wait. */
export const ContadorSinEnviar = observer(function ContadorSinEnviar() {
  // Taken from the class's own shared instance and not through Get, so this counter does not
  // depend on a registration there.
  const n = VentasSinEnviar.instancia.cuantas;
  // Returning null instead of an empty button leaves no gap in the end group, since the flex gap
  // applies only between children that are drawn.
  if (n === 0) return null;
  return (
    <button
      type="button"
      data-testid="contador-sin-enviar"
      aria-label={`Ventas sin enviar: ${n}`}
      onClick={() => void Nav.toNamed('/ventas-sin-enviar')}
      style={{
        minWidth: 44,
        height: 44,
        padding: '0 8px',
        border: 0,
        borderRadius: 22,
        background: 'var(--ion-color-warning)',
        color: '#1C1C1C',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: 14,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} style={{ fontSize: 18 }} />
      {n}
    </button>
  );
});

/**
 * Does not check whether there is a page to go back to: both bars test the stack before drawing
 * it, and a new caller has to do the same.
 */
function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={() => Nav.back()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

export const AppBarCustom = observer(function AppBarCustom({
  showBack = true,
  title: _title,
  cardBackground = false,
  children,
}: {
  /**
   * Can only hide the arrow. Leaving it true does not force one onto the first page of the stack.
   */
  showBack?: boolean;
  /** kept for the screens' own reference; the bar does not show it */
  title?: string;
  cardBackground?: boolean;
  children?: ReactNode;
}) {
  const ctrl = Get.find(AppBarController);
  // The current page is itself an entry, so a length of 1 means nothing lies beneath it and a
  // length of 2 is the first that gets an arrow.
  const canBack = showBack && Nav.stack.length > 1;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={{
          '--min-height': '65px',
          '--background': cardBackground ? 'var(--tq-card)' : 'var(--tq-canvas)',
          boxShadow: cardBackground ? '0 1px 2px rgba(0,0,0,0.08)' : 'none',
        }}
      >
        {canBack && <BackButton />}
        {children}
        <IonButtons slot="end" style={{ gap: 4, paddingRight: 4 }}>
          <ContadorSinEnviar />
          <ChipSucursal />
          <IonButton
            aria-label="Perfil"
            className="tq-btn-perfil"
            onClick={() => ctrl.goPerfil()}
            style={{ '--padding-start': '4px', '--padding-end': '4px' }}
          >
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={personCircleOutline}
              style={{ fontSize: 30 }}
            />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

/** A plain bar with a back arrow and a title, for the forms and detail screens. */
export function TitleBar({
  title,
  center = false,
  acciones,
}: {
  title: string;
  center?: boolean;
  /** buttons at the bar's end, for a screen whose content leaves no room for a floating one */
  acciones?: ReactNode;
}) {
  // Kept in a constant because it decides two things that must agree: whether the arrow is drawn,
  // and whether the title gets 16 px of left padding in its place.
  const canGoBack = Nav.stack.length > 1;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--min-height': '56px', '--background': 'var(--tq-canvas)' }}>
        {canGoBack && <BackButton />}
        <div
          style={{
            fontWeight: 700,
            fontSize: center ? 20 : 18,
            textAlign: center ? 'center' : 'start',
            paddingRight: center ? 48 : 0,
            // without the back arrow the title would touch the screen's edge
            paddingLeft: canGoBack ? 0 : 16,
          }}
        >
          {title}
        </div>
        {acciones && <IonButtons slot="end">{acciones}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
