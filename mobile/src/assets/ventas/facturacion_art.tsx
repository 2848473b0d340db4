// Artwork of the invoicing invitation and the issued-invoice panel. The seal is our own
// drawing of "online invoice", not any authority's mark.
export function SealFacturacionLogo({ size = 56 }: { size?: number }) {
  // Labelled as an image, unlike the other two drawings here, which are hidden from screen
  // readers. The pale triangle fills the page corner cut between (38,16) and (44,22) to look like
  // a fold, so both paths must move together.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role="img"
      aria-label="Facturación en línea"
    >
      <circle cx="32" cy="32" r="30" fill="#1BB6E9" />
      <circle
        cx="32"
        cy="32"
        r="24"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeDasharray="3 3"
      />
      <path d="M22 16h16l6 6v26H22z" fill="#fff" />
      <path d="M38 16v6h6" fill="#d4f1fb" />
      <rect x="26" y="27" width="13" height="2.4" rx="1.2" fill="#1BB6E9" />
      <rect x="26" y="32" width="10" height="2.4" rx="1.2" fill="#1BB6E9" />
      <path
        d="m27 40 3.2 3.2L37 36.4"
        fill="none"
        stroke="#E94E1B"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function TarvoFacturacionLogo({ height = 22 }: { height?: number }) {
  // Only the height is given; the viewBox is square, so an automatic width comes out equal, 22 by
  // default.
  return (
    <svg height={height} viewBox="0 0 30 30" aria-hidden="true">
      <rect x="3" y="2" width="20" height="26" rx="3" fill="#E94E1B" />
      <path d="M8 9h10M8 14h10M8 19h6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="23" cy="22" r="6" fill="#A3195B" />
      <path
        d="m20.5 22 1.7 1.7 3.3-3.4"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function FacturaIcon({ size = 36 }: { size?: number }) {
  // The torn edge makes six steps of 4, matching the page width of 24, so the path closes straight
  // up the left side. The green badge comes after the page because it reaches x 33, one unit past
  // the paper's edge, and must cover the outline there.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <path
        d="M8 3h24v34l-4-3-4 3-4-3-4 3-4-3-4 3z"
        fill="#fff"
        stroke="#1BB6E9"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path
        d="M13 11h14M13 16h14M13 21h9"
        stroke="#1BB6E9"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <circle cx="27" cy="28" r="6" fill="#2eb872" />
      <path
        d="m24.3 28 1.9 1.9 3.5-3.6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
