// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_ALLOW, FRAME_SANDBOX } from './index.ts';
import { createOwnFrame, guardFrame, ownFrame, permitTopLevel } from './web.ts';
import { settle } from '../testing/settle.ts';

// the page's own opener, in place before the guard wraps it
const opened = vi.fn((..._args: unknown[]) => null);
window.open = opened;
// the Navigation API as Chromium has it (happy-dom has none), in place before the guard listens
const navigation = new EventTarget();
Object.assign(window, { navigation });

/** A navigation of the app's window as Chromium starts it; true when it would go on. */
function navigates(url: string, downloadRequest: string | null): boolean {
  // The event must be cancelable: otherwise preventDefault() has no effect and a refused
  // navigation would look as if it went on.
  const e = Object.assign(new Event('navigate', { cancelable: true }), {
    destination: { url, sameDocument: false },
    navigationType: 'push',
    downloadRequest,
  });
  navigation.dispatchEvent(e);
  return !e.defaultPrevented;
}

/**
 * Names as the element holds them, so `referrerpolicy` is in lower case, unlike the property.
 */
const POLICY = { sandbox: FRAME_SANDBOX, allow: FRAME_ALLOW, referrerpolicy: 'same-origin' };
const releases: Array<() => void> = [];

/**
 * Opens a view as the app would. The attributes go on before the frame enters the page, because
 * while another view stands a frame without them is taken out again. The returned frame carries
 * its own `release`, so a test can close the view at a chosen moment.
 */
function frameInPage(attributes: Record<string, string> = POLICY): HTMLIFrameElement & { release: () => void } {
  const frame = document.createElement('iframe');
  for (const [k, v] of Object.entries(attributes)) frame.setAttribute(k, v);
  document.body.append(frame);
  const release = guardFrame(frame);
  releases.push(release);
  return Object.assign(frame, { release });
}

/** A script's click on a link of the app's page; true when the link would be followed. */
function scriptClick(attrs: Record<string, string>): boolean {
  const a = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  document.body.append(a);
  let followed = false;
  // read after the guard, then kept from leaving the test's page
  a.addEventListener('click', (e) => {
    // This listener sits on the link itself, so it sees only a refusal made earlier on the event's
    // way, as by a capturing listener further up. Dispatch is synchronous, so the answer is set
    // before the function returns.
    followed = !e.defaultPrevented;
    e.preventDefault();
  });
  a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  a.remove();
  return followed;
}

afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test starts with no open view. A
  // test that released its view itself has that release called a second time here, which it must
  // bear.
  for (const r of releases.splice(0)) r();
  document.body.replaceChildren();
});

