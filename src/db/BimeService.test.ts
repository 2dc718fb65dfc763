/*
 * Exercises the policy reads of BimeService (pages, search, filters, statistics, filter value
 * lists) on each SQL driver against numbered policies whose every field follows from the number,
 * so expected results can be worked out by hand. Records go in through BimeProvider, while special
 * cases are written with raw SQL that goes round it. The tests pass a scope and criteria to the
 * service and read rows from its answer, but the counts from the shared bimeCounts object.
 * Counters, clause texts and provider state outlive a single test, so they are reset around each
 * one. A second, larger store covers search order and paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIMES_COLUMNS, type FilterClause, type FilterTerm } from '../core/clauses.ts';
import type { SqlValue } from '../platform/sqlite/index.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { Bime } from '../records/Bime.ts';
import { BimeProvider, forgetClauseTexts } from './BimeProvider.ts';
import type { PolicyScope } from './policyScope.ts';
import { bimeCounts, BimeService } from './BimeService.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { TABLES } from './schema.ts';
import { bimeSettings, editContext, policyScope } from './testing/inputs.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * The account text leaves out 21113, while USER_LIST passes that account along at insert. Policies
 * 45 to 47 are therefore stored but stay outside what this text selects, which shows whether a
 * read applies it.
 */
const ACCOUNTS = "kod_mali_n='111' or kod_mali_n='222'";
const USER_LIST = '111:222:21113';
const build = (map: Record<string, string>, listUser = ''): Bime => Bime.fromJson(map, bimeSettings({ listUser }));

/**
 * Drops readonly from the scope's fields, so that a test can switch the account text or the
 * inactive setting between two calls on the same object.
 */
type Scope = { -readonly [K in keyof PolicyScope]: PolicyScope[K] };
type Criteria = Record<
  'whereQueryOld' | 'whereQueryOldDeferred' | 'whereSmsDeferred' | 'whereQueryTrack',
  FilterClause
>;
/**
 * Builds new arrays on each call, so criteria set in one test can't reach the next.
 */
const noCriteria = (): Criteria => ({
  whereQueryOld: [],
  whereQueryOldDeferred: [],
  whereSmsDeferred: [],
  whereQueryTrack: [],
});
/**
 * The inactive status is stored both with and without a space, and plain pages have to leave out
 * both spellings. Every other number falls back to the active status in the fixture.
 */
const INACTIVE: Record<number, string> = { 5: 'غیرفعال', 6: 'غیر فعال', 7: 'غیرفعال' };
/**
 * Policy 10 is stored with the Arabic yeh and policy 11 with the Persian letters. The search cases
 * type the opposite spelling, so a match needs both sides brought to one form.
 */
const NAMES: Record<number, string> = { 5: 'ناصر بهرامی', 10: 'علي رضايي', 11: 'مهدی کاظمی' };

/** Policies 1-44 of the two accounts (odd 111, even 222), 45-47 of account 21113; newer as n grows. */
function fixture(n: number): Record<string, string> {
  // Dates rise with the number and are zero-padded, so text order is date order. Each month takes
  // 28 numbers: 1 gives 1402/01/02, 27 gives 1402/01/28, 28 gives 1402/02/01 and 44 gives
  // 1402/02/17.
  const day = (k: number) =>
    `1402/${String(1 + Math.floor(k / 28)).padStart(2, '0')}/${String(1 + (k % 28)).padStart(2, '0')}`;
  // The number after the slash is n itself, which the tests read back to identify a row. The
  // prefix changes at 10, so policy 5 is 12300005/5 and policy 44 is 45600044/44; code that names
  // a policy must use the right one. Changing a modulus or a special number here shifts expected
  // values throughout the tests below.
  return {
    sh_bime: `${n < 10 ? '123' : '456'}${String(n).padStart(5, '0')}/${n}`,
    ta_s: day(n),
    kod_mali_g: `H${n}`,
    bime_gozar: NAMES[n] ?? `بیمه گذار ${n}`,
    ta_sh: '1402/01/15',
    kod_mali_sh: `S${n}`,
    bime_sh: `بیمه شده ${n}`,
    modat: n % 2 === 0 ? '10' : '20',
    ravesh: ['ماهانه', 'سالانه', 'سه ماهه'][n % 3]!,
    hag_bime: n === 20 ? '1,000' : n === 22 ? '2,500' : '100',
    deposit: '0',
    kod_name_namayndeh: n % 4 === 0 ? 'نمایندگی الف' : 'نمایندگی ب',
    kod_pai_n: '7',
    kod_mali_n: n > 44 ? '21113' : n % 2 === 1 ? '111' : '222',
    name_namaynde: n % 5 === 0 ? 'فروشنده یک' : 'فروشنده دو',
    moder_f: n === 20 || n === 22 ? 'مدیر ویژه' : 'مدیر',
    moder_amozesh: n === 8 ? ' آموزش ' : 'آموزش',
    moder_tose: 'توسعه',
    vaz: 'جاری',
    vaz_b: n % 2 === 0 ? 'عادی' : 'مخفف',
    ta_tvalod: n === 13 ? '' : '1360/05/05',
    ostan: n <= 10 ? 'false' : 'تهران',
    mob: n === 12 ? '912000' : `091200000${String(n).padStart(2, '0')}`,
    vaz_k: INACTIVE[n] ?? 'فعال',
    adders: 'تهران',
  };
}

