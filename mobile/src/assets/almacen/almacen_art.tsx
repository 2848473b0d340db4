// Pictures of the warehouse menu and the empty catalogue lists, drawn for this app.
import type { SVGProps } from 'react';

/**
 * size stands for width and height together, because these pictures are placed in square boxes.
 */
type P = SVGProps<SVGSVGElement> & { size?: number };

/**
 * Shared colours: a change here recolours several pictures at once. Shades used in a single
 * drawing stay inline.
 */
const NARANJA = '#E94E1B';
const AZUL = '#2F80ED';
const CARTON = '#E8B36B';
const CARTON_OSCURO = '#C98C3E';

/**
 * Builds the attributes of the svg element. size is taken out so that it does not reach the DOM as
 * an unknown attribute, and rest is spread last, so a caller's className, width or aria-hidden
 * wins over the defaults. The viewBox fixes the drawing grid while size only scales it: at 40, one
 * of the 48 units measures about 0.83 px.
 */
function base({ size = 40, ...rest }: P, viewBox = '0 0 48 48') {
  return { width: size, height: size, viewBox, 'aria-hidden': true, ...rest };
}

/** "Productos": a shelf with a box, a bottle and a can. */
export function ArtProductos(p: P) {
  // The goods stand on the shelf top at y 36: box 18 + 18, can 24 + 12, and the bottle path ends
  // there too.
  return (
    <svg {...base(p)}>
      <rect x="4" y="36" width="40" height="4" rx="1.5" fill="#8A8F98" />
      <rect x="6" y="18" width="16" height="18" rx="2" fill={CARTON} />
      <path d="M6 22h16" stroke={CARTON_OSCURO} strokeWidth="2" />
      <path d="M12 18v6h4v-6" fill={CARTON_OSCURO} />
      <path d="M27 14h4v4l2 3v15h-8V21l2-3z" fill={AZUL} />
      <rect x="27" y="10" width="4" height="4" rx="1" fill="#1B5FBF" />
      <rect x="35" y="24" width="8" height="12" rx="2" fill={NARANJA} />
      <path d="M35 28h8" stroke="#fff" strokeWidth="1.5" />
    </svg>
  );
}

/** "Proveedores": a delivery truck. */
export function ArtProveedores(p: P) {
  // The wheels come after the body, whose lower edge is at y 32, so they overlap it.
  return (
    <svg {...base(p)}>
      <rect x="3" y="12" width="26" height="20" rx="2" fill={AZUL} />
      <path d="M29 18h8l6 7v7H29z" fill={NARANJA} />
      <path d="M32 20h4.5l3.5 4.5h-8z" fill="#fff" opacity="0.85" />
      <circle cx="12" cy="34" r="4.5" fill="#3A3F47" />
      <circle cx="12" cy="34" r="1.8" fill="#fff" />
      <circle cx="35" cy="34" r="4.5" fill="#3A3F47" />
      <circle cx="35" cy="34" r="1.8" fill="#fff" />
      <path d="M8 19h14M8 24h9" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Returns a fragment, so it must sit inside an svg with the 48-unit grid. 'sale' gives an orange
 * badge with the arrow up, 'entra' a green one with the arrow down.
 */
function Caja({ flecha }: { flecha: 'entra' | 'sale' }) {
  const arriba = flecha === 'sale';
  return (
    <>
      <path d="M6 20l18-8 18 8v18l-18 6-18-6z" fill={CARTON} />
      <path d="M6 20l18 6 18-6M24 26v18" stroke={CARTON_OSCURO} strokeWidth="2" fill="none" />
      <circle cx="36" cy="12" r="9" fill={arriba ? NARANJA : '#27AE60'} />
      <path
        d={arriba ? 'M36 17V8M32 11.5l4-4 4 4' : 'M36 7v9M32 12.5l4 4 4-4'}
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  );
}

/** "Ingresos": a box with an arrow going in. */
export function ArtEntradas(p: P) {
  return (
    <svg {...base(p)}>
      <Caja flecha="entra" />
    </svg>
  );
}

/** "Salidas": a box with an arrow going out. */
export function ArtSalidas(p: P) {
  return (
    <svg {...base(p)}>
      <Caja flecha="sale" />
    </svg>
  );
}

/** An empty product list: a shop awning over an open box. */
export function ArtStoreBox(p: P) {
  // size 100 comes before the spread, so a caller's size replaces it. The 120 by 100 grid is
  // fitted into a square: at 100 it is scaled by 0.83 and centred, leaving about 8 px free above
  // and below.
  return (
    <svg {...base({ size: 100, ...p }, '0 0 120 100')}>
      <path d="M18 22h84l-6 16H24z" fill={NARANJA} />
      <path d="M38 22l-4 16M60 22v16M82 22l4 16" stroke="#fff" strokeWidth="3" />
      <rect x="26" y="38" width="68" height="8" fill="#C33D12" />
      <path d="M34 56h52v34H34z" fill={CARTON} />
      <path d="M34 56l-10-10h52l10 10M86 56l10-10" fill={CARTON_OSCURO} />
      <path d="M50 70h20" stroke={CARTON_OSCURO} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** An empty category list: an open, empty box. */
export function ArtBoxEmpty(p: P) {
  // The flaps meet at x 60. The two dots and the curve form a face; the curve's control point lies
  // above its ends, so the mouth turns down.
  return (
    <svg {...base({ size: 100, ...p }, '0 0 120 100')}>
      <ellipse cx="60" cy="90" rx="40" ry="5" fill="#000" opacity="0.08" />
      <path d="M24 42h72v44H24z" fill={CARTON} />
      <path d="M24 42l-12-14h44l4 14z" fill={CARTON_OSCURO} />
      <path d="M96 42l12-14H64l-4 14z" fill={CARTON_OSCURO} />
      <path d="M24 42h72" stroke="#B07A30" strokeWidth="2" />
      <circle cx="48" cy="62" r="3" fill="#7A5A2A" />
      <circle cx="72" cy="62" r="3" fill="#7A5A2A" />
      <path
        d="M52 74q8-6 16 0"
        stroke="#7A5A2A"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
