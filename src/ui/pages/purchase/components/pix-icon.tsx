/** The PIX mark: four rounded diamonds, our own drawing. */
export function PixIcon({ size = 25, color = '#08BCAC' }: { size?: number; color?: string }) {
  // Each square is turned about its own centre, so it stays in place: the first has its centre at
  // 8.6 + 3.4 = 12 across and 1.6 + 3.4 = 5 down, the point its rotation names.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill={color}>
        <rect x="8.6" y="1.6" width="6.8" height="6.8" rx="1.6" transform="rotate(45 12 5)" />
        <rect x="8.6" y="15.6" width="6.8" height="6.8" rx="1.6" transform="rotate(45 12 19)" />
        <rect x="1.6" y="8.6" width="6.8" height="6.8" rx="1.6" transform="rotate(45 5 12)" />
        <rect x="15.6" y="8.6" width="6.8" height="6.8" rx="1.6" transform="rotate(45 19 12)" />
      </g>
    </svg>
  );
}
