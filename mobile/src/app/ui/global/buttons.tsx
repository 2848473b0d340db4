/*
 * The app's shared buttons: a floating register button, the save button of forms, an outlined
 * button, a round or square icon button and a help button. They hold no state of their own: the
 * caller passes handlers and flags such as selected or busy, and a tap only calls back. What a tap
 * changes therefore shows up once the caller renders again with new props.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, helpCircleOutline } from 'ionicons/icons';

/**
 * With raised at 0 no style is passed and Ionic's own placement applies. A value of 56 gives
 * calc(16px + 56px), so the button sits 72 px above the bottom.
 */
export function ButtonFloatRegister({
  onPressed,
  raised = 0,
}: {
  onPressed: () => void;
  /** px above its usual place, clear of a bar along the bottom */
  raised?: number;
}) {
  return (
    <IonFab
      vertical="bottom"
      horizontal="end"
      slot="fixed"
      style={raised ? { bottom: `calc(16px + ${raised}px)` } : undefined}
    >
      <IonFabButton
        onClick={onPressed}
        aria-label="Registrar"
        style={{
          '--background': 'var(--tq-orange-strong)',
          '--background-activated': '#cd4518',
          '--color': '#fff',
          '--border-radius': '16px',
          '--box-shadow': 'none',
        }}
      >
        <IonIcon aria-hidden="true" icon={add} />
      </IonFabButton>
    </IonFab>
  );
}

/**
 * One button serves both creating and editing. While busy is true it is disabled and a spinner
 * replaces its text, so a second tap cannot send the form again; the caller has to raise the flag
 * as soon as saving starts and lower it on failure too, or the form stays locked.
 */
export const ButtonSaveForm = observer(function ButtonSaveForm({
  isEditing,
  onRegister,
  onModify,
  busy,
}: {
  /**
   * Picks the handler and the text together, so "Modificar" goes with onModify and "Registrar"
   * with onRegister.
   */
  isEditing: boolean;
  onRegister: () => void;
  onModify: () => void;
  /** read on every render, so pass the controller's observable flag */
  busy: boolean;
}) {
  return (
    <IonButton
      expand="block"
      disabled={busy}
      onClick={() => (isEditing ? onModify() : onRegister())}
      style={{
        '--background': 'var(--tq-magenta)',
        '--color': '#fff',
        '--box-shadow': '0 3px 6px rgba(0,0,0,0.2)',
        height: 48,
        fontSize: 16,
        opacity: busy ? 0.8 : 1,
      }}
    >
      {busy ? (
        <IonSpinner
          aria-label="Guardando"
          name="circular"
          color="light"
          style={{ width: 24, height: 24 }}
        />
      ) : isEditing ? (
        'Modificar'
      ) : (
        'Registrar'
      )}
    </IonButton>
  );
});

export function OutlinedButtonCustom({
  label,
  onPressed,
  icon,
  height = 36,
  fontSize = 14,
  selected = false,
}: {
  label?: string;
  onPressed: () => void;
  icon?: string;
  /**
   * Takes effect only above 44, because minHeight wins over it: the default 36 is drawn 44 px
   * high, while 60 stays 60.
   */
  height?: number;
  fontSize?: number;
  /**
   * Also announced through aria-pressed, so the state does not rest on colour alone.
   */
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      aria-pressed={selected}
      style={{
        height,
        // a cashier's finger needs 44 px, whatever the drawn height
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        border: '1px solid var(--tq-blue)',
        borderRadius: 8,
        background: selected ? 'var(--tq-blue)' : 'transparent',
        color: selected ? '#000' : 'var(--tq-blue-text)',
        fontSize,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {icon && <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 16 }} />}
      {label}
    </button>
  );
}

/**
 * Draws an icon with no visible text, in a fixed box that does not shrink inside a flex row.
 */
export function IconButtonCustom({
  icon,
  onPressed,
  selected = false,
  label,
  size = 44,
  square = false,
}: {
  /**
   * A string is handed to IonIcon as icon data and drawn at 22 px. Any other node is rendered as
   * it is, so it brings its own size and colour, and plain text cannot be passed this way.
   */
  icon: string | ReactNode;
  onPressed: () => void;
  selected?: boolean;
  /**
   * Becomes the aria-label. With an IonIcon, which is hidden from screen readers, it is the only
   * name the button has.
   */
  label?: string;
  /**
   * Sets both width and height, in px; a value under 44 also shrinks the area that takes the tap.
   */
  size?: number;
  square?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      aria-label={label}
      aria-pressed={selected}
      style={{
        border: 0,
        flex: '0 0 auto',
        width: size,
        height: size,
        borderRadius: square ? 12 : '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? 'var(--tq-highlight)' : 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {typeof icon === 'string' ? (
        <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 22 }} />
      ) : (
        icon
      )}
    </button>
  );
}

export function ButtonAyuda({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: 100,
        height: 44,
        borderRadius: 50,
        border: 0,
        background: 'var(--tq-blue-strong)',
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontSize: 15,
        fontFamily: 'inherit',
      }}
    >
      Ayuda
      <IonIcon aria-hidden="true" icon={helpCircleOutline} />
    </button>
  );
}
