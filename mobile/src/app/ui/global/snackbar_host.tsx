import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AlertSnackBar, type Snackbar } from './alert_snackbar';

const KEYFRAMES = `@keyframes tarvo-snack-in{from{opacity:0;transform:translateY(-16px)}to{opacity:1;transform:none}}`;

/**
 * The offline notice is a black, square-cornered strip across the full width; the other kinds are
 * rounded cards with a margin, green-variable background for success and black otherwise.
 */
function styleFor(s: Snackbar): CSSProperties {
  // The host's full-width wrapper has pointer events off so that taps beside a message reach the
  // app bar beneath; "auto" turns them on again for the message itself.
  const base: CSSProperties = {
    pointerEvents: 'auto',
    color: '#fff',
    padding: '12px 16px',
    boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
    animation: 'tarvo-snack-in 300ms ease-out',
    fontFamily: 'var(--ion-font-family, inherit)',
  };
  if (s.kind === 'conexion') {
    return { ...base, background: '#000', padding: '8px 16px', borderRadius: 0 };
  }
  return {
    ...base,
    background: s.kind === 'success' ? 'var(--tq-success)' : '#000',
    margin: '6px 10px 0 10px',
    borderRadius: 15,
  };
}

/**
 * Renders the snackbars above everything else: the messages at the top, the newest only, so that
 * they never reach down to the search box of the sale screen; the offline notice just under the
 * app bar, so that the bar's back arrow, title and profile button stay in reach while it lasts.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  const all = AlertSnackBar.store.items;
  const ultimo = all.filter((s) => s.kind !== 'conexion').at(-1);
  const conexion = all.filter((s) => s.kind === 'conexion');
  return (
    <>
      <style>{KEYFRAMES}</style>
      <Pila items={ultimo ? [ultimo] : []} top="env(safe-area-inset-top, 0px)" />
      <Pila items={conexion} top="calc(env(safe-area-inset-top, 0px) + 65px)" />
    </>
  );
});

function Pila({ items, top }: { items: Snackbar[]; top: string }) {
  return (
    <div
      style={{
        position: 'fixed',
        top,
        left: 0,
        right: 0,
        zIndex: 100000,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((s) => (
        <div
          key={s.id}
          role={s.kind === 'success' ? 'status' : 'alert'}
          data-snackbar={s.kind}
          style={styleFor(s)}
          onClick={s.kind === 'conexion' ? undefined : () => AlertSnackBar.store.dismiss(s.id)}
        >
          <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 2 }}>{s.title}</div>
          <div style={{ fontSize: 14, whiteSpace: 'pre-line' }}>{s.message}</div>
        </div>
      ))}
    </div>
  );
}

export default SnackbarHost;
