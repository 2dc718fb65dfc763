import { readableShade } from '../../core/contrast.ts';
import { C } from './colors.ts';

export const TEXT_STYLE_NAMES = [
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'displayLarge',
  'displayMedium',
  'displaySmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface TextStyle {
  size: number;
  weight: number;
  /** 1 or 0.5 */
  opacity: number;
}

// Display styles are the smallest of the set; pages use them for compact captions.
const SPEC: Record<TextStyleName, TextStyle> = {
  headlineLarge: { size: 32, weight: 700, opacity: 1 },
  headlineMedium: { size: 24, weight: 600, opacity: 1 },
  headlineSmall: { size: 18, weight: 600, opacity: 1 },
  titleLarge: { size: 16, weight: 600, opacity: 1 },
  titleMedium: { size: 16, weight: 500, opacity: 1 },
  titleSmall: { size: 16, weight: 400, opacity: 1 },
  bodyLarge: { size: 14, weight: 500, opacity: 1 },
  bodyMedium: { size: 14, weight: 400, opacity: 1 },
  bodySmall: { size: 14, weight: 500, opacity: 0.5 },
  labelLarge: { size: 12, weight: 500, opacity: 1 },
  labelMedium: { size: 12, weight: 400, opacity: 0.5 },
  labelSmall: { size: 13, weight: 500, opacity: 1 },
  displayLarge: { size: 11, weight: 500, opacity: 1 },
  displayMedium: { size: 11, weight: 400, opacity: 1 },
  displaySmall: { size: 11, weight: 500, opacity: 0.5 },
};

export interface ResolvedTextStyle {
  fontSize: string;
  fontWeight: number;
  color: string;
}

// Full-opacity text takes its colour from where it sits (the page's text colour, or the white a
// coloured bar sets); half-opacity text is drawn in the faintest shade that still reads (4.5:1) on
// the page, and in the dark theme on its lighter cards too.
function resolve(
  base: string,
  page: string,
  pxToRem: (px: number) => string,
): Record<TextStyleName, ResolvedTextStyle> {
  const out = {} as Record<TextStyleName, ResolvedTextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const s = SPEC[name];
    out[name] = {
      fontSize: pxToRem(s.size),
      fontWeight: s.weight,
      color: s.opacity === 1 ? 'inherit' : readableShade(base, page, s.opacity),
    };
  }
  return out;
}

export const TTextTheme = {
  spec: SPEC,
  lightTextTheme: (pxToRem: (px: number) => string) => resolve(C.text, C.white, pxToRem),
  darkTextTheme: (pxToRem: (px: number) => string) => resolve(C.textDark, C.shadow, pxToRem),
};
