import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { alpha, C } from './colors.ts';
import { TBottomSheetTheme } from './TBottomSheetTheme.ts';
import { TCheckboxTheme } from './TCheckboxTheme.tsx';
import { TChipTheme } from './TChipTheme.ts';
import { TElevatedButtonTheme } from './TElevatedButtonTheme.ts';
import { TFloatingActionButtonTheme } from './TFloatingActionButtonTheme.ts';
import { TOutlinedButtonTheme } from './TOutlinedButtonTheme.ts';
import { TSwitchTheme } from './TSwitchTheme.tsx';
import { TTextFormFieldTheme } from './TTextFormFieldTheme.ts';
import { TEXT_STYLE_NAMES, TTextTheme, type TextStyleName } from './TTextTheme.ts';
import type { PxToRem, ThemeComponents } from './types.ts';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}
// The hidden inputs of switches, checkboxes and sliders carry the ids journeys find them by.
declare module '@mui/material/Switch' {
  interface SwitchInputSlotPropsOverrides {
    'data-testid'?: string;
  }
}
declare module '@mui/material/Checkbox' {
  interface CheckboxInputSlotPropsOverrides {
    'data-testid'?: string;
  }
}
declare module '@mui/material/Slider' {
  interface SliderInputSlotPropsOverrides {
    'data-testid'?: string;
  }
}

/** Every font name of the design ("Vazir") is the bundled Vazirmatn. */
export const FONT_FAMILY = 'Vazirmatn, Tahoma, sans-serif';

type Mode = 'light' | 'dark';

/** The smallest target a finger gets, in px. */
export const TARGET = 48;

