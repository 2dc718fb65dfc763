import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator, type AppNavigator, type Entry } from './navigator.ts';

const EntryContext = createContext<Entry | null>(null);

/** The stack entry of the page this component belongs to. */
export function usePageEntry(): Entry {
  const e = useContext(EntryContext);
  if (!e) throw new Error('usePageEntry outside a page');
  return e;
}

export function usePageArgs<T>(): T {
  return usePageEntry().args as T;
}

/** Claims the back action for this page while `handler` is set. */
export function useBackHandler(handler: (() => void) | null, nav: AppNavigator = appNavigator): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!handler || !entry) return;
    return nav.claimBack(entry.key, handler);
  }, [handler, entry, nav]);
}

/** Renders the whole stack; pages below the top stay mounted but hidden, keeping their state. */
export function NavigatorView({
  nav = appNavigator,
  renderRoute,
}: {
  nav?: AppNavigator;
  renderRoute: (entry: Entry) => ReactNode;
}) {
  const entries = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.entries(),
  );
  return (
    <>
      {entries.map((e, i) => (
        <div
          key={e.key}
          data-page={typeof e.target === 'string' ? e.target : e.target.name}
          hidden={i !== entries.length - 1}
          style={{ minHeight: '100dvh' }}
        >
          <EntryContext.Provider value={e}>
            {typeof e.target === 'string' ? renderRoute(e) : e.target.render()}
          </EntryContext.Provider>
        </div>
      ))}
    </>
  );
}
