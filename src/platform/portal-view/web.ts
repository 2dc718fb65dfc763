import { evaluateIn, type PortalView, type PortalViewOptions } from './index.ts';
import { frameHref, frameReadable, frameWindow } from '../frameWindow.ts';
import { guardFrame } from '../framed-view/web.ts';

type FrameWindow = Window & { eval(code: string): unknown };

const tasks: Array<() => void> = [];
let channel: MessageChannel | null = null;

/** Runs `fn` in a task of its own, soon after the current one. */
function nextTask(fn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => tasks.shift()?.();
  }
  tasks.push(fn);
  channel.port2.postMessage(null);
}

/** Whether `url` is an address of this page's own origin. */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser build's portal view: a frame of this origin, so scripts reach its pages. A portal
 * of another origin loads but cannot be read (its scripts give no value). Its frame is guarded
 * while it stays in the page. The content mode is recorded only: a frame has no such setting.
 */
export function attachPortalView(frame: HTMLIFrameElement, options: PortalViewOptions = {}): PortalView {
  const listeners = new Set<(url: string) => void>();
  const failed = new Set<(url: string) => void>();
  let disposed = false;
  let requested = '';
  const win = (): FrameWindow | null => frameWindow<FrameWindow>(frame);
  const href = (): string => frameHref(frame, requested);
  const onLoad = () => {
    if (disposed) return;
    const url = href();
    // the frame's empty first document is no page of the portal
    if (url === '' || url === 'about:blank') return;
    // offline, or the browser's own error page in place of a portal of this origin: no portal page
    if (!navigator.onLine || (!frameReadable(frame) && sameOrigin(requested))) {
      for (const l of [...failed]) l(requested);
      return;
    }
    for (const l of [...listeners]) l(url);
  };
  frame.addEventListener('load', onLoad);
  const release = guardFrame(frame);
  return {
    contentMode: options.contentMode,
    load(url) {
      if (disposed) return;
      requested = url;
      const w = win();
      // in place: the app's own loads add nothing to the browser's history
      try {
        if (w && w.location.href !== 'about:blank') {
          w.location.replace(url);
          return;
        }
      } catch {
        // a page of another origin: its location cannot be read, only set
      }
      frame.src = url;
    },
    evaluate(script) {
      return new Promise((resolve) => {
        // a task of its own, as a native view answers, so the screen stays live between scripts;
        // a message task, as chained timers are held back to 4 ms each
        nextTask(() => {
          if (disposed) return resolve('');
          const w = win();
          try {
            if (!w || typeof w.eval !== 'function' || w.location.href === 'about:blank') return resolve('');
          } catch {
            return resolve('');
          }
          resolve(evaluateIn(w, script));
        });
      });
    },
    onPageFinished(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onPageFailed(listener) {
      failed.add(listener);
      return () => failed.delete(listener);
    },
    currentUrl: () => {
      const url = href();
      return url === 'about:blank' ? '' : url;
    },
    // The browser keeps its cache and the frame's history to itself; the portal's pages are sent
    // uncacheable, and every load of the app replaces the frame's entry instead of adding one.
    clearCache: async () => undefined,
    // a frame is loaded with the browser's own user agent; no page can change it
    setContentMode: async () => false,
    clearHistory: async () => undefined,
    dispose() {
      disposed = true;
      listeners.clear();
      failed.clear();
      frame.removeEventListener('load', onLoad);
      release();
    },
  };
}
