import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `load` when the page opens (and whenever `load` changes); the flag it is given (and the
 * one returned) is false once the page has closed, so a late reply changes nothing.
 */
export function useLoadOnOpen(load: (live: RefObject<boolean>) => Promise<void>): RefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void load(live);
    return () => void (live.current = false);
  }, [load]);
  return live;
}