/** The device's text scale is honoured only within these bounds. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(1.05, Math.max(0.95, scale));
}

function components(mode: Mode, px: PxToRem): ThemeComponents {
  const light = mode === 'light';
  const ink = light ? C.ink : C.white;
  const titleText = { fontFamily: FONT_FAMILY, fontSize: px(18), fontWeight: 600, color: ink };
  const elevated = light
    ? TElevatedButtonTheme.lightElevatedButtonTheme(px)
    : TElevatedButtonTheme.darkElevatedButtonTheme(px);
  const outlined = light
    ? TOutlinedButtonTheme.lightOutlinedButtonTheme(px)
    : TOutlinedButtonTheme.darkOutlinedButtonTheme(px);
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // the page's text colour, which every full-opacity text style takes unless it sits on a colour of its own
        body: {
          backgroundColor: light ? C.white : C.pageDark,
          color: light ? C.text : C.textDark,
          fontFamily: FONT_FAMILY,
        },
        // form controls take the browser's own font unless told to inherit: every text in Vazirmatn
        'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 3, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: light ? C.white : C.pageDark,
          backgroundImage: 'none',
          boxShadow: `0 2px 4px ${alpha(C.shadow, light ? 0.35 : 0.6)}`,
          color: ink,
          '& .MuiToolbar-root': { minHeight: 50, height: 50 },
          '& .MuiSvgIcon-root': { fontSize: 24 },
          '& .tk-leading .MuiSvgIcon-root': { color: C.ink },
          '& .tk-actions .MuiSvgIcon-root': { color: light ? C.ink : C.white },
          '& .tk-appbar-title': { ...titleText, textAlign: 'start', flex: 1 },
        },
      },
    },
    // raised surfaces are painted in their own colour: no lighter overlay in the dark theme, which
    // would lay a white gradient under texts chosen to read on the surface's colour
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDialog: {
      defaultProps: { slotProps: { paper: { elevation: 3 } } },
      styleOverrides: { paper: { backgroundColor: light ? C.white : C.ink, backgroundImage: 'none' } },
    },
    // MUI renders a variant it does not know as an inline span, which runs a second line into
    // the first; our styles are lines of their own (component="span" keeps one inline)
    MuiTypography: { defaultProps: { variantMapping: TYPOGRAPHY_LINES } },
    MuiDialogTitle: { styleOverrides: { root: titleText } },
    MuiDialogContentText: { styleOverrides: { root: titleText } },
    MuiDialogContent: { styleOverrides: { root: { ...titleText } } },
    ...(light ? TChipTheme.lightChipTheme : TChipTheme.darkChipTheme),
    ...(light ? TCheckboxTheme.lightCheckboxTheme : TCheckboxTheme.darkCheckboxTheme),
    ...(light ? TSwitchTheme.lightSwitchTheme : TSwitchTheme.darkSwitchTheme),
    ...(light ? TBottomSheetTheme.lightBottomSheetTheme : TBottomSheetTheme.darkBottomSheetTheme),
    // Every tappable thing answers a finger over at least 48 × 48 px, however small it is drawn:
    // an invisible layer reaches out from its centre where the control itself is smaller.
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&::after': {
            content: '""',
            position: 'absolute',
            top: `min(0px, calc(50% - ${TARGET / 2}px))`,
            bottom: `min(0px, calc(50% - ${TARGET / 2}px))`,
            left: `min(0px, calc(50% - ${TARGET / 2}px))`,
            right: `min(0px, calc(50% - ${TARGET / 2}px))`,
          },
        },
      },
    },
    // a text or select field is a finger's height at least, the small ones too
    MuiInputBase: { styleOverrides: { root: { minHeight: TARGET } } },
    // a spinner or bar says what it is to a screen reader, unless its page names it better
    MuiCircularProgress: { defaultProps: { 'aria-label': 'در حال بارگذاری' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'در حال انجام' } },
    // a finger's target for every icon button, whatever its icon's size
    MuiIconButton: { styleOverrides: { root: { minWidth: TARGET, minHeight: TARGET } } },
    // a label with its switch or tick box is one target, a finger high
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: TARGET } } },
    // a slider's thumb answers a finger's width around it
    MuiSlider: { styleOverrides: { thumb: { '&::after': { width: TARGET, height: TARGET } } } },
    MuiButton: {
      defaultProps: elevated.defaultProps,
      styleOverrides: {
        ...elevated.styleOverrides,
        ...outlined.styleOverrides,
        root: { textTransform: 'none', fontFamily: FONT_FAMILY },
      },
    },
    ...(light
      ? TFloatingActionButtonTheme.lightFloatingActionButtonTheme
      : TFloatingActionButtonTheme.darkFloatingActionButtonTheme),
    ...(light ? TTextFormFieldTheme.lightInputDecorationTheme(px) : TTextFormFieldTheme.darkInputDecorationTheme(px)),
  };
}

const TYPOGRAPHY_LINES: Record<string, string> = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, 'p']));

function build(mode: Mode, textScale: number): Theme {
  const scale = clampTextScale(textScale);
  // MUI sizes text in rem; telling it the real root size and scaling its base applies our clamp
  // instead of the device's own factor.
  const rootPx = 16 * (Number.isFinite(textScale) && textScale > 0 ? textScale : 1);
  const base = createTheme({ typography: { htmlFontSize: rootPx, fontSize: 14 * scale } });
  const px = base.typography.pxToRem;
  const text = mode === 'light' ? TTextTheme.lightTextTheme(px) : TTextTheme.darkTextTheme(px);
  const variants = Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, { ...text[n], fontFamily: FONT_FAMILY }]));
  return createTheme({
    direction: 'rtl',
    palette: {
      mode,
      primary: { main: C.primary },
      error: { main: C.error },
      background: { default: mode === 'light' ? C.white : C.pageDark, paper: mode === 'light' ? C.white : C.ink },
      text: { primary: mode === 'light' ? C.text : C.textDark, disabled: C.disabled },
      action: { disabled: C.disabled },
    },
    typography: {
      htmlFontSize: rootPx,
      fontSize: 14 * scale,
      fontFamily: FONT_FAMILY,
      ...variants,
      body1: variants.bodyMedium,
      body2: variants.bodyLarge,
      h6: variants.headlineSmall,
      subtitle1: variants.titleMedium,
      caption: variants.labelLarge,
      button: { fontFamily: FONT_FAMILY, textTransform: 'none' },
    },
    components: components(mode, px),
  });
}

const cache = new Map<string, Theme>();
let currentScale = 1;

/** The two themes, built on first use for the device's text scale and then shared. */
export const TAppTheme = {
  configure(textScale: number): void {
    currentScale = textScale;
  },
  theme(mode: Mode, textScale = currentScale): Theme {
    const key = `${mode}:${textScale}`;
    let t = cache.get(key);
    if (!t) {
      t = build(mode, textScale);
      cache.set(key, t);
    }
    return t;
  },
  get lightTheme(): Theme {
    return TAppTheme.theme('light');
  },
  get darkTheme(): Theme {
    return TAppTheme.theme('dark');
  },
};
