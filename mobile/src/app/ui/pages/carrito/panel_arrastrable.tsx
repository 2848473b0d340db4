/*
 * Keeps the panel's height in pixels in one state value, written by the content measurement, by
 * the drag and by the snap on release. `px` turns each stop into pixels with the content height as
 * its floor. The `min` to `max` range built from those stops limits the drag and scales the
 * position reported through `onPosition`. A pointer down has to come first, because moves are
 * ignored until it has recorded a starting point in `drag`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Added to the measured content, because the handle takes its share of the panel's height; the
 * styled height of the handle has to agree with it.
 */
const HANDLE = 40;

/**
 * A bottom panel dragged by its 40-high handle. It opens at `inicial` of the screen height and
 * snaps to the nearest of `snaps` (fractions of the screen height, or pixels when above 1); never
 * lower than its content, so on a short phone every row shows without dragging.
 */
export function PanelArrastrable({
  inicial,
  snaps,
  children,
  className,
  onPosition,
}: {
  inicial: number;
  snaps: number[];
  children: ReactNode;
  className?: string;
  /** 0 at the lowest snap point, 1 at the highest */
  onPosition?: (position: number) => void;
}) {
  const [vh, setVh] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  const body = useRef<HTMLDivElement>(null);
  const [contenido, setContenido] = useState(0);
  // With `vh` 800 and a content of 300, a stop of 0.32 gives 256 and is raised to 300, while 350
  // stays 350. A value of exactly 1 still counts as a fraction, the full height.
  const px = (v: number) => Math.max(v > 1 ? v : v * vh, contenido);
  const [height, setHeight] = useState(() => px(inicial));

  // A layout effect runs before the browser paints, so the panel doesn't first appear too short
  // and then jump. After that the observer measures again when the content element changes size.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => {
      const inner = el.firstElementChild as HTMLElement | null;
      const style = getComputedStyle(el);
      const h =
        (inner?.offsetHeight ?? 0) +
        parseFloat(style.paddingTop) +
        parseFloat(style.paddingBottom) +
        HANDLE;
      setContenido(h);
      // Only ever raises the height, so a new measurement can't pull down a panel the user has
      // dragged up.
      setHeight((cur) => Math.max(cur, h));
    };
    measure();
    const ro = new ResizeObserver(measure);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, []);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; h: number } | null>(null);

  useEffect(() => {
    const onResize = () => setVh(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // `inicial` counts towards the range because the panel may open outside its snap points. With
  // stops 0.32 and 350, `inicial` 0.35 and a 1200 px screen, the stops are 384 and 350 and the
  // opening height 420, so dragging runs from 350 to 420, yet a release goes to 384 or 350.
  const max = Math.max(...snaps.map(px), px(inicial));
  const min = Math.min(...snaps.map(px), px(inicial));
  // The ref always holds the newest callback, so the effect below can depend on numbers alone.
  // Listing the callback there would run it on every render of a parent that passes an inline
  // function.
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;
  useEffect(() => {
    // Between stops of 64 and 128, a height of 96 reports 0.5. When the content is taller than
    // every stop, `max` equals `min`; the test avoids dividing by zero and reports 1.
    onPositionRef.current?.(max > min ? (height - min) / (max - min) : 1);
  }, [height, max, min]);

  return (
    <div
      className={`tq-panel ${className ?? ''}`}
      style={{ height, transition: dragging ? 'none' : 'height 180ms ease-out' }}
    >
      <div
        className="tq-panel-handle"
        role="separator"
        aria-label="Arrastrar resumen"
        onPointerDown={(e) => {
          // Capturing the pointer keeps the move and up events coming after the finger has left
          // the narrow handle.
          (e.target as HTMLElement).setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, h: height };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          if (!drag.current) return;
          // `clientY` grows downwards, so moving up adds height: starting at height 300 and y 500,
          // a move to y 450 gives 350.
          const next = drag.current.h + (drag.current.y - e.clientY);
          setHeight(Math.min(max, Math.max(min, next)));
        }}
        onPointerUp={() => {
          drag.current = null;
          setDragging(false);
          // Picks the nearest stop. The comparison is strict, so on a tie the earlier entry of
          // `snaps` wins: 303 lies 47 from both 256 and 350 and goes to 256.
          setHeight((h) =>
            snaps.map(px).reduce((a, b) => (Math.abs(b - h) < Math.abs(a - h) ? b : a)),
          );
        }}
        onPointerCancel={() => {
          // A cancelled gesture ends the drag without snapping, so the panel stays at its last
          // height.
          drag.current = null;
          setDragging(false);
        }}
      >
        <span />
      </div>
      <div className="tq-panel-body" ref={body}>
        {children}
      </div>
    </div>
  );
}
