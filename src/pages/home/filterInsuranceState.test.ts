/*
 * Runs the property filter sheet's state against policies stored in a MemoryFile, once per SQL
 * driver, so the option lists and the listed policies come from InsuranceService. The sheet
 * narrows its options under terms of its own; a search or a delete writes the applied filter to
 * AppData, where the next sheet built picks it up. Several tests therefore open a second sheet to
 * see what was kept. Changes are followed by `settle`, because each starts a cascade step that
 * nobody awaits and whose reply writes the inputs back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policy } from '../../db/testing/propertyFixtures.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { FilterInsuranceState } from './filterInsuranceState.ts';
import { NOTHING_CHOSEN, type FilterLists } from './filterBimeState.ts';
import { settle } from '../../platform/testing/settle.ts';

/** A1 active, A2 active and ended (archived), A3 inactive, A4 prospect. */
const ROWS = [
  {
    insuranceNumber: 'A1',
    nameCompany: 'بیمه البرز',
    Insurance: 'اتومبیل',
    nameDelegate: 'مریم',
    startDate: '1403/01/05',
    expirationDate: '1404/01/05',
  },
  {
    insuranceNumber: 'A2',
    nameCompany: 'بیمه دانا',
    Insurance: 'آتش سوزی',
    nameDelegate: 'رضا',
    startDate: '1402/01/05',
    expirationDate: '1403/01/05',
  },
  {
    insuranceNumber: 'A3',
    status: 'false',
    nameCompany: 'بیمه ایران',
    Insurance: 'مسئولیت',
    nameDelegate: 'رضا',
    startDate: '1403/03/05',
    expirationDate: '1404/03/05',
  },
  {
    insuranceNumber: 'A4',
    status: 'target',
    nameCompany: 'بیمه ما',
    Insurance: 'درمان',
    nameDelegate: 'سارا',
    startDate: '1403/04/05',
    expirationDate: '1404/04/05',
  },
];

/**
 * Options have the form "label:rest"; only the label is compared, sorted so that the order of the
 * options does not matter.
 */
const labels = (l: readonly string[] | undefined) => [...(l ?? [])].map((o) => o.split(':')[0]).sort();
/** Lets the cascade step started by a change read its options. */

