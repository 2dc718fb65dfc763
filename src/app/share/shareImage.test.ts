import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore, hideSnack } from '../feedback/feedback.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { shootAndShare } from './shareImage.tsx';

const PNG = new Uint8Array([137, 80, 78, 71]);
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  const s = feedbackStore.get().snack;
  if (s) hideSnack(s.id);
});

describe('sharing a captured picture', () => {
  it.each([
    {
      name: 'shares under its own name with its text',
      capture: 'ok',
      share: 'shared',
      failureText: 'نشد',
      files: ['karmozd.png'],
      snack: null,
    },
    {
      name: 'a failed capture shares nothing and says so',
      capture: 'fail',
      share: 'shared',
      failureText: 'نشد',
      files: [],
      snack: 'نشد',
    },
    { name: 'a failed share says so', capture: 'ok', share: 'fail', failureText: 'نشد', files: [], snack: 'نشد' },
    {
      name: 'without a failure text a failure stays quiet',
      capture: 'ok',
      share: 'fail',
      failureText: undefined,
      files: [],
      snack: null,
    },
  ] as const)('$name', async ({ capture, share, failureText, files, snack }) => {
    p.share.next = share;
    const shoot = () => (capture === 'ok' ? Promise.resolve(PNG) : Promise.reject(new Error('no canvas')));
    await shootAndShare(shoot, null, 'عنوان', {
      name: 'karmozd.png',
      text: 'متن',
      ...(failureText !== undefined ? { failureText } : {}),
    });
    expect(p.share.shared.flatMap((r) => r.files.map((f) => f.name))).toEqual(files);
    if (files.length > 0)
      expect(p.share.shared[0]).toMatchObject({
        title: 'عنوان',
        text: 'متن',
        files: [{ mimeType: 'image/png', bytes: PNG }],
      });
    expect(feedbackStore.get().snack?.text ?? null).toBe(snack);
  });
});
