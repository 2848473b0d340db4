// Empty state of the cash movements: a banknote between an arrow in and an arrow out.
export function CashEmptyIllustration({ height = 100 }: { height?: number }) {
  // Both arrows point right, so position gives them their meaning: the blue one stops at x 22,
  // before the note's edge at 30, and the orange one starts at 118, past its other edge at 110.
  // The "$" baseline sits 5 below the circle's centre so that the glyph looks centred.
  return (
    <svg height={height} viewBox="0 0 140 100" role="img" aria-hidden="true">
      <rect x="30" y="30" width="80" height="44" rx="6" fill="#c8e6c9" />
      <rect
        x="36"
        y="36"
        width="68"
        height="32"
        rx="4"
        fill="none"
        stroke="#66bb6a"
        strokeWidth="2"
      />
      <circle cx="70" cy="52" r="10" fill="#81c784" />
      <text
        x="70"
        y="57"
        fontSize="13"
        fontFamily="sans-serif"
        fontWeight="700"
        fill="#fff"
        textAnchor="middle"
      >
        $
      </text>
      <path
        d="M8 40h14m-5-5 5 5-5 5"
        stroke="#1BB6E9"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
      <path
        d="M118 64h14m-5-5 5 5-5 5"
        stroke="#F4511E"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
