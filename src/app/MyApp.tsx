import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import type { Platform } from '../platform/index.ts';
import { FeedbackHost } from './feedback/FeedbackHost.tsx';
import { appNavigator } from './navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { renderRoute } from './routes.tsx';
import { rtlCache } from './rtl.ts';
import { TAppTheme } from './theme/TAppTheme.tsx';
import { themeModeStore, type ThemeMode } from './themeMode.ts';

export const APP_TITLE = 'تاویر کوروان';

function resolveMode(mode: ThemeMode, systemDark: boolean): 'light' | 'dark' {
  if (mode === 'light') return 'light';
  if (mode === 'dark') return 'dark';
  return systemDark ? 'dark' : 'light';
}

/** The root application: themes, the theme mode and the page stack opened at "/". */
export function MyApp({ platform }: { platform: Platform }) {
  const mode = useSyncExternalStore((l) => themeModeStore.subscribe(l), () => themeModeStore.get());
  const [systemDark, setSystemDark] = useState(() => platform.device.prefersDark());
  useEffect(() => platform.device.onPrefersDarkChange(setSystemDark), [platform]);
  useEffect(() => {
    document.title = APP_TITLE;
    void themeModeStore.getDarkModeEnabled(platform);
  }, [platform]);
  const theme = useMemo(() => (resolveMode(mode, systemDark) === 'dark' ? TAppTheme.darkTheme : TAppTheme.lightTheme), [mode, systemDark]);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView nav={appNavigator} renderRoute={renderRoute} />
        <FeedbackHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
