// The invitation card's own drawings: the two faces, the logo and the two messenger marks.

export function BackgroundReagent() {
  return (
    <svg viewBox="0 0 200 120" width="100%" style={{ display: 'block' }} aria-hidden="true">
      <rect width="200" height="120" fill="#FAFAFA" />
      <path d="M0 90 C60 70 120 120 200 85 V120 H0Z" fill="#222F61" />
      <path d="M0 100 C70 85 130 125 200 100 V120 H0Z" fill="#FDCA10" opacity="0.85" />
      <circle cx="185" cy="12" r="28" fill="#222F61" opacity="0.12" />
    </svg>
  );
}

export function ForegroundReagent() {
  return (
    <svg viewBox="0 0 200 120" width="100%" style={{ display: 'block' }} aria-hidden="true">
      <rect width="200" height="120" fill="#FAFAFA" />
      <path d="M200 0 V70 C150 85 90 60 0 72 V0Z" fill="#222F61" />
      <path d="M0 72 C90 60 150 85 200 70 V76 C150 92 90 66 0 78Z" fill="#FDCA10" />
    </svg>
  );
}

export function TavirLogo({ size = 70 }: { size?: number }) {
  return (
    <svg viewBox="0 0 70 70" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="35" cy="35" r="30" fill="#FDCA10" />
      <path d="M20 24 H50 M35 24 V52" stroke="#222F61" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}

export function MessengerMark({ kind, size = 17 }: { kind: 'rubika' | 'eitaa'; size?: number }) {
  return (
    <svg viewBox="0 0 20 20" width={size} height={size} aria-hidden="true" data-icon={`assets/images/${kind}.svg`} style={{ display: 'inline-block' }}>
      {kind === 'rubika' ? (
        <path d="M10 1 L18 5.5 V14.5 L10 19 L2 14.5 V5.5Z" fill="#7B3FE4" />
      ) : (
        <rect x="1" y="1" width="18" height="18" rx="6" fill="#F29A26" />
      )}
      <circle cx="10" cy="10" r="3.5" fill="#FFFFFF" />
    </svg>
  );
}
