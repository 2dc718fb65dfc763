import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../app/AppData.ts';
import type { FilterTerm } from '../core/clauses.ts';
import { createMemoryPlatform } from '../platform/memory.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { bimeCriteria, forgetClauseTexts } from './BimeProvider.ts';
import { BimeViewProvider } from './BimeViewProvider.ts';
import { DeferredService, overdueCounts } from './DeferredService.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { policyRow, storePolicies, type PolicyRow } from './testing/policyRows.ts';

const marked = (o: PolicyRow = {}): PolicyRow => policyRow({ typeBime: 'deferred', ...o });
const numbers = (rows: unknown): string[] => (rows === false ? [] : (rows as Array<{ sh_bime: string }>).map((r) => r.sh_bime));

describe.each(sqlDrivers)('overdue lists on $name', ({ open }) => {
  let file: MemoryFile;
  const store = (rows: PolicyRow[]) => file.peek((db) => storePolicies(db, rows));
  const column = (sh: string, c: string) => file.peek((db) => db.get<Record<string, string | null>>(`SELECT "${c}" AS v FROM bimes WHERE sh_bime = ?`, [sh]));

  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    AppData.userQuery = "kod_mali_n='111'";
    bimeCriteria.whereQueryOldDeferred = [];
    Object.assign(overdueCounts, { overdueCount: '0', overdueFilteredCount: '0' });
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    // the first open creates the tables
    await withProvider(new BimeViewProvider(), async () => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  it('pages 45 overdue policies as 20, 20 and 5, newest first, and page 4 is "false"', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => marked({ sh_bime: `7000${String(i).padStart(2, '0')}/1`, ta_s: `1402/${String(1 + Math.floor(i / 28)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}` }));
    await store(rows);
    const newestFirst = rows.map((r) => r.sh_bime!).reverse();
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(numbers((await DeferredService.getDeferreds(page)).deferreds));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages.flat()).toEqual(newestFirst);
    expect(await DeferredService.getDeferreds(4)).toEqual({ current_page: 4, deferreds: false, status: 'false' });
    expect(overdueCounts.overdueCount).toBe('45');
  });

  it('shows each policy where its status, follow-up and account place it', async () => {
    AppData.userQuery = "kod_mali_n='111' or kod_mali_n='222'";
    const cases: Array<{ name: string; row: PolicyRow; num: boolean; count: boolean; page: boolean; search: boolean; filter: boolean }> = [
      { name: 'active, not followed up', row: marked(), num: true, count: true, page: true, search: true, filter: true },
      { name: 'inactive', row: marked({ vaz_k: 'غیرفعال' }), num: true, count: true, page: false, search: false, filter: false },
      { name: 'premium collected', row: marked({ vaz1: 'حق بیمه وصول شد' }), num: true, count: true, page: false, search: true, filter: true },
      { name: 'just paid', row: marked({ vaz1: 'به تازگی پرداخت شده است' }), num: true, count: true, page: false, search: true, filter: true },
      { name: 'will pay', row: marked({ vaz1: 'پرداخت میکنند' }), num: true, count: true, page: true, search: true, filter: true },
      { name: 'no follow-up value at all', row: marked({ vaz1: null }), num: true, count: true, page: true, search: true, filter: true },
      { name: 'of another account', row: marked({ kod_mali_n: '333' }), num: true, count: false, page: false, search: false, filter: false },
      { name: 'never marked', row: policyRow(), num: false, count: false, page: false, search: false, filter: false },
      { name: 'mark cleared', row: policyRow({ typeBime: '' }), num: false, count: false, page: false, search: false, filter: false },
    ];
    for (const c of cases) c.row.bime_gozar = `مشترک ${c.name}`;
    await store(cases.map((c) => c.row));
    const page = numbers((await DeferredService.getDeferreds(1)).deferreds);
    const search = numbers((await DeferredService.searchDeferreds('مشترک', 1)).deferreds);
    bimeCriteria.whereQueryOldDeferred = [{ kind: 'compare', column: 'modat', op: 'equals', value: '10' }];
    const filter = numbers((await DeferredService.filterDeferreds('', 1)).deferreds);
    for (const c of cases) {
      const sh = c.row.sh_bime!;
      expect({ name: c.name, page: page.includes(sh), search: search.includes(sh), filter: filter.includes(sh) }).toEqual({
        name: c.name, page: c.page, search: c.search, filter: c.filter,
      });
    }
    expect(await DeferredService.getDeferredNum()).toBe(cases.filter((c) => c.num).length);
    expect(overdueCounts.overdueCount).toBe(String(cases.filter((c) => c.count).length));
    expect(overdueCounts.overdueFilteredCount).toBe(String(cases.filter((c) => c.filter).length));
  });

  it('counts, lists and searches an account by the same whole value', async () => {
    AppData.userQuery = "kod_mali_n='123'";
    await store([marked({ sh_bime: '555001/1', kod_mali_n: '123', bime_gozar: 'رضا' }), marked({ sh_bime: '555002/1', kod_mali_n: '1234', bime_gozar: 'رضا' })]);
    expect(numbers((await DeferredService.getDeferreds(1)).deferreds)).toEqual(['555001/1']);
    expect(overdueCounts.overdueCount).toBe('1');
    expect(numbers((await DeferredService.searchDeferreds('رضا', 1)).deferreds)).toEqual(['555001/1']);
    bimeCriteria.whereQueryOldDeferred = [{ kind: 'compare', column: 'vaz_k', op: 'equals', value: 'فعال' }];
    expect(numbers((await DeferredService.filterDeferreds('', 1)).deferreds)).toEqual(['555001/1']);
  });

  it.each([
    { name: 'an empty account text restricts nothing', text: '', want: ['2', '1'], count: '2' },
    { name: 'an unreadable account text gives nothing', text: "kod_mali_n='1' or 1=1", want: [], count: '0' },
  ])('$name', async ({ text, want, count }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppData.userQuery = text;
    await store([marked({ sh_bime: '1', kod_mali_n: 'x', ta_s: '1401/01/01' }), marked({ sh_bime: '2', kod_mali_n: 'y', ta_s: '1401/02/01' })]);
    expect(numbers((await DeferredService.getDeferreds(1)).deferreds)).toEqual(want);
    expect(overdueCounts.overdueCount).toBe(count);
    expect(numbers((await DeferredService.searchDeferreds('بیمه', 1)).deferreds)).toEqual(want);
    expect(await DeferredService.getDeferredNum()).toBe(2);
  });

  it.each([
    { typed: 'علی', stored: 'علي', how: 'Persian yeh typed, Arabic stored' },
    { typed: 'كامران', stored: 'کامران', how: 'Arabic kaf typed, Persian keheh stored' },
    { typed: '100%', stored: '100', how: 'a percent sign is a plain character' },
  ])('search: $how', async ({ typed, stored }) => {
    await store([marked({ bime_gozar: stored })]);
    const found = numbers((await DeferredService.searchDeferreds(typed, 1)).deferreds).length;
    expect(found).toBe(typed.includes('%') ? 0 : 1);
  });

  it('filters by the criteria and by a search text, and a blank text adds no condition', async () => {
    const term: FilterTerm = { kind: 'compare', column: 'ravesh', op: 'equals', value: 'سالانه' };
    await store([marked({ sh_bime: 'a1', ravesh: 'سالانه', bime_gozar: 'حسن' }), marked({ sh_bime: 'a2', ravesh: 'سالانه', bime_gozar: 'محمد' }), marked({ sh_bime: 'a3', ravesh: 'ماهانه', bime_gozar: 'حسن' })]);
    bimeCriteria.whereQueryOldDeferred = [term];
    expect(numbers((await DeferredService.listPage('   ', false, 1)).deferreds).sort()).toEqual(['a1', 'a2']);
    expect(overdueCounts.overdueFilteredCount).toBe('2');
    expect(numbers((await DeferredService.listPage(' حسن ', true, 1)).deferreds)).toEqual(['a1']);
    expect(overdueCounts.overdueFilteredCount).toBe('1');
  });

  it('marks a stored policy with fresh figures on every import, keeping its note and status, and clears all marks at once', async () => {
    await store([policyRow({ sh_bime: '800001/1', toz: 'تماس گرفته شد', vaz1: 'پرداخت میکنند', vaz2: 'x' }), policyRow({ sh_bime: '800002/1' })]);
    const mark = (p: BimeViewProvider, figures: string[], sh: string) => p.updateBimeDeferrd(figures[0]!, figures[1]!, figures[2]!, figures[3]!, figures[4]!, sh);
    const before = await DeferredService.getDeferredNum();
    const first = await withProvider(new BimeViewProvider(), (p) => Promise.all([mark(p, ['1', '2', '1402/01/01', '3', '4'], '800001/1'), mark(p, ['9', '9', '0000/00/00', '0', '9'], '999999/9')]));
    expect(first).toEqual([1, 0]);
    const second = await withProvider(new BimeViewProvider(), (p) => mark(p, ['5', '6', '1402/02/01', '7', '8'], '800001/1'));
    expect(second).toBe(1);
    expect((await DeferredService.getDeferredNum()) - before).toBe(1);
    const row = await file.peek((db) => db.get('SELECT mb_bazkharid, hag_bime_p, ta_p, tadad_p, tadad_m, "typeBime", toz, vaz1, vaz2 FROM bimes WHERE sh_bime = ?', ['800001/1']));
    expect(row).toEqual({ mb_bazkharid: '5', hag_bime_p: '6', ta_p: '1402/02/01', tadad_p: '7', tadad_m: '8', typeBime: 'deferred', toz: 'تماس گرفته شد', vaz1: 'پرداخت میکنند', vaz2: 'x' });
    expect(await column('800002/1', 'typeBime')).toEqual({ v: '0' });

    expect(await withProvider(new BimeViewProvider(), (p) => p.deleteBimeDeferrd())).toBe(1);
    expect(await DeferredService.getDeferredNum()).toBe(0);
    const cleared = await file.peek((db) => db.get('SELECT mb_bazkharid, hag_bime_p, ta_p, tadad_p, tadad_m, "typeBime", toz, vaz1, vaz2 FROM bimes WHERE sh_bime = ?', ['800001/1']));
    expect(Object.values(cleared!)).toEqual(Array(9).fill(''));
    // a row never marked keeps its default
    expect(await column('800002/1', 'typeBime')).toEqual({ v: '0' });
    expect(await withProvider(new BimeViewProvider(), (p) => p.deleteBimeDeferrd())).toBe(0);
  });

  it('keeps the counters when a count fails', async () => {
    overdueCounts.overdueCount = '7';
    await file.peek((db) => db.run('DROP TABLE bimes'));
    await expect(DeferredService.getDeferreds(1)).rejects.toThrow();
    expect(overdueCounts.overdueCount).toBe('7');
  });
});