/**
 * Builds an equality term. The conditional type takes the column type out of the compare variant
 * of FilterTerm, so only a column which that variant accepts will compile.
 */
const eq = (
  column: FilterTerm & { kind: 'compare' } extends infer T ? (T extends { column: infer C } ? C : never) : never,
  value: string,
): FilterTerm => ({ kind: 'compare', column, op: 'equals', value });

// Compares both directions: a column added to the table but not to the whitelist fails, and so
// does the reverse. 'id' is added by hand because the table's column list doesn't carry it;
// sorting makes the order irrelevant.
it('whitelists exactly the columns of table bimes', () => {
  expect([...BIMES_COLUMNS].sort()).toEqual(
    ['id', ...TABLES.find((t) => t.name === 'bimes')!.columns.map((c) => c.name)].sort(),
  );
});

describe.each(sqlDrivers)('policy lists on $name', ({ open }) => {
  let file: MemoryFile;
  let scope: Scope;
  let criteria: Criteria;
  const edit = editContext();
  // The file has to be installed before the records can go in. All 47 policies are inserted,
  // including the three that the account text doesn't select. Scope and criteria are new objects
  // because the tests change them freely.
  beforeEach(async () => {
    scope = { ...policyScope(), userQuery: ACCOUNTS };
    criteria = noCriteria();
    Object.assign(bimeCounts, { filteredCount: '0', totalCount: '0' });
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    const records = Array.from({ length: 47 }, (_, i) => build(fixture(i + 1)));
    await withProvider(new BimeProvider(), (p) => Promise.all(records.map((r) => p.insert(r, USER_LIST))));
  });
  // Spies on console.warn and on the live database are undone first, so neither the reset nor a
  // later test runs against a mocked function.
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  // The service gives false in place of an empty page, so that becomes an empty list here.
  // Otherwise each row is reduced to the number after the slash, in the order it was returned.
  const numbers = (rows: unknown): number[] =>
    rows === false ? [] : (rows as Array<{ sh_bime: string }>).map((r) => Number(r.sh_bime.split('/')[1]));
  // Runs raw SQL on the open file without going through BimeProvider, which lets a test store
  // values exactly as written, blanks and odd spellings included.
  const sql = (s: string, params: SqlValue[] = []) => file.peek((db) => db.run(s, params));

  // A page holds 20 rows, newest first. The 44 selected policies fill two pages and leave 4 to 1
  // for the third; a page past the end has no rows and the status 'false', yet still reports the
  // page number asked for.
  describe('plain pages', () => {
    it.each([
      [false, 1, Array.from({ length: 20 }, (_, i) => 44 - i)],
      [true, 3, [4, 3, 2, 1]],
      [false, 3, [1]],
      [true, 4, []],
    ])('show inactive %s, page %i', async (showInactive, page, expected) => {
      scope.statusBimeDefault = showInactive;
      const r = await BimeService.getBimes(scope, criteria.whereQueryOld, page);
      expect(r.current_page).toBe(page);
      const got = numbers(r.bimes);
      // page 3 starts at row 41; without the three inactive ones only one row is left for it
      expect(got).toEqual(expected);
      expect(r.status).toBe(expected.length > 0 ? 'true' : 'false');
    });

    it('shows inactive policies only with the switch on, and counts every status', async () => {
      scope.statusBimeDefault = false;
      const all = [
        ...numbers((await BimeService.getBimes(scope, criteria.whereQueryOld, 1)).bimes),
        ...numbers((await BimeService.getBimes(scope, criteria.whereQueryOld, 2)).bimes),
        ...numbers((await BimeService.getBimes(scope, criteria.whereQueryOld, 3)).bimes),
      ];
      // 44 selected policies less the inactive 5, 6 and 7 leave 41 on the pages, while totalCount
      // stays at 44 because it ignores the switch. With the switch on, page 2 runs from 24 down to
      // 5 and so includes all three.
      expect(all).toHaveLength(41);
      expect(all).not.toContain(5);
      expect(all).not.toContain(6);
      expect(bimeCounts.totalCount).toBe('44');
      scope.statusBimeDefault = true;
      expect(numbers((await BimeService.getBimes(scope, criteria.whereQueryOld, 2)).bimes)).toEqual(
        Array.from({ length: 20 }, (_, i) => 24 - i),
      );
    });

    // The three texts are an empty one, one with a term on the column password, and one with a
    // second statement after the term. Each must select no rows at all, and never fall back to all
    // rows or to the part that can be read.
    it.each([[''], ["kod_mali_n='1' or password='x'"], ["kod_mali_n='111'; DROP TABLE bimes"]])(
      'gives nothing under the account text %j',
      async (text) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        scope.userQuery = text;
        // A non-zero start shows that the refused read itself sets the counter to '0' and doesn't
        // just leave it alone.
        bimeCounts.totalCount = '9';
        for (const inactive of [false, true]) {
          scope.statusBimeDefault = inactive;
          expect(await BimeService.getBimes(scope, criteria.whereQueryOld, 1)).toEqual({
            current_page: 1,
            bimes: false,
            status: 'false',
          });
        }
        expect(bimeCounts.totalCount).toBe('0');
        expect((await BimeService.searchBimes(scope, 'بیمه', 1)).bimes).toBe(false);
        // The warning must not repeat the account text. Every string contains the empty string, so
        // the empty case needs a substitute character for the check to mean anything.
        for (const call of warn.mock.calls) expect(String(call[0])).not.toContain(text || '\u0000');
        // Three reads use the same text, two plain pages and one search, yet an unusable text is
        // reported once and an empty one not at all. The row count after that shows that the table
        // still holds all 47 policies.
        expect(warn.mock.calls.length).toBe(text === '' ? 0 : 1);
        expect(await file.peek((db) => db.get('SELECT COUNT(*) AS n FROM bimes'))).toEqual({ n: 47 });
      },
    );

    // Equality matters because '21113' contains '111': a contains test would also bring in 45 to
    // 47. The odd numbers up to 43 make 22. The second text counts the multiples of four up to 44,
    // which is 11, and its other term matches nothing.
    it("matches the server's account terms exactly", async () => {
      scope.userQuery = "kod_mali_n='111'";
      scope.statusBimeDefault = true;
      const got = numbers((await BimeService.getBimes(scope, criteria.whereQueryOld, 1)).bimes);
      expect(got.every((n) => n % 2 === 1 && n <= 44)).toBe(true);
      expect(bimeCounts.totalCount).toBe('22');
      // a value holding "or" stays one term
      scope.userQuery = "kod_name_namayndeh='نمایندگی الف' or kod_name_namayndeh='x or y'";
      await BimeService.getBimes(scope, criteria.whereQueryOld, 1);
      expect(bimeCounts.totalCount).toBe('11');
    });
  });

  // The expected run is 44 at first, 46 after two added policies, 45 once policy 44 moves to
  // account 999, 45 again after a note that leaves the accounts alone, 0 after the removal and 44
  // when the saved file is back.
  it('keeps the counter right across every kind of change, without counting the same text again', async () => {
    const counts: string[] = [];
    const count = async () => (
      await BimeService.getBimes(scope, criteria.whereQueryOld, 1),
      counts.push(bimeCounts.totalCount)
    );
    await count();
    // The copy is taken before the batch goes in, which is why putting it back later gives 44 and
    // not 46.
    const bytes = await file.peek((db) => db.exportBytes());
    await withProvider(new BimeProvider(), (p) =>
      p.insertBatch(
        [fixture(1), fixture(2)].map((m) => build({ ...m, sh_bime: `9${m.sh_bime}` })),
        USER_LIST,
      ),
    );
    await count();
    await BimeService.changeBime('kodmali', '999', '', '45600044/44', 'H44', edit);
    await count();
    await BimeService.changeBime('changeInfo', '', 'یادداشت', '45600043/43', 'H43', edit);
    await count();
    await BimeService.removeAllBime();
    await count();
    // a whole file put back under the same connection
    await file.peek((db) => db.importBytes(bytes));
    await count();
    expect(counts).toEqual(['44', '46', '45', '45', '0', '44']);

    // The spy goes on only after the last change, so the next reads meet unchanged data. Neither
    // the page nor numBimes may then send a COUNT(*) through get; the count already known has to
    // be used.
    const counted = vi.spyOn(file.live!, 'get');
    await count();
    await BimeService.numBimes(scope, criteria.whereQueryOld);
    expect(counted.mock.calls.filter(([q]) => /COUNT\(\*\)/.test(q))).toHaveLength(0);
  });

  // Search matches inside several columns: names in either spelling of yeh and kaf, the code in
  // kod_mali_g, and the policy number. 'H4' finds H4 and H40 to H44. '%' has to be taken as a
  // plain character; as a wildcard it would match every policy.
  describe('search', () => {
    it.each([
      ['علی', [10]],
      ['رضایی', [10]],
      ['مهدي', [11]],
      ['كاظمي', [11]],
      ['ناصر', [5]],
      ['H4', [44, 43, 42, 41, 40, 4]],
      ['45600044', [44]],
      ['%', []],
    ])('%s', async (text, expected) => {
      expect(numbers((await BimeService.searchBimes(scope, text, 1)).bimes)).toEqual(expected);
    });

    // The blanks around the search text are ignored. An empty text makes listPage act as the plain
    // page, where the switch hides policy 5 again.
    it('finds inactive policies that the plain page leaves out', async () => {
      scope.statusBimeDefault = false;
      expect(numbers((await BimeService.listPage(scope, criteria.whereQueryOld, ' ناصر ', 1)).bimes)).toEqual([5]);
      expect(numbers((await BimeService.listPage(scope, criteria.whereQueryOld, '', 1)).bimes)).not.toContain(5);
    });
  });

  describe('filter', () => {
    it('pages under the criteria, with a search, and counts without the search', async () => {
      // The even policies have the first value, and the date bound admits numbers up to 11, since
      // policy 11 falls on 1402/01/12. That leaves 10, 8, 6, 4 and 2.
      criteria.whereQueryOld = [
        eq('vaz_b', 'عادی'),
        { kind: 'compare', column: 'ta_s', op: 'notAfter', value: '1402/01/12' },
      ];
      const r = await BimeService.listPage(scope, criteria.whereQueryOld, '', 1);
      expect(numbers(r.bimes)).toEqual([10, 8, 6, 4, 2]);
      expect(bimeCounts.filteredCount).toBe('5');
      // The search narrows the rows to policy 10, but filteredCount stays at 5 because it counts
      // the criteria alone. totalCount keeps its starting '0', as no plain page was read.
      expect(numbers((await BimeService.listPage(scope, criteria.whereQueryOld, 'رضايی', 1)).bimes)).toEqual([10]);
      expect(bimeCounts.filteredCount).toBe('5');
      expect(bimeCounts.totalCount).toBe('0');
    });

    it('gives nothing and a zero count without an account text', async () => {
      scope.userQuery = '';
      criteria.whereQueryOld = [eq('vaz_b', 'عادی')];
      bimeCounts.filteredCount = '7';
      expect(await BimeService.filterBimes(scope, criteria.whereQueryOld, 'بیمه', 1)).toEqual({
        current_page: 1,
        bimes: false,
        status: 'false',
      });
      expect(bimeCounts.filteredCount).toBe('0');
    });

    // Only policy 12 has a short mobile number and only policy 13 lacks a birth date, so each term
    // must return exactly one row.
    it('finds incomplete mobile numbers and birth dates', async () => {
      criteria.whereQueryOld = [{ kind: 'incomplete', column: 'mob' }];
      expect(numbers((await BimeService.filterBimes(scope, criteria.whereQueryOld, '', 1)).bimes)).toEqual([12]);
      criteria.whereQueryOld = [{ kind: 'incomplete', column: 'ta_tvalod' }];
      expect(numbers((await BimeService.filterBimes(scope, criteria.whereQueryOld, '', 1)).bimes)).toEqual([13]);
    });
  });

  describe('statistics', () => {
    // The first three numbers are active, inactive and their sum. For the special manager, '1,000'
    // and '2,500' add up to 3500, so separators have to be removed before adding. Account 21113
    // has three policies under kod_mali_n although the account text leaves it out, but firstDate
    // gives it an empty text. For kol, 37 equals the 47 policies less the ten whose ostan is
    // 'false'.
    it.each([
      ['All', '', '41:2:43'],
      ['moder_f', 'مدیر ویژه', '2:0:2:3500:0:3500:0:0:0'],
      ['kod_mali_n', '21113', '3:0:3:300:0:300:0:0:0'],
      ['moder_tose', 'هیچ', '0:0:0:0:0:0:0:0:0'],
      ['kol', '', '37'],
      ['firstDate', '111', '1402/01/02'],
      ['lastDate', '222', '1402/02/17'],
      ['firstDate', '21113', ''],
    ])('%s %s', async (mode, code, expected) => {
      expect(await BimeService.getNumBimes(scope, mode, code)).toBe(expected);
    });

    // An empty account text means no restriction for All, unlike for the pages, where it selects
    // nothing: policies 45 to 47 raise the active count from 41 to 44.
    it('gives "0:0:0" for All over no rows and all rows without an account text', async () => {
      scope.userQuery = '';
      expect(await BimeService.getNumBimes(scope, 'All', '')).toBe('44:2:46');
      await sql('DELETE FROM bimes');
      expect(await BimeService.getNumBimes(scope, 'All', '')).toBe('0:0:0');
    });

    // Policy 22 now has the Arabic spelling and policy 20 the Persian one, and either spelling of
    // the code must find both. In the last call, the yearly policies of account 111 are 1, 7, 13,
    // 19, 25, 31, 37 and 43, and 46 joins through '21113'. Policy 7 is inactive, which gives 8, 1
    // and 9.
    it('finds a role code written with either yeh, under criteria', async () => {
      await sql(`UPDATE bimes SET moder_f = 'مدير ويژه' WHERE sh_bime = '45600022/22'`);
      expect(await BimeService.getNumBimes(scope, 'moder_f', 'مدیر ویژه')).toBe('2:0:2:3500:0:3500:0:0:0');
      expect(await BimeService.getNumBimes(scope, 'moder_f', 'مدير ويژه')).toBe('2:0:2:3500:0:3500:0:0:0');
      // a contains test: account 21113 counts here too
      expect(await BimeService.getNumBimes(scope, 'kod_mali_n', '111', [eq('ravesh', 'سالانه')])).toBe(
        '8:1:9:800:100:900:0:0:0',
      );
    });

    // One unreadable amount rejects the whole call. Skipping the row would give a sum that looks
    // valid but is too low.
    it('fails on a stored amount that is no number', async () => {
      await sql(`UPDATE bimes SET hag_bime = 'بیست' WHERE sh_bime = '45600020/20'`);
      await expect(BimeService.getNumBimes(scope, 'moder_f', 'مدیر ویژه')).rejects.toThrow();
    });
  });

  // Policy 15 is built again with '111' as its user list, which is what makes it count as an own
  // policy here. Policy 5 also gets a reminder but is inactive, so it stays out. Each entry is the
  // policy number, a colon, the value and a closing @.
  it('reads the carried-over loan reminders and corrected mobiles of own active policies', async () => {
    const mine = build(fixture(15), '111');
    await withProvider(new BimeProvider(), (p) => p.insert(mine, USER_LIST));
    await BimeService.changeBime('reminder_vam', '1403/05/05', '', '45600015/15', 'H15', edit);
    await BimeService.changeBime('mob', '09359999999', '', '45600015/15', 'H15', edit);
    await BimeService.changeBime('reminder_vam', '1403/06/06', '', '12300005/5', 'H5', edit);
    expect(await BimeService.getBimesReminderVam()).toEqual({
      bimesReminderVam: '45600015/15:1403/05/05@',
      bimesMobEdit: '45600015/15:09359999999@',
      status: 'true',
    });
    // Both the reminder date and vaz are put back on all rows; after that nothing is left to carry
    // over and the status turns to 'false'.
    await sql(`UPDATE bimes SET ta_reminder_vam = '0', vaz = 'جاری'`);
    expect((await BimeService.getBimesReminderVam()).status).toBe('false');
  });

  describe('filter value lists', () => {
    it('lists the values of the agent policies, cascading on the chosen terms', async () => {
      const { bimes, status } = await BimeService.getFilterBimes(scope, criteria.whereQueryOld);
      expect(status).toBe('true');
      expect(bimes).toHaveLength(10);
      // Positions in the answer are fixed, and callers depend on them. Index 3 holds the five
      // digits before the slash in the policy number, and the entries at 4 to 8 end in ':null'.
      expect(bimes[0]).toEqual(['عادی', 'مخفف']);
      expect(bimes[3]).toEqual([
        '00001',
        '00002',
        '00003',
        '00004',
        '00005',
        '00006',
        '00007',
        '00008',
        '00009',
        '00010',
        '00011',
        '00012',
        '00013',
        '00014',
        '00015',
        '00016',
        '00017',
        '00018',
        '00019',
        '00020',
        '00021',
        '00022',
        '00023',
        '00024',
        '00025',
        '00026',
        '00027',
        '00028',
        '00029',
        '00030',
        '00031',
        '00032',
        '00033',
        '00034',
        '00035',
        '00036',
        '00037',
        '00038',
        '00039',
        '00040',
        '00041',
        '00042',
        '00043',
        '00044',
      ]);
      expect(bimes[4]).toEqual(['فروشنده دو:null', 'فروشنده یک:null']);
      // Policy 8 stores this value with blanks around it, yet the list shows a single entry
      // because the blanks are removed before duplicates are dropped.
      expect(bimes[6]).toEqual(['آموزش:null']);
      // The last list holds labels and not stored values: a label appears when at least one
      // selected policy has an incomplete entry, here policies 12 and 13.
      expect(bimes[9]).toEqual(['شماره همراه', 'تاریخ تولد']);

      // The first choice selects odd policies, while the special manager is on 20 and 22 only, so
      // no row meets both. Lists without a choice of their own become empty; the manager list
      // drops its own term and shows the manager of the odd policies.
      criteria.whereQueryOld = [eq('vaz_b', 'مخفف'), eq('moder_f', 'مدیر ویژه')];
      const narrowed = (await BimeService.getFilterBimes(scope, criteria.whereQueryOld)).bimes;
      // its own list keeps the alternatives; the others follow both choices
      expect(narrowed[0]).toEqual(['عادی', 'مخفف']);
      expect(narrowed[5]).toEqual(['مدیر:null']);
      expect(narrowed[1]).toEqual([]);
      expect(narrowed[9]).toEqual([]);
    });

    // Only policies 45 to 47 are made overdue. The overdue lists show them without an account
    // text, but the SMS lists are empty once the text names the two other accounts.
    it('gives ten empty lists without an account text; the overdue lists run unrestricted', async () => {
      scope.userQuery = '';
      await sql(`UPDATE bimes SET "typeBime" = 'deferred', vaz1 = 'تماس' WHERE kod_mali_n = '21113'`);
      expect((await BimeService.getFilterBimes(scope, criteria.whereQueryOld)).bimes).toEqual(
        Array.from({ length: 10 }, () => []),
      );
      const deferred = (await BimeService.getFilterDeferreds(scope, criteria.whereQueryOldDeferred)).bimes;
      expect(deferred[0]).toEqual(['تماس']);
      expect(deferred[6]).toEqual(['آموزش:null']);
      scope.userQuery = ACCOUNTS;
      expect((await BimeService.getFilterSmsDeferreds(scope, criteria.whereSmsDeferred)).bimes[0]).toEqual([]);
    });

    // Without a creation date and status clause the five lists stay empty. With both set for
    // account 21113, policy 45 decides the result: it is the monthly one, as 45 divides by 3, and
    // it has the second general manager because it doesn't divide by 4.
    it('lists the follow-up values of the SMS month under the status clause', async () => {
      expect((await BimeService.getFilterTrackInstallments(scope, criteria.whereQueryTrack)).bimes).toEqual([
        [],
        [],
        [],
        [],
        [],
      ]);
      scope.smCreationDate = '1403/03/10';
      scope.userQueryStatus = "(kod_mali_n='21113' and vaz_k='فعال')";
      const lists = (await BimeService.getFilterTrackInstallments(scope, criteria.whereQueryTrack)).bimes;
      expect(lists).toHaveLength(5);
      // only the monthly policy of that account has an installment in month 03
      expect(lists[0]).toEqual(['ماهانه']);
      expect(lists[4]).toEqual(['نمایندگی ب:null']);
    });

    type Member = 'getFilterBimes' | 'getFilterDeferreds' | 'getFilterSmsDeferreds' | 'getFilterTrackInstallments';
    // Each list member is called with its own criteria entry; the Record type makes the compiler
    // demand an entry for every member.
    const CRITERIA_OF: Record<Member, keyof Criteria> = {
      getFilterBimes: 'whereQueryOld',
      getFilterDeferreds: 'whereQueryOldDeferred',
      getFilterSmsDeferreds: 'whereSmsDeferred',
      getFilterTrackInstallments: 'whereQueryTrack',
    };
    /** Every policy qualifies for the overdue lists, and those of account 222 for the follow-up lists. */
    const listsOf = async (member: Member): Promise<string[][]> => {
      // The same preparation runs for all four members, so a single case table can drive them. It
      // leaves the columns under test alone, which keeps values written earlier by the test in
      // place.
      await sql(`UPDATE bimes SET "typeBime" = 'deferred', ta_matured = '1403/03/05'`);
      scope.smCreationDate = '1403/03/10';
      scope.userQueryStatus = "(kod_mali_n='222')";
      return (await BimeService[member](scope, criteria[CRITERIA_OF[member]])).bimes;
    };

    // Three stored forms differ only in their end blanks. A count of 1 means that blanks are
    // removed before duplicates are dropped; a count of 3 means that duplicates are judged on the
    // stored text, so the same trimmed entry appears three times. The members differ here even for
    // one column, such as moder_f.
    it.each([
      ['getFilterBimes', 'vaz_b', 0, 3],
      ['getFilterBimes', 'name_namaynde', 4, 3],
      ['getFilterBimes', 'moder_f', 5, 1],
      ['getFilterBimes', 'moder_amozesh', 6, 1],
      ['getFilterBimes', 'moder_tose', 7, 1],
      ['getFilterBimes', 'kod_name_namayndeh', 8, 1],
      ['getFilterDeferreds', 'vaz1', 0, 3],
      ['getFilterDeferreds', 'moder_f', 5, 3],
      ['getFilterDeferreds', 'moder_amozesh', 6, 3],
      ['getFilterDeferreds', 'moder_tose', 7, 3],
      ['getFilterDeferreds', 'kod_name_namayndeh', 8, 3],
      ['getFilterSmsDeferreds', 'kod_name_namayndeh', 8, 3],
      ['getFilterTrackInstallments', 'name_namaynde', 3, 3],
      ['getFilterTrackInstallments', 'kod_name_namayndeh', 4, 1],
    ] as const)(
      '%s on %s (list index %i) gives %i entries for one value stored with and without end blanks',
      async (member, column, position, entries) => {
        await sql(`UPDATE bimes SET "${column}" = 'مقدار نمونه'`);
        // Policies 20 and 22 carry the odd forms because both belong to account 222, the only one
        // that the follow-up lists read in this setup.
        await sql(`UPDATE bimes SET "${column}" = ' مقدار نمونه' WHERE sh_bime = '45600020/20'`);
        await sql(`UPDATE bimes SET "${column}" = 'مقدار نمونه  ' WHERE sh_bime = '45600022/22'`);
        // The ':null' ending starts at index 3 in the five follow-up lists and at index 4 in the
        // lists of ten.
        const entry =
          position >= (member === 'getFilterTrackInstallments' ? 3 : 4) ? 'مقدار نمونه:null' : 'مقدار نمونه';
        expect((await listsOf(member))[position]).toEqual(Array.from({ length: entries }, () => entry));
      },
    );

    // An empty value is still offered as an entry of its own. Commas, brackets and quotes are part
    // of a value: a list split at commas would break 'اقساط (ماهانه), نقد' into two entries.
    it.each([
      ['getFilterBimes', 'vaz_b', '', 0, ['', 'عادی', 'مخفف']],
      ['getFilterBimes', 'modat', '', 2, ['', '10', '20']],
      ['getFilterBimes', 'name_namaynde', '', 4, [':null', 'فروشنده دو:null', 'فروشنده یک:null']],
      ['getFilterBimes', 'moder_f', '', 5, [':null', 'مدیر:null', 'مدیر ویژه:null']],
      ['getFilterBimes', 'kod_name_namayndeh', '', 8, [':null', 'نمایندگی الف:null', 'نمایندگی ب:null']],
      ['getFilterDeferreds', 'moder_tose', '', 7, [':null', 'توسعه:null']],
      ['getFilterTrackInstallments', 'kod_name_namayndeh', '', 4, [':null', 'نمایندگی الف:null', 'نمایندگی ب:null']],
      ['getFilterBimes', 'ravesh', 'اقساط (ماهانه), نقد', 1, ['اقساط (ماهانه), نقد', 'سالانه', 'سه ماهه', 'ماهانه']],
      [
        'getFilterBimes',
        'name_namaynde',
        ' فروشنده (شعبه 2), تهران ',
        4,
        ['فروشنده (شعبه 2), تهران:null', 'فروشنده دو:null', 'فروشنده یک:null'],
      ],
      ['getFilterBimes', 'moder_f', 'مدیر (الف), ب', 5, ['مدیر:null', 'مدیر (الف), ب:null', 'مدیر ویژه:null']],
      [
        'getFilterDeferreds',
        'kod_name_namayndeh',
        "نمایندگی (ج), 'د'",
        8,
        ["نمایندگی (ج), 'د':null", 'نمایندگی الف:null', 'نمایندگی ب:null'],
      ],
    ] as const)('%s offers %s stored as %j exactly, trimmed', async (member, column, stored, position, expected) => {
      // The value is bound as a parameter, so its quotes and brackets arrive unchanged. A column
      // name can't be bound in SQL and is therefore written into the text.
      await sql(`UPDATE bimes SET "${column}" = ? WHERE sh_bime = '45600020/20'`, [stored]);
      expect((await listsOf(member))[position]).toEqual(expected);
    });

    // The check is on form: '0000/00/00' passes as a complete date, while '1360/5/5' fails for
    // want of padding, and a ten-digit mobile fails where eleven digits pass. All other policies
    // are complete, so 12 and 13 alone decide the labels.
    it.each([
      ['09120000012', '0000/00/00', []],
      ['9120000012', '0000/00/00', ['شماره همراه']],
      ['09120000012', '', ['تاریخ تولد']],
      ['9120000012', '1360/5/5', ['شماره همراه', 'تاریخ تولد']],
    ] as const)('counts a mobile %j and a birth date %j as incomplete: %j', async (mob, birth, expected) => {
      await sql(`UPDATE bimes SET mob = ? WHERE sh_bime = '45600012/12'`, [mob]);
      await sql(`UPDATE bimes SET ta_tvalod = ? WHERE sh_bime = '45600013/13'`, [birth]);
      expect((await listsOf('getFilterBimes'))[9]).toEqual(expected);
      expect((await listsOf('getFilterDeferreds'))[9]).toEqual(expected);
    });

    it('narrows a chosen list by the choices above it only, and an unchosen one by every choice', async () => {
      // outside the date bound: a term that list 3 would show if the bound were dropped
      await sql(`UPDATE bimes SET modat = '30' WHERE sh_bime = '45600040/40'`);
      // an odd policy: a sales manager that list 6 would show if the term choice were dropped
      await sql(`UPDATE bimes SET moder_f = 'مدیر دیگر' WHERE sh_bime = '12300007/7'`);
      // The comments here count lists from 1, so list 3 is index 2 and list 6 is index 5. The
      // bound admits policies 1 to 27. After the yearly and term choices, only 22 of 4, 10, 16 and
      // 22 has the special manager, hence '00022'; the manager list drops that last choice and
      // shows both managers.
      criteria.whereQueryOld = [
        { kind: 'compare', column: 'ta_s', op: 'notAfter', value: '1402/01/28' },
        eq('ravesh', 'سالانه'),
        eq('modat', '10'),
        { kind: 'compare', column: 'moder_f', op: 'contains', value: 'مدیر ویژه' },
      ];
      // rows within the bound with the yearly method: 1, 4, 7, ..., 25; of those with term 10: 4, 10, 16, 22
      expect((await BimeService.getFilterBimes(scope, criteria.whereQueryOld)).bimes).toEqual([
        ['عادی'],
        ['سالانه', 'سه ماهه', 'ماهانه'],
        ['10', '20'],
        ['00022'],
        ['فروشنده دو:null'],
        ['مدیر:null', 'مدیر ویژه:null'],
        ['آموزش:null'],
        ['توسعه:null'],
        ['نمایندگی ب:null'],
        [],
      ]);
    });

    const agent: FilterTerm = { kind: 'compare', column: 'name_namaynde', op: 'contains', value: 'فروشنده یک' };
    const general: FilterTerm = { kind: 'compare', column: 'kod_name_namayndeh', op: 'contains', value: 'نمایندگی ج' };
    it.each([
      ['getFilterBimes', 4, 8],
      ['getFilterDeferreds', 4, 8],
      ['getFilterSmsDeferreds', 4, 8],
      ['getFilterTrackInstallments', 3, 4],
    ] as const)('%s keeps the sales-agent and general-manager choices apart', async (member, agentAt, generalAt) => {
      // every sales agent "یک" but one (10) works under general manager "ج", which no other agent has
      await sql(
        `UPDATE bimes SET kod_name_namayndeh = 'نمایندگی ج' WHERE name_namaynde = 'فروشنده یک' AND sh_bime <> '45600010/10'`,
      );
      // Each case gives the chosen terms, then the expected agent list and general-manager list.
      // Policy 10 is the exception that keeps its old general manager, so choosing the agent still
      // leaves two entries in the other list.
      const cases: Array<[FilterTerm[], string[], string[]]> = [
        [[], ['فروشنده دو:null', 'فروشنده یک:null'], ['نمایندگی الف:null', 'نمایندگی ب:null', 'نمایندگی ج:null']],
        // the general-manager list follows the agent choice; the agent list still offers the other agent
        [[agent], ['فروشنده دو:null', 'فروشنده یک:null'], ['نمایندگی ب:null', 'نمایندگی ج:null']],
        // the agent list follows the general-manager choice; the general-manager list offers all three
        [[general], ['فروشنده یک:null'], ['نمایندگی الف:null', 'نمایندگی ب:null', 'نمایندگی ج:null']],
        // each chosen list drops its own choice only: the general-manager list keeps the agent choice above it
        [
          [agent, general],
          ['فروشنده دو:null', 'فروشنده یک:null'],
          ['نمایندگی ب:null', 'نمایندگی ج:null'],
        ],
      ];
      for (const [terms, agents, generals] of cases) {
        // The same terms go into all four criteria entries because each member reads a different
        // one.
        Object.assign(criteria, {
          whereQueryOld: terms,
          whereQueryOldDeferred: terms,
          whereSmsDeferred: terms,
          whereQueryTrack: terms,
        });
        const lists = await listsOf(member);
        // The chosen columns serve as the failure message, as otherwise a failing pass of this
        // loop wouldn't show which case it was.
        expect([lists[agentAt], lists[generalAt]], JSON.stringify(terms.map((t) => t.column))).toEqual([
          agents,
          generals,
        ]);
      }
    });
  });
});

