import { FRAME_ALLOW, FRAME_SANDBOX, frameAttributeValues, type FrameReferrer } from './index.ts';

/*
 * A framed page of this origin can reach the app's window, and through it make frames of its
 * own there. So from the opening of the first framed view until the last one has closed (not
 * merely until its frame has left the page, which the framed page itself can bring about), the
 * guard refuses, in every window of this origin it can reach, what only such a page would ask:
 * leaving for another document, opening a window, following a link clicked by a script; and it
 * removes from the app's document every frame that is none of the app's own. The app's own calls
 * that do one of these (a download of a file it made among them) run inside `permitTopLevel`, and
 * its own frames are made by `createOwnFrame`, marked before they go into the page. An own frame's
 * window is of this origin too: each document it shows is guarded as the app's page is, so a
 * framed page gets no more through it than through the app's own window.
 */

const guarded = new WeakSet<HTMLIFrameElement>();
/** Frames of the app that are no framed view (a document viewer, the printer's frame). */
const own = new WeakSet<Element>();
const guardedWindows = new WeakSet<Window>();
const guardedDocuments = new WeakSet<Document>();
const navigationGuards = new WeakMap<Window, (e: NavigateEvent) => void>();
const OPEN_GUARD = Symbol('open guard');
let openViews = 0;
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

/** Marks a frame the app makes for itself, which the guard leaves in the page; before it is inserted. */
export function ownFrame(frame: Element | null): void {
  if (frame) own.add(frame);
}

/**
 * A frame of the app's own (a document viewer, the printer's frame), marked from its creation:
 * while a view stands, a frame is taken out the moment it goes in unless it is marked by then.
 */
export function createOwnFrame(doc: Document = document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  own.add(frame);
  // each document it loads; one reached before its load is guarded as its window is handed out
  frame.addEventListener('load', () => guardOwnContent(frame, frame.contentWindow));
  return frame;
}

/** The window of an own frame, guarded as the app's is; the app's own loading of the frame goes on. */
function guardOwnContent(frame: Element, win: Window | null): void {
  if (!win) return;
  try {
    guardWindow(win as Window & typeof globalThis, (url) => url === (frame as HTMLIFrameElement).src);
  } catch {
    // a window of another origin is out of reach, and opens nothing of this origin's
  }
}

const refuses = (): boolean => permitted === 0 && openViews > 0;

const FRAMES = 'iframe, frame, object, embed';

/** Made by the app: one of its own, or a frame under a framed view's policy, which is then guarded. */
function madeByApp(el: Element): boolean {
  if (own.has(el) || guarded.has(el as HTMLIFrameElement)) return true;
  const win = el.ownerDocument.defaultView;
  // a framed view's element carries its policy from its creation, before the view is attached
  if (
    win &&
    el instanceof win.HTMLIFrameElement &&
    el.getAttribute('sandbox') === FRAME_SANDBOX &&
    el.getAttribute('allow') === FRAME_ALLOW
  ) {
    keepPolicy(
      el,
      frameAttributeValues(el.getAttribute('referrerpolicy') === 'no-referrer' ? 'no-referrer' : 'same-origin'),
    );
    return true;
  }
  return false;
}

// the browser's own viewer inside a document frame of the app's: it has no window to reach
const isDocumentViewer = (el: Element): boolean =>
  el.localName === 'embed' && /pdf/i.test(el.getAttribute('type') ?? '');

function removeStrangers(nodes: Iterable<Node>): void {
  if (openViews === 0) return;
  for (const node of nodes) {
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    for (const f of [...(el.matches(FRAMES) ? [el] : []), ...el.querySelectorAll(FRAMES)])
      if (!madeByApp(f) && !isDocumentViewer(f)) f.remove();
  }
}

const framesIn = (node: unknown): Element[] => {
  if (!node || typeof node !== 'object' || !('nodeType' in node)) return [];
  const n = node as Node;
  if (n.nodeType === 1)
    return [...((n as Element).matches(FRAMES) ? [n as Element] : []), ...(n as Element).querySelectorAll(FRAMES)];
  return n.nodeType === 11 ? [...(n as DocumentFragment).querySelectorAll(FRAMES)] : [];
};

