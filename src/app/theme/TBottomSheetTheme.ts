/*
 * Builds the drawer settings for sheets anchored to the bottom edge, once per theme at module
 * load; the two results differ only in the paper's fill, white or C.ink.
 */
import { C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

function bottomSheet(light: boolean): ThemeComponents {
  return {
    MuiDrawer: {
      styleOverrides: {
        anchorBottom: {
          '& .MuiDrawer-paper': {
            backgroundColor: light ? C.white : C.ink,
            backgroundImage: 'none',
            borderRadius: 16,
            width: '100%',
            minHeight: 0,
          },
        },
      },
    },
  };
}

export const TBottomSheetTheme = {
  lightBottomSheetTheme: bottomSheet(true),
  darkBottomSheetTheme: bottomSheet(false),
};
