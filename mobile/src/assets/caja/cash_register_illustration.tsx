// Start-screen illustration: a till with its drawer half open and a receipt coming out.
export function CashRegisterIllustration({ width = 180 }: { width?: number }) {
  // This picture has a label, so screen readers can announce it. Its height follows the viewBox:
  // width 180 gives 153. Keys are 13 wide on a pitch of 17, and each lower row moves 2 to the left
  // to follow the slanted side of the body; row 2, column 3 lands at x 44 + 51 - 4 = 91, y 82 + 22
  // = 104. The top row ends at x 108, which leaves room for the panel at 118. The drawer starts at
  // y 120, where the body ends, and the note and coins are painted after it because they overlap
  // its front.
  return (
    <svg
      width={width}
      viewBox="0 0 200 170"
      role="img"
      aria-label="Caja registradora"
      xmlns="http://www.w3.org/2000/svg"
    >
      <ellipse cx="100" cy="160" rx="82" ry="7" fill="#000" opacity="0.08" />
      {/* receipt */}
      <path d="M118 8h36v44l-6-4-6 4-6-4-6 4-6-4-6 4z" fill="#fff" stroke="#d7d7d7" />
      <rect x="124" y="16" width="24" height="3" rx="1.5" fill="#c9c9c9" />
      <rect x="124" y="24" width="18" height="3" rx="1.5" fill="#c9c9c9" />
      <rect x="124" y="32" width="22" height="3" rx="1.5" fill="#c9c9c9" />
      {/* display on its stand */}
      <rect x="40" y="22" width="62" height="34" rx="6" fill="#1c1c1c" />
      <rect x="46" y="28" width="50" height="22" rx="3" fill="#1BB6E9" />
      <text x="91" y="44" fontFamily="monospace" fontSize="13" fill="#fff" textAnchor="end">
        25.50
      </text>
      <rect x="66" y="56" width="10" height="16" fill="#3a3a3a" />
      {/* body */}
      <path d="M28 72h144l14 48H14z" fill="#E94E1B" />
      <path d="M28 72h144l3 10H25z" fill="#fff" opacity="0.18" />
      {/* keypad */}
      {[0, 1, 2].map((r) =>
        [0, 1, 2, 3].map((c) => (
          <rect
            key={`${r}-${c}`}
            x={44 + c * 17 - r * 2}
            y={82 + r * 11}
            width="13"
            height="7"
            rx="2"
            fill="#fff"
            opacity="0.85"
          />
        )),
      )}
      <rect x="118" y="82" width="40" height="29" rx="4" fill="#A3195B" />
      <circle cx="138" cy="96.5" r="7" fill="#fff" opacity="0.9" />
      {/* drawer */}
      <rect x="10" y="120" width="180" height="30" rx="4" fill="#c23f13" />
      <rect x="18" y="128" width="164" height="14" rx="3" fill="#8f2e0d" />
      <rect x="84" y="131" width="32" height="5" rx="2.5" fill="#f3b59f" />
      {/* notes and coins peeking out */}
      <rect
        x="30"
        y="112"
        width="40"
        height="12"
        rx="2"
        fill="#7cc97a"
        transform="rotate(-6 50 118)"
      />
      <circle cx="150" cy="116" r="7" fill="#f5c542" stroke="#d9a423" />
      <circle cx="163" cy="119" r="6" fill="#f5c542" stroke="#d9a423" />
    </svg>
  );
}
