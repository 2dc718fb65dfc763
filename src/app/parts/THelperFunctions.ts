/*
 * Reads dark mode off the theme it is handed, and screen size from the platform at every call,
 * keeping no copy.
 */
import type { Theme } from '@mui/material/styles';
import { platform } from '../../platform/index.ts';

export const THelperFunctions = {
  isDarkMode: (theme: Theme): boolean => theme.palette.mode === 'dark',
  screenHeight: (): number => platform().device.screenSize().height,
  screenWidth: (): number => platform().device.screenSize().width,
};

export const TDeviceUtils = {
  getScreenWidth: (): number => platform().device.screenSize().width,
};
