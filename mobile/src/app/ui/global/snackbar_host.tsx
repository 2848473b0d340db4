import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AlertSnackBar, type Snackbar } from './alert_snackbar';

const KEYFRAMES = `@keyframes tarvo-snack-in{from{opacity:0;transform:translateY(-16px)}to{opacity:1;transform:none}}`;

function styleFor(s: Snackbar): CSSProperties {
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
 * Renders the snackbars just under the app bar, above everything else, so that the back arrow,
 * the title and the profile button stay in reach: the offline notice and the newest message
 * only, so that they never reach down to the search box of the sale screen.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  const all = AlertSnackBar.store.items;
  const ultimo = all.filter((s) => s.kind !== 'conexion').at(-1);
  const items = all.filter((s) => s.kind === 'conexion' || s === ultimo);
  return (
    <div
      style={{
        position: 'fixed',
        // the height of the main app bar
        top: 'calc(env(safe-area-inset-top, 0px) + 65px)',
        left: 0,
        right: 0,
        zIndex: 100000,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{KEYFRAMES}</style>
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
});

export default SnackbarHost;
