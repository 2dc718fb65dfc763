import { resolvedStyle } from '../../platform/page.ts';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** How far below its design size a line may shrink before the rest is cut. */
export const FIT_FLOOR = 0.5;

/**
 * How wide the box's content is drawn, overflow included: its texts and the marks beside them (a
 * block inside is as wide as the box whatever it holds, so only what has no children counts).
 */
function inkWidth(el: HTMLElement): number {
  let left = Infinity;
  let right = -Infinity;
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    let r: DOMRect;
    if (n.nodeType === Node.TEXT_NODE) {
      if ((n.textContent ?? '').trim() === '') continue;
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(n);
      r = range.getBoundingClientRect();
    } else if (n.childNodes.length === 0 || n instanceof SVGSVGElement) {
      r = (n as Element).getBoundingClientRect();
    } else continue;
    if (r.width === 0) continue;
    left = Math.min(left, r.left);
    right = Math.max(right, r.right);
  }
  return right > left ? right - left : 0;
}

/** A width as the lines a text takes at it are kept: to the half pixel. */
const widthKey = (width: number): number => Math.round(width * 2);

/**
 * The lines each of a drawing's wrapping texts takes at each width it was drawn at, by the text's
 * place: one until its FitLine tells more, so the drawing leaves room under it. What was told of
 * one width stays while `texts` do: a line moved to another width is measured there, and never
 * sent back and forth between two places.
 */
export function useLineRows(texts: string): {
  rowsAt: (at: number) => (width: number) => number;
  told: (at: number) => (rows: number, width: number) => void;
} {
  type Seen = Readonly<Record<number, Readonly<Record<number, number>>>>;
  const [seen, setSeen] = useState<{ texts: string; by: Seen }>({ texts, by: {} });
  const by = seen.texts === texts ? seen.by : {};
  const told = useCallback(
    (at: number) => (rows: number, width: number) =>
      setSeen((s) => {
        const kept = s.texts === texts ? s.by : {};
        const k = widthKey(width);
        if (s.texts === texts && (kept[at]?.[k] ?? 1) === rows) return s;
        return { texts, by: { ...kept, [at]: { ...kept[at], [k]: rows } } };
      }),
    [texts],
  );
  return { rowsAt: (at) => (width) => by[at]?.[widthKey(width)] ?? 1, told };
}

/**
 * A text of a drawn card at its design size, or smaller when its longest line would run past the
 * box's width: a long title the agent typed shows whole, in the picture too, instead of cut short.
 * Past half the design size it stops shrinking and the box's own overflow rule takes over; with
 * `onRows`, it rather wraps at a word's edge within the box's width (a word wider than the box
 * at its edge too), and tells how many lines it then takes: a code or an address is never cut.
 */
export function FitLine({
  size,
  style,
  children,
  testId,
  least = size * FIT_FLOOR,
  onRows,
}: {
  size: number;
  /** The smallest size it shrinks to; past it the box's own overflow rule takes over. */
  least?: number;
  style: CSSProperties;
  children: ReactNode;
  testId: string;
  /** Wraps what does not fit at the smallest size, and hears the lines it takes at the box's width. */
  onRows?: (rows: number, width: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState(size);
  const [wrapped, setWrapped] = useState(false);
  // what the last measure saw; reading it back costs no layout, measuring does
  const seen = useRef({ key: '', width: -1 });

  const fit = () => {
    const el = ref.current;
    if (!el) return;
    seen.current.width = el.clientWidth;
    // a wrapped text is measured on one line, as it would run unwrapped
    const own = el.style.whiteSpace;
    if (onRows) el.style.whiteSpace = 'nowrap';
    const drawn = inkWidth(el);
    el.style.whiteSpace = own;
    const now = parseFloat(resolvedStyle(el).fontSize);
    if (!(drawn > 0 && now > 0 && el.clientWidth > 0)) return;
    // a text's width grows with its size; a hair of room keeps rounding from cutting its last letter
    const fits = (now * el.clientWidth * 0.99) / drawn;
    const floor = Math.min(least, size);
    const next = Math.max(floor, Math.min(size, fits));
    setFitted((f) => (Math.abs(f - next) > 0.05 ? next : f));
    setWrapped(onRows !== undefined && fits < floor);
  };
  const fitNow = useRef(fit);
  fitNow.current = fit;

  // measured again only when what it draws changed (its text and marks, its style, the size it
  // was last given, so a fit that moved is checked once more, as a mark keeps its own size)
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const key = `${fitted}|${size}|${least}|${JSON.stringify(style)}|${el.innerHTML}`;
    if (key === seen.current.key) return;
    seen.current.key = key;
    fit();
  });

  // and when its box's width changes, or the font comes in and the letters' widths with it
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== seen.current.width) fitNow.current();
    });
    resized.observe(el);
    const fonts = el.ownerDocument.fonts;
    const loaded = () => fitNow.current();
    fonts.addEventListener('loadingdone', loaded);
    return () => {
      resized.disconnect();
      fonts.removeEventListener('loadingdone', loaded);
    };
  }, []);

  // the lines a wrapped text takes, told after each drawing that may have changed them
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !onRows) return;
    const line = parseFloat(el.ownerDocument.defaultView?.getComputedStyle(el).lineHeight ?? '');
    // told by the width it was given, as its drawing asks by it
    const width = typeof style.width === 'number' ? style.width : el.getBoundingClientRect().width;
    onRows(wrapped && line > 0 ? Math.max(1, Math.round(el.scrollHeight / line)) : 1, width);
  });

  const wrap: CSSProperties = wrapped ? { whiteSpace: 'normal', overflowWrap: 'anywhere', textOverflow: 'clip' } : {};
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-wrapped={wrapped ? '' : undefined}
      style={{ ...style, ...wrap, fontSize: fitted }}
    >
      {children}
    </div>
  );
}
