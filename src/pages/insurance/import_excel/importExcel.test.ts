/*
 * Checks the Excel import from the converter's answer down to the stored rows. The first groups
 * need no database: they cover reading the answer, taking further pages one ahead, and mapping a
 * row's columns to policy fields. The last group runs once for each SQL driver against an
 * in-memory file, storing rows and then reading the tables back. Its rows come from rowsOf, which
 * sends made-up register and contact lines through the real convertRegister, so converter and
 * import are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../../app/AppData.ts';
import { CONVERTER_MESSAGES, CONVERTER_PAGE_ROWS, convertRegister } from '../../../core/excelRegister.ts';
import { sharedDatabase } from '../../../db/connection.ts';
import { resetProviderStateForTests } from '../../../db/Provider.ts';
import { SmsService } from '../../../db/SmsService.ts';
import { MemoryFile } from '../../../db/testing/memoryFile.ts';
import { createMemoryPlatform } from '../../../platform/memory.ts';
import type { SqlRow } from '../../../platform/sqlite/index.ts';
import { sqlDrivers } from '../../../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../../../records/SmsModel.ts';
import { CONTACT_HEADER, REGISTER_HEADER, contactLine, registerLine } from '../../../webExcel/testing/workbooks.ts';
import { converterPages, PartialReadError, storeBimePages, storeBimesData } from './importExcelWork.ts';
import { readConverterResult } from '../../../core/converterAnswer.ts';
import { registerRowMap, type ExcelAccount } from './registerRows.ts';

/**
 * The spaces around the code are there to show that it is trimmed, and upUser '0' leaves each
 * policy under the code in its own row.
 */
const ACCOUNT: ExcelAccount = { noe: 'نماینده اصلی', nationalCode: ' 111 ', upUser: '0' };

/** Converter rows as the page would give them for these register and contact lines. */
/** The converter's rows of a register and its contact file (null: none chosen). */
function rowsOf(
  lines: Parameters<typeof registerLine>[0][],
  contacts: Array<[string, string]> | null = [],
): Array<Record<string, string>> {
  // Each sheet starts with its header line; null in place of the contact sheet stands for no
  // contact file, while an empty list is a contact file with a header only.
  const r = convertRegister(
    [REGISTER_HEADER, ...lines.map(registerLine)],
    contacts && [CONTACT_HEADER, ...contacts.map(([p, m]) => contactLine(p, m))],
  );
  // A fixture the converter refuses fails the test at once with the converter's own message.
  if (r.status !== 'success') throw new Error(r.data);
  return r.data.bime;
}

describe('the converter result as the import reads it', () => {
  const rows = [{ c1: '1', c2: 'x' }];
  // Cells end up as text: the number 5 becomes '5' and null becomes ''. The last case is refused
  // because it announces three pages while its first holds a single row.
  it.each([
    ['', { kind: 'none' }],
    ['null', { kind: 'none' }],
    [
      JSON.stringify({ status: 'success', data: { bime: rows }, bimeNum: 1 }),
      { kind: 'rows', rows, bimeNum: '1', pages: 1 },
    ],
    [
      JSON.stringify({ status: 'success', data: { bime: [{ c1: 5, c2: null }] } }),
      { kind: 'rows', rows: [{ c1: '5', c2: '' }], bimeNum: '1', pages: 1 },
    ],
    [JSON.stringify({ status: 'error', data: 'فایل خراب است' }), { kind: 'failure', message: 'فایل خراب است' }],
    // a success that holds no rows, a row that is no object, or no JSON at all, is a failure, never a crash
    [JSON.stringify({ status: 'success', data: 'x' }), { kind: 'failure', message: CONVERTER_MESSAGES.unreadable }],
    [
      JSON.stringify({ status: 'success', data: { bime: [1] } }),
      { kind: 'failure', message: CONVERTER_MESSAGES.unreadable },
    ],
    // a row of texts in a list, not keyed by column, or a cell that holds more than a value
    [
      JSON.stringify({ status: 'success', data: { bime: [['1', 'x']] } }),
      { kind: 'failure', message: CONVERTER_MESSAGES.unreadable },
    ],
    [
      JSON.stringify({ status: 'success', data: { bime: [{ c1: '1', c2: ['x'] }] } }),
      { kind: 'failure', message: CONVERTER_MESSAGES.unreadable },
    ],
    ['{"status":', { kind: 'failure', message: CONVERTER_MESSAGES.unreadable }],
    [JSON.stringify({ status: 'error', data: { a: 1 } }), { kind: 'failure', message: CONVERTER_MESSAGES.unreadable }],
    // a paged result's first page is a whole page
    [
      JSON.stringify({ status: 'success', data: { bime: rows }, bimeNum: 2500, pages: 3 }),
      { kind: 'failure', message: CONVERTER_MESSAGES.unreadable },
    ],
  ])('%s', (text, expected) => expect(readConverterResult(text)).toEqual(expected));
});

