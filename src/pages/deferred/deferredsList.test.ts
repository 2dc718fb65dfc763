import { describe, expect, it } from 'vitest';
import { listMap } from '../../db/service.ts';
import { overdueCounts, type DeferredPage } from '../../db/DeferredService.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { AppData } from '../../app/AppData.ts';
import { SHOW_BIME_DEFERRD_COLUMNS, ShowBimeDeferrd } from '../../records/ShowBimeDeferrd.ts';
import { DeferredsList, type DeferredSources } from './deferredsList.ts';

const rowOf = (n: string) =>
  ShowBimeDeferrd.fromJson({ ...Object.fromEntries(SHOW_BIME_DEFERRD_COLUMNS.map((c) => [c, ''])), sh_bime: n });

/** A store of `total` rows served 20 a page; search keeps the numbers holding the text. */
function store(total: number) {
  const all = Array.from({ length: total }, (_, i) => String(1000 + i));
  const asked: { text: string; search: boolean; page: number }[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  let deleted = false;
  const src: DeferredSources = {
    listPage: (text, search, page) => {
      asked.push({ text, search, page });
      const pool = deleted ? [] : all.filter((n) => !search || n.includes(text));
      const rows = pool.slice((page - 1) * 20, page * 20).map(rowOf);
      const answer: DeferredPage = listMap('deferreds', page, rows.length ? rows : false);
      if (!hold) return Promise.resolve(answer);
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    },
    deleteAll: () => {
      const n = deleted ? 0 : total;
      deleted = true;
      return Promise.resolve(n);
    },
  };
  return { src, asked, pending, setHold: (h: boolean) => (hold = h) };
}

const numbers = (l: DeferredsList) => l.getSnapshot().rows.map((r) => r.sh_bime);

describe('the overdue list', () => {
  it.each([
    [45, [20, 40, 45, 45]],
    [20, [20, 20]],
    [0, [0]],
  ])('%i rows load page by page near the end', async (total, expected) => {
    const { src, asked } = store(total);
    const l = new DeferredsList(src);
    await l.load('', 1);
    const seen = [l.getSnapshot().rows.length];
    for (let i = 1; i < expected.length; i++) {
      l.nearEnd(150);
      await Promise.resolve();
      await Promise.resolve();
      seen.push(l.getSnapshot().rows.length);
    }
    expect(seen).toEqual(expected);
    expect(l.getSnapshot()).toMatchObject({ listLoaded: true, headerReady: true, isLoading: false });
    // a page with nothing leaves the page number, so the end asks for the same page again
    if (total === 20) expect(asked.map((a) => a.page)).toEqual([1, 2]);
    if (total === 45) expect(l.getSnapshot().currentPage).toBe(3);
  });

  it('asks nothing further away from the end or while a page is loading', async () => {
    const { src, asked, pending, setHold } = store(45);
    const l = new DeferredsList(src);
    await l.load('', 1);
    l.nearEnd(201);
    setHold(true);
    l.nearEnd(0);
    l.nearEnd(0);
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    pending.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(numbers(l)).toHaveLength(40);
  });

  it("keeps only the latest keystroke's rows when an older answer comes late", async () => {
    const { src, pending, setHold } = store(45);
    const l = new DeferredsList(src);
    await l.load('', 1);
    l.openSearch();
    setHold(true);
    void l.typeSearch('۱');
    void l.typeSearch('۱۰۴');
    pending[1]!();
    await Promise.resolve();
    await Promise.resolve();
    pending[0]!();
    await Promise.resolve();
    await Promise.resolve();
    // Persian digits search the Latin ones stored
    expect(numbers(l)).toEqual(['1040', '1041', '1042', '1043', '1044']);
    expect(l.getSnapshot().listLoaded).toBe(true);
  });

  it('closing the search empties it and loads the plain list', async () => {
    const { src, asked } = store(45);
    const l = new DeferredsList(src);
    l.openSearch();
    await l.typeSearch('1044');
    expect(numbers(l)).toEqual(['1044']);
    await l.closeSearch();
    expect(l.getSnapshot()).toMatchObject({ searchMode: false, searchText: '' });
    expect(numbers(l)).toHaveLength(20);
    expect(asked.at(-1)).toEqual({ text: '', search: false, page: 1 });
  });

  it('a failing load ends the loading view with a retry, and keeps the rows', async () => {
    const { src } = store(45);
    let fail = false;
    const l = new DeferredsList({
      ...src,
      listPage: (...a) => (fail ? Promise.reject(new Error('disk')) : src.listPage(...a)),
    });
    await l.load('', 1);
    fail = true;
    l.nearEnd(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(l.getSnapshot()).toMatchObject({ loadFailed: true, isLoading: false, listLoaded: true });
    expect(numbers(l)).toHaveLength(20);
  });

  it('the delete empties the list and zeroes the count, filtered or not, with its filter; a second delete changes nothing', async () => {
    const { src } = store(30);
    const l = new DeferredsList(src);
    await l.load('', 1);
    Object.assign(overdueCounts, { overdueCount: '30', overdueFilteredCount: '6' });
    bimeCriteria.whereQueryOldDeferred = [{ kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' }];
    AppData.whereArgsQueryOldDeferred = ['ماهانه'];
    expect(await l.deleteAll()).toBe(true);
    expect(l.getSnapshot()).toMatchObject({ rows: [], currentPage: 1, headerReady: true, listLoaded: true });
    expect([overdueCounts, bimeCriteria.whereQueryOldDeferred, AppData.whereArgsQueryOldDeferred]).toEqual([
      { overdueCount: '0', overdueFilteredCount: '0' },
      [],
      [],
    ]);
    expect(await l.deleteAll()).toBe(false);
  });
});
