/*
 * Checks the policy lists of InsuranceService against SQL on each driver: paging, search, filters,
 * counters, option lists and the policies behind one SMS recipient. Most tests call `seed`, which
 * stores the fixture and then archives P5 directly in the table, and compare the policy numbers a
 * call returns, in order. The recipient tests store rows of their own under one national code.
 * They also share `smCreationDate`, which has to be set before a query, because the month searched
 * for is cut out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PropertyFilterClause } from '../core/propertyClauses.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InsuranceService, type CountedPage } from './InsuranceService.ts';
import { policy } from './testing/propertyFixtures.ts';
import { freshDatabaseEachTest } from './testing/freshDatabase.ts';

/**
 * The same name in two encodings: P1 is stored with this one and P3 with the next, so a search
 * that did not treat the letters alike would find only one of them.
 */
const ARABIC_YEH = 'علي رضايي';
const PERSIAN_YEH = 'علی رضایی';

/**
 * Policies of the list fixture, by number: 1-3 active, 4 inactive, 5 archived, 6 a prospect,
 * 7-8 incomplete rows; companies, branches and marketers vary so the option lists cascade.
 */
const FIXTURE: Parameters<typeof policy>[0][] = [
  {
    insuranceNumber: 'P1',
    insurer: ARABIC_YEH,
    nameCompany: 'بیمه البرز',
    Insurance: 'اتومبیل',
    nameDelegate: 'مریم',
    startDate: '1403/01/05',
    expirationDate: '1404/01/05',
  },
  {
    insuranceNumber: 'P2',
    insurer: 'حسن کاظمی',
    nameCompany: 'بیمه ایران',
    Insurance: 'آتش سوزی',
    nameDelegate: 'رضا',
    startDate: '1403/02/05',
    expirationDate: '1404/02/05',
  },
  {
    insuranceNumber: 'P3',
    insurer: PERSIAN_YEH,
    nameCompany: ' بیمه ایران ',
    Insurance: 'اتومبیل',
    nameDelegate: 'رضا',
    startDate: '1403/06/05',
    expirationDate: '1404/06/05',
  },
  {
    insuranceNumber: 'P4',
    insurer: 'ناهید',
    status: 'false',
    nameCompany: 'بیمه البرز',
    Insurance: 'مسئولیت',
    nameDelegate: 'مریم',
    startDate: '1403/03/05',
    expirationDate: '1404/03/05',
  },
  {
    insuranceNumber: 'P5',
    insurer: 'پایان',
    nameCompany: 'بیمه دانا',
    Insurance: 'اتومبیل',
    nameDelegate: 'مریم',
    startDate: '1402/01/05',
    expirationDate: '1403/01/05',
  },
  {
    insuranceNumber: 'P6',
    insurer: 'هدف',
    status: 'target',
    nameCompany: 'بیمه ما',
    Insurance: 'درمان',
    nameDelegate: 'سارا',
    startDate: '1403/04/05',
    expirationDate: '1404/04/05',
  },
  {
    insuranceNumber: 'P7',
    insurer: 'ناقص یک',
    status: 'failed',
    nameCompany: 'بیمه البرز',
    Insurance: 'اتومبیل',
    nameDelegate: 'سارا',
    startDate: '1403/05/05',
    expirationDate: '1404/05/05',
  },
  {
    insuranceNumber: 'P8',
    insurer: 'ناقص دو',
    status: 'failed',
    nameCompany: 'بیمه ایران',
    Insurance: 'اتومبیل',
    nameDelegate: 'سارا',
    startDate: '1403/05/06',
    expirationDate: '1404/05/06',
  },
];

