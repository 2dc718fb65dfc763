/*
 * Runs the receipt store's behaviour through ReceiptService against a fresh database for each
 * test, repeating the whole suite for every listed SQLite driver. Rows are seeded straight through
 * the provider, then read back through the service, so SQL ordering, paging, text search and the
 * shaping of results are checked together. Many expectations rest on the factory's defaults, which
 * derive several columns from the id. The connection is shared state, so each test installs its
 * own file and the state is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { ResidPayModel } from '../records/ResidPay.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { ReceiptProvider } from './ReceiptProvider.ts';
import { ReceiptService } from './ReceiptService.ts';
import { setDatabaseFactory } from './connection.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * The id shows up in several columns so that a row can be recognised by its values: id 1 gives
 * shghaz "51", sh_pag "771" and ta_v "1403/05/11 10:30". The day is 10 + id % 19, which stays
 * within 10 to 28. Overrides are spread last and therefore win.
 */
const receipt = (id: number, o: Record<string, string> = {}) =>
  ResidPayModel.fromJson({
    id,
    shom_bime: '1001',
    name_b_g: 'رضا کریمی',
    name_b_sh: 'علی کریمی',
    ravsh: 'ماهانه',
    mob_bgoz: '09121234567',
    shghaz: `5${id}`,
    shp: `6${id}`,
    mb: '1,250,000',
    ta: '1403/05/10',
    sh_pag: `77${id}`,
    sh_arja: '88',
    kart: '6037-****-1234',
    bank: 'ملت',
    ta_v: `1403/05/${String(10 + (id % 19)).padStart(2, '0')} 10:30`,
    vaz_p: 'موفق',
    ...o,
  });

async function store(receipts: ResidPayModel[]): Promise<void> {
  // Each receipt gets its own insert on one provider, and a rejected insert fails the test here;
  // storeReceipts would turn the same failure into false.
  await withProvider(new ReceiptProvider(), (p) => Promise.all(receipts.map((r) => p.insert(r))));
}

/** The agent's name, which signs every thank-you message. */
const AGENT = 'مریم نماینده';

/**
 * Row ids are bigints, which toEqual does not match with plain numbers, hence the conversion. A
 * false result passes through, so a test can still tell it from a list.
 */
const ids = (rows: { id: bigint }[] | false) => (rows === false ? false : rows.map((r) => Number(r.id)));

