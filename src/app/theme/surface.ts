import type { Theme } from '@mui/material/styles';
import { readableOn } from '../../core/contrast.ts';

/** `colour` as it reads on a raised surface (a card, sheet, drawer or menu), painted in the theme's paper colour. */
export const readableOnSurface =
  (colour: string) =>
  (theme: Theme): string =>
    readableOn(colour, theme.palette.background.paper);

/** `colour` as it reads straight on the page's ground, painted in the theme's default background. */
export const readableOnPage =
  (colour: string) =>
  (theme: Theme): string =>
    readableOn(colour, theme.palette.background.default);
