// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_ALLOW, FRAME_SANDBOX } from './index.ts';
import { guardFrame, permitTopLevel } from './web.ts';

const settle = () => new Promise((r) => setTimeout(r, 0));

// the page's own opener, in place before the guard wraps it
const opened = vi.fn((..._args: unknown[]) => null);
window.open = opened;
// the Navigation API as Chromium has it (happy-dom has none), in place before the guard listens
const navigation = new EventTarget();
Object.assign(window, { navigation });

/** A navigation of the app's window as Chromium starts it; true when it would go on. */
function navigates(url: string, downloadRequest: string | null): boolean {
  const e = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url, sameDocument: false }, navigationType: 'push', downloadRequest });
  navigation.dispatchEvent(e);
  return !e.defaultPrevented;
}

function frameInPage(attributes: Record<string, string> = { sandbox: FRAME_SANDBOX, allow: FRAME_ALLOW, referrerpolicy: 'same-origin' }): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  for (const [k, v] of Object.entries(attributes)) frame.setAttribute(k, v);
  document.body.append(frame);
  guardFrame(frame);
  return frame;
}

/** A script's click on a link of the app's page; true when the link would be followed. */
function scriptClick(attrs: Record<string, string>): boolean {
  const a = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  document.body.append(a);
  let followed = false;
  // read after the guard, then kept from leaving the test's page
  a.addEventListener('click', (e) => {
    followed = !e.defaultPrevented;
    e.preventDefault();
  });
  a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  a.remove();
  return followed;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the guard of a framed view', () => {
  it('puts a changed sandbox or policy back', async () => {
    const frame = frameInPage();
    frame.removeAttribute('sandbox');
    frame.setAttribute('allow', 'camera *');
    await settle();
    expect([frame.getAttribute('sandbox'), frame.getAttribute('allow')]).toEqual([FRAME_SANDBOX, FRAME_ALLOW]);
  });

  it('gives a frame that came without its attributes the policy', () => {
    const frame = frameInPage({});
    expect([frame.getAttribute('sandbox'), frame.getAttribute('allow'), frame.getAttribute('referrerpolicy')]).toEqual([FRAME_SANDBOX, FRAME_ALLOW, 'same-origin']);
  });

  it.each([
    ['a link', { href: '/elsewhere' }, false],
    ['a new-window link', { href: '/elsewhere', target: '_blank' }, false],
    ["a download of the app's own file", { href: 'blob:http://localhost/x', download: 'a.pdf' }, true],
  ])("refuses a script's click on %s while a frame is in the page (%s)", (_n, attrs, followed) => {
    const frame = frameInPage();
    expect(scriptClick(attrs)).toBe(followed);
    expect(permitTopLevel(() => scriptClick(attrs))).toBe(true);
    frame.remove();
    expect(scriptClick(attrs)).toBe(true);
  });

  it.each([
    ['to another page', 'http://localhost/elsewhere', null, false],
    ['to download a server file', 'http://localhost/demo.xlsx', 'demo.xlsx', false],
    ["to download the app's own file", 'blob:http://localhost/x', 'demo.xlsx', true],
  ])('lets a navigation %s go on while a frame is in the page: %s', (_n, url, download, goes) => {
    const frame = frameInPage();
    expect(navigates(url, download)).toBe(goes);
    expect(permitTopLevel(() => navigates(url, download))).toBe(true);
    frame.remove();
    expect(navigates(url, download)).toBe(true);
  });

  it("opens windows only for the app's own calls while a frame is in the page", () => {
    const frame = frameInPage();
    window.open('/popup');
    expect(opened).not.toHaveBeenCalled();
    permitTopLevel(() => window.open('/mine'));
    expect(opened).toHaveBeenLastCalledWith('/mine');
    frame.remove();
    window.open('/later');
    expect(opened).toHaveBeenLastCalledWith('/later');
  });
});