describe.each(sqlDrivers)('receipt store on $name', ({ open }) => {
  beforeEach(async () => {
    await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  it('stores many receipts in one go, each replacing its id; one the table refuses is left out and the store says so', async () => {
    await store([receipt(1, { sh_pag: 'old' })]);
    expect(await ReceiptService.storeReceipts([receipt(1), receipt(2), receipt(3)])).toBe(true);
    const missingRequired = ResidPayModel.fromJson({ id: 4, ta_v: '1403/05/10 10:30' });
    // False here does not mean that nothing was written: receipt 5 is kept although its companion
    // is refused, as the list below shows.
    expect(await ReceiptService.storeReceipts([receipt(5), missingRequired])).toBe(false);
    const stored = await ReceiptService.getReceipts(1);
    // Sorting removes the payment-date order. The default sort compares as text, which suits these
    // one-digit ids but would put 10 before 2.
    expect((ids(stored.receipts) || []).sort()).toEqual([1, 2, 3, 5]);
    const one = await ReceiptService.getReceipt(1);
    expect(one && one[0]!.sh_pag).toBe('771');
  });

  it('pages 25 receipts as 12, 12 and 1, newest payment first, ties by id', async () => {
    // five payments share each date, so only the id keeps the pages apart
    await store(
      Array.from({ length: 25 }, (_, i) => receipt(i + 1, { ta_v: `1403/06/${String(10 + Math.floor(i / 5))} 09:00` })),
    );
    const pages = await Promise.all([1, 2, 3, 4].map((p) => ReceiptService.getReceipts(p)));
    expect(pages.map((p) => (p.receipts ? p.receipts.length : 0))).toEqual([12, 12, 1, 0]);
    const seen = pages.flatMap((p) => ids(p.receipts) || []);
    expect(seen).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Page two starts at id 13, whose index 12 gives day 10 + floor(12 / 5) = 12. The date was
    // stored with Latin digits and is read back with Persian ones.
    expect(pages[1]!.receipts && pages[1]!.receipts[0]!.ta_v).toBe('۱۴۰۳/۰۶/۱۲ ۰۹:۰۰');
    expect(pages.map((p) => [p.current_page, p.status])).toEqual([
      [1, 'true'],
      [2, 'true'],
      [3, 'true'],
      [4, 'false'],
    ]);
    // A page past the end holds false rather than an empty list, while current_page still echoes
    // the page asked for.
    expect(pages[3]!.receipts).toBe(false);
  });

  it.each([
    ['a name typed with the Persian yeh finds one stored with the Arabic yeh', 'علی', [2]],
    ['a bank typed with the Persian yeh', 'ملی', [3]],
    ['the tracking number', '771', [1]],
    ['a payment date in Persian digits', '۱۴۰۳/۰۵/۱۱', [1]],
    ['a percent sign is no wildcard', '%', []],
  ])('searches receipts: %s', async (_, text, want) => {
    // All three insured names are overridden because the default name would itself match the first
    // search and add rows to its result.
    await store([
      receipt(1, { name_b_sh: 'حسن', mob_bgoz: '0935' }),
      receipt(2, { name_b_sh: 'علي رضايي' }),
      receipt(3, { name_b_sh: 'حسین', bank: 'ملي' }),
    ]);
    const found = await ReceiptService.searchReceipts(1, text);
    expect(ids(found.receipts) || []).toEqual(want);
    expect(found.status).toBe(want.length ? 'true' : 'false');
  });

  it('replaces a receipt stored under the same id and reads one receipt back', async () => {
    await store([receipt(4)]);
    await store([receipt(4, { mb: '2,000', vaz_p: 'ناموفق' })]);
    const one = await ReceiptService.getReceipt(4n);
    expect(one && one.map((r) => [r.id, r.mb, r.vaz_p, r.isCheck])).toEqual([[4n, '2,000', 'ناموفق', 'false']]);
    expect(await ReceiptService.getReceipt(5)).toBe(false);
    expect(await ReceiptService.getReceipt('not an id')).toBe(false);
  });

  it('groups ticked receipts by insured person for the paid-receipts sheet', async () => {
    await store([
      receipt(1, { name_b_sh: 'الف', mb: '1,000,000', ta_v: '1403/05/02 10:00' }),
      receipt(2, { name_b_sh: 'ب', mb: '500,000' }),
      receipt(3, { name_b_sh: 'الف', mb: '1,500,000', ta_v: '1403/05/01 10:00' }),
      receipt(9, { name_b_sh: 'ج' }),
    ]);
    // An id counts only when a star follows it, so receipt 9 is stored yet missing from the lines
    // below.
    const sheet = await ReceiptService.getSelectReceipts('1*2*3*9');
    expect(sheet.status).toBe('true');
    const lines = sheet.pdfResids || [];
    // Receipt 3 precedes receipt 1 because it was paid a day earlier. Numbering restarts for each
    // person, an "end" row carries that person's count and total, and the "sum" row adds the
    // groups: 2,500,000 + 500,000 = 3,000,000 over 3 receipts.
    expect(lines.map((l) => [l.typeRow, l.rd, l.nameBsh, l.shGhaz, l.mb])).toEqual([
      ['start', '1', 'الف', '', ''],
      ['row', '1', 'الف', '53', '1,500,000'],
      ['row', '2', 'الف', '51', '1,000,000'],
      ['end', '2', 'الف', '', '2500000.0'],
      ['start', '1', 'ب', '', ''],
      ['row', '1', 'ب', '52', '500,000'],
      ['end', '1', 'ب', '', '500000.0'],
      ['sum', '3', 'ب', '', '3000000.0'],
    ]);
    expect(lines[1]!.taV).toBe('۱۴۰۳/۰۵/۰۱ ۱۰:۰۰');
    expect(await ReceiptService.getSelectReceipts('')).toEqual({ pdfResids: false, status: 'false' });
    expect(await ReceiptService.getSelectReceipts('40*')).toEqual({ pdfResids: false, status: 'false' });
    await store([receipt(10, { mb: 'یک میلیون' })]);
    // An amount that cannot be read rejects the whole sheet, since this read does not turn errors
    // into false.
    await expect(ReceiptService.getSelectReceipts('10*')).rejects.toThrow(/not a number/);
  });

  it('reads the ticked receipts for the first-installment sheet by insured name, then id', async () => {
    await store([receipt(5, { name_b_sh: 'ب' }), receipt(3, { name_b_sh: 'ب' }), receipt(8, { name_b_sh: 'الف' })]);
    const got = await ReceiptService.getReceiptSelects('5*3*8*');
    // Neither the ticking order nor the storing order survives: the name puts 8 first, then the id
    // puts 3 before 5.
    expect([ids(got.pdfFirstInstallments), got.status]).toEqual([[8, 3, 5], 'true']);
    expect(await ReceiptService.getReceiptSelects('')).toEqual({ pdfFirstInstallments: false, status: 'false' });
  });

  it.each([
    {
      name: 'one receipt',
      receipts: [receipt(1, { mb: '1250000', ta: '1403/05/10', sh_pag: '4455', ta_v: '1403/05/12 10:30' })],
      selection: '1*',
      mob: '09121234567',
      text: 'بیمه گذارمحترم\nرضا کریمی\nقسط زیر باموفقیت پرداخت گردید:\n1)شماره پیگیری مرداد ماه 4455\n1,250,000-1403/05/12 ریال\nباتشکر\nمریم نماینده',
    },
    {
      name: 'several receipts of two insured persons and two holders',
      receipts: [
        receipt(1, { name_b_sh: 'ب', mb: '1,000,000', ta: '1403/06/10', sh_pag: '11', ta_v: '1403/06/11 08:00' }),
        receipt(2, { name_b_sh: 'الف', mb: '250,000', ta: '1403/05/10', sh_pag: '22', ta_v: '1403/05/11 09:00' }),
        receipt(3, { name_b_sh: 'ب', mb: '2,500', ta: '1403/07/10', sh_pag: '33', ta_v: '1403/07/11 09:00' }),
        receipt(4, {
          name_b_g: 'زهرا',
          mob_bgoz: '09350000000',
          name_b_sh: 'د',
          mb: '1',
          ta: '1403/12/01',
          sh_pag: '44',
          ta_v: '1403/12/02 09:00',
        }),
      ],
      selection: '1*2*3*4*',
      mob: '09121234567',
      text:
        'بیمه گذارمحترم\nرضا کریمی\nاقساط زیر جمعا 1,252,501 ریال باموفقیت پرداخت گردید:\nبیمه شده : الف\n' +
        '1)شماره پیگیری مرداد ماه 22\n250,000-1403/05/11 ریال\nبیمه شده : ب\n' +
        '2)شماره پیگیری شهریور ماه 11\n1,000,000-1403/06/11 ریال\n3)شماره پیگیری مهر ماه 33\n2,500-1403/07/11 ریال\n' +
        'بیمه شده : د\n4)شماره پیگیری اسفند ماه 44\n1-1403/12/02 ریال\nباتشکر\nمریم نماینده',
    },
  ])("gives the policyholder's message for $name", async ({ receipts, selection, mob, text }) => {
    await store(receipts);
    // Rows come ordered by holder, insured name and payment date, and the first one supplies the
    // greeting and mobile. The total spans every ticked receipt, the second holder's included:
    // 250,000 + 1,000,000 + 2,500 + 1 = 1,252,501. The month name follows ta, while the printed
    // date is ta_v without its time.
    expect(await ReceiptService.getReceiptsShare(selection, AGENT)).toEqual({
      mob,
      receiptsShare: text,
      status: 'true',
    });
  });

  it('gives no message for a selection without receipts', async () => {
    expect(await ReceiptService.getReceiptsShare('3*', AGENT)).toEqual({ mob: '', receiptsShare: '', status: 'false' });
  });

  it("passes a list read's database failure to the page", async () => {
    await resetProviderStateForTests();
    setDatabaseFactory(() => Promise.reject(new Error('no file')));
    await expect(ReceiptService.getReceipts(1)).rejects.toThrow('no file');
    // The single read catches the same failure, so its caller cannot tell a broken database from
    // an absent receipt.
    expect(await ReceiptService.getReceipt(1)).toBe(false);
  });
});
