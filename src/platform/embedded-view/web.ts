import type { EmbeddedViewController, EmbeddedViewEvents } from './index.ts';
import { frameHref, frameWindow } from '../frameWindow.ts';
import { guardFrame } from '../framed-view/web.ts';

type FrameWindow = Window & { console: Console };

/**
 * The browser build's embedded view: a same-origin frame. Its load, unload and console are
 * watched from outside, so the page itself needs nothing of the app. Its frame is guarded while it
 * stays in the page.
 */
export function attachEmbeddedView(frame: HTMLIFrameElement, events: EmbeddedViewEvents): EmbeddedViewController {
  let disposed = false;
  const win = (): FrameWindow | null => frameWindow<FrameWindow>(frame);
  const href = (): string => frameHref(frame, '');
  const onLoad = () => {
    if (disposed) return;
    const w = win();
    if (w) {
      try {
        const log = w.console.log.bind(w.console);
        w.console.log = (...args: unknown[]) => {
          log(...args);
          events.onConsole(args.map(String).join(' '));
        };
        w.addEventListener('pagehide', () => {
          if (disposed) return;
          events.onLoadStart(href());
          events.onProgress(0);
        });
      } catch {
        // a page of another origin keeps its console to itself
      }
    }
    events.onProgress(100);
    events.onLoadStop(href());
  };
  frame.addEventListener('load', onLoad);
  const release = guardFrame(frame);
  return {
    load(url) {
      events.onLoadStart(url);
      events.onProgress(0);
      // in place, so the app's own loads add nothing to the browser's history
      const w = win();
      if (w) w.location.replace(url);
      else frame.src = url;
    },
    reload() {
      const w = win();
      if (w) w.location.reload();
    },
    document() {
      try {
        return frame.contentDocument;
      } catch {
        return null;
      }
    },
    call(path, ...args) {
      let target: unknown = win();
      let owner: unknown = null;
      for (const part of path.split('.')) {
        owner = target;
        target = target && typeof target === 'object' ? (target as Record<string, unknown>)[part] : undefined;
      }
      return typeof target === 'function' ? (target as (...a: string[]) => unknown).apply(owner, args) : undefined;
    },
    dispose() {
      disposed = true;
      frame.removeEventListener('load', onLoad);
      release();
    },
  };
}
