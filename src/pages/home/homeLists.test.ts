/*
 * Checks HomeLists against sources that the test answers by hand, so replies can arrive late, out
 * of order or as failures. A call on the lists pushes an entry into `calls` at once; the test then
 * resolves or rejects it, lets the waiting code run with `settle`, and reads `lists.state`.
 * AppData and bimeCriteria are shared by the whole module and steer which list and which loader is
 * used, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { tellRestored } from '../../app/backup/restored.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { listMap } from '../../db/service.ts';
import type { ShowInsuranceModel } from '../../records/PropertyInsurance.ts';
import { ShowBime } from '../../records/ShowBime.ts';
import { HomeLists, LOAD_FAILED_TEXT, type HomeSources } from './homeLists.ts';
import { settle } from '../../platform/testing/settle.ts';

/**
 * The same text goes into `sh_bime` and `bime_gozar`; the tests tell rows apart by `sh_bime`.
 */
const bime = (n: string) =>
  ShowBime.fromJson({
    sh_bime: n,
    mob: '',
    kod_mali_g: '',
    bime_gozar: n,
    kod_mali_sh: '',
    bime_sh: '',
    vaz_k: 'فعال',
    ta_s: '1403/01/01',
    vaz: '',
  });
/**
 * HomeLists stores property rows without reading their fields, so two members are enough here, and
 * the double cast stands in for the rest of the model.
 */
const estate = (id: number) => ({ id, status: 'true' }) as unknown as ShowInsuranceModel;

/**
 * One query that has been asked and not yet answered. `kind` names the source that was called, and
 * resolving with `false` stands for a page without rows.
 */
interface Call {
  kind: string;
  text: string;
  page: number;
  resolve: (rows: unknown[] | false) => void;
  reject: (e: Error) => void;
}

/** Sources whose every query waits until the test answers it. */
function heldSources() {
  const calls: Call[] = [];
  const held = (kind: string, text: string, page: number) =>
    new Promise<never>((res, rej) => {
      // A promise's executor runs synchronously and the loaders reach their source before their
      // first await, so a query is in `calls` as soon as the triggering method returns. That is
      // why tests can inspect `calls` without settling first.
      calls.push({
        kind,
        text,
        page,
        resolve: (rows) => res(listMap('bimes', page, rows as never) as never),
        reject: rej,
      });
    });
  const src: HomeSources = {
    getBimes: (page) => held('plain', '', page),
    searchBimes: (text, page) => held('search', text, page),
    filterBimes: (text, page) => held('filter', text, page),
    getInsurances: (page, kind) => held(`estate:${kind}`, '', page),
    searchInsurances: (text, page) => held('estateSearch', text, page),
    // The kind is dropped here, so a test cannot tell from `calls` which kind a filtered property
    // query asked for.
    filterInsurances: (text, _kind, page) => held('estateFilter', text, page),
    // The only source that does not wait: it writes the basket text straight away, so `start`
    // never adds a basket entry that would shift the indexes in `calls`.
    basketAmount: async () => void (AppData.tadadpayMbpay = '3:450000'),
  };
  return { calls, src };
}

