import { useEffect, useRef } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { closeOutline, scanOutline, searchOutline } from 'ionicons/icons';

/** The search field: a clear button while there is text, and the scanner toggle when given. */
export function BuscadorInput({
  value,
  onSearch,
  onClear,
  onToggleScanner,
  scanning = false,
  autoFocus = false,
}: {
  value: string;
  onSearch: (text: string) => void;
  onClear?: () => void;
  onToggleScanner?: () => void;
  scanning?: boolean;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!autoFocus || !el) return;
    void el.setFocus();
    // while the page slides in the tapped control keeps the focus, and loses it as its page
    // hides at the end of the slide: take it then, unless the user has moved on in this page
    const nav = el.closest('ion-nav');
    const page = el.closest('[data-route]');
    const again = () => {
      if (!page?.contains(document.activeElement)) void el.setFocus();
    };
    nav?.addEventListener('ionNavDidChange', again, { once: true });
    return () => nav?.removeEventListener('ionNavDidChange', again);
  }, [autoFocus]);
  return (
    <div className="tq-buscador">
      <IonIcon icon={searchOutline} className="tq-buscador-lupa" aria-hidden="true" />
      <IonInput
        className="tq-buscador-input"
        aria-label="Buscar"
        placeholder="Busca productos"
        value={value}
        ref={input}
        enterkeyhint="search"
        inputmode="search"
        onIonInput={(e) => onSearch(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter')
            (e.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
        }}
      />
      {onClear && (
        <button type="button" className="tq-buscador-btn" aria-label="Limpiar" onClick={onClear}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      )}
      {/* the toggle stays beside "Limpiar": the camera can be turned off with a code in the box */}
      {onToggleScanner && (
        <button
          type="button"
          className={`tq-buscador-btn ${scanning ? 'is-on' : ''}`}
          aria-label="Escanear código"
          aria-pressed={scanning}
          onClick={onToggleScanner}
        >
          <IonIcon aria-hidden="true" icon={scanOutline} />
        </button>
      )}
    </div>
  );
}
