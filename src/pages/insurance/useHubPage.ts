import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import type { HubStore } from './hubStore.ts';

interface HubPageState {
  subscribe: HubStore<unknown>['subscribe'];
  get(): unknown;
  getUsers(): Promise<void>;
  close(): void;
}

/**
 * A hub page's life: its state made once, loaded on entry and closed on leaving; the back
 * button leaves with the word `result` reads at that moment.
 */
export function useHubPage<T extends HubPageState>(make: () => T, result: (state: T) => string) {
  const entry = usePageEntry();
  const [state] = useState(make);
  const snap = useSyncExternalStore(state.subscribe, state.get) as ReturnType<T['get']>;
  const dark = THelperFunctions.isDarkMode(useTheme());

  useEffect(() => {
    void state.getUsers();
    return () => state.close();
  }, [state]);

  // the first reader is kept, as the state is
  const [read] = useState(() => result);
  const leave = useCallback(() => appNavigator.popEntry(entry.key, read(state)), [entry.key, state, read]);
  useBackHandler(leave);
  return { state, snap, dark, leave };
}
