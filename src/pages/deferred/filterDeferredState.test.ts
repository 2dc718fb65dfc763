/*
 * Drives FilterDeferredState without a DOM, against a hand-made page whose deps record what they
 * are called with and answer from fixed lists. The tests set choices, dates and counts, let the
 * started loads finish, then compare the view, the terms each load was read under and the terms
 * and run id each apply opened with. The terms and the run id live in the shared bimeCriteria and
 * smsState modules, so they are put back before each test. Later tests cover failed loads, replies
 * arriving out of order and leaving the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FilterClause } from '../../core/clauses.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { smsState } from '../../db/smsState.ts';
import type { FilterLists } from '../home/filterBimeState.ts';
import { FilterDeferredState, type NewFileSwitch } from './filterDeferredState.ts';
import { settle } from '../../platform/testing/settle.ts';

/**
 * Index N − 1 feeds drop-down N. Lists 5 and 6 hold "name:null" entries, as the searchable
 * drop-downs report them, while 7 to 9 are empty. A choice has to be in its list to outlive a
 * reload, so the values chosen in the tests come from here.
 */
const LISTS: string[][] = [
  ['پیگیری شد', 'تماس'],
  ['ماهانه', 'سالانه'],
  ['10', '20'],
  ['11111', '22222'],
  ['علی رضایی:null', 'حسن:null'],
  ['مدیر:null', 'مدیر دو:null'],
  [],
  [],
  [],
  ['شماره همراه'],
];

/** A page whose list source records the terms each load was read under and answers by hand. */
function page(
  answer: (n: number) => FilterLists | Promise<FilterLists> = () => ({ bimes: LISTS, status: 'true' }),
  stored = 0n,
) {
  const readUnder: FilterClause[] = [];
  const opened: Array<{ sw: NewFileSwitch; terms: FilterClause; run: bigint | null }> = [];
  const closed: string[] = [];
  let now = 1_700_000_000_000;
  const state = new FilterDeferredState({
    // The push comes first, so `answer` gets a count starting at 1 for the first load. The state
    // replaces whereSmsDeferred on each change and does not edit it, so an earlier entry keeps the
    // terms of its own load.
    lists: () => (readUnder.push(bimeCriteria.whereSmsDeferred), Promise.resolve(answer(readUnder.length))),
    // Terms and run id are captured at the moment of opening, which proves that both were stored
    // before the reminders page was asked for.
    openSms: (sw) => (
      opened.push({ sw, terms: bimeCriteria.whereSmsDeferred, run: smsState.deferredSmsRunId }),
      Promise.resolve('false')
    ),
    nowMs: () => now,
    lastRunId: () => Promise.resolve(stored),
    close: (r) => closed.push(r),
  });
  return { state, readUnder, opened, closed, setNow: (ms: number) => (now = ms) };
}

/** Lets the load a change started finish. */

const columns = (c: FilterClause) =>
  c.map((t) => (t.kind === 'compare' ? `${t.column} ${t.op} ${t.value}` : `incomplete ${t.column}`));

// Without this reset, a run id of 1_700_000_000_000_000 left by one test would push the next
// test's first id one higher and break its exact check.
beforeEach(() => {
  bimeCriteria.whereSmsDeferred = [];
  smsState.deferredSmsRunId = null;
});