/**
 * The app realm's ways of putting nodes into a document take out a stranger's frame before they
 * return, so no script gets to reach its window in between.
 */
function guardInsertion(win: Window & typeof globalThis): void {
  const wrap = <T extends object>(
    proto: T,
    name: string,
    around: (self: Node, args: unknown[], run: () => unknown) => unknown,
  ) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d || typeof d.value !== 'function' || !d.configurable) return;
    const native = d.value as (...a: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      ...d,
      value(this: Node, ...args: unknown[]) {
        return openViews === 0 ? native.apply(this, args) : around(this, args, () => native.apply(this, args));
      },
    });
  };
  const byArgs = (self: Node, args: unknown[], run: () => unknown) => {
    const frames = args.flatMap(framesIn);
    const out = run();
    for (const f of frames) if (f.isConnected && !madeByApp(f)) f.remove();
    return out;
  };
  const byPlace = (self: Node, _args: unknown[], run: () => unknown) => {
    const at = self.parentNode ?? self;
    const out = run();
    removeStrangers([at]);
    return out;
  };
  for (const name of ['appendChild', 'insertBefore', 'replaceChild']) wrap(win.Node.prototype, name, byArgs);
  for (const name of [
    'append',
    'prepend',
    'before',
    'after',
    'replaceWith',
    'replaceChildren',
    'insertAdjacentElement',
  ])
    wrap(win.Element.prototype, name, byArgs);
  for (const name of ['append', 'prepend', 'replaceChildren']) wrap(win.DocumentFragment.prototype, name, byArgs);
  wrap(win.Element.prototype, 'insertAdjacentHTML', byPlace);
  for (const name of ['innerHTML', 'outerHTML']) {
    const d = Object.getOwnPropertyDescriptor(win.Element.prototype, name);
    if (!d?.set || !d.configurable) continue;
    const set = d.set;
    Object.defineProperty(win.Element.prototype, name, {
      ...d,
      set(this: Element, v: string) {
        if (openViews === 0) return set.call(this, v);
        byPlace(this, [], () => set.call(this, v));
      },
    });
  }
}

/** A frame's window or document as this realm hands them out: none for a stranger while the guard stands. */
function guardFrameAccess(win: Window & typeof globalThis): void {
  for (const kind of [win.HTMLIFrameElement, win.HTMLFrameElement, win.HTMLObjectElement]) {
    const proto = kind?.prototype;
    for (const name of ['contentWindow', 'contentDocument'] as const) {
      const d = proto && Object.getOwnPropertyDescriptor(proto, name);
      if (!d?.get || !d.configurable) continue;
      const read = d.get;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: Element) {
          if (openViews > 0 && this.isConnected && !madeByApp(this)) {
            this.remove();
            return null;
          }
          const out = read.call(this) as unknown;
          // an own frame's window, before its document has loaded: guarded before anyone holds it
          if (own.has(this) && out)
            guardOwnContent(this, name === 'contentWindow' ? (out as Window) : (out as Document).defaultView);
          return out;
        },
      });
    }
  }
}

/**
 * A framed page's window: no window opened from it either. Its own navigations and clicks are
 * the driven page's, and its frames its own.
 */
function guardFramedWindow(win: Window): void {
  try {
    if (guardedWindows.has(win)) return;
    guardedWindows.add(win);
    guardOpen(win);
  } catch {
    // a window of another origin is out of reach, and opens nothing of this origin's
  }
}

function guardOpen(win: Window): void {
  const open = win.open as Window['open'] & { [OPEN_GUARD]?: true };
  if (open[OPEN_GUARD]) return;
  win.open = Object.assign(
    function guardedOpen(...args: Parameters<Window['open']>) {
      return refuses() ? null : open.apply(win, args);
    },
    { [OPEN_GUARD]: true as const },
  );
}

