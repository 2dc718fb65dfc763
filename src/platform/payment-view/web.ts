import type { PaymentView, PaymentViewEvents } from './index.ts';
import { evaluateIn } from '../portal-view/index.ts';
import { frameWindow } from '../frameWindow.ts';
import { guardFrame } from '../framed-view/web.ts';

type FrameWindow = Window & { eval(code: string): unknown };

/** The page's own address, or null while it has none that this app may read. */
function readableHref(frame: HTMLIFrameElement): string | null {
  try {
    const href = frameWindow<FrameWindow>(frame)?.location.href;
    return href === undefined || href === '' || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

/**
 * The browser build's payment view: a visible frame that sends no Referer. A frame cannot carry
 * request headers of its own; the native shell's web view sends them. A page of another origin
 * is reported with a null address and gets nothing filled or read.
 */
export function attachPaymentView(frame: HTMLIFrameElement, events: PaymentViewEvents): PaymentView {
  let disposed = false;
  const onLoad = () => {
    if (disposed) return;
    const url = readableHref(frame);
    // the frame's empty first document is no page of the run
    if (url === null && frame.getAttribute('src') === null) return;
    const w = frameWindow<FrameWindow>(frame);
    try {
      w?.addEventListener('pagehide', () => {
        if (disposed) return;
        events.onLoadStart(null);
        events.onProgress(0);
      });
    } catch {
      // a page of another origin keeps its events to itself
    }
    events.onProgress(100);
    // a browser load waits for nobody: the work it starts is the page state's own
    void events.onLoadStop(url);
  };
  frame.addEventListener('load', onLoad);
  const release = guardFrame(frame, 'no-referrer');
  return {
    load(url) {
      if (disposed) return;
      // the address is the page's own only once it has loaded
      events.onLoadStart(null);
      events.onProgress(0);
      // through the element's own address: a navigation of its window would carry the app's
      // address as the Referer, which the element's policy keeps back
      frame.src = url;
    },
    evaluate(script, at) {
      return new Promise((resolve) => {
        queueMicrotask(() => {
          if (disposed || readableHref(frame) !== at) return resolve('');
          const w = frameWindow<FrameWindow>(frame);
          if (!w || typeof w.eval !== 'function') return resolve('');
          resolve(evaluateIn(w, script));
        });
      });
    },
    dispose() {
      disposed = true;
      frame.removeEventListener('load', onLoad);
      release();
    },
  };
}
