/*
 * Builds the outlined variant's part of the button settings. Both entries are functions rather
 * than ready objects, because the 16 px font size has to pass through the px converter that the
 * caller supplies with its text scale.
 */
import { C } from './colors.ts';
import type { PxToRem, ThemeComponents } from './types.ts';

type ButtonTheme = NonNullable<ThemeComponents['MuiButton']>;

function outlined(light: boolean, px: PxToRem): ButtonTheme {
  return {
    styleOverrides: {
      outlined: {
        color: light ? C.text : C.lineSoft,
        padding: '18px 20px',
        borderRadius: 12,
        border: `1px solid ${C.outline}`,
        fontSize: px(16),
        fontWeight: 600,
        boxShadow: 'none',
        '& .MuiButton-label, &': { textTransform: 'none' },
      },
    },
  };
}

export const TOutlinedButtonTheme = {
  lightOutlinedButtonTheme: (px: PxToRem) => outlined(true, px),
  darkOutlinedButtonTheme: (px: PxToRem) => outlined(false, px),
};
