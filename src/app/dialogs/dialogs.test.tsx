/*
 * Checks the dialog example's markup, the life of a dialog in the host, and the replacement and
 * tapping of snack bars. Dialogs are opened with a render that gives null, since these cases look
 * at the store, the handle and the navigator and not at the screen. The dialog list and the snack
 * state live at module level and are shared by the cases, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppNavigator } from '../navigator.ts';
import { DialogExample } from './DialogExample.tsx';
import { closeAllDialogs, dialogStore, openDialog } from './dialogHost.ts';
import {
  hideSnack,
  feedbackStore,
  showOfflineNotice,
  showSnack,
  tapSnack,
  resetFeedbackForTests,
  OFFLINE_NOTICE_MS,
} from '../feedback/feedback.ts';

afterEach(() => {
  // A dialog with `closeOnBackPress` false ignores the dismissal, but the list is then emptied
  // anyway; its `result` stays pending, so no case may await it after this point.
  closeAllDialogs();
  resetFeedbackForTests();
});

describe('DialogExample', () => {
  const base = { subTitle: 'متن', textButton: 'تایید', onButton: () => undefined };
  it.each([
    ['a blank title shows no heading', { title: '  ' }, { title: false, gap: false }],
    ['a title shows its heading', { title: 'پیام سیستم' }, { title: true, gap: false }],
    ['the cancel button brings the gap', { title: 'x', statusCancel: true }, { title: true, gap: true }],
    [
      'a second button brings the gap',
      { title: 'x', statusButton2: true, textButton2: 'خیر' },
      { title: true, gap: true },
    ],
  ])('%s', (_n, props, expected) => {
    const html = renderToStaticMarkup(<DialogExample {...base} {...props} />);
    expect(html.includes('data-testid="dialog-title"')).toBe(expected.title);
    expect(html.includes('data-testid="dialog-gap"')).toBe(expected.gap);
  });
});

describe('openDialog', () => {
  // A navigator of its own keeps the claims on back away from the app's shared one. It needs a
  // page before a dialog opens: with an empty stack `openDialog` claims no back at all, and
  // `nav.back()` would not reach the dialog.
  const withPage = () => {
    const nav = new AppNavigator();
    void nav.reset('/login');
    return nav;
  };

  it('closes on back without a value when closeOnBackPress, and the page keeps its back afterwards', async () => {
    const nav = withPage();
    const h = openDialog<string>(() => null, {}, nav);
    expect(dialogStore.get()).toHaveLength(1);
    nav.back();
    expect(await h.result).toBeUndefined();
    expect(dialogStore.get()).toHaveLength(0);
    // Closing must release the claim; a handler left here would swallow the page's next back.
    expect(nav.top()!.backHandlers).toHaveLength(0);
  });

  it('stays on back with closeOnBackPress false and yields the value its button closes with', async () => {
    const nav = withPage();
    const h = openDialog<string>(() => null, { closeOnBackPress: false }, nav);
    nav.back();
    expect(h.isOpen).toBe(true);
    h.close('true');
    expect(await h.result).toBe('true');
  });

  it('is covered by a page pushed over its own page and shows again once that page closes, or once its own page is gone', () => {
    const nav = withPage();
    openDialog(() => null, {}, nav);
    const shown = () => dialogStore.get()[0]!.shown();
    // The pushed page is on top while the dialog's own page is still in the stack, the one
    // combination in which `shown` gives false.
    void nav.push({ name: 'over', render: () => null });
    expect(shown()).toBe(false);
    nav.pop();
    expect(shown()).toBe(true);
    // Replacing removes the page the dialog was opened over. Its key is then in no entry, and
    // `shown` gives true so that the open dialog can't become unreachable.
    void nav.replace({ name: 'instead', render: () => null });
    expect(shown()).toBe(true);
  });
});

describe('snack bars', () => {
  it('the offline notice stays for two hours and a tap hides it and retries', () => {
    const retry = vi.fn();
    const id = showOfflineNotice(retry);
    expect(feedbackStore.get().snack).toMatchObject({
      text: 'از اتصال دستگاه به اینترنت مطمئن شوید',
      kind: 'error',
      durationMs: OFFLINE_NOTICE_MS,
      icon: 'wifiOff',
    });
    tapSnack(id);
    expect(retry).toHaveBeenCalledOnce();
    expect(feedbackStore.get().snack).toBeNull();
  });

  it('a new snack replaces the one on screen; hiding the old id leaves the new one', () => {
    const first = showSnack('یک');
    showSnack('دو', { durationMs: 35_000 });
    // The first id is stale by now, as when a replaced bar's timer fires late; hiding goes by id,
    // so the second bar must survive.
    hideSnack(first);
    expect(feedbackStore.get().snack).toMatchObject({ text: 'دو', durationMs: 35_000 });
  });
});
