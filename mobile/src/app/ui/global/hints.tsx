import { useMemo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';

export function MensajeCantidadesFloat() {
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        borderRadius: 15,
        padding: 12,
        background: 'rgba(27, 182, 233, 0.2)',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={bulbOutline}
        style={{ fontSize: 25, color: 'var(--tq-orange)', flex: 'none' }}
      />
      <span style={{ color: 'var(--tq-text-1)' }}>
        Puedes utilizar decimales para la cantidad, por ejemplo{' '}
        <b style={{ color: 'var(--tq-blue-text)', fontSize: 16 }}>0.5</b>, para indicar medio kilo
        de un producto.
      </span>
    </div>
  );
}

/** A local file (preferred) or an address, 90 × 90, round unless told otherwise. */
export function PreviewImage({
  file,
  url,
  radius = 50,
}: {
  file?: Blob | null;
  url?: string | null;
  radius?: number;
}) {
  // one address per file: the forms re-render on every keystroke
  const src = useMemo(() => (file ? URL.createObjectURL(file) : (url ?? undefined)), [file, url]);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      onLoad={() => file && URL.revokeObjectURL(src)}
      style={{ width: 90, height: 90, objectFit: 'cover', borderRadius: radius }}
    />
  );
}

/** A list header that scrolls with the list and floats back into view (sticky). */
export function StickyHeader({ height = 60, children }: { height?: number; children: ReactNode }) {
  return (
    <div
      className="tq-sticky-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        minHeight: height,
        background: 'var(--tq-canvas)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}
