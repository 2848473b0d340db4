// Icons of the sale screen's shortcut row.
export function WalletIcon({ size = 22 }: { size?: number }) {
  // The colours are fixed, so the icon ignores the text colour around it. The flap is drawn first
  // and the body hides its lower end; the clasp ends at x 21.5, flush with the body.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7.5 15.5 3l1.6 3.5"
        fill="none"
        stroke="#A3195B"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <rect x="2.5" y="6.5" width="19" height="14" rx="3" fill="#E94E1B" />
      <path d="M15 11h6.5v5H15a2.5 2.5 0 0 1 0-5z" fill="#A3195B" />
      <circle cx="15.6" cy="13.5" r="1.1" fill="#fff" />
    </svg>
  );
}

export function CardIcon({ size = 22 }: { size?: number }) {
  // The two circles overlap by about 1.1 units, and the second is slightly transparent so the
  // first shows through.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="5" width="20" height="14" rx="2.5" fill="#1BB6E9" />
      <rect x="2" y="8.5" width="20" height="2.6" fill="#1c1c1c" opacity="0.75" />
      <rect x="5" y="14" width="6" height="2" rx="1" fill="#fff" />
      <circle cx="16.5" cy="15" r="1.6" fill="#E94E1B" />
      <circle cx="18.6" cy="15" r="1.6" fill="#f5c542" opacity="0.9" />
    </svg>
  );
}
