import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type Entry, type PageResult } from '../../app/navigator.ts';

/** A page's state: a snapshot the view subscribes to, patched in place until the page closes. */
export class Observable<S> {
  protected closed = false;
  private readonly listeners = new Set<() => void>();
  constructor(protected s: S) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): S => this.s;

  close(): void {
    this.closed = true;
  }

  protected set(patch: Partial<S>): void {
    if (this.closed) return;
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }
}

/**
 * A page's state for its life: made once, started when the page opens, closed when it goes;
 * back (and `leave`) closes the page with the word `result` gives.
 */
export function usePageState<T extends Observable<unknown>>(
  make: () => T,
  start: (state: T) => void,
  result: (state: T) => PageResult = () => undefined,
): { state: T; s: ReturnType<T['get']>; entry: Entry; leave: () => void } {
  const entry = usePageEntry();
  const [state] = useState(make);
  const s = useSyncExternalStore(state.subscribe, state.get) as ReturnType<T['get']>;
  // the page starts once, with the state it made, whatever `start` a later build passes
  const begin = useEffectEvent(start);
  useEffect(() => {
    begin(state);
    return () => state.close();
  }, [state]);
  const [leave] = useState(() => () => appNavigator.popEntry(entry.key, result(state)));
  useBackHandler(leave);
  return { state, s, entry, leave };
}