describe.each(sqlDrivers)('property lists on $name', ({ open }) => {
  const file = freshDatabaseEachTest(open);
  let smCreationDate = '0000/00/00';
  // Undoes the date a recipient test has set, so no test depends on which one ran before it.
  beforeEach(() => {
    smCreationDate = '0000/00/00';
  });

  const seed = async (): Promise<void> => {
    for (const o of FIXTURE) expect(await InsuranceService.storeInsurance(policy(o))).toBeGreaterThan(0);
    // P5 keeps its active status and differs from P1 to P3 by this flag, which is what the "ended"
    // choice looks for and what the kind lists shut out.
    await file.peek((db) => db.run("UPDATE propertyInsurance SET statusArchive = '1' WHERE insuranceNumber = 'P5'"));
  };
  // A page without rows reads as an empty list here, so a test that must see the false itself
  // compares the whole page object.
  const numbers = (r: { bimes: readonly { insuranceNumber: string }[] | false }) =>
    r.bimes === false ? [] : r.bimes.map((b) => b.insuranceNumber);
  /** The counters a page came with; one it did not bring reads "0", as the list shows it. */
  const counters = ({ counters: c }: CountedPage) => [
    c?.numInsurancesFilter ?? '0',
    c?.numInsurancesList ?? '0',
    c?.numInsurancesTarget ?? '0',
    c?.numInsurancesFailed ?? '0',
  ];

  // Rows follow the expiry date, which puts P4 (1404/03/05) before P3 (1404/06/05). The property
  // list shows the inactive P4, yet its counter is 3 because only active, unarchived policies are
  // counted.
  it.each([
    { kind: 'property', rows: ['P1', 'P2', 'P4', 'P3'], list: '3' },
    { kind: 'target', rows: ['P6'], list: '1' },
    { kind: 'failed', rows: ['P7', 'P8'], list: '2' },
  ])('the "$kind" list and its counters', async ({ kind, rows, list }) => {
    await seed();
    const page = await InsuranceService.getBimes(1, kind, []);
    expect(numbers(page)).toEqual(rows);
    expect(page.bimes && page.bimes[0]).toMatchObject({ status: expect.any(String), vaz1: '', statusArchive: '0' });
    expect(counters(page)).toEqual(['0', list, '1', '2']);
    // Page 2 lies past the end for each kind; it answers false for its rows and brings no
    // counters.
    expect(await InsuranceService.getBimes(2, kind, [])).toEqual({ current_page: 2, bimes: false, status: 'false' });
  });

  it('pages the list 20 a page, ordered by expiry', async () => {
    // Stored from N25 down to N1, so insertion order is the reverse of expiry order and sorting by
    // id would fail. The day is padded because dates sort as text: "1404/01/5" would come after
    // "1404/01/10".
    for (let i = 25; i >= 1; i--)
      await InsuranceService.storeInsurance(
        policy({ insuranceNumber: `N${i}`, expirationDate: `1404/01/${String(i).padStart(2, '0')}` }),
      );
    expect(numbers(await InsuranceService.getBimes(1, 'property', []))).toEqual(
      Array.from({ length: 20 }, (_, i) => `N${i + 1}`),
    );
    expect(numbers(await InsuranceService.getBimes(2, 'property', []))).toEqual(['N21', 'N22', 'N23', 'N24', 'N25']);
  });

  // Search has no status or archive condition, which is why P5, P7 and P8 can be found. A percent
  // sign left unescaped in LIKE would match all eight policies.
  it.each([
    { name: 'typed with Persian yeh finds names stored with either yeh', text: 'رضای', rows: ['P1', 'P3'] },
    { name: 'typed with Arabic yeh finds names stored with either yeh', text: 'رضاي', rows: ['P1', 'P3'] },
    { name: 'finds prospects, incomplete and archived rows', text: 'ناقص', rows: ['P7', 'P8'] },
    { name: 'matches the policy number', text: 'P5', rows: ['P5'] },
    { name: 'a percent sign is a plain character', text: '%', rows: [] },
  ])('search $name', async ({ text, rows }) => {
    await seed();
    expect(numbers(await InsuranceService.searchBimes(text, 1))).toEqual(rows);
  });

  // Choosing active also means not archived: P5 has the active status but is missing from this
  // case's rows.
  const ACTIVE: PropertyFilterClause = [{ level: 'status', choice: 'فعال' }];
  // With no filter even the archived P5 is read, first by its 1403 expiry. The date range includes
  // its last day: P7 starts on 1403/05/05 and stays, P8 a day later drops out. For the ended
  // choice the counter gives up its "not archived" condition, as the two together could match
  // nothing.
  it.each([
    {
      name: 'no filter reads every row',
      clause: [],
      text: '',
      kind: 'property',
      rows: ['P5', 'P1', 'P2', 'P4', 'P6', 'P7', 'P8', 'P3'],
      count: ['0', '3', '1', '2'],
    },
    {
      name: 'active choice',
      clause: ACTIVE,
      text: '',
      kind: 'property',
      rows: ['P1', 'P2', 'P3'],
      count: ['3', '0', '1', '2'],
    },
    {
      name: 'inactive choice counts no active policy',
      clause: [{ level: 'status', choice: 'غیر فعال' }],
      text: '',
      kind: 'property',
      rows: ['P4'],
      count: ['0', '0', '1', '2'],
    },
    {
      name: 'ended choice counts the archived active ones',
      clause: [{ level: 'status', choice: 'خاتمه' }],
      text: '',
      kind: 'property',
      rows: ['P5'],
      count: ['1', '0', '1', '2'],
    },
    {
      name: 'prospects',
      clause: [{ level: 'status', choice: 'هدف' }],
      text: '',
      kind: 'target',
      rows: ['P6'],
      count: ['1', '0', '1', '2'],
    },
    {
      name: 'company and a search',
      clause: [{ level: 'company', value: 'ایران' }],
      text: 'کاظمی',
      kind: 'failed',
      rows: ['P2'],
      count: ['1', '0', '1', '2'],
    },
    {
      name: 'start dates',
      clause: [
        { level: 'startFrom', value: '1403/02/01' },
        { level: 'startTo', value: '1403/05/05' },
      ],
      text: '',
      kind: 'property',
      rows: ['P2', 'P4', 'P6', 'P7'],
      count: ['1', '0', '1', '2'],
    },
  ] satisfies {
    name: string;
    clause: PropertyFilterClause;
    text: string;
    /**
     * Does not narrow the rows: the case with kind 'failed' still returns the active P2. It does
     * steer the filter counter, which there counts P8, the failed policy of that company, and
     * ignores the search text.
     */
    kind: string;
    rows: string[];
    /**
     * In the order `counters` gives them: filter, list, target, failed. A page under a filter
     * brings the first and not the second, and an unfiltered one the reverse, so one of the two
     * reads "0".
     */
    count: string[];
  }[])('filtered list: $name', async ({ clause, text, kind, rows, count }) => {
    await seed();
    const page = await InsuranceService.filterBimes(text, kind, 1, clause);
    expect(numbers(page)).toEqual(rows);
    expect(counters(page)).toEqual(count);
  });

  // Each option goes out with ":null" after its value, as `getFilterInsurances` builds it.
  const opts = (...v: string[]) => v.map((x) => `${x}:null`);
  // The five lists are status, company, branch, series and marketer, each read under the part of
  // the clause before its own level. One company appears twice because P3 stores it with spaces
  // around it: grouping happens on the stored text and trimming comes after, so two groups end up
  // reading alike.
  it.each([
    {
      name: 'no filter',
      clause: [],
      want: [
        opts('فعال', 'غیر فعال', 'ناقص', 'هدف', 'خاتمه'),
        opts('بیمه ایران', 'بیمه البرز', 'بیمه ایران', 'بیمه دانا', 'بیمه ما'),
        opts('آتش سوزی', 'اتومبیل', 'درمان', 'مسئولیت'),
        opts('شخص ثالث'),
        opts('رضا', 'سارا', 'مریم'),
      ],
    },
    {
      name: 'dates and a company: statuses under both, companies under the dates only',
      clause: [
        { level: 'startFrom', value: '1403/02/01' },
        { level: 'company', value: 'البرز' },
      ],
      want: [
        opts('غیر فعال', 'ناقص'),
        opts('بیمه ایران', 'بیمه البرز', 'بیمه ایران', 'بیمه ما'),
        opts('اتومبیل', 'مسئولیت'),
        opts('شخص ثالث'),
        opts('سارا', 'مریم'),
      ],
    },
    {
      name: 'every level: the marketers under everything before the marketer',
      clause: [
        { level: 'startFrom', value: '1403/01/01' },
        { level: 'expiryTo', value: '1405/01/01' },
        { level: 'status', choice: 'فعال' },
        { level: 'company', value: 'ایران' },
        { level: 'branch', value: 'اتومبیل' },
        { level: 'series', value: 'ثالث' },
        { level: 'marketer', value: 'رضا' },
      ],
      want: [
        opts('فعال', 'غیر فعال', 'ناقص', 'هدف'),
        opts('بیمه ایران', 'بیمه البرز', 'بیمه ایران'),
        opts('آتش سوزی', 'اتومبیل'),
        opts('شخص ثالث'),
        opts('رضا'),
      ],
    },
    {
      name: 'a prospect choice reads the ended label under itself: no archived prospect, no label',
      clause: [{ level: 'status', choice: 'هدف' }],
      want: [opts('فعال', 'غیر فعال', 'ناقص', 'هدف'), opts('بیمه ما'), opts('درمان'), opts('شخص ثالث'), opts('سارا')],
    },
  ] satisfies { name: string; clause: PropertyFilterClause; want: string[][] }[])(
    'option lists: $name',
    async ({ clause, want }) => {
      await seed();
      // The ended label is no stored status. It is added when a count of archived rows is not
      // zero, and that count keeps the chosen status, so a prospect choice looks for archived
      // prospects and finds none.
      const got = await InsuranceService.getFilterInsurances(clause);
      expect(got.status).toBe('true');
      // the grouped query's order is the database's; compare as sets of entries
      expect(got.bimes.map((l) => [...l].sort())).toEqual(want.map((l) => [...l].sort()));
    },
  );

  it('option lists of an empty table are empty', async () => {
    // Five empty lists still come with status 'true', unlike a page of policies, where no rows
    // means 'false'.
    expect(await InsuranceService.getFilterInsurances([])).toEqual({ bimes: [[], [], [], [], []], status: 'true' });
  });

  it("a holder's policies and the holder test take Persian digits", async () => {
    await seed();
    await InsuranceService.storeInsurance(policy({ nationalCode: '0499370899', insuranceNumber: 'X' }));
    // The policy was stored with Latin digits and the query compares codes for equality, so the
    // digits must be converted before the query runs.
    const mine = await InsuranceService.getInsurancesInsurer('۰۴۹۹۳۷۰۸۹۹');
    expect(numbers(mine)).toEqual(['X']);
    // its cards tell a failed row by its status
    expect(mine.bimes && mine.bimes[0]!.status).toBe('true');
    // The fixture's policies fall under this one code, and all eight come back, archived, failed
    // and prospect rows included: a holder's list filters on nothing but the code.
    expect(numbers(await InsuranceService.getInsurancesInsurer('0012345679'))).toHaveLength(8);
    expect(await InsuranceService.getBimeInsurer('۰۴۹۹۳۷۰۸۹۹')).toBe(true);
    expect(await InsuranceService.getBimeInsurer('1111111111')).toBe(false);
  });

  describe('the policies behind one property message', () => {
    const recipient = '0499370899';
    const seedRecipient = async () => {
      // The row's own values are spread after the recipient's code, which lets R6 belong to
      // another holder.
      const add = (o: Parameters<typeof policy>[0]) =>
        InsuranceService.storeInsurance(policy({ nationalCode: recipient, ...o }));
      // The wanted day, 05/10, sits in the middle of three reminders, so a match on only the start
      // or end of the list would miss it.
      await add({
        insuranceNumber: 'R1',
        startDate: '1403/01/01',
        taReminder: '1403/02/10,1404/05/10,1405/06/10',
        dateOfBirth: '1360/05/10',
      });
      await add({
        insuranceNumber: 'R2',
        startDate: '1403/03/01',
        taReminder: '1403/07/10',
        dateOfBirth: '1360/07/10',
        insurer: 'رضا علي',
      });
      // R3, R4 and R6 all carry the reminder 1403/05/10 but must stay out: R3 is inactive, R4 is
      // archived below and R6 has another holder's code.
      await add({ insuranceNumber: 'R3', startDate: '1403/02/01', taReminder: '1403/05/10', status: 'false' });
      await add({ insuranceNumber: 'R4', startDate: '1403/02/01', taReminder: '1403/05/10' });
      // A prospect counts as a recipient's policy, and with the latest start date of the rows that
      // qualify it leads the results, which run from newest start to oldest.
      await add({ insuranceNumber: 'R5', startDate: '1403/04/01', status: 'target', dateOfBirth: '1370/05/03' });
      await add({ insuranceNumber: 'R6', nationalCode: '1', taReminder: '1403/05/10' });
      await file.peek((db) => db.run("UPDATE propertyInsurance SET statusArchive = '1' WHERE insuranceNumber = 'R4'"));
      // Characters 4 to 7 of this date give "/05/", the pattern for 'bimeMonth'. With a slash on
      // both sides it finds a month and not a day: 1360/05/10 matches, while a date ending in
      // "/05" would not.
      smCreationDate = '1403/05/20';
    };

    // Mode 'bimeOne' looks for `day`, 'bimeMonth' for the creation month, and 'bimeAll' sets no
    // date condition. The kind picks the column to look in; one missing from SMS_KIND_COLUMN has
    // no column, so the date condition falls away even in 'bimeOne'.
    it.each([
      {
        name: 'one day of an installment reminder, in any position of the list',
        kind: 'یادآوری قسط-اموال',
        mode: 'bimeOne',
        day: '/05/10',
        text: null,
        rows: ['R1'],
      },
      {
        name: 'the month of the creation date',
        kind: 'تولد بیمه گذار اموال',
        mode: 'bimeMonth',
        day: '',
        text: null,
        rows: ['R5', 'R1'],
      },
      {
        name: 'the birthday kind narrows a search too',
        kind: 'تولد بیمه گذار اموال',
        mode: 'bimeMonth',
        day: '',
        text: 'پژو',
        rows: ['R5', 'R1'],
      },
      {
        name: 'a search typed with Persian yeh finds the Arabic yeh',
        kind: 'تولد بیمه گذار اموال',
        mode: 'bimeAll',
        day: '',
        text: 'رضا علی',
        rows: ['R2'],
      },
      {
        name: 'every current policy of the holder',
        kind: 'تولد بیمه گذار اموال',
        mode: 'bimeAll',
        day: '',
        text: null,
        rows: ['R5', 'R2', 'R1'],
      },
      {
        name: 'a kind outside the list adds no date condition',
        kind: 'دیگر',
        mode: 'bimeOne',
        day: '/01/01',
        text: null,
        rows: ['R5', 'R2', 'R1'],
      },
    ])('$name', async ({ kind, mode, day, text, rows }) => {
      // Has to finish before the query arguments are read, since it also sets `smCreationDate`.
      await seedRecipient();
      // A null text picks the call without a search; the provider answers both through
      // `recipients`, so they share its status, date and order rules.
      const got =
        text === null
          ? await InsuranceService.getAllBimeGozar(smCreationDate, recipient, day, kind, mode, 1)
          : await InsuranceService.searchBimeGozar(smCreationDate, text, recipient, day, kind, mode, 1);
      expect(numbers(got)).toEqual(rows);
    });

    it('reads each installment list as its date in the SMS month, in a search too', async () => {
      // The list entries have no year. For month 05 of 1403, "/04/10,/05/10" must read as
      // 1403/05/10, while "/06/01" has no entry in that month and reads as empty, like the empty
      // list.
      await InsuranceService.storeInsurance(
        policy({
          nationalCode: recipient,
          insuranceNumber: 'M',
          taReminder: '/04/10,/05/10',
          taMatured: '/04/20,/05/20',
          taReminderOmr: '/06/01',
          taMaturedOmr: '',
        }),
      );
      // Only the year and month are taken from this date: the results keep their own days, 10 and
      // 20, not 31.
      smCreationDate = '1403/05/31';
      const month = (r: Awaited<ReturnType<typeof InsuranceService.getAllBimeGozar>>) =>
        r.bimes && r.bimes.map((b) => [b.taReminder, b.taMatured, b.taReminderOmr, b.taMaturedOmr]);
      const want = [['1403/05/10', '1403/05/20', '', '']];
      // The unknown kind with 'bimeAll' puts no date condition on the row, so what is tested is
      // how the lists are read and not whether the policy is found.
      expect(
        month(await InsuranceService.getAllBimeGozar(smCreationDate, recipient, '', 'دیگر', 'bimeAll', 1)),
      ).toEqual(want);
      expect(
        month(await InsuranceService.searchBimeGozar(smCreationDate, 'M', recipient, '', 'دیگر', 'bimeAll', 1)),
      ).toEqual(want);
    });
  });
});
