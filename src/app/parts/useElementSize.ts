import { useLayoutEffect, useRef, useState } from 'react';

/** The rendered size of an element, kept current as it resizes. */
export function useElementSize<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Keeps something of an element in step with its size (`apply`, on the element itself) with no
 * render of its own: the resize observer reports the size after the frame's layout and before
 * its paint, so the element is drawn once, and measuring it forces no layout. After a render,
 * `apply` runs again with the size last seen, for what it takes from elsewhere.
 */
export function useSizeEffect<T extends HTMLElement>(
  apply: (el: T, width: number, height: number) => void,
): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  const seen = useRef<{ width: number; height: number } | null>(null);
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
    const el = ref.current;
    if (el && seen.current) apply(el, seen.current.width, seen.current.height);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      seen.current = { width: box.width, height: box.height };
      latest.current(el, box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return ref;
}
