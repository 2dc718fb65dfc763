import type { Prefs } from '../platform/index.ts';

export type ThemeMode = 'light' | 'dark' | 'system';
export const THEME_MODE_KEY = 'statusThemeMode';

function parse(v: string | null): ThemeMode {
  return v === 'light' || v === 'dark' ? v : 'system';
}

let mode: ThemeMode = 'system';
const listeners = new Set<() => void>();

/** The running app's theme mode; the settings pages change it and its key together. */
export const themeModeStore = {
  get: (): ThemeMode => mode,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  async load(prefs: Prefs): Promise<void> {
    themeModeStore.apply(parse(await prefs.getString(THEME_MODE_KEY)));
  },
  apply(m: ThemeMode): void {
    mode = m;
    for (const l of listeners) l();
  },
  async set(prefs: Prefs, m: ThemeMode): Promise<void> {
    themeModeStore.apply(m);
    await prefs.setString(THEME_MODE_KEY, m);
  },
};
