import type { Components, Theme } from '@mui/material/styles';

/** MUI component settings, as each theme holder contributes them. */
export type ThemeComponents = Components<Omit<Theme, 'components'>>;

/** Design pixels to the theme's rem, so sizes follow the clamped text scale. */
export type PxToRem = (px: number) => string;