// a script's click on a link: a framed page's blob download through this page is refused as well
const refuseScriptLinks = (e: Event): void => {
  if (e.isTrusted) return;
  // an element made in the frame's own realm is no instance of this window's Element
  const target = e.target as Partial<Element> | null;
  const link = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
  if (link && refuses()) e.preventDefault();
};

/** The app's own window: no leaving, no window, no script-clicked link, no stranger's frame. */
function guardAppWindow(win: Window & typeof globalThis): void {
  guardWindow(win, null);
}

/**
 * A window of the app's: its own page (`loads` null), or an own frame's, whose loading of what
 * `loads` accepts goes on. Listeners, the opener and the observer are put back for each new
 * document, as a frame's first document may hand its window on to the next.
 */
function guardWindow(win: Window & typeof globalThis, loads: ((url: string) => boolean) | null): void {
  let listen = navigationGuards.get(win);
  if (!listen) {
    // a reload or a step through the history stays where it is; anything else leaves it, or is a
    // download, which only the app's own (inside `permitTopLevel`) may start
    listen = (e: NavigateEvent) => {
      if (
        !e.cancelable ||
        e.destination.sameDocument ||
        e.navigationType === 'reload' ||
        e.navigationType === 'traverse'
      )
        return;
      if (loads && e.downloadRequest === null && loads(e.destination.url)) return;
      if (refuses()) e.preventDefault();
    };
    navigationGuards.set(win, listen);
    guardFrameAccess(win);
    guardInsertion(win);
  }
  // the same listeners are added once however often this runs
  (win as Window & { navigation?: Navigation }).navigation?.addEventListener('navigate', listen);
  win.addEventListener('click', refuseScriptLinks, true);
  guardOpen(win);
  const doc = win.document;
  if (guardedDocuments.has(doc)) return;
  guardedDocuments.add(doc);
  new win.MutationObserver((records) => {
    for (const r of records) removeStrangers(r.addedNodes);
  }).observe(doc, { childList: true, subtree: true });
}

type Values = ReadonlyArray<readonly [string, string]>;

const intact = (frame: Element, values: Values): boolean =>
  values.every(([name, value]) => frame.getAttribute(name) === value);

function applyAttributes(frame: Element, values: Values): void {
  for (const [name, value] of values) if (frame.getAttribute(name) !== value) frame.setAttribute(name, value);
}

/**
 * Keeps a frame's sandbox and permissions policy: put back whenever they are changed, and the
 * page that may have loaded or begun loading without them replaced by an empty one. Each page it
 * loads has its window guarded too.
 */
function keepPolicy(frame: HTMLIFrameElement, values: Values): void {
  if (guarded.has(frame)) return;
  const win = frame.ownerDocument.defaultView;
  if (!win) return;
  guarded.add(frame);
  frame.addEventListener('load', () => {
    const inner = frame.contentWindow;
    if (inner) guardFramedWindow(inner);
  });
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

/**
 * Guards a framed view from its opening until the returned release is called, when the view
 * closes. Its element's policy is kept (a frame that came without it is given it and loaded
 * again), and the guard of the app's windows stands while any view is open.
 */
export function guardFrame(frame: HTMLIFrameElement, referrer: FrameReferrer = 'same-origin'): () => void {
  const values = frameAttributeValues(referrer);
  const win = frame.ownerDocument.defaultView;
  if (!win) return () => undefined;
  openViews++;
  let released = false;
  guardAppWindow(win);
  if (!guarded.has(frame) && !intact(frame, values)) {
    const src = frame.getAttribute('src');
    applyAttributes(frame, values);
    // its first load went without the policy: load it again under it
    if (src) frame.src = src;
  }
  keepPolicy(frame, values);
  // frames planted before this view opened
  removeStrangers([win.document.documentElement]);
  return () => {
    if (released) return;
    released = true;
    openViews--;
    if (!frame.isConnected) guarded.delete(frame);
  };
}
