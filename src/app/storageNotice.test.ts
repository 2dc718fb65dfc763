/*
 * Checks how often the notice about refused persistent storage appears, by setting an answer,
 * opening pages in turn and looking for the toast in the feedback store. The answer arrives
 * through a promise, so the toasts are read only after the pending turns have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore, hideToast, resetFeedbackForTests } from './feedback/feedback.ts';
import { sayStorageRefusal, setPersistAnswer, STORAGE_NOT_PERSISTENT, type PersistAnswer } from './storageNotice.ts';
import { settle } from '../platform/testing/settle.ts';

/** How many times the notice shows as the pages open one after another. */
async function timesSaid(answer: PersistAnswer, pages: Array<'home' | 'backup'>): Promise<number> {
  // Setting the answer also clears the once-per-run flag for the home page, so each case counts
  // from zero.
  setPersistAnswer(Promise.resolve(answer));
  let said = 0;
  for (const where of pages) {
    sayStorageRefusal(where);
    await settle();
    const toast = feedbackStore.get().toasts.find((t) => t.text === STORAGE_NOT_PERSISTENT);
    if (toast) {
      said++;
      // Left in place, this toast would be found again and counted for the next page.
      hideToast(toast.id);
    }
  }
  return said;
}

describe('the refusal of persistent storage', () => {
  beforeEach(() => resetFeedbackForTests());

  // In the second case home says it once and each backup visit again: 1 + 2 = 3.
  it.each<[PersistAnswer, Array<'home' | 'backup'>, number]>([
    ['refused-new', ['home', 'home'], 1],
    ['refused-new', ['home', 'backup', 'backup'], 3],
    ['refused', ['home'], 0],
    ['refused', ['backup', 'backup'], 2],
    ['granted', ['home', 'backup'], 0],
  ])('answer %s, pages %j: said %i times', async (answer, pages, expected) => {
    expect(await timesSaid(answer, pages)).toBe(expected);
  });

  it('is not said by a page that closed before the answer came', async () => {
    let answer!: (a: PersistAnswer) => void;
    // The promise runs its executor at once, so `answer` is assigned before it is called below.
    setPersistAnswer(new Promise((r) => (answer = r)));
    const close = sayStorageRefusal('home');
    close();
    answer('refused-new');
    await settle();
    expect(feedbackStore.get().toasts).toEqual([]);
  });
});
