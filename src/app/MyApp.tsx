import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import type { Platform } from '../platform/index.ts';
import { FeedbackHost } from './feedback/FeedbackHost.tsx';
import { appNavigator, type Entry } from './navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { rtlCache } from './rtl.ts';
import { TAppTheme } from './theme/TAppTheme.tsx';
import { themeModeStore, type ThemeMode } from './themeMode.ts';
import { setPageTitle } from '../platform/page.ts';

export const APP_TITLE = 'تاویر کوروان';

function resolveMode(mode: ThemeMode, systemDark: boolean): 'light' | 'dark' {
  if (mode === 'light') return 'light';
  if (mode === 'dark') return 'dark';
  return systemDark ? 'dark' : 'light';
}

/**
 * The app's style cache, theme and baseline: everything drawn, the screens shown before or
 * after the app included, sits inside it so that it is right to left and in the app's font.
 */
export function AppThemeScope({ platform, children }: { platform: Platform; children: ReactNode }) {
  const mode = useSyncExternalStore(
    (l) => themeModeStore.subscribe(l),
    () => themeModeStore.get(),
  );
  const [systemDark, setSystemDark] = useState(() => platform.device.prefersDark());
  useEffect(() => platform.device.onPrefersDarkChange(setSystemDark), [platform]);
  const theme = useMemo(
    () => (resolveMode(mode, systemDark) === 'dark' ? TAppTheme.darkTheme : TAppTheme.lightTheme),
    [mode, systemDark],
  );
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The root application: themes, the theme mode and the page stack opened at "/". The start-up
 * hands in the named routes' pages, which sit above the frame.
 */
export function MyApp({ platform, renderRoute }: { platform: Platform; renderRoute: (entry: Entry) => ReactNode }) {
  useEffect(() => {
    setPageTitle(APP_TITLE);
    void themeModeStore.getDarkModeEnabled(platform);
  }, [platform]);
  return (
    <AppThemeScope platform={platform}>
      <NavigatorView nav={appNavigator} renderRoute={renderRoute} />
      <FeedbackHost />
    </AppThemeScope>
  );
}
