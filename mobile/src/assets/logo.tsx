// The Quilpa mark: a price tag whose hole and string form a "q", beside the word "quilpa".
interface LogoProps {
  /** white on the orange screens, coloured on light backgrounds */
  variant?: 'white' | 'color';
  width?: number;
  withWord?: boolean;
}

export function LogoMark({
  size = 72,
  variant = 'white',
}: {
  size?: number;
  variant?: 'white' | 'color';
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <LogoMarkPaths variant={variant} />
    </svg>
  );
}

export function LogoQuilpa({ variant = 'white', width = 200, withWord = true }: LogoProps) {
  // the coloured word follows the text colour of the theme (it would vanish on the dark one)
  const word = variant === 'white' ? '#FFFFFF' : 'var(--tq-text-1, #1C1C1C)';
  if (!withWord) return <LogoMark size={width} variant={variant} />;
  return (
    <svg
      width={width}
      height={(width * 64) / 230}
      viewBox="0 0 230 64"
      role="img"
      aria-label="Tarvo Quilpa"
    >
      <g>
        <LogoMarkPaths variant={variant} />
      </g>
      <text
        x="74"
        y="45"
        style={{ fill: word }}
        fontFamily="Roboto, system-ui, sans-serif"
        fontSize="40"
        fontWeight="800"
        letterSpacing="-1"
      >
        quilpa
      </text>
    </svg>
  );
}

function LogoMarkPaths({ variant }: { variant: 'white' | 'color' }) {
  const body = variant === 'white' ? '#FFFFFF' : '#E94E1B';
  const cut = variant === 'white' ? '#E94E1B' : '#FFFFFF';
  return (
    <>
      <path
        d="M30 6h20a8 8 0 0 1 8 8v20a6 6 0 0 1-1.8 4.2L36.4 58a6 6 0 0 1-8.5 0L6 36.1a6 6 0 0 1 0-8.5L25.8 7.8A6 6 0 0 1 30 6z"
        fill={body}
      />
      <circle cx="36" cy="30" r="10" fill="none" stroke={cut} strokeWidth="5.5" />
      <path d="M41.5 36.5 48 43" stroke={cut} strokeWidth="5.5" strokeLinecap="round" />
      <circle cx="48" cy="15.5" r="3.2" fill={cut} />
    </>
  );
}

/** The maker's mark used in the footers: a rounded "B" monogram. */
export function LogoMaker({ size = 34, white = false }: { size?: number; white?: boolean }) {
  const bg = white ? '#FFFFFF' : '#C62828';
  const fg = white ? '#C62828' : '#FFFFFF';
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="10" fill={bg} />
      <path
        d="M13 9h9a6 6 0 0 1 3.6 10.8A6.5 6.5 0 0 1 22.5 31H13z M18 14v4.5h3.5a2.25 2.25 0 0 0 0-4.5z M18 23v3.5h4a1.75 1.75 0 0 0 0-3.5z"
        fill={fg}
        fillRule="evenodd"
      />
    </svg>
  );
}
