import type { Platform } from '../platform/index.ts';
import { AppData, loadThemeMode } from './AppData.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

function parse(v: string): ThemeMode {
  return v === 'light' || v === 'dark' ? v : 'system';
}

const listeners = new Set<() => void>();

/** Lets the root application follow `AppData.themeMode` as the settings pages change it. */
export const themeModeStore = {
  get: (): ThemeMode => parse(AppData.themeMode),
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** The root application's read of "statusThemeMode" (missing: follow the system). */
  async getDarkModeEnabled(p: Pick<Platform, 'prefs'>): Promise<void> {
    await loadThemeMode(p);
    themeModeStore.changed();
  },
  /** Switches the running app and stores the choice. */
  async set(m: ThemeMode): Promise<void> {
    await AppData.save('themeMode', m);
    themeModeStore.changed();
  },
  changed(): void {
    for (const l of listeners) l();
  },
};
