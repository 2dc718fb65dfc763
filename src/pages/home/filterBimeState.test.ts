/*
 * Drives FilterBimeState in "bime" mode with a fake list source in place of the database. Choices
 * pass through the state into the criteria in `bimeCriteria` and the record in AppData, and a
 * state built later restores them from that record. Both are global, so they are reset before each
 * test. Most tests load the lists first, because a control starts a cascade step only once the
 * state is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { FilterBimeState, NOTHING_CHOSEN, type FilterLists } from './filterBimeState.ts';
import { settle } from '../../platform/testing/settle.ts';

/**
 * One list for each of the ten drop-downs: control n reads index n - 1, so control 5 offers the
 * "name:null" options.
 */
const LISTS: string[][] = [
  ['عادی', 'مخفف'],
  ['ماهانه', 'سالانه'],
  ['10', '20'],
  [],
  ['علی:null', 'رضا:null'],
  [],
  [],
  [],
  [],
  ['شماره همراه'],
];

/**
 * `reply` is called anew for each read, so a test can change the answer between two loads.
 */
function setup(reply: () => FilterLists = () => ({ bimes: LISTS, status: 'true' })) {
  const closed: string[] = [];
  const asked: string[] = [];
  const state = new FilterBimeState(
    'bime',
    (r) => closed.push(r),
    async (mode) => (asked.push(mode), reply()),
  );
  return { state, closed, asked };
}

describe('the policy filter page state', () => {
  beforeEach(() => {
    resetAppData();
    resetFeedbackForTests();
    bimeCriteria.whereQueryOld = [];
  });

  it('a later payment-method choice empties the duration and what follows it', async () => {
    const { state } = setup();
    await state.getFilterBimes();
    state.choose(1, 'عادی');
    state.choose(2, 'ماهانه');
    state.choose(3, '10');
    state.chooseSearchable(5, 'علی:null');
    await settle();
    // Level 2 keeps controls 1 and 2 and blanks the later ones. The choices start at index 2 of
    // the record, so slice(2, 7) covers controls 1 to 5.
    await state.whereQueryFilter(2);
    expect(AppData.whereArgsQueryOld.slice(2, 7)).toEqual(['عادی', 'ماهانه', '', '', '']);
    expect(state.get().selects.slice(0, 5)).toEqual(['عادی', 'ماهانه', '', '', '']);
    expect(state.get().shown[4]).toBe('false');
  });

  it('a search stores every choice and closes with "true"; nothing chosen warns and stays', async () => {
    const { state, closed } = setup();
    await state.getFilterBimes();
    state.requestFilter();
    expect(closed).toEqual([]);
    expect(feedbackStore.get().snack?.text).toBe(NOTHING_CHOSEN);
    expect(state.get().isFiltered).toBe(false);
    state.setDate('Start', '1402/01/01');
    state.choose(10, 'شماره همراه');
    state.requestFilter();
    expect(closed).toEqual(['true']);
    // A choice with no value behind it still yields an "incomplete" clause, which counts as
    // something chosen.
    expect(bimeCriteria.whereQueryOld).toEqual([
      { kind: 'compare', column: 'ta_sh', op: 'notBefore', value: '1402/01/01' },
      { kind: 'incomplete', column: 'mob' },
    ]);
  });

  it('the back arrow drops the criteria but the record brings the choices back next time', async () => {
    const first = setup();
    await first.state.getFilterBimes();
    first.state.choose(1, 'مخفف');
    await settle();
    // Leaving empties the criteria but not the record that the cascade step stored, and the next
    // state restores its choices from that record.
    first.state.leave();
    expect(first.closed).toEqual(['false']);
    expect(bimeCriteria.whereQueryOld).toEqual([]);
    const again = setup();
    await again.state.getFilterBimes();
    expect(again.state.get().selects[0]).toBe('مخفف');
    expect(again.state.get().isFiltered).toBe(true);
  });

  it('a choice while the clear runs changes nothing; the clear leaves no criteria', async () => {
    const { state } = setup();
    await state.getFilterBimes();
    state.choose(1, 'عادی');
    await settle();
    // Runs synchronously up to its first await, so `isDeleting` is already set when the two
    // choices below arrive. Without that guard they would store new criteria in the middle of the
    // clear.
    const clearing = state.deleteFilter();
    state.choose(2, 'سالانه');
    state.chooseSearchable(5, 'رضا:null');
    await clearing;
    expect(state.get().selects).toEqual(Array(10).fill(''));
    expect(bimeCriteria.whereQueryOld).toEqual([]);
    expect(state.get().isFiltered).toBe(false);
  });

  it('a failed list load keeps the lists and still ends the loading', async () => {
    let ok = true;
    const { state } = setup(() => (ok ? { bimes: LISTS, status: 'true' } : { bimes: [], status: 'false' }));
    await state.getFilterBimes();
    ok = false;
    await state.getFilterBimes();
    expect(state.get().lists[0]).toEqual(['عادی', 'مخفف']);
    expect(state.get().isLoaded).toBe(true);
  });

  it('cascade steps answered out of order: the lists of the latest step stay', async () => {
    const answers: Array<(r: FilterLists) => void> = [];
    const state = new FilterBimeState(
      'bime',
      () => undefined,
      () => new Promise<FilterLists>((r) => answers.push(r)),
    );
    const first = state.whereQueryFilter(1);
    const second = state.whereQueryFilter(2);
    // Differs from LISTS only at index 2, so that entry shows which reply landed.
    const latest = LISTS.map((l, i) => (i === 2 ? ['30'] : l));
    answers[1]!({ bimes: latest, status: 'true' });
    await second;
    answers[0]!({ bimes: LISTS, status: 'true' });
    await first;
    expect(state.get().lists[2]).toEqual(['30']);
  });
});
