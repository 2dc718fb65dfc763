/*
 * Runs the policy views behind the follow-up report, chat picker, SMS recipients, commission list
 * and basket ticks against a real database, once for each driver in `sqlDrivers`. Most tests put
 * rows straight into an in-memory file, set choices on the shared state object `t`, call the
 * service with it, and compare the answer with rows traced by hand. `t` carries both the report's
 * choices and the account scope, so what a test sets there decides which policies a query can
 * reach. `t` and the file are renewed before each test and the provider state is reset after it,
 * so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialTrackReportState } from '../app/trackReportState.ts';
import { setFilterWhere } from '../core/gridFilter.ts';
import { prepareReport } from '../core/trackReport.ts';
import { BasketPairs } from '../core/basketPairs.ts';
import { InsNotPaidModel } from '../records/Installments.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { RecordRefused } from '../records/fields.ts';
import { TrackTxtModel } from '../records/TrackTxtModel.ts';
import { forgetClauseTexts } from './BimeProvider.ts';
import { bimeCounts } from './BimeService.ts';
import { BimeViewProvider } from './BimeViewProvider.ts';
import { BimeViewService } from './BimeViewService.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { ReadPayService } from './ReadPayService.ts';
import { READY_PAY_COLUMNS } from '../records/ReadyPayModel.ts';
import { policyScope } from './testing/inputs.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { policyRow, storePolicies, type PolicyRow } from './testing/policyRows.ts';
import { TrackService } from './TrackService.ts';

/**
 * The report's rows keep their columns under `fields`, while chat and SMS rows are read by
 * property directly, so the report tests are the ones that map through this.
 */
const fields = <T>(r: { fields: T }): T => r.fields;

/** The report's choices and the policy scope, as a fresh installation has them. */
const fresh = () => ({ ...initialTrackReportState(), ...policyScope() });

