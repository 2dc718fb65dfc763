import { frameAttributeValues, type FrameReferrer } from './index.ts';

/*
 * A framed page of this origin can reach the app's window. The app's window therefore refuses,
 * while any guarded frame is in its document, what only such a page would ask of it: leaving
 * for another document, opening a window, and following a link clicked by a script. The app's
 * own calls that do one of these run inside `permitTopLevel`.
 */

const guarded = new Set<HTMLIFrameElement>();
const guardedWindows = new WeakSet<Window>();
let permitted = 0;

/** Runs `act`, whose top-level navigation or new window the guard lets through. */
export function permitTopLevel<T>(act: () => T): T {
  permitted++;
  try {
    return act();
  } finally {
    permitted--;
  }
}

/** Whether the window holds a guarded frame now; frames that left their document are let go. */
function holdsFrame(win: Window): boolean {
  let found = false;
  for (const f of guarded) {
    if (!f.isConnected) guarded.delete(f);
    else if (f.ownerDocument.defaultView === win) found = true;
  }
  return found;
}

const refuses = (win: Window): boolean => permitted === 0 && holdsFrame(win);

function guardAppWindow(win: Window): void {
  if (guardedWindows.has(win)) return;
  guardedWindows.add(win);
  // a reload or a step through the history stays in the app; anything else leaves it
  (win as Window & { navigation?: Navigation }).navigation?.addEventListener('navigate', (e: NavigateEvent) => {
    if (!e.cancelable || e.destination.sameDocument || e.navigationType === 'reload' || e.navigationType === 'traverse') return;
    // the app's own download (a file it made) leaves nothing, as the click guard below lets it
    if (e.downloadRequest !== null && /^blob:/i.test(e.destination.url)) return;
    if (refuses(win)) e.preventDefault();
  });
  // a script's click on a link, except a download of the app's own file
  win.addEventListener('click', (e) => {
    if (e.isTrusted) return;
    // an element made in the frame's own realm is no instance of this window's Element
    const target = e.target as Partial<Element> | null;
    const link = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!link || (link.hasAttribute('download') && /^blob:/i.test(link.getAttribute('href') ?? ''))) return;
    if (refuses(win)) e.preventDefault();
  }, true);
  const open = win.open;
  win.open = function guardedOpen(...args: Parameters<Window['open']>) {
    return refuses(win) ? null : open.apply(win, args);
  };
}

type Values = ReadonlyArray<readonly [string, string]>;

const intact = (frame: HTMLIFrameElement, values: Values): boolean => values.every(([name, value]) => frame.getAttribute(name) === value);

function applyAttributes(frame: HTMLIFrameElement, values: Values): void {
  for (const [name, value] of values) if (frame.getAttribute(name) !== value) frame.setAttribute(name, value);
}

/**
 * Guards a framed view's element while it stays in its document: its sandbox and permissions
 * policy are put back whenever they are changed, and the page that may have loaded or begun
 * loading without them is replaced by an empty one. A frame that came without them is given them
 * and loaded again.
 */
export function guardFrame(frame: HTMLIFrameElement, referrer: FrameReferrer = 'same-origin'): void {
  if (guarded.has(frame)) return;
  const values = frameAttributeValues(referrer);
  const win = frame.ownerDocument.defaultView;
  if (!win) return;
  guarded.add(frame);
  guardAppWindow(win);
  if (!intact(frame, values)) {
    const src = frame.getAttribute('src');
    applyAttributes(frame, values);
    // its first load went without the policy: load it again under it
    if (src) frame.src = src;
  }
  new win.MutationObserver(() => {
    if (intact(frame, values)) return;
    applyAttributes(frame, values);
    // in place, so the app's history gains no entry
    try {
      frame.contentWindow!.location.replace('about:blank');
    } catch {
      frame.src = 'about:blank';
    }
  }).observe(frame, { attributes: true, attributeFilter: values.map(([name]) => name) });
}
