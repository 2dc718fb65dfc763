import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore, resetFeedbackForTests } from '../feedback/feedback.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { shareOrSave } from './shareOrSave.ts';
import { savedNameFrom } from '../../core/savedFileName.ts';

let p: MemoryPlatform;
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  resetFeedbackForTests();
});

describe('shareOrSave', () => {
  it.each([
    [
      'a saved file is told by its saved name',
      'downloaded',
      [{ name: 'Name.png', savedName: 'رسید 123.png' }],
      ['فایل «\u2068رسید \u2066123\u2069\u2066.png\u2069\u2069» در پوشه دانلودهای دستگاه ذخیره شد.'],
    ],
    [
      'a file with no saved name is told by its own',
      'downloaded',
      [{ name: 'form.xlsx' }],
      ['فایل «\u2068form\u2066.xlsx\u2069\u2069» در پوشه دانلودهای دستگاه ذخیره شد.'],
    ],
    [
      'several saved files are told together',
      'downloaded',
      [{ name: 'a.pdf' }, { name: 'b.pdf', savedName: 'برگه.pdf' }],
      [
        'فایل‌های «\u2068a\u2066.pdf\u2069\u2069»، «\u2068برگه\u2066.pdf\u2069\u2069» در پوشه دانلودهای دستگاه ذخیره شدند.',
      ],
    ],
    [
      "a name from outside is saved under the saved-name rule's form of it",
      'downloaded',
      [{ name: 'گزارش\u202Efdp/1405:07\n.exe' }],
      ['فایل «\u2068گزارشfdp-\u2066140507\u2069\u2066.exe\u2069\u2069» در پوشه دانلودهای دستگاه ذخیره شد.'],
    ],
    ['a share sheet that took it needs no word', 'shared', [{ name: 'Name.png', savedName: 'x.png' }], []],
    ['a closed share sheet says nothing', 'cancelled', [{ name: 'Name.png' }], []],
  ] as const)('%s', async (_n, outcome, files, told) => {
    p.share.next = outcome;
    const request = { files: files.map((f) => ({ ...f, mimeType: 'application/octet-stream', bytes })) };
    await expect(shareOrSave(request)).resolves.toBe(outcome);
    // the share sheet is handed the files as they are, their own names kept
    expect(p.share.shared[0]?.files.map((f) => f.name)).toEqual(files.map((f) => f.name));
    expect(feedbackStore.get().toasts.map((t) => t.text)).toEqual(told);
    // what is saved is named by the rule, whatever the screen asked
    expect(p.share.shared[0]?.files.map((f) => f.savedName)).toEqual(
      files.map((f) => savedNameFrom('savedName' in f ? f.savedName : f.name)),
    );
  });

  it('rejects when neither sharing nor saving worked, and tells of no file', async () => {
    p.share.next = 'fail';
    await expect(shareOrSave({ files: [{ name: 'a.pdf', mimeType: 'application/pdf', bytes }] })).rejects.toThrow();
    expect(feedbackStore.get().toasts).toEqual([]);
  });
});
