/** A receipt printer crossed out: no printer to use. */
export function PrinterOffIcon({ size = 24 }: { size?: number }) {
  // The outline uses currentColor and follows the surrounding text, while the slash keeps its own
  // red. It is drawn last so that it crosses over the printer instead of hiding behind it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="6" y="3" width="12" height="5" rx="1" stroke="currentColor" strokeWidth="1.6" />
      <rect x="3" y="8" width="18" height="8" rx="2" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7 14h10v7H7z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M9 17h6M9 19h4" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
      <path d="M3 3l18 18" stroke="#d32f2f" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
