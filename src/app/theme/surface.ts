import { getOverlayAlpha, type Theme } from '@mui/material/styles';
import { blend, parseColour, readableOn, toHex } from '../../core/contrast.ts';

/**
 * The colour a raised surface (a card, sheet, drawer or menu) is painted in: in the dark theme
 * its paper lies under a white overlay that grows with `elevation`.
 */
export function surfaceOf(theme: Theme, elevation = 1): string {
  const paper = theme.palette.background.paper;
  if (theme.palette.mode !== 'dark') return paper;
  return toHex(blend({ r: 255, g: 255, b: 255 }, parseColour(paper)!, getOverlayAlpha(elevation)));
}

/** `colour` as it reads on a raised surface of `elevation`. */
export const readableOnSurface =
  (colour: string, elevation = 1) =>
  (theme: Theme): string =>
    readableOn(colour, surfaceOf(theme, elevation));