describe.each(sqlDrivers)('the property filter sheet on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    resetAppData();
    resetFeedbackForTests();
    await loadAppData(createMemoryPlatform());
    file = await new MemoryFile(open).install();
    for (const o of ROWS) await InsuranceService.storeInsurance(policy(o));
    // Marks A2 as archived directly in the table while its status stays active, which lets a test
    // tell the option lists from the listed policies.
    await file.peek((db) => db.run("UPDATE propertyInsurance SET statusArchive = '1' WHERE insuranceNumber = 'A2'"));
  });
  afterEach(resetProviderStateForTests);

  const opened = async () => {
    const closed: string[] = [];
    // The callback runs only after a search that found something to apply. Other outcomes leave
    // `closed` empty and show in `resultWord`.
    const state = new FilterInsuranceState(() => closed.push('true'));
    await state.getFilterBimes();
    return { state, closed };
  };
  const listed = async () => {
    // Queries with the applied filter from AppData, not with the open sheet's own terms, so it
    // shows what the home list would get. A `false` in place of rows counts as an empty list.
    const r = await InsuranceService.filterBimes('', 'property', 1, AppData.insuranceWhereQuery);
    return r.bimes === false ? [] : r.bimes.map((b) => b.insuranceNumber).sort();
  };

  it('"فعال" narrows the companies to active policies with the ended ones; the search leaves them out', async () => {
    const { state, closed } = await opened();
    expect(state.get().filterTouched).toBe(false);
    state.choose(0, 'فعال:null');
    await settle();
    // A2 is archived but still active, so its company is offered here, while the applied search
    // further down lists A1 alone.
    expect(labels(state.get().lists[1])).toEqual(['بیمه البرز', 'بیمه دانا']);
    state.requestFilter();
    expect(closed).toEqual(['true']);
    expect(AppData.insuranceFilterCount).toBe(1);
    expect(await listed()).toEqual(['A1']);
  });

  it('a company keeps the status and clears the lower choices; a date clears every choice', async () => {
    const { state } = await opened();
    state.choose(0, 'فعال:null');
    await settle();
    state.choose(2, 'اتومبیل:null');
    await settle();
    state.choose(1, 'بیمه البرز:null');
    await settle();
    // Choosing index 1 is a step at level 2: status and company are kept and the branch chosen
    // before is blanked. A date is a step at level 0, which keeps no choice at all.
    expect(state.get().choices).toEqual(['فعال', 'بیمه البرز', '', '', '']);
    state.setDate(2, '1403/06/01');
    await settle();
    expect(state.get().choices).toEqual(['', '', '', '', '']);
    expect(state.get().dates).toEqual(['', '', '1403/06/01', '']);
    // only policies expiring on or after the date are offered
    expect(labels(state.get().lists[1])).toEqual(['بیمه البرز', 'بیمه ایران', 'بیمه ما']);
  });

  it('leaving after changes without a search keeps the applied filter as it was', async () => {
    const first = await opened();
    first.state.setDate(0, '1403/01/01');
    await settle();
    first.state.requestFilter();
    const applied = AppData.insuranceWhereQuery;
    const { state, closed } = await opened();
    expect(state.get().dates[0]).toBe('1403/01/01');
    state.choose(1, 'بیمه ایران:null');
    await settle();
    expect([closed, state.get().resultWord]).toEqual([[], 'false']);
    // `toBe` compares identity: the second sheet's cascade must not even replace the applied
    // clause with an equal one.
    expect(AppData.insuranceWhereQuery).toBe(applied);
    expect(AppData.insuranceWhereArgsQueryOld[5]).toBe('');
    expect(await listed()).toEqual(['A1', 'A3', 'A4']);
  });

  it('two dates give a count of 2', async () => {
    const { state, closed } = await opened();
    state.setDate(0, '1403/01/01');
    // Set without settling in between: the second change copies the dates that already hold the
    // first, and its newer ticket makes the first step's reply stale.
    state.setDate(1, '1403/12/29');
    await settle();
    state.requestFilter();
    expect([closed, AppData.insuranceFilterCount, await listed()]).toEqual([['true'], 2, ['A1', 'A3', 'A4']]);
  });

  it('a saved company whose policies are all gone drops the filter, and the sheet returns "true"', async () => {
    const first = await opened();
    first.state.choose(1, 'بیمه ایران:null');
    await settle();
    first.state.requestFilter();
    // Removes the only policy of the saved company, so the next sheet finds no input to restore.
    // It then drops the applied filter and answers "true" to make the home list reload.
    await file.peek((db) => db.run("DELETE FROM propertyInsurance WHERE insuranceNumber = 'A3'"));
    const { state } = await opened();
    expect(AppData.insuranceWhereQuery).toEqual([]);
    expect(AppData.insuranceFilterCount).toBe(0);
    expect(state.get().filterTouched).toBe(false);
    expect(state.get().resultWord).toBe('true');
  });

  it.each([
    { name: 'with a filter applied the sheet returns "true"', applied: true, word: 'true' },
    { name: 'without one it keeps "false"', applied: false, word: 'false' },
  ])('delete: $name', async ({ applied, word }) => {
    if (applied) {
      const first = await opened();
      first.state.setDate(0, '1403/01/01');
      await settle();
      first.state.requestFilter();
    }
    const { state, closed } = await opened();
    // This date stays within the sheet. Whether the delete returns "true" depends on a filter
    // having been applied in AppData before, which is checked before it is cleared.
    state.setDate(3, '1404/01/01');
    await settle();
    await state.deleteFilter();
    expect(state.get()).toMatchObject({ filterTouched: false, dates: ['', '', '', ''] });
    expect([AppData.insuranceWhereQuery, AppData.insuranceFilterCount]).toEqual([[], 0]);
    expect([closed, state.get().resultWord]).toEqual([[], word]);
  });

  it('a search with nothing chosen warns and stays open', async () => {
    const { state, closed } = await opened();
    state.setDate(0, '1403/01/01');
    await settle();
    state.setDate(0, '');
    await settle();
    // The date was set and emptied again, so the inputs build no clause. AppData never held a
    // filter either, so `resultWord` stays "false".
    state.requestFilter();
    expect(closed).toEqual([]);
    expect(feedbackStore.get().snack?.text).toBe(NOTHING_CHOSEN);
    expect(state.get().resultWord).toBe('false');
  });

  it('cascade steps answered out of order: the option lists of the latest step stay', async () => {
    const answers: Array<(r: FilterLists) => void> = [];
    const state = new FilterInsuranceState(
      () => undefined,
      () => new Promise<FilterLists>((r) => answers.push(r)),
    );
    const lists = (company: string) => [[], [company], [], [], []];
    // Calling the step directly skips the readiness check that `choose` and `setDate` make, so two
    // reads can be pending with no first load.
    const first = state.whereQueryFilter(1);
    const second = state.whereQueryFilter(2);
    answers[1]!({ bimes: lists('بیمه دانا'), status: 'true' });
    await second;
    // The first step's ticket is no longer current, so its lists are dropped before the state is
    // touched.
    answers[0]!({ bimes: lists('بیمه البرز'), status: 'true' });
    await first;
    expect(state.get().lists[1]).toEqual(['بیمه دانا']);
  });
});