describe('the converter pages as the import takes them', () => {
  // Rows numbered on from `from`, so pages of one register can carry running numbers.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ c1: String(from + i) }));
  const taken = async (pages: number, take: (i: number) => unknown) => {
    const out: number[] = [];
    // Runs the generator to its end and keeps only the page lengths; an error thrown by a page
    // comes out of this loop.
    for await (const rows of converterPages(page(CONVERTER_PAGE_ROWS), pages, take)) out.push(rows.length);
    return out;
  };
  it('asks for each further page one ahead, in order and never past the last, the last one short', async () => {
    const asked: number[] = [];
    // The index is noted before the page is returned. Page 2, the last of three, gets 7 rows and
    // the others a full page.
    const take = async (i: number) => (
      asked.push(i),
      JSON.stringify({ index: i, bime: page(i === 2 ? 7 : CONVERTER_PAGE_ROWS, i * CONVERTER_PAGE_ROWS) })
    );
    const pages = converterPages(page(CONVERTER_PAGE_ROWS), 3, take);
    // page 1 is on its way while the first is stored, page 2 while page 1 is
    await pages.next();
    // The generator's body starts with the first next(), so page 1 is requested only now, along
    // with the handing out of page 0.
    expect(asked).toEqual([1]);
    await pages.next();
    expect(asked).toEqual([1, 2]);
    await pages.next();
    // The third call gave page 2, and since index 3 is not below the page count nothing more was
    // requested; the fourth call just ends the generator.
    expect((await pages.next()).done).toBe(true);
    expect(asked).toEqual([1, 2]);
    expect(await taken(3, take)).toEqual([CONVERTER_PAGE_ROWS, CONVERTER_PAGE_ROWS, 7]);
  });
  // Each case spoils one thing the page check relies on: presence, index, a full length before the
  // last page, at least one row in the last, and readable JSON.
  it.each([
    ['a page that never came', () => undefined],
    ['another page than asked', (i: number) => JSON.stringify({ index: i + 1, bime: page(CONVERTER_PAGE_ROWS) })],
    ['a short page before the last', (i: number) => JSON.stringify({ index: i, bime: page(i === 1 ? 10 : 5) })],
    ['an empty last page', (i: number) => JSON.stringify({ index: i, bime: i === 2 ? [] : page(CONVERTER_PAGE_ROWS) })],
    ['no JSON', () => '{"index":'],
  ])('stops the import on %s: a register read in part is no register', async (_name, take) => {
    // The class matters and not just the failure, because the import screen chooses its message by
    // it.
    await expect(taken(3, take)).rejects.toBeInstanceOf(PartialReadError);
  });
});

describe('a converter row as a policy map', () => {
  // Column c1 holds 'v1' and so on up to c27, so an expected value names the column it came from.
  const row = Object.fromEntries(Array.from({ length: 27 }, (_, i) => [`c${i + 1}`, `v${i + 1}`]));
  it('takes each column to its field, the agent-type word after the base code', () => {
    const m = registerRowMap({ ...row, c15: ' 22\t2  3' }, ACCOUNT);
    // Column 27 fills both vaz and vaz_b, and ta_g_pzish is empty since no column feeds it.
    // toMatchObject leaves the fields not listed here unchecked.
    expect(m).toMatchObject({
      sh_bime: 'v1',
      ta_g_pzish: '',
      ta_s: 'v2',
      ta_sh: 'v5',
      ravesh: 'v10',
      kod_pai_n: 'v14:نماینده اصلی',
      tell: 'v20',
      mob: 'v21',
      ta_tvalod: 'v25',
      vaz_k: 'v26',
      vaz: 'v27',
      vaz_b: 'v27',
    });
    // The tab is dropped and the two spaces become one, but the leading space stays: cleaning a
    // code from the file is not the same as trimming it.
    expect(m.kod_mali_n).toBe(' 222 3');
  });
  it("records every policy under the account's own code when asked, whatever the file says", () => {
    // The row's 999 is ignored and ' 111 ' from the account comes out trimmed.
    expect(registerRowMap({ ...row, c15: '999' }, { ...ACCOUNT, upUser: '1' }).kod_mali_n).toBe('111');
  });
});

