// Play-circle and pause-circle icons.
export function PlayCircleIcon({ size = 24, color = "currentColor" }: { size?: number; color?: string }) {
  // The ring's outer edge lies at 10.5 + 0.8 = 11.3 from the centre, inside the 12 available, so
  // the stroke isn't clipped.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="play">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M10 8l6 4-6 4z" fill={color} />
    </svg>
  );
}

export function PauseCircleIcon({ size = 24, color = "currentColor" }: { size?: number; color?: string }) {
  // The bars span 9–11 and 13–15, which leaves them symmetric about the centre at 12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="pause">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={color} strokeWidth="1.6" />
      <rect x="9" y="8" width="2" height="8" rx="0.8" fill={color} />
      <rect x="13" y="8" width="2" height="8" rx="0.8" fill={color} />
    </svg>
  );
}
