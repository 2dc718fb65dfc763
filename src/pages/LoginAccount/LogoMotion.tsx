/*
 * Draws the app's logo as an inline SVG and animates it purely with CSS keyframes, so no timer,
 * state or callback is involved. The delays chain the parts: square from 0 s, letter shape from
 * 0.4 s, circle from 1.6 s, name from 2.2 s. The last part ends at 3.2 s, and the fill modes hold
 * each end state.
 */
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { textPx } from '../../app/theme/textSize.ts';

/**
 * An offset equal to the 1200 dash pushes the dash off the outline, and 0 brings it back. The
 * letter path is 928 units long, so a single dash covers it at the end.
 */
const draw = keyframes`from { stroke-dashoffset: 1200; } to { stroke-dashoffset: 0; }`;
/**
 * Used with fill mode both, so the name stays invisible during its 2.2 s delay.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(24px) scale(.9); } to { opacity: 1; transform: none; }`;
/**
 * Over 3 s the peak of .35 falls at 1.8 s.
 */
const glow = keyframes`0% { opacity: 0; } 60% { opacity: .35; } 100% { opacity: .15; }`;

/** The packaged logo animation: the mark drawn once, then the name rising under it. */
export function LogoMotion() {
  // The disc is absolute and takes no place in the column; the SVG and name are positioned too, so
  // they paint over it.
  return (
    <Box
      data-testid="logo-motion"
      sx={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(160deg, #364CDB 0%, #1C2A8F 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 420,
          height: 420,
          borderRadius: '50%',
          bgcolor: '#fff',
          animation: `${glow} 3s ease-out forwards`,
          filter: 'blur(60px)',
        }}
      />
      <svg viewBox="0 0 512 512" width="160" height="160" aria-hidden="true" style={{ position: 'relative' }}>
        <rect
          x="24"
          y="24"
          width="464"
          height="464"
          rx="110"
          fill="none"
          stroke="#fff"
          strokeWidth="18"
          strokeDasharray="1200"
          style={{ animation: `${draw} 2.2s ease-in-out forwards` }}
        />
        <path
          d="M136 168h240v48h-96v176h-48V216h-96z"
          fill="none"
          stroke="#fff"
          strokeWidth="14"
          strokeLinejoin="round"
          strokeDasharray="1200"
          style={{ animation: `${draw} 2.6s .4s ease-in-out both` }}
        />
        <circle
          cx="352"
          cy="344"
          r="40"
          fill="none"
          stroke="#FFD54F"
          strokeWidth="20"
          strokeDasharray="260"
          style={{ animation: `${draw} 1.4s 1.6s ease-out both` }}
        />
      </svg>
      <Box
        sx={{
          position: 'relative',
          color: '#fff',
          fontSize: textPx(34),
          fontWeight: 700,
          animation: `${rise} 1s 2.2s ease-out both`,
        }}
      >
        تاویر کوروان
      </Box>
    </Box>
  );
}
