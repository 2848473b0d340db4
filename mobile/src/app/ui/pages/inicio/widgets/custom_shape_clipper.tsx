import type { CSSProperties, ReactNode } from 'react';

/**
 * Outline of the start screen's panel for a w × h box: from the left edge half-way down,
 * a curve up to (0.3w, 0.2h), straight to (0.7w, 0.2h), a curve to the top-right corner,
 * then down the right edge and back along the bottom.
 */
export function customShapePath(w: number, h: number): string {
  return [
    `M0 ${0.5 * h}`,
    `Q${-0.05 * w} ${0.2 * h} ${0.3 * w} ${0.2 * h}`,
    `L${0.7 * w} ${0.2 * h}`,
    `Q${w} ${0.2 * h} ${w} 0`,
    `L${w} ${h}`,
    `L0 ${h}`,
    'Z',
  ].join(' ');
}

/** A coloured panel whose top edge follows `customShapePath`; the content sits on it. */
export function CustomShapeClipper({
  color,
  children,
  style,
}: {
  color: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ position: 'relative', ...style }}>
      <svg
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <path d={customShapePath(100, 100)} fill={color} />
      </svg>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
