/*
 * Checks where the two document actions look for the address of their file, with hand-made replies
 * and no server. Both go through the same cases, so they must keep one rule: a filled address at
 * the top wins, otherwise the one under data is used.
 */
import { describe, expect, it } from 'vitest';
import { readReply, ReplyShapeError } from './action.ts';
import { getMedical, getPdfComplryBime } from './portal.ts';

describe.each([
  ['the supplementary-cover form', getPdfComplryBime],
  ['the medical certificate', getMedical],
] as const)('%s address', (_, action) => {
  it.each([
    ['at the top', { status: 'success', url: 'https://x/a.pdf' }, 'https://x/a.pdf'],
    ['under data', { status: 'success', data: { url: 'https://x/b.pdf' } }, 'https://x/b.pdf'],
    [
      'in both, the top one first',
      { status: 'success', url: 'https://x/a.pdf', data: { url: 'https://x/b.pdf' } },
      'https://x/a.pdf',
    ],
    [
      'empty at the top, under data',
      { status: 'success', url: '', data: { url: 'https://x/b.pdf' } },
      'https://x/b.pdf',
    ],
  ])('is read %s', (_, reply, url) => {
    const o = readReply(action, reply);
    expect(o.kind === 'reply' && o.reply.url).toBe(url);
  });

  // An empty address counts as none, so two blank ones are refused just like a reply without
  // either.
  it.each([[{ status: 'success' }], [{ status: 'success', url: '', data: { url: '' } }]])(
    'a success without any address is refused: %j',
    (reply) => {
      expect(() => readReply(action, reply)).toThrow(ReplyShapeError);
    },
  );

  it('a failure carries its message', () => {
    const o = readReply(action, { status: 'error', data: 'بیمه نامه یافت نشد' });
    expect(o.kind === 'failure' && o.text).toBe('بیمه نامه یافت نشد');
  });
});
