/** Two white dots chasing each other around a circle, one turn every 2 seconds. */
export function ChasingDots({ size = 50, color = '#fff' }: { size?: number; color?: string }) {
  const dot = size * 0.6;
  return (
    <div
      role="progressbar"
      aria-label="Cargando"
      className="tq-chasing"
      style={{ width: size, height: size, position: 'relative' }}
    >
      <span className="tq-chasing-dot" style={{ width: dot, height: dot, background: color }} />
      <span
        className="tq-chasing-dot tq-chasing-dot-2"
        style={{ width: dot, height: dot, background: color }}
      />
    </div>
  );
}
