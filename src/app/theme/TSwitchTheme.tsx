import { alpha, C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

function SwitchCheckIcon() {
  return (
    <span style={{ display: 'inline-flex', width: 20, height: 20, borderRadius: '50%', background: alpha(C.line, 0.2), alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 2px rgba(0,0,0,.3)' }}>
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={C.lineSoft} />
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
          color: C.line,
          '&.Mui-checked': { color: alpha(C.line, 0.2) },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: C.line, opacity: 1 },
          '&:hover': { backgroundColor: alpha(C.line, 0.1) },
          '&.Mui-disabled:hover': { backgroundColor: C.error },
        },
        track: { backgroundColor: alpha(C.error, 0.1), opacity: 1 },
        root: { '& .MuiTouchRipple-root': { borderRadius: 24 } },
      },
    },
  };
}

// The switch looks the same in both themes.
export const TSwitchTheme = {
  lightSwitchTheme: switchTheme(),
  darkSwitchTheme: switchTheme(),
};