describe.each(sqlDrivers)('policy views on $name', ({ open }) => {
  let t = fresh();
  let file: MemoryFile;
  // Rows are written through the file itself, not through the service under test, so a wrong
  // answer points at the reading side.
  const store = (rows: PolicyRow[]) => file.peek((db) => storePolicies(db, rows));

  // `t` is replaced, not cleaned, so nothing a test assigned to it survives. The file has to be
  // installed before the empty `withProvider` call, which runs a provider once before a test
  // stores its rows.
  beforeEach(async () => {
    t = fresh();
    forgetClauseTexts();
    file = await new MemoryFile(open).install();
    await withProvider(new BimeViewProvider(), async () => undefined);
  });
  // Spies go first, so a muted `console.warn` does not outlast its test. The reset is awaited so
  // that the next test's file is not installed while the provider state of this one is still being
  // cleared.
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  describe('follow-up report', () => {
    // `choose` is declared below but is read when the hook runs, by which time the constant is
    // set. The SMS date is in 1403, the same year as the default report month; a test that must
    // tell the two years apart picks a month of another year.
    beforeEach(() => {
      Object.assign(t, initialTrackReportState());
      choose('1403/07');
      t.smCreationDate = '1403/01/10';
    });
    // Accounts come as entries ended by `#`, with their parts split by `:`. The default names two:
    // 111, matched by the policy's `kod_mali_n`, and ج-1, which reaches a policy whose
    // `kod_mali_n` is 0 through `kod_name_namayndeh`. The clause, the date ranges and the month
    // are stored together because they must describe the same choice.
    const choose = (yearMonth: string, accounts = '111:a:b:c:x#ج-1:a:b:c:moder2#') => {
      const chosen = prepareReport(accounts, yearMonth);
      Object.assign(t, {
        trackWhereUsers: chosen.whereUsers,
        trackUsersPeriod: chosen.usersPeriod,
        trackMahSal: chosen.mahSal,
      });
    };

    // Of seven policies three remain. y1 has no date in month 07, o1 belongs to account 999 and i1
    // is inactive, so the query leaves them out. q1 does match with its /07/30, but it started on
    // day 31 and month 07 has 30 days, so it is dropped afterwards. The order comes from
    // `substr(ta_sh, 9)`: days 02, 15 and 30.
    it("lists the month's due installments by the start date's day, and drops a start day the month does not have", async () => {
      await store([
        policyRow({
          sh_bime: 'm1',
          ravesh: 'ماهانه',
          ta_sh: '1400/01/15',
          ta_matured: '/01/15,/02/15,/03/15,/04/15,/05/15,/06/15,/07/15,/08/15',
          mob: '0911',
        }),
        policyRow({ sh_bime: 'y1', ravesh: 'سالانه', ta_sh: '1401/03/15', ta_matured: '/03/15' }),
        // the due-day list moves a start on the 31st to the 30th; the report does not
        policyRow({ sh_bime: 'q1', ravesh: 'سه ماهه', ta_sh: '1401/04/31', ta_matured: '/04/31,/07/30,/10/30,/01/31' }),
        policyRow({ sh_bime: 'q2', ravesh: 'سه ماهه', ta_sh: '1401/04/30', ta_matured: '/04/30,/07/30,/10/30,/01/30' }),
        policyRow({
          sh_bime: 'g1',
          ta_sh: '1402/01/02',
          ta_matured: '/07/02',
          kod_mali_n: '0',
          kod_name_namayndeh: 'ج-1',
        }),
        policyRow({ sh_bime: 'o1', ta_matured: '/07/01', kod_mali_n: '999' }),
        policyRow({ sh_bime: 'i1', ta_matured: '/07/01', vaz_k: 'غیرفعال' }),
      ]);
      await TrackService.storeTrack(
        new TrackTxtModel({ shBime: 'q2', ta: '1403/07/03', mahSal: '1403/07', status: 'پرداخت می‌کنند', info: '' }),
      );
      const r = await BimeViewService.paginateTrackTavald('matured', t);
      expect(r.status).toBe('true');
      const rows = (r.tracks as Array<{ fields: Record<string, string> }>).map(fields);
      expect(rows.map((x) => [x.shBime, x.day, x.id])).toEqual([
        ['g1', '02', '1:پیگیری نشده'],
        ['m1', '15', '2:پیگیری نشده'],
        ['q2', '30', '3:پرداخت می‌کنند'],
      ]);
      // `sal` is the report year less the start year: 1403 − 1400 = 3.
      expect(rows[1]).toMatchObject({ sal: '3', ravesh: 'ماهانه', hagBime: '100', status: 'پیگیری نشده' });
      // `operate` is one text joined by colons, beginning with the mobile number, the due date in
      // the chosen month and the policy number. The position of these parts matters to whoever
      // splits it.
      expect(rows[1]!.operate!.split(':').slice(0, 3)).toEqual(['0911', '1403/07/15', 'm1']);
      expect(rows[2]!.operate!.split(':')[1]).toBe('1403/07/30');
    });

    // In the installments case both policies list /12/29, so the query selects both and the start
    // day alone, 30 against 29, decides. In the birthdays case the day is that of the birth date
    // itself.
    it.each([
      [
        'installments',
        'matured',
        { sh_bime: 'd30', ta_sh: '1400/06/30', ta_matured: '/12/29' },
        { sh_bime: 'd29', ta_sh: '1400/06/29', ta_matured: '/12/29' },
      ],
      ['birthdays', 'tavald', { sh_bime: 'd30', ta_tvalod: '1370/12/30' }, { sh_bime: 'd29', ta_tvalod: '1370/12/29' }],
    ] as const)(
      'in a 29-day month the %s of day 30 are dropped, on the grid and the sheet',
      async (_, kind, day30, day29) => {
        choose('1404/12', '111:a:b:c:x#');
        await store([policyRow(day30), policyRow(day29)]);
        const grid = (await BimeViewService.paginateTrackTavald(kind, t)).tracks as Array<{
          fields: Record<string, string>;
        }>;
        expect(grid.map(fields).map((x) => x.shBime)).toEqual(['d29']);
        const sheet = (await BimeViewService.pdfTrackInstallments(kind, t)).bimes as Array<{
          fields: Record<string, string>;
        }>;
        // The second pair is the row that closes the holder, with no policy number and no date.
        // d30 therefore leaves no trace on the sheet either.
        expect(sheet.map(fields).map((x) => [x.shBime, x.taMatured])).toEqual([
          ['d29', '1404/12/29'],
          ['', ''],
        ]);
      },
    );

    // The account clause chosen in the hook still admits account 111 throughout; what changes is
    // the list of ranges, written `account:from:to#`. With a range for 222 alone, 111 has none and
    // its policy is dropped instead of being shown unlimited. The last range starts and ends on
    // the 15th and still gives the policy, so both ends are included.
    it('drops a policy the account clause lets through but whose account has no range', async () => {
      await store([policyRow({ sh_bime: 'k1', ta_matured: '/07/15' })]);
      t.trackUsersPeriod = '222:1403/07/01:1403/07/30#';
      expect((await BimeViewService.paginateTrackTavald('matured', t)).status).toBe('false');
      t.trackUsersPeriod = '۱۱۱:1403/07/16:1403/07/30#';
      expect((await BimeViewService.paginateTrackTavald('matured', t)).status).toBe('false');
      t.trackUsersPeriod = '111:1403/07/15:1403/07/15#';
      expect((await BimeViewService.paginateTrackTavald('matured', t)).status).toBe('true');
    });

    // b2 is stored before b1, so the result's order must come from the day in the birth date, 09
    // before 20. b3 was born in month 06 and is not selected. The age is 1403 − 1370 = 33.
    it("lists the month's birthdays by day, the age counted from the SMS year", async () => {
      choose('1403/05');
      await store([
        policyRow({ sh_bime: 'b2', ta_tvalod: '1365/05/20' }),
        policyRow({ sh_bime: 'b1', ta_tvalod: '1370/05/09' }),
        policyRow({ sh_bime: 'b3', ta_tvalod: '1370/06/05' }),
      ]);
      const r = await BimeViewService.paginateTrackTavald('tavald', t);
      const rows = (r.tracks as Array<{ fields: Record<string, string> }>).map(fields);
      expect(rows.map((x) => x.shBime)).toEqual(['b1', 'b2']);
      expect(rows[0]).toMatchObject({ roz: '09', mah: 'مرداد ماه', sal: 'تولد 33 سالگی', id: '1:پیگیری نشده' });
      expect(rows[0]!.operate).toContain(':تولد 33 سالگیتان:b1:');
    });

    // A blank account clause means that no account is chosen, not that there is no restriction:
    // `followUpPolicies` returns null before it makes a query. The grid's answer still carries its
    // page number, the sheet's does not.
    it('gives nothing without a chosen account, whatever the store holds', async () => {
      await store([policyRow({ ta_matured: '/07/01' })]);
      t.trackWhereUsers = { sql: '', params: [] };
      expect(await BimeViewService.paginateTrackTavald('matured', t)).toEqual({
        current_page: 1,
        tracks: false,
        status: 'false',
      });
      expect(await BimeViewService.pdfTrackInstallments('matured', t)).toEqual({ bimes: false, status: 'false' });
    });

    // By day alone p3 (07) would stand between p1 (05) and p2 (10); grouping keeps the three
    // policies of H1 together and puts H2 after them. A closing row repeats the last number
    // instead of taking a new one, so p3 goes on with 4. `startBimeShodeh` is true where the
    // insured's code changes: p2 shares S1 with p1 and gets false although its `bime_sh` differs.
    it('groups the sheet by policyholder, numbering on, each holder closed by its own row', async () => {
      await store([
        policyRow({
          sh_bime: 'p1',
          ta_sh: '1400/01/05',
          kod_mali_g: 'H1',
          bime_gozar: 'الف',
          kod_mali_sh: 'S1',
          bime_sh: 'الف',
          ta_matured: '/07/05',
          mob: '0',
          infoBime: 'یادداشت',
        }),
        policyRow({
          sh_bime: 'p2',
          ta_sh: '1400/01/10',
          kod_mali_g: 'H1',
          bime_gozar: 'الف',
          kod_mali_sh: 'S1',
          bime_sh: 'ب',
          ta_matured: '/07/10',
          mob: '0912',
        }),
        policyRow({
          sh_bime: 'p3',
          ta_sh: '1400/01/07',
          kod_mali_g: 'H2',
          bime_gozar: 'ج',
          kod_mali_sh: 'S2',
          ta_matured: '/07/07',
          kod_mali_n: '0',
          kod_name_namayndeh: 'ج-1',
        }),
        policyRow({
          sh_bime: 'p4',
          ta_sh: '1400/01/20',
          kod_mali_g: 'H1',
          bime_gozar: 'الف',
          kod_mali_sh: 'S3',
          bime_sh: 'پ',
          ta_matured: '/07/20',
          mob: '0913',
          statusPaid: 'true',
        }),
      ]);
      // The status of this follow-up appears in p2's `infoBime` on the sheet, while p1, which has
      // no follow-up, shows the note stored with the policy.
      await TrackService.storeTrack(
        new TrackTxtModel({
          shBime: 'p2',
          ta: '1403/07/01',
          mahSal: '1403/07',
          status: 'تماس را پاسخ ندادند',
          info: '',
        }),
      );
      const r = await BimeViewService.pdfTrackInstallments('matured', t);
      const rows = (r.bimes as Array<{ fields: Record<string, string> }>).map(fields);
      expect(rows.map((x) => [x.rd, x.shBime, x.start, x.startBimeShodeh, x.taMatured])).toEqual([
        ['1', 'p1', 'false', 'true', '1403/07/05'],
        ['2', 'p2', 'false', 'false', '1403/07/10'],
        ['3', 'p4', 'false', 'true', '1403/07/20'],
        ['3', '', 'true', 'false', ''],
        ['4', 'p3', 'false', 'true', '1403/07/07'],
        ['4', '', 'true', 'false', ''],
      ]);
      expect(rows[0]).toMatchObject({ infoBime: 'یادداشت', nameNamaynde: 'فروشنده', isCheck: 'false' });
      expect(rows[1]!.infoBime).toBe('تماس را پاسخ ندادند');
      expect(rows[2]!.isCheck).toBe('true');
      // The closing row passes over p1's mobile, which is 0, and shows p2's 0912, not p4's later
      // 0913. It stays unticked even though p4 is paid.
      expect(rows[3]).toMatchObject({ bimeGozar: 'الف', mob: '0912', kodmaliGozar: 'H1', isCheck: 'false' });
      expect(rows[4]!.nameNamaynde).toBe('ج-1');
    });

    it("keeps to the grid's column filters on the sheet", async () => {
      await store([
        policyRow({ sh_bime: 'f1', bime_gozar: 'رضا', ta_matured: '/07/05' }),
        policyRow({ sh_bime: 'f2', bime_gozar: 'علی', ta_matured: '/07/10' }),
      ]);
      // A column filter is kept as an SQL fragment and joined to the report's own condition with
      // AND. Both fragments are built for the month already chosen. f1 meets both of them, f2
      // neither.
      t.trackWhereBimeGozar = setFilterWhere(
        'bime_gozar',
        [{ type: 'contains', value: 'رض', operator: 'and' }],
        '1403/07',
      );
      t.trackWhereDay = setFilterWhere('day', [{ type: 'equals', value: '05', operator: 'and' }], '1403/07');
      const r = await BimeViewService.pdfTrackInstallments('matured', t);
      expect((r.bimes as Array<{ fields: Record<string, string> }>).map(fields).map((x) => x.shBime)).toEqual([
        'f1',
        '',
      ]);
    });

    // The SMS date is still in 1403, so an age of 34 can come only from the chosen year: 1404 −
    // 1370.
    it('dates a birthday on the sheet in the chosen year, the age counted from it', async () => {
      choose('1404/05');
      await store([policyRow({ sh_bime: 't1', ta_tvalod: '1370/05/09' })]);
      const rows = (
        (await BimeViewService.pdfTrackInstallments('tavald', t)).bimes as Array<{ fields: Record<string, string> }>
      ).map(fields);
      expect(rows[0]).toMatchObject({ taMatured: '1404/05/09', ravesh: 'تولد 34 سالگی' });
    });
  });

  describe('chat picker', () => {
    // The list and the counter follow different rules. The picker ignores the account restriction,
    // so H3 of account 222 is listed, and it counts active policies, so H1 has 3 and H2 is absent.
    // The counter keeps to account 111 but takes any status: six rows less h3 make 5. It is preset
    // to 99 so that a stale value would show.
    it('lists each holder of active policies once with the number of them, and refreshes the policy counter', async () => {
      t.userQuery = "kod_mali_n='111'";
      bimeCounts.totalCount = '99';
      await store([
        ...['a', 'b', 'c'].map((x) => policyRow({ sh_bime: `h1${x}`, kod_mali_g: 'H1', bime_gozar: 'اکبر' })),
        policyRow({ sh_bime: 'h1d', kod_mali_g: 'H1', bime_gozar: 'اکبر', vaz_k: 'غیرفعال' }),
        policyRow({ sh_bime: 'h2', kod_mali_g: 'H2', bime_gozar: 'بهرام', vaz_k: 'غیرفعال' }),
        policyRow({ sh_bime: 'h3', kod_mali_g: 'H3', bime_gozar: 'پرویز', kod_mali_n: '222' }),
      ]);
      const r = await BimeViewService.getUsersChat(t, [], 1);
      expect((r.bimes as Array<{ kod_mali_g: string; tadad: string }>).map((x) => [x.kod_mali_g, x.tadad])).toEqual([
        ['H1', '3'],
        ['H3', '1'],
      ]);
      expect(bimeCounts.totalCount).toBe('5');
    });

    // Each holder needs its own `kod_mali_g`, since the query groups by it and equal codes would
    // merge into one row. Page 4 lies past the end, and an empty page is answered with `false`,
    // not with an empty array.
    it('pages 31 holders as 15, 15 and 1, and page 4 is "false"', async () => {
      await store(
        Array.from({ length: 31 }, (_, i) =>
          policyRow({ kod_mali_g: `K${i}`, bime_gozar: `نام ${String(i).padStart(2, '0')}` }),
        ),
      );
      const sizes = [];
      for (const page of [1, 2, 3])
        sizes.push(((await BimeViewService.getUsersChat(t, [], page)).bimes as unknown[]).length);
      expect(sizes).toEqual([15, 15, 1]);
      expect(await BimeViewService.getUsersChat(t, [], 4)).toEqual({ current_page: 4, bimes: false, status: 'false' });
    });

    // One name is stored with the Persian yeh and the other with the Arabic one, and each spelling
    // typed must find both. The row عل shows that part of a name is enough.
    it.each([
      { typed: 'علی', want: ['P', 'A'] },
      { typed: 'علي', want: ['P', 'A'] },
      { typed: 'عل', want: ['P', 'A'] },
      { typed: 'رضا', want: [] },
    ])('a search for $typed finds the names stored with either yeh', async ({ typed, want }) => {
      await store([
        policyRow({ kod_mali_g: 'P', bime_gozar: 'علی' }),
        policyRow({ kod_mali_g: 'A', bime_gozar: 'علي', ta_s: '1402/02/02' }),
      ]);
      const r = await BimeViewService.searchUsersChat(typed, 1);
      // Both sides are sorted because the order is not what is tested; `want` is copied first, as
      // `sort` would otherwise change the shared table.
      expect(r.bimes === false ? [] : r.bimes.map((x) => x.kod_mali_g).sort()).toEqual([...want].sort());
    });
  });

  describe('SMS recipients', () => {
    beforeEach(() => {
      // `recipients` cuts characters 4 to 8 out of this date to get the month pattern, here
      // `/07/`.
      t.smCreationDate = '1403/07/01';
    });

    // r1 to r3 may be sent to, and their falling `ta_s` dates fix the order, newest first. Each of
    // the others fails on one point: r4 and r5 have an SMS switch outside `SMS_OPEN`, r6 is
    // inactive and r7 belongs to another holder.
    const holderRows = () => [
      policyRow({
        sh_bime: 'r1',
        kod_mali_g: 'H',
        ta_tvalod: '1370/05/10',
        ta_matured: '/01/15,/07/15',
        ta_s: '1402/01/05',
      }),
      policyRow({
        sh_bime: 'r2',
        kod_mali_g: 'H',
        ta_tvalod: '1365/05/11',
        ta_matured: '/03/01',
        ta_s: '1402/01/04',
        statusSms: '1:3',
      }),
      policyRow({
        sh_bime: 'r3',
        kod_mali_g: 'H',
        ta_tvalod: '1380/06/10',
        ta_matured: '/07/20',
        ta_s: '1402/01/03',
        statusSms: '0:1',
      }),
      policyRow({ sh_bime: 'r4', kod_mali_g: 'H', ta_tvalod: '1370/05/10', ta_s: '1402/01/02', statusSms: '1:0' }),
      policyRow({ sh_bime: 'r5', kod_mali_g: 'H', ta_tvalod: '1370/05/10', ta_s: '1402/01/01', statusSms: 'false' }),
      policyRow({ sh_bime: 'r6', kod_mali_g: 'H', ta_tvalod: '1370/05/10', vaz_k: 'غیرفعال' }),
      policyRow({ sh_bime: 'r7', kod_mali_g: 'X', ta_tvalod: '1370/05/10' }),
    ];
    const shs = (r: { bimes: Array<{ sh_bime: string }> | false }) =>
      r.bimes === false ? [] : r.bimes.map((x) => x.sh_bime);

    // `bimeOne` looks for the given day in the kind's column, so /05/10 finds r1 and not r2, born
    // on 05/11. `bimeMonth` ignores the day and looks for `/07/`, which r1 and r3 have among their
    // due dates. An unknown mode gives no pattern and an unknown kind no column; in both cases the
    // date condition is left out and all three come back.
    it.each([
      { mode: 'bimeAll', kind: 'تولد', day: '/05/10', want: ['r1', 'r2', 'r3'] },
      { mode: 'anything', kind: 'تولد', day: '/05/10', want: ['r1', 'r2', 'r3'] },
      { mode: 'bimeOne', kind: 'تولد', day: '/05/10', want: ['r1'] },
      { mode: 'bimeMonth', kind: 'سررسید-عمر', day: '/05/10', want: ['r1', 'r3'] },
      { mode: 'bimeOne', kind: 'نوع دیگر', day: '/05/10', want: ['r1', 'r2', 'r3'] },
    ])('mode $mode for kind $kind', async ({ mode, kind, day, want }) => {
      await store(holderRows());
      expect(shs(await BimeViewService.getAllBimeGozar(t, 'H', day, kind, mode, 1))).toEqual(want);
    });

    // The stored due dates have no year. The one in the SMS month gets the SMS year, so
    // `/01/15,/07/15` becomes 1403/07/15; r2, with nothing but /03/01, gets an empty text.
    it('reduces the yearly dates to the SMS month', async () => {
      await store(holderRows());
      const r = await BimeViewService.getAllBimeGozar(t, 'H', '', 'تولد', 'bimeAll', 1);
      expect(r.bimes && r.bimes.map((x) => x.ta_matured)).toEqual(['1403/07/15', '', '1403/07/20']);
    });

    // r8 has the name and the birthday asked for, so its account, 555, is all that keeps it out.
    // Clearing the restriction at the end brings it in, which proves the point.
    it("searches inside the reminder's policies, within the agent's accounts", async () => {
      t.userQuery = "kod_mali_n='111'";
      await store([
        ...holderRows(),
        policyRow({ sh_bime: 'r8', kod_mali_g: 'H', ta_tvalod: '1370/05/10', kod_mali_n: '555', bime_sh: 'یکی' }),
      ]);
      // r1's name is rewritten with the Arabic yeh, so the search below, typed with the Persian
      // one, has to match across the two spellings.
      await file.peek((db) => db.run("UPDATE bimes SET bime_sh = 'يکي' WHERE sh_bime = 'r1'"));
      expect(shs(await BimeViewService.searchBimeGozar(t, 'یکی', 'H', '/05/10', 'تولد', 'bimeOne', 1))).toEqual(['r1']);
      expect(shs(await BimeViewService.getAllBimeGozar(t, 'H', '/05/10', 'تولد', 'bimeOne', 1))).toEqual(['r1']);
      t.userQuery = '';
      expect(shs(await BimeViewService.getAllBimeGozar(t, 'H', '/05/10', 'تولد', 'bimeOne', 1))).toEqual(['r1', 'r8']);
    });
  });

  describe('commission rows', () => {
    // The three arguments are what the certificate tests vary. The remaining columns may be blank
    // but must be present, since a row with an undefined column is refused. `days` is a number
    // here and comes back as text.
    const row = (sh: string, certificate: string, date: string) => ({
      sh_bime: sh,
      payment_status: 'به موقع',
      vaz_certificate: certificate,
      ta_g_pzish: date,
      days: 3,
      ta_v: '',
      bime_shode: '',
      ta_p: '',
      darsad: '',
      life_insurance_premium: '',
      supplementary_premium: '',
      premium: '',
      life_fee: '',
      supplementary_fee: '',
      total_commission: '',
      debt_cancellation_redemption: '',
      gross_commission: '',
      social_deposits: '',
      other_debts: '',
      added_tax: '',
      tax: '',
      total_added: '',
      net_fee: '0',
      description_deductions: '',
    });
    const certificate = async (sh: string) =>
      (
        await file.peek((db) =>
          db.get<{ v: string | null }>('SELECT ta_g_pzish AS v FROM bimes WHERE sh_bime = ?', [sh]),
        )
      )?.v;

    // Rows with an even index say that the certificate exists and take the new date; odd ones keep
    // 1400/01/01. The policy that is not stored has nothing to update, yet its row is still handed
    // over, hence 41. Reading the dates right after the call shows that the writes are finished by
    // then.
    it('records every certificate date of a list before handing the rows over', async () => {
      const policies = Array.from({ length: 40 }, (_, i) => policyRow({ sh_bime: `c${i}`, ta_g_pzish: '1400/01/01' }));
      await store(policies);
      const reply = policies.map((p, i) => row(p.sh_bime!, i % 2 === 0 ? 'دارد' : 'ندارد', '1402/05/10'));
      const rows = await BimeViewService.commissionRows([...reply, row('not-stored', 'دارد', '1402/05/10')]);
      expect(rows).toHaveLength(41);
      expect(rows[0]!.days).toBe('3');
      for (const [i, p] of policies.entries())
        expect(await certificate(p.sh_bime!)).toBe(i % 2 === 0 ? '1402/05/10' : '1400/01/01');
    });

    // The sound row stands before the broken one on purpose: if rows were written as they were
    // read, c1 would already have its new date when the second is refused.
    it('refuses a list with a broken row before writing anything', async () => {
      await store([policyRow({ sh_bime: 'c1', ta_g_pzish: '1400/01/01' })]);
      const broken = { ...row('c2', 'دارد', '1402/05/10'), premium: undefined };
      await expect(BimeViewService.commissionRows([row('c1', 'دارد', '1402/05/10'), broken])).rejects.toBeInstanceOf(
        RecordRefused,
      );
      expect(await certificate('c1')).toBe('1400/01/01');
    });

    // Without the table the update must fail. The caller still gets the rows, because storing the
    // dates is a side effect of showing the list.
    it('hands the rows over when the dates cannot be stored', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await file.peek((db) => db.run('DROP TABLE bimes'));
      expect(await BimeViewService.commissionRows([row('c1', 'دارد', '1402/05/10')])).toHaveLength(1);
    });
  });

  describe('unpaid installments and the basket', () => {
    it("ticks only the (bill, payment) pairs the policy's basket holds", async () => {
      // The blank columns are spread first so that the named values after them win; the other way
      // round they would be wiped.
      const item = (bill: string, pay: string, sh = '500') => ({
        ...Object.fromEntries(READY_PAY_COLUMNS.map((c) => [c, ''])),
        id: '0',
        sh_bime: sh,
        ShenaseGhabz: bill,
        ShenasePardakhat: pay,
        isCheck: 'true',
      });
      // The second item is in the basket of policy 600, so it must not appear among the pairs read
      // for 500.
      for (const i of [item('12', '34'), item('777', '1', '600')]) await ReadPayService.insertReadPay(i);
      const { pairs } = await ReadPayService.getReadPayBime('500');
      const unpaid = (bill: string, pay: string) => ({
        shom_bime: '500',
        ravsh: 'ماهانه',
        NoGhest: '1',
        GhestNo: 'قسط\n1',
        DueDate: '1403/01/01',
        Amount: '1,000 ریال',
        ShenaseGhabz: bill,
        ShenasePardakhat: pay,
        dateDifference: '',
        vaz_ghest: 'سررسید شده',
        statusPaid: 'false',
      });
      // (1, 234) and (123, 4) join to the same 1234 as the stored (12, 34), so comparing joined
      // texts would tick them wrongly. The last pair has the right numbers in swapped places, and
      // (777, 1) is held by the other policy.
      const ticks = [
        ['12', '34'],
        ['1', '234'],
        ['123', '4'],
        ['777', '1'],
        ['34', '12'],
      ].map(([b, p]) => InsNotPaidModel.fromJson(unpaid(b!, p!), new BasketPairs(pairs)).isCheck);
      expect(ticks).toEqual([true, false, false, false, false]);
    });
  });
});
