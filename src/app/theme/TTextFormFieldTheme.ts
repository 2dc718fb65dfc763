/*
 * Builds the outlined text field's settings for input, label and helper text together, so one
 * light flag and one px converter decide all three. The entries are functions because the font
 * sizes can be worked out only once the caller passes its converter.
 */
import { alpha, C } from './colors.ts';
import type { PxToRem, ThemeComponents } from './types.ts';

function inputDecoration(light: boolean, px: PxToRem): ThemeComponents {
  // Shared by the placeholder and the label. It has to stay a six-digit hex, since alpha() parses
  // it: in the light theme a focused or shrunk label becomes rgba(28, 34, 47, 0.8).
  const ink = light ? C.ink : C.white;
  // Order matters among the outline rules: the focused and error selectors weigh the same, so the
  // later error rule wins. A field that is both gets the heavier last rule, 2 px wide.
  return {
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
        root: {
          fontSize: px(12),
          color: ink,
          '&.Mui-focused, &.MuiInputLabel-shrink': { color: alpha(ink, 0.8) },
          // a failing field's label in the error text's colour, which is white on the dark theme's fields
          '&.Mui-error': { color: light ? C.error : C.white },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          '&.Mui-error': {
            fontSize: px(9),
            fontStyle: 'normal',
            color: light ? C.error : C.white,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      },
    },
  };
}

/** The outlined text field's settings: input, label and error text. */
export const TTextFormFieldTheme = {
  lightInputDecorationTheme: (px: PxToRem) => inputDecoration(true, px),
  darkInputDecorationTheme: (px: PxToRem) => inputDecoration(false, px),
};