describe.each(sqlDrivers)('search over more policies than the newest it tries first, on $name', ({ open }) => {
  // 1,500 policies on 30 dates, so the order leans on the id between equal dates. "نادر" is on 3
  // policies, "گاه" on every 37th, "رایج" on every 3rd: a search reads each of them its own way.
  const COUNT = 1500;
  // Joins the marker words with the number. Of 1,500 policies, 3 carry the rare word (7, 507 and
  // 1007), 41 the occasional one and 500 the common one.
  const holder = (n: number): string =>
    [n % 500 === 7 ? 'نادر' : '', n % 37 === 5 ? 'گاه' : '', n % 3 === 0 ? 'رایج' : '', `${n}`].join(' ');
  let file: MemoryFile;
  const scope = policyScope({ userQuery: ACCOUNTS });
  beforeEach(async () => {
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    // Numbers wrap at 40 for the remaining fields, so policy 7 keeps the inactive status and must
    // be found all the same. The records are built in rising order because the expected result
    // breaks equal dates by the higher number, which stands in for the id.
    const records = Array.from({ length: COUNT }, (_, i) => {
      const n = i + 1;
      return build({
        ...fixture(n % 40),
        sh_bime: `${70000 + n}/${n}`,
        ta_s: `1401/05/${String(1 + (n % 30)).padStart(2, '0')}`,
        bime_gozar: holder(n),
        kod_mali_n: n % 2 ? '111' : '222',
      });
    });
    await withProvider(new BimeProvider(), (p) => p.insertBatch(records, '111:222'));
  });
  afterEach(resetProviderStateForTests);

  /** The same search worked out here: matching numbers, newest date first, then the higher number. */
  const expected = (word: string, page: number): number[] =>
    Array.from({ length: COUNT }, (_, i) => i + 1)
      .filter((n) => holder(n).split(' ').includes(word))
      .sort((a, b) => 1 + (b % 30) - (1 + (a % 30)) || b - a)
      .slice((page - 1) * 20, page * 20);

  // The page cases include the ends: 500 common matches fill 25 pages, so page 26 is empty, and 41
  // occasional matches leave one row for page 3. The rare word gives 507, 1007, 7, as their days
  // are 28, 18 and 8.
  it.each([
    ['نادر', 1],
    ['گاه', 1],
    ['رایج', 1],
    ['رایج', 2],
    ['رایج', 26],
    ['گاه', 2],
    ['گاه', 3],
  ])('%s, page %i', async (word, page) => {
    const r = await BimeService.searchBimes(scope, word, page);
    const got = r.bimes === false ? [] : r.bimes.map((b) => Number(String(b.sh_bime).split('/')[1]));
    expect(got).toEqual(expected(word, page));
  });

  // An empty text sorts below every date, so in newest-first order the added row comes last. Its
  // policy number ends in /0, which is the closing 0 in the expected list. A search that settled
  // for dated rows would miss it.
  it('lists a rare match with an empty date after the dated ones', async () => {
    await file.peek((db) =>
      db.run(
        `INSERT INTO bimes (sh_bime, ta_s, kod_mali_g, bime_gozar, ta_sh, kod_mali_sh, bime_sh, modat, ravesh, hag_bime, kod_name_namayndeh, kod_pai_n, kod_mali_n, name_namaynde, moder_f, moder_amozesh, moder_tose, vaz, vaz_b) SELECT '99/0', '', kod_mali_g, 'نادر', ta_sh, kod_mali_sh, bime_sh, modat, ravesh, hag_bime, kod_name_namayndeh, kod_pai_n, kod_mali_n, name_namaynde, moder_f, moder_amozesh, moder_tose, vaz, vaz_b FROM bimes LIMIT 1`,
      ),
    );
    const r = await BimeService.searchBimes(scope, 'نادر', 1);
    expect(r.bimes === false ? [] : r.bimes.map((b) => Number(String(b.sh_bime).split('/')[1]))).toEqual([
      ...expected('نادر', 1),
      0,
    ]);
  });

  it('finds rows written after its last look at the newest rows, not through the store', async () => {
    // This first search makes the service look at the newest rows; the rows added next then test
    // whether it relies on what it saw.
    expect((await BimeService.searchBimes(scope, 'رایج', 1)).bimes).not.toBe(false);
    await file.peek(async (db) => {
      // Rows are added one at a time, so their ids follow the loop. All share a date later than
      // any in the store, which leaves the id to order them: page 1 must run from 30 down to 11.
      for (let n = 1; n <= 30; n++)
        await db.run(
          `INSERT INTO bimes (sh_bime, ta_s, kod_mali_g, bime_gozar, ta_sh, kod_mali_sh, bime_sh, modat, ravesh, hag_bime, kod_name_namayndeh, kod_pai_n, kod_mali_n, name_namaynde, moder_f, moder_amozesh, moder_tose, vaz, vaz_b) SELECT ?, '1401/06/01', kod_mali_g, 'رایج تازه', ta_sh, kod_mali_sh, bime_sh, modat, ravesh, hag_bime, kod_name_namayndeh, kod_pai_n, kod_mali_n, name_namaynde, moder_f, moder_amozesh, moder_tose, vaz, vaz_b FROM bimes LIMIT 1`,
          [`9${n}/${n}`],
        );
    });
    const r = await BimeService.searchBimes(scope, 'رایج', 1);
    expect(r.bimes === false ? [] : r.bimes.map((b) => b.sh_bime)).toEqual(
      Array.from({ length: 20 }, (_, i) => `9${30 - i}/${30 - i}`),
    );
  });
});
