import { alpha, C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

// On reads as on at a glance: green with its tick; off is red on a pale red track.
const ON = '#1EC646';
const OFF = '#FD3131';
const OFF_TRACK = '#FFBEBE';

function SwitchCheckIcon() {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 20,
        height: 20,
        borderRadius: '50%',
        background: ON,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 2px rgba(0,0,0,.3)',
      }}
    >
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={C.white} />
      </svg>
    </span>
  );
}

function switchTheme(): ThemeComponents {
  return {
    MuiSwitch: {
      defaultProps: { size: 'small', checkedIcon: <SwitchCheckIcon /> },
      styleOverrides: {
        switchBase: {
          color: OFF,
          '&.Mui-checked': { color: ON },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: ON, opacity: 1 },
          '&:hover': { backgroundColor: alpha(C.line, 0.1) },
          '&.Mui-disabled:hover': { backgroundColor: C.error },
        },
        track: { backgroundColor: OFF_TRACK, opacity: 1 },
        // drawn at the compact size, it answers a finger over 48 × 48: the track is centred in
        // the larger box and the thumb moves along it
        root: { '& .MuiTouchRipple-root': { borderRadius: 24 } },
        sizeSmall: {
          width: 48,
          height: 48,
          padding: '19px 11px',
          '& .MuiSwitch-switchBase': { top: 12, left: 0 },
          // its 28 px base ends at the box's far edge: further, the thumb lies over the label beside it
          '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(20px)' },
        },
      },
    },
  };
}

// The switch looks the same in both themes.
export const TSwitchTheme = {
  lightSwitchTheme: switchTheme(),
  darkSwitchTheme: switchTheme(),
};
