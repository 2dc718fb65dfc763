// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPortalView } from './web.ts';

/** A frame whose window the test stands in for: a page of this origin, or one that cannot be read. */
function frameShowing(page: { href: string } | 'unreadable') {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const location = {
    get href(): string {
      // Browsers throw this error when a script reads the location of a page from another origin.
      if (page === 'unreadable') throw new DOMException('Blocked a frame', 'SecurityError');
      return page.href;
    },
    // The view loads through `replace` when the current page is readable; here it goes nowhere,
    // and the test fires the load event itself.
    replace: () => undefined,
  };
  // An own property hides the element's built-in getter, so reads of the frame's window get the
  // stub.
  Object.defineProperty(frame, 'contentWindow', { get: () => ({ location }) });
  // the address is only recorded: nothing is fetched
  Object.defineProperty(frame, 'src', { get: () => '', set: () => undefined });
  return frame;
}

afterEach(() => {
  // Puts back `navigator.onLine`, which would otherwise stay mocked for later tests.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe("the browser portal view's finished loads", () => {
  // Taken from the running page's origin, so the view counts it as its own.
  const own = `${location.origin}/portal/2/SYS_0.aspx`;
  // Both unreadable rows differ only in the address asked for: on this origin it means an error
  // page, on another it is a normal finish.
  it.each<[string, { href: string } | 'unreadable', string, boolean, { finished: string[]; failed: string[] }]>([
    ['a page of the portal', { href: own }, own, true, { finished: [own], failed: [] }],
    ["the browser's error page for a portal of this origin", 'unreadable', own, true, { finished: [], failed: [own] }],
    [
      'a portal of another origin, which cannot be read',
      'unreadable',
      'https://portal.example/SYS_0.aspx',
      true,
      { finished: ['https://portal.example/SYS_0.aspx'], failed: [] },
    ],
    ['any load while the device is offline', { href: own }, own, false, { finished: [], failed: [own] }],
  ])('%s', (_n, page, asked, online, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const frame = frameShowing(page);
    const view = attachPortalView(frame);
    const finished: string[] = [];
    const failed: string[] = [];
    view.onPageFinished((u) => finished.push(u));
    view.onPageFailed((u) => failed.push(u));
    view.load(asked);
    frame.dispatchEvent(new Event('load'));
    // Comparing both lists also catches a load reported twice or to both kinds of listener.
    expect({ finished, failed }).toEqual(expected);
    view.dispose();
  });
});
