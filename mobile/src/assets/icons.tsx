// Tab and brand pictures, drawn for this app.
import type { SVGProps } from 'react';

type P = SVGProps<SVGSVGElement> & { size?: number };

function svg({ size = 26, ...rest }: P) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 32 32',
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'aria-hidden': true,
    ...rest,
  };
}

/** Tab "Caja": a register with its paper roll. */
export function IconVender(p: P) {
  return (
    <svg {...svg(p)}>
      <path d="M9 8h10v5H9z" />
      <path d="M19 10h4l2 5" />
      <rect x="4" y="15" width="24" height="12" rx="2.5" />
      <path d="M9 20h2M14 20h2M19 20h2M9 23.5h12" />
      <path d="M11 8V4h6v4" />
    </svg>
  );
}

/** Tab "Efectivo": a wallet with a coin. */
export function IconWallet(p: P) {
  return (
    <svg {...svg(p)}>
      <path d="M6 10.5V8.5A2.5 2.5 0 0 1 8.5 6H23v4.5" />
      <rect x="4" y="10.5" width="24" height="16" rx="3" />
      <path d="M28 15.5h-6a3 3 0 0 0 0 6h6" />
      <circle cx="22.2" cy="18.5" r="0.9" fill="currentColor" />
    </svg>
  );
}

/** Tab "Historial": a receipt with lines and a clock corner. */
export function IconDetails(p: P) {
  return (
    <svg {...svg(p)}>
      <path d="M7 4h14l4 4v20l-3-2-3 2-3-2-3 2-3-2-3 2z" />
      <path d="M11 11h10M11 15.5h10M11 20h6" />
    </svg>
  );
}

/** Tab "Almacén": a warehouse with stacked boxes. */
export function IconAlmacen(p: P) {
  return (
    <svg {...svg(p)}>
      <path d="M3.5 13 16 5l12.5 8" />
      <path d="M6 11.5V27h20V11.5" />
      <rect x="10" y="19" width="5.5" height="8" />
      <rect x="16.5" y="19" width="5.5" height="8" />
      <rect x="13.2" y="13" width="5.5" height="6" />
    </svg>
  );
}

/** Tab "Más": four rounded tiles, one of them a plus. */
export function IconMenuMas(p: P) {
  return (
    <svg {...svg(p)}>
      <rect x="5" y="5" width="9" height="9" rx="2.5" />
      <rect x="18" y="5" width="9" height="9" rx="2.5" />
      <rect x="5" y="18" width="9" height="9" rx="2.5" />
      <path d="M22.5 18.5v8M18.5 22.5h8" />
    </svg>
  );
}

/** The "G" of the Google button, in Google's four colours. */
export function IconGoogle({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.6 5.9c4.4-4.1 7-10.1 7-17.6z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}
