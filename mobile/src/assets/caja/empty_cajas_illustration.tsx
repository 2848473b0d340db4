// Empty state of the open registers: a closed drawer with a small "zz".
export function EmptyCajasIllustration({ height = 100 }: { height?: number }) {
  // The y of a text is its baseline, so the smaller "z" at 12 with font size 10 still fits under
  // the top edge. The lid's base runs from x 30 to 90, centred on the drawer.
  return (
    <svg height={height} viewBox="0 0 120 100" role="img" aria-hidden="true">
      <rect x="14" y="40" width="92" height="46" rx="8" fill="#cfd8dc" />
      <rect x="22" y="52" width="76" height="22" rx="4" fill="#90a4ae" />
      <rect x="48" y="60" width="24" height="5" rx="2.5" fill="#eceff1" />
      <path d="M30 40l10-18h40l10 18z" fill="#b0bec5" />
      <text x="88" y="22" fontSize="14" fontFamily="sans-serif" fontWeight="700" fill="#1BB6E9">
        z
      </text>
      <text x="98" y="12" fontSize="10" fontFamily="sans-serif" fontWeight="700" fill="#1BB6E9">
        z
      </text>
    </svg>
  );
}
