/*
 * Checks what `sharePng` hands to the share sheet and what it tells the user, with the capture and
 * the platform replaced by mocks. The feedback store is the real one, so the tests read the snack
 * the user would see.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackStore, resetFeedbackForTests } from '../../../app/feedback/feedback.ts';

const capture = vi.fn<() => Promise<Uint8Array>>();
const share = vi.fn<(r: unknown) => Promise<string>>();
// Vitest hoists these calls above the constants, so the mocks are wrapped in functions that look
// them up when called.
vi.mock('../../../documents/capture.ts', () => ({ capturePng: () => capture() }));
vi.mock('../../../platform/index.ts', () => ({ platform: () => ({ share: { share: (r: unknown) => share(r) } }) }));

/**
 * Imported here, after the mock functions exist, so the module under test picks up the mocked
 * capture and platform.
 */
const { sharePng, SHARE_FAILED_TEXT } = await import('./cardShare.ts');

/**
 * Null when no snack is showing.
 */
const snackText = (): string | null => feedbackStore.get().snack?.text ?? null;

describe('sharing a card image', () => {
  // The feedback store and the mocks outlive a test, so a snack or a rejection left by one would
  // leak into the next.
  beforeEach(() => {
    resetFeedbackForTests();
    capture.mockReset();
    share.mockReset();
  });

  it('hands the PNG over as Name.png with the message, to be saved as the business card it is', async () => {
    capture.mockResolvedValue(new Uint8Array([1, 2]));
    share.mockResolvedValue('shared');
    expect(await sharePng({} as HTMLElement, 'msg')).toBe(true);
    expect(share).toHaveBeenCalledWith({
      files: [{ name: 'Name.png', savedName: 'کارت ویزیت.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2]) }],
      title: 'title',
      text: 'msg',
    });
    expect(snackText()).toBeNull();
  });

  it.each([
    ['a failed capture', () => capture.mockRejectedValue(new Error('no canvas'))],
    [
      'a failed share',
      () => (capture.mockResolvedValue(new Uint8Array([1])), share.mockRejectedValue(new Error('denied'))),
    ],
  ])('%s shows the red bar', async (_name, arrange) => {
    // Sets the mocks up inside the test, because the reset before each test would wipe anything
    // arranged earlier.
    arrange();
    expect(await sharePng({} as HTMLElement, '')).toBe(false);
    expect(snackText()).toBe(SHARE_FAILED_TEXT);
  });

  // The outcome 'cancelled' resolves and does not throw, and `sharePng` reports failure just for
  // what throws.
  it('a closed share sheet is no failure', async () => {
    capture.mockResolvedValue(new Uint8Array([1]));
    share.mockResolvedValue('cancelled');
    expect(await sharePng({} as HTMLElement, '')).toBe(true);
    expect(snackText()).toBeNull();
  });
});
