/*
 * Draws small coloured tags for a record's state and a large stamp for voided ones. EstadoWidget
 * and TagProcesoWidget share the tag() style and differ in words, icons and colours. The wording
 * rule sits apart in estadoLabel(), so it can be called without rendering.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, lockClosed, lockOpen } from 'ionicons/icons';

const tag = (bg: string) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: 12,
  background: bg,
  color: '#1C1C1C',
  fontSize: 12,
  lineHeight: '16px',
});

export function estadoLabel(
  value: boolean,
  femenino: boolean,
  labelTrue?: string,
  labelFalse?: string,
): string {
  // Custom labels count only as a pair; with just one given, the choice falls through to the
  // gendered words.
  if (labelTrue !== undefined && labelFalse !== undefined) return value ? labelTrue : labelFalse;
  if (femenino) return value ? 'Activa' : 'Inactiva';
  return value ? 'Activo' : 'Inactivo';
}

export function EstadoWidget({
  value,
  femenino = false,
  labelTrue,
  labelFalse,
}: {
  value: boolean;
  femenino?: boolean;
  labelTrue?: string;
  labelFalse?: string;
}) {
  return (
    <span style={tag(value ? '#B9F6CA' : '#FBAFA8')} data-estado={value}>
      <IonIcon
        aria-hidden="true"
        icon={value ? checkmarkCircle : closeCircle}
        style={{ fontSize: 14 }}
      />
      {estadoLabel(value, femenino, labelTrue, labelFalse)}
    </span>
  );
}

export function TagProcesoWidget({ open }: { open: boolean }) {
  return (
    <span style={tag(open ? '#F7D8A1' : '#C7DCFB')}>
      <IonIcon aria-hidden="true" icon={open ? lockOpen : lockClosed} style={{ fontSize: 14 }} />
      {open ? 'Abierta' : 'Cerrada'}
    </span>
  );
}

/** "ANULADO" stamped across the area below; touches pass through. */
export function MarcaAnulado() {
  // Being absolute with inset 0, it fills the nearest positioned ancestor, so the area to be
  // stamped needs a position such as relative. The turn of -0.5 rad is about 29 degrees
  // anticlockwise, so the word rises to the right.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <span
        style={{
          fontSize: 60,
          fontWeight: 700,
          letterSpacing: 5,
          color: 'rgba(244, 67, 54, 0.8)',
          transform: 'rotate(-0.5rad)',
        }}
      >
        ANULADO
      </span>
    </div>
  );
}
