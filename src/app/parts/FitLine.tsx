import { resolvedStyle } from '../../platform/page.ts';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

/**
 * A text of a drawn card at its design size, or smaller when its longest line would run past the
 * box's width: a long title the agent typed shows whole, in the picture too, instead of cut short.
 * Past half the design size it stops shrinking and the box's own overflow rule takes over.
 */
export function FitLine({
  size,
  style,
  children,
  testId,
  least = size * FIT_FLOOR,
}: {
  size: number;
  /** The smallest size it shrinks to; past it the box's own overflow rule takes over. */
  least?: number;
  style: CSSProperties;
  children: ReactNode;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState(size);
  // what the last measure saw; reading it back costs no layout, measuring does
  const seen = useRef({ key: '', width: -1 });

  const fit = () => {
    const el = ref.current;
    if (!el) return;
    seen.current.width = el.clientWidth;
    const drawn = inkWidth(el);
    const now = parseFloat(resolvedStyle(el).fontSize);
    if (!(drawn > 0 && now > 0 && el.clientWidth > 0)) return;
    // a text's width grows with its size; a hair of room keeps rounding from cutting its last letter
    const next = Math.max(Math.min(least, size), Math.min(size, (now * el.clientWidth * 0.99) / drawn));
    setFitted((f) => (Math.abs(f - next) > 0.05 ? next : f));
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

  return (
    <div ref={ref} data-testid={testId} style={{ ...style, fontSize: fitted }}>
      {children}
    </div>
  );
}
