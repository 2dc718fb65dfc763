/*
 * Runs sequences of message calls against the one module-level store and compares what is left on
 * screen. The store outlives a test, so each suite resets it first. That reset does not restart
 * the id counter, so the tests hold on to the ids returned by the show functions instead of
 * writing numbers. No timer plays a part: a message leaves through a replacement, a hide, a tap or
 * a step's success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FailureNotice,
  feedbackStore,
  hideSnack,
  hideToast,
  resetFeedbackForTests,
  showOfflineNotice,
  showSnack,
  showToast,
  tapSnack,
} from './feedback.ts';

/**
 * The text of an "offline" step is ignored, because `showOfflineNotice` brings its own; the table
 * gives '' there.
 */
type Step = ['snack' | 'toast' | 'offline', string];

/**
 * Flattens the store to prefixed texts, the bar before the toasts, so one comparison also proves
 * that nothing else is on screen. A covered standing bar does not appear, since the store's state
 * does not hold it.
 */
const shown = () => {
  const { snack, toasts } = feedbackStore.get();
  return [...(snack ? [`snack:${snack.text}`] : []), ...toasts.map((t) => `toast:${t.text}`)];
};

describe('one feedback message at a time', () => {
  beforeEach(() => resetFeedbackForTests());

  it.each<[string, Step[], string[]]>([
    [
      'a success toast after a red bar',
      [
        ['snack', 'رمز عبور اشتباه است'],
        ['toast', 'بازیابی اطلاعات با موفقیت انجام شد'],
      ],
      ['toast:بازیابی اطلاعات با موفقیت انجام شد'],
    ],
    [
      'a red bar after a toast',
      [
        ['toast', 'پشتیبان گیری با موفقیت انجام شد'],
        ['snack', 'خطا'],
      ],
      ['snack:خطا'],
    ],
    [
      'a toast after a toast',
      [
        ['toast', 'یک'],
        ['toast', 'دو'],
      ],
      ['toast:دو'],
    ],
    [
      'a bar after a bar',
      [
        ['snack', 'یک'],
        ['snack', 'دو'],
      ],
      ['snack:دو'],
    ],
    [
      'a toast after the offline notice',
      [
        ['offline', ''],
        ['toast', 'انجام شد'],
      ],
      ['toast:انجام شد'],
    ],
  ])('%s leaves only the newest', (_name, steps, expected) => {
    for (const [kind, text] of steps) {
      if (kind === 'snack') showSnack(text);
      else if (kind === 'toast') showToast(text);
      else showOfflineNotice(() => undefined);
    }
    expect(shown()).toEqual(expected);
  });

  it('hiding a replaced message leaves its successor on screen', () => {
    const oldSnack = showSnack('قدیمی');
    const oldToast = showToast('قدیمی');
    showSnack('تازه');
    // Both old messages are already replaced, so neither id matches anything: `hideSnack` returns
    // early and `hideToast` filters an empty list.
    hideSnack(oldSnack);
    hideToast(oldToast);
    expect(shown()).toEqual(['snack:تازه']);
  });
});

describe('a standing snack bar', () => {
  beforeEach(() => resetFeedbackForTests());

  it('comes back once what covered it has gone, and goes only by its own id or a tap', () => {
    let tapped = 0;
    const state = showSnack('damaged', { standing: true, onTap: () => tapped++ });
    const failure = showSnack('list failed');
    expect(shown()).toEqual(['snack:list failed']);
    hideSnack(failure);
    expect(shown()).toEqual(['snack:damaged']);
    const toast = showToast('copied');
    expect(shown()).toEqual(['toast:copied']);
    hideToast(toast);
    expect(shown()).toEqual(['snack:damaged']);
    // a hide meant for whatever bar is up, or for another id, leaves it
    hideSnack();
    hideSnack(failure);
    expect(shown()).toEqual(['snack:damaged']);
    // The tap hides by the bar's own id, which also ends its standing, and then runs `onTap` once.
    // That is why hiding "later" below leaves an empty screen instead of bringing "damaged" back.
    tapSnack(state);
    expect({ shown: shown(), tapped }).toEqual({ shown: [], tapped: 1 });
    showSnack('later');
    hideSnack();
    expect(shown()).toEqual([]);
  });

  it('hidden by its id while covered, it does not come back', () => {
    const state = showSnack('damaged', { standing: true });
    const failure = showSnack('list failed');
    // The bar on screen has another id, so this call only forgets the covered one, and "list
    // failed" stays.
    hideSnack(state);
    expect(shown()).toEqual(['snack:list failed']);
    hideSnack(failure);
    expect(shown()).toEqual([]);
  });
});

describe("a step's failure notice", () => {
  beforeEach(() => resetFeedbackForTests());

  it.each<[string, (n: FailureNotice, other: FailureNotice) => void, string[]]>([
    ['a red bar goes when its step succeeds', (n) => (n.show('رمز عبور وارد شده صحیح نمی باشد'), n.succeeded()), []],
    ['the offline notice goes when its step succeeds', (n) => (n.offline(() => undefined), n.succeeded()), []],
    [
      "a later message of another step stays through this step's success",
      (n) => (n.show('خطا'), showSnack('ذخیره شد', { kind: 'info' }), n.succeeded()),
      ['snack:ذخیره شد'],
    ],
    [
      "another step's success leaves this step's failure",
      (n, other) => (other.show('کد ملی صحیح نمی باشد'), n.show('رمز عبور وارد شده صحیح نمی باشد'), other.succeeded()),
      ['snack:رمز عبور وارد شده صحیح نمی باشد'],
    ],
    ['a success with no failure before it hides nothing', (n) => (showSnack('خطا'), n.succeeded()), ['snack:خطا']],
  ])('%s', (_name, run, expected) => {
    // Each notice remembers just the id of its own last message, so two fresh ones stand for two
    // independent steps.
    run(new FailureNotice(), new FailureNotice());
    expect(shown()).toEqual(expected);
  });
});