describe('the guard of a framed view', () => {
  it('puts a changed sandbox or policy back', async () => {
    const frame = frameInPage();
    frame.removeAttribute('sandbox');
    frame.setAttribute('allow', 'camera *');
    // The attributes are put back a little later, not within the call that changed them, so the
    // test waits before reading.
    await settle();
    expect([frame.getAttribute('sandbox'), frame.getAttribute('allow')]).toEqual([FRAME_SANDBOX, FRAME_ALLOW]);
  });

  it('gives a frame that came without its attributes the policy', () => {
    const frame = frameInPage({});
    // No wait here: the policy is expected as soon as guardFrame returns, with "same-origin" as
    // the referrer policy.
    expect([frame.getAttribute('sandbox'), frame.getAttribute('allow'), frame.getAttribute('referrerpolicy')]).toEqual([
      FRAME_SANDBOX,
      FRAME_ALLOW,
      'same-origin',
    ]);
  });

  it.each([
    ['a link', { href: '/elsewhere' }, false],
    ['a new-window link', { href: '/elsewhere', target: '_blank' }, false],
    ['a download of a file made in the page', { href: 'blob:http://localhost/x', download: 'a.pdf' }, false],
  ])("refuses a script's click on %s until the view has closed, its frame gone or not (%s)", (_n, attrs, followed) => {
    const frame = frameInPage();
    expect(scriptClick(attrs)).toBe(followed);
    // The same click passes inside permitTopLevel. The refusal expected after the frame is removed
    // also shows that the permission ended with its callback.
    expect(permitTopLevel(() => scriptClick(attrs))).toBe(true);
    // the framed page can remove its own frame: the guard still stands
    frame.remove();
    expect(scriptClick(attrs)).toBe(followed);
    // Closing the view is what lifts the guard; taking the frame out of the page did not.
    frame.release();
    expect(scriptClick(attrs)).toBe(true);
  });

  // The last column is the outcome while a view is open. Downloads are refused like page changes,
  // whether the file comes from a server or from a blob made in the page.
  it.each([
    ['to another page', 'http://localhost/elsewhere', null, false],
    ['to download a server file', 'http://localhost/demo.xlsx', 'demo.xlsx', false],
    ['to download a file made in the page', 'blob:http://localhost/x', 'invoice.pdf.exe', false],
  ])('lets a navigation %s go on while a view is open: %s', (_n, url, download, goes) => {
    const frame = frameInPage();
    expect(navigates(url, download)).toBe(goes);
    expect(permitTopLevel(() => navigates(url, download))).toBe(true);
    frame.release();
    expect(navigates(url, download)).toBe(true);
  });

  it("opens windows only for the app's own calls until the last view has closed", () => {
    const first = frameInPage();
    const second = frameInPage();
    // Only the frame goes; its view still counts as open until `first.release()`.
    first.remove();
    window.open('/popup');
    // The spy is shared by the whole file and nothing here clears it, so this holds only while no
    // earlier test gets a window opened.
    expect(opened).not.toHaveBeenCalled();
    permitTopLevel(() => window.open('/mine'));
    expect(opened).toHaveBeenLastCalledWith('/mine');
    first.release();
    window.open('/still');
    // The last call is still "/mine", so "/still" never reached the opener: with two views open,
    // releasing one leaves the guard in place.
    expect(opened).toHaveBeenLastCalledWith('/mine');
    second.release();
    window.open('/later');
    expect(opened).toHaveBeenLastCalledWith('/later');
  });

  it("removes a frame planted in the app's page and hands out no window of it, keeping the app's own frames", async () => {
    frameInPage();
    const planted = document.createElement('iframe');
    const nested = document.createElement('div');
    nested.append(document.createElement('iframe'));
    const viewer = document.createElement('iframe');
    // Two frames are meant to survive, for different reasons: this one is marked as the app's own
    // before it is inserted, while `nextView` is unmarked but carries the full policy attributes.
    ownFrame(viewer);
    const nextView = document.createElement('iframe');
    for (const [k, v] of Object.entries(POLICY)) nextView.setAttribute(k, v);
    document.body.append(planted, nested, viewer, nextView);
    // gone at once, before any script could reach its window
    expect([planted.isConnected, nested.querySelector('iframe')]).toEqual([false, null]);
    const box = document.createElement('div');
    document.body.append(box);
    // Parsed markup is another way in besides append, and an object element can hold a page just
    // as a frame can. Both must be gone by the very next statement, so there is no wait.
    box.innerHTML = '<iframe></iframe><object data="x"></object>';
    expect(box.children).toHaveLength(0);
    expect([viewer.isConnected, nextView.isConnected]).toEqual([true, true]);
    // a frame of a view about to open is guarded as one: its sandbox stays
    nextView.removeAttribute('sandbox');
    await settle();
    expect(nextView.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
  });

  // The two rows insert the frame by different routes: straight into a box already in the page, or
  // as a descendant of a box that is being inserted.
  it.each([
    [
      'into a box in the page',
      (f: HTMLIFrameElement) => document.body.appendChild(document.createElement('div')).appendChild(f),
    ],
    [
      'with the box that holds it',
      (f: HTMLIFrameElement) => {
        const box = document.createElement('div');
        box.append(f);
        document.body.append(box);
      },
    ],
  ])("keeps the app's own frames made while a view stands, put %s", async (_n, put) => {
    // A view has to be open first: with none, frames are left alone and `late` would stay too.
    frameInPage();
    const made = createOwnFrame(document);
    put(made);
    // marked only once in the page, as a component's ref would mark it: gone by then
    const late = document.createElement('iframe');
    put(late);
    ownFrame(late);
    await settle();
    expect([made.isConnected, late.isConnected]).toEqual([true, false]);
  });

  it("guards an own frame's window as the app's: no window opened through it, no link a script clicks in it", () => {
    const viewer = createOwnFrame(document);
    // The viewer enters the page before any view is open, so opening one has to cover the windows
    // of own frames that are already there.
    document.body.append(viewer);
    // the frame's own opener, in place before a view opens
    const inner = vi.fn((..._args: unknown[]) => null);
    viewer.contentWindow!.open = inner;
    const view = frameInPage();
    const win = viewer.contentWindow!;
    win.open('/popup');
    expect(inner).not.toHaveBeenCalled();
    const a = win.document.createElement('a');
    a.href = '/via-viewer.exe';
    a.download = 'via-viewer.exe';
    win.document.body.append(a);
    // Starts as true, so the test also fails when the click never reaches the listener.
    let followed = true;
    a.addEventListener('click', (e) => {
      followed = !e.defaultPrevented;
      e.preventDefault();
    });
    // Built with the viewer window's own MouseEvent, since the link belongs to that window's
    // document.
    a.dispatchEvent(new (win as Window & typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toBe(false);
    view.release();
    win.open('/later');
    // Once the view is released the frame's original opener is called again, with its argument
    // intact.
    expect(inner).toHaveBeenLastCalledWith('/later');
  });

  it('leaves frames alone once every view has closed', async () => {
    // Opened and closed in one step: the guard has been up once and must leave nothing behind that
    // acts on later frames.
    frameInPage().release();
    const later = document.createElement('iframe');
    document.body.append(later);
    await settle();
    expect(later.isConnected).toBe(true);
    // Reading the window is checked as well as the frame's presence, because an open guard hands
    // out no window of a planted frame.
    expect(later.contentWindow).not.toBeNull();
  });

  it('removes a frame planted before the view opened', () => {
    const early = document.createElement('iframe');
    document.body.append(early);
    // Opening the view sweeps the frames already in the page. The check follows without a wait, so
    // the sweep must finish before guardFrame returns.
    frameInPage();
    expect(early.isConnected).toBe(false);
  });
});