describe('the overdue SMS filter page', () => {
  it('cascades: a payment method clears what follows it, a date keeps only the follow-up status', async () => {
    const p = page();
    await p.state.getFilterBimes();
    for (const [n, v] of [
      [1, 'پیگیری شد'],
      [2, 'ماهانه'],
      [3, '20'],
      [4, '11111'],
    ] as const) {
      p.state.choose(n, v);
      // `choose` returns no promise, so the reload it starts has to be waited out before the next
      // choice.
      await settle();
    }
    p.state.chooseSearchable(5, 'علی رضایی:null');
    await settle();
    p.state.choose(10, 'شماره همراه');
    await settle();
    expect(p.state.view.selects).toEqual([
      'پیگیری شد',
      'ماهانه',
      '20',
      '11111',
      'علی رضایی',
      '',
      '',
      '',
      '',
      'شماره همراه',
    ]);
    // While cascading, the agent is matched with "contains"; the apply test below expects "equals"
    // for the same column.
    expect(columns(p.readUnder.at(-1)!)).toContain('name_namaynde contains علی رضایی');

    p.state.choose(2, 'سالانه');
    await settle();
    expect(p.state.view.selects).toEqual(['پیگیری شد', 'سالانه', '', '', '', '', '', '', '', '']);
    expect(columns(p.readUnder.at(-1)!)).toEqual(['vaz1 equals پیگیری شد', 'ravesh equals سالانه']);

    p.state.choose(3, '10');
    await settle();
    p.state.pickDate('PayStart', '1402/01/01');
    await settle();
    // A date cascades at level 0, below drop-down 2, so even the payment method goes; the status
    // at index 0 stays.
    expect(p.state.view.selects).toEqual(['پیگیری شد', '', '', '', '', '', '', '', '', '']);
  });

  it('typing a count or clearing a date reloads nothing; the next step takes them', async () => {
    const p = page();
    await p.state.getFilterBimes();
    p.state.setText('overdueFrom', '3');
    p.state.setText('PayEnd', '');
    // The one load is the opening one; neither setText call added a second.
    expect(p.readUnder).toHaveLength(1);
    await p.state.requestFilter();
    expect(columns(p.opened[0]!.terms)).toEqual(['tadad_m atLeast 3']);
  });

  it('apply: every choice with the agent by equality, a new run id each time, and the switch', async () => {
    const p = page();
    await p.state.getFilterBimes();
    p.state.choose(1, 'تماس');
    p.state.chooseSearchable(5, 'حسن:null');
    await p.state.requestFilter();
    p.state.setNewFile(true);
    await p.state.requestFilter();
    // the clock stepped back: the run id still moves on
    p.setNow(1_600_000_000_000);
    await p.state.requestFilter();
    expect(p.opened.map((o) => o.sw)).toEqual(['false', 'true', 'true']);
    expect(columns(p.opened[0]!.terms)).toEqual(['vaz1 equals تماس', 'name_namaynde equals حسن']);
    const runs = p.opened.map((o) => o.run!);
    // The first id is the clock's 1_700_000_000_000 ms times 1000; the later two are checked by
    // order alone, since the clock no longer decides them.
    expect(runs[0]).toBe(1_700_000_000_000_000n);
    expect(runs[1]! > runs[0]! && runs[2]! > runs[1]!).toBe(true);
  });

  it('after a restart with the clock set back, the run id still passes the latest stored one', async () => {
    const p = page(undefined, 1_800_000_000_000_000n);
    await p.state.getFilterBimes();
    await p.state.requestFilter();
    // The clock gives 1_700_000_000_000_000, below the stored 1_800_000_000_000_000, so the id is
    // the stored one plus 1.
    expect(p.opened[0]!.run).toBe(1_800_000_000_000_001n);
  });

  it('apply with nothing chosen gives no terms', async () => {
    const p = page();
    await p.state.getFilterBimes();
    await p.state.requestFilter();
    expect(p.opened[0]!.terms).toEqual([]);
  });

  it('leaving empties the terms and answers "false"', async () => {
    const p = page();
    await p.state.getFilterBimes();
    p.state.choose(1, 'تماس');
    await settle();
    expect(bimeCriteria.whereSmsDeferred).not.toEqual([]);
    p.state.leave();
    expect(bimeCriteria.whereSmsDeferred).toEqual([]);
    expect(p.closed).toEqual(['false']);
  });

  it.each<[string, (n: number) => FilterLists | Promise<FilterLists>, boolean]>([
    ['a failing first load ends the loading with a message', () => Promise.reject(new Error('disk')), true],
    ['a refused first load does too', () => ({ bimes: [], status: 'false' as 'true' }), true],
  ])('%s', async (_, answer, failed) => {
    const p = page(answer);
    await p.state.getFilterBimes();
    expect(p.state.view).toMatchObject({ optionsLoaded: true, loadFailed: failed });
  });

  it('a failing later load keeps the lists and choices; an overtaken reply is dropped', async () => {
    // The promise's executor runs while whereQueryFilter is being called, so `release` already
    // belongs to load 3 when `slow` is assigned.
    let release: (l: FilterLists) => void = () => undefined;
    const p = page((n) => {
      if (n === 2) return Promise.reject(new Error('busy'));
      if (n === 3) return new Promise<FilterLists>((r) => (release = r));
      return { bimes: n === 4 ? LISTS.map((l, i) => (i === 0 ? ['تازه'] : l)) : LISTS, status: 'true' };
    });
    await p.state.getFilterBimes();
    p.state.choose(1, 'تماس');
    await settle();
    expect(p.state.view).toMatchObject({ loadFailed: false, selects: ['تماس', '', '', '', '', '', '', '', '', ''] });
    // Load 3 hangs while load 4 starts and finishes with the fresh list. Load 3 is then released
    // with the stale one, and its ticket, 3 against the current 4, gets it dropped.
    const slow = p.state.whereQueryFilter(1);
    await p.state.whereQueryFilter(1);
    release({ bimes: LISTS.map(() => ['کهنه']), status: 'true' });
    await slow;
    expect(p.state.view.lists[0]).toEqual(['تازه']);
  });
});