describe('the policies tab lists', () => {
  beforeEach(() => {
    resetAppData();
    resetFeedbackForTests();
    // A clause left over from another test would send every life load to the filter source.
    bimeCriteria.whereQueryOld = [];
  });

  it('drops the rows of a query that a newer keystroke superseded, whatever order they arrive in', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    lists.openLifeSearch();
    lists.typeLifeSearch('ع');
    lists.typeLifeSearch('عل');
    lists.typeLifeSearch('علی');
    expect(calls.map((c) => [c.kind, c.text])).toEqual([
      ['search', 'ع'],
      ['search', 'عل'],
      ['search', 'علی'],
    ]);
    // The three keystrokes took generations 1, 2 and 3. Replies come in the order 1, 3, 2, and
    // only the one holding generation 3 matches the current number, so the last arrival is dropped
    // although it is the newest to arrive.
    calls[0]!.resolve([bime('ع-1')]);
    calls[2]!.resolve([bime('علی-1')]);
    await settle();
    calls[1]!.resolve([bime('عل-1')]);
    await settle();
    expect(lists.state.listBimes.map((b) => b.sh_bime)).toEqual(['علی-1']);
    expect(lists.state).toMatchObject({ queryLoaded: true, isLoading: false, searchText: 'علی' });
  });

  it('appends later pages, and a page with no rows keeps the list and its page number', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    // the paging rule waits for the first load
    lists.nearEnd(0);
    expect(calls).toHaveLength(0);
    // Not awaited, because `start` cannot finish until the first query is answered below.
    void lists.start();
    await settle();
    calls[0]!.resolve([bime('1'), bime('2')]);
    await settle();
    // The limit is inclusive: 201 remaining asks for nothing, while 200 asks for page 2.
    lists.nearEnd(201);
    expect(calls).toHaveLength(1);
    lists.nearEnd(200);
    lists.nearEnd(0); // a load is running
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.resolve([bime('3')]);
    await settle();
    expect(lists.state.listBimes.map((b) => b.sh_bime)).toEqual(['1', '2', '3']);
    lists.nearEnd(0);
    // No rows means the page number stays at 2, so the next scroll computes 2 + 1 and asks for
    // page 3 once more.
    calls[2]!.resolve(false);
    await settle();
    expect(lists.state.listBimes).toHaveLength(3);
    expect(lists.state.currentPageBime).toBe(2);
    // at the end another scroll asks again
    lists.nearEnd(0);
    expect(calls[3]!.page).toBe(3);
  });

  it('a page of a superseded query does not join the new list', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    void lists.start();
    calls[0]!.resolve([bime('1')]);
    await settle();
    // A later page borrows the current generation, 1, instead of raising it. The keystroke below
    // raises it to 2, so the page-2 reply no longer matches and is not appended.
    lists.nearEnd(0);
    lists.openLifeSearch();
    lists.typeLifeSearch('x');
    calls[1]!.resolve([bime('old-2')]);
    calls[2]!.resolve([bime('x-1')]);
    await settle();
    expect(lists.state.listBimes.map((b) => b.sh_bime)).toEqual(['x-1']);
  });

  it('a failed query ends the loading state with a message, and the same query can run again', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    void lists.start();
    calls[0]!.reject(new Error('disk I/O error'));
    await settle();
    // `queryLoaded` and `listLoaded` turn true on failure as well, so the end of loading does not
    // depend on success.
    expect(lists.state).toMatchObject({ isLoading: false, queryLoaded: true, listLoaded: true, loadFailed: true });
    expect(feedbackStore.get().snack?.text).toBe(LOAD_FAILED_TEXT);
    void lists.retry();
    calls[1]!.resolve([bime('1')]);
    await settle();
    expect(lists.state).toMatchObject({ loadFailed: false, isLoading: false });
    expect(lists.state.listBimes).toHaveLength(1);
  });

  it('picks the loader: filter before search before the plain page', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    // With no filter and the search closed, the text is ignored and the plain page is read.
    void lists.getDataBimes(' متن ');
    lists.openLifeSearch();
    void lists.getDataBimes(' متن ');
    // The search is still open at this point, so the two calls below show that a filter wins over
    // it while the typed text is still passed on, trimmed and with Persian digits turned into
    // Latin ones.
    bimeCriteria.whereQueryOld = [{ kind: 'compare', column: 'vaz_k', op: 'equals', value: 'فعال' }];
    void lists.getDataBimes(' متن ');
    void lists.getDataBimes('۱۲۳');
    expect(calls.map((c) => [c.kind, c.text])).toEqual([
      ['plain', ''],
      ['search', 'متن'],
      ['filter', 'متن'],
      ['filter', '123'],
    ]);
  });

  it('a target kind that ran empty falls back to the property kind', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    AppData.isEstate = true;
    const loading = lists.chooseKind('target');
    // The counter has to be in place before the reply, because the fallback is decided after the
    // page has arrived.
    AppData.numInsurancesTarget = '0';
    calls.at(-1)!.resolve(false);
    await settle();
    expect(lists.state.typeEstate).toBe('property');
    expect(calls.at(-1)!.kind).toBe('estate:property');
    calls.at(-1)!.resolve([estate(1)]);
    // The fallback load is awaited inside the first one, so `loading` settles only after both
    // queries are answered.
    await loading;
    expect(lists.state.listInsurances).toHaveLength(1);
  });

  it('switches lists: the property list from page 1, then back to the life list from page 1', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    void lists.start();
    calls[0]!.resolve([bime('1')]);
    await settle();
    const toEstate = lists.switchToEstate();
    // The switch flips the flag and clears `listLoaded` before its first await, so both can be
    // checked while the query is still open.
    expect(AppData.isEstate).toBe(true);
    expect(lists.state.listLoaded).toBe(false);
    calls[1]!.resolve([estate(7)]);
    await toEstate;
    expect(lists.state.listInsurances.map((r) => r.id)).toEqual([7]);
    const toLife = lists.switchToLife();
    expect(lists.state).toMatchObject({ queryLoaded: false, listBimes: [] });
    calls[2]!.resolve([bime('2')]);
    await toLife;
    expect([AppData.isEstate, lists.state.listBimes.map((b) => b.sh_bime)]).toEqual([false, ['2']]);
  });

  it('a restore reads the shown list again, forgets the other, and is not heard once the tab left', async () => {
    const { calls, src } = heldSources();
    const lists = new HomeLists(src);
    void lists.start();
    calls[0]!.resolve([bime('1')]);
    await settle();
    const toEstate = lists.switchToEstate();
    calls[1]!.resolve([]);
    await toEstate;
    // The property list is the one shown, so only it is asked for again; the life rows are emptied
    // without a query.
    tellRestored();
    expect(lists.state).toMatchObject({ queryLoaded: false, listBimes: [], listInsurances: [] });
    expect(calls.map((c) => [c.kind, c.page])).toEqual([
      ['plain', 1],
      ['estate:property', 1],
      ['estate:property', 1],
    ]);
    calls[2]!.resolve([estate(7), estate(8)]);
    await settle();
    expect(lists.state.listInsurances.map((r) => r.id)).toEqual([7, 8]);
    // Disposing ends the subscription made in `start`, so the second restore leaves the count at
    // three queries.
    lists.dispose();
    tellRestored();
    expect(calls).toHaveLength(3);
  });

  it('counts the basket from "count:total" and ignores a result after the tab left', async () => {
    const { src } = heldSources();
    const lists = new HomeLists(src);
    await lists.refreshBasket('0:0');
    expect(lists.state.tadadpay).toBe(3);
    // This source still writes '9:1' into AppData, but a disposed instance does not copy it into
    // its state, so the count stays 0.
    const gone = new HomeLists({ ...src, basketAmount: async () => void (AppData.tadadpayMbpay = '9:1') });
    gone.dispose();
    await gone.refreshBasket('');
    expect(gone.state.tadadpay).toBe(0);
  });
});
