/*
 * Checks that collected installments are taken out of the due and reminder lists together, so that
 * the two stay aligned by position. Each case names the collected pairs and the two lists expected
 * to remain.
 */
import { describe, expect, it } from 'vitest';
import { withoutCollected } from './installmentLists.ts';

describe('lists without the installments documents have collected', () => {
  // Positions 1 and 2 share the due date 1403/03/10 and differ only in reminder, 03/01 against
  // 03/05. Removing by due date alone would take position 1 and leave the wrong reminder behind.
  const lists = {
    due: '1403/02/10,1403/03/10,1403/03/10,1403/04/10',
    reminder: '1403/02/05,1403/03/01,1403/03/05,1403/04/05',
  };
  it.each([
    [
      'one collected',
      [{ due: '1403/02/10', reminder: '1403/02/05' }],
      { due: '1403/03/10,1403/03/10,1403/04/10', reminder: '1403/03/01,1403/03/05,1403/04/05' },
    ],
    // two due alike: the one whose reminder matches goes
    [
      'the matching one of a pair',
      [{ due: '1403/03/10', reminder: '1403/03/05' }],
      { due: '1403/02/10,1403/03/10,1403/04/10', reminder: '1403/02/05,1403/03/01,1403/04/05' },
    ],
    [
      'by its due date when the reminder moved',
      [{ due: '1403/04/10', reminder: '1403/04/01' }],
      { due: '1403/02/10,1403/03/10,1403/03/10', reminder: '1403/02/05,1403/03/01,1403/03/05' },
    ],
    [
      'both of a pair, then nothing left of them',
      [
        { due: '1403/03/10', reminder: '1403/03/05' },
        { due: '1403/03/10', reminder: '1403/03/05' },
      ],
      { due: '1403/02/10,1403/04/10', reminder: '1403/02/05,1403/04/05' },
    ],
    ['a date no longer listed passed over', [{ due: '1402/01/10', reminder: '1402/01/05' }], lists],
  ])('%s', (_name, collected, expected) => expect(withoutCollected(lists, collected)).toEqual(expected));

  // "0" is split into one entry that equals no collected date, so nothing is removed and the lists
  // come back as given.
  it('leaves lists of no installments ("0") as they are', () => {
    expect(withoutCollected({ due: '0', reminder: '0' }, [{ due: '1403/02/10', reminder: '1403/02/05' }])).toEqual({
      due: '0',
      reminder: '0',
    });
  });
});
