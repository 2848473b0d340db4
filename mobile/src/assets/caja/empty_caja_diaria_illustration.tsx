// Empty state of a register's sales: an empty receipt.
export function EmptyCajaDiariaIllustration({ height = 100 }: { height?: number }) {
  // The torn edge takes six steps of 8, which add up to the paper's width of 48, so closing the
  // path draws a straight left side. Changing the width means changing the steps too.
  return (
    <svg height={height} viewBox="0 0 120 100" role="img" aria-hidden="true">
      <path
        d="M36 10h48v80l-8-6-8 6-8-6-8 6-8-6-8 6z"
        fill="#eceff1"
        stroke="#b0bec5"
        strokeWidth="2"
      />
      <rect x="44" y="24" width="32" height="4" rx="2" fill="#cfd8dc" />
      <rect x="44" y="36" width="24" height="4" rx="2" fill="#cfd8dc" />
      <rect x="44" y="48" width="28" height="4" rx="2" fill="#cfd8dc" />
      <circle cx="88" cy="66" r="14" fill="#1BB6E9" />
      <path d="M82 66h12" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
