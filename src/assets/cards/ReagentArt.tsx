// The invitation card's own drawings: the two faces, the logo and the two messenger marks.

// Both faces stand upright and fill their face whatever its size.
export function BackgroundReagent() {
  return (
    <svg viewBox="0 0 100 160" width="100%" height="100%" preserveAspectRatio="none" style={{ display: 'block' }} aria-hidden="true">
      <rect width="100" height="160" fill="#FAFAFA" />
      <circle cx="92" cy="8" r="20" fill="#222F61" opacity="0.12" />
      <path d="M0 146 C30 138 60 158 100 144 V160 H0Z" fill="#222F61" />
      <path d="M0 152 C35 146 65 162 100 152 V160 H0Z" fill="#FDCA10" opacity="0.85" />
    </svg>
  );
}

export function ForegroundReagent() {
  return (
    <>
      <svg viewBox="0 0 100 160" width="100%" height="100%" preserveAspectRatio="none" style={{ display: 'block' }} aria-hidden="true">
        <rect width="100" height="160" fill="#FAFAFA" />
        <path d="M100 0 V80 C75 88 45 74 0 82 V0Z" fill="#222F61" />
        <path d="M0 82 C45 74 75 88 100 80 V84 C75 92 45 78 0 86Z" fill="#FDCA10" />
      </svg>
      {/* the dark top down to the wave's highest point, as a fill of its own: the light texts stand on it */}
      <div data-testid="invitation-dark-top" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: `${(74 / 160) * 100}%`, background: '#222F61' }} />
    </>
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