describe.each(sqlDrivers)('storing an Excel import on $name', ({ open }) => {
  let file: MemoryFile;
  // Sorted by policy number so that whole lists can be compared, whatever order the rows were
  // written in.
  const policies = () =>
    file.peek((db) =>
      db.all<SqlRow>('SELECT sh_bime, kod_mali_n, kod_pai_n, name_namaynde, mob, adders FROM bimes ORDER BY sh_bime'),
    );
  const smsKinds = () =>
    file.peek(async (db) => (await db.all<SqlRow>('SELECT noe FROM sms ORDER BY noe')).map((r) => r.noe));

  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    // Set after loadAppData, so loading cannot replace it. This is the value storeBimePages hands
    // to the store as the user's codes, which is why rows under 999 are turned away below.
    AppData.userList = '111';
    file = await new MemoryFile(open).install();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  it('stores own policies, counts others and unreadable rows as not accepted, then updates on a second import', async () => {
    const rows = rowsOf(
      [
        { policy: '100/1', agentCode: '111', agentName: 'فروشنده  یک' },
        { policy: '200', agentCode: '111' },
        { policy: '300', agentCode: '999' },
        { policy: 'بدون شماره', agentCode: '111' },
        { policy: '400', agentCode: '111', start: '1402-03-10' },
      ],
      [['200', '09120000002']],
    );
    // 100/1 and 200 are stored. The three not accepted are 300, which belongs to agent 999, the
    // one whose policy number is words, and 400 with its dashed start date.
    expect(await storeBimesData(rows, ACCOUNT, createMemoryPlatform().clock)).toEqual({
      numInsert: 2,
      numUpdate: 0,
      numReject: 3,
    });
    // The double space in the agent's name is reduced to one, and only 200 has a mobile and an
    // address because the contact sheet lists no other policy.
    expect(await policies()).toEqual([
      {
        sh_bime: '100/1',
        kod_mali_n: '111',
        kod_pai_n: '7:نماینده اصلی',
        name_namaynde: 'فروشنده یک',
        mob: '',
        adders: '',
      },
      {
        sh_bime: '200',
        kod_mali_n: '111',
        kod_pai_n: '7:نماینده اصلی',
        name_namaynde: 'فروشنده یک',
        mob: '09120000002',
        adders: 'خیابان آزادی',
      },
    ]);
    // The same two accepted rows again: both are found by now, so they count as updates and
    // nothing is inserted.
    expect(await storeBimesData(rows.slice(0, 2), ACCOUNT, createMemoryPlatform().clock)).toEqual({
      numInsert: 0,
      numUpdate: 2,
      numReject: 0,
    });
    // The shared counters hold this import alone; the first one's 2 and 3 are not added on.
    expect([AppData.numInsert, AppData.numUpdate, AppData.numReject]).toEqual([0, 2, 0]);
  });

  it('an update without the contact file keeps the stored contacts; one with it takes the new ones', async () => {
    const lines = [
      { policy: '200', agentCode: '111' },
      { policy: '300', agentCode: '111' },
    ];
    await storeBimesData(
      rowsOf(lines, [
        ['200', '09120000002'],
        ['300', '09120000003'],
      ]),
      ACCOUNT,
      createMemoryPlatform().clock,
    );
    const contacts = async () => (await policies()).map((p) => [p.sh_bime, p.mob, p.adders]);
    const stored = [
      ['200', '09120000002', 'خیابان آزادی'],
      ['300', '09120000003', 'خیابان آزادی'],
    ];
    expect(await contacts()).toEqual(stored);
    // a register alone, and one whose contact file lists one policy only
    expect(await storeBimesData(rowsOf(lines, null), ACCOUNT, createMemoryPlatform().clock)).toEqual({
      numInsert: 0,
      numUpdate: 2,
      numReject: 0,
    });
    expect(await contacts()).toEqual(stored);
    // The rows now split into two groups: 300 brings contacts and overwrites, 200 brings none and
    // keeps what it had.
    expect(
      await storeBimesData(rowsOf(lines, [['300', '09350000003']]), ACCOUNT, createMemoryPlatform().clock),
    ).toEqual({ numInsert: 0, numUpdate: 2, numReject: 0 });
    expect(await contacts()).toEqual([stored[0], ['300', '09350000003', 'خیابان آزادی']]);
  });

  it('stores a register handed over in pages as one import: counts summed, a policy of a later page updating an earlier one', async () => {
    const lines = rowsOf([
      { policy: '100', agentCode: '111' },
      { policy: '200', agentCode: '999' },
      { policy: '300', agentCode: '111' },
    ]);
    // Pages this short would be refused by converterPages; storeBimePages itself sets no rule on
    // their length.
    async function* pages() {
      yield lines.slice(0, 2);
      yield [lines[2]!, lines[0]!];
    }
    // Page one inserts 100 and rejects 200; page two inserts 300 and meets 100 again, which counts
    // as the one update.
    expect(await storeBimePages(pages(), ACCOUNT, createMemoryPlatform().clock)).toEqual({
      numInsert: 2,
      numUpdate: 1,
      numReject: 1,
    });
    expect((await policies()).map((p) => p.sh_bime)).toEqual(['100', '300']);
  });

  it('stores every page in one transaction: a read asked between pages sees the whole import, and a page that fails keeps none of the earlier ones', async () => {
    const lines = rowsOf([
      { policy: '100', agentCode: '111' },
      { policy: '300', agentCode: '111' },
    ]);
    const clock = createMemoryPlatform().clock;
    let counted: Promise<SqlRow[]> = Promise.resolve([]);
    // as the agent's screen would read while the import waits for the converter's next page
    const countMeanwhile = () =>
      void (counted = sharedDatabase().then((db) => db.all<SqlRow>('SELECT count(*) AS n FROM bimes')));
    async function* whole() {
      yield lines.slice(0, 1);
      countMeanwhile();
      yield lines.slice(1);
    }
    expect(await storeBimePages(whole(), ACCOUNT, clock)).toEqual({ numInsert: 2, numUpdate: 0, numReject: 0 });
    // A count of 1 would mean that the first page had become visible on its own.
    expect(await counted).toEqual([{ n: 2 }]);

    // Emptied so that the zero counts below can only come from the import that was cut short.
    await file.peek((db) => db.run('DELETE FROM bimes'));
    async function* cut() {
      yield lines.slice(0, 1);
      countMeanwhile();
      // Thrown where the second page is due, after the first has already been handed to the store.
      throw new PartialReadError('page 1 of 2 did not come whole');
    }
    await expect(storeBimePages(cut(), ACCOUNT, clock)).rejects.toBeInstanceOf(PartialReadError);
    expect(await counted).toEqual([{ n: 0 }]);
    expect(await policies()).toEqual([]);
  });

  it('clears the queued reminders but not manual ones, and lowers every SMS flag, even for an empty import', async () => {
    // One manual message and one reminder, so the check below can tell a selective delete from a
    // full one.
    await SmsService.saveAllSmsIntoSqlite(
      ['دستی', 'یادآوری'].map((noe) =>
        SmsModel.fromJson({ id: 0n, ta: '1403/05/05', noe, sms: 'سلام', bime_sh: 'ب', mob: '09120000000' }),
      ),
    );
    Object.assign(AppData, {
      createdSmsLife: true,
      smsInsuranceCreated: true,
      createdSmsReminder: true,
      createdSmsMatured: true,
      createdSmsMaturedVam: true,
      createdSmsTvalod: true,
      createdSmsGpzish: true,
      createdSmsEngheza: true,
    });
    // An empty list still goes through as one page without rows: no group is built and nothing is
    // written, yet the clean-up after the transaction runs.
    expect(await storeBimesData([], ACCOUNT, createMemoryPlatform().clock)).toEqual({
      numInsert: 0,
      numUpdate: 0,
      numReject: 0,
    });
    expect(await smsKinds()).toEqual(['دستی']);
    const flags = [
      'createdSmsLife',
      'smsInsuranceCreated',
      'createdSmsReminder',
      'createdSmsMatured',
      'createdSmsMaturedVam',
      'createdSmsTvalod',
      'createdSmsGpzish',
      'createdSmsEngheza',
    ] as const;
    expect(flags.filter((f) => AppData[f])).toEqual([]);
  });
});
