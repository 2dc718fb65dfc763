import { C } from './colors.ts';
import type { PxToRem, ThemeComponents } from './types.ts';

type ButtonTheme = NonNullable<ThemeComponents['MuiButton']>;

function elevated(light: boolean, px: PxToRem): ButtonTheme {
  return {
    defaultProps: { disableElevation: true },
    styleOverrides: {
      contained: {
        boxShadow: 'none',
        // the light theme fills with the brand blue: white text on the design's white fill could not be seen
        backgroundColor: light ? C.primary : C.pageDark,
        color: C.white,
        border: `1px solid ${C.lineSoft}`,
        padding: light ? '0 5px' : 0,
        borderRadius: 360,
        fontSize: px(16),
        fontWeight: 600,
        '&:hover': { backgroundColor: light ? C.primary : C.pageDark },
        '&.Mui-disabled': { color: C.grey, backgroundColor: light ? C.greyLight : C.disabled },
      },
    },
  };
}

/** The filled button's part of the button settings; the outlined one adds its own variant. */
export const TElevatedButtonTheme = {
  lightElevatedButtonTheme: (px: PxToRem) => elevated(true, px),
  darkElevatedButtonTheme: (px: PxToRem) => elevated(false, px),
};
