// The search mode, the scroll watch and the list subscription that the ledger lists share.
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { PageAnswer, PagedList } from './documentList.ts';

/** A list's state for the page: loaded from the start on opening, disposed on leaving. */
export function usePagedList<R, P extends PageAnswer>(list: PagedList<R, P>) {
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);
  useEffect(() => {
    void list.reload(true);
    return () => list.dispose();
  }, [list]);
  return s;
}

/** The search field's state; `reload` runs on each keystroke and when the search closes. */
export function useSearchMode(reload: () => void) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const mode = useRef({ searching: false, text: '' });
  mode.current = { searching, text };
  return {
    searching,
    text,
    mode,
    open: () => {
      setSearching(true);
      mode.current = { searching: true, text };
    },
    type: (t: string) => {
      setText(t);
      mode.current = { searching: true, text: t };
      reload();
    },
    close: () => {
      setSearching(false);
      setText('');
      mode.current = { searching: false, text: '' };
      reload();
    },
  };
}

/** A scroll box that tells `nearEnd` how far its end is. */
export function useNearEnd(list: { nearEnd(remaining: number): void }): {
  ref: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
} {
  const ref = useRef<HTMLDivElement>(null);
  return {
    ref,
    onScroll: () => {
      const el = ref.current;
      if (el) list.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
    },
  };
}
