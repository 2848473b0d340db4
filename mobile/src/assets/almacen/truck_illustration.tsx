// Empty state of the suppliers: a delivery truck with two parcels in its box.
export function TruckIllustration({ height = 100 }: { height?: number }) {
  // Shapes are painted in order, so the parcels must follow the blue box and the wheels the
  // chassis bar. Both parcels rest on y 60 (40 + 20 and 46 + 14), with their tape down the middle.
  // The cab starts at x 88, exactly where the box ends (10 + 78).
  return (
    <svg height={height} viewBox="0 0 140 100" role="img" aria-hidden="true">
      <ellipse cx="70" cy="88" rx="60" ry="5" fill="#cfd8dc" opacity="0.6" />
      <rect x="10" y="26" width="78" height="52" rx="6" fill="#1BB6E9" />
      <rect x="20" y="40" width="22" height="20" rx="2" fill="#F7D8A1" />
      <rect x="46" y="46" width="18" height="14" rx="2" fill="#F7D8A1" />
      <path d="M31 40v20M55 46v14" stroke="#d9a85a" strokeWidth="2" />
      <path d="M88 40h22l16 18v20H88z" fill="#E94E1B" />
      <path d="M94 46h14l10 12H94z" fill="#eceff1" />
      <rect x="8" y="74" width="120" height="6" rx="3" fill="#455a64" />
      <circle cx="34" cy="80" r="10" fill="#37474f" />
      <circle cx="34" cy="80" r="4" fill="#cfd8dc" />
      <circle cx="104" cy="80" r="10" fill="#37474f" />
      <circle cx="104" cy="80" r="4" fill="#cfd8dc" />
      <rect x="122" y="64" width="6" height="5" rx="1" fill="#ffe082" />
    </svg>
  );
}
