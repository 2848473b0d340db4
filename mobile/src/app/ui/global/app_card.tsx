/*
 * Supplies the card frame and what stands in for content that is empty or still loading. AppCard
 * is the base: CardShimmer fills one with grey RowShimmerItem bars, and AppLoadingCard repeats
 * that as many times as asked. AppEmptyCard and AppLoadingSpinner stand apart and draw their own
 * boxes. All of them are stateless and depend on their props alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonSkeletonText } from '@ionic/react';

export function AppCard({
  children,
  color,
  style,
  className,
}: {
  children: ReactNode;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  // The caller's style is spread last and so wins over the defaults, as when CardShimmer replaces
  // the padding of 16 with 12.
  return (
    <div
      className={`tq-card ${className ?? ''}`}
      style={{
        background: color ?? 'var(--tq-card)',
        borderRadius: 14,
        padding: 16,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function AppEmptyCard({
  title,
  text,
  picture,
  button,
}: {
  title: string;
  text?: string;
  /** a picture: an image address or an element */
  picture?: string | ReactNode;
  button?: ReactNode;
}) {
  // A string picture becomes an image with an empty alt, which screen readers skip; an element is
  // drawn as given.
  return (
    <div
      className="tq-empty"
      style={{
        padding: '40px 16px',
        opacity: 0.8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      {typeof picture === 'string' ? <img src={picture} alt="" style={{ height: 100 }} /> : picture}
      <div style={{ fontSize: 18, fontWeight: 700 }}>{title}</div>
      {text && <div>{text}</div>}
      {button}
    </div>
  );
}

export function RowShimmerItem({ width }: { width: string }) {
  return (
    <IonSkeletonText
      animated
      style={{ width, height: 12, borderRadius: 8, margin: 0, '--border-radius': '8px' }}
    />
  );
}

export function CardShimmer() {
  // With border-box the height of 80 includes the padding, so with the margin of 8 the cards
  // repeat every 88 pixels.
  return (
    <div style={{ marginBottom: 8 }} data-testid="card-shimmer">
      <AppCard style={{ height: 80, boxSizing: 'border-box', padding: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <RowShimmerItem width="100%" />
          <RowShimmerItem width="70%" />
          <RowShimmerItem width="70%" />
          <RowShimmerItem width="50%" />
        </div>
      </AppCard>
    </div>
  );
}

export function AppLoadingCard({ count = 1, padding = 0 }: { count?: number; padding?: number }) {
  // The placeholders hold no state and never change order, so the index is enough as a key. A
  // count of 0 leaves an empty box.
  return (
    <div style={{ padding }} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <CardShimmer key={i} />
      ))}
    </div>
  );
}

const PULSE = `@keyframes tq-pulse{0%,100%{transform:scale(0)}50%{transform:scale(1)}}`;

/** Two overlapping circles pulsing in turn, one pulse every 2 seconds. */
export function AppLoadingSpinner({ size = 50 }: { size?: number }) {
  // The second circle reuses this style with a delay of -1s, half of the 2s cycle, so it is at
  // full size when the first has shrunk to nothing.
  const dot: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    background: 'var(--tq-blue)',
    opacity: 0.6,
    animation: 'tq-pulse 2s infinite ease-in-out',
  };
  return (
    <div role="progressbar" style={{ position: 'relative', width: size, height: size }}>
      <style>{PULSE}</style>
      <div style={dot} />
      <div style={{ ...dot, animationDelay: '-1s' }} />
    </div>
  );
}
