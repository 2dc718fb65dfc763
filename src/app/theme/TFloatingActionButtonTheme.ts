/*
 * Builds the floating button's settings without a theme flag. Hover repeats the resting fill, so
 * pointing at the button leaves its colour as it was.
 */
import { C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

function fab(): ThemeComponents {
  return {
    MuiFab: {
      styleOverrides: {
        root: {
          color: C.lineSoft,
          backgroundColor: C.primary,
          boxShadow: 'none',
          borderRadius: 360,
          '&:hover': { backgroundColor: C.primary },
        },
      },
    },
  };
}

// The same in both themes.
export const TFloatingActionButtonTheme = {
  lightFloatingActionButtonTheme: fab(),
  darkFloatingActionButtonTheme: fab(),
};
