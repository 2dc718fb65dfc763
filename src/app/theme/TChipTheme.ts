/*
 * Builds the chip settings for each theme at module load. Primary chips get their own fill and
 * white text in both themes, so the light flag decides only the base text and the disabled fill.
 */
import { alpha, C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

function chip(light: boolean): ThemeComponents {
  return {
    MuiChip: {
      styleOverrides: {
        root: {
          padding: 12,
          color: light ? C.ink : C.white,
          '&.Mui-disabled': { backgroundColor: light ? alpha(C.line, 0.4) : C.disabled, opacity: 1 },
          '&.MuiChip-colorPrimary': { backgroundColor: C.primary, color: C.white },
          '& .MuiChip-icon': { color: C.white },
        },
      },
    },
  };
}

export const TChipTheme = {
  lightChipTheme: chip(true),
  darkChipTheme: chip(false),
};
