/*
 * Checks how the recipient list state behaves over an in-memory source: opening, reading the first
 * page and switching all ticks. The source can be told to fail at chosen steps and counts its
 * reads, so the tests can show that loading ends in the failing cases too and that the list is
 * read again when expected.
 */
import { describe, expect, it } from 'vitest';
import { listMap } from '../../db/service.ts';
import { SmsShowModel } from '../../records/SmsShowModel.ts';
import { RecipientListState, type RecipientSource } from './groupListState.ts';

/**
 * Ids start at 1 while the names count from 0, and every message starts out ticked.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    SmsShowModel.fromJson({ id: i + 1, bime_sh: `گیرنده ${i}`, mob: '09120000000', sms: 'متن', isCheck: 'true' }),
  );

/** A source over `stored` messages, 15 a page; `fails` names the steps that throw. */
function source(
  stored: SmsShowModel[],
  fails: ReadonlyArray<'refresh' | 'checkAll' | 'read'> = [],
): RecipientSource & { reads: number } {
  const s = {
    reads: 0,
    refresh: () => (fails.includes('refresh') ? Promise.reject(new Error('generation')) : Promise.resolve()),
    // Pages count from 1: with 20 stored, page 1 is slice(0, 15) and page 2 is slice(15, 30),
    // which holds 5. A page with no rows is passed on as false, not as an empty array. The read is
    // counted before it can fail, so failed reads count too.
    getsmss: (page: number) => {
      s.reads++;
      if (fails.includes('read')) return Promise.reject(new Error('read'));
      const part = stored.slice((page - 1) * 15, page * 15);
      return Promise.resolve(listMap('sms', page, part.length > 0 ? part : false));
    },
    changeSms: () => Promise.resolve(1),
    // The stored rows are changed in place, so the next read returns the new ticks. A failure is
    // raised before that loop, which leaves the ticks as they were.
    changeCheckAll: (on: boolean) => {
      if (fails.includes('checkAll')) return Promise.reject(new Error('busy'));
      for (const r of stored) r.isCheck = String(on);
      return Promise.resolve(stored.length > 0);
    },
  };
  return s;
}

describe('a list of messages on its source', () => {
  // A failed refresh still leads to a read and sets refreshFailed, whereas a failed read only
  // leaves the list empty, with that flag still false.
  it.each<[string, number, ReadonlyArray<'refresh' | 'checkAll' | 'read'>, { count: number; refreshFailed: boolean }]>([
    ['a run of 20 shows its first 15', 20, [], { count: 15, refreshFailed: false }],
    [
      'a failed generation still shows the stored messages and says so',
      20,
      ['refresh'],
      { count: 15, refreshFailed: true },
    ],
    ['a failing read ends the loading with the empty view', 20, ['read'], { count: 0, refreshFailed: false }],
    ['nothing generated ends the loading with the empty view', 0, [], { count: 0, refreshFailed: false }],
  ])('%s', async (_, n, fails, expected) => {
    const state = new RecipientListState(source(rows(n), fails));
    await state.open();
    expect(state.view).toMatchObject({ loaded: true, isLoading: false, refreshFailed: expected.refreshFailed });
    expect(state.view.recipients).toHaveLength(expected.count);
  });

  it.each<[string, number, ReadonlyArray<'checkAll'>]>([
    ['check-all over an empty table ends the loading', 0, []],
    ['check-all that fails reads the list again', 5, ['checkAll']],
    ['check-all unticks every message and reads them again', 5, []],
  ])('%s', async (_, n, fails) => {
    const src = source(rows(n), fails);
    const state = new RecipientListState(src);
    await state.open();
    await state.changeCheckAll(false);
    expect(state.view).toMatchObject({ loaded: true, checkAll: false });
    // One read comes from open and one from changeCheckAll, whether that succeeded, failed or
    // found an empty table.
    expect(src.reads).toBe(2);
    // The ticks are checked only where the change went through; after a failure the stored rows
    // are still ticked, and over no rows the check would pass without proving anything.
    if (n > 0 && fails.length === 0) expect(state.view.recipients.every((r) => r.isCheck === 'false')).toBe(true);
  });
});
