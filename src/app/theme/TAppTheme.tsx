import type { CSSProperties } from 'react';
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { alpha, C } from './colors.ts';
import { TEXT_STYLE_NAMES, TTextTheme, type TextStyleName } from './TTextTheme.ts';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Every font name of the design ("Vazir") is the bundled Vazirmatn. */
export const FONT_FAMILY = 'Vazirmatn, Tahoma, sans-serif';

type Mode = 'light' | 'dark';

/** The device's text scale is honoured only within these bounds. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(1.05, Math.max(0.95, scale));
}

function CheckboxBox({ mode, checked }: { mode: Mode; checked: boolean }) {
  const fill = checked ? C.primary : mode === 'light' ? alpha(C.white, 0.54) : C.white;
  const tick = checked ? C.white : mode === 'light' ? C.lineSoft : C.ink;
  return (
    <span style={{ display: 'inline-flex', width: 18, height: 18, borderRadius: 4, background: fill, border: checked ? 'none' : `1px solid ${C.grey}`, boxSizing: 'border-box' }}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={tick} />
      </svg>
    </span>
  );
}

function SwitchCheckIcon() {
  return (
    <span style={{ display: 'inline-flex', width: 20, height: 20, borderRadius: '50%', background: alpha(C.line, 0.2), alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 2px rgba(0,0,0,.3)' }}>
      <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={C.lineSoft} />
      </svg>
    </span>
  );
}

function components(mode: Mode, px: (n: number) => string): Components<Omit<Theme, 'components'>> {
  const light = mode === 'light';
  const ink = light ? C.ink : C.white;
  const titleText = { fontFamily: FONT_FAMILY, fontSize: px(18), fontWeight: 600, color: ink };
  return {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: light ? C.white : C.pageDark } },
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
    MuiDialog: {
      defaultProps: { slotProps: { paper: { elevation: 3 } } },
      styleOverrides: { paper: { backgroundColor: light ? C.white : C.ink, backgroundImage: 'none' } },
    },
    MuiDialogTitle: { styleOverrides: { root: titleText } },
    MuiDialogContentText: { styleOverrides: { root: titleText } },
    MuiDialogContent: { styleOverrides: { root: { ...titleText } } },
    MuiChip: {
      styleOverrides: {
        root: {
          padding: 12,
          color: ink,
          '&.Mui-disabled': { backgroundColor: light ? alpha(C.line, 0.4) : C.disabled, opacity: 1 },
          '&.MuiChip-colorPrimary': { backgroundColor: C.primary, color: C.white },
          '& .MuiChip-icon': { color: C.white },
        },
      },
    },
    MuiCheckbox: {
      defaultProps: { icon: <CheckboxBox mode={mode} checked={false} />, checkedIcon: <CheckboxBox mode={mode} checked /> },
    },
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
    MuiDrawer: {
      styleOverrides: {
        anchorBottom: { '& .MuiDrawer-paper': { backgroundColor: light ? C.white : C.ink, backgroundImage: 'none', borderRadius: 16, width: '100%', minHeight: 0 } },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        contained: {
          boxShadow: 'none',
          backgroundColor: light ? C.white : C.pageDark,
          color: C.white,
          border: `1px solid ${C.lineSoft}`,
          padding: light ? '0 5px' : 0,
          borderRadius: 360,
          fontSize: px(16),
          fontWeight: 600,
          '&.Mui-disabled': { color: C.grey, backgroundColor: light ? C.greyLight : C.disabled },
        },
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
        root: { textTransform: 'none', fontFamily: FONT_FAMILY },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: { color: C.lineSoft, backgroundColor: C.primary, boxShadow: 'none', borderRadius: 360, '&:hover': { backgroundColor: C.primary } },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: light ? C.line : C.grey, borderWidth: 1 },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: light ? C.line : C.grey },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: light ? C.text : C.white, borderWidth: 1 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.warn, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.warn, borderWidth: 2 },
          '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: C.grey },
        },
        input: {
          padding: '5px 10px 0 10px',
          minHeight: 40,
          boxSizing: 'border-box',
          '&::placeholder': { fontSize: px(10), color: ink, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { fontSize: px(12), color: ink, '&.Mui-focused, &.MuiInputLabel-shrink': { color: alpha(light ? C.ink : C.white, 0.8) } },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          '&.Mui-error': {
            fontSize: px(9), fontStyle: 'normal', color: light ? C.error : C.white,
            display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
          },
        },
      },
    },
  };
}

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
