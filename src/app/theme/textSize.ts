import type { Theme } from '@mui/material/styles';

/** A text size in design pixels that follows the app's clamped text scale, for `sx` values. */
export const textPx =
  (n: number) =>
  (t: Theme): string =>
    t.typography.pxToRem(n);
