// Empty state of the stock movements: an open, empty cardboard box.
export function BoxEmptyIllustration({ height = 100 }: { height?: number }) {
  // Only the height is set; with an automatic width the 140 by 100 viewBox gives the ratio, so
  // height 100 makes it 140 wide. The flaps follow the dark opening because later shapes cover
  // earlier ones.
  return (
    <svg height={height} viewBox="0 0 140 100" role="img" aria-hidden="true">
      <ellipse cx="70" cy="90" rx="56" ry="5" fill="#cfd8dc" opacity="0.6" />
      <path d="M30 40h80v46H30z" fill="#d9a85a" />
      <path d="M30 40l40 12 40-12-40-10z" fill="#8d6e3f" />
      <path d="M70 52v34" stroke="#b88a45" strokeWidth="2" />
      <path d="M30 40L14 56l40 10 16-14z" fill="#F7D8A1" />
      <path d="M110 40l16 16-40 10-16-14z" fill="#F7D8A1" />
      <path d="M30 40l8-22 32 12z" fill="#e8c07a" />
      <path d="M110 40l-8-22-32 12z" fill="#e8c07a" />
      <circle cx="118" cy="20" r="3" fill="#1BB6E9" />
      <circle cx="24" cy="14" r="2" fill="#E94E1B" />
    </svg>
  );
}
