/*
 * Feeds the three message readers items with most keys left out and checks that numbers, null and
 * absent keys come back as text, while an empty string stays empty.
 */
import { describe, expect, it } from 'vitest';
import { messageGeneralOf, referenceAgentOf, usersChatOf } from './MessageRecords.ts';

describe('message records', () => {
  it.each([
    [
      'a general message',
      () => messageGeneralOf({ id: 12, title: 'موضوع', typePic: 0, textLink: null }),
      { id: '12', typePic: '0', textLink: 'null', openPage: 'null' },
    ],
    [
      'a conversation',
      () => usersChatOf({ id: '3', statusAnswer: 'n' }),
      { id: '3', statusAnswer: 'n', messageType: 'null', name: 'null' },
    ],
    [
      'a referral',
      () => referenceAgentOf({ id: 5, followUpStatus: '', mob: 9121234567 }),
      { id: '5', followUpStatus: '', mob: '9121234567', followUpDescription: 'null' },
    ],
  ])('%s reads every value as text and a missing one as "null"', (_n, read, expected) => {
    // `toMatchObject` compares the listed keys alone, so a reader's other keys pass unexamined.
    expect(read()).toMatchObject(expected);
  });
});
